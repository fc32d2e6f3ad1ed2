// Makes the strong-reminder popup's emoji table and its three sprite sheets from the emoji data
// set (emojibase-data): components/chat-alert/app/emoji/emojiTable.json (code point, short names,
// text; smileys), emoji{1,2,3}.png at 20 px and @2x at 40 px a cell, and emojiSprites.css with
// one class per emoji. The glyphs are drawn by the system's colour emoji font in the browser the
// host drives (Debian: fonts-noto-color-emoji). Run it again only to change the set.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'components/chat-alert/app/emoji');
const data = require('emojibase-data/en/data.json');
const shortcodes = require('emojibase-data/en/shortcodes/emojibase.json');
const COMPONENT_GROUP = 2;

// The code point is the text's own: the data set's hexcode leaves some variation selectors out.
const codepointOf = (text) => [...text].map((c) => c.codePointAt(0).toString(16).padStart(4, '0')).join('-');
const VS16 = '\ufe0f';

// The same test the renderer makes: the first code point compared as text.
function sheetOf(codepoint) {
  const first = codepoint.split('-')[0];
  if (first > '0000' && first <= '1f45f') return 1;
  if (first > '1f45f' && first <= '1f57f') return 2;
  return 3;
}

const rows = [];
const smileys = [];
for (const emoji of data) {
  const text = emoji.emoji ?? emoji.unicode;
  if (!text || emoji.group === COMPONENT_GROUP) continue;
  const codes = shortcodes[emoji.hexcode];
  const names = (Array.isArray(codes) ? codes : codes ? [codes] : [emoji.label.replace(/[^a-z0-9]+/gi, '_').toLowerCase()]).map((n) => `:${n}:`);
  rows.push({ codepoint: codepointOf(text), shortnames: names, text, order: emoji.order ?? 0 });
  // Pictographs are mostly typed without the selector that the data set writes: that form is a
  // row too. Older symbols (©, ™, ‼) without it are text, and stay so.
  const bare = text.split(VS16).join('');
  if (bare !== text && bare.codePointAt(0) >= 0x1f000) rows.push({ codepoint: codepointOf(bare), shortnames: names, text: bare, order: (emoji.order ?? 0) + 0.5 });
  for (const emoticon of [].concat(emoji.emoticon ?? [])) smileys.push({ pattern: emoticon.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&'), text, length: emoticon.length });
}
// An emoji whose text begins a longer one stands after it, so the longer matches first.
rows.sort((a, b) => [...b.text].length - [...a.text].length || a.order - b.order);
smileys.sort((a, b) => b.length - a.length);

const table = {
  emoji: rows.map((r) => [r.codepoint, r.shortnames.join(''), r.text]),
  smileys: smileys.map((s) => [s.pattern, s.text]),
};
fs.writeFileSync(path.join(outDir, 'emojiTable.json'), JSON.stringify(table));

const COLUMNS = { 1: 29, 2: 27 };
const sheets = { 1: [], 2: [], 3: [] };
for (const r of rows) sheets[sheetOf(r.codepoint)].push(r);
const known = new Set(rows.map((r) => r.codepoint));
const nameOf = (codepoint) => {
  const short = codepoint.replace('-fe0f', '');
  return known.has(short) ? short : codepoint;
};

const browser = await chromium.launch({ executablePath: process.env.TALVORO_CHROMIUM || '/usr/lib/chromium/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.setContent('<html><body></body></html>');
let css = '/* made by scripts/make-popup-emoji.mjs */\n.emoji { display: inline-block; width: 20px; height: 20px; overflow: hidden; text-indent: -9999px; vertical-align: -4px; background-repeat: no-repeat; }\n';
for (const sheet of [1, 2, 3]) {
  const list = sheets[sheet];
  const columns = COLUMNS[sheet] ?? Math.ceil(Math.sqrt(list.length));
  const lines = Math.max(1, Math.ceil(list.length / columns));
  for (const scale of [1, 2]) {
    const png = await page.evaluate(
      async ({ texts, columns, lines, cell }) => {
        const canvas = document.createElement('canvas');
        canvas.width = columns * cell;
        canvas.height = lines * cell;
        const g = canvas.getContext('2d');
        g.textBaseline = 'middle';
        g.textAlign = 'center';
        g.font = `${Math.round(cell * 0.85)}px "Noto Color Emoji"`;
        texts.forEach((text, i) => g.fillText(text, (i % columns) * cell + cell / 2, Math.floor(i / columns) * cell + cell / 2 + cell * 0.05));
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { texts: list.map((r) => r.text), columns, lines, cell: 20 * scale },
    );
    fs.writeFileSync(path.join(outDir, `emoji${sheet}${scale === 2 ? '@2x' : ''}.png`), Buffer.from(png, 'base64'));
  }
  css += `.emoji${sheet} { background-image: url(./emoji${sheet}.png); }\n`;
  css += `@media (-webkit-min-device-pixel-ratio: 2) { .emoji${sheet} { background-image: url(./emoji${sheet}@2x.png); background-size: ${columns * 20}px ${lines * 20}px; } }\n`;
  list.forEach((r, i) => {
    css += `.sprite-emoji-${nameOf(r.codepoint)} { background-position: -${(i % columns) * 20}px -${Math.floor(i / columns) * 20}px; }\n`;
  });
}
await browser.close();
fs.writeFileSync(path.join(outDir, 'emojiSprites.css'), css);
console.log(`wrote ${rows.length} emoji and ${smileys.length} smileys in ${path.relative(root, outDir)}`);
