import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../common/bridge';
import { liveEmitter, TlLiveEvents } from '../../tl-hybird-live/host';
import { resetDesktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { SideBarTab } from '../store/slices/sidebar';
import { selectSelectedTab } from '../store/storeSelectors';
import { getStore, initStore } from '../store/storeSetup';
import { bindShareRelay } from './shareRelay';

let listeners: Map<string, () => void>;
let unbind: () => void;
const heard: string[] = [];
const record = (name: string) => () => void heard.push(name);
const watched = [TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_START, TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_END].map((name) => [name, record(name)] as const);

beforeEach(() => {
  initStore();
  heard.length = 0;
  listeners = new Map();
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    send: () => undefined,
    on: (channel: string, fn: () => void) => void listeners.set(channel, fn),
    off: (channel: string) => void listeners.delete(channel),
    app: {},
    window: { show: () => undefined, focus: () => undefined },
    platform: { isPC: true, isDesktopRuntime: true, isWindows: true },
  };
  resetDesktopPlatform();
  for (const [name, fn] of watched) liveEmitter.on(name, fn);
  unbind = bindShareRelay();
});

afterEach(() => {
  unbind();
  for (const [name, fn] of watched) liveEmitter.off(name, fn);
  expect(listeners.size).toBe(0);
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
});

describe("the floating window's requests to the main window's live room", () => {
  it.each([
    ['re-share', TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_START],
    ['end-share', TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_END],
  ])('"%s" asks the room to %s', (channel, event) => {
    listeners.get(channel)!();
    expect(heard).toEqual([event]);
  });

  it('"return-liveroom" brings the live tab forward', () => {
    listeners.get('return-liveroom')!();
    expect(selectSelectedTab(getStore().getState() as never)).toBe(SideBarTab.LIVE);
  });
});
