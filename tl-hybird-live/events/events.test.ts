/*
 * Checks the event name tables, the shared bus and the platform detection. The bus is one object
 * kept on globalThis, so listeners outlive a test and have to be dropped after each one. The
 * tables supply names to the bus, and one value with a leading blank is followed from table to
 * listener. The platform cases pass their own globals to computePlatformFlags and so do not depend
 * on what the test environment defines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TlCallEvents, TlLiveEvents, TlMeetingEvents } from './eventTables';
import { liveEmitter } from './liveEmitter';
import { computePlatformFlags, type HostGlobals } from './platform';

describe('the event tables', () => {
  it('hold 48 meeting, 62 live and 7 call names, each valued by its name but the date picker', () => {
    expect([Object.keys(TlMeetingEvents).length, Object.keys(TlLiveEvents).length, Object.keys(TlCallEvents).length]).toEqual([48, 62, 7]);
    // Merging the tables lets one filter cover them all; the expected pair pins the leading blank
    // in the value.
    const off = Object.entries({ ...TlMeetingEvents, ...TlLiveEvents, ...TlCallEvents }).filter(([name, value]) => name !== value);
    expect(off).toEqual([['TL_LIVE_NOTIFY_OPEN_DATE_PICKER', ' TL_LIVE_NOTIFY_OPEN_DATE_PICKER']]);
  });
});

describe('liveEmitter', () => {
  afterEach(() => {
    // The date-picker name is listed with and without its blank because the bus treats them as two
    // events.
    for (const name of ['host-and-library', TlLiveEvents.TL_LIVE_NOTIFY_OPEN_DATE_PICKER, 'TL_LIVE_NOTIFY_OPEN_DATE_PICKER', 'once']) liveEmitter.off(name);
  });

  it('off without a handler drops the listeners of both sides; off with one drops only it', () => {
    const host = vi.fn();
    const library = vi.fn();
    liveEmitter.on('host-and-library', host).on('host-and-library', library);
    liveEmitter.off('host-and-library', host);
    liveEmitter.emit('host-and-library', 1);
    expect([host.mock.calls.length, library.mock.calls]).toEqual([0, [[1]]]);
    liveEmitter.on('host-and-library', host);
    liveEmitter.off('host-and-library');
    expect(liveEmitter.listenerCount('host-and-library')).toBe(0);
    // emit returns false when nobody listens, a second sign that both handlers are gone.
    expect(liveEmitter.emit('host-and-library', 2)).toBe(false);
    expect([host.mock.calls.length, library.mock.calls.length]).toEqual([0, 1]);
  });

  it('calls listeners in the order they were added, once ones a single time', () => {
    const order: string[] = [];
    liveEmitter.on('once', () => order.push('first'));
    liveEmitter.once('once', () => order.push('once'));
    liveEmitter.on('once', () => order.push('last'));
    liveEmitter.emit('once');
    liveEmitter.emit('once');
    // The second round lacks the once listener, and the other two keep their order.
    expect(order).toEqual(['first', 'once', 'last', 'first', 'last']);
  });

  it('carries the date-picker value with its blank: a listener under the bare name hears nothing', () => {
    const bare = vi.fn();
    const fromTable = vi.fn();
    liveEmitter.on('TL_LIVE_NOTIFY_OPEN_DATE_PICKER', bare);
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_DATE_PICKER, fromTable);
    // Names are matched exactly, so the blank alone separates the two listeners.
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_OPEN_DATE_PICKER, { at: 1 });
    expect([bare.mock.calls.length, fromTable.mock.calls]).toEqual([0, [[{ at: 1 }]]]);
  });

  it('is one instance per window, whichever copy of the module asks', async () => {
    // Clearing the module cache makes the import run liveEmitter.ts again. The second run finds
    // the first instance under the same registered symbol and makes no new one.
    vi.resetModules();
    const again = await import('./liveEmitter');
    expect(again.liveEmitter).toBe(liveEmitter);
  });
});

describe('the platform flags', () => {
  // With later set, success runs from a timer, after getClientInfo has returned and
  // computePlatformFlags has stopped accepting answers.
  const answering = (type: string, later = false): HostGlobals['tl'] => ({
    getClientInfo: ({ success }) => (later ? void setTimeout(() => success({ type }), 0) : success({ type })),
  });

  // In the Android row the bridge would say ios, so the result proves the injected global wins. In
  // the HarmonyOS row no native platform is set, so the client counts as mobile and as a web
  // shell, hence mobile web.
  it.each<[string, HostGlobals, { clientPlatform: string; isNativeShell: boolean; isMobileClient: boolean; isWebShell: boolean; isMobileWeb: boolean }]>([
    ['the desktop: no globals', {}, { clientPlatform: 'pc', isNativeShell: false, isMobileClient: false, isWebShell: true, isMobileWeb: false }],
    ['an Android app, without asking the bridge', { TlHybirdLive: { platform: 'android' }, tl: answering('ios') }, { clientPlatform: 'android', isNativeShell: true, isMobileClient: true, isWebShell: false, isMobileWeb: false }],
    ['HarmonyOS, answering at once', { tl: answering('harmony') }, { clientPlatform: 'harmony', isNativeShell: false, isMobileClient: true, isWebShell: true, isMobileWeb: true }],
    ['a bridge that answers later', { tl: answering('android', true) }, { clientPlatform: 'pc', isNativeShell: false, isMobileClient: false, isWebShell: true, isMobileWeb: false }],
    ['a bridge naming an unknown type', { tl: answering('tv') }, { clientPlatform: 'pc', isNativeShell: false, isMobileClient: false, isWebShell: true, isMobileWeb: false }],
  ])('%s', (_name, globals, expected) => {
    // Has to come before the call so that the late answer's timer is a fake one.
    vi.useFakeTimers();
    try {
      expect(computePlatformFlags(globals)).toMatchObject(expected);
      // Delivers the late answer, which is ignored by then.
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
  });
});
