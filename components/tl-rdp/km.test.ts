import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RdpInputEvent } from '../../common/channels';
import { RecordingAutomation } from './inputAutomation';
import { keyMapping } from './keyMapping';
import { KeyboardMouse, readInputEvent, STEP_DELAY_MS } from './km';
import { transformPosition } from './transformPosition';

const SCREEN = { width: 1920, height: 1080 };
const mouse = (oprType: 'mousedown' | 'mouseup', x: number, y: number, box: [number, number], which = 1): RdpInputEvent => ({
  oprType,
  x,
  y,
  screenWidth: box[0],
  screenHeight: box[1],
  which,
});
type KeyEvent = Extract<RdpInputEvent, { key: string }>;
const key = (oprType: 'keydown' | 'keyup', code: string): KeyEvent => ({ oprType, key: code, ctrl: false, shift: false, alt: false, meta: false });

function replay() {
  const automation = new RecordingAutomation(() => SCREEN);
  const log = { warn: vi.fn(), error: vi.fn() };
  return { automation, log, km: new KeyboardMouse(() => automation, log) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the point mapping', () => {
  it.each([
    ['equal ratios, no bars: the centre', [1280, 720], [640, 360], { x: 960, y: 540 }],
    ['bars left and right: the centre', [1000, 500], [500, 250], { x: 960, y: 540 }],
    ['bars left and right: on the left bar', [1000, 500], [40, 250], null],
    ['bars left and right: the picture’s left edge', [1000, 500], [(1000 - 500 * (1920 / 1080)) / 2, 0], { x: 0, y: 0 }],
    ['bars above and below: the bottom edge', [800, 800], [400, 625], { x: 960, y: 1080 }],
    ['bars above and below: on the top bar', [800, 800], [400, 100], null],
    ['bars above and below: below the picture', [800, 800], [400, 626], null],
    ['a box of no size', [0, 0], [0, 0], null],
  ] as const)('%s', (_name, box, point, expected) => {
    const mapped = transformPosition(point[0], point[1], { width: box[0], height: box[1] }, SCREEN);
    if (expected === null) expect(mapped).toBeNull();
    else {
      expect(mapped!.x).toBeCloseTo(expected.x, 6);
      expect(mapped!.y).toBeCloseTo(expected.y, 6);
    }
  });

  it('keeps the fractions of a point', () => {
    expect(transformPosition(1, 1, { width: 1280, height: 720 }, SCREEN)).toEqual({ x: 1.5, y: 1.5 });
  });
});

describe('the key table', () => {
  it('has 76 rows, with the sides of Shift, Control and Alt apart and no Meta, keypad or navigation keys', () => {
    expect(Object.keys(keyMapping)).toHaveLength(76);
    const sided = ['ShiftLeft', 'ShiftRight', 'ControlLeft', 'ControlRight', 'AltLeft', 'AltRight'].map((c) => keyMapping[c]);
    expect(new Set(sided).size).toBe(6);
    for (const code of ['MetaLeft', 'MetaRight', 'Home', 'End', 'PageUp', 'PageDown', 'Insert', 'Numpad1', 'PrintScreen']) expect(keyMapping[code]).toBeUndefined();
    expect(new Set(Object.values(keyMapping)).size).toBe(76);
  });
});

describe('the replay', () => {
  it('moves the pointer to each press and release point, in order, with the 20 ms step delay after every step', async () => {
    vi.useFakeTimers();
    const { automation, km } = replay();
    const press = km.keyboardMouseOperation(mouse('mousedown', 640, 360, [1280, 720]));
    const release = km.keyboardMouseOperation(mouse('mouseup', 0, 0, [1280, 720]));
    await vi.advanceTimersByTimeAsync(3 * STEP_DELAY_MS - 1);
    // the release waits for the press to end
    expect(automation.steps()).toEqual([{ op: 'screenSize' }, { op: 'move', x: 960, y: 540 }, { op: 'mouse', button: 'left', down: true }]);
    await vi.advanceTimersByTimeAsync(1);
    await press;
    await vi.advanceTimersByTimeAsync(3 * STEP_DELAY_MS);
    await release;
    expect(automation.steps().slice(3)).toEqual([{ op: 'screenSize' }, { op: 'move', x: 0, y: 0 }, { op: 'mouse', button: 'left', down: false }]);
    expect(automation.stepDelay).toBe(20);
  });

  it.each([
    ['left', 1, 'left'],
    ['middle', 2, 'left'],
    ['right', 3, 'right'],
  ] as const)('replays the %s button (which %s) as the %s one', async (_name, which, button) => {
    const { automation, km } = replay();
    await km.keyboardMouseOperation(mouse('mousedown', 640, 360, [1280, 720], which));
    expect(automation.steps().at(-1)).toEqual({ op: 'mouse', button, down: true });
  });

  it('drops a click on a bar with its warning, and the warning tells no point', async () => {
    const { automation, km, log } = replay();
    await km.keyboardMouseOperation(mouse('mousedown', 40, 250, [1000, 500]));
    expect(automation.steps()).toEqual([{ op: 'screenSize' }]);
    expect(log.warn).toHaveBeenCalledWith('receive out screen click');
  });

  it('replays Shift as its own key: Shift, A, release A, release Shift; the event’s modifier flags are not used', async () => {
    const { automation, km } = replay();
    await km.keyboardMouseOperation({ ...key('keydown', 'ShiftLeft'), shift: true });
    await km.keyboardMouseOperation({ ...key('keydown', 'KeyA'), shift: true, ctrl: true });
    await km.keyboardMouseOperation({ ...key('keyup', 'KeyA'), shift: true });
    await km.keyboardMouseOperation(key('keyup', 'ShiftLeft'));
    expect(automation.steps()).toEqual([
      { op: 'key', key: 'LeftShift', down: true },
      { op: 'key', key: 'A', down: true },
      { op: 'key', key: 'A', down: false },
      { op: 'key', key: 'LeftShift', down: false },
    ]);
  });

  it('leaves Meta alone with the unmapped-key warning; a keypad digit is not named in the log', async () => {
    const { automation, km, log } = replay();
    await km.keyboardMouseOperation(key('keydown', 'MetaLeft'));
    await km.keyboardMouseOperation(key('keydown', 'Numpad7'));
    expect(automation.steps()).toEqual([]);
    expect(log.warn.mock.calls.map((c) => c[0])).toEqual(['Unmapped key code: MetaLeft', 'Unmapped key code: (a text key)']);
  });

  it('logs a failing step and replays the next event as usual', async () => {
    const { automation, km, log } = replay();
    automation.failNext();
    await km.keyboardMouseOperation(key('keydown', 'KeyB'));
    await km.keyboardMouseOperation(key('keydown', 'KeyC'));
    expect(log.error).toHaveBeenCalledWith('keyboardMouseOperation error: ', expect.any(Error));
    expect(automation.steps()).toEqual([{ op: 'key', key: 'C', down: true }]);
  });

  it('replays nothing where the desktop has no automation, and says so for every event', async () => {
    const log = { warn: vi.fn(), error: vi.fn() };
    const km = new KeyboardMouse(async () => null, log);
    await km.keyboardMouseOperation(key('keydown', 'KeyA'));
    await km.keyboardMouseOperation(mouse('mousedown', 640, 360, [1280, 720]));
    await km.release();
    expect(log.error.mock.calls.map((c) => (c[1] as Error).message)).toEqual(['remote control is not available on this system', 'remote control is not available on this system']);
    expect(km.queued).toBe(0);
  });

  it('lets go of held keys and buttons at the end and drops what was still queued', async () => {
    vi.useFakeTimers();
    const { automation, km } = replay();
    void km.keyboardMouseOperation(key('keydown', 'ControlLeft'));
    void km.keyboardMouseOperation(mouse('mousedown', 640, 360, [1280, 720]));
    const late = km.keyboardMouseOperation(key('keydown', 'KeyX'));
    await vi.advanceTimersByTimeAsync(2 * STEP_DELAY_MS);
    const released = km.release();
    await vi.advanceTimersByTimeAsync(10 * STEP_DELAY_MS);
    await Promise.all([late, released]);
    expect(automation.steps().filter((s) => s.op === 'key' || s.op === 'mouse')).toEqual([
      { op: 'key', key: 'LeftControl', down: true },
      { op: 'mouse', button: 'left', down: true },
      { op: 'key', key: 'LeftControl', down: false },
      { op: 'mouse', button: 'left', down: false },
    ]);
    expect(km.queued).toBe(0);
    // nothing is held any more: a second release does nothing
    automation.clear();
    await km.release();
    expect(automation.steps()).toEqual([]);
  });
});

describe('an input event from a page', () => {
  it.each([
    ['a mouse event', { oprType: 'mouseup', x: 1, y: 2, screenWidth: 3, screenHeight: 4, which: 1, extra: 'x' }, { oprType: 'mouseup', x: 1, y: 2, screenWidth: 3, screenHeight: 4, which: 1 }],
    ['a key event', { oprType: 'keyup', key: 'KeyA', shift: 1 }, { oprType: 'keyup', key: 'KeyA', ctrl: false, shift: false, alt: false, meta: false }],
    ['a point that is text', { oprType: 'mousedown', x: '1', y: 2, screenWidth: 3, screenHeight: 4, which: 1 }, null],
    ['a key that is no text', { oprType: 'keydown', key: 65 }, null],
    ['a kind of event not replayed', { oprType: 'mousemove', x: 1, y: 1 }, null],
    ['a list', [], null],
  ])('%s', (_name, raw, expected) => {
    expect(readInputEvent(raw)).toEqual(expected);
  });
});
