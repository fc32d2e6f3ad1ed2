// A frameless window on an X desktop: the browser's app windows take the window manager's frame,
// so the host asks the manager to leave it off, as a frameless window of the runtime does. The
// window is found among the manager's clients by the class the browser derives from its first
// address (which carries the window's mark), and told through its Motif hints. The few requests
// this needs are spoken directly on the display's local socket: no X library is needed.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const pad4 = (n: number) => (4 - (n % 4)) % 4;

/** The display number of a local display address (":99", ":99.0", "unix:99"), or null. */
export function localDisplay(display: string | undefined): number | null {
  const m = /^(?:unix)?:(\d+)(?:\.\d+)?$/.exec(display ?? '');
  return m ? Number(m[1]) : null;
}

/** The MIT-MAGIC-COOKIE-1 of a display from an authority file's entries, if it has one. */
export function cookieFor(authority: Buffer, displayNumber: number): Buffer | null {
  let at = 0;
  const chunk = () => {
    const len = authority.readUInt16BE(at);
    if (at + 2 + len > authority.length) throw new RangeError('cut short');
    const out = authority.subarray(at + 2, at + 2 + len);
    at += 2 + len;
    return out;
  };
  try {
    while (at < authority.length) {
      at += 2; // family
      chunk(); // address
      const number = chunk().toString();
      const name = chunk().toString();
      const data = chunk();
      if (name === 'MIT-MAGIC-COOKIE-1' && (number === String(displayNumber) || number === '')) return Buffer.from(data);
    }
  } catch {
    // a cut-short file: what was read holds no cookie
  }
  return null;
}

/** A connection that sends one request at a time and reads its answer. */
export class XConnection {
  private buf = Buffer.alloc(0);
  private wake: (() => void) | null = null;
  private failed: Error | null = null;
  root = 0;

  private constructor(private readonly socket: net.Socket) {
    socket.on('data', (d: Buffer) => {
      this.buf = Buffer.concat([this.buf, d]);
      this.wake?.();
    });
    socket.on('error', (err) => {
      this.failed = err;
      this.wake?.();
    });
    socket.on('close', () => {
      this.failed ??= new Error('the display closed the connection');
      this.wake?.();
    });
  }

  static async open(displayNumber: number, cookie: Buffer | null): Promise<XConnection> {
    const socket = net.connect(`/tmp/.X11-unix/X${displayNumber}`);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    const c = new XConnection(socket);
    const name = cookie ? Buffer.from('MIT-MAGIC-COOKIE-1') : Buffer.alloc(0);
    const data = cookie ?? Buffer.alloc(0);
    const head = Buffer.alloc(12);
    head.write('l', 0);
    head.writeUInt16LE(11, 2);
    head.writeUInt16LE(0, 4);
    head.writeUInt16LE(name.length, 6);
    head.writeUInt16LE(data.length, 8);
    socket.write(Buffer.concat([head, name, Buffer.alloc(pad4(name.length)), data, Buffer.alloc(pad4(data.length))]));
    const start = await c.take(8);
    const rest = await c.take(start.readUInt16LE(6) * 4);
    if (start[0] !== 1) throw new Error(`the display refused the connection: ${rest.subarray(0, start[1]).toString()}`);
    const vendorLength = rest.readUInt16LE(16);
    const formats = rest[21]!;
    c.root = rest.readUInt32LE(32 + vendorLength + pad4(vendorLength) + formats * 8);
    return c;
  }

  private async take(n: number): Promise<Buffer> {
    while (this.buf.length < n) {
      if (this.failed) throw this.failed;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.failed = new Error('the display did not answer');
          resolve();
        }, 5000);
        this.wake = () => {
          clearTimeout(timer);
          this.wake = null;
          resolve();
        };
      });
    }
    const out = this.buf.subarray(0, n);
    this.buf = this.buf.subarray(n);
    return out;
  }

  /** Sends a request that has an answer and reads it (events are skipped, errors thrown). */
  async ask(request: Buffer): Promise<Buffer> {
    this.socket.write(request);
    for (;;) {
      const head = await this.take(32);
      if (head[0] === 0) throw new Error(`the display refused request ${head[10]} (error ${head[1]})`);
      if (head[0] === 1) return Buffer.concat([head, await this.take(head.readUInt32LE(4) * 4)]);
    }
  }

  tell(request: Buffer): void {
    this.socket.write(request);
  }

  async atom(name: string): Promise<number> {
    const n = Buffer.from(name);
    const req = Buffer.alloc(8 + n.length + pad4(n.length));
    req[0] = 16;
    req.writeUInt16LE(req.length / 4, 2);
    req.writeUInt16LE(n.length, 4);
    n.copy(req, 8);
    return (await this.ask(req)).readUInt32LE(8);
  }

  async property(window: number, property: number): Promise<{ format: number; data: Buffer }> {
    const req = Buffer.alloc(24);
    req[0] = 20;
    req.writeUInt16LE(6, 2);
    req.writeUInt32LE(window, 4);
    req.writeUInt32LE(property, 8);
    req.writeUInt32LE(0, 12);
    req.writeUInt32LE(0, 16);
    req.writeUInt32LE(4096, 20);
    const r = await this.ask(req);
    const format = r[1]!;
    const units = r.readUInt32LE(16);
    return { format, data: r.subarray(32, 32 + units * (format / 8)) };
  }

  setProperty32(window: number, property: number, type: number, values: number[]): void {
    const req = Buffer.alloc(24 + values.length * 4);
    req[0] = 18;
    req.writeUInt16LE(req.length / 4, 2);
    req.writeUInt32LE(window, 4);
    req.writeUInt32LE(property, 8);
    req.writeUInt32LE(type, 12);
    req[16] = 32;
    req.writeUInt32LE(values.length, 20);
    values.forEach((v, i) => req.writeUInt32LE(v, 24 + i * 4));
    this.tell(req);
  }

  /** Sends a client message to the root window, as a window manager expects state requests. */
  sendToRoot(window: number, type: number, data: number[]): void {
    const req = Buffer.alloc(44);
    req[0] = 25; // SendEvent
    req[1] = 0;
    req.writeUInt16LE(11, 2);
    req.writeUInt32LE(this.root, 4);
    req.writeUInt32LE(0x180000, 8); // SubstructureNotify | SubstructureRedirect
    req[12] = 33; // ClientMessage
    req[13] = 32;
    req.writeUInt32LE(window, 16);
    req.writeUInt32LE(type, 20);
    data.slice(0, 5).forEach((v, i) => req.writeUInt32LE(v >>> 0, 24 + i * 4));
    this.tell(req);
  }

  /** Waits until the display has handled everything sent before. */
  async sync(): Promise<void> {
    const req = Buffer.alloc(4);
    req[0] = 43;
    req.writeUInt16LE(1, 2);
    await this.ask(req);
  }

  close(): void {
    this.socket.destroy();
  }
}

const WM_CLASS = 67;

/** Whether a window's class (instance and class, NUL-separated) carries `mark` and no longer number. */
export function classHasMark(wmClass: string, mark: string): boolean {
  return new RegExp(`${mark}(?!\\d)`).test(wmClass);
}

export async function openDisplay(env: NodeJS.ProcessEnv): Promise<XConnection | null> {
  const display = localDisplay(env.DISPLAY);
  if (display === null) return null;
  const authFile = env.XAUTHORITY || path.join(env.HOME || os.homedir(), '.Xauthority');
  const cookie = fs.existsSync(authFile) ? cookieFor(fs.readFileSync(authFile), display) : null;
  return XConnection.open(display, cookie);
}

/** The managed windows of the display, each as its id and class; null while no window manager runs. */
async function managedWindows(conn: XConnection): Promise<{ id: number; wmClass: string }[] | null> {
  const check = await conn.property(conn.root, await conn.atom('_NET_SUPPORTING_WM_CHECK'));
  if (check.data.length === 0) return null;
  const list = await conn.property(conn.root, await conn.atom('_NET_CLIENT_LIST'));
  const out: { id: number; wmClass: string }[] = [];
  for (let i = 0; i + 4 <= list.data.length; i += 4) {
    const id = list.data.readUInt32LE(i);
    out.push({ id, wmClass: (await conn.property(id, WM_CLASS)).data.toString('latin1') });
  }
  return out;
}

/** The classes of the windows the display's window manager shows; null while none runs. */
export async function managedWindowClasses(env: NodeJS.ProcessEnv = process.env): Promise<string[] | null> {
  const conn = await openDisplay(env);
  if (!conn) return null;
  try {
    return (await managedWindows(conn))?.map((w) => w.wmClass) ?? null;
  } finally {
    conn.close();
  }
}

/**
 * The windows the display's window manager shows, each with the frame it draws around it (its
 * left, right, top and bottom edges in pixels; all 0 for a window shown without one).
 */
export async function managedWindowFrames(env: NodeJS.ProcessEnv = process.env): Promise<Array<{ wmClass: string; frame: number[] }> | null> {
  const conn = await openDisplay(env);
  if (!conn) return null;
  try {
    const managed = await managedWindows(conn);
    if (!managed) return null;
    const extents = await conn.atom('_NET_FRAME_EXTENTS');
    const out: Array<{ wmClass: string; frame: number[] }> = [];
    for (const w of managed) {
      const { data } = await conn.property(w.id, extents);
      const frame = [0, 4, 8, 12].map((at) => (at + 4 <= data.length ? data.readUInt32LE(at) : 0));
      out.push({ wmClass: w.wmClass, frame });
    }
    return out;
  } finally {
    conn.close();
  }
}

let warned = false;

/** The managed window marked `mark`, retried while the manager has not listed it yet. */
async function findMarked(conn: XConnection, mark: string): Promise<number | null | undefined> {
  for (let attempt = 0; attempt < 40; attempt++) {
    const managed = await managedWindows(conn);
    if (managed === null) return null;
    const win = managed.find((w) => classHasMark(w.wmClass, mark));
    if (win) return win.id;
    await new Promise((r) => setTimeout(r, 50));
  }
  return undefined;
}

/**
 * Tells the window manager not to give the app window marked `mark` the focus when it is next
 * mapped (a user time of 0 says the user did not ask for it); false when it cannot.
 */
export function showWithoutFocus(mark: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  return withMarked(mark, env, 'the window may take the focus when shown', async (conn, id) => {
    const CARDINAL = 6;
    conn.setProperty32(id, await conn.atom('_NET_WM_USER_TIME'), CARDINAL, [0]);
  });
}

/** Runs `act` on the app window marked `mark`; false when there is no display, no such window, or `act` failed (`failing` says what then). */
async function withMarked(mark: string, env: NodeJS.ProcessEnv, failing: string, act: (conn: XConnection, id: number) => Promise<void>): Promise<boolean> {
  let conn: XConnection | null = null;
  try {
    conn = await openDisplay(env);
    if (!conn) return false;
    const id = await findMarked(conn, mark);
    if (!id) return false;
    await act(conn, id);
    await conn.sync();
    return true;
  } catch (err) {
    console.warn(`[BrowserWindow] ${failing}: ${(err as Error).message}`);
    return false;
  } finally {
    conn?.close();
  }
}

/** Asks the window manager to keep the app window marked `mark` above the others, or not; false when it cannot. */
export function setWindowAbove(mark: string, above: boolean, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  return withMarked(mark, env, 'the window cannot be kept on top', async (conn, id) => {
    const state = await conn.atom('_NET_WM_STATE');
    const aboveAtom = await conn.atom('_NET_WM_STATE_ABOVE');
    // action 1 adds, 0 removes; source 1: a normal application
    conn.sendToRoot(id, state, [above ? 1 : 0, aboveAtom, 0, 1, 0]);
  });
}

/**
 * Asks the window manager to raise and focus the app window marked `mark`, as a task bar does (a
 * request of the application alone is taken for focus stealing and only flashes the window);
 * false when it cannot.
 */
export function activateWindow(mark: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  return withMarked(mark, env, 'the window cannot be brought to the front', async (conn, id) => {
    // source 2: a pager, on the user's behalf; no time stamp; no window of ours had the focus
    conn.sendToRoot(id, await conn.atom('_NET_ACTIVE_WINDOW'), [2, 0, 0]);
  });
}

/** Takes the manager's frame off the app window marked `mark`; false when it cannot. */
export async function dropWindowFrame(mark: string, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  let conn: XConnection | null = null;
  try {
    conn = await openDisplay(env);
    if (!conn) return false;
    const hints = await conn.atom('_MOTIF_WM_HINTS');
    // The manager lists the window a moment after the browser reports its page.
    for (let attempt = 0; attempt < 40; attempt++) {
      const managed = await managedWindows(conn);
      // Without a window manager there is no frame to take off.
      if (managed === null) return false;
      const win = managed.find((w) => classHasMark(w.wmClass, mark));
      if (win) {
        // flags: decorations given; decorations: none
        conn.setProperty32(win.id, hints, hints, [2, 0, 0, 0, 0]);
        await conn.sync();
        return true;
      }
      await new Promise((r) => setTimeout(r, 50));
    }
    return false;
  } catch (err) {
    if (!warned) {
      warned = true;
      console.warn(`[BrowserWindow] frameless windows keep the desktop's frame: ${(err as Error).message}`);
    }
    return false;
  } finally {
    conn?.close();
  }
}

/** Where the display's pointer is, in the display's own pixels. */
export interface DisplayPointer {
  at(): Promise<{ x: number; y: number }>;
  close(): void;
}

/**
 * A pointer read from the display itself. The browser reports a pointer on the screen as the
 * window's place plus the pointer within it, and it takes a window's new place as soon as it is
 * asked to move: a report the display made before the move then lands that far off.
 */
export async function openDisplayPointer(env: NodeJS.ProcessEnv = process.env): Promise<DisplayPointer | null> {
  const conn = await openDisplay(env).catch(() => null);
  if (!conn) return null;
  return {
    async at() {
      const req = Buffer.alloc(8);
      req[0] = 38; // QueryPointer
      req.writeUInt16LE(2, 2);
      req.writeUInt32LE(conn.root, 4);
      const answer = await conn.ask(req);
      return { x: answer.readInt16LE(16), y: answer.readInt16LE(18) };
    },
    close: () => conn.close(),
  };
}

const WM_NAME = 39;

/** The children of a window, top of the stack last, and its parent. */
async function queryTree(conn: XConnection, window: number): Promise<{ parent: number; children: number[] }> {
  const req = Buffer.alloc(8);
  req[0] = 15; // QueryTree
  req.writeUInt16LE(2, 2);
  req.writeUInt32LE(window, 4);
  const r = await conn.ask(req);
  const count = r.readUInt16LE(16);
  const children: number[] = [];
  for (let i = 0; i < count; i++) children.push(r.readUInt32LE(32 + i * 4));
  return { parent: r.readUInt32LE(12), children };
}

/** The top-level window whose title holds `mark`: among the manager's clients, or the root's children without one. */
async function findTitled(conn: XConnection, mark: string): Promise<number | undefined> {
  const netName = await conn.atom('_NET_WM_NAME');
  for (let attempt = 0; attempt < 60; attempt++) {
    const managed = await managedWindows(conn);
    const ids = managed ? managed.map((w) => w.id) : (await queryTree(conn, conn.root)).children;
    for (const id of ids) {
      const title = (await conn.property(id, netName)).data.toString('utf8') || (await conn.property(id, WM_NAME)).data.toString('latin1');
      if (title.includes(mark)) return id;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return undefined;
}

function windowRequest(opcode: number, window: number, extra: number[] = [], mask?: number): Buffer {
  const head = mask === undefined ? 8 : 12;
  const req = Buffer.alloc(head + extra.length * 4);
  req[0] = opcode;
  req.writeUInt16LE(req.length / 4, 2);
  req.writeUInt32LE(window, 4);
  if (mask !== undefined) req.writeUInt32LE(mask, 8);
  extra.forEach((v, i) => req.writeInt32LE(v, head + i * 4));
  return req;
}

/**
 * Takes the browser window whose title holds `mark` off the desktop, where it still draws: out of
 * the window manager's hands (withdrawn, then mapped again past its reach) and placed beyond the
 * screen's left edge. The browser keeps every window it opens on the screen, and one minimised
 * draws nothing, so this is how a page can be kept drawing unseen. False when it cannot.
 */
export async function moveOutOfSight(mark: string, size: { width: number; height: number }, env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  let conn: XConnection | null = null;
  try {
    conn = await openDisplay(env);
    if (!conn) return false;
    const id = await findTitled(conn, mark);
    if (!id) return false;
    const managed = (await managedWindows(conn)) !== null;
    conn.tell(windowRequest(10, id)); // UnmapWindow
    if (managed) {
      // the withdrawal a client announces to its manager
      const note = Buffer.alloc(44);
      note[0] = 25; // SendEvent
      note.writeUInt16LE(11, 2);
      note.writeUInt32LE(conn.root, 4);
      note.writeUInt32LE(0x180000, 8);
      note[12] = 18; // UnmapNotify
      note.writeUInt32LE(conn.root, 16);
      note.writeUInt32LE(id, 20);
      conn.tell(note);
      for (let attempt = 0; attempt < 100; attempt++) {
        const stillManaged = (await managedWindows(conn))?.some((w) => w.id === id) ?? false;
        if (!stillManaged && (await queryTree(conn, id)).parent === conn.root) break;
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    conn.tell(windowRequest(2, id, [1], 0x200)); // ChangeWindowAttributes: override-redirect
    conn.tell(windowRequest(19, id, [await conn.atom('_NET_WM_STATE')])); // DeleteProperty: no longer minimised
    const width = Math.max(1, Math.round(size.width));
    const height = Math.max(1, Math.round(size.height));
    conn.tell(windowRequest(12, id, [-width - 1000, 0, width, height], 0x1 | 0x2 | 0x4 | 0x8)); // ConfigureWindow
    conn.tell(windowRequest(8, id)); // MapWindow
    await conn.sync();
    return true;
  } catch (err) {
    console.warn(`[BrowserView] a view's page cannot be kept out of sight: ${(err as Error).message}`);
    return false;
  } finally {
    conn?.close();
  }
}
