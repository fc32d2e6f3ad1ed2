// The picture that stands in for a group without one: its text in white on the colour, as a
// Base64 SVG data address. It lives beside the channel transforms, which give it to outer private
// groups; the group subsystem hands it on as part of its vocabulary.
//
// The text is written as character data, so "<" or "&" in a name still give a valid picture and
// can never add markup. Blanks become the en space itself: the "&ensp;" entity the design names
// is no entity of XML, and written raw it would make the image unreadable.
import { encodeBase64 } from '../../../foundation/utils/cryptoUtils';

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
