// The room's member pages as the detail's watcher reads them: one page after another while they
// come back full, and no more than the sync limit of pages from a service that never stops.
import { describe, expect, it } from 'vitest';
import { ConfigSyncLimit } from '../../account/accountActionTypes';
import { LIVE_MEMBER_PAGE_SIZE } from './liveVocabulary';
import { allMembers } from './liveWatchers';

const page = (size: number, from = 0) => ({ list: Array.from({ length: size }, (_, i) => ({ accountId: String(from + i) })) });
const FULL = LIVE_MEMBER_PAGE_SIZE;

/** Runs the reader against answers by page number (undefined: no data); the pages asked and the members read. */
function read(answer: (page: number) => { list?: unknown[] } | undefined): { asked: number[]; members: number } {
  const reader = allMembers('room-1');
  const asked: number[] = [];
  let step = reader.next();
  while (!step.done) {
    const [roomId, pageNo, size] = (step.value as { payload: { args: [string, number, number] } }).payload.args;
    expect([roomId, size]).toEqual(['room-1', FULL]);
    asked.push(pageNo);
    step = reader.next(answer(pageNo) as never);
  }
  return { asked, members: (step.value as unknown[]).length };
}

describe("the room's member pages", () => {
  it.each<[string, (page: number) => { list?: unknown[] } | undefined, number, number]>([
    ['a short first page is the whole list', () => page(3), 1, 3],
    ['an empty answer ends at once', () => undefined, 1, 0],
    ['full pages go on until a short one', (n) => (n < 4 ? page(FULL, (n - 1) * FULL) : page(10, 3 * FULL)), 4, 3 * FULL + 10],
    ['a full last page is followed by one empty page', (n) => (n === 1 ? page(FULL) : page(0)), 2, FULL],
    ['a service that answers full pages forever is asked the limit of times', (n) => page(FULL, (n - 1) * FULL), ConfigSyncLimit.MAX_DEPTH, ConfigSyncLimit.MAX_DEPTH * FULL],
  ])('%s', (_name, answer, pages, members) => {
    const got = read(answer);
    expect(got.asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(got.members).toBe(members);
  });
});
