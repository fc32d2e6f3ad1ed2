import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import type { MessageBoxChat } from '../../../common/channels';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { AppConfig } from '../../foundation/config/AppConfig';
import { appHistory, bindRouteHandlers } from '../../foundation/routing/appHistory';
import { settingActionTypes } from '../../store/slices/accountSetting';
import { getStore, initStore } from '../../store/storeSetup';
import { bindMessageBoxRelay } from './messageBoxRelay';

const ROW: MessageBoxChat = {
  msgId: 'm9',
  msgTime: 1_700_000_000_000,
  lastMessage: 'hi',
  chatId: 'u2',
  chatType: 'contact',
  teamId: 't1',
  senderName: '李明',
  senderAvatar: '',
  unreadMsgIds: ['m9', 'm8'],
};

let listeners: Map<string, (event: unknown, ...args: unknown[]) => void>;
let unbind: () => void;
let restoreRoutes: () => void;
const openChat = vi.fn();

beforeEach(() => {
  initStore();
  listeners = new Map();
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    send: () => undefined,
    on: (channel: string, listener: (event: unknown, ...args: unknown[]) => void) => void listeners.set(channel, listener),
    off: (channel: string) => void listeners.delete(channel),
    platform: { isPC: true, isDesktopRuntime: true, isWindows: true },
  };
  resetDesktopPlatform();
  restoreRoutes = bindRouteHandlers({ openChat });
  appHistory.replace('/');
  openChat.mockClear();
  unbind = bindMessageBoxRelay();
});

afterEach(() => {
  unbind();
  restoreRoutes();
  expect(listeners.size).toBe(0);
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
});

const push = (channel: string, ...args: unknown[]) => listeners.get(channel)!({ senderId: 0 }, ...args);

describe('what the tray message box passes back', () => {
  it('opens the chat of the row the user clicked', () => {
    push('open-chat-target', ROW);
    expect(appHistory.location.pathname).toBe('/chat/contact/u2/t1');
    expect(openChat).toHaveBeenCalledWith({ chatId: 'u2', teamId: 't1', chatType: 'contact', msgId: '' }, true, true);
  });

  it.each([
    ['a row without a chat id', { ...ROW, chatId: '' }],
    ['a row of a kind the box never lists', { ...ROW, chatType: 'LIVEROOM' }],
    ['no row at all', undefined],
  ])('leaves the screen as it is for %s', (_name, row) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    push('open-chat-target', row);
    expect(appHistory.location.pathname).toBe('/');
    expect(openChat).not.toHaveBeenCalled();
  });

  it.each([true, false])('makes the message-text choice %s the account\'s push-text setting', (showContent) => {
    // the store's watcher then asks the service, which no test installs here
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const dispatch = vi.spyOn(getStore(), 'dispatch');
    push('@message-box/update-app-notification', showContent);
    expect(dispatch).toHaveBeenCalledWith({ type: settingActionTypes.PUSH_TEXT_REQUEST, payload: showContent });
  });

  it('stops the tray asking for attention when the user ignores everything', () => {
    AppConfig.getInstance().isFlashWinTray = true;
    push('@message-box/ignore-recent-caht');
    expect(AppConfig.getInstance().isFlashWinTray).toBe(false);
  });
});
