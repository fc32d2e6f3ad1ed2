// The statements: select (projections, aliases, joins, orders, limit and skip), insert,
// insert-or-replace, update-set and delete. Each runs inside a storage transaction given by
// the connection (one of its own, or one of a batch or an explicit transaction).
import { addAll, requestAll, writeAll } from './context';
import type { TxContext } from './context';
import { keyOrder, lookupByColumn, planAccess, readPlan, readWhole } from './access';
import type { OrderSpec } from './access';
import { UNPACED } from './pace';
import type { Pace } from './pace';
import { conjuncts, evalPredicate, tablesOf } from './predicate';
import type { JoinPredicate, JoinedRow, Predicate } from './predicate';
import { PK_INDEX } from './schema';
import type { Column, Table } from './schema';
import { DBError, DBErrorCode, Order } from './types';
import type { Row, StoredRecord } from './types';
import { compareValues, decodeValue, encodeValue, isKeyValue, valuesEqual } from './values';

/** Runs a statement outside any explicit transaction. */
export interface StatementRunner {
  runStatement<T>(query: Query<T>): Promise<T>;
}

/** What a statement makes of what it read, once its transaction needs nothing more of it. */
export type Handover<T> = (pace: Pace) => Promise<T>;

export abstract class Query<T> {
  constructor(protected readonly runner: StatementRunner) {}

  /** Tables the statement reads or writes. */
  abstract scope(): string[];
  abstract readonly writes: boolean;
  /** Runs inside a transaction that holds the statement's scope. */
  abstract run(ctx: TxContext): Promise<T>;

  /**
   * The statement's storage work inside the transaction; answers what makes its result of what
   * it read, which may run after the transaction, paced. A write leaves nothing to it.
   */
  async prepare(ctx: TxContext): Promise<Handover<T>> {
    const result = await this.run(ctx);
    return () => Promise.resolve(result);
  }

  exec(): Promise<T> {
    return this.runner.runStatement(this);
  }
}

/** A stored value as a statement answers it (date-times as dates, absent columns null). */
export function decodeRow(table: Table, value: Row): Row {
  const out: Row = { ...value };
  for (const c of table.columns) out[c.name] = decodeValue(c.type, value[c.name]);
  return out;
}

function encodeRow(table: Table, row: Row): Row {
  const out: Row = { ...row };
  for (const c of table.columns) out[c.name] = encodeValue(c.type, row[c.name]);
  return out;
}

function checkNullable(table: Table, row: Row, columns: Iterable<string> = table.columns.map((c) => c.name)): void {
  for (const name of columns) {
    const c = table.columnMap.get(name);
    if (!c || c.nullable) continue;
    if (table.autoIncrement && name === table.primaryKey[0]) continue;
    if (row[name] === null || row[name] === undefined) throw new DBError(DBErrorCode.NOT_NULLABLE, `${table.name}.${name}`);
  }
}

function pkKey(table: Table, row: Row): IDBValidKey | null {
  const vals = table.primaryKey.map((c) => row[c]);
  if (!vals.every(isKeyValue)) return null;
  return vals.length === 1 ? (vals[0] as IDBValidKey) : (vals as IDBValidKey[]);
}

/** The primary key of a row as given, its columns encoded as the stored row will hold them. */
function givenKey(table: Table, row: Row): IDBValidKey | null {
  const vals = table.primaryKey.map((c) => encodeValue(table.columnMap.get(c)!.type, row[c]));
  if (!vals.every(isKeyValue)) return null;
  return vals.length === 1 ? (vals[0] as IDBValidKey) : (vals as IDBValidKey[]);
}

/** From this many keys on, the stored rows between the least and the greatest are read in one request. */
const RANGE_LOOKUP_MIN = 8;
/** That read gives up past this many rows a key: the keys lie among many stored rows. */
const RANGE_ROWS_PER_KEY = 4;

/** A stored row found by its key: its row id, and its stored value where the look-up read it. */
interface FoundRow {
  id: number;
  value?: Row;
}

/**
 * The stored rows whose keys lie between the least and the greatest of `wanted`, by key, in one
 * request instead of one a key; undefined when more rows lie there than is worth reading. New
 * messages have ids above every stored one: for them the range holds nothing.
 */
async function findInKeyRange(index: IDBIndex, table: Table, wanted: readonly IDBValidKey[]): Promise<Map<string, FoundRow> | undefined> {
  const cmp = keyOrder(wanted);
  let lo = wanted[0]!;
  let hi = wanted[0]!;
  for (const k of wanted) {
    if (cmp(k, lo) < 0) lo = k;
    if (cmp(k, hi) > 0) hi = k;
  }
  const limit = wanted.length * RANGE_ROWS_PER_KEY;
  const [found] = (await requestAll([index.getAll(IDBKeyRange.bound(lo, hi), limit)])) as StoredRecord[][];
  if (found!.length >= limit) return undefined;
  const byKey = new Map<string, FoundRow>();
  for (const r of found!) {
    const k = pkKey(table, r.value);
    if (k !== null) byKey.set(JSON.stringify(k), r);
  }
  return byKey;
}

/**
 * The stored rows with these primary keys (null where none), through the key's index or, lacking
 * it, one scan. With `values` every row found carries its stored value; without, only where the
 * look-up read it anyway.
 */
async function findStored(ctx: TxContext, table: Table, keys: readonly (IDBValidKey | null)[], values: boolean, together = false): Promise<(FoundRow | null)[]> {
  const store = ctx.rawStore(table.name);
  const wanted = keys.filter((k): k is IDBValidKey => k !== null);
  if (!wanted.length) return keys.map(() => null);
  if (store.indexNames.contains(PK_INDEX)) {
    const index = store.index(PK_INDEX);
    const ranged = wanted.length >= (together ? 2 : RANGE_LOOKUP_MIN) ? await findInKeyRange(index, table, wanted) : undefined;
    if (ranged) return keys.map((k) => (k === null ? null : (ranged.get(JSON.stringify(k)) ?? null)));
    let next = 0;
    if (values) {
      const records = (await requestAll(wanted.map((k) => index.get(k)))) as (StoredRecord | undefined)[];
      return keys.map((k) => (k === null ? null : (records[next++] ?? null)));
    }
    const ids = await requestAll(wanted.map((k) => index.getKey(k)));
    return keys.map((k) => {
      if (k === null) return null;
      const id = ids[next++];
      return id === undefined ? null : { id: Number(id) };
    });
  }
  const [all] = (await requestAll([store.getAll()])) as StoredRecord[][];
  const byKey = new Map<string, FoundRow>();
  for (const r of all) {
    const k = pkKey(table, r.value);
    if (k !== null) byKey.set(JSON.stringify(k), r);
  }
  return keys.map((k) => (k === null ? null : (byKey.get(JSON.stringify(k)) ?? null)));
}

async function maxAutoIncrement(ctx: TxContext, table: Table): Promise<number> {
  const store = ctx.store(table.name);
  const col = table.primaryKey[0];
  if (store.indexNames.contains(PK_INDEX)) {
    const c = await store.index(PK_INDEX).openCursor(null, 'prev');
    return c ? Number((c.value as StoredRecord).value[col]) || 0 : 0;
  }
  const all = (await store.getAll()) as StoredRecord[];
  return all.reduce((m, r) => Math.max(m, Number(r.value[col]) || 0), 0);
}

/** Records of one table that single-table predicates select, in row-id order. */
async function matchingRecords(ctx: TxContext, table: Table, where: Predicate | null): Promise<StoredRecord[]> {
  const preds = conjuncts(where);
  for (const p of preds) {
    const t = tablesOf(p);
    if (t.size !== 1 || !t.has(table.name)) throw new DBError(DBErrorCode.INVALID_QUERY, `predicate outside ${table.name}`);
  }
  const plan = planAccess(table, ctx.store(table.name), preds, null);
  const out: StoredRecord[] = [];
  for (const rec of await readWhole(ctx, table, plan)) {
    const row = { [table.name]: rec.value };
    if (preds.every((p) => evalPredicate(p, row))) out.push(rec);
  }
  return out.sort((a, b) => a.id - b.id);
}

// ---------------------------------------------------------------------------------------------
// select

/** Driver rows joined at once when no limit bounds the result. */
const JOIN_CHUNK = 200;

interface JoinStep {
  table: Table;
  outer: boolean;
  on: Predicate[];
}

export class SelectQuery extends Query<Row[]> {
  readonly writes = false;
  private fromTables: Table[] = [];
  private readonly joins: JoinStep[] = [];
  private wherePred: Predicate | null = null;
  private readonly orders: { column: Column; order: Order }[] = [];
  private limitCount: number | null = null;
  private skipCount = 0;

  constructor(
    runner: StatementRunner,
    private readonly columns: Column[],
  ) {
    super(runner);
  }

  /** One table, or several joined by conditions in the where clause. */
  from(...tables: Table[]): this {
    this.fromTables = tables;
    return this;
  }
  innerJoin(table: Table, on: Predicate): this {
    this.joins.push({ table, outer: false, on: conjuncts(on) });
    return this;
  }
  /** Rows of the joined table that match nothing come back as null. */
  leftOuterJoin(table: Table, on: Predicate): this {
    this.joins.push({ table, outer: true, on: conjuncts(on) });
    return this;
  }
  where(pred: Predicate): this {
    this.wherePred = pred;
    return this;
  }
  orderBy(column: Column, order: Order = Order.ASC): this {
    this.orders.push({ column, order });
    return this;
  }
  limit(n: number): this {
    this.limitCount = n;
    return this;
  }
  skip(n: number): this {
    this.skipCount = n;
    return this;
  }

  scope(): string[] {
    return [...new Set([...this.fromTables, ...this.joins.map((j) => j.table)].map((t) => t.name))];
  }

  private steps(): JoinStep[] {
    if (!this.fromTables.length) throw new DBError(DBErrorCode.INVALID_QUERY, 'select without from');
    return [...this.fromTables.map((table) => ({ table, outer: false, on: [] as Predicate[] })), ...this.joins];
  }

  async run(ctx: TxContext): Promise<Row[]> {
    return (await this.prepare(ctx))(UNPACED);
  }

  override async prepare(ctx: TxContext): Promise<Handover<Row[]>> {
    const steps = this.steps();
    const names = steps.map((s) => s.table.name);
    const where = conjuncts(this.wherePred);
    const only = (p: Predicate, t: string) => {
      const ts = tablesOf(p);
      return ts.size === 1 && ts.has(t);
    };
    // Where-conditions on one inner table are checked as soon as that table's row is known;
    // on an outer-joined table they must wait for the join (a missing row is null there).
    const pushed = new Set<Predicate>();
    const local = new Map<string, Predicate[]>();
    for (const s of steps) {
      if (s.outer) continue;
      const mine = where.filter((p) => only(p, s.table.name));
      mine.forEach((p) => pushed.add(p));
      local.set(s.table.name, [...(local.get(s.table.name) ?? []), ...mine, ...s.on.filter((p) => only(p, s.table.name))]);
    }
    const residual = where.filter((p) => !pushed.has(p));

    const driver = steps[0].table;
    const order: OrderSpec[] = this.orders.map((o) => ({ column: o.column.name, order: o.order }));
    const orderOnDriver = this.orders.every((o) => o.column.table.name === driver.name);
    const driverPreds = local.get(driver.name) ?? [];
    const plan = planAccess(driver, ctx.store(driver.name), driverPreds, orderOnDriver && order.length ? order : null);
    const sorted = !order.length || (orderOnDriver && plan.ordered);
    const need = this.limitCount === null ? Infinity : this.skipCount + this.limitCount;
    const stream = sorted && need !== Infinity;

    const caches = new Map<string, Promise<StoredRecord[]>>();
    const allOf = (t: Table): Promise<StoredRecord[]> => {
      let rows = caches.get(t.name);
      if (!rows) {
        rows = ctx.store(t.name).getAll() as Promise<StoredRecord[]>;
        caches.set(t.name, rows);
      }
      return rows;
    };

    const bound = new Set<string>([driver.name]);
    const plans = steps.slice(1).map((s) => {
      const conds = [...(s.outer ? [] : where), ...s.on];
      const link = conds.find(
        (p): p is JoinPredicate =>
          p.kind === 'join' &&
          ((p.left.table.name === s.table.name && bound.has(p.right.table.name)) ||
            (p.right.table.name === s.table.name && bound.has(p.left.table.name))),
      );
      bound.add(s.table.name);
      return { step: s, link };
    });

    const candidates = async (s: JoinStep, link: JoinPredicate | undefined, partial: JoinedRow): Promise<StoredRecord[]> => {
      if (link) {
        const [mine, other] = link.left.table.name === s.table.name ? [link.left, link.right] : [link.right, link.left];
        const otherRow = partial[other.table.name];
        const value = otherRow ? otherRow[other.name] : null;
        const hit = await lookupByColumn(ctx, s.table, mine.name, value);
        if (hit) return hit;
        return (await allOf(s.table)).filter((r) => valuesEqual(r.value[mine.name], value));
      }
      return allOf(s.table);
    };

    if (!plans.length && !stream) {
      // One table read whole: only the storage's reads need the transaction. What is made of
      // the records is handed over afterwards, in pieces.
      const records = await readWhole(ctx, driver, plan);
      return (pace) => this.handOverTable(records, driver, [...driverPreds, ...residual], sorted, names, pace);
    }

    const results: JoinedRow[] = [];
    const linksDriver = (step: JoinStep, link: JoinPredicate | undefined) =>
      !!link && (link.left.table.name === step.table.name ? link.right : link.left).table.name === driver.name;
    // Driver rows are joined a chunk at a time, the lookups of a chunk all in flight at once:
    // one round trip per join step instead of one per row and step, and the driver's cursor
    // runs uninterrupted between chunks, so the storage can read ahead. Steps keyed on the
    // driver's row alone need nothing of the steps before them, so their lookups go out
    // together: a message's extra data and its emoji marks cost one round trip, not two.
    const joinChunk = async (firsts: JoinedRow[]): Promise<void> => {
      const ahead = new Map<JoinStep, Promise<Map<Row, StoredRecord[]>>>();
      for (const { step, link } of plans) {
        if (!linksDriver(step, link)) continue;
        const byDriver = Promise.all(firsts.map((first) => candidates(step, link, first))).then(
          (found) => new Map(firsts.map((first, i) => [first[driver.name]!, found[i]])),
        );
        // Awaited below, unless an earlier step fails first.
        byDriver.catch(() => undefined);
        ahead.set(step, byDriver);
      }
      let partials = firsts;
      for (const { step, link } of plans) {
        const next: JoinedRow[] = [];
        const checks = step.outer ? step.on : [...(local.get(step.table.name) ?? []), ...step.on];
        const early = ahead.get(step);
        const found = early
          ? await early.then((byDriver) => partials.map((partial) => byDriver.get(partial[driver.name]!)!))
          : await Promise.all(partials.map((partial) => candidates(step, link, partial)));
        partials.forEach((partial, i) => {
          let matched = false;
          for (const c of found[i]) {
            const joined = { ...partial, [step.table.name]: c.value };
            if (checks.every((p) => evalPredicate(p, joined)) && (!link || evalPredicate(link, joined))) {
              next.push(joined);
              matched = true;
            }
          }
          if (!matched && step.outer) next.push({ ...partial, [step.table.name]: null });
        });
        partials = next;
        if (!partials.length) break;
      }
      for (const p of partials) if (residual.every((r) => evalPredicate(r, p))) results.push(p);
    };
    let chunk: JoinedRow[] = [];
    for await (const rec of readPlan(ctx, driver, plan, stream, stream ? need : 0)) {
      const first: JoinedRow = { [driver.name]: rec.value };
      if (!driverPreds.every((p) => evalPredicate(p, first))) continue;
      chunk.push(first);
      if (chunk.length >= (stream ? need - results.length : JOIN_CHUNK)) {
        await joinChunk(chunk);
        chunk = [];
        if (stream && results.length >= need) break;
      }
    }
    if (chunk.length) await joinChunk(chunk);
    return (pace) => this.handOverJoined(results, sorted, steps, names, pace);
  }

  /** The statement's page of the rows kept, in its order. */
  private page<R>(rows: R[]): R[] {
    return rows.slice(this.skipCount, this.limitCount === null ? undefined : this.skipCount + this.limitCount);
  }

  /** The order asked for, over joined rows (a row missing from an outer join sorts as null). */
  private compareJoined(a: JoinedRow, b: JoinedRow): number {
    for (const o of this.orders) {
      const ra = a[o.column.table.name];
      const rb = b[o.column.table.name];
      const c = compareValues(ra ? ra[o.column.name] : null, rb ? rb[o.column.name] : null);
      if (c !== 0) return o.order === Order.DESC ? -c : c;
    }
    return 0;
  }

  /** The stored rows of one table read whole: checked, ordered, paged and projected a piece at a time. */
  private async handOverTable(records: StoredRecord[], table: Table, checks: Predicate[], sorted: boolean, names: string[], pace: Pace): Promise<Row[]> {
    // One joined row, refilled for each record: the checks and the projection read it and keep nothing of it.
    const joined: JoinedRow = {};
    let kept: Row[] = [];
    if (!checks.length) kept = records.map((r) => r.value);
    else {
      for (let i = 0; i < records.length; i++) {
        if (pace.due(i)) await pace.turn();
        joined[table.name] = records[i].value;
        if (checks.every((p) => evalPredicate(p, joined))) kept.push(records[i].value);
      }
    }
    if (!sorted) {
      const [a, b]: JoinedRow[] = [{}, {}];
      kept.sort((x, y) => {
        a[table.name] = x;
        b[table.name] = y;
        return this.compareJoined(a, b);
      });
    }
    const project = this.projector([table], names);
    const page = this.page(kept);
    const out = new Array<Row>(page.length);
    for (let i = 0; i < page.length; i++) {
      if (pace.due(i)) await pace.turn();
      joined[table.name] = page[i];
      out[i] = project(joined);
    }
    return out;
  }

  /** Joined rows (or a streamed page of one table): ordered, paged and projected a piece at a time. */
  private async handOverJoined(results: JoinedRow[], sorted: boolean, steps: JoinStep[], names: string[], pace: Pace): Promise<Row[]> {
    if (!sorted) results.sort((a, b) => this.compareJoined(a, b));
    const project = this.projector(
      steps.map((s) => s.table),
      names,
    );
    const page = this.page(results);
    const out = new Array<Row>(page.length);
    for (let i = 0; i < page.length; i++) {
      if (pace.due(i)) await pace.turn();
      out[i] = project(page[i]);
    }
    return out;
  }

  /** A joined row as the statement answers it: its columns (or whole rows) decoded. */
  private projector(tables: Table[], names: string[]): (row: JoinedRow) => Row {
    const tableOf = new Map(tables.map((t) => [t.name, t]));
    const decoded = (row: JoinedRow, name: string): Row | null => {
      const r = row[name];
      return r ? decodeRow(tableOf.get(name)!, r) : null;
    };
    if (!this.columns.length) {
      if (names.length === 1) return (row) => decoded(row, names[0]) ?? {};
      return (row) => {
        const out: Row = {};
        for (const n of names) out[n] = decoded(row, n);
        return out;
      };
    }
    const single = names.length === 1;
    return (row) => {
      const out: Row = {};
      for (const c of this.columns) {
        const r = row[c.table.name];
        const v = decodeValue(c.type, r ? r[c.name] : null);
        if (c.alias) out[c.alias] = v;
        else if (single) out[c.name] = v;
        else {
          const member = (out[c.table.name] as Row | undefined) ?? {};
          member[c.name] = v;
          out[c.table.name] = member;
        }
      }
      return out;
    };
  }
}

// ---------------------------------------------------------------------------------------------
// insert, insert or replace, insert where missing

/** What a stored row under the same key means to an insert. */
export type InsertMode = 'insert' | 'replace' | 'missing';

export class InsertQuery extends Query<Row[]> {
  readonly writes = true;
  private table: Table | null = null;
  private rows: Row[] = [];
  private likelyNew = false;
  private kept: string[] = [];
  private together = false;

  constructor(
    runner: StatementRunner,
    /** insert: a stored key is a duplicate; replace: the row takes its place; missing: the stored row stays. */
    private readonly mode: InsertMode,
  ) {
    super(runner);
  }

  into(table: Table): this {
    this.table = table;
    return this;
  }
  values(rows: Row[]): this {
    this.rows = rows;
    return this;
  }
  /**
   * The caller made these keys itself just now (an own send's message and log row), so a
   * replace adds them at once instead of looking them up first; a key that is stored after
   * all is still replaced, found through the storage's refusal.
   */
  expectingNew(): this {
    this.likelyNew = true;
    return this;
  }
  /**
   * The keys lie close together, among few stored rows (the ids of a batch of messages, most of
   * them new): however few they are, they are looked up with one read of their span instead of
   * one read a key. Each read is a request the storage serves in turn, and the writes wait for
   * them; where the span holds many stored rows, the keys are still looked up one by one.
   */
  keysTogether(): this {
    this.together = true;
    return this;
  }
  /**
   * Where a row is stored under the key already and holds a value in these columns, a replace
   * keeps that value (a value the client keeps of its own beside what the server sends again);
   * where the stored row holds none, the new row's value is written.
   */
  keepingStored(...columns: Column[]): this {
    for (const c of columns) if (c.table.name !== this.table?.name) throw new DBError(DBErrorCode.INVALID_QUERY, c.name);
    this.kept = columns.map((c) => c.name);
    return this;
  }

  scope(): string[] {
    if (!this.table) throw new DBError(DBErrorCode.INVALID_QUERY, 'insert without into');
    return [this.table.name];
  }

  /** The rows written, as stored (a row left out where its key was stored answers nothing). */
  async run(ctx: TxContext): Promise<Row[]> {
    const table = this.table!;
    if (!this.rows.length) return [];
    // Keys the engine makes itself are known only once it has made them; other keys are the
    // rows' own, and their look-up goes out before the rows are checked and encoded, so the
    // storage answers it while the other statements of the transaction send theirs, and each
    // statement prepares its rows once its answer is in instead of all of them doing so before
    // the first look-up. A failed check still fails the statement before anything is written.
    const keyed = !table.autoIncrement;
    // A value encodes to null exactly when it is null or absent: the rows as given check alike.
    const check = () => {
      for (const r of this.rows) checkNullable(table, r);
    };
    if (!keyed) check();
    let rows = keyed ? this.rows : this.rows.map((r) => encodeRow(table, r));
    if (!keyed) {
      const col = table.primaryKey[0];
      const missing = rows.filter((r) => r[col] === null || r[col] === 0);
      if (missing.length) {
        const storedMax = ctx.hasAutoIncrementCount(table.name) ? 0 : await maxAutoIncrement(ctx, table);
        for (const r of missing) r[col] = ctx.nextAutoIncrement(table.name, storedMax);
      }
    }
    const store = ctx.rawWritableStore(table.name);
    let keys: (IDBValidKey | null)[] = rows.map(() => null);
    let keep = rows.map((_, i) => i);
    let repeated = false;
    if (table.primaryKey.length) {
      // One row per key: a repeated key within the statement is a duplicate for insert, the
      // last one wins for insert-or-replace and the first for insert where missing.
      const byKey = new Map<string, number>();
      const all = rows.map((r) => (keyed ? givenKey(table, r) : pkKey(table, r)));
      all.forEach((k, i) => {
        const s = JSON.stringify(k);
        if (byKey.has(s)) {
          if (this.mode === 'insert') repeated = true;
          if (this.mode === 'missing') return;
        }
        byKey.set(s, i);
      });
      keep = [...byKey.values()].sort((a, b) => a - b);
      keys = keep.map((i) => all[i]);
    }
    // With a unique key index the storage itself refuses a stored key, and a refusal is the
    // only sign that another window took a row id meanwhile: rows go in without the store's
    // greatest row id being read. A refused request costs the storage far more than a read,
    // though, so a replace (whose rows are often stored: a conversation's record) and a long
    // insert where missing (a page fetched again) read their keys first; only a plain insert
    // and a few rows where missing (an arriving message's extra data) add at once. Stores
    // without such an index (written by an older client) are looked up as well.
    const refuses = !table.autoIncrement && table.primaryKey.length > 0 && store.indexNames.contains(PK_INDEX) && store.index(PK_INDEX).unique;
    const lookFirst = (this.mode === 'replace' && !this.likelyNew) || (this.mode === 'missing' && keep.length >= RANGE_LOOKUP_MIN);
    const stored = refuses && lookFirst && !repeated ? await this.find(ctx, table, keys) : null;
    if (keyed) check();
    if (repeated) throw new DBError(DBErrorCode.DUPLICATE_KEY, table.name);
    rows = keep.map((i) => (keyed ? encodeRow(table, rows[i]) : rows[i]));
    const records = refuses
      ? await this.writeAdding(ctx, table, store, rows, keys, stored ?? rows.map(() => null))
      : await this.writeLookedUp(ctx, table, store, rows, keys);
    ctx.notePuts(table.name, records);
    return records.map((r) => decodeRow(table, r.value));
  }

  /** The new row as it replaces a stored one: the columns asked to be kept keep their stored values. */
  private replacing(value: Row, stored: FoundRow): Row {
    if (!this.kept.length || !stored.value) return value;
    let out = value;
    for (const c of this.kept) {
      const was = stored.value[c];
      if (was === null || was === undefined) continue;
      if (out === value) out = { ...value };
      out[c] = was;
    }
    return out;
  }

  private find(ctx: TxContext, table: Table, keys: readonly (IDBValidKey | null)[]): Promise<(FoundRow | null)[]> {
    return findStored(ctx, table, keys, this.kept.length > 0 && this.mode === 'replace', this.together);
  }

  private async writeLookedUp(ctx: TxContext, table: Table, store: IDBObjectStore, rows: Row[], keys: (IDBValidKey | null)[]): Promise<StoredRecord[]> {
    const floor = ctx.readRowIdFloor(table.name);
    let existing: (FoundRow | null)[] = rows.map(() => null);
    if (table.primaryKey.length) {
      const storageRefuses = this.mode === 'insert' && store.indexNames.contains(PK_INDEX) && store.index(PK_INDEX).unique;
      if (!storageRefuses) {
        [existing] = await Promise.all([this.find(ctx, table, keys), floor]);
        if (this.mode === 'insert' && existing.some((id) => id !== null)) throw new DBError(DBErrorCode.DUPLICATE_KEY, table.name);
      }
    }
    const kept =
      this.mode === 'missing'
        ? rows.flatMap((value, i) => (existing[i] === null ? [{ value, id: null }] : []))
        : rows.map((value, i) => {
            const stored = existing[i];
            return stored ? { value: this.replacing(value, stored), id: stored.id } : { value, id: null };
          });
    const fresh = await ctx.allocateRowIds(table.name, kept.filter((r) => r.id === null).length);
    let f = 0;
    const records: StoredRecord[] = kept.map(({ value, id }) => ({ id: id ?? fresh[f++], value }));
    await writeAll(records.map((rec, i) => (kept[i].id === null ? store.add(rec) : store.put(rec))));
    return records;
  }

  /**
   * Puts the rows found stored (when looked up first) under their row ids and adds the others
   * under ids this connection counts. A refused add is a stored key (replaced under its row id,
   * kept, or a duplicate) or a row id another window took meanwhile (added again above the
   * store's greatest id, read only then).
   */
  private async writeAdding(ctx: TxContext, table: Table, store: IDBObjectStore, rows: Row[], keys: (IDBValidKey | null)[], stored: (FoundRow | null)[]): Promise<StoredRecord[]> {
    if (this.mode === 'insert' && stored.some((id) => id !== null)) throw new DBError(DBErrorCode.DUPLICATE_KEY, table.name);
    const found = stored.map((f) => (f === null ? null : f.id));
    const left = new Set<number>();
    const puts: number[] = [];
    const adds: number[] = [];
    found.forEach((id, i) => {
      if (id === null) adds.push(i);
      else if (this.mode === 'missing') left.add(i);
      else puts.push(i);
    });
    const ids = ctx.takeRowIds(adds.length);
    const records: StoredRecord[] = rows.map((value, i) => ({ id: found[i] ?? 0, value: stored[i] ? this.replacing(value, stored[i]) : value }));
    adds.forEach((i, n) => {
      records[i] = { id: ids[n], value: records[i].value };
    });
    const putting = writeAll(puts.map((i) => store.put(records[i])));
    // Awaited below, unless the adds fail first.
    putting.catch(() => undefined);
    const added = await addAll(
      store,
      adds.map((i) => records[i]),
    );
    await putting;
    const refused = adds.filter((_, n) => !added[n]);
    if (refused.length) {
      const storedRows = await this.find(ctx, table, refused.map((i) => keys[i]));
      if (this.mode === 'insert' && storedRows.some((id) => id !== null)) throw new DBError(DBErrorCode.DUPLICATE_KEY, table.name);
      const again: number[] = [];
      const replaced: number[] = [];
      refused.forEach((i, n) => {
        const found = storedRows[n];
        if (found === null) again.push(i);
        else if (this.mode === 'missing') left.add(i);
        else {
          records[i] = { id: found.id, value: this.replacing(records[i].value, found) };
          replaced.push(i);
        }
      });
      const fresh = again.length ? await ctx.allocateRowIds(table.name, again.length) : [];
      again.forEach((i, n) => {
        records[i] = { id: fresh[n], value: records[i].value };
      });
      await writeAll([...replaced.map((i) => store.put(records[i])), ...again.map((i) => store.add(records[i]))]);
    }
    return left.size ? records.filter((_, i) => !left.has(i)) : records;
  }
}

// ---------------------------------------------------------------------------------------------
// update

export class UpdateQuery extends Query<void> {
  readonly writes = true;
  private readonly sets: [string, unknown][] = [];
  private wherePred: Predicate | null = null;

  constructor(
    runner: StatementRunner,
    private readonly table: Table,
  ) {
    super(runner);
  }

  set(column: Column, value: unknown): this {
    if (column.table.name !== this.table.name) throw new DBError(DBErrorCode.INVALID_QUERY, column.name);
    this.sets.push([column.name, encodeValue(column.type, value)]);
    return this;
  }
  where(pred: Predicate): this {
    this.wherePred = pred;
    return this;
  }

  scope(): string[] {
    return [this.table.name];
  }

  async run(ctx: TxContext): Promise<void> {
    if (!this.sets.length) return;
    const change: Row = Object.fromEntries(this.sets);
    checkNullable(this.table, change, Object.keys(change));
    const records = await matchingRecords(ctx, this.table, this.wherePred);
    const store = ctx.rawWritableStore(this.table.name);
    const changed = records.map((r) => ({ id: r.id, value: { ...r.value, ...change } }));
    await ctx.settleWrites(writeAll(changed.map((r) => store.put(r))));
    ctx.notePuts(this.table.name, changed);
  }
}

// ---------------------------------------------------------------------------------------------
// delete

export class DeleteQuery extends Query<void> {
  readonly writes = true;
  private table: Table | null = null;
  private wherePred: Predicate | null = null;

  from(table: Table): this {
    this.table = table;
    return this;
  }
  where(pred: Predicate): this {
    this.wherePred = pred;
    return this;
  }

  scope(): string[] {
    if (!this.table) throw new DBError(DBErrorCode.INVALID_QUERY, 'delete without from');
    return [this.table.name];
  }

  async run(ctx: TxContext): Promise<void> {
    const table = this.table!;
    const store = ctx.writableStore(table.name);
    if (!this.wherePred) {
      await store.clear();
      ctx.noteCleared(table.name);
      return;
    }
    const records = await matchingRecords(ctx, table, this.wherePred);
    const raw = ctx.rawStore(table.name);
    await ctx.settleWrites(writeAll(records.map((r) => raw.delete(r.id))));
    ctx.noteDeletes(table.name, records.map((r) => r.id));
  }
}
