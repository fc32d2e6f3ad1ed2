import { describe, expect, it, vi } from 'vitest';
import { BackGuard, HAND_BACK_DELAY_MS, readNativeParams } from './nativeBackGuard';

function guardAt(href: string) {
  vi.useFakeTimers();
  const deps = { back: vi.fn(), stepBack: vi.fn(), setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) };
  return { guard: new BackGuard(href, deps), deps };
}

describe('NativeBackGuard', () => {
  it('reads referer and native from the query or the hash route', () => {
    expect(readNativeParams('https://p.example/index.html#/chat?native=1&referer=Home')).toEqual({ native: '1', referer: 'Home' });
    expect(readNativeParams('https://p.example/?referer=Main#/x')).toEqual({ referer: 'Main' });
  });

  it('hands the first back to the host with its referer and steps back once, unblocked', () => {
    const { guard, deps } = guardAt('https://p.example/#/contact/detail/a1?native=1&referer=ChatList');
    expect(guard.allow('PUSH')).toBe(true);
    expect(guard.allow('POP')).toBe(false);
    expect(deps.back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(HAND_BACK_DELAY_MS);
    expect(deps.back).toHaveBeenCalledWith({ pageName: 'ChatList' });
    expect(deps.stepBack).toHaveBeenCalledTimes(1);
    expect(guard.allow('POP')).toBe(true);
    expect(guard.allow('POP')).toBe(true);
    expect(deps.back).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('draws unarmed when "native" is in the address but not as the parameter, and lets every step pass', () => {
    const { guard, deps } = guardAt('https://p.example/#/chat?from=nativeShare');
    expect(guard.active).toBe(true);
    expect(guard.isArmed).toBe(false);
    expect(guard.allow('POP')).toBe(true);
    vi.runAllTimers();
    expect(deps.back).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('draws nothing without "native" in the address', () => {
    expect(guardAt('https://p.example/#/chat').guard.active).toBe(false);
    vi.useRealTimers();
  });
});
