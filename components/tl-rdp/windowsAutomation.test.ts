// The Windows backend over a fake of the native input module: the controller's clicks and keys
// reach the module as its own calls, each step waits its delay without holding up the host, a
// pointer that does not land fails its move, and a desktop the module cannot act on is no backend.
import { describe, expect, it, vi } from 'vitest';
import { KeyboardMouse, STEP_DELAY_MS } from './km';
import { keyMapping } from './keyMapping';
import { openWindowsAutomation, windowsKeyName, type WindowsInputModule } from './windowsAutomation';

type Call = [name: string, ...args: unknown[]];

function fakeModule(screen = { width: 1920, height: 1080 }) {
  const calls: Call[] = [];
  let pointer = { x: 0, y: 0 };
  let stuck = false;
  const module: WindowsInputModule = {
    getScreenSize: () => ({ ...screen }),
    getMousePos: () => ({ ...pointer }),
    moveMouse: (x, y) => {
      calls.push(['moveMouse', x, y]);
      if (!stuck) pointer = { x, y };
    },
    mouseToggle: (down, button) => void calls.push(['mouseToggle', down, button]),
    keyToggle: (key, down) => void calls.push(['keyToggle', key, down]),
    setMouseDelay: (ms) => void calls.push(['setMouseDelay', ms]),
    setKeyboardDelay: (ms) => void calls.push(['setKeyboardDelay', ms]),
  };
  return { module, calls, stick: () => (stuck = true) };
}

describe('the Windows backend', () => {
  it('replays a click and a key through the module, waiting its step delay after each step', async () => {
    const fake = fakeModule();
    const sleep = vi.fn(async () => undefined);
    const automation = await openWindowsAutomation(() => fake.module, sleep);
    const km = new KeyboardMouse(() => automation, { warn: vi.fn(), error: vi.fn() });
    await km.keyboardMouseOperation({ oprType: 'mousedown', x: 640, y: 360, screenWidth: 1280, screenHeight: 720, which: 3 });
    await km.keyboardMouseOperation({ oprType: 'mouseup', x: 640, y: 360, screenWidth: 1280, screenHeight: 720, which: 3 });
    await km.keyboardMouseOperation({ oprType: 'keydown', key: 'ShiftRight', ctrl: false, shift: true, alt: false, meta: false });
    await km.keyboardMouseOperation({ oprType: 'keyup', key: 'KeyQ', ctrl: false, shift: false, alt: false, meta: false });
    // The module's own delays would block the host's loop: they are off, and the delay is waited here.
    expect(fake.calls.slice(0, 2)).toEqual([
      ['setMouseDelay', 0],
      ['setKeyboardDelay', 0],
    ]);
    expect(fake.calls.slice(2)).toEqual([
      ['moveMouse', 960, 540],
      ['mouseToggle', 'down', 'right'],
      ['moveMouse', 960, 540],
      ['mouseToggle', 'up', 'right'],
      ['keyToggle', 'right_shift', 'down'],
      ['keyToggle', 'q', 'up'],
    ]);
    expect(sleep).toHaveBeenCalledWith(STEP_DELAY_MS);
    expect(sleep.mock.calls.length).toBe(6);
  });

  it('names every key the controller may send', () => {
    const names = Object.values(keyMapping).map((key) => [key, windowsKeyName(key)]);
    expect(names.filter(([, name]) => !name)).toEqual([]);
    expect(new Set(names.map(([, name]) => name)).size).toBe(names.length);
    expect(windowsKeyName('Meta')).toBeUndefined();
  });

  it('fails a move whose pointer did not land, and the replay goes on with the next event', async () => {
    const fake = fakeModule();
    const automation = await openWindowsAutomation(() => fake.module, async () => undefined);
    fake.stick();
    await expect(automation.moveMouse(10, 10)).rejects.toThrow('the pointer did not move');
    await automation.keyToggle('A', true);
    expect(fake.calls.at(-1)).toEqual(['keyToggle', 'a', 'down']);
  });

  it.each([
    ['a module that cannot be loaded', () => {
      throw new Error('not a valid Win32 application');
    }],
    ['a desktop without a screen', () => fakeModule({ width: 0, height: 0 }).module],
  ])('is no backend for %s', async (_name, load) => {
    await expect(openWindowsAutomation(load as () => WindowsInputModule)).rejects.toThrow();
  });
});
