// Pictures the demo service draws for what its seed names: an app's tile (its name's first
// character on a colour of its own) and the workbench banners, each with its words in the
// banner's language. Outside text in them is escaped: a name is data, never markup.

const TILE_COLOURS = ['#3b7cff', '#00b578', '#ff8800', '#7f3bf5', '#f53f3f', '#14c9c9', '#e8a33d'];

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function hashOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

/** An app's tile: a rounded square of the app's colour holding its name's first character. */
export function appTileSvg(appId: string, name: string): string {
  const colour = TILE_COLOURS[hashOf(appId) % TILE_COLOURS.length]!;
  const initial = escapeXml([...(name.trim() || appId)][0] ?? '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84"><rect width="84" height="84" rx="18" fill="${colour}"/><text x="42" y="42" dy=".36em" text-anchor="middle" font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif" font-size="38" font-weight="bold" fill="#fff">${initial}</text></svg>`;
}

/** The words of the demo's banners, by their picture's name (its language last). */
const BANNER_WORDS: Record<string, [title: string, line: string]> = {
  'tl-zh': ['欢迎使用 Talvoro', '消息 · 会议 · 云盘 · 应用，一处完成'],
  'tl-en': ['Welcome to Talvoro+', 'Messages, meetings, drive and apps in one place'],
  'team-zh': ['演示企业工作台', '常用应用都在这里'],
  'team-en': ['Your team workbench', 'The apps your team uses, in one place'],
};

/** A workbench banner: a gradient with its title, its line and a simple drawing of tiles. */
export function bannerSvg(name: string): string {
  const key = name.replace(/\.[a-z]+$/i, '');
  const [title, line] = BANNER_WORDS[key] ?? [key, ''];
  const font = 'font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, sans-serif"';
  const tiles = [0, 1, 2, 3].map((i) => `<rect x="${560 + (i % 2) * 52}" y="${34 + Math.floor(i / 2) * 52}" width="40" height="40" rx="10" fill="#fff" opacity="${0.9 - i * 0.15}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="160"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#3b7cff"/><stop offset="1" stop-color="#6fb6ff"/></linearGradient></defs><rect width="720" height="160" rx="12" fill="url(#g)"/><text x="48" y="72" ${font} font-size="30" font-weight="bold" fill="#fff">${escapeXml(title)}</text><text x="48" y="110" ${font} font-size="17" fill="#fff" opacity=".9">${escapeXml(line)}</text>${tiles}</svg>`;
}
