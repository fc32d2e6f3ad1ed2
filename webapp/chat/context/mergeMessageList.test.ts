import { describe, expect, it } from 'vitest';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { mergeMessageList } from './MessageContextList';

const m = (msgId: string, at: number, body = msgId) => ({ msgId, msgTime: new Date(at), body }) as unknown as MessageStoreBO;

describe('merging a page into the context list', () => {
  it.each([
    ['an older page goes in front', [m('3', 3), m('4', 4)], [m('1', 1), m('2', 2)], ['1', '2', '3', '4']],
    ['a repeated message keeps its first copy', [m('2', 2, 'first')], [m('2', 2, 'again'), m('3', 3)], ['2', '3']],
    ['a page in any order comes out by time', [], [m('b', 20), m('a', 10)], ['a', 'b']],
  ])('%s', (_name, list, page, ids) => {
    const merged = mergeMessageList(list, page);
    expect(merged.map((x) => x.msgId)).toEqual(ids);
    if (_name.includes('first copy')) expect((merged[0] as any).body).toBe('first');
  });
});
