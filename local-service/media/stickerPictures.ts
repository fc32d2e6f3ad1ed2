// The demo's sticker pictures: a small face a picture, drawn from the picture's name, so each
// sticker of a package looks like itself and the same name always gives the same picture. One
// frame only: a sticker that moved between frames would look different on each side of a chat
// depending on the moment it was drawn.
import crypto from 'node:crypto';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { Jimp } from 'jimp';

export const STICKER_SIZE = 120;

/** The faces, in the order a package's stickers take them, with their names in both languages. */
export const STICKER_FACES = [
  { kind: 'smile', zh: '微笑', en: 'Smile' },
  { kind: 'laugh', zh: '大笑', en: 'Laugh' },
  { kind: 'wink', zh: '眨眼', en: 'Wink' },
  { kind: 'surprised', zh: '惊讶', en: 'Surprised' },
  { kind: 'sad', zh: '难过', en: 'Sad' },
  { kind: 'angry', zh: '生气', en: 'Angry' },
  { kind: 'love', zh: '喜欢', en: 'Love' },
  { kind: 'sleepy', zh: '困了', en: 'Sleepy' },
] as const;
export type StickerFace = (typeof STICKER_FACES)[number]['kind'];

const COLOURS = ['#f7c948', '#7cc6fe', '#9be08f', '#ffaf87', '#c5a3ff', '#ff8fab'];
const INK = '#3b2f2f';

/** The face and colour a name is drawn with: "<package>-<n>" steps through the faces in order. */
export function stickerLook(name: string): { face: StickerFace; colour: string } {
  const digest = crypto.createHash('md5').update(name).digest();
  const numbered = /-(\d+)$/.exec(name);
  const n = numbered ? Number(numbered[1]) - 1 : digest[0]!;
  const face = STICKER_FACES[n % STICKER_FACES.length]!.kind;
  const colour = COLOURS[(Math.floor(n / STICKER_FACES.length) + digest[1]!) % COLOURS.length]!;
  return { face, colour };
}

function eye(g: SKRSContext2D, x: number, y: number) {
  g.beginPath();
  g.arc(x, y, 6, 0, Math.PI * 2);
  g.fill();
}

function closedEye(g: SKRSContext2D, x: number, y: number) {
  g.beginPath();
  g.moveTo(x - 8, y);
  g.quadraticCurveTo(x, y + 6, x + 8, y);
  g.stroke();
}

function heart(g: SKRSContext2D, x: number, y: number) {
  g.fillStyle = '#e63946';
  g.beginPath();
  g.moveTo(x, y + 8);
  g.bezierCurveTo(x - 14, y - 2, x - 6, y - 12, x, y - 4);
  g.bezierCurveTo(x + 6, y - 12, x + 14, y - 2, x, y + 8);
  g.fill();
  g.fillStyle = INK;
}

function drawFace(g: SKRSContext2D, face: StickerFace, colour: string) {
  const c = STICKER_SIZE / 2;
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, STICKER_SIZE, STICKER_SIZE);
  g.fillStyle = colour;
  g.strokeStyle = INK;
  g.lineWidth = 4;
  g.beginPath();
  g.arc(c, c, 50, 0, Math.PI * 2);
  g.fill();
  g.stroke();
  g.fillStyle = INK;
  g.lineCap = 'round';
  const [lx, rx, ey, my] = [c - 18, c + 18, c - 10, c + 18];
  if (face === 'love') {
    heart(g, lx, ey);
    heart(g, rx, ey);
  } else if (face === 'sleepy' || face === 'laugh') {
    closedEye(g, lx, ey);
    closedEye(g, rx, ey);
  } else if (face === 'wink') {
    eye(g, lx, ey);
    closedEye(g, rx, ey);
  } else {
    eye(g, lx, ey);
    eye(g, rx, ey);
  }
  if (face === 'angry') {
    g.beginPath();
    g.moveTo(lx - 10, ey - 16);
    g.lineTo(lx + 8, ey - 8);
    g.moveTo(rx + 10, ey - 16);
    g.lineTo(rx - 8, ey - 8);
    g.stroke();
  }
  g.beginPath();
  if (face === 'surprised') {
    g.arc(c, my, 9, 0, Math.PI * 2);
    g.fill();
  } else if (face === 'laugh') {
    g.moveTo(c - 22, my - 6);
    g.quadraticCurveTo(c, my + 30, c + 22, my - 6);
    g.closePath();
    g.fill();
  } else if (face === 'sad' || face === 'angry') {
    g.moveTo(c - 18, my + 8);
    g.quadraticCurveTo(c, my - 8, c + 18, my + 8);
    g.stroke();
  } else if (face === 'sleepy') {
    g.moveTo(c - 8, my);
    g.lineTo(c + 8, my);
    g.stroke();
    g.font = 'bold 20px sans-serif';
    g.fillText('z', c + 30, c - 30);
  } else {
    g.moveTo(c - 20, my - 4);
    g.quadraticCurveTo(c, my + 16, c + 20, my - 4);
    g.stroke();
  }
}

const drawn = new Map<string, Promise<Buffer>>();
// Search results name pictures after the words searched: the drawings kept are bounded.
const KEPT_DRAWINGS = 500;

/** The GIF of the sticker named `name` (a file name without its extension). */
export function stickerPicture(name: string): Promise<Buffer> {
  const held = drawn.get(name);
  if (held) return held;
  const { face, colour } = stickerLook(name);
  const canvas = createCanvas(STICKER_SIZE, STICKER_SIZE);
  const g = canvas.getContext('2d');
  drawFace(g, face, colour);
  const pixels = g.getImageData(0, 0, STICKER_SIZE, STICKER_SIZE).data;
  const picture = Jimp.fromBitmap({ width: STICKER_SIZE, height: STICKER_SIZE, data: Buffer.from(pixels.buffer, pixels.byteOffset, pixels.byteLength) }).getBuffer('image/gif');
  if (drawn.size >= KEPT_DRAWINGS) drawn.delete(drawn.keys().next().value!);
  drawn.set(name, picture);
  // A failed drawing is tried again next time rather than kept.
  picture.catch(() => drawn.delete(name));
  return picture;
}
