import { List, Map, OrderedMap, fromJS, is } from 'immutable';
import { describe, expect, it } from 'vitest';
import { plainCopy, sameValue, toImmutable } from './reducerKit';

class Wire {
  constructor(readonly id: string) {}
}
const wire = new Wire('w1');

// Each row is made through `row` so that its values are `unknown` to the type check: left to
// inference, the table's type is a union of every row's immutable types, which the checker
// reduces by comparing them with each other for seconds.
type SameValueCase = [name: string, held: unknown, incoming: unknown, same: boolean];
const row = (...cells: SameValueCase): SameValueCase => cells;

describe('sameValue: whether outside data would convert to the held value', () => {
  it.each<SameValueCase>([
    row('equal records, nested lists and dates', fromJS({ a: 1, ids: ['x', 'y'], at: { t: [1] } }), { a: 1, ids: ['x', 'y'], at: { t: [1] } }, true),
    row('a date of the same time', Map({ d: new Date(5) }), { d: new Date(5) }, true),
    row('the same class instance inside', Map({ msg: wire }), { msg: wire }, true),
    row('an immutable value is compared as it is', List(['a']), List(['a']), true),
    row('another instance with the same fields', Map({ msg: wire }), { msg: new Wire('w1') }, false),
    row('a field more', fromJS({ a: 1 }), { a: 1, b: 2 }, false),
    row('a field fewer', fromJS({ a: 1, b: 2 }), { a: 1 }, false),
    row('a field held as undefined is not an absent one', Map({ a: 1, b: undefined }), { a: 1, c: undefined }, false),
    row('a list in another order', List(['x', 'y']), ['y', 'x'], false),
    row('a longer list', List(['x']), ['x', 'y'], false),
    row('a record against a list', List(), {}, false),
    row('an ordered map never equals a converted record', OrderedMap({ a: 1 }), { a: 1 }, false),
    row('a plain value against a map', Map({ a: 1 }), 1, false),
    row('a later date', new Date(5), new Date(6), false),
  ])('%s', (_name, held, incoming, same) => {
    expect(sameValue(held, incoming)).toBe(same);
    // What it stands for: the comparison with the converted value.
    expect(is(held, toImmutable(incoming))).toBe(same);
  });
});

describe('plainCopy', () => {
  it('copies maps, lists and the plain values inside them, keeping class instances', () => {
    const inner = { deep: [1, 2] };
    // A loose record, as the store holds outside data: reading a typed map's path costs the type
    // check seconds.
    const held = Map<unknown>({ list: List([Map({ a: 1 })]), inner, msg: wire, when: new Date(3) });
    const copy = plainCopy<any>(held);
    expect(copy).toEqual({ list: [{ a: 1 }], inner: { deep: [1, 2] }, msg: wire, when: new Date(3) });
    expect(copy.msg).toBe(wire);
    copy.inner.deep.push(3);
    copy.list[0].a = 9;
    expect(inner.deep).toEqual([1, 2]);
    expect(held.getIn(['list', 0, 'a'])).toBe(1);
  });
});
