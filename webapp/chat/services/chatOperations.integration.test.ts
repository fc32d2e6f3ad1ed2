// A mention or must-answer message read in the open chat, in a signed-in client against the
// stand-in service: its box entry kept on this computer is read as well as reported, so the
// box's count does not come back from the table with the next refresh.
import { describe, expect, it } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { messageDao } from '../../db/messages/messageDao';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { ChatType } from '../../model/ChatType';
import { getStore } from '../../store/storeSetup';
import { chatBoxService } from '../../conversations';
import { readMarkingDeps } from './chatOperations';

contactsLiveFor('100001', { syncTeams: false });

const chat = { chatId: '100002', chatType: ChatType.CONTACT, teamId: '' };
const totals = () => {
  const boxes = (getStore().getState() as any).recentChat.messageBoxList;
  return [boxes.get('atMeUnreadTotal'), boxes.get('zudiUnreadTotal')];
};
const entry = (msgId: string, boxType: number) => ({
  id: `${msgId}_${boxType}`,
  chatId: chat.chatId,
  domainId: '',
  boxType,
  chatType: chat.chatType,
  msgId,
  content: '{}',
  unread: true,
  gmtCreate: 1_700_000_000_000,
  gmtModified: 0,
});

describe('a box entry read in the open chat', () => {
  it.each([
    ['a mention', { at: true, zudi: false }, ChatBoxFilter.AT, [0, 0]],
    ['a must-answer message', { at: false, zudi: true }, ChatBoxFilter.ZUDI, [0, 0]],
  ] as const)('%s leaves its box count at 0 after the next refresh', async (_name, flags, box, after) => {
    const msgId = `17000000000000${box}0001`;
    await messageDao.addMessageBoxItems([entry(msgId, box)]);
    await chatBoxService.refreshMessageBoxTotals();
    expect(totals()).toEqual(box === ChatBoxFilter.AT ? [1, 0] : [0, 1]);
    // The server's answer is its own business: the entry here is read whatever it says.
    await readMarkingDeps.markBoxMessageRead(chat, { msgId, ...flags, read: true }).catch(() => undefined);
    await chatBoxService.refreshMessageBoxTotals();
    expect(totals()).toEqual(after);
  });
});
