/*
 * Checks the send-state groups, the derivations from message headers, the conversion of business
 * objects to their store form, and the test for drawable card content. The conversion tests
 * install fake ports that stand in for the user, assistant and app lookups, then compare both the
 * store forms and what the lookups were asked. They also touch state that outlives a test: the app
 * store, and the set of already looked-up parties kept in messageHelpers. The hook after each test
 * resets ports and mocks only, so a test that fills the store must clear it itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { AI_HELPER_ID, ChatType } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import { ReadStatus } from '../../model/ReadStatus';
import { SEND_FAILED_STATUSES, SEND_PENDING_STATUSES, SEND_SUCCESS_STATUSES, SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import { installMessagingPorts, resetMessagingPorts } from '../ports/messagingPorts';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { TlCustomCardMsg, TlImageTextMsg, TlTextMsg } from '../wire/kinds';
import { TlIMMessage, TlIQMessage, type TlMessage } from '../wire/TlMessage';
import {
  getMessageChatType,
  getMessageSenderInfo,
  hasCardContent,
  isAtAll,
  isAtMe,
  isSendFailed,
  isSendPending,
  isSendSuccess,
  transformMessage2MessageStore,
} from './messageHelpers';

/**
 * Nine characters, like the other people's ids here. An id of 10 or 19 characters would be taken
 * for an app or an AI assistant by getMessageSenderInfo before its type is looked at.
 */
const ME = 'me0000001';
afterEach(() => {
  resetMessagingPorts();
  vi.restoreAllMocks();
});

describe('send-state groups', () => {
  it('puts every state in exactly one group', () => {
    for (const status of Object.values(SendStatus)) {
      // Keeps only the true answers, so a length of 1 rules out both a state in no group and a
      // state in two.
      const groups = [isSendSuccess(status), isSendPending(status), isSendFailed(status)].filter(Boolean);
      expect(groups, `status ${status}`).toHaveLength(1);
    }
    expect(isSendFailed(12)).toBe(true);
    expect(isSendPending(11)).toBe(true);
    expect(isSendSuccess(13)).toBe(true);
    // The loop above can't see a state listed twice within one group, since includes still answers
    // true once; the total of 14 does.
    expect(SEND_SUCCESS_STATUSES.length + SEND_FAILED_STATUSES.length + SEND_PENDING_STATUSES.length).toBe(14);
  });
});

describe('derivations from the header', () => {
  // A text message serves for every type because these derivations read only the header and
  // whether the message is a TlIQMessage. The default sender is nine characters long, so the wire
  // type decides.
  const im = (type: number, from = 'bob000001') => new TlTextMsg({ id: '1', from, to: ME, type });

  it.each([
    [TlIMMessage.Type.REPLAY_COLL_APP, ChatType.COLLAB_APP],
    [TlIMMessage.Type.CHAT_ASSISTANT, ChatType.ASSISTANT],
    [TlIMMessage.Type.LIVE_ROOM, ChatType.LIVEROOM],
    [999, ChatType.UNKNOWN],
  ])('reads IM type %s as %s', (type, chatType) => {
    // The 999 row logs a warning; the stub keeps it out of the test output.
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    expect(getMessageChatType(im(type))).toBe(chatType);
  });

  it('reads control messages by their own table and logs unknown types', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // An empty subclass is enough: getMessageChatType tests the class and then reads only the
    // type.
    class Probe extends TlIQMessage {}
    expect(getMessageChatType(new Probe({ type: TlIQMessage.Type.CALL }))).toBe(ChatType.CONTACT);
    expect(getMessageChatType(new Probe({ type: 77 }))).toBe(ChatType.UNKNOWN);
    // The prefix names the control message lookup, which proves that 77 was not tried against the
    // instant message table.
    expect(warn).toHaveBeenCalledWith('[getIQMessageChatType unknown type]', 77);
  });

  // The first two rows use SINGLE, which alone would give USER, so they show that the id length
  // wins. The ids sys and helper have neither special length and reach the switch. The last two
  // rows differ only in the sender.
  it.each([
    ['a 10-character sender', im(TlIMMessage.Type.SINGLE, 'app0000001'), SenderType.COLLAB],
    ['a 19-character sender', im(TlIMMessage.Type.SINGLE, 'a'.repeat(19)), SenderType.AI_ASSISTANT],
    ['a dialog', im(TlIMMessage.Type.DIALOG, 'sys'), SenderType.DIALOG],
    ['an assistant', im(TlIMMessage.Type.MANAGE_ASSISTANT, 'helper'), SenderType.ASSISTANT],
    ['the user in an assistant chat', im(TlIMMessage.Type.MANAGE_ASSISTANT, ME), SenderType.USER],
  ])('gives %s its sender type', (_case, message, type) => {
    expect(getMessageSenderInfo(message, ME)).toBe(type);
  });

  it('tests mentions of the account, of everyone, and inside mixed messages', () => {
    expect(isAtMe(new TlTextMsg({ id: '1' }, { at: [{ uid: ME, index: '1-3' }] }), ME)).toBe(true);
    expect(isAtMe(new TlTextMsg({ id: '1' }, { at: [{ uid: 'x', index: '1-3' }] }), ME)).toBe(false);
    expect(isAtAll(new TlTextMsg({ id: '1' }, { atAll: { index: '1-4' } }))).toBe(true);
    // The first item carries no mention and the second does, so the test fails if only the first
    // item is examined.
    const mixed = new TlImageTextMsg({ id: '1' }, { msgInfos: [{ msgType: 2, body: '', imageDetail: {} }, { msgType: 1, body: '@me', imageDetail: {}, at: [{ uid: ME, index: '1-3' }] }] });
    expect(isAtMe(mixed, ME)).toBe(true);
  });
});

/**
 * Builds a received, read message in a one-to-one chat. The extra fields are spread last and
 * override the defaults; senderType stays USER unless given, as it is not derived from the sender
 * id.
 */
function bo(msg: TlMessage, extra: Partial<MessageBO>): MessageBO {
  return {
    msgId: msg.id, msg, chatId: '', chatType: ChatType.CONTACT, teamId: '', senderId: msg.from, senderType: SenderType.USER,
    isAtMe: false, isZudi: false, sendStatus: SendStatus.SEND_SUCCESS, readStatus: ReadStatus.READ, extData: {},
    msgTime: new Date(1), emojiList: [], relationTeamList: [], isTemp: false, unReadCount: 0, ...extra,
  };
}

describe('transformMessage2MessageStore', () => {
  // Installs fake lookups and returns the list that records them: one element per
  // getTeamUserInfoByAids call, holding the entries of that call. An empty list therefore means no
  // user lookup took place.
  function ports(records: { accountId: string; teamId?: string; userName: string }[]) {
    const asked: unknown[] = [];
    installMessagingPorts({
      userCache: {
        queryUserRemarks: async () => [],
        getTeamUserInfoByAids: async (entries) => {
          asked.push(entries);
          // Matches on the account id alone; the team asked for is ignored.
          return records.filter((r) => entries.some((e) => e.accountId === r.accountId)) as any;
        },
        // Must return a promise, because the conversion attaches a catch to the result.
        syncFirstDomainUserDetails: async () => undefined,
      },
      assistants: { getAssistantInfoById: async (id) => ({ id, zhName: '小助手' }) },
    });
    return asked;
  }

  it('loads the other party of a one-to-one page holding only own messages', async () => {
    const asked = ports([
      { accountId: ME, teamId: 't', userName: 'Me' },
      { accountId: 'bob000001', teamId: 't', userName: 'Bob' },
    ]);
    const mine = (id: string) => bo(new TlTextMsg({ id, from: ME, to: 'bob000001', body: 'hi' }), { chatId: 'bob000001', teamId: 't', senderId: ME });
    const list = await transformMessage2MessageStore([mine('1'), mine('2')]);
    // One call with two entries: both messages share the sender key me0000001_t, and the other
    // party is added after the senders, which fixes the order. The key bob000001_t then stays in
    // the looked-up set, so a later page of only own messages to Bob under the same account would
    // not ask for him again.
    expect(asked).toEqual([
      [
        { accountId: ME, domainId: 't' },
        { accountId: 'bob000001', domainId: 't' },
      ],
    ]);
    expect(list.map((m) => [m.senderTarget?.userName, m.summary])).toEqual([
      ['Me', 'hi'],
      ['Me', 'hi'],
    ]);
    expect(list[0].localMsgTime).toEqual(list[0].msgTime);
  });

  it('takes the record the store holds for a sender it knows, and asks only for the others', async () => {
    const asked = ports([{ accountId: 'carl00001', teamId: 't', userName: 'Carl' }]);
    // Starts from an emptied store, so that Bob's record added below is the only one held.
    appStore.dispatch({ type: USER_LOGOUT });
    // The store learned Bob's record with an earlier message.
    appStore.dispatch({
      type: 'ADD_MESSAGE_LIST',
      payload: [{ chatId: 'bob000001', teamId: 't', chatType: ChatType.CONTACT, senderId: 'bob000001', msgId: '0', msgTime: 0, msg: {}, senderTarget: { accountId: 'bob000001', userName: 'Bob as known' } }],
    });
    const from = (sender: string, id: string) => bo(new TlTextMsg({ id, from: sender, to: ME, body: 'hi' }), { chatId: sender, teamId: 't', senderId: sender });
    const list = await transformMessage2MessageStore([from('bob000001', '1'), from('bob000001', '2')]);
    // Bob is both the sender and the chat id here, and the stored record answers for both, so
    // nothing is left to ask.
    expect(asked).toEqual([]);
    expect(list.map((m) => m.senderTarget?.userName)).toEqual(['Bob as known', 'Bob as known']);
    await transformMessage2MessageStore([from('carl00001', '3')]);
    // Sender and chat id give the same key, carl00001_t, so Carl is asked for once and not again
    // as the other party.
    expect(asked).toEqual([[{ accountId: 'carl00001', domainId: 't' }]]);
    // The hook after each test does not touch the store; without this, Bob's record would remain
    // for the tests that follow.
    appStore.dispatch({ type: USER_LOGOUT });
  });

  it('gives the AI helper its assistant record in its own chat', async () => {
    ports([]);
    // The sender type is still USER. The helper is recognised by having its id as both sender and
    // chat, which sends the lookup to the assistants port instead of the user cache.
    const answer = bo(new TlTextMsg({ id: '1', from: AI_HELPER_ID, to: ME, body: 'x' }), { chatId: AI_HELPER_ID, senderId: AI_HELPER_ID });
    const [storeForm] = await transformMessage2MessageStore([answer]);
    expect(storeForm.senderTarget).toEqual({ id: AI_HELPER_ID, zhName: '小助手' });
  });

  it('keeps going without user records when the user lookup fails', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    // The rejection is caught inside the user lookup and logged, so the message keeps its summary
    // and only lacks a senderTarget.
    installMessagingPorts({
      userCache: { queryUserRemarks: async () => [], getTeamUserInfoByAids: async () => Promise.reject(new Error('offline')), syncFirstDomainUserDetails: async () => undefined },
    });
    const [storeForm] = await transformMessage2MessageStore([bo(new TlTextMsg({ id: '1', from: 'bob000001', body: 'x' }), { chatId: 'bob000001' })]);
    expect(storeForm).toMatchObject({ summary: 'x' });
    expect(storeForm.senderTarget).toBeUndefined();
  });

  it('fails as a whole when the app lookup fails', async () => {
    // The app lookup has no catch of its own, so its rejection fails the whole conversion. The
    // fake user cache can do without getTeamUserInfoByAids because a page with only an app sender
    // has no user entries.
    installMessagingPorts({
      userCache: { queryUserRemarks: async () => [], syncFirstDomainUserDetails: async () => undefined },
      collaboration: { getCollabAppInfos: async () => Promise.reject(new Error('apps down')) },
    });
    const fromApp = bo(new TlTextMsg({ id: '1', from: 'app0000001', body: 'x' }), { senderType: SenderType.COLLAB, senderId: 'app0000001' });
    await expect(transformMessage2MessageStore([fromApp])).rejects.toThrow('apps down');
  });
});

describe('hasCardContent', () => {
  // Content is passed as a JSON string, so each row goes through parsing as well as the block
  // test.
  const card = (blocks: unknown) => new TlCustomCardMsg({ id: '1' }, { content: JSON.stringify({ blocks }) });

  // An imageBox extra is drawn without text, while a button needs a text beside it; the two button
  // rows show both sides of that rule. An empty block list has nothing to draw and gives false.
  it.each([
    ['a divider', [{ tag: 'divider' }], true],
    ['a section with only an imageBox extra', [{ tag: 'section', extra: { tag: 'imageBox' } }], true],
    ['a section with only a button extra', [{ tag: 'section', extra: { tag: 'button' } }], false],
    ['a section with a text and a button', [{ tag: 'section', text: { tag: 'markdown' }, extra: { tag: 'button' } }], true],
    ['no blocks', [], false],
  ])('is %s drawable: %s', (_case, blocks, drawable) => {
    expect(hasCardContent(card(blocks))).toBe(drawable);
  });

  it('is false for content that is not JSON', () => {
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    // An unclosed brace can't be parsed; the expected answer is false, not an exception.
    expect(hasCardContent(new TlCustomCardMsg({ id: '1' }, { content: '{' }))).toBe(false);
  });
});
