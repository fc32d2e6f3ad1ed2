// Small building blocks shared by every slice: a table-driven reducer that hands back the very
// same state for anything it does not handle, and the immutable merges the slices agree on.
import { is, isImmutable, List, Map, fromJS } from 'immutable';

export interface AnyAction {
  type: string;
  payload?: any;
  [extra: string]: any;
}

// Slice state is heterogeneous by nature (records of mixed fields); typing every field would
// only restate the tables of the slices, so maps are typed loosely.
export type IMap = Map<string, any>;
export type IList = List<any>;

export type Handler<S> = (state: S, action: AnyAction) => S;
export type Reducer<S> = (state: S | undefined, action: AnyAction) => S;

/**
 * A reducer from a table of handlers. `initial` may be a function when the initial value must be
 * computed at every reset (a stored language, the time of the reset).
 */
export function createReducer<S>(initial: S | (() => S), handlers: Record<string, Handler<S>>): Reducer<S> {
  const makeInitial = typeof initial === 'function' ? (initial as () => S) : () => initial;
  return (state, action) => {
    const current = state === undefined ? makeInitial() : state;
    if (!Object.prototype.hasOwnProperty.call(handlers, action.type)) return current;
    const next = handlers[action.type](current, action);
    return next === undefined ? current : next;
  };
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

/** Deep conversion of plain records and arrays; class instances, functions and files stay as they are. */
export function toImmutable(value: unknown): any {
  return isImmutable(value) ? value : fromJS(value);
}

/**
 * Merges `source` into `target` field by field, descending into nested records; lists and every
 * other value are replaced whole. Unchanged values (by value equality) keep the target's identity.
 */
export function deepMerge(target: IMap, source: unknown): IMap {
  if (source === undefined || source === null) return target;
  const entries: Iterable<[string, unknown]> = isImmutable(source)
    ? (Map.isMap(source) ? (source as IMap).entries() : [])
    : isPlainObject(source)
      ? Object.entries(source)
      : [];
  let result = target;
  for (const [key, value] of entries) {
    const held = result.get(key);
    if (Map.isMap(held) && (isPlainObject(value) || Map.isMap(value))) {
      result = result.set(key, deepMerge(held as IMap, value));
      continue;
    }
    const next = toImmutable(value);
    if (!is(held, next) || !result.has(key)) result = result.set(key, next);
  }
  return result;
}

/** Shallow merge of plain fields; the same map comes back when nothing changed. */
export function assign(target: IMap, fields: Record<string, unknown>): IMap {
  let result = target;
  for (const [key, value] of Object.entries(fields)) {
    const next = toImmutable(value);
    if (!result.has(key) || !is(result.get(key), next)) result = result.set(key, next);
  }
  return result;
}

function identityOf(entry: unknown, field: string): unknown {
  if (Map.isMap(entry)) return (entry as IMap).get(field);
  if (isPlainObject(entry)) return entry[field];
  return undefined;
}

/**
 * The paged-list merge: the held entries, then the incoming entries whose identity is not held
 * yet. A held entry always wins over an incoming one of the same identity.
 */
export function mergeByIdentity(held: IList | undefined, incoming: unknown, field: string): IList {
  const base = held ?? List();
  const additions = List.isList(incoming) ? (incoming as IList).toArray() : Array.isArray(incoming) ? incoming : [];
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
    ...(List.isList(first) ? (first as IList).toArray() : Array.isArray(first) ? first : []),
    ...(List.isList(second) ? (second as IList).toArray() : Array.isArray(second) ? second : []),
  ];
  const seen = new Set<unknown>();
  const out: unknown[] = [];
  for (const item of items) {
    const id = identityOf(item, field);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(toImmutable(item));
  }
  return List(out);
}

/** A plain, freely mutable copy of a stored value (immutable collections converted, records copied). */
export function plainCopy<T = any>(value: unknown): T {
  if (isImmutable(value)) return plainCopy((value as { toJS(): unknown }).toJS());
  if (Array.isArray(value)) return value.map((item) => plainCopy(item)) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = plainCopy(item);
    return out as T;
  }
  return value as T;
}

/** Reads a field of a record that may be immutable or plain. */
export function field(record: unknown, name: string): any {
  if (Map.isMap(record)) return (record as IMap).get(name);
  if (record && typeof record === 'object') return (record as Record<string, unknown>)[name];
  return undefined;
}

/** "Empty" as the slices use it: absent, the empty text, or a record or list without entries. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (isImmutable(value)) return (value as unknown as { size: number }).size === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  return false;
}

export function asArray<T = any>(value: unknown): T[] {
  if (List.isList(value)) return (value as IList).toArray() as T[];
  return Array.isArray(value) ? (value as T[]) : [];
}
