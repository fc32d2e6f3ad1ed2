// The text avatar of a group (the group subsystem's, here until it is built): the text in
// white, centred on a 38x38 circle of the colour, as a Base64 SVG data address. The text is
// written as character data, so a name can never add markup of its own.
import { encodeBase64 } from '../../../foundation/utils/cryptoUtils';

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

export function textAvatar(text: string, color: string, fontSize: number): string {
  const fill = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#82A9E4';
  const size = Number.isFinite(fontSize) ? fontSize : 13;
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="38" height="38" viewBox="0 0 38 38">' +
    `<circle cx="19" cy="19" r="19" fill="${fill}"/>` +
    `<text x="19" y="19" fill="#FFFFFF" font-size="${size}" text-anchor="middle" dominant-baseline="central">${escapeXml(text ?? '')}</text>` +
    '</svg>';
  return `data:image/svg+xml;base64,${encodeBase64(svg)}`;
}
