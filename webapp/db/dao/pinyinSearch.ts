// The search text of a name: its forms, each preceded by a comma, in the order full pinyin,
// each syllable, the initials and the name itself (",zhangsan,zhang,san,zs,张三"). Keyword
// searches find a name when the text contains the keyword and one of its forms begins with
// the keyword's first character, which is why every form is comma-led.
import { pinyin } from 'pinyin-pro';

/** The syllables of a name: pinyin of each Chinese character, other runs split into words; lower case. */
export function nameSyllables(name: string): string[] {
  if (!name) return [];
  const parts = pinyin(name, { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true }) as string[];
  return parts
    .flatMap((p) => p.split(/[\s,]+/))
    .map((p) => p.trim().toLowerCase())
    .filter(Boolean);
}

/** The whole pinyin of a name (its syllables run together), as the _pinyin columns hold it. */
export function fullPinyin(name: string): string {
  return nameSyllables(name).join('');
}

/** The search text of a name; the empty text for an empty name. */
export function pinyinSearchText(name: string): string {
  if (!name) return '';
  const syllables = nameSyllables(name);
  // A comma inside the name would start a form of its own.
  const shown = name.replace(/,/g, ' ');
  if (!syllables.length) return `,${shown}`;
  const initials = syllables.map((s) => Array.from(s)[0]).join('');
  return [syllables.join(''), ...syllables, initials, shown].map((f) => `,${f}`).join('');
}
