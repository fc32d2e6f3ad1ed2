// The real pointer of a virtual display, driven through the display's test extension: what it
// sends reaches the browser and the window manager as a user's hand would, unlike events made
// inside a page. Windowed journeys use it to press, drag and release on the screen.
import { openDisplay, type XConnection } from '../src/runtime/chromium/x11Frame';

const MOTION = 6;
const PRESS = 4;
const RELEASE = 5;

export interface XPointer {
  moveTo(x: number, y: number): Promise<void>;
  /**
   * Presses the left button at (x, y), moves in `steps` to (toX, toY) and releases it there; a
   * `stepMs` below a frame's time makes a hand faster than the window can follow.
   */
  drag(x: number, y: number, toX: number, toY: number, steps?: number, stepMs?: number): Promise<void>;
  /** A click of the left button (1), the middle one (2) or the right one (3). */
  click(x: number, y: number, button?: 1 | 2 | 3): Promise<void>;
  /** The wheel turned at (x, y) by `notches`: up for a negative count, down for a positive one. */
  wheel(x: number, y: number, notches: number): Promise<void>;
  /** Keys of the display's keyboard by their key codes, pressed in order and released in reverse (a chord). */
  chord(...keycodes: number[]): Promise<void>;
  /** A key held down (a modifier for a drag of the window manager's), and let go. */
  keyDown(keycode: number): Promise<void>;
  keyUp(keycode: number): Promise<void>;
  close(): void;
}

/** Key codes of the virtual display's keyboard (its default map). */
export const KEYCODE = { Escape: 9, Enter: 36, ControlL: 37, AltL: 64, F5: 71, Left: 113, Right: 114, P: 33, R: 27 } as const;
const KEY_PRESS = 2;
const KEY_RELEASE = 3;

async function extensionOpcode(conn: XConnection, name: string): Promise<number> {
  const n = Buffer.from(name);
  const req = Buffer.alloc(8 + n.length + ((4 - (n.length % 4)) % 4));
  req[0] = 98; // QueryExtension
  req.writeUInt16LE(req.length / 4, 2);
  req.writeUInt16LE(n.length, 4);
  n.copy(req, 8);
  const answer = await conn.ask(req);
  if (answer[8] !== 1) throw new Error(`the display has no ${name} extension`);
  return answer[9]!;
}

export async function openXPointer(env: Record<string, string>): Promise<XPointer> {
  const conn = await openDisplay(env);
  if (!conn) throw new Error(`no local display in ${env.DISPLAY}`);
  const opcode = await extensionOpcode(conn, 'XTEST');
  const fake = async (type: number, detail: number, x = 0, y = 0) => {
    const req = Buffer.alloc(36);
    req[0] = opcode;
    req[1] = 2; // FakeInput
    req.writeUInt16LE(9, 2);
    req[4] = type;
    req[5] = detail;
    req.writeUInt32LE(0, 8); // now
    req.writeUInt32LE(type === MOTION ? conn.root : 0, 12);
    req.writeInt16LE(Math.round(x), 24);
    req.writeInt16LE(Math.round(y), 26);
    conn.tell(req);
    await conn.sync();
  };
  // The browser takes each step as a separate event only when they do not come all at once.
  const pause = (ms = 16) => new Promise((r) => setTimeout(r, ms));
  const pointer: XPointer = {
    moveTo: (x, y) => fake(MOTION, 0, x, y),
    async drag(x, y, toX, toY, steps = 12, stepMs = 16) {
      await fake(MOTION, 0, x, y);
      await pause();
      await fake(PRESS, 1);
      await pause();
      for (let i = 1; i <= steps; i++) {
        await fake(MOTION, 0, x + ((toX - x) * i) / steps, y + ((toY - y) * i) / steps);
        await pause(stepMs);
      }
      await fake(RELEASE, 1);
      await pause();
    },
    async click(x, y, button = 1) {
      await fake(MOTION, 0, x, y);
      await pause();
      await fake(PRESS, button);
      await fake(RELEASE, button);
      await pause();
    },
    async wheel(x, y, notches) {
      await fake(MOTION, 0, x, y);
      await pause();
      // The display's wheel is its buttons 4 (up) and 5 (down), one click a notch.
      const button = notches < 0 ? 4 : 5;
      for (let i = 0; i < Math.abs(notches); i++) {
        await fake(PRESS, button);
        await fake(RELEASE, button);
        await pause();
      }
    },
    async chord(...keycodes) {
      for (const code of keycodes) await fake(KEY_PRESS, code);
      await pause();
      for (const code of [...keycodes].reverse()) await fake(KEY_RELEASE, code);
      await pause();
    },
    async keyDown(keycode) {
      await fake(KEY_PRESS, keycode);
      await pause();
    },
    async keyUp(keycode) {
      await fake(KEY_RELEASE, keycode);
      await pause();
    },
    close: () => conn.close(),
  };
  return pointer;
}
