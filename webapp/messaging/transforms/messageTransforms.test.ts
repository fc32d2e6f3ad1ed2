/*
 * Runs message converters over hand-built messages and compares what comes out with literal
 * expectations. Most cases start from a wire message, turn it into a business object with
 * `transformOnlineTlMsg2BO` or `transformResp2BO`, and may carry on through the stored row and
 * back, so a field lost at any step shows up as a difference. The account id is passed into these
 * conversions because at-me flags, chat ids and content ciphering are worked out per account. The
 * last-read mark and the log spy are shared state, undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encryptDBFiled } from '../../foundation/http/requestSigning';
import { log } from '../../foundation/log';
import { AT_ALL_SPEC_ACCOUNT_ID, SenderType } from '../constants/messageEnums';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import type { MessageExtDataPO, MessagePO } from '../models/MessagePO';
import { installMessagingPorts, resetMessagingPorts } from '../ports/messagingPorts';
import { TlMessageDialogMsg, TlMultiMsg, TlRecallMsg, TlTextMsg, TlTextZudiMsg, TlVoiceMsg } from '../wire/kinds';
import { MsgManager } from '../wire/MsgManager';
import { TlIMMessage } from '../wire/TlMessage';
import {
  dropAtAllMessage,
  generateContentSearch,
  getAtData,
  transformEmojiResp2EmojiDetail,
  transformMessage2Withdraw,
  transformMessageBO2PO,
  transformMessageEmojiDetail2MessageEmoji,
  transformMessagePO2BO,
  transformMessageWithEmojiPO2BO,
  transformOnlineTlMsg2BO,
  transformResp2BO,
  transformText2AtData,
} from './messageTransforms';

/**
 * Serves as recipient, mentioned user and reader at once; a test that needs an own message has to
 * pass it as `from` too.
 */
const ME = 'me0000001';
const T = 1_700_000_000_000;

/**
 * By default this is a received one-to-one message. `extra` is spread last, so it can override any
 * header field, such as `type` and `to` for a group, while the payload travels separately as the
 * second constructor argument.
 */
function wire(Kind: typeof TlTextMsg | typeof TlTextZudiMsg | typeof TlVoiceMsg, extra: Record<string, unknown>, payload?: object) {
  return new Kind({ id: '7200000000000000123', localId: 'l1', from: 'bob000001', to: ME, time: T, type: TlIMMessage.Type.SINGLE, store: 1, body: 'hello', domainId: 'team1', ...extra }, payload as any);
}

/**
 * The stored form is split over two rows tied by message id. The reader needs this second one:
 * given null in its place it answers null.
 */
function extRow(bo: MessageBO): MessageExtDataPO {
  return { msg_id: bo.msgId, ext_data: JSON.stringify(bo.extData) };
}

// Some tests install a last-read mark or silence the log. Without this reset, the mark would
// decide read states in later tests.
afterEach(() => {
  resetMessagingPorts();
  vi.restoreAllMocks();
});

describe('wire → business object → row → business object', () => {
  it('keeps the fields of the message through the stored row', () => {
    // Gives each derived field a source: the mention of the reader makes `isAtMe` true,
    // `unreadCount` 2 becomes `unReadCount` 2, and the total of 3 becomes `zudiUnreadNum` 3.
    // `unknownMember` is there to check that payload members without a meaning here survive
    // storage.
    const msg = wire(TlTextZudiMsg, { readStatus: { totalCount: 3, hasRead: true, unreadCount: 2 } }, {
      at: [{ uid: ME, index: '1-4' }],
      totalCount: 3,
      unknownMember: 'kept',
    });
    // These three members are set by hand so that the trip through the row is tested with real
    // values in them.
    const bo = { ...transformOnlineTlMsg2BO(msg, ME), relationTeamList: ['t2'], managerShow: true, isTempMessage: true };
    expect(bo).toMatchObject({ chatId: 'bob000001', chatType: ChatType.CONTACT, teamId: 'team1', isZudi: true, isAtMe: true, sendStatus: SendStatus.SEND_SUCCESS, readStatus: ReadStatus.NOT_READ, unReadCount: 2, extData: { zudiUnreadNum: 3 } });

    const row = transformMessageBO2PO(bo);
    expect(row).toMatchObject({ msg_id: '7200000000000000123', ext_type: '11', cmd: TlTextZudiMsg.CMD, is_decrypted: true, un_read_count: 2, has_read_status: JSON.stringify(msg.readStatus) });
    const back = transformMessagePO2BO(row, extRow(bo), ME)!;
    // The second argument of `expect` names the field, so a failure inside the loop says which one
    // was lost.
    for (const field of ['msgId', 'chatId', 'chatType', 'teamId', 'senderId', 'senderType', 'isAtMe', 'isZudi', 'sendStatus', 'readStatus', 'extData', 'relationTeamList', 'isTemp', 'unReadCount', 'hasReadStatus', 'managerShow', 'isTempMessage'] as const) {
      expect(back[field], field).toEqual(bo[field]);
    }
    expect(back.msgTime.getTime()).toBe(T);
    expect(back.msg).toBeInstanceOf(TlTextZudiMsg);
    expect(back.msg.msg).toEqual(msg.msg);
  });

  // The right digit of `ext_type` is at-me and the left one must-answer, without padding: at-me
  // alone is "1", not "01". The message is an ordinary text in each case, so the must-answer flag
  // has to come from the row rather than from the command.
  it.each([
    ['0', false, false],
    ['1', true, false],
    ['10', false, true],
    ['11', true, true],
  ])('reads ext_type %s as at-me %s, must-answer %s, and writes it back the same', (bits, atMe, zudi) => {
    const bo = transformOnlineTlMsg2BO(wire(TlTextMsg, {}), ME);
    const row = { ...transformMessageBO2PO(bo), ext_type: bits };
    const back = transformMessagePO2BO(row, extRow(bo), ME)!;
    expect([back.isAtMe, back.isZudi]).toEqual([atMe, zudi]);
    expect(transformMessageBO2PO(back).ext_type).toBe(bits);
  });

  it('reads a row written with a ciphered content through the field decipher', () => {
    const bo = transformOnlineTlMsg2BO(wire(TlTextMsg, {}), ME);
    const row = transformMessageBO2PO(bo);
    // The same account id is used for ciphering here and for reading below; `is_decrypted: false`
    // marks the content as still ciphered.
    const ciphered: MessagePO = { ...row, content: encryptDBFiled(ME, row.content), is_decrypted: false };
    expect(transformMessagePO2BO(ciphered, extRow(bo), ME)?.msg.body).toBe('hello');
  });

  it('gives null for unreadable rows, and the joined reader keeps the others', () => {
    const good = transformOnlineTlMsg2BO(wire(TlTextMsg, {}), ME);
    const row = transformMessageBO2PO(good);
    // Three separate causes each give null rather than an exception: content that is not JSON, a
    // missing extension row, and a creation time that is no valid date.
    expect(transformMessagePO2BO({ ...row, content: 'not json' }, extRow(good), ME)).toBeNull();
    expect(transformMessagePO2BO(row, null, ME)).toBeNull();
    expect(transformMessagePO2BO({ ...row, create_time: 'never' as unknown as Date }, extRow(good), ME)).toBeNull();

    const emojis = [{ code: '👍', count: 1, isContainSelf: true, firstPasteTime: new Date(T) }];
    // The table names end in the number passed as second argument, here 3. The first entry has
    // broken content and the last lacks its extension row, so one message of three remains, with
    // its reactions attached.
    const joined = [
      { message_3: { ...row, msg_id: 'bad', content: '{' }, message_ext_data_3: { msg_id: 'bad', ext_data: '{}' } },
      { message_3: row, message_ext_data_3: extRow(good), message_emoji_3: { msg_id: row.msg_id, emojis } },
      { message_3: { ...row, msg_id: 'noext' } },
    ];
    const list = transformMessageWithEmojiPO2BO(joined, 3, ME);
    expect(list.map((m) => m.msgId)).toEqual([row.msg_id]);
    expect(list[0].emojiList).toEqual(emojis);
  });
});

describe('online messages', () => {
  it.each([
    ['a group message', { type: TlIMMessage.Type.CHANNEL, from: 'bob000001', to: 'group1' }, 'group1'],
    ['a message from a person', { type: TlIMMessage.Type.SINGLE, from: 'bob000001', to: ME }, 'bob000001'],
    ['an own message from another device', { type: TlIMMessage.Type.SINGLE, from: ME, to: 'bob000001' }, 'bob000001'],
  ])('files %s under the right chat', (_case, header, chatId) => {
    expect(transformOnlineTlMsg2BO(wire(TlTextMsg, header), ME).chatId).toBe(chatId);
  });

  it('marks a voice message of another account unplayed unless it already has its text', () => {
    expect(transformOnlineTlMsg2BO(wire(TlVoiceMsg, {}, { text: '' }), ME)).toMatchObject({ extData: { voiceIsUnread: true }, showText: false });
    expect(transformOnlineTlMsg2BO(wire(TlVoiceMsg, {}, { text: 'spoken' }), ME)).toMatchObject({ extData: { voiceIsUnread: false }, showText: true });
  });
});

describe('history items', () => {
  const content = (Kind: typeof TlTextMsg | typeof TlTextZudiMsg, extra: Record<string, unknown> = {}) =>
    MsgManager.getInstance().convert2String(wire(Kind, { type: TlIMMessage.Type.CHANNEL, to: 'group1', ...extra }));

  // This mark ends in 999 and the default message id in 123, so the default messages lie before it
  // and are not turned into unread ones.
  beforeEach(() => {
    installMessagingPorts({ readMarks: { getLastReadMark: () => ({ msgId: '7200000000000000999' }) } });
  });

  it.each([
    ['a must-answer message not yet confirmed', TlTextZudiMsg, 0, ReadStatus.NOT_IN_SIGHT],
    ['a must-answer message confirmed', TlTextZudiMsg, 1, ReadStatus.IN_SIGHT],
    ['an ordinary message', TlTextMsg, 0, ReadStatus.READ],
  ] as const)('reads %s before the last-read mark', (_case, Kind, read, status) => {
    expect(transformResp2BO({ content: content(Kind), read }, ME)?.readStatus).toBe(status);
  });

  // As text "100" sorts before "99", which would make the message read; by value it is later than
  // the mark and therefore unread.
  it('compares ids by value, not as texts of different widths', () => {
    installMessagingPorts({ readMarks: { getLastReadMark: () => ({ msgId: '99' }) } });
    expect(transformResp2BO({ content: content(TlTextMsg, { id: '100' }) }, ME)?.readStatus).toBe(ReadStatus.NOT_READ);
  });

  // The content and the item disagree on purpose, "inner" and 1 against "outer" and `T`, so the
  // result shows which side wins.
  it('takes the sender and time of a recall notice from the item', () => {
    const recall = MsgManager.getInstance().convert2String(new TlRecallMsg({ id: '5', from: 'inner', to: 'group1', time: 1, type: TlIMMessage.Type.CHANNEL, store: 1 }));
    expect(transformResp2BO({ content: recall, from: 'outer', msgTime: T }, ME)).toMatchObject({ senderId: 'outer', msgTime: new Date(T) });
  });

  // `JSON.parse` creates `__proto__` as an ordinary own member, but copying it by plain assignment
  // would replace the target's prototype, and the message would no longer be a `TlTextMsg`. Both
  // reading paths are checked with the same text.
  it('keeps the class of a history item and of a stored row whose text names a prototype member', () => {
    const text = '{"__proto__":{"cmd":1},"id":"7200000000000000124","from":"bob000001","to":"me0000001","time":1,"type":1,"store":1,"cmd":1,"ver":1,"body":"hi","msg":{"content":"x"}}';
    const item = transformResp2BO({ content: text }, ME)!;
    expect(Object.getPrototypeOf(item.msg)).toBe(TlTextMsg.prototype);
    const row = { ...transformMessageBO2PO(item), content: text };
    expect(Object.getPrototypeOf(transformMessagePO2BO(row, extRow(item), ME)!.msg)).toBe(TlTextMsg.prototype);
  });

  // Both cases give undefined, so the log is what tells them apart: a dialog is skipped silently,
  // an unreadable item leaves a warning.
  it('gives nothing for a pop-up dialog and for an unreadable item, logging the latter', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const dialog = MsgManager.getInstance().convert2String(new TlMessageDialogMsg({ id: '1', type: 8 }, {}));
    expect(transformResp2BO({ content: dialog }, ME)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
    expect(transformResp2BO({ content: 'nope' }, ME)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[transformResp2BO]', expect.anything(), expect.any(String));
  });
});

describe('mention codec', () => {
  // Everyone comes first because the reader puts `atAll` ahead of `at`; in another order the list
  // would not come back equal.
  const list = [
    { accountId: AT_ALL_SPEC_ACCOUNT_ID, position: 1, length: 4 },
    { accountId: 'A', position: 2, length: 5 },
    { accountId: 'A', position: 3, length: 5 },
  ];

  it('writes everyone into atAll and each person mention as its own element, and reads it back', () => {
    const data = getAtData(list);
    expect(data).toEqual({ atAll: { index: '1-4' }, at: [{ uid: 'A', index: '2-5' }, { uid: 'A', index: '3-5' }] });
    expect(transformText2AtData(new TlTextMsg({ id: '1' }, data))).toEqual(list);
  });

  it('gives an empty object without mentions and skips malformed pairs', () => {
    expect(getAtData([])).toEqual({});
    // "x-" splits into two parts that are not numbers and is skipped, while "2-3" beside it is
    // kept. The two pairs of `atAll` become two entries.
    expect(transformText2AtData(new TlTextMsg({ id: '1' }, { atAll: { index: '1-4,3-4' }, at: [{ uid: 'B', index: 'x-,2-3' }] }))).toEqual([
      { accountId: AT_ALL_SPEC_ACCOUNT_ID, position: 1, length: 4 },
      { accountId: AT_ALL_SPEC_ACCOUNT_ID, position: 3, length: 4 },
      { accountId: 'B', position: 2, length: 3 },
    ]);
  });

  it('drops the mention of everyone from a text message only', () => {
    const bo = transformOnlineTlMsg2BO(wire(TlTextMsg, {}, { atAll: { index: '1-4' }, at: [{ uid: 'A', index: '2-5' }] }), ME);
    expect(dropAtAllMessage(bo).msg.msg).toEqual({ at: [{ uid: 'A', index: '2-5' }] });
  });
});

describe('recall, search text and emoji responses', () => {
  // The `true` passed here comes back as `managerShow`. Sender and ids stay, while the unread
  // count drops from 1 to 0 and the body and payload disappear.
  it('replaces a message by its recall notice, keeping its place', () => {
    const bo = transformOnlineTlMsg2BO(wire(TlTextMsg, { readStatus: { totalCount: 1, hasRead: true, unreadCount: 1 } }, { at: [] }), ME);
    const recalled = transformMessage2Withdraw(bo, true);
    expect(recalled.msg).toBeInstanceOf(TlRecallMsg);
    expect(recalled.msg).not.toHaveProperty('body');
    expect(recalled.msg).not.toHaveProperty('msg');
    expect(recalled).toMatchObject({ msgId: bo.msgId, chatId: bo.chatId, senderId: 'bob000001', senderType: SenderType.USER, isAtMe: false, unReadCount: 0, managerShow: true, emojiList: [] });
    expect(recalled.hasReadStatus).toBeUndefined();
  });

  // Each non-empty body is followed by a space, the last one included; the empty one adds nothing,
  // not even its space.
  it('searches a merged forward by its summary bodies', () => {
    const multi = new TlMultiMsg({ id: '1', body: 'x' }, { summary: [{ id: '', name: '', body: 'a' }, { id: '', name: '', body: '' }, { id: '', name: '', body: 'b' }] } as any);
    expect(generateContentSearch(multi)).toBe('a b ');
  });

  // The first paste time is the earliest of the list, not that of its first entry: `T + 10` wins
  // over `T + 50`. An anonymous reaction of the reader still counts as containing self.
  it('turns a reaction detail into the reaction list', () => {
    const detail = transformEmojiResp2EmojiDetail({
      emoji: encodeURIComponent('👍'),
      accountList: [
        { accountId: 'x', anon: 'no', createTime: T + 50 },
        { accountId: ME, anon: 'yes', createTime: T + 10 },
      ],
    });
    expect(detail.firstPasteTime.getTime()).toBe(T + 10);
    expect(detail.emojiUserList.map((u) => u.isAnon)).toEqual([false, true]);
    expect(transformMessageEmojiDetail2MessageEmoji(ME, [detail])).toEqual([{ code: '👍', count: 2, isContainSelf: true, firstPasteTime: new Date(T + 10) }]);
  });
});
