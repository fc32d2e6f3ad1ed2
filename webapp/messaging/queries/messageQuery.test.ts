import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { SyncDirection } from '../../model/SyncAttr';
import type { MessageBO } from '../models/MessageBO';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { installMessagingPorts, resetMessagingPorts } from '../ports/messagingPorts';
import { transformMessageBO2PO, transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { TlMsgDeleteIQ, TlTextMsg } from '../wire/kinds';
import { MsgManager } from '../wire/MsgManager';
import { TlIMMessage, UnsupportedTlMessage } from '../wire/TlMessage';

const dao = vi.hoisted(() => ({
  queryMessageByLocate: vi.fn(),
  queryMessageById: vi.fn(),
  querySendingLogByLocalId: vi.fn(),
  queryChatFirstPage: vi.fn(),
  queryChatMessageByTime: vi.fn(),
  queryChatLastSendSuccessMsgId: vi.fn(),
  saveMessageEmojis: vi.fn(),
}));
vi.mock('../../db/messages/messageDao', () => ({ messageDao: dao }));

const api = vi.hoisted(() => ({
  fetchMessage: vi.fn(),
  fetchRecentSession: vi.fn(),
  fetchMessagePage: vi.fn(),
  fetchEmojiLists: vi.fn(),
  fetchEmojiDetail: vi.fn(),
  fetchReadReceipts: vi.fn(),
}));
vi.mock('../api/msgApi', () => ({ msgApi: api }));

import { MessageNotLocatedError } from '../actions/MessageNotLocatedError';
import {
  loadChatFirstPage,
  openMessageContext,
  queryChatMessageById,
  queryMessage,
  queryMessageById,
  refreshReadReceipts,
  repairUnknownKind,
} from './messageQuery';

const ME = 'me0000001';
const chat = { chatId: 'group1', chatType: ChatType.CHANNEL, teamId: 't' };

function message(id: string, time: number, Kind: typeof TlTextMsg | typeof TlMsgDeleteIQ = TlTextMsg): MessageBO {
  return transformOnlineTlMsg2BO(new Kind({ id, from: 'bob000001', to: 'group1', time, type: TlIMMessage.Type.CHANNEL, store: 1, body: id }, {}), ME);
}

/** A message as the message store answers it. */
function stored(bo: MessageBO) {
  return { shard: 0, message: transformMessageBO2PO(bo), ext: { msg_id: bo.msgId, ext_data: '{}' }, emoji: null };
}

let restore: () => void;
beforeEach(() => {
  restore = bindCurrentAccount({ accountId: () => ME, accessToken: () => undefined });
  installMessagingPorts({
    messageStore: {
      saveMessages: async (list) => list,
      isStorableMessage: (bo) => !(bo.msg instanceof TlMsgDeleteIQ),
    },
  });
});
afterEach(() => {
  restore();
  resetMessagingPorts();
  vi.resetAllMocks();
});

describe('single messages', () => {
  it('answers nothing for a local id that is not stored, without asking the server', async () => {
    dao.queryMessageByLocate.mockResolvedValue(null);
    expect(await queryMessage({ chatId: 'group1', teamId: 't', msgId: '-17000', chatType: ChatType.CHANNEL })).toBeUndefined();
    expect(api.fetchMessage).not.toHaveBeenCalled();
  });

  it('asks the server for a server id when the chat type is known', async () => {
    dao.queryMessageByLocate.mockResolvedValue(null);
    const remote = message('7200000000000000001', 5);
    api.fetchMessage.mockResolvedValue(remote);
    expect(await queryMessage({ chatId: 'group1', teamId: 't', msgId: '7200000000000000001', chatType: ChatType.CHANNEL })).toBe(remote);
    expect(api.fetchMessage).toHaveBeenCalledWith({ chat: { teamId: 't', chatId: 'group1', chatType: ChatType.CHANNEL }, msgId: '7200000000000000001' });
    expect(await queryMessage({ chatId: 'group1', teamId: 't', msgId: '7200000000000000001' })).toBeUndefined();
    expect(api.fetchMessage).toHaveBeenCalledTimes(1);
  });

  it('parses a message of a kind unknown when stored again, so a kind this client knows comes back as that kind', async () => {
    const original = MsgManager.getInstance().convert2String(new TlTextMsg({ id: '5', from: 'bob000001', to: 'group1', type: 2, time: 1, body: 'later kind' }, {}));
    const unsupported = new UnsupportedTlMessage({ id: '5', from: 'bob000001', to: 'group1', type: 2, time: 1 });
    unsupported.originalMessage = original;
    const repaired = repairUnknownKind({ ...message('7200000000000000002', 1), msg: unsupported });
    expect(repaired.msg).toBeInstanceOf(TlTextMsg);
    expect(repaired.msg).toMatchObject({ id: '7200000000000000002', body: 'later kind' });

    // Through the store: a text still unknown stays unsupported, with its text kept.
    const row = stored(message('7200000000000000003', 1));
    row.message.content = '{"id":"7200000000000000003","cmd":4242,"type":2,"time":1}';
    dao.queryMessageById.mockResolvedValue(row);
    const still = await queryMessageById('7200000000000000003');
    expect(still?.msg).toBeInstanceOf(UnsupportedTlMessage);
    expect((still?.msg as UnsupportedTlMessage).originalMessage).toBe(row.message.content);
  });
});

describe('pages', () => {
  it('answers a full local first page with more to come, without a request', async () => {
    dao.queryChatFirstPage.mockResolvedValue([stored(message('3', 30)), stored(message('2', 20)), stored(message('1', 10))]);
    const page = await loadChatFirstPage({ chat, pageSize: 3 });
    expect(page.messageList.map((m) => m.msgId)).toEqual(['1', '2', '3']);
    expect(page.hasMore).toBe(true);
    expect(api.fetchRecentSession).not.toHaveBeenCalled();
  });

  it('tops a short local first page up from the server and stores what it brings', async () => {
    dao.queryChatFirstPage.mockResolvedValue([stored(message('5', 50))]);
    api.fetchRecentSession.mockResolvedValue({ messageList: [message('4', 40), message('3', 30)], hasMore: false });
    const save = vi.fn(async (list: MessageBO[]) => list);
    installMessagingPorts({ messageStore: { saveMessages: save } });
    const page = await loadChatFirstPage({ chat, pageSize: 3 });
    expect(page.messageList.map((m) => m.msgId)).toEqual(['3', '4', '5']);
    expect(page.hasMore).toBe(false);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('steps past an answer made only of messages that may not be stored', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    api.fetchMessagePage
      .mockResolvedValueOnce({ messageList: [message('8', 80, TlMsgDeleteIQ), message('7', 70, TlMsgDeleteIQ)], hasMore: true })
      .mockResolvedValueOnce({ messageList: [message('6', 60), message('5', 50)], hasMore: true });
    const page = await queryChatMessageById({ chat, msgId: '9', msgTime: 90, pageSize: 30, direction: SyncDirection.BEFORE });
    expect(page.messageList.map((m) => m.msgId)).toEqual(['5', '6']);
    expect(api.fetchMessagePage.mock.calls[1][0]).toMatchObject({ msgId: '7', msgTime: new Date(70) });
    expect(warn).toHaveBeenCalledWith('queryChatMessageById 过滤后消息为空，加载更多', expect.anything());
    expect(dao.queryChatMessageByTime).not.toHaveBeenCalled();
  });

  it('stops instead of asking the same page again when the server answers the anchor itself', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    api.fetchMessagePage.mockResolvedValue({ messageList: [message('9', 90, TlMsgDeleteIQ)], hasMore: true });
    const page = await queryChatMessageById({ chat, msgId: '9', msgTime: 90, pageSize: 30, direction: SyncDirection.BEFORE });
    expect(page).toEqual({ messageList: [], hasMore: true });
    expect(api.fetchMessagePage).toHaveBeenCalledTimes(1);
  });

  it('reads one side of the anchor locally when asked to', async () => {
    dao.queryChatMessageByTime.mockResolvedValue([stored(message('2', 20)), stored(message('1', 10))]);
    const page = await queryChatMessageById({ chat, msgId: '3', msgTime: 30, pageSize: 2, direction: SyncDirection.BEFORE, queryFromLocal: true });
    expect(page).toMatchObject({ hasMore: true });
    expect(page.messageList.map((m) => m.msgId)).toEqual(['1', '2']);
    expect(dao.queryChatMessageByTime).toHaveBeenCalledWith({ chat, direction: SyncDirection.BEFORE, msgTime: 30, pageSize: 2 });
  });
});

describe('context and read receipts', () => {
  const storeForm = (extra: Partial<MessageBO> = {}) => ({ ...message('7200000000000000007', 1), summary: '', localMsgTime: new Date(1), ...extra });

  it('shows the not-located toast and keeps the route when a group message cannot be located', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    const ui = { showErrorToast: vi.fn(), replaceRoute: vi.fn() };
    installMessagingPorts({ ui, search: { loadMessageContext: async () => Promise.reject(new MessageNotLocatedError()) } });
    await expect(openMessageContext(storeForm())).resolves.toBeUndefined();
    expect(ui.showErrorToast).toHaveBeenCalledWith('error.fail_to_locate_original_message');
    expect(ui.replaceRoute).not.toHaveBeenCalled();
  });

  it('opens the assistant chat and fills the context view a turn later', async () => {
    vi.useFakeTimers();
    try {
      const ui = { showErrorToast: vi.fn(), replaceRoute: vi.fn() };
      const initMessageContext = vi.fn();
      installMessagingPorts({ ui, contextActions: { initMessageContext } });
      const done = openMessageContext(storeForm({ chatType: ChatType.ASSISTANT, chatId: 'tlFileHelper' }));
      await vi.advanceTimersByTimeAsync(0);
      expect(ui.replaceRoute).toHaveBeenCalledWith('/chat/assistant/tlFileHelper');
      expect(initMessageContext).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(10);
      await done;
      expect(initMessageContext).toHaveBeenCalledWith(expect.objectContaining({ chatId: 'tlFileHelper' }));
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks nothing for a page of only other people’s messages', async () => {
    installMessagingPorts({ settings: { getReadStatusExpireTime: () => 60 } });
    await refreshReadReceipts([storeForm({ hasReadStatus: { totalCount: 2, hasRead: true, unreadCount: 2 }, msgTime: new Date() })]);
    expect(api.fetchReadReceipts).not.toHaveBeenCalled();
  });

  it('updates own recent messages with the receivers the server still counts as unread', async () => {
    const update = vi.fn(async () => undefined);
    installMessagingPorts({ settings: { getReadStatusExpireTime: () => 60 }, messageStore: { updateMessage: update } });
    const own = storeForm({ senderId: ME, msgTime: new Date(), hasReadStatus: { totalCount: 3, hasRead: true, unreadCount: 3 } });
    api.fetchReadReceipts.mockResolvedValue({ data: { list: [{ msgId: own.msgId, unReadAccountList: ['a'] }] } });
    await refreshReadReceipts([own]);
    expect(api.fetchReadReceipts).toHaveBeenCalledWith([own.msgId], ChatType.CHANNEL, 'group1');
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ msgId: own.msgId, hasReadStatus: { totalCount: 1, hasRead: true, unreadCount: 1 } }));
  });
});
