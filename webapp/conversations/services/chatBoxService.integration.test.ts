// The mention and must-answer boxes of a signed-in client: a recalled message leaves them, in the
// table and in the counts the box tabs show.
import { describe, expect, it } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { messageDao } from '../../db/messages/messageDao';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { getStore } from '../../store/storeSetup';
import { TlRecallMsg, TlTextMsg } from '../../messaging/wire/kinds';
import { transformOnlineTlMsg2BO } from '../../messaging/transforms/messageTransforms';
import { chatBoxService, transformMessage2ChatBoxItem } from './chatBoxService';

const ME = '100001';
contactsLiveFor(ME, { syncTeams: false });

const totals = () => {
  const boxes = (getStore().getState() as any).recentChat.messageBoxList;
  return { at: boxes.get('atMeUnreadTotal'), zudi: boxes.get('zudiUnreadTotal') };
};

describe('a recalled message', () => {
  it('leaves the mention and must-answer boxes it was in', async () => {
    const msgId = '1700000000000000777';
    const said = { ...transformOnlineTlMsg2BO(new TlTextMsg({ id: msgId, from: '100002', to: ME, type: 1, time: 1_700_000_000_000, body: '@演示用户 看一下' } as never, {}), ME), isAtMe: true, isZudi: true, readStatus: ReadStatus.NOT_READ };
    const keep = { ...said, msgId: '1700000000000000778' };
    await messageDao.addMessageBoxItems([
      transformMessage2ChatBoxItem(said, ChatBoxFilter.AT),
      transformMessage2ChatBoxItem(said, ChatBoxFilter.ZUDI),
      transformMessage2ChatBoxItem(keep, ChatBoxFilter.AT),
    ]);
    await chatBoxService.refreshMessageBoxTotals();
    expect(totals()).toEqual({ at: 2, zudi: 1 });

    const recall = transformOnlineTlMsg2BO(new TlRecallMsg({ id: msgId, from: '100002', to: ME, type: 1, time: 1_700_000_060_000 } as never, {}), ME);
    expect(recall).toMatchObject({ msgId, chatType: ChatType.CONTACT });
    await chatBoxService.messageBoxIntake([recall]);
    expect(totals()).toEqual({ at: 1, zudi: 0 });
    expect((await chatBoxService.readBox(ChatBoxFilter.AT)).map((i) => i.msgId)).toEqual([keep.msgId]);
    expect(await chatBoxService.readBox(ChatBoxFilter.ZUDI)).toEqual([]);
  });
});
