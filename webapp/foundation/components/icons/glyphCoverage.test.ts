// Every icon name the client's screens draw has a glyph: a name without one draws nothing. The
// names are read from the code as a user's screen gets them: an icon's own value (a literal, or
// each literal of a choice), the tables and attributes that hand a name to an icon drawn from a
// variable, the `data-icon` marks of tool buttons, and the file kinds of the file icons.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FILE_KIND_WORDS } from '../../../files/services/fileKinds';
import { glyphOf } from './tlGlyphs';

const webapp = path.resolve(__dirname, '../../..');

function walk(dir: string, out: string[] = []): string[] {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'testing' && e.name !== 'node_modules') walk(p, out);
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** The text of each `<TlIcon …>` element's `value`: a quoted name, or the expression in braces. */
function iconValues(source: string): Array<{ literal?: string; expression?: string }> {
  const out: Array<{ literal?: string; expression?: string }> = [];
  for (let at = source.indexOf('<TlIcon'); at !== -1; at = source.indexOf('<TlIcon', at + 1)) {
    // The element ends at the first ">" outside braces and quotes that is not an arrow's.
    let end = at + 7;
    let depth = 0;
    let quote: string | null = null;
    for (; end < source.length; end++) {
      const c = source[end]!;
      if (quote) {
        if (c === quote && source[end - 1] !== '\\') quote = null;
      } else if (c === '"' || c === "'" || c === '`') quote = c;
      else if (c === '{') depth++;
      else if (c === '}') depth--;
      else if (c === '>' && depth === 0 && source[end - 1] !== '=') break;
    }
    const tag = source.slice(at, end);
    const m = /\bvalue=(?:"([^"]*)"|\{)/.exec(tag);
    if (!m) continue;
    if (m[1] !== undefined) {
      out.push({ literal: m[1] });
      continue;
    }
    let close = m.index + m[0].length;
    for (let d = 1; close < tag.length && d > 0; close++) d += tag[close] === '{' ? 1 : tag[close] === '}' ? -1 : 0;
    out.push({ expression: tag.slice(m.index + m[0].length, close - 1) });
  }
  return out;
}

/** Where `token` first stands outside brackets and quotes in `text`, or -1. */
function topLevel(text: string, token: string, from = 0): number {
  let depth = 0;
  let quote: string | null = null;
  for (let i = from; i < text.length; i++) {
    const c = text[i]!;
    if (quote) {
      if (c === quote && text[i - 1] !== '\\') quote = null;
      continue;
    }
    if (c === '"' || c === "'" || c === '`') quote = c;
    else if ('([{'.includes(c)) depth++;
    else if (')]}'.includes(c)) depth--;
    else if (depth === 0 && text.startsWith(token, i)) {
      // a choice's "?" is neither "??" nor "?."
      if (token === '?' && (text[i + 1] === '?' || text[i + 1] === '.' || text[i - 1] === '?')) continue;
      return i;
    }
  }
  return -1;
}

/** The values an expression can give: both sides of a choice, of "??" and of "||". */
function branches(expression: string): string[] {
  const e = expression.trim();
  const q = topLevel(e, '?');
  if (q >= 0) {
    const colon = topLevel(e, ':', q + 1);
    if (colon > q) return [...branches(e.slice(q + 1, colon)), ...branches(e.slice(colon + 1))];
  }
  for (const op of ['??', '||']) {
    const at = topLevel(e, op);
    if (at >= 0) return [...branches(e.slice(0, at)), ...branches(e.slice(at + op.length))];
  }
  return [e];
}

const LITERAL = /^(['"])([\w-]*)\1$/;
/** Fields and attributes that hand an icon its name when it is drawn from a variable. */
const NAME_FIELDS = /\b(?:icon|onIcon|offIcon|iconValue|glyph|on|off)\s*[:=]\s*\{?\s*(['"])([\w-]+)\1/g;
/** Attributes that hand a name to a component that draws it, wherever they are written. */
const NAME_ATTRIBUTES = /\s(?:icon|iconValue|onIcon|offIcon|data-icon)="([\w-]+)"/g;

/** The icon names a source draws; a name made from a template is "prefix*". */
export function iconNames(source: string): string[] {
  const names: string[] = [];
  let dynamic = /\btlIconClass\((?!\s*['"])/.test(source);
  for (const v of iconValues(source)) {
    if (v.literal !== undefined) {
      names.push(v.literal);
      continue;
    }
    for (const branch of branches(v.expression ?? '')) {
      const literal = LITERAL.exec(branch);
      const made = /^`([\w-]*)\$\{/.exec(branch);
      if (literal) names.push(literal[2]!);
      else if (made) names.push(`${made[1]}*`);
      else dynamic = true;
    }
  }
  for (const m of source.matchAll(/\btlIconClass\(\s*['"]([\w-]+)['"]/g)) names.push(m[1]!);
  if (dynamic) for (const m of source.matchAll(NAME_FIELDS)) names.push(m[2]!);
  for (const m of source.matchAll(NAME_ATTRIBUTES)) names.push(m[1]!);
  return names;
}

/** The names a template stands for: the file kinds of the file icons. */
const TEMPLATE_NAMES: Record<string, string[]> = {
  'file_type_*': FILE_KIND_WORDS.map((kind) => `file_type_${kind}`),
  'file-type-*': FILE_KIND_WORDS.map((kind) => `file-type-${kind}`),
};

/** "file: name" for every name drawn without a glyph, and for every template no table explains. */
export function namesWithoutGlyph(sources: Map<string, string>, has: (name: string) => boolean = (n) => !!glyphOf(n)): string[] {
  const out = new Set<string>();
  for (const [file, source] of sources) {
    for (const name of iconNames(source)) {
      const expanded = name.endsWith('*') ? TEMPLATE_NAMES[name] : [name];
      if (!expanded) out.add(`${file}: ${name} (a made name no table explains)`);
      else for (const n of expanded) if (!has(n)) out.add(`${file}: ${n}`);
    }
  }
  return [...out].sort();
}

/** Classes of the icon font the client once drew with: nothing styles them now. */
export function iconFontUses(sources: Map<string, string>): string[] {
  const out: string[] = [];
  for (const [file, source] of sources) if (/['"`][^'"`]*\biconfont\b/.test(source)) out.push(file);
  return out.sort();
}

describe('the icons of the client', () => {
  const sources = new Map(walk(webapp).map((f) => [path.relative(webapp, f).split(path.sep).join('/'), fs.readFileSync(f, 'utf8')]));

  it('are found where the screens draw them', () => {
    const all = new Set([...sources.values()].flatMap(iconNames));
    // a literal, both sides of a choice, a side-bar tab's table, a tool's mark, a file kind
    expect([...all]).toEqual(expect.arrayContaining(['search_history', 'favorite_contacts_open', 'favorite_contacts_cloes', 'icon_livestreaming', 'input_notice', 'file_type_*']));
  });

  it('have a glyph for every name the screens draw', () => {
    expect(namesWithoutGlyph(sources)).toEqual([]);
  });

  it('draw nothing with the icon font, which no style sheet serves', () => {
    expect(iconFontUses(sources)).toEqual([]);
  });

  it.each<{ name: string; source: string; found: string[] }>([
    { name: 'a literal without a glyph', source: `<TlIcon value="no_such_glyph" className="x" />`, found: ['a.tsx: no_such_glyph'] },
    { name: 'one side of a choice', source: `<TlIcon value={open ? 'arrow_right' : 'no_such_glyph'} onClick={() => go()} />`, found: ['a.tsx: no_such_glyph'] },
    { name: 'a table of names for an icon drawn from a variable', source: `const LOOK = { a: { icon: 'no_such_glyph' } };\n<TlIcon value={look.icon} />`, found: ['a.tsx: no_such_glyph'] },
    { name: 'a name handed to a component that draws it', source: `<Menu iconValue="no_such_glyph" />`, found: ['a.tsx: no_such_glyph'] },
    { name: 'a made name no table explains', source: '<TlIcon value={`kind-${x}`} />', found: ['a.tsx: kind-* (a made name no table explains)'] },
    { name: 'a name only a menu built in code draws', source: `el.className = tlIconClass('no_such_glyph');`, found: ['a.tsx: no_such_glyph'] },
  ])('finds $name', ({ source, found }) => {
    expect(namesWithoutGlyph(new Map([['a.tsx', source]]))).toEqual(found);
  });

  it('finds a class of the icon font', () => {
    expect(iconFontUses(new Map([['a.tsx', `<span className="close iconfont icon-close" />`]]))).toEqual(['a.tsx']);
  });
});
