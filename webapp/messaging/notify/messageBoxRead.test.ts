// A message the user has seen leaves the tray message box: the box is told of every seen id,
// listed or not yet, on the Windows client only.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import { msgApi } from '../api/msgApi';
import { freshCore } from '../testing/coreTestKit';
import { markMessagesInSight } from '../operations/messageOperations';
import { installNotifyServices, resetNotifyServices } from './notifyServices';

const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
const item = (msgId: string) => ({ msgId, at: false, zudi: false, readStatus: true });

let boxed: string[];

function adapter(windows: boolean) {
  return { notification: () => undefined, isDesktopRuntime: true, isWinClient: windows, markBoxMsgRead: (msgId: string) => void boxed.push(msgId) };
}

beforeEach(async () => {
  await freshCore('me');
  boxed = [];
  vi.spyOn(msgApi, 'markServerMessagesRead').mockResolvedValue(undefined as never);
});

afterEach(() => {
  resetNotifyServices();
  vi.restoreAllMocks();
});

describe('seen messages and the tray message box', () => {
  it('tells the box of every message marked seen, before the server has answered', async () => {
    installNotifyServices({ adapter: adapter(true) });
    const marked = markMessagesInSight(chat, [item('m1'), item('m2')]);
    expect(boxed).toEqual(['m1', 'm2']);
    await marked;
  });

  it('tells no box off Windows, where there is none', async () => {
    installNotifyServices({ adapter: adapter(false) });
    await markMessagesInSight(chat, [item('m1')]);
    expect(boxed).toEqual([]);
  });
});
