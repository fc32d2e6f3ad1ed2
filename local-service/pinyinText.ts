// The pinyin forms the service gives every name it answers: the full pinyin, and the search text
// the client matches keywords against.
import { pinyin } from 'pinyin-pro';

export interface PinyinForms {
  full: string;
  search: string;
}

const cache = new Map<string, PinyinForms>();

export function pinyinOf(name: string): PinyinForms {
  const held = cache.get(name);
  if (held) return held;
  const syllables = pinyin(name, { toneType: 'none', type: 'array' }) as string[];
  const initials = pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }) as string[];
  const full = syllables.join('');
  // Comma-led forms: full pinyin, each syllable, the initials and the name itself.
  const forms = [full, ...syllables, initials.join(''), name];
  const made = { full, search: forms.map((f) => `,${f}`).join('') };
  cache.set(name, made);
  return made;
}
