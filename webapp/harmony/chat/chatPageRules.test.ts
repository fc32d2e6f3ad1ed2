import { describe, expect, it } from 'vitest';
import { callableMobile, chatDetailOf, nextReplyRecent, reactorLine } from './chatPageRules';

const ME = '100001';

describe('the chat page title bar', () => {
  it.each([
    ['a partner with a mobile', { chatId: '100002', chatType: 'contact' }, { accountId: '100002', mobile: '13800000002' }, '13800000002'],
    ['a partner whose record names it mobilePhone', { chatId: '100002', chatType: 'contact' }, { accountId: '100002', mobilePhone: '13800000002' }, '13800000002'],
    ['oneself', { chatId: ME, chatType: 'contact' }, { accountId: ME, mobile: '13800000001' }, null],
    ['a partner without a mobile', { chatId: '100002', chatType: 'contact' }, { accountId: '100002', mobile: '' }, null],
    ['a group', { chatId: 'g1', chatType: 'channel' }, { mobile: '13800000002' }, null],
  ])('offers a call for %s: %s', (_what, chat, target, mobile) => {
    expect(callableMobile(chat, target, ME)).toBe(mobile);
  });

  it.each([
    [{ chatId: '100002', chatType: 'contact' }, { route: '/session/detail/100002' }],
    [{ chatId: 'g1', chatType: 'channel' }, { route: '/channel/detail/g1' }],
    [{ chatId: 'a1', chatType: 'app', teamId: 't1' }, { collaboration: { type: 'APP', domainId: 't1', id: 'a1', from: 'message' } }],
    [{ chatId: 'm1', chatType: 'media', teamId: 't1' }, { collaboration: { type: 'MEDIA', domainId: 't1', id: 'm1', from: 'message' } }],
    [{ chatId: 's1', chatType: 'assistant' }, { route: '/session/detail/assistant/s1' }],
    [{ chatId: 's2', chatType: 'manage_assistant' }, { route: '/session/detail/assistant/s2' }],
    [{ chatId: 'x', chatType: 'liveroom' }, null],
  ])('leads the detail icon of %o to %o', (chat, detail) => {
    expect(chatDetailOf(chat)).toEqual(detail);
  });
});

describe('reactions', () => {
  it('moves a chosen emoji to the front of the recent list without copies or blanks', () => {
    expect(nextReplyRecent([], '😀')).toEqual(['😀']);
    expect(nextReplyRecent(['👍', '😀', '', '👍'], '😀')).toEqual(['😀', '👍']);
  });

  it('reads two named and three anonymous reactors as the names joined by "、" and the anonymous text, count 5', () => {
    const detail = {
      code: '👍',
      emojiUserList: [{ accountId: 'a' }, { accountId: 'b' }, { accountId: 'c', isAnon: true }, { accountId: 'd', isAnon: true }, { accountId: 'e', isAnon: true }],
    };
    expect(reactorLine(detail, [{ accountId: 'a', remarks: 'Ann', name: 'Anna' }, { accountId: 'b', name: 'Bob' }])).toEqual({ count: 5, names: 'Ann、Bob、3 anonymous' });
    expect(reactorLine({ code: '👍', emojiUserList: [{ accountId: 'z' }] }, [])).toEqual({ count: 1, names: '' });
  });
});
