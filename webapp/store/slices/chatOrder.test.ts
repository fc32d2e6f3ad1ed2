// The conversation list's order, sorted whole and worked out from the order of a moment before.
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import type { IMap } from '../core/reducerKit';
import { chatFactsOf, sortChats, sortChatsFrom } from './chatOrder';
import { mergeChats } from './recentChat';

const chat = (id: string, fields: Record<string, unknown>): IMap => Map<string, any>({ chatId: id, ...fields });
const ids = (list: IMap[]) => list.map((r) => r.get('chatId'));

/** A small deterministic generator, so that a failure names its seed. */
function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

describe('the order worked out from the order before', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('equals the whole sort after a run of changes (seed %i)', (seed) => {
    const next = random(seed);
    // Few distinct times, pins and dismissed reminders: ties are common.
    const make = (i: number) => chat(`c${i}`, { updateTime: Math.floor(next() * 20), stick: next() < 0.1, alert: next() < 0.05 ? 2 : 0 });
    let records = new globalThis.Map<string, IMap>();
    for (let i = 0; i < 300; i++) records.set(`c${i}`, make(i));
    let held = sortChats([...records.values()]);
    for (let step = 0; step < 200; step++) {
      const id = Math.floor(next() * 320);
      const roll = next();
      if (roll < 0.7) records.set(`c${id}`, make(id));
      else if (roll < 0.85) records.delete(`c${id}`);
      else records = new globalThis.Map([...records].reverse());
      const input = [...records.values()];
      const worked = sortChatsFrom(input, held);
      expect(ids(worked)).toEqual(ids(sortChats(input)));
      held = worked;
    }
  });

  // The inputs a build meets besides a change of a few records: the same list read in its order
  // or in reverse (ties among them), and another list altogether with a few of the held records.
  it.each<[string, (held: IMap[]) => IMap[]]>([
    ['the held records in their order', (held) => held.slice()],
    ['the held records in reverse', (held) => held.slice().reverse()],
    ['the held records in reverse, one of them changed', (held) => held.map((r, i) => (i === 40 ? r.set('updateTime', 3) : r)).reverse()],
    ['mostly records never held', (held) => [...held.slice(0, 5), ...Array.from({ length: 95 }, (_, i) => chat(`n${i}`, { updateTime: (i * 37) % 50, stick: i % 11 === 0 }))]],
  ])('equals the whole sort for %s', (_name, inputOf) => {
    const held = sortChats(Array.from({ length: 100 }, (_, i) => chat(`c${i}`, { updateTime: Math.floor(i / 3), stick: i % 17 === 0, alert: i % 29 === 0 ? 2 : 0 })));
    const input = inputOf(held);
    expect(ids(sortChatsFrom(input, held))).toEqual(ids(sortChats(input)));
  });

  it('a message into one chat of a long list moves that chat alone', () => {
    const list = Array.from({ length: 2000 }, (_, i) => chat(`c${i}`, { updateTime: 10_000 - i }));
    const held = sortChats(list);
    const changed = list.map((r, i) => (i === 1500 ? r.set('updateTime', 20_000) : r));
    const worked = sortChatsFrom(changed, held);
    expect(ids(worked).slice(0, 3)).toEqual(['c1500', 'c0', 'c1']);
    expect(worked.length).toBe(2000);
  });
});

describe('the facts of a record loaded whole', () => {
  it.each([
    ['a plain chat, its time a date', { chatId: 'a', teamId: '', chatType: 'contact', updateTime: new Date(500), deleteTime: 0 }],
    ['a team chat, its time a number, pinned, with unread messages and a red point', { chatId: 'b', teamId: 't1', chatType: 'channel', updateTime: 700, deleteTime: 0, stick: true, unreadMsgIds: ['m1'], hasRedPoint: true }],
    ['a dismissed reminder without a team', { chatId: 'c', chatType: 'contact', updateTime: '900', deleteTime: 0, alert: 2 }],
    ['a last message newer than the record', { chatId: 'd', teamId: '', chatType: 'contact', updateTime: 100, deleteTime: 0, lastMessage: { msgId: 'm', msgTime: 800 } }],
  ])('%s are those its fields give', (_name, plain) => {
    const record = mergeChats(Map(), [plain], false).first() as IMap;
    // The same fields under another identity: its facts are read field by field.
    const copy = record.set('probe', 1).remove('probe');
    expect(copy).not.toBe(record);
    expect(chatFactsOf(record)).toEqual(chatFactsOf(copy));
  });
});

describe('a list that comes in order', () => {
  // The order by hand: pinned first, newest first, those of one time by their ids.
  const byHand = (list: IMap[]) =>
    list
      .slice()
      .sort((a, b) => Number(Boolean(b.get('stick'))) - Number(Boolean(a.get('stick'))) || b.get('updateTime') - a.get('updateTime') || a.get('chatId').localeCompare(b.get('chatId')));
  it.each<[string, number[], number | undefined]>([
    ['newest first', [9, 7, 5, 3], undefined],
    ['oldest first', [3, 5, 7, 9], undefined],
    ['oldest first with a tie', [3, 5, 5, 9], undefined],
    ['newest first with a tie', [9, 5, 5, 3], undefined],
    ['oldest first with a pin among them', [3, 5, 7, 9], 1],
  ])('%s is ordered as the whole sort orders it', (_name, times, pinned) => {
    // Ids that fall as the list goes: a tie comes in against the order of its ids.
    const list = times.map((time, i) => chat(`c${9 - i}`, { updateTime: time, stick: i === pinned }));
    expect(ids(sortChats(list))).toEqual(ids(byHand(list)));
  });
});
