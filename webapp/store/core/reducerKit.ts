// Small building blocks shared by every slice: a table-driven reducer that hands back the very
// same state for anything it does not handle, and the immutable merges the slices agree on.
import { is, isImmutable, isOrdered, List, Map, fromJS } from 'immutable';
import type { MapOf } from 'immutable';
import { combineReducers } from 'redux';

export interface AnyAction {
  type: string;
  // Payloads come from services, the server and the host; each handler reads the fields it knows
  // with optional chaining and converts them (`toImmutable`, `asArray`) before they enter a state.
  payload?: any;
}

/** The fields of a slice whose shape is known. A type alias, not an interface: `MapOf` needs an index-free record. */
export type Fields = { [key: string]: unknown };

/**
 * The state of a slice whose fields are known: an immutable map whose `get` and `set` accept
 * only the named fields with their value types. A field a handler may add later is optional.
 */
export type SliceMap<F extends Fields> = MapOf<F>;

/**
 * A nested record of outside data (a server record, a team's settings) kept as it came: its
 * fields are not the store's to name. Read with `get` and `field`.
 */
export type IMap = Map<string, any>;
export type IList = List<any>;

/**
 * What the merges take: a typed slice state or a loose record. Only its size is compared, so that
 * the checker does not weigh each slice's immutable map against another's member by member (that
 * one comparison per slice was most of the store's check time).
 */
export interface MapLike {
  readonly size: number;
}

/** The fields a merge may name: a typed state's own fields, every field of a loose record. Values are converted on the way in. */
export type FieldsOf<S> = S extends MapOf<infer F> ? { [K in keyof F]?: unknown } : Fields;

/** The fields of a typed slice state. */
export type FieldsOfSlice<S> = S extends MapOf<infer F> ? F : never;

/** A typed slice state from its fields. */
export function sliceMap<F extends Fields>(fields: F): SliceMap<F> {
  // Built through the plain-record overload: inferring `MapOf` of each literal and comparing it
  // with the slice's type is what made the slices slow to check.
  return Map<unknown>(fields as Fields) as unknown as SliceMap<F>;
}

/** A loose record (see `IMap`) from plain fields. */
export function recordMap(fields: Fields = {}): IMap {
  return Map<unknown>(fields as Fields) as unknown as IMap;
}

export type Handler<S> = (state: S, action: AnyAction) => S;
export type Reducer<S> = (state: S | undefined, action: AnyAction) => S;

/** What every reducer is, whatever its state: the shape a map of reducers is checked against. */
export type SomeReducer = (state: never, action: AnyAction) => unknown;

/** The state a reducer answers. */
export type StateOf<R> = R extends (state: never, action: AnyAction) => infer S ? S : never;

/** The state of a map of reducers combined. */
export type CombinedState<M> = { readonly [K in keyof M]: StateOf<M[K]> };

/** Combines sub-slices into one plain record of their states, typed from the map. */
export function combineSlices<M extends { [key: string]: SomeReducer }>(map: M): Reducer<CombinedState<M>> {
  return combineHandled(map as unknown as { [key: string]: (state: unknown, action: AnyAction) => unknown }) as unknown as Reducer<CombinedState<M>>;
}

/** Which action types a reducer may answer with another state than the one it was given (its state being set). */
export type Handles = (type: string) => boolean;

const HANDLES = Symbol('handles');

/**
 * States `reducer` with the action types it answers: for any other type it must hand back the
 * state it was given (once that state is set), so a combiner may leave it out of such actions.
 */
export function markHandles<R extends object>(reducer: R, handles: Handles): R {
  Object.defineProperty(reducer, HANDLES, { value: handles });
  return reducer;
}

/**
 * States the types of `reducer`, which hands `inner` every action and acts itself only on
 * `types`; left unstated while `inner` states none.
 */
export function handlingAlso<R extends object>(reducer: R, inner: unknown, types: readonly string[] = []): R {
  const innerHandles = handlesOf(inner);
  if (!innerHandles) return reducer;
  const own = new Set(types);
  return markHandles(reducer, (type) => own.has(type) || innerHandles(type));
}

/** The types a reducer answers, when it states them; a reducer that does not is called for every action. */
export function handlesOf(reducer: unknown): Handles | undefined {
  return typeof reducer === 'function' ? (reducer as { [HANDLES]?: Handles })[HANDLES] : undefined;
}

/**
 * `combineReducers` that calls, for an action, only the reducers that may answer its type (and
 * those that do not say which they answer): one dispatch otherwise runs every slice of the store,
 * most of them only to hand back what they were given. Its answers are the full pass's; it
 * takes the short road only from a state it made itself, whose keys are exactly the reducers'
 * and set, and hands every other state (the first, a reset, one built by hand) to the full pass,
 * which also keeps redux's checks of a state's shape and of a reducer answering `undefined`.
 */
export function combineHandled(map: { [key: string]: (state: unknown, action: AnyAction) => unknown }): Reducer<Record<string, unknown>> {
  const full = combineReducers(map as unknown as Parameters<typeof combineReducers>[0]) as unknown as Reducer<Record<string, unknown>>;
  const keys = Object.keys(map).filter((key) => typeof map[key] === 'function');
  const handles = keys.map((key) => handlesOf(map[key]));
  // Every key whose reducer may answer a type, in the map's order; action types are a closed set.
  const callsByType = new globalThis.Map<string, string[]>();
  const callsFor = (type: string): string[] => {
    let calls = callsByType.get(type);
    if (!calls) {
      calls = keys.filter((_key, at) => handles[at] === undefined || handles[at]!(type));
      callsByType.set(type, calls);
    }
    return calls;
  };
  const made = new WeakSet<object>();
  const combined = (state: Record<string, unknown> | undefined, action: AnyAction): Record<string, unknown> => {
    if (state === undefined || !made.has(state) || typeof action.type !== 'string') {
      const next = full(state, action);
      made.add(next);
      return next;
    }
    let next: Record<string, unknown> | undefined;
    for (const key of callsFor(action.type)) {
      const held = state[key];
      const answered = map[key]!(held, action);
      // The full pass names the reducer that answered nothing.
      if (answered === undefined) return full(state, action);
      if (answered !== held) {
        // Built in the map's order, as the full pass builds it.
        if (!next) {
          next = {};
          for (const k of keys) next[k] = state[k];
        }
        next[key] = answered;
      }
    }
    if (!next) return state;
    made.add(next);
    return next;
  };
  if (handles.every((h) => h !== undefined)) markHandles(combined, (type) => handles.some((h) => h!(type)));
  return combined;
}

/**
 * A reducer from a table of handlers. `initial` may be a function when the initial value must be
 * computed at every reset (a stored language, the time of the reset).
 */
export function createReducer<S>(initial: S | (() => S), handlers: Record<string, Handler<S>>): Reducer<S> {
  const makeInitial = typeof initial === 'function' ? (initial as () => S) : () => initial;
  const handles: Handles = (type) => Object.prototype.hasOwnProperty.call(handlers, type);
  const reducer: Reducer<S> = (state, action) => {
    const current = state === undefined ? makeInitial() : state;
    if (!handles(action.type)) return current;
    const next = handlers[action.type](current, action);
    return next === undefined ? current : next;
  };
  return markHandles(reducer, handles);
}

/** One handler for several types. */
export function on<S>(types: string[], handler: Handler<S>): Record<string, Handler<S>> {
  const table: Record<string, Handler<S>> = {};
  for (const type of types) table[type] = handler;
  return table;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep conversion of plain records and arrays; class instances, functions and files stay as they are.
 * Its input is outside data the handler has already checked for shape (`asArray`, `isEmptyValue`,
 * optional chaining); the typed field it is stored in states what it holds.
 */
export function toImmutable(value: unknown): any {
  return immutableOf(value, []);
}

/**
 * One empty list for the records that take `alikeForms`: each empty list is an object of its own
 * in this version of the library, and a conversation's record held seven of them.
 */
export const NO_ITEMS: IList = List();

/**
 * A converter of a run of plain records into their store forms, each equal to `toImmutable`'s
 * (same fields in the same order, same values), where a record with the same fields as one
 * before it is made from that one's form: only the values that differ are set, and the rest of
 * the form (the library's nodes of each field) is shared. A list of tens of thousands of
 * conversations whose records hold mostly the same flags and counters held each of them again
 * for every record. Records inside a record are made the same way, `depth` levels down; an
 * empty array becomes `NO_ITEMS`. Values are compared with the form's, never with the plain
 * record before, which its owner may have changed since.
 */
export function alikeForms(depth = 3): (value: unknown) => unknown {
  // The last forms of each of a few sets of fields, the latest first: records of two kinds
  // coming in turn (a last message with a field more or fewer) would each start anew otherwise.
  const kinds: Array<{ names: string[]; form: IMap }> = [];
  const inner = new globalThis.Map<string, (value: unknown) => unknown>();
  const sameNames = (record: Record<string, unknown>, names: string[]): boolean => {
    let at = 0;
    for (const name in record) {
      if (name !== names[at]) return false;
      at += 1;
    }
    return at === names.length;
  };
  const valueForm = (name: string, value: unknown): unknown => {
    if (Array.isArray(value) && value.length === 0) return NO_ITEMS;
    if (value instanceof Date) return sameDate(value);
    if (depth === 0 || !isBareRecord(value)) return toImmutable(value);
    let forms = inner.get(name);
    if (!forms) {
      forms = alikeForms(depth - 1);
      inner.set(name, forms);
    }
    return forms(value);
  };
  return (value) => {
    if (!isBareRecord(value)) return valueForm('', value);
    const record = value as Record<string, unknown>;
    if (Object.getOwnPropertySymbols(record).length > 0) return toImmutable(record);
    const at = kinds.findIndex((kind) => sameNames(record, kind.names));
    if (at < 0) {
      const names = Object.keys(record);
      // The first of its kind: converted whole, its values as the others' will be.
      const form = Map<string, unknown>().withMutations((map) => {
        for (const name of names) map.set(name, valueForm(name, record[name]));
      }) as IMap;
      kinds.unshift({ names, form });
      if (kinds.length > ALIKE_KINDS) kinds.pop();
      return form;
    }
    const kind = kinds[at]!;
    kind.form = kind.form.withMutations((map: IMap) => {
      for (const name of kind.names) {
        const value = record[name];
        const held = map.get(name);
        // A time equal to the form's own keeps the form's date: a stored form is never changed in place.
        if (value instanceof Date && held instanceof Date && held.getTime() === value.getTime()) continue;
        const next = valueForm(name, value);
        if (next !== held) map.set(name, next);
      }
    });
    if (at > 0) kinds.unshift(...kinds.splice(at, 1));
    return kind.form;
  };
}

let lastDate: Date | undefined;

/**
 * The date last put in a form when it tells the same time: a record's times (its last message's,
 * the time it was stored, the conversation's) are mostly one, and each was a date of its own.
 */
function sameDate(value: Date): Date {
  if (lastDate && lastDate.getTime() === value.getTime()) return lastDate;
  lastDate = value;
  return value;
}

/** How many sets of fields `alikeForms` keeps a form of. */
const ALIKE_KINDS = 4;

/**
 * A plain record that the library's deep conversion reads as keyed fields: nothing array-like or
 * iterable, which it would read otherwise. Anything else goes to the library itself.
 */
function isBareRecord(value: unknown): value is Record<string | symbol, unknown> {
  if (!isPlainObject(value)) return false;
  const v = value as Record<string | symbol, unknown>;
  return v.length === undefined && v[Symbol.iterator] === undefined && v['@@iterator'] === undefined && v[Symbol.toStringTag] === undefined;
}

// The library's `fromJS` builds each record through a lazy mapped sequence, which made it most of
// the time (and of the garbage) of adding a page of records to a list. The same fields set in the
// same order, and the same lists, give the very structures `fromJS` gives.
function immutableOf(value: unknown, stack: unknown[]): unknown {
  const array = Array.isArray(value);
  if (!array && !isBareRecord(value)) return typeof value === 'object' && value !== null && !isImmutable(value) ? fromJS(value) : value;
  if (stack.includes(value)) throw new TypeError('Cannot convert circular structure to Immutable');
  stack.push(value);
  let converted: unknown;
  if (array) {
    const items = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) items[i] = immutableOf(value[i], stack);
    converted = List(items);
  } else {
    const record = value as Record<string | symbol, unknown>;
    const keys: Array<string | symbol> = Object.keys(record);
    const symbols = Object.getOwnPropertySymbols(record);
    if (symbols.length > 0) keys.push(...symbols);
    converted = Map<string | symbol, unknown>().withMutations((map) => {
      for (const key of keys) map.set(key, immutableOf(record[key], stack));
    });
  }
  stack.pop();
  return converted;
}

/**
 * Merges `source` into `target` field by field, descending into nested records; lists and every
 * other value are replaced whole. Unchanged values (by value equality) keep the target's identity.
 */
export function deepMerge<S extends MapLike>(target: S, source: unknown): S {
  return mergeInto(target as unknown as IMap, source) as unknown as S;
}

/**
 * `Map.isMap` narrowed straight to a loose record. Narrowing to the library's `Map<unknown, unknown>`
 * and then casting it to `IMap` makes the checker weigh the two map types member by member, which
 * cost seconds of every type check.
 */
function isLooseMap(value: unknown): value is IMap {
  return Map.isMap(value);
}

function mergeInto(target: IMap, source: unknown): IMap {
  if (source === undefined || source === null) return target;
  const entries: Iterable<[string, unknown]> = isLooseMap(source)
    ? source.entries()
    : !isImmutable(source) && isPlainObject(source)
      ? Object.entries(source)
      : [];
  let result = target;
  for (const [key, value] of entries) {
    const held = result.get(key);
    if (isLooseMap(held) && (isPlainObject(value) || Map.isMap(value))) {
      result = result.set(key, mergeInto(held, value));
      continue;
    }
    const next = toImmutable(value);
    if (!is(held, next) || !result.has(key)) result = result.set(key, next);
  }
  return result;
}

/**
 * Whether `incoming` converted with `toImmutable` would equal `held`, told without converting it:
 * a merge converts only the fields that changed, and most fields of a record do not.
 */
export function sameValue(held: unknown, incoming: unknown): boolean {
  if (held === incoming) return true;
  if (isImmutable(incoming)) return is(held, incoming);
  if (Array.isArray(incoming)) {
    if (!List.isList(held) || held.size !== incoming.length) return false;
    let i = 0;
    for (const item of held) {
      if (!sameValue(item, incoming[i])) return false;
      i += 1;
    }
    return true;
  }
  if (isPlainObject(incoming)) {
    // What `fromJS` makes of a record is an unordered map; an ordered one never equals it.
    // Asked of the value as `unknown`, so that the map is not narrowed to an ordered collection.
    if (!isLooseMap(held) || isOrdered(held as unknown)) return false;
    const keys = Object.keys(incoming);
    if (held.size !== keys.length) return false;
    for (const key of keys) if (!held.has(key) || !sameValue(held.get(key), incoming[key])) return false;
    return true;
  }
  return is(held, incoming);
}

/** Shallow merge of plain fields; the same map comes back when nothing changed. */
export function assign<S extends MapLike>(target: S, fields: FieldsOf<S>): S {
  let result = target as unknown as IMap;
  for (const [key, value] of Object.entries(fields)) {
    const next = toImmutable(value);
    if (!result.has(key) || !is(result.get(key), next)) result = result.set(key, next);
  }
  return result as unknown as S;
}

function identityOf(entry: unknown, field: string): unknown {
  if (Map.isMap(entry)) return entry.get(field);
  if (isPlainObject(entry)) return entry[field];
  return undefined;
}

/**
 * The paged-list merge: the held entries, then the incoming entries whose identity is not held
 * yet. A held entry always wins over an incoming one of the same identity.
 */
export function mergeByIdentity(held: IList | undefined, incoming: unknown, field: string): IList {
  const base: IList = held ?? List<any>();
  const additions = List.isList(incoming) ? incoming.toArray() : Array.isArray(incoming) ? incoming : [];
  if (additions.length === 0) return base;
  const seen = new Set<unknown>();
  base.forEach((entry) => seen.add(identityOf(entry, field)));
  let result = base;
  for (const entry of additions) {
    const id = identityOf(entry, field);
    if (seen.has(id)) continue;
    seen.add(id);
    result = result.push(toImmutable(entry));
  }
  return result;
}

/**
 * Union of two lists by identity keeping, for each identity, the first occurrence.
 * `first` and `second` say which side wins.
 */
export function unionByIdentity(first: unknown, second: unknown, field: string): IList {
  const items = [
    ...(List.isList(first) ? first.toArray() : Array.isArray(first) ? first : []),
    ...(List.isList(second) ? second.toArray() : Array.isArray(second) ? second : []),
  ];
  const seen = new Set<unknown>();
  const out: any[] = [];
  for (const item of items) {
    const id = identityOf(item, field);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(toImmutable(item));
  }
  return List<any>(out);
}

/** A plain, freely mutable copy of a stored value (immutable collections converted, records copied). */
export function plainCopy<T = unknown>(value: unknown): T {
  // Maps and lists are copied in one pass; `toJS` makes fresh plain values of everything it
  // reaches, so what it answers needs no second copy.
  if (List.isList(value)) {
    const out: unknown[] = [];
    for (const item of value) out.push(plainCopy(item));
    return out as T;
  }
  if (isLooseMap(value)) {
    const out: Record<string, unknown> = {};
    value.forEach((item, key) => {
      out[key] = plainCopy(item);
    });
    return out as T;
  }
  if (isImmutable(value)) return (value as { toJS(): unknown }).toJS() as T;
  if (Array.isArray(value)) return value.map((item) => plainCopy(item)) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = plainCopy(item);
    return out as T;
  }
  return value as T;
}

/** Reads a field of a record that may be immutable or plain. */
export function field(record: unknown, name: string): unknown {
  if (Map.isMap(record)) return record.get(name);
  if (record && typeof record === 'object') return (record as Record<string, unknown>)[name];
  return undefined;
}

/** A key part read from a record, as text the way a key template writes it ("" stays "", absent stays absent). */
export function keyText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** "Empty" as the slices use it: absent, the empty text, or a record or list without entries. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (isImmutable(value)) return (value as unknown as { size: number }).size === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  return false;
}

export function asArray<T = unknown>(value: unknown): T[] {
  if (List.isList(value)) return value.toArray() as T[];
  return Array.isArray(value) ? (value as T[]) : [];
}
