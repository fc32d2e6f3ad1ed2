// Read states of several messages of one chat at once: the table, the store and the conversation
// each take them in one step, so that the open chat draws once for a batch.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messageDao } from '../../db/messages/messageDao';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { newHeader, newMessageBO } from '../builders/builderKit';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { runMessagePipeline } from '../sync/messageSync';
import { freshCore } from '../testing/coreTestKit';
import { TlTextMsg } from '../wire/kinds';
import { updateMessagesReadStatus } from './messageStatus';

const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
const inStore = () => getChatMessageListFromState({ chatId: 'peer', teamId: '' });

beforeEach(async () => {
  await freshCore('me');
});

async function listed(count: number): Promise<string[]> {
  const list = Array.from({ length: count }, (_, i) => newMessageBO(new TlTextMsg(newHeader(chat, `t${i}`), {}), chat, SendStatus.SEND_SUCCESS));
  // The peer's texts: own ones are in sight from the start.
  for (const m of list) Object.assign(m, { senderId: 'peer', readStatus: ReadStatus.NOT_READ });
  await runMessagePipeline(list, { isOnlineMsg: false });
  const ids = inStore().map((m) => m.msgId);
  expect(inStore().map((m) => m.readStatus)).not.toContain(ReadStatus.IN_SIGHT);
  return ids;
}

describe('updateMessagesReadStatus', () => {
  it('stores the state of every message, changes the store once and tells the conversation once', async () => {
    const ids = await listed(3);
    expect(ids).toHaveLength(3);
    const one = vi.fn();
    const several = vi.fn();
    installNeighbourServices({ conversations: { onMessageInSight: one, onMessagesInSight: several } });
    let changes = 0;
    const unsubscribe = getStore().subscribe(() => void (changes += 1));
    try {
      await updateMessagesReadStatus({ chatId: 'peer', teamId: '' }, ids.slice(0, 2), ReadStatus.IN_SIGHT);
    } finally {
      unsubscribe();
    }
    expect(changes).toBe(1);
    expect(inStore().map((m) => m.readStatus === ReadStatus.IN_SIGHT)).toEqual([true, true, false]);
    const rows = await Promise.all(ids.map((id) => messageDao.queryMessageById(id)));
    expect(rows.map((row) => row?.message.read_status === ReadStatus.IN_SIGHT)).toEqual([true, true, false]);
    expect(several).toHaveBeenCalledTimes(1);
    expect(several).toHaveBeenCalledWith({ chatId: 'peer', teamId: '', msgIds: ids.slice(0, 2), newStatus: ReadStatus.IN_SIGHT });
    expect(one).not.toHaveBeenCalled();
  });

  it('leaves the conversation alone for a state other than in sight', async () => {
    const ids = await listed(2);
    const several = vi.fn();
    installNeighbourServices({ conversations: { onMessagesInSight: several } });
    await updateMessagesReadStatus({ chatId: 'peer', teamId: '' }, ids, ReadStatus.READ);
    expect(inStore().map((m) => m.readStatus)).toEqual([ReadStatus.READ, ReadStatus.READ]);
    expect(several).not.toHaveBeenCalled();
  });
});
