// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageBoxItem, MessageBoxPush } from '../../../common/channels';
import { App } from './App';
import type { BoxPushListener, MessageBoxBridge } from './boxBridge';
import { startBoxPage } from './boxPage';
import { createBoxStore } from './boxStore';

// React reads this global flag to learn that updates are expected to run inside act; with it set,
// a state update outside act is reported as a warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The host as the box page sees it: pushes go in, sent messages are recorded. */
function hostStandIn() {
  // Both collections belong to one call, so each test gets its own host and sees only its own
  // traffic.
  const listeners = new Set<BoxPushListener>();
  const sent: unknown[][] = [];
  const bridge: MessageBoxBridge = {
    on: (l) => void listeners.add(l),
    off: (l) => void listeners.delete(l),
    send: (channel, ...args) => void sent.push([channel, ...args]),
  };
  // The act wrapper flushes the rendering and the effects a push causes, so a test can check the
  // DOM and `sent` on the very next line.
  const push = (p: MessageBoxPush) => act(() => listeners.forEach((l) => l(p)));
  return { bridge, sent, push };
}

/**
 * Same order as the real entry: the page listens and asks for the preference before App is drawn,
 * which is why that request is sent[0] and the first count is sent[1].
 */
function start() {
  const host = hostStandIn();
  const store = createBoxStore();
  startBoxPage(host.bridge, store);
  render(createElement(App, { store, bridge: host.bridge }));
  return host;
}

let seq = 0;
/**
 * One counter feeds the id, the time and the text, so ids do not repeat and a later call makes a
 * newer message. `extra` is spread last and wins over the defaults.
 */
const msg = (chatId: string, extra: Partial<MessageBoxItem> = {}): MessageBoxItem => {
  seq += 1;
  return { msgId: `m${seq}`, msgTime: seq, lastMessage: `<b>text ${seq}</b>`, chatId, chatType: 1, teamId: 't', senderName: `name-${chatId}`, senderAvatar: '', ...extra };
};

// The queries search the whole document, so a box left over from an earlier test would be found
// too.
afterEach(cleanup);

describe('box page', () => {
  it('asks for the preference after it listens, and reports the count after the first drawing and each change', () => {
    const host = start();
    expect(host.sent.slice(0, 2)).toEqual([['@message-box/get-preference'], ['@message-box/update-message-count', 0]]);
    host.push({ type: 'update-list', payload: msg('a') });
    expect(host.sent.at(-1)).toEqual(['@message-box/update-message-count', 1]);
  });

  it('reads "新消息提醒(99+)" past 99 messages and badges a chat of 150 with "99+"', () => {
    const host = start();
    // All 150 land in one chat: the title counts 150 messages and the single row holds 150 ids, so
    // both pass the limit of 99.
    for (let i = 0; i < 150; i++) host.push({ type: 'update-list', payload: msg('busy') });
    expect(screen.getByText('新消息提醒(99+)')).toBeTruthy();
    expect(document.querySelector('.mb-badge')!.textContent).toBe('99+');
  });

  it('shows names, badges and the text as text, and no text with HIDE_CONTENT', () => {
    const host = start();
    host.push({ type: 'update-list', payload: msg('a') });
    host.push({ type: 'update-list', payload: msg('a', { lastMessage: '<img src=x onerror=alert(1)>' }) });
    // Two messages of one chat make one row, yet the title says 2 because it counts messages.
    expect(screen.getByText('新消息提醒(2)')).toBeTruthy();
    expect(document.querySelector('.mb-message')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The sender has no avatar, so the row draws a div in its place; an img found here could only
    // have come from the message text.
    expect(document.querySelector('.mb-row img, .mb-message img')).toBeNull();
    host.push({ type: 'update-preference', payload: { open: true, showContent: false } });
    expect(document.querySelector('.mb-message')).toBeNull();
    expect(screen.getByText('name-a')).toBeTruthy();
  });

  it('opens a chat on a click: its row goes at once and the host gets the row', () => {
    const host = start();
    host.push({ type: 'update-list', payload: msg('a') });
    host.push({ type: 'update-list', payload: msg('b') });
    // The click lands on the name and bubbles up to the row, which holds the handler.
    fireEvent.click(screen.getByText('name-a'));
    expect(screen.queryByText('name-a')).toBeNull();
    const open = host.sent.find(([ch]) => ch === 'open-chat-target')!;
    // The row was built while the chat was still listed, so it carries the id even though the
    // store has dropped the message by now.
    expect(open[1]).toMatchObject({ chatId: 'a', unreadMsgIds: [expect.any(String)] });
  });

  it('ignores everything: the list empties, the count 0 reaches the host, and the host is told', () => {
    const host = start();
    host.push({ type: 'update-list', payload: msg('a') });
    fireEvent.click(screen.getByText('忽略全部'));
    expect(document.querySelectorAll('.mb-row')).toHaveLength(0);
    // The count comes second because it is sent from an effect, which runs only after the click
    // handler has changed the store and told the host.
    expect(host.sent.slice(-2)).toEqual([['@message-box/ignore-recent-caht'], ['@message-box/update-message-count', 0]]);
  });

  it('switches the content setting from its menu and tells the host', () => {
    const host = start();
    fireEvent.click(screen.getByLabelText('setting'));
    fireEvent.click(screen.getByText('通知不显示消息内容'));
    expect(host.sent.at(-1)).toEqual(['@message-box/update-app-notification', false]);
    // Choosing an entry closed the menu, so it is opened again to see where the tick is now.
    fireEvent.click(screen.getByLabelText('setting'));
    const ticked = screen.getByTestId('tick').closest('li')!;
    expect(ticked.textContent).toContain('通知不显示消息内容');
  });

  it('puts a placeholder where an avatar fails to load, and keeps the row', () => {
    const host = start();
    host.push({ type: 'update-list', payload: msg('a', { senderAvatar: 'https://cdn/a.png' }) });
    // Firing the event by hand runs the image's onError without waiting for a real download.
    fireEvent.error(document.querySelector('img.mb-avatar')!);
    expect(screen.getByTestId('avatar-failed')).toBeTruthy();
    expect(screen.getByText('name-a')).toBeTruthy();
  });
});
