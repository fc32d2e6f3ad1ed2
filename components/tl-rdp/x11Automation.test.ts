// The keyboard and mouse of an X desktop, on a display of the test's own (Xvfb): what the
// automation does is read back from the display, by a window of the test that takes the input.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { canReplayInput, inputAutomation, OPEN_TIMEOUT_MS, setAutomationOpener, systemAutomationOpener, type InputAutomation } from './inputAutomation';
import { keyMapping } from './keyMapping';
import { keyCodesOf, openX11Automation, symbolNames } from './x11Automation';

const x11 = createRequire(import.meta.url)('x11');
const hasXvfb = spawnSync('sh', ['-c', 'command -v Xvfb']).status === 0;

describe('the keys of an X keyboard', () => {
  it('names an X symbol for every key the controller may send', () => {
    for (const key of Object.values(keyMapping)) {
      const names = symbolNames(key);
      expect(names.length, key).toBeGreaterThan(0);
      for (const name of names) expect(x11.keySyms[`XK_${name}`], `${key}: ${name}`).toBeDefined();
    }
    expect(symbolNames('A')).toEqual(['a']);
    expect(symbolNames('LeftShift')).toEqual(['Shift_L']);
    expect(symbolNames('F12')).toEqual(['F12']);
    expect(symbolNames('Meta')).toEqual([]);
  });

  it('takes the key where a symbol is the plain one, else the lowest code', () => {
    // code 10: "1" and "!"; code 11: "!" plain on another layout; code 12: only shifted "@"
    const codes = keyCodesOf([[0x31, 0x21], [0x21], [0, 0x40], [0x40]], 10);
    expect(codes.get(0x31)).toBe(10);
    expect(codes.get(0x21)).toBe(11);
    expect(codes.get(0x40)).toBe(13);
  });
});

describe('choosing the backend', () => {
  afterEach(() => setAutomationOpener(undefined));

  it.each([
    ['an X desktop', 'linux', { DISPLAY: ':5' }, true],
    ['Linux without a display', 'linux', {}, false],
    ['Windows', 'win32', {}, true],
    ['macOS', 'darwin', {}, false],
  ] as const)('%s', (_name, system, env, has) => {
    expect(systemAutomationOpener(system, env) !== null).toBe(has);
  });

  it('replays nothing where the backend cannot start, and tries again at the next use', async () => {
    let tries = 0;
    setAutomationOpener(async () => {
      tries += 1;
      throw new Error('no display');
    });
    await expect(canReplayInput()).resolves.toBe(false);
    await expect(canReplayInput()).resolves.toBe(false);
    expect(tries).toBe(2);
  });

  it('gives up on a system that does not answer in time, and lets it go should it answer later', async () => {
    vi.useFakeTimers();
    let answer: (a: InputAutomation) => void = () => undefined;
    setAutomationOpener(() => new Promise((resolve) => (answer = resolve)));
    const asked = canReplayInput();
    await vi.advanceTimersByTimeAsync(OPEN_TIMEOUT_MS);
    await expect(asked).resolves.toBe(false);
    const close = vi.fn();
    answer({ getScreenSize: async () => ({ width: 1, height: 1 }), moveMouse: async () => undefined, mouseToggle: async () => undefined, keyToggle: async () => undefined, setStepDelay: () => undefined, close });
    await vi.advanceTimersByTimeAsync(0);
    expect(close).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('opens a new connection once the old one is lost', async () => {
    const lost: Array<() => void> = [];
    const made: InputAutomation[] = [];
    setAutomationOpener(async () => {
      const a: InputAutomation = {
        getScreenSize: async () => ({ width: 1, height: 1 }),
        moveMouse: async () => undefined,
        mouseToggle: async () => undefined,
        keyToggle: async () => undefined,
        setStepDelay: () => undefined,
        onLost: (listener) => void lost.push(listener),
      };
      made.push(a);
      return a;
    });
    const first = await inputAutomation();
    expect(await inputAutomation()).toBe(first);
    lost[0]!();
    const second = await inputAutomation();
    expect(second).not.toBe(first);
    expect(made).toHaveLength(2);
  });
});

interface XEvent {
  type: number;
  keycode?: number;
  rootx?: number;
  rooty?: number;
}

describe.skipIf(!hasXvfb)('on an X display', () => {
  let xvfb: ChildProcess;
  let display = '';

  beforeAll(async () => {
    xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '800x600x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    display = await new Promise<string>((resolve, reject) => {
      let text = '';
      (xvfb.stdio[3] as NodeJS.ReadableStream).on('data', (d: Buffer) => {
        text += d.toString();
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code})`)));
    });
  });

  afterAll(async () => {
    if (!xvfb || xvfb.exitCode !== null) return;
    const ended = new Promise((resolve) => xvfb.once('exit', resolve));
    xvfb.kill('SIGTERM');
    await ended;
  });

  /** A window over the whole screen, focused, that hears keys and buttons. */
  async function listeningWindow() {
    const d = await new Promise<any>((resolve, reject) => x11.createClient({ display }, (err: Error | null, disp: unknown) => (err ? reject(err) : resolve(disp))));
    const X = d.client;
    const root = d.screen[0].root;
    const events: XEvent[] = [];
    X.on('event', (ev: XEvent) => events.push(ev));
    const wid = X.AllocID();
    const { KeyPress, KeyRelease, ButtonPress, ButtonRelease } = x11.eventMask;
    X.CreateWindow(wid, root, 0, 0, 800, 600, 0, 0, 0, 0, { eventMask: KeyPress | KeyRelease | ButtonPress | ButtonRelease });
    X.MapWindow(wid);
    X.SetInputFocus(wid, 1);
    const rows = await new Promise<number[][]>((resolve) => X.GetKeyboardMapping(d.min_keycode, d.max_keycode - d.min_keycode + 1, (_e: unknown, r: number[][]) => resolve(r)));
    const symbolOf = (code: number) => rows[code - d.min_keycode]![0];
    const pointer = () => new Promise<{ rootX: number; rootY: number }>((resolve) => X.QueryPointer(root, (_e: unknown, p: { rootX: number; rootY: number }) => resolve(p)));
    const sync = () => pointer();
    return { events, symbolOf, pointer, sync, close: () => X.terminate() };
  }

  it('moves the pointer where it was sent, and a window receives the buttons and keys in order', async () => {
    const win = await listeningWindow();
    await win.sync();
    const automation = await openX11Automation({ DISPLAY: display });
    try {
      expect(await automation.getScreenSize()).toEqual({ width: 800, height: 600 });
      await automation.moveMouse(123.4, 456.6);
      expect(await win.pointer()).toMatchObject({ rootX: 123, rootY: 457 });
      await automation.mouseToggle('left', true);
      await automation.mouseToggle('left', false);
      await automation.moveMouse(900, -5);
      expect(await win.pointer()).toMatchObject({ rootX: 799, rootY: 0 });
      await automation.keyToggle('LeftShift', true);
      await automation.keyToggle('A', true);
      await automation.keyToggle('A', false);
      await automation.keyToggle('LeftShift', false);
      await win.sync();
      const seen = win.events.filter((e) => e.type >= 2 && e.type <= 5);
      expect(seen.map((e) => (e.type <= 3 ? `${e.type === 2 ? 'press' : 'release'} ${win.symbolOf(e.keycode!).toString(16)}` : `${e.type === 4 ? 'down' : 'up'} ${e.keycode} at ${e.rootx},${e.rooty}`))).toEqual([
        'down 1 at 123,457',
        'up 1 at 123,457',
        'press ffe1',
        'press 61',
        'release 61',
        'release ffe1',
      ]);
      await expect(automation.keyToggle('NoSuchKey', true)).rejects.toThrow('this keyboard has no key NoSuchKey');
    } finally {
      automation.close?.();
      win.close();
    }
  });

  it('cannot start on a display that is not there', async () => {
    await expect(openX11Automation({ DISPLAY: ':4093' })).rejects.toThrow();
  });
});
