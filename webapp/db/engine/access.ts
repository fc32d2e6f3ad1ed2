// The planner: how to reach the rows of one table that a set of predicates asks for. It uses
// the native indexes the store really has (a database written by an older client may lack
// them) for exact keys, equality prefixes with a range on the next column, and ordered pages
// that stop early; anything else is a scan. Every plan is followed by the full check of the
// predicates, so a plan only has to find a superset.
import type { IDBPIndex } from 'idb';
import { storageFactory } from './backstore';
import { request, requestAll } from './context';
import type { AnyStore, TxContext } from './context';
import type { Predicate, ValuePredicate } from './predicate';
import type { IndexDef, Table } from './schema';
import type { Order, StoredRecord } from './types';
import { compareValues, isKeyValue } from './values';

export interface OrderSpec {
  readonly column: string;
  readonly order: Order;
}

export type AccessPlan =
  | { kind: 'keys'; index: string; keys: IDBValidKey[]; ordered: boolean }
  | { kind: 'range'; index: string; range: IDBKeyRange | null; direction: IDBCursorDirection; ordered: boolean }
  | { kind: 'scan'; ordered: boolean };

/** The greatest key of every kind: an empty list sorts above any number or text. */
const TOP: IDBValidKey = [];

interface Bound {
  value: IDBValidKey;
  open: boolean;
}

function tighterLower(a: Bound | null, b: Bound): Bound {
  if (!a) return b;
  const c = compareValues(a.value, b.value);
  if (c !== 0) return c > 0 ? a : b;
  return a.open ? a : b;
}

function tighterUpper(a: Bound | null, b: Bound): Bound {
  if (!a) return b;
  const c = compareValues(a.value, b.value);
  if (c !== 0) return c < 0 ? a : b;
  return a.open ? a : b;
}

function valuePreds(preds: readonly Predicate[], column: string): ValuePredicate[] {
  return preds.filter((p): p is ValuePredicate => p.kind === 'value' && p.column.name === column);
}

function rangeOn(preds: readonly Predicate[], column: string): { lower: Bound | null; upper: Bound | null } {
  let lower: Bound | null = null;
  let upper: Bound | null = null;
  for (const p of valuePreds(preds, column)) {
    if (p.op === 'gt' && isKeyValue(p.operand)) lower = tighterLower(lower, { value: p.operand, open: true });
    else if (p.op === 'gte' && isKeyValue(p.operand)) lower = tighterLower(lower, { value: p.operand, open: false });
    else if (p.op === 'lt' && isKeyValue(p.operand)) upper = tighterUpper(upper, { value: p.operand, open: true });
    else if (p.op === 'lte' && isKeyValue(p.operand)) upper = tighterUpper(upper, { value: p.operand, open: false });
    else if (p.op === 'between') {
      const [lo, hi] = p.operand as unknown[];
      if (isKeyValue(lo)) lower = tighterLower(lower, { value: lo, open: false });
      if (isKeyValue(hi)) upper = tighterUpper(upper, { value: hi, open: false });
    }
  }
  return { lower, upper };
}

function makeRange(lower: IDBValidKey | undefined, lowerOpen: boolean, upper: IDBValidKey | undefined, upperOpen: boolean): IDBKeyRange | null {
  if (lower !== undefined && upper !== undefined) return IDBKeyRange.bound(lower, upper, lowerOpen, upperOpen);
  if (lower !== undefined) return IDBKeyRange.lowerBound(lower, lowerOpen);
  if (upper !== undefined) return IDBKeyRange.upperBound(upper, upperOpen);
  return null;
}

interface Candidate {
  plan: AccessPlan;
  score: number;
}

function orderFollowsIndex(order: readonly OrderSpec[] | null, idx: IndexDef, from: number): { ok: boolean; direction: IDBCursorDirection } {
  if (!order || !order.length) return { ok: false, direction: 'next' };
  const dir = order[0].order;
  if (order.some((o) => o.order !== dir)) return { ok: false, direction: 'next' };
  if (order.length > idx.columns.length - from) return { ok: false, direction: 'next' };
  for (let i = 0; i < order.length; i += 1) {
    if (order[i].column !== idx.columns[from + i]) return { ok: false, direction: 'next' };
  }
  return { ok: true, direction: dir === 'desc' ? 'prev' : 'next' };
}

function candidateFor(table: Table, idx: IndexDef, preds: readonly Predicate[], order: readonly OrderSpec[] | null): Candidate | null {
  const cols = idx.columns;
  const single = cols.length === 1;
  const eqVals: IDBValidKey[] = [];
  for (const c of cols) {
    const eq = valuePreds(preds, c).find((p) => p.op === 'eq' && isKeyValue(p.operand));
    if (!eq) break;
    eqVals.push(eq.operand as IDBValidKey);
  }
  const p = eqVals.length;
  const fixed = new Set(cols.slice(0, p));
  const orderFixed = !order || order.every((o) => fixed.has(o.column));

  if (p === cols.length) {
    const key = single ? eqVals[0] : eqVals;
    return { plan: { kind: 'keys', index: idx.name, keys: [key], ordered: orderFixed }, score: idx.unique ? 1000 : 500 + p };
  }
  // A list of values for one column and one value for each column after it name whole keys too
  // (the rows of a few ids among a kind).
  const inPred = p < cols.length ? valuePreds(preds, cols[p]).find((x) => x.op === 'in' && (x.operand as unknown[]).every(isKeyValue)) : undefined;
  if (inPred) {
    const after: IDBValidKey[] = [];
    for (const c of cols.slice(p + 1)) {
      const eq = valuePreds(preds, c).find((x) => x.op === 'eq' && isKeyValue(x.operand));
      if (!eq) break;
      after.push(eq.operand as IDBValidKey);
    }
    if (p + 1 + after.length === cols.length) {
      const vals = [...new Set(inPred.operand as IDBValidKey[])];
      const keys = vals.map((v) => (single ? v : [...eqVals, v, ...after]));
      return { plan: { kind: 'keys', index: idx.name, keys, ordered: false }, score: 400 + p };
    }
  }
  const { lower, upper } = rangeOn(preds, cols[p]);
  const hasRange = !!(lower || upper);
  const follows = orderFollowsIndex(order, idx, p);
  if (p === 0 && !hasRange) {
    // A bare ordered walk of the whole index only lists rows whose columns are all keys.
    const allKeys = cols.every((c) => !table.columnMap.get(c)?.nullable);
    if (!follows.ok || !allKeys) return null;
    return { plan: { kind: 'range', index: idx.name, range: null, direction: follows.direction, ordered: true }, score: 2 };
  }
  const more = p + 1 < cols.length;
  let lo: IDBValidKey | undefined;
  let loOpen = false;
  let hi: IDBValidKey | undefined;
  let hiOpen = false;
  if (single) {
    if (lower) [lo, loOpen] = [lower.value, lower.open];
    if (upper) [hi, hiOpen] = [upper.value, upper.open];
  } else {
    if (lower) {
      // Keys run longer than the bound: [.., v] sits below every [.., v, x].
      if (lower.open && more) [lo, loOpen] = [[...eqVals, lower.value, TOP], true];
      else [lo, loOpen] = [[...eqVals, lower.value], lower.open];
    } else if (p > 0) {
      [lo, loOpen] = [[...eqVals], false];
    }
    if (upper) {
      if (!upper.open && more) [hi, hiOpen] = [[...eqVals, upper.value, TOP], false];
      else [hi, hiOpen] = [[...eqVals, upper.value], upper.open];
    } else if (p > 0) {
      [hi, hiOpen] = [[...eqVals, TOP], false];
    }
  }
  if (lower && upper) {
    const c = compareValues(lower.value, upper.value);
    if (c > 0 || (c === 0 && (lower.open || upper.open))) {
      // Low above high: nothing can match.
      return { plan: { kind: 'keys', index: idx.name, keys: [], ordered: true }, score: 2000 };
    }
  }
  const range = makeRange(lo, loOpen, hi, hiOpen);
  const ordered = follows.ok || orderFixed;
  const score = p * 10 + (hasRange ? 5 : 0) + (follows.ok ? 3 : 0);
  return { plan: { kind: 'range', index: idx.name, range, direction: follows.ok ? follows.direction : 'next', ordered }, score };
}

/** Chooses the access path for one table under predicates that read only that table. */
export function planAccess(table: Table, store: AnyStore, preds: readonly Predicate[], order: readonly OrderSpec[] | null): AccessPlan {
  let best: Candidate | null = null;
  for (const idx of table.indexes) {
    if (!store.indexNames.contains(idx.name)) continue;
    const c = candidateFor(table, idx, preds, order);
    if (c && (!best || c.score > best.score)) best = c;
  }
  if (best) return best.plan;
  return { kind: 'scan', ordered: !order || !order.length };
}

function byId(a: StoredRecord, b: StoredRecord): number {
  return a.id - b.id;
}

interface IndexRecord {
  key: IDBValidKey;
  primaryKey: IDBValidKey;
  value: unknown;
}

type RecordsIndex = IDBIndex & {
  getAllRecords(options: { query: IDBKeyRange | null; count: number; direction: IDBCursorDirection }): IDBRequest<IndexRecord[]>;
};

function readsRecords(index: IDBIndex): index is RecordsIndex {
  return 'getAllRecords' in index;
}

/** The part of a range from `edge` on, in the walk's direction, the edge itself included. */
function rangeFrom(range: IDBKeyRange | null, edge: IDBValidKey, direction: IDBCursorDirection): IDBKeyRange {
  if (direction === 'prev') {
    return range && range.lower !== undefined ? IDBKeyRange.bound(range.lower, edge, range.lowerOpen, false) : IDBKeyRange.upperBound(edge);
  }
  return range && range.upper !== undefined ? IDBKeyRange.bound(edge, range.upper, false, range.upperOpen) : IDBKeyRange.lowerBound(edge);
}

/**
 * An ordered walk in runs of `size` records, each run one request: a page costs one round trip
 * where a cursor costs one per record. Index keys repeat (two messages of one millisecond), so
 * the next run starts at the last key again and skips the records of it already given.
 */
async function* readRuns(index: RecordsIndex, range: IDBKeyRange | null, direction: IDBCursorDirection, size: number): AsyncGenerator<StoredRecord> {
  const cmp = (a: IDBValidKey, b: IDBValidKey) => storageFactory().cmp(a, b);
  let query = range;
  let edge: IDBValidKey | null = null;
  let given = new Set<IDBValidKey>();
  for (;;) {
    const count = size + given.size;
    const run = await request(index.getAllRecords({ query, count, direction }));
    for (const r of run) {
      if (edge !== null && given.has(r.primaryKey) && cmp(r.key, edge) === 0) continue;
      yield r.value as StoredRecord;
    }
    if (run.length < count) return;
    const last = run[run.length - 1].key;
    const atLast = new Set(edge !== null && cmp(edge, last) === 0 ? given : []);
    for (const r of run) if (cmp(r.key, last) === 0) atLast.add(r.primaryKey);
    edge = last;
    given = atLast;
    query = rangeFrom(range, last, direction);
  }
}

/** A whole table is read in pages of this many records. */
export const SCAN_PAGE = 2000;

/** Past this many keys a read of their whole span may cost less than one read per key. */
const MANY_KEYS = 64;
/** The span is read when it holds at most this many records per key asked. */
const SPAN_SLACK = 4;

/**
 * Many plain keys (texts or numbers) in one read of the span they cover, when that span holds few
 * more records than keys: a member list of thousands of people is then one request, not
 * thousands. The records found are a superset that the predicates' check narrows; null when a
 * read per key is the better way.
 */
async function readKeySpan(index: IDBIndex, keys: readonly IDBValidKey[]): Promise<StoredRecord[] | null> {
  if (keys.length <= MANY_KEYS || !keys.every(isPlainKey)) return null;
  let lo = keys[0]!;
  let hi = keys[0]!;
  for (const k of keys) {
    if (comparePlainKeys(k, lo) < 0) lo = k;
    if (comparePlainKeys(k, hi) > 0) hi = k;
  }
  const span = IDBKeyRange.bound(lo, hi);
  const inSpan = (await request(index.count(span))) as number;
  if (inSpan > keys.length * SPAN_SLACK) return null;
  return (await request(index.getAll(span))) as StoredRecord[];
}

/** The storage's order of keys, told without asking it where every key is plain. */
export function keyOrder(keys: readonly IDBValidKey[]): (a: IDBValidKey, b: IDBValidKey) => number {
  if (keys.every(isPlainKey)) return comparePlainKeys;
  const factory = storageFactory();
  return (a, b) => factory.cmp(a, b);
}

/** A number or a text, or a key of several columns made of them: keys whose order is told without asking the storage. */
function isPlainKey(k: IDBValidKey): boolean {
  return typeof k === 'string' || typeof k === 'number' || (Array.isArray(k) && k.every((v) => typeof v === 'string' || typeof v === 'number'));
}

// The storage's order of plain keys: numbers before texts before arrays, texts by code units,
// arrays column by column and a shorter one first where one begins the other.
function comparePlainKeys(a: IDBValidKey, b: IDBValidKey): number {
  const rank = (v: IDBValidKey) => (typeof v === 'number' ? 0 : typeof v === 'string' ? 1 : 2);
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra < 2) return a < b ? -1 : a > b ? 1 : 0;
  const x = a as IDBValidKey[];
  const y = b as IDBValidKey[];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = comparePlainKeys(x[i]!, y[i]!);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/**
 * The records a plan reaches. With `stream`, ordered plans are walked so the caller can stop
 * early, in runs of `runSize` where the storage reads ordered runs, else by cursor; otherwise
 * whole ranges are fetched at once (`readWhole`).
 */
export async function* readPlan(ctx: TxContext, table: Table, plan: AccessPlan, stream: boolean, runSize = 0): AsyncGenerator<StoredRecord> {
  if (stream && plan.kind === 'range' && plan.ordered) {
    const raw = ctx.rawStore(table.name).index(plan.index);
    if (runSize > 0 && readsRecords(raw)) {
      yield* readRuns(raw, plan.range, plan.direction, runSize);
      return;
    }
    const index = ctx.store(table.name).index(plan.index) as IDBPIndex<unknown, string[], string, string, IDBTransactionMode>;
    let cursor = await index.openCursor(plan.range, plan.direction);
    while (cursor) {
      yield cursor.value as StoredRecord;
      cursor = await cursor.continue();
    }
    return;
  }
  if (stream && plan.kind === 'scan') {
    let cursor = await ctx.store(table.name).openCursor();
    while (cursor) {
      yield cursor.value as StoredRecord;
      cursor = await cursor.continue();
    }
    return;
  }
  yield* await readWhole(ctx, table, plan);
}

/**
 * Every record a plan reaches, read whole: in the order of the index used, or of the row ids (the
 * order rows were first written in) where no order is asked for. The storage's requests are all
 * answered when it settles, so what the caller makes of the records needs the transaction no more.
 */
export async function readWhole(ctx: TxContext, table: Table, plan: AccessPlan): Promise<StoredRecord[]> {
  const store = ctx.store(table.name);
  if (plan.kind === 'keys') {
    const index = ctx.rawStore(table.name).index(plan.index);
    const spanned = await readKeySpan(index, plan.keys);
    if (spanned) return spanned.sort(byId);
    const lists = (await requestAll(plan.keys.map((k) => index.getAll(IDBKeyRange.only(k))))) as StoredRecord[][];
    const seen = new Set<number>();
    const out: StoredRecord[] = [];
    for (const l of lists) for (const r of l) if (!seen.has(r.id)) (seen.add(r.id), out.push(r));
    if (plan.keys.length > 1) out.sort(byId);
    return out;
  }
  if (plan.kind === 'range') {
    const index = store.index(plan.index) as IDBPIndex<unknown, string[], string, string, IDBTransactionMode>;
    const all = (await index.getAll(plan.range)) as StoredRecord[];
    if (plan.direction === 'prev') all.reverse();
    if (!plan.ordered) all.sort(byId);
    return all;
  }
  // A whole table in one request hands the page every record in one task (the storage makes each
  // one anew on the main thread as its answer lands): a list of tens of thousands held the page
  // for a tenth of a second. In pages by row id, each its own task.
  const first = (await store.getAll(null, SCAN_PAGE)) as StoredRecord[];
  if (first.length < SCAN_PAGE) return first;
  // The pages past the first are asked for together, cut at row ids read without their records:
  // one after another, each waited for its turn behind whatever else the page was doing, and a
  // table of tens of thousands took a quarter of a second to read at a busy start.
  const raw = ctx.rawStore(table.name);
  const after = first[first.length - 1]!.id;
  const ids = (await request(raw.getAllKeys(IDBKeyRange.lowerBound(after, true)))) as number[];
  const ranges: IDBKeyRange[] = [];
  for (let at = 0; at < ids.length; at += SCAN_PAGE) {
    // The last page runs open: a row this transaction writes meanwhile gets a greater row id.
    const last = at + SCAN_PAGE >= ids.length;
    ranges.push(last ? IDBKeyRange.lowerBound(ids[at]!) : IDBKeyRange.bound(ids[at]!, ids[at + SCAN_PAGE - 1]!));
  }
  const rest = (await requestAll(ranges.map((range) => raw.getAll(range)))) as StoredRecord[][];
  return first.concat(...rest);
}

/** Records of a table whose join column holds a value, through an index that starts with that column, or null when none does. */
export async function lookupByColumn(ctx: TxContext, table: Table, column: string, value: unknown): Promise<StoredRecord[] | null> {
  if (!isKeyValue(value)) return [];
  const store = ctx.rawStore(table.name);
  const idx = table.indexes.find((i) => i.columns[0] === column && store.indexNames.contains(i.name));
  if (!idx) return null;
  const range = idx.columns.length === 1 ? IDBKeyRange.only(value) : IDBKeyRange.bound([value], [value, TOP]);
  return (await request(store.index(idx.name).getAll(range))) as StoredRecord[];
}
