// The picture that stands in for a group without one: its text in white on the colour, as a
// Base64 SVG data address. The channel transforms give it to outer private groups, the group
// avatar to any group that has no picture; the group subsystem hands it on as its vocabulary.
//
// The text is written as character data, so "<" or "&" in a name still give a valid picture and
// can never add markup. Blanks become the en space itself: the "&ensp;" entity the design names
// is no entity of XML, and written raw it would make the image unreadable.
import { encodeBase64 } from '../utils/cryptoUtils';

const EN_SPACE = '\u2002';
const DEFAULT_FONT_SIZE = 12;

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

export function textAvatar(text: string | undefined, color: string, fontSize?: number): string {
  const shown = String(text ?? '').replace(/\s/g, EN_SPACE);
  const fill = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#82A9E4';
  const size = Number.isFinite(fontSize) && Number(fontSize) > 0 ? Number(fontSize) : DEFAULT_FONT_SIZE;
  // A circle of radius 76 centred on the top-left corner fills the whole square.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" version="1.1" width="38" height="38">' +
    `<circle r="76" fill="${fill}" stroke-width="1"/>` +
    `<text x="50%" y="50%" dy=".35em" fill="#ffffff" text-anchor="middle" font-size="${size}px">${escapeXml(shown)}</text>` +
    '</svg>';
  return `data:image/svg+xml;base64,${encodeBase64(svg)}`;
}

/** The colour and size of a group's text avatar: its name's first two characters. */
export const GROUP_TEXT_AVATAR = { color: '#82A9E4', fontSize: 13 } as const;

/** The text avatar of a group by its name, or '' for a group without a name. */
export function groupTextAvatar(name: string | undefined): string {
  const text = Array.from(String(name ?? '').trim()).slice(0, 2).join('');
  return text ? textAvatar(text, GROUP_TEXT_AVATAR.color, GROUP_TEXT_AVATAR.fontSize) : '';
}
