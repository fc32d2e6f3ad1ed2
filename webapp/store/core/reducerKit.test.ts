/*
 * Holds the conversion, comparison, copying and combining helpers of the reducer kit to the slower
 * operations they stand in for. `toImmutable` is measured against the library's `fromJS`,
 * `sameValue` and `alikeForms` against `toImmutable`, and `combineHandled` against the answers of
 * redux's full pass. Equal content is not enough for these helpers, so many checks use `toBe`: an
 * unchanged value has to come back as the very same object. Converters and combiners remember
 * earlier calls, so each test makes its own and the order of calls inside a test matters.
 */
import { List, Map, OrderedMap, fromJS, is } from 'immutable';
import { describe, expect, it } from 'vitest';
import type { AnyAction, IMap } from './reducerKit';
import { alikeForms, combineHandled, createReducer, handlesOf, NO_ITEMS, plainCopy, sameValue, toImmutable } from './reducerKit';

/**
 * Its prototype is not `Object.prototype`, so `isPlainObject` refuses it and the conversions pass
 * it through whole. Having no equality of its own, it equals only itself: two instances with the
 * id 'w1' differ.
 */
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

describe('toImmutable: what the library\u2019s deep conversion gives, field order included', () => {
  const symbol = Symbol('s');
  // Every third field holds a record, the rest numbers. With 40 fields the library keeps the map
  // by hash, so its iteration order depends on how it was built and not just on the order of the
  // keys.
  const many = Object.fromEntries(Array.from({ length: 40 }, (_, k) => [`k${k}`, k % 3 === 0 ? { n: k } : k]));
  const bare = Object.assign(Object.create(null) as object, { a: 1, b: [2] });
  const holey: unknown[] = [1];
  // Setting index 3 makes the length 4 and leaves 1 and 2 as holes. The conversion loops by index,
  // so the holes become undefined entries and the list keeps its size of 4.
  holey[3] = { x: 1 };
  it.each<[name: string, value: unknown]>([
    ['a record of a few fields, nested', { id: 'm1', from: { id: 'p', name: 'n' }, ids: ['x'], n: null, u: undefined }],
    ['a record of more fields than a small map holds', many],
    ['a list of 40 records, more than one leaf of a list', Array.from({ length: 40 }, (_, i) => ({ i, many }))],
    ['lists in lists, empty ones too', [[1, [2, []]], {}, []]],
    ['a list with holes', holey],
    ['a record without a prototype', bare],
    ['a symbol field', { [symbol]: { a: 1 }, b: 2 }],
    ['a record that looks like a list', { length: 2, 0: 'a', 1: 'b' }],
    ['a record with a length of its own', { length: 'long', x: 1 }],
    ['an iterable record', { *[Symbol.iterator]() { yield 1; } }],
    ['a record with a tag of its own', { [Symbol.toStringTag]: 'Tagged', a: { b: 1 } }],
    ['a set and a map of the platform', { s: new Set([1, 2]), m: new globalThis.Map([['k', { v: 1 }]]) }],
    ['a string, a number, nothing', ['text', 3, null, undefined]],
  ])('%s', (_name, value) => {
    const expected = fromJS(value) as unknown;
    const got = toImmutable(value) as unknown;
    expect(is(got, expected)).toBe(true);
    // `is` takes two unordered maps as equal whatever their field order, so the order is compared
    // as JSON text. That text drops undefined fields and symbol keys, which is why the `is` check
    // is needed beside it.
    const order = (v: unknown) => JSON.stringify(v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);
    expect(order(got)).toBe(order(expected));
  });

  it('keeps class instances, dates and immutable values as they are, and refuses a circular record', () => {
    const when = new Date(7);
    const held = List([1]);
    const got = toImmutable({ msg: wire, when, held, list: [wire] });
    expect(got.get('msg')).toBe(wire);
    expect(got.get('when')).toBe(when);
    expect(got.get('held')).toBe(held);
    expect(got.getIn(['list', 0])).toBe(wire);
    const loop: Record<string, unknown> = { a: 1 };
    // The loop closes two levels down: converting `loop` puts it on the stack, then `self`, and
    // `back` meets `loop` still on it. Finished values leave the stack, so only a record inside
    // itself is refused, not one that appears twice side by side.
    loop.self = { back: loop };
    expect(() => toImmutable(loop)).toThrow(TypeError);
  });
});

describe('alikeForms: a run of records, each as toImmutable makes it, sharing what they hold alike', () => {
  const order = (v: unknown) => JSON.stringify(v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);
  // Ids, time and sender differ with `n`; the flags, the count, the empty list and record, and
  // `wire` are alike in every message. The sharing tests rely on this split.
  const last = (n: number) => ({ msgId: `m${n}`, msg: wire, msgTime: new Date(n), emojiList: [], extData: {}, sender: { id: `p${n}`, name: 'n' }, isAtMe: false, count: 0 });
  const conversation = (n: number) => ({ chatId: `c${n}`, teamId: '', chatType: 'contact', updateTime: new Date(n), unreadMsgIds: [`m${n}`], atMsgIds: [], relation: [], draft: { text: '', atData: [], draftTime: n }, stick: false, lastMessage: last(n) });
  // Only `k7` follows `n`, so a second record of this kind changes one field out of 40, and
  // `many(2)` after `many(2)` changes none.
  const many = (n: number) => Object.fromEntries(Array.from({ length: 40 }, (_, k) => [`k${k}`, k === 7 ? n : k % 3 === 0 ? { n: k } : k]));
  it.each<[name: string, run: unknown[]]>([
    ['conversations alike, each with its own ids, times and last message', [conversation(1), conversation(2), conversation(3)]],
    ['a record with a field more, then one with a field fewer', [conversation(1), { ...conversation(2), alert: 2 }, { chatId: 'c3', teamId: '' }]],
    ['records of two kinds in turn, and more kinds than are kept', [conversation(1), { a: 1 }, conversation(2), { a: 2 }, { b: 1 }, { c: 1 }, { d: 1 }, { e: 1 }, conversation(3), { a: 3 }]],
    ['the same fields in another order', [{ a: 1, b: [2] }, { b: [3], a: 1 }, { a: 2, b: [] }]],
    ['records of more fields than a small map holds', [many(1), many(2), many(2)]],
    ['inner records of another shape than the one before', [{ x: { a: 1 } }, { x: { b: 1 } }, { x: [1] }, { x: null }, { x: { b: 2 } }]],
    ['a symbol field', [{ a: 1 }, { a: 1, [Symbol('s')]: 2 }, { a: 3 }]],
    ['values that are no plain records', [Map({ a: 1 }), wire, ['x', { y: 1 }], [], 'text', { a: 1 }]],
    ['fields held as undefined and null', [{ a: undefined, b: null }, { a: null, b: undefined }, { a: undefined, b: undefined }]],
  ])('%s', (_name, run) => {
    // One converter serves the whole run, since a fresh one would only ever take the path for the
    // first of a kind. In the row of many kinds, four sets of fields are kept: adding `d` drops
    // the conversations' form and adding `e` drops that of `a`, so `conversation(3)` and `{ a: 3
    // }` start new forms.
    const formOf = alikeForms();
    for (const value of run) {
      const got = formOf(value);
      const expected = toImmutable(value) as unknown;
      expect(is(got, expected)).toBe(true);
      expect(order(got)).toBe(order(expected));
    }
  });

  it('shares the inner records and empty lists two records hold alike, and keeps what differs their own', () => {
    const formOf = alikeForms();
    const [a, b] = [formOf(conversation(1)), formOf(conversation(2))] as IMap[];
    // `extData` lies two records down, so sharing it needs the nested converters, one for each
    // field name, to remember their forms as well.
    expect(b.getIn(['lastMessage', 'extData'])).toBe(a.getIn(['lastMessage', 'extData']));
    expect(b.get('atMsgIds')).toBe(NO_ITEMS);
    expect(b.getIn(['draft', 'atData'])).toBe(NO_ITEMS);
    expect(b.getIn(['lastMessage', 'emojiList'])).toBe(NO_ITEMS);
    expect(b.getIn(['lastMessage', 'msg'])).toBe(wire);
    expect(b.getIn(['lastMessage', 'sender', 'id'])).toBe('p2');
    // The second form was made from the first. The changes go into a copy, so the form handed out
    // earlier must still hold 'p1'.
    expect(a.getIn(['lastMessage', 'sender', 'id'])).toBe('p1');
  });

  // Two mechanisms work together here. Record 1 stores its date of 500 and reuses it for both
  // message times through `lastDate`. Record 2 finds equal times in the form and keeps those
  // dates. Record 3 stores a new date for 900 and reuses it inside its message, while its
  // `deleteTime` of 0 still matches the form's.
  it('holds one date for the times that agree, within a record and across records, and a date of its own for another time', () => {
    const formOf = alikeForms();
    const record = (n: number, at: number) => ({ ...conversation(n), updateTime: new Date(at), deleteTime: new Date(0), lastMessage: { ...last(n), msgTime: new Date(at), localMsgTime: new Date(at) } });
    const [a, b, c] = [formOf(record(1, 500)), formOf(record(2, 500)), formOf(record(3, 900))] as IMap[];
    expect(a.getIn(['lastMessage', 'msgTime'])).toBe(a.get('updateTime'));
    expect(a.getIn(['lastMessage', 'localMsgTime'])).toBe(a.get('updateTime'));
    expect(b.get('updateTime')).toBe(a.get('updateTime'));
    expect(c.get('deleteTime')).toBe(a.get('deleteTime'));
    expect((c.get('updateTime') as Date).getTime()).toBe(900);
    expect(c.getIn(['lastMessage', 'msgTime'])).toBe(c.get('updateTime'));
    expect(is(c, toImmutable(record(3, 900)))).toBe(true);
  });

  it('shares between records of one kind when records of another come between them', () => {
    const formOf = alikeForms();
    const first = formOf({ id: 'a', inner: { a: 1 } }) as IMap;
    formOf({ id: 'b', inner: { a: 1, b: 2 } });
    formOf({ id: 'c', other: true });
    // The outer form of this kind now holds the inner record of 'b', with two fields. The shared
    // one comes from the converter kept for the field `inner`, which still has the form of `{ a: 1
    // }` behind the newer one.
    expect((formOf({ id: 'd', inner: { a: 1 } }) as IMap).get('inner')).toBe(first.get('inner'));
  });

  it('takes a record its owner changed after converting it for what it holds now', () => {
    const formOf = alikeForms();
    const first = { id: 'a', n: 1, inner: { k: 1 } };
    formOf(first);
    // The form still holds 1 while the plain record now says 2. Comparing the next record with
    // this plain one would find 2 on both sides and leave the stale 1 in place; comparing with the
    // form finds the change.
    first.n = 2;
    first.inner.k = 2;
    const next = formOf({ ...first, inner: { ...first.inner } }) as IMap;
    expect(next.get('n')).toBe(2);
    expect(next.getIn(['inner', 'k'])).toBe(2);
  });

  it('refuses a circular record, as the whole conversion does', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = { back: loop };
    const formOf = alikeForms();
    // This first record gives the converter forms for `self` and `back`, so the loop is met while
    // reusing a form. The descent ends because each nested converter has one level less: at depth
    // 0 the value goes to `toImmutable`, whose stack finds the circle.
    formOf({ a: 0, self: { back: {} } });
    expect(() => formOf(loop)).toThrow(TypeError);
  });
});

describe('plainCopy', () => {
  it('copies maps, lists and the plain values inside them, keeping class instances', () => {
    // `Map` converts only its top level, so this record stays plain inside the stored map. The
    // copy must therefore handle plain values within immutable ones.
    const inner = { deep: [1, 2] };
    // A loose record, as the store holds outside data: reading a typed map's path costs the type
    // check seconds.
    const held = Map<unknown>({ list: List([Map({ a: 1 })]), inner, msg: wire, when: new Date(3) });
    const copy = plainCopy<any>(held);
    expect(copy).toEqual({ list: [{ a: 1 }], inner: { deep: [1, 2] }, msg: wire, when: new Date(3) });
    expect(copy.msg).toBe(wire);
    copy.inner.deep.push(3);
    copy.list[0].a = 9;
    // Changing the copy must reach neither the plain array nor the stored map. Class instances and
    // dates are the exception: the copy holds the same objects as the store.
    expect(inner.deep).toEqual([1, 2]);
    expect(held.getIn(['list', 0, 'a'])).toBe(1);
  });
});

describe('combineHandled: a combiner that calls only the slices answering a type', () => {
  const made = () => {
    const calls: string[] = [];
    // `SAME` is a type the slice states but answers with the number it was given, which differs
    // from a type no slice states: the reducer runs, yet no new state may result.
    const counter = createReducer<number>(0, { ADD: (n) => n + 1, SAME: (n) => n });
    const names = createReducer<List<string>>(List(), { NAME: (list, { payload }) => list.push(String(payload)) });
    // A hand-written reducer states no types: it is asked about every action.
    const plain = (state: string | undefined, action: AnyAction) => {
      calls.push(action.type);
      return action.type === 'PLAIN' ? String(action.payload) : (state ?? '');
    };
    const combined = combineHandled({ counter: counter as never, names: names as never, plain: plain as never });
    // The first call has no state and takes the full pass, which registers its answer as the
    // combiner's own. Only from such a state does the short road open.
    return { combined, calls, start: combined(undefined, { type: '@@start' }) };
  };

  it('hands back the very state for an action no slice changes, and a new one holding only the changed slices', () => {
    const { combined, calls, start } = made();
    // Redux tries out each reducer when the combiner is made, and the start action was logged too;
    // both are cleared so that only the three dispatches below count.
    calls.length = 0;
    expect(combined(start, { type: 'SAME' })).toBe(start);
    expect(combined(start, { type: 'NOBODY' })).toBe(start);
    const next = combined(start, { type: 'ADD' });
    expect(next).toEqual({ counter: 1, names: List(), plain: '' });
    expect(next.names).toBe(start.names);
    expect(Object.keys(next)).toEqual(['counter', 'names', 'plain']);
    // The slice that states no types saw every action.
    expect(calls).toEqual(['SAME', 'NOBODY', 'ADD']);
  });

  type HandMade = [name: string, state: Record<string, unknown>, expected: Record<string, unknown>];
  it.each<HandMade>([
    ['a key missing is filled from its initial state', { counter: 2, plain: 'p' }, { counter: 3, names: List(), plain: 'p' }],
    ['a key no reducer owns is dropped', { counter: 2, names: List(['a']), plain: 'p', stray: 1 }, { counter: 3, names: List(['a']), plain: 'p' }],
    ['a changed state in another order comes back in the map order', { plain: 'p', names: List(['a']), counter: 2 }, { counter: 3, names: List(['a']), plain: 'p' }],
  ])('takes a state it did not make through the full pass: %s', (_name, state, expected) => {
    const { combined } = made();
    // `ADD` changes the counter from 2 to 3, so the full pass has to build a new record and cannot
    // hand the handmade one back.
    const next = combined(state, { type: 'ADD' });
    // `toEqual` does not look at the order of keys, so the order is compared separately.
    expect(Object.keys(next)).toEqual(Object.keys(expected));
    expect(next).toEqual(expected);
    // What it answered is its own from then on: the next action a slice ignores leaves it alone.
    expect(combined(next, { type: 'NOBODY' })).toBe(next);
  });

  it('refuses a reducer that answers undefined, as redux does, on the short road too', () => {
    // It answers a number for every type but `BREAK`, so it passes the checks redux makes at the
    // start. On `BREAK` the short road sees undefined and runs the full pass on the same action,
    // whose error names the slice by its key.
    const broken = (state: number | undefined, action: AnyAction) => (action.type === 'BREAK' ? undefined : (state ?? 0));
    const combined = combineHandled({ broken: broken as never });
    const start = combined(undefined, { type: '@@start' });
    expect(() => combined(start, { type: 'BREAK' })).toThrow(/broken/);
  });

  it('states the union of its slices\u2019 types only when every slice states its own', () => {
    const a = createReducer<number>(0, { A: (n) => n + 1 });
    const b = createReducer<number>(0, { B: (n) => n + 1 });
    const both = handlesOf(combineHandled({ a: a as never, b: b as never }))!;
    expect([both('A'), both('B'), both('C')]).toEqual([true, true, false]);
    // A single slice that states nothing leaves the combined reducer unstated. Were it marked with
    // the types of `a` alone, a combiner above it would skip actions that `plain` may answer.
    expect(handlesOf(combineHandled({ a: a as never, plain: ((s: unknown) => s ?? 0) as never }))).toBeUndefined();
  });
});
