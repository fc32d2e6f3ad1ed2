/*
 * Proves on an in-memory IndexedDB that the pending mark-read store holds one row per
 * conversation. Two commands are saved for the same chat, read back as wire messages, and the
 * survivor is then removed by its local id. Each test closes its database install afterwards.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { closeInstall, daoInstall, rowsOfTable } from '../../db/dao/testing/daoTestKit';
import { TlMarkChatMsgReadIQ } from '../wire/kinds';
import { MsgManager } from '../wire/MsgManager';
import { chatStatusStore } from './chatStatusStore';

afterEach(closeInstall);

describe('pending read marks', () => {
  it('keeps one read mark per chat, the newest, rebuilt as the wire message', async () => {
    daoInstall();
    const mark = (localId: string) => MsgManager.getInstance().convert2TlMessage(JSON.stringify({ cmd: TlMarkChatMsgReadIQ.CMD, id: localId, localId, from: 'me', to: 'a', time: 1 }));
    await chatStatusStore.saveOrUpdateChatStatusMsg({ chatId: 'a', teamId: '' }, mark('-1'));
    // Both saves use chat 'a' with an empty team, so the second lands on the row of the first.
    await chatStatusStore.saveOrUpdateChatStatusMsg({ chatId: 'a', teamId: '' }, mark('-2'));
    const all = await chatStatusStore.queryAllChatStatusMsg();
    expect(all).toHaveLength(1);
    expect(all[0]).toBeInstanceOf(TlMarkChatMsgReadIQ);
    expect(all[0]!.localId).toBe('-2');
    await chatStatusStore.removeChatStatusMsg('-2');
    expect(await rowsOfTable('chat_status_msg')).toEqual([]);
  });
});
