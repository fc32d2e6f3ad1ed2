// The rows of a list that changes by a few entries: always those a full pass would take, asking
// only the entries new to the list where it can tell.
import { describe, expect, it } from 'vitest';
import { drawnRows } from './drawnRows';

/**
 * `drawnRows` compares entries by object identity alone: the id is there for the checks to name,
 * and two entries with the same id are still different entries.
 */
interface Entry {
  id: string;
  draws: boolean;
}

/**
 * Makes a new object with each call, so an entry built again under a known id is new to the list
 * and has to be asked.
 */
const entry = (id: string, draws = true): Entry => ({ id, draws });
/** Ten entries; the third and the seventh draw no row. */
const base = Array.from({ length: 10 }, (_, i) => entry(`e${i}`, i !== 2 && i !== 6));

/**
 * A recorder for one pass: `draws` notes the id before it gives the answer, so `ids` holds the
 * questions in the order they were asked.
 */
function asked(): { draws: (e: Entry) => boolean; ids: string[] } {
  const ids: string[] = [];
  return { ids, draws: (e) => (ids.push(e.id), e.draws) };
}

/**
 * `to` is the place after the entry was taken out, so `list.length - 1` means the very end. The
 * copy leaves the given list untouched, which the held answer still refers to.
 */
const moved = (list: Entry[], from: number, to: number, replacement?: Entry) => {
  const next = list.slice();
  const [taken] = next.splice(from, 1);
  next.splice(to, 0, replacement ?? taken!);
  return next;
};

describe('the rows of a changed list', () => {
  const fresh = entry('e8-new');
  // With `e1` moved from place 1 to 7, `e2` is met one further on in the old list; the rest follow
  // in step, and `e1-new` is the one left to ask.
  it.each([
    { name: 'the same list', next: () => base, asks: [] },
    { name: 'a new record of a chat far down, moved to the top', next: () => moved(base, 8, 0, fresh), asks: ['e8-new'] },
    { name: 'a new record moved down past others', next: () => moved(base, 1, 7, entry('e1-new')), asks: ['e1-new'] },
    { name: 'a record that draws no row, moved to the top', next: () => moved(base, 6, 0, entry('e6-new', false)), asks: ['e6-new'] },
    { name: 'a new conversation in the middle', next: () => [...base.slice(0, 4), entry('n1'), ...base.slice(4)], asks: ['n1'] },
    { name: 'a conversation removed', next: () => [...base.slice(0, 4), ...base.slice(5)], asks: [] },
  ])('$name: the rows of a full pass, asking only $asks', ({ next, asks }) => {
    const first = drawnRows(base, (e) => e.draws);
    const list = next();
    const q = asked();
    const result = drawnRows(list, q.draws, first);
    expect(result.rows).toEqual(list.filter((e) => e.draws));
    expect(q.ids).toEqual(asks);
  });

  it('lists reordered beyond what it follows still get the rows of a full pass', () => {
    let held = drawnRows(base, (e) => e.draws);
    let list = base;
    // A fixed reshuffle each round: pairs swapped, two removed together, a block reversed.
    const changes = [
      (l: Entry[]) => l.map((e, i) => l[i ^ 1] ?? e),
      (l: Entry[]) => [...l.slice(0, 2), ...l.slice(4), entry('x', false)],
      (l: Entry[]) => [...l].reverse(),
    ];
    // Each round starts from the answer of the round before, so a wrong flag would carry on. Two
    // neighbours removed together go past the one-step look ahead and later entries are asked
    // again, so the questions are not checked here.
    for (const change of changes) {
      list = change(list);
      held = drawnRows(list, (e) => e.draws, held);
      expect(held.rows).toEqual(list.filter((e) => e.draws));
    }
  });

  it('a list whose entries all draw is its own rows', () => {
    const all = base.filter((e) => e.draws);
    // Identity is checked, not content: with no zero among the flags the given array itself comes
    // back, not a filtered copy.
    expect(drawnRows(all, (e) => e.draws).rows).toBe(all);
    const next = moved(all, 5, 0, entry('n'));
    expect(drawnRows(next, (e) => e.draws, drawnRows(all, (e) => e.draws)).rows).toBe(next);
  });
});

describe('the rows of a long list that changes at one place', () => {
  // Every seventh entry draws no row, so that the untouched head and tail hold some that do not.
  const long = Array.from({ length: 300 }, (_, i) => entry(`l${i}`, i % 7 !== 3));
  const fresh = (id: string, draws = true) => entry(id, draws);
  // The same `l0` is asked again at the end because the walk has passed its old place by then and
  // does not look back.
  it.each([
    { name: 'a new record from near the end lifted to the top', next: () => moved(long, 290, 0, fresh('l290-new')), asks: ['l290-new'] },
    { name: 'a new record lifted a few places', next: () => moved(long, 12, 9, fresh('l12-new')), asks: ['l12-new'] },
    { name: 'a record replaced where it stands', next: () => long.map((e, i) => (i === 150 ? fresh('l150-new', false) : e)), asks: ['l150-new'] },
    { name: 'the same record moved to the end, asked again', next: () => moved(long, 0, long.length - 1), asks: ['l0'] },
    { name: 'the last entry removed', next: () => long.slice(0, -1), asks: [] },
    { name: 'a new conversation at the end', next: () => [...long, fresh('tail-new', false)], asks: ['tail-new'] },
    { name: 'a new conversation at the top', next: () => [fresh('head-new'), ...long], asks: ['head-new'] },
    { name: 'every entry gone', next: () => [], asks: [] },
  ])('$name: the rows of a full pass, asking only $asks', ({ next, asks }) => {
    const first = drawnRows(long, (e) => e.draws);
    const list = next();
    const q = asked();
    const result = drawnRows(list, q.draws, first);
    expect(result.rows).toEqual(list.filter((e) => e.draws));
    // The flags are checked besides the rows because the next pass copies its answers from them.
    expect([...result.draws]).toEqual(list.map((e) => (e.draws ? 1 : 0)));
    expect(q.ids).toEqual(asks);
  });

  it('a list that once held entries without rows is its own rows again once they are gone', () => {
    const first = drawnRows(long, (e) => e.draws);
    const drawing = long.filter((e) => e.draws);
    // Entries without a row stand seven apart, so each is a single gap the walk steps over; with
    // them gone no flag is 0.
    const next = drawnRows(drawing, (e) => e.draws, first);
    expect(next.rows).toBe(drawing);
    // And back: the entries without rows return at the head and the tail of what stayed.
    const again = drawnRows(long, (e) => e.draws, next);
    expect(again.rows).toEqual(drawing);
  });
});
