// The corner dialog over the store's slice: what it draws of a dialog, and what its buttons and
// body do to the queue (read marks, the lock, links).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { getStore } from '../../store/storeSetup';
import { bindLinkHandlers } from '../../foundation/utils/linkUtils';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { installMeetingDialogPorts } from './meetingDialogPorts';
import { messageDialogActions } from './messageDialogDispatch';
import { messageDialogService } from './messageDialogInstance';
import { MessageDialog, ZUDI_DETAIL_DELAY_MS, isMeetingDialog, numberOfLink } from './MessageDialog';
import type { DialogButton, DialogPayload } from './messageDialogService';
import { recentChatService } from '../services/recentChatService';
import { mainTabActions, SideBarTab } from '../../store/slices/sidebar';

const seen = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock('../../messaging/operations/messageOperations', async (original) => ({
  ...(await original<typeof import('../../messaging/operations/messageOperations')>()),
  markMessageInSight: async (...args: unknown[]) => void seen.calls.push(args),
}));

const show = (payload: DialogPayload) =>
  act(() => {
    const dispatch = getStore().dispatch;
    dispatch(messageDialogActions.storeNext({ msgId: '1700000000000000001', chatId: 'me', chatType: 'dialog', teamId: '', readStatus: 0, msg: { id: '1700000000000000001', cmd: 20, msg: payload } }));
    dispatch(messageDialogActions.promote());
    dispatch(messageDialogActions.show());
  });

const slice = () => (getStore().getState() as any).messageDialog;
const button = (text: string) => [...document.querySelectorAll('.content-footer .button')].find((b) => b.textContent === text) as HTMLElement;

let markRead: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  markRead = vi.spyOn(messageDialogService, 'markDialogRead').mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <Provider store={getStore() as any}>
      <MessageDialog />
    </Provider>,
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => {
    getStore().dispatch(messageDialogActions.lock(false));
    getStore().dispatch(messageDialogActions.hide());
  });
});

describe('drawing', () => {
  it('draws title, content, the first two extra lines and a control per known button mode', () => {
    const buttons: DialogButton[] = [
      { text: 'Close', actionMode: 'ClOSE' },
      { text: 'Open', actionMode: 'REDIRECT', action: 'https://a.example/x', isPositive: true },
      { text: 'Odd', actionMode: 'SOMETHING' },
    ];
    show({ title: 'Notice', content: 'Body', subContents: ['one', 'two', 'three'], buttons });
    expect(document.querySelector('.message-dialog-container')?.className).not.toContain('hide');
    expect(document.querySelector('.content-header')?.textContent).toBe('Notice');
    expect(document.querySelector('.content-body')?.textContent).toBe('Body');
    expect([...document.querySelectorAll('.sub-content-item')].map((p) => p.textContent)).toEqual(['one', 'two']);
    expect([...document.querySelectorAll('.content-footer .button')].map((b) => [b.textContent, b.classList.contains('isPositive')])).toEqual([
      ['Close', false],
      ['Open', true],
    ]);
  });

  it('draws the buttons whose modes come as the wire numbers them, as those named', () => {
    // close, link, menu, blocking action, and a number the protocol does not have
    const buttons = [0, 1, 2, 3, 9].map((actionMode, i) => ({ text: `b${i}`, actionMode, action: 'https://a.example/x', actionList: [] })) as unknown as DialogButton[];
    show({ title: 'Call', buttons });
    expect([...document.querySelectorAll('.content-footer .button')].map((b) => b.textContent)).toEqual(['b0', 'b1', 'b2', 'b3']);
  });

  it.each([
    { hasX: false, hidden: true },
    { hasX: true, hidden: false },
  ])('the close cross with hasX $hasX is hidden: $hidden', ({ hasX, hidden }) => {
    show({ title: 't', hasX });
    expect(document.querySelector('.tl-icon-ref_msg_close')?.classList.contains('hide')).toBe(hidden);
  });

  it.each([
    ['https://a.example/task/detail?meetingNumber=88', true],
    ['https://a.example/task/detail?taskId=1', false],
    ['not a url //', false],
  ])('%s is a meeting dialog: %s', (action, expected) => {
    expect(isMeetingDialog({ msg: { id: '1', cmd: 20, msg: { buttons: [{ text: 'x', actionMode: 'REDIRECT', action }] } } })).toBe(expected);
  });

  it.each([
    ['https://m.example/meeting/room?number=123', '123'],
    ['https://m.example/livestream/room?id=9&x=1', '9&x'],
    ['https://m.example/none', ''],
  ])('the number of %s is "%s"', (link, expected) => {
    expect(numberOfLink(link)).toBe(expected);
  });
});

describe('actions', () => {
  it('ClOSE marks the dialog read and hides it', () => {
    show({ title: 't', buttons: [{ text: 'Close', actionMode: 'ClOSE' }] });
    fireEvent.click(button('Close'));
    expect(markRead).toHaveBeenCalledWith('1700000000000000001');
    expect(slice().get('show')).toBe(false);
  });

  it('a body whose action names a meeting number is not clickable', () => {
    const hide = vi.spyOn(messageDialogService, 'hideDialog');
    show({ title: 't', contentAction: 'https://a.example/x?meetingNumber=1' });
    fireEvent.click(document.querySelector('.message-dialog-container')!);
    expect(hide).not.toHaveBeenCalled();
  });

  it('a link handled as a task link marks the dialog read once and opens no window', () => {
    const openTaskDetail = vi.fn();
    const undo = bindLinkHandlers({ openTaskDetail });
    const open = vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation(() => undefined);
    show({ title: 't', buttons: [{ text: 'Task', actionMode: 'REDIRECT', action: 'https://a.example/task/detail?taskId=5' }] });
    fireEvent.click(button('Task'));
    undo();
    expect(openTaskDetail).toHaveBeenCalledWith('5');
    expect(markRead).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'an http link opens under no team the user lacks', action: 'https://a.example/p?domainId=foreign', opened: ['https://a.example/p?domainId=foreign', ''] },
    { name: 'a script link opens nothing', action: 'javascript:alert(1)', opened: undefined },
    { name: 'a file link opens nothing', action: 'file:///etc/passwd', opened: undefined },
  ])('$name, and the dialog is read', ({ action, opened }) => {
    const open = vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation(() => undefined);
    show({ title: 't', buttons: [{ text: 'Go', actionMode: 'REDIRECT', action }] });
    fireEvent.click(button('Go'));
    expect(markRead).toHaveBeenCalledTimes(1);
    if (opened) expect(open).toHaveBeenCalledWith(...opened);
    else expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['named', 'REDIRECT'],
    ['numbered, as a meeting call rings', 1],
  ])('a "meeting/room" button (its mode %s) on the desktop opens the meeting window of its number', (_name, actionMode) => {
    vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(true);
    const openMeetingWindow = vi.fn();
    const undo = installMeetingDialogPorts({ openMeetingWindow });
    show({ title: 't', buttons: [{ text: 'Join', actionMode, action: 'https://m.example/meeting/room?meetingNumber=123456789' }] as DialogButton[] });
    fireEvent.click(button('Join'));
    undo();
    expect(openMeetingWindow).toHaveBeenCalledWith('123456789');
    expect(slice().get('show')).toBe(false);
  });

  it('a meeting dialog is not drawn while this client holds a meeting; another dialog is', () => {
    const undo = installMeetingDialogPorts({ isInMeeting: () => true });
    show({ title: 'meeting soon', buttons: [{ text: 'x', actionMode: 'REDIRECT', action: 'https://a.example/task/detail?meetingNumber=88' }] });
    expect(document.body.textContent).not.toContain('meeting soon');
    show({ title: 'plain notice', buttons: [{ text: 'Close', actionMode: 'ClOSE' }] });
    expect(document.body.textContent).toContain('plain notice');
    undo();
  });

  it('BLOCK_ACTION locks the queue and hands its link to the task links with the dialog id', () => {
    const replaceRoute = vi.fn();
    const undo = bindLinkHandlers({ replaceRoute });
    show({ title: 't', buttons: [{ text: 'Refuse', actionMode: 'BLOCK_ACTION', action: 'https://a.example/task/feedback/refused?taskId=3' }] });
    fireEvent.click(button('Refuse'));
    undo();
    expect(slice().get('locked')).toBe(true);
    expect(replaceRoute).toHaveBeenCalledWith('/meeting-reject-pannel?taskid=3&alertmsgid=1700000000000000001');
  });

  it('opening a POP menu locks the queue and lists its entries; closing it unlocks', async () => {
    show({ title: 't', buttons: [{ text: 'More', actionMode: 'POP', actionList: [{ text: 'Later', action: 'zudi-ok' }, { text: 'Never', action: 'zudi-ok' }] }] });
    await act(async () => {
      fireEvent.click(button('More'));
    });
    await vi.waitFor(() => expect(slice().get('locked')).toBe(true));
    expect([...document.querySelectorAll('.message-dialog-drop-down-menu .button')].map((a) => a.textContent)).toEqual(['Later', 'Never']);
    await act(async () => {
      fireEvent.click(button('More'));
    });
    await vi.waitFor(() => expect(slice().get('locked')).toBe(false));
  });
});

describe('zudi reminders', () => {
  const zudi = (chat: { chatId: string; chatType: string; teamId: string }) =>
    act(() => {
      const dispatch = getStore().dispatch;
      dispatch(messageDialogActions.storeNext({ msgId: '1700000000000000009', ...chat, readStatus: 0, msg: { id: '1700000000000000009', from: '100002', cmd: 20, msg: { title: '必读', contentAction: 'zudi', buttons: [{ text: 'OK', actionMode: 'REDIRECT', action: 'zudi-ok' }, { text: 'View', actionMode: 'REDIRECT', action: 'zudi-detail' }] } } }));
      dispatch(messageDialogActions.promote());
      dispatch(messageDialogActions.show());
    });
  const group = { chatId: 'g'.repeat(32), chatType: 'channel', teamId: '200001' };
  const room = { chatId: 'room-7', chatType: 'LIVEROOM', teamId: '200001' };

  beforeEach(() => {
    seen.calls.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a zudi still valid', true, []],
    ['a zudi whose message is gone', false, ['zudi.view_zudi_error']],
  ])('"zudi-ok" on %s marks it seen with its chat and sender, and closes', async (_name, valid, warned) => {
    vi.spyOn(messageDialogService, 'isValidZudiDialog').mockResolvedValue(valid);
    const warning = vi.spyOn((await import('antd')).message, 'warning').mockImplementation((() => undefined) as never);
    zudi(group);
    await act(async () => void fireEvent.click(button('OK')));
    expect(seen.calls).toEqual([[group, '100002', '1700000000000000009']]);
    expect(slice().get('show')).toBe(false);
    expect(warning.mock.calls.map((c) => c[0])).toEqual(warned.map(() => expect.any(String)));
  });

  it.each([
    ['a group', group, SideBarTab.MESSAGE, []],
    ['a live room', room, SideBarTab.LIVE, ['room-7']],
  ])('"zudi-detail" of %s opens its chat after the dialog has gone, a live room made the current one', async (_name, chat, tab, current) => {
    act(() => void getStore().dispatch(mainTabActions.selectTab(SideBarTab.MESSAGE)));
    vi.spyOn(messageDialogService, 'isValidZudiDialog').mockResolvedValue(true);
    const openChat = vi.spyOn(recentChatService, 'openChat').mockResolvedValue(undefined);
    const setCurrentLiveRoom = vi.fn();
    const undo = installMeetingDialogPorts({ setCurrentLiveRoom });
    zudi(chat);
    await act(async () => void fireEvent.click(button('View')));
    expect(slice().get('show')).toBe(false);
    expect(openChat).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(ZUDI_DETAIL_DELAY_MS));
    undo();
    expect(openChat).toHaveBeenCalledWith(chat);
    expect(setCurrentLiveRoom.mock.calls.map((c) => c[0])).toEqual(current);
    expect(getStore().getState().sidebar.get('selectedTab')).toBe(tab);
    expect(seen.calls).toEqual([]);
    expect(markRead).not.toHaveBeenCalled();
  });
});
