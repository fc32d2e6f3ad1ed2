import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { ChatType } from '../../model/ChatType';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { localKeys } from '../../foundation/storage/localStorageKeys';

const host = vi.hoisted(() => ({
  calls: [] as string[],
  isMacClient: false,
  isPC: true,
  outcome: { ok: true, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' } as { ok: boolean; dataUrl?: string },
}));
vi.mock('../../foundation/bridge-adapter/platformAdapter', () => ({
  platformAdapter: {
    get isMacClient() {
      return host.isMacClient;
    },
    get isPC() {
      return host.isPC;
    },
    getConfig: () => 'Ctrl+Alt+X',
    showWindow: () => host.calls.push('show'),
    minimizeWindow: () => host.calls.push('minimise'),
    screenshot: (ok: (url: string) => void, fail: (e: unknown) => void) => {
      host.calls.push(`capture${localKeys.screenshotState.isScreen ? ' (screen state on)' : ''}`);
      if (host.outcome.ok) ok(host.outcome.dataUrl!);
      else fail(new Error('cancelled'));
    },
  },
}));
vi.mock('../../foundation/bridge-adapter/DesktopBridge', () => ({ DesktopBridge: { window: { hide: () => host.calls.push('hide') } } }));
vi.mock('../../foundation/analytics/analytics', () => ({ analytics: { sendEvent: async () => host.calls.push('event') } }));

const { ScreenshotButton, MINIMISE_SETTLE_MS, screenshotShown } = await import('./ScreenshotButton');

const CHAT = { chatId: 'c1', chatType: ChatType.CONTACT, teamId: '' };
let restore: () => void = () => {};
beforeEach(() => {
  host.calls = [];
  host.isMacClient = false;
  host.outcome = { ok: true, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' };
  localStorage.clear();
  restore = bindCurrentAccount({ accountId: () => 'acc1', accessToken: () => 't' });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const hideChoice = (on: boolean) => localStorage.setItem('screen-shot-hide-window_acc1', JSON.stringify(on));
function mount(activeChat: typeof CHAT | null = CHAT) {
  const onScreenshoted = vi.fn();
  const view = render(<ScreenshotButton activeChat={activeChat} onScreenshoted={onScreenshoted} />);
  const click = () => fireEvent.click(view.container.querySelector('.screenshot-btn')!.parentElement!);
  return { ...view, onScreenshoted, click };
}

describe('the screenshot button', () => {
  it('with the hide-window choice off macOS minimises first and captures 500 ms later', () => {
    vi.useFakeTimers();
    hideChoice(true);
    const { click, onScreenshoted } = mount();
    click();
    expect(host.calls).toEqual(['event', 'minimise']);
    act(() => void vi.advanceTimersByTime(MINIMISE_SETTLE_MS - 1));
    expect(host.calls).not.toContain('capture (screen state on)');
    act(() => void vi.advanceTimersByTime(1));
    expect(host.calls).toEqual(['event', 'minimise', 'capture (screen state on)', 'show']);
    expect(localKeys.screenshotState.isScreen).toBe(false);
    const [[images]] = onScreenshoted.mock.calls;
    expect(images).toHaveLength(1);
    expect(images[0].type).toBe('image/png');
  });

  it.each([
    { name: 'on macOS the window is hidden and the capture starts at once', mac: true, hide: true, calls: ['event', 'hide', 'capture (screen state on)', 'show'] },
    { name: 'without the choice the capture starts at once', mac: false, hide: false, calls: ['capture (screen state on)', 'show'] },
  ])('$name', ({ mac, hide, calls }) => {
    host.isMacClient = mac;
    hideChoice(hide);
    const { click } = mount();
    click();
    expect(host.calls).toEqual(calls);
  });

  it.each([
    { name: 'a failed capture shows the window again and hands nothing on', ok: false, chat: CHAT },
    { name: 'a capture while no chat is open is dropped', ok: true, chat: null },
  ])('$name', ({ ok, chat }) => {
    host.outcome = { ok, dataUrl: 'data:image/png;base64,iVBORw0KGgo=' };
    const { click, onScreenshoted } = mount(chat);
    click();
    expect(host.calls.at(-1)).toBe('show');
    expect(onScreenshoted).not.toHaveBeenCalled();
    expect(localKeys.screenshotState.isScreen).toBe(false);
  });

  it('starts with the option unchecked when nothing is stored, and keeps the choice per account', async () => {
    const { container, baseElement } = mount();
    fireEvent.click(container.querySelector('.screenshot-triangle')!);
    await act(async () => {});
    const box = baseElement.querySelector<HTMLInputElement>('.screenshot-popover input[type="checkbox"]')!;
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    expect(localStorage.getItem('screen-shot-hide-window_acc1')).toBe('true');
  });

  it.each([
    { chatType: ChatType.CONTACT, pc: true, shown: true },
    { chatType: ChatType.ASSISTANT, pc: true, shown: true },
    { chatType: ChatType.COLLAB_APP, pc: true, shown: false },
    { chatType: ChatType.CHANNEL, pc: false, shown: false },
  ])('is offered in a $chatType chat on the desktop $pc: $shown', ({ chatType, pc, shown }) => {
    host.isPC = pc;
    expect(screenshotShown(chatType)).toBe(shown);
    host.isPC = true;
  });
});
