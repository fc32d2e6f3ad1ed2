// The rules of the zudi and quick-call dialogs that decide what is sent and to whom.
import { describe, expect, it } from 'vitest';
import { checkZudiText, typeAfterChoosing } from './ZudiSendModal';
import { callableReceivers, chooserList } from './LiveCallModal';
import { chipsOf } from './receiverChips';
import { clearZudiDrafts, getZudiDraft, saveZudiDraft, ZudiDraftType } from './zudiDrafts';

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ accountId: `u${i + 1}` }));

describe('the text of a zudi', () => {
  it.each([
    ['spaces only', '   ', 'im.send_content_notempty'],
    ['nothing', '', 'im.send_content_notempty'],
    ['a line break is text', '\n', undefined],
    ['a tab is text', '\t', undefined],
    ['4096 characters', 'x'.repeat(4096), undefined],
    ['4097 characters', 'x'.repeat(4097), 'im.divid_send'],
  ])('%s', (_name, text, expected) => {
    expect(checkZudiText(text)).toBe(expected);
  });
});

describe('the reminder type after choosing receivers', () => {
  it.each([
    { type: '3', count: 31, expected: { type: '1', warning: 'zudi.notify_phone_max_toast' } },
    { type: '3', count: 30, expected: { type: '3' } },
    { type: '2', count: 51, expected: { type: '1', warning: 'zudi.notify_sms_max_toast' } },
    { type: '2', count: 50, expected: { type: '2' } },
    { type: '1', count: 3000, expected: { type: '1' } },
  ] as const)('type $type with $count receivers', ({ type, count, expected }) => {
    expect(typeAfterChoosing(type, count)).toEqual(expected);
  });
});

describe('receiver chips', () => {
  it.each([
    { n: 0, tail: 8, first: undefined, expand: false, rest: [] },
    { n: 8, tail: 8, first: 'u1', expand: false, rest: ['u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'] },
    { n: 10, tail: 8, first: 'u1', expand: true, rest: ['u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9', 'u10'] },
    { n: 9, tail: 7, first: 'u1', expand: true, rest: ['u3', 'u4', 'u5', 'u6', 'u7', 'u8', 'u9'] },
  ])('$n receivers with a tail of $tail', ({ n, tail, first, expand, rest }) => {
    const chips = chipsOf(people(n), tail);
    expect({ first: chips.first?.accountId, expand: chips.expand, rest: chips.rest.map((m) => m.accountId) }).toEqual({ first, expand, rest });
  });
});

describe('the quick call', () => {
  it('counts only receivers neither in the room nor being called', () => {
    expect(callableReceivers(people(4), ['u1'], ['u2']).map((m) => m.accountId)).toEqual(['u3', 'u4']);
    expect(callableReceivers(people(2), ['u1', 'u2'], [])).toEqual([]);
    expect(callableReceivers(people(2), [], []).length).toBe(2);
  });

  it('lists members and online guests once, the absent first, then the called, then the online', () => {
    const online = [
      { accountId: 'u1', memberType: 2 },
      { accountId: 'g1', memberType: 3 },
      { accountId: 'u2', memberType: 3 },
    ];
    expect(chooserList(people(4), online, ['u3']).map((m) => m.accountId)).toEqual(['u4', 'u3', 'u1', 'u2', 'g1']);
  });
});

describe('zudi drafts', () => {
  it('are kept per chat and cleared together', () => {
    saveZudiDraft('t', 'c1', ZudiDraftType.INPUT, { text: 'hi' });
    saveZudiDraft('t', 'c1', ZudiDraftType.SMS, true);
    saveZudiDraft('t', 'c2', ZudiDraftType.INPUT, { text: 'other' });
    clearZudiDrafts('t', 'c1');
    expect(getZudiDraft('t', 'c1', ZudiDraftType.INPUT)).toBeUndefined();
    expect(getZudiDraft('t', 'c1', ZudiDraftType.SMS)).toBeUndefined();
    expect(getZudiDraft('t', 'c2', ZudiDraftType.INPUT)).toEqual({ text: 'other' });
  });
});
