import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatRoutePath, matchChatRoute } from './chatRoutes';
import { appHistory, bindRouteHandlers, openRemarkPage } from './appHistory';
import { AppConfig } from '../config/AppConfig';

describe('chat route', () => {
  it.each([
    ['/chat/contact/u1/t1/m9', { chatType: 'contact', chatId: 'u1', teamId: 't1', msgId: 'm9' }],
    ['/chat/channel/g7/t2', { chatType: 'channel', chatId: 'g7', teamId: 't2', msgId: '' }],
    ['/chat/contact/u1', { chatType: 'contact', chatId: 'u1', teamId: '', msgId: '' }],
    ['/chat/contact/u1/outchannel', { chatType: 'contact', chatId: 'u1', teamId: '', msgId: '' }],
    ['/chat/contact/u1/outchannel/m3', { chatType: 'contact', chatId: 'u1', teamId: '', msgId: 'm3' }],
    ['/chat/contact', null],
    ['/chat-detail/contact', null],
    ['/chat/contact/u1/t1/m9/extra', null],
  ])('%s matches %j', (path, expected) => {
    expect(matchChatRoute(path)).toEqual(expected);
  });

  it('builds a route that matches back, writing no team as outchannel before a message id', () => {
    expect(chatRoutePath({ chatType: 'contact', chatId: 'u1', msgId: 'm3' })).toBe('/chat/contact/u1/outchannel/m3');
    expect(matchChatRoute(chatRoutePath({ chatType: 'channel', chatId: 'g 1', teamId: 't' }))).toEqual({
      chatType: 'channel',
      chatId: 'g 1',
      teamId: 't',
      msgId: '',
    });
  });
});

describe('appHistory listeners', () => {
  let restore: () => void = () => {};
  afterEach(() => restore());

  function record() {
    const openChat = vi.fn();
    const setDetailPaneOpen = vi.fn();
    restore = bindRouteHandlers({ openChat, setDetailPaneOpen });
    return { openChat, setDetailPaneOpen };
  }

  it('opens the chat a pushed route names', () => {
    const { openChat } = record();
    appHistory.push('/chat/channel/g7/outchannel');
    expect(openChat).toHaveBeenCalledWith({ chatId: 'g7', teamId: '', chatType: 'channel', msgId: '' }, true, true);
    expect(appHistory.location.pathname).toBe('/chat/channel/g7/outchannel');
  });

  it.each([
    ['/channel/detail/9', true],
    ['/schedule/info?id=1', true],
    ['/channel/members', false],
    ['/settings', false],
  ])('marks the detail pane open for %s: %s', (path, open) => {
    const { setDetailPaneOpen, openChat } = record();
    appHistory.replace(path);
    expect(setDetailPaneOpen).toHaveBeenCalledTimes(open ? 1 : 0);
    expect(openChat).not.toHaveBeenCalled();
  });

  it('tells its own listeners and stops when asked', () => {
    record();
    const seen: string[] = [];
    const stop = appHistory.listen(({ location }) => seen.push(location.pathname));
    openRemarkPage('42');
    stop();
    appHistory.push('/after');
    expect(seen).toEqual(['/session/detail/remark/42']);
  });
});

describe('the phone client type', () => {
  let restore: () => void = () => {};
  afterEach(() => {
    restore();
    document.getElementById('context-menu-layer')?.remove();
  });

  function as(harmony: boolean) {
    const config = AppConfig.getInstance();
    const before = config.isHarmony;
    Object.defineProperty(config, 'isHarmony', { value: harmony, configurable: true, writable: true });
    const openChat = vi.fn();
    const unbind = bindRouteHandlers({ openChat, setDetailPaneOpen: vi.fn() });
    const layer = document.createElement('div');
    layer.id = 'context-menu-layer';
    const presses: Array<[number, number]> = [];
    layer.addEventListener('mousedown', (event) => presses.push([event.clientX, event.clientY]));
    document.body.append(layer);
    restore = () => {
      unbind();
      Object.defineProperty(config, 'isHarmony', { value: before, configurable: true, writable: true });
    };
    return { openChat, presses };
  }

  it.each([
    ['the desktop', false, true, 0],
    ['HarmonyOS', true, false, 2],
  ])('on %s opens a chat route with the first flag %s and presses the menu layer %i times for two moves', (_name, harmony, firstFlag, pressCount) => {
    const { openChat, presses } = as(harmony);
    appHistory.push('/chat/contact/u1/t1');
    appHistory.push('/settings');
    expect(openChat).toHaveBeenCalledWith({ chatId: 'u1', teamId: 't1', chatType: 'contact', msgId: '' }, firstFlag, true);
    expect(presses).toEqual(Array.from({ length: pressCount }, () => [0, 0]));
  });
});
