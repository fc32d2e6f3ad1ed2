/*
 * Checks how server answers and local lists become result pages, by feeding small hand-made
 * answers to the transforms and comparing the ids, chats and flags that come out. The message
 * cases depend on the signed-in account, so one is bound before each test and released after it.
 * Group cases share one fixed list, which the transform has to leave unsorted for the later cases.
 * The slot case depends on a counter that outlives a single call and therefore resets it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { ChatType } from '../../model/ChatType';
import { SearchType } from './searchConstants';
import {
  resetCollaborationSlots,
  searchTypeLabelKey,
  stripHighlight,
  toAllChatsPage,
  toChannelPage,
  toCollaborationPage,
  toFilePage,
  toMessageList,
} from './searchResultTransforms';

const ME = 'me-1';
let unbind: () => void;
// Without a bound account the direction of a one-to-one message could not be told: the transform
// compares the receiver with this id.
beforeEach(() => {
  unbind = bindCurrentAccount({ accountId: () => ME, accessToken: () => 't' });
});
afterEach(() => unbind());

/**
 * Builds the JSON text that a hit carries in msgContent. The given fields are spread last, so they
 * replace the defaults, as type 2 does for a group message.
 */
const wire = (fields: Record<string, unknown>) => JSON.stringify({ id: '9001', localId: '-1', cmd: 1, ver: 1, time: 1, body: 'hi', type: 1, ...fields });

describe('all-chats pages', () => {
  // The third entry repeats u2 with count 9; the first one wins, so the number stays 3 and the
  // counts are not added up.
  it('fill a summary only for a chat of one hit, and keep the first entry of a chat listed twice', () => {
    const page = toAllChatsPage(
      {
        hasMore: true,
        resultList: [
          { id: 'u2', type: 1, count: 3, msg: { id: '1', from: 'u2', content: 'a', timeStamp: 5 } },
          { id: 'g1', type: 2, count: 1, msg: { id: '2', from: 'u3', content: 'x<tl_hl>b</tl_hl>', timeStamp: 7 } },
          { id: 'u2', type: 1, count: 9 },
        ],
      },
      { keyWords: 'b', searchType: SearchType.MSG },
    );
    expect(page.hasMore).toBe(true);
    expect(page.listBO.map((g) => [g.chatId, g.chatType, g.messageNumber])).toEqual([
      ['u2', ChatType.CONTACT, 3],
      ['g1', ChatType.CHANNEL, 1],
    ]);
    // The entry did carry a msg, but its count of 3 keeps the summary empty.
    expect(page.listBO[0]!.message).toEqual({});
    expect(page.listBO[1]!.message).toMatchObject({ id: '2', senderId: 'u3', body: 'x<tl_hl>b</tl_hl>', time: 7, cmd: 1 });
  });

  it('an absent answer is an empty page with no more to load', () => {
    expect(toAllChatsPage(undefined, {})).toMatchObject({ hasMore: false, listBO: [], pageSize: 30, targetId: '' });
  });
});

describe('message hits of one chat', () => {
  // Hit 11 is of a group and takes its sessionId. Hit 12 was sent by the account, so the chat is
  // the receiver u9; hit 13 was sent to it, so the chat is the sender u8. Hit 14 holds broken JSON
  // and is skipped without losing the others.
  it('take their chat from the hit when the request names none', () => {
    const hits = toMessageList(
      {
        resultList: [
          { id: '11', type: 2, sessionId: 'g1', from: 'u3', timeStamp: 3, content: 'c', msgContent: wire({ from: 'u3', to: 'g1', type: 2 }) },
          { id: '12', type: 1, from: ME, timeStamp: 4, msgContent: wire({ from: ME, to: 'u9' }) },
          { id: '13', type: 1, from: 'u8', timeStamp: 5, msgContent: wire({ from: 'u8', to: ME }) },
          { id: '14', type: 1, msgContent: '{not json' },
        ],
      },
      {},
    );
    expect(hits.map((h) => [h.msgId, h.chatId, h.chatType])).toEqual([
      ['11', 'g1', ChatType.CHANNEL],
      ['12', 'u9', ChatType.CONTACT],
      ['13', 'u8', ChatType.CONTACT],
    ]);
    // Content and time come from the entry (c and 3), not from the body hi and time 1 inside the
    // wire text.
    expect(hits[0]).toMatchObject({ senderId: 'u3', content: 'c', msgTime: new Date(3) });
  });

  it('take the chat of the request when it names one', () => {
    const [hit] = toMessageList({ resultList: [{ id: '1', type: 1, msgContent: wire({ from: 'x', to: 'y' }) }] }, { targetId: 'chat-7', chatType: ChatType.LIVEROOM });
    expect([hit!.chatId, hit!.chatType]).toEqual(['chat-7', ChatType.LIVEROOM]);
  });
});

describe('file pages', () => {
  // For f1 the channelId outranks the receiverId, giving type 2 and g1, and both absent flags
  // become 1. For f2 the explicit 0 and 2 are kept, and the owner falls back to accountId. The
  // second f1 is dropped.
  it('may download and share a file without flags, and address it to its group when it names one', () => {
    const page = toFilePage(
      {
        resultList: [
          { fileId: 'f1', name: 'a<tl_hl>b</tl_hl>.pdf', receiverId: 'u1', channelId: 'g1', senderId: 's', owneraId: 'o' },
          { fileId: 'f2', name: 'c.docx', receiverId: 'u1', download: '0', share: '2', accountId: 'acc' },
          { fileId: 'f1', name: 'again' },
        ],
      },
      {},
    );
    expect(page.listBO.map((f) => [f.id, f.toType, f.toId, f.download, f.share, f.ownerId, f.originName, f.fileType])).toEqual([
      ['f1', '2', 'g1', '1', '1', 'o', 'ab.pdf', 'pdf'],
      ['f2', '1', 'u1', '0', '2', 'acc', 'c.docx', 'word'],
    ]);
  });
});

describe('group pages', () => {
  const group = (id: string, createTime: number, extra: Record<string, unknown> = {}) => ({ id, createTime: new Date(createTime), type: ChannelType.INNER_PRIVATE, ...extra });
  const groups = [group('new', 300), group('old-remarked', 100, { channelRemark: 'r' }), group('outer', 200, { type: ChannelType.OUT_COOPERATION })];

  // The remarked group leads although it is the oldest at 100; the rest follow as 300, then 200.
  it('put remarked groups first, newest first within each part', () => {
    expect(toChannelPage(groups, {}).listBO.map((g) => g.id)).toEqual(['old-remarked', 'new', 'outer']);
  });

  // Out-cooperation groups disappear only when the request has both a team and an inner group
  // kind; the second and third rows each lack one of the two.
  it.each([
    ['an inner group kind of a team hides out-cooperation groups', { teamId: 't1', channelType: ChannelType.DEPARTMENT }, ['old-remarked', 'new']],
    ['no team keeps them', { channelType: ChannelType.DEPARTMENT }, ['old-remarked', 'new', 'outer']],
    ['an outer group kind keeps them', { teamId: 't1', channelType: ChannelType.OUT_COOPERATION }, ['old-remarked', 'new', 'outer']],
  ])('%s', (_name, request, ids) => {
    expect(toChannelPage(groups, request).listBO.map((g) => g.id)).toEqual(ids);
  });
});

describe('the rest', () => {
  it('app and subscription pages take the slots 2, 3, 2, 3 in turn', () => {
    // The counter belongs to the module, so pages made by an earlier test would shift the expected
    // sequence.
    resetCollaborationSlots();
    expect([1, 2, 3, 4].map(() => toCollaborationPage([], {}).showIndex)).toEqual([2, 3, 2, 3]);
  });

  // A Windows line break must give one break tag, not two.
  it.each([
    ['markers of both forms, in any case', 'a<TL_HL>b</tl_hl>&lt;tl_hl&gt;c&lt;/TL_HL&gt;', 'abc'],
    ['line breaks', 'one\r\ntwo\nthree.txt', 'one<br/>two<br/>three.txt'],
    ['nothing', undefined, ''],
  ])('stripHighlight removes %s', (_name, text, expected) => {
    expect(stripHighlight(text)).toBe(expected);
  });

  // FEATURE has no entry in the label table, while ALL has one that is deliberately not returned.
  it.each([
    [SearchType.FEATURE, ''],
    [SearchType.ALL, ''],
    [SearchType.MEDIA, 'search.subscription'],
  ])('the label key of %s is %j', (type, key) => {
    expect(searchTypeLabelKey(type)).toBe(key);
  });
});
