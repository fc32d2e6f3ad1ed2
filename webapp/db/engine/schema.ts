// Schema builder: tables, typed columns, nullability, primary keys (composite, auto-increment)
// and named indexes. Each table becomes one object store named as the table, with records
// { id: row id, value: row }; the primary key and every index are native indexes on
// value.<column>, so lookups, ranges and ordered pages need no scan.
import { DBError, DBErrorCode, Type } from './types';
import type { Row } from './types';
import { valuePredicate } from './predicate';
import type { JoinPredicate, ValuePredicate } from './predicate';

export interface ColumnDef {
  readonly name: string;
  readonly type: Type;
  readonly nullable: boolean;
}

export interface IndexDef {
  /** The native index's name. */
  readonly name: string;
  readonly columns: readonly string[];
  readonly unique: boolean;
}

/** Name of the native index that holds a table's primary key. */
export const PK_INDEX = 'pk';

export class Column {
  constructor(
    readonly table: Table,
    readonly name: string,
    readonly type: Type,
    readonly alias: string | null = null,
  ) {}

  /** The same column under another name in a projection. */
  as(alias: string): Column {
    return new Column(this.table, this.name, this.type, alias);
  }

  eq(value: unknown): ValuePredicate;
  eq(other: Column): JoinPredicate;
  eq(value: unknown): ValuePredicate | JoinPredicate {
    if (value instanceof Column) return { kind: 'join', left: this, right: value };
    return valuePredicate(this, 'eq', value);
  }
  neq(value: unknown): ValuePredicate {
    return valuePredicate(this, 'neq', value);
  }
  lt(value: unknown): ValuePredicate {
    return valuePredicate(this, 'lt', value);
  }
  lte(value: unknown): ValuePredicate {
    return valuePredicate(this, 'lte', value);
  }
  gt(value: unknown): ValuePredicate {
    return valuePredicate(this, 'gt', value);
  }
  gte(value: unknown): ValuePredicate {
    return valuePredicate(this, 'gte', value);
  }
  /** Inclusive at both ends. */
  between(low: unknown, high: unknown): ValuePredicate {
    return valuePredicate(this, 'between', [low, high]);
  }
  in(values: readonly unknown[]): ValuePredicate {
    return valuePredicate(this, 'in', [...values]);
  }
  /** Regular-expression match of the value's text; build literal patterns with `literalPattern`. */
  match(pattern: RegExp): ValuePredicate {
    return valuePredicate(this, 'match', pattern);
  }
  isNull(): ValuePredicate {
    return valuePredicate(this, 'isNull', null);
  }
  isNotNull(): ValuePredicate {
    return valuePredicate(this, 'isNotNull', null);
  }
}

export class Table {
  readonly name: string;
  readonly columns: readonly ColumnDef[];
  readonly columnMap: ReadonlyMap<string, ColumnDef>;
  /** Primary key columns; empty when the table has none (rows told apart by row id only). */
  readonly primaryKey: readonly string[];
  readonly autoIncrement: boolean;
  /** Every native index of the table, the primary key's first. */
  readonly indexes: readonly IndexDef[];
  private readonly columnObjects = new Map<string, Column>();

  constructor(def: {
    name: string;
    columns: ColumnDef[];
    primaryKey: string[];
    autoIncrement: boolean;
    indexes: IndexDef[];
  }) {
    this.name = def.name;
    this.columns = def.columns;
    this.columnMap = new Map(def.columns.map((c) => [c.name, c]));
    this.primaryKey = def.primaryKey;
    this.autoIncrement = def.autoIncrement;
    this.indexes = def.indexes;
    for (const c of def.columns) this.columnObjects.set(c.name, new Column(this, c.name, c.type));
  }

  /** The column of that name, for predicates, projections and orders. */
  col(name: string): Column {
    const c = this.columnObjects.get(name);
    if (!c) throw new DBError(DBErrorCode.INVALID_QUERY, `${this.name}.${name}`);
    return c;
  }

  /** Rows are plain objects; this is the identity, kept so writes read as row construction. */
  createRow<T extends Row>(row: T): T {
    return row;
  }

  pkIndex(): IndexDef | null {
    return this.primaryKey.length ? this.indexes[0] : null;
  }
}

export class TableBuilder {
  private readonly columns: { name: string; type: Type }[] = [];
  private readonly nullable = new Set<string>();
  private primaryKey: string[] = [];
  private autoIncrement = false;
  private readonly indexes: IndexDef[] = [];

  constructor(readonly name: string) {}

  addColumn(name: string, type: Type): this {
    if (this.columns.some((c) => c.name === name)) throw new DBError(DBErrorCode.INVALID_SCHEMA, `${this.name}.${name}`);
    this.columns.push({ name, type });
    return this;
  }

  /** A primary key of one or more columns; only a single integer column may auto-increment. */
  addPrimaryKey(columns: string[], autoIncrement = false): this {
    this.primaryKey = [...columns];
    this.autoIncrement = autoIncrement;
    return this;
  }

  addNullable(columns: string[]): this {
    for (const c of columns) this.nullable.add(c);
    return this;
  }

  addIndex(name: string, columns: string[], unique = false): this {
    this.indexes.push({ name, columns: [...columns], unique });
    return this;
  }

  build(): Table {
    const known = new Set(this.columns.map((c) => c.name));
    const check = (cols: readonly string[], what: string) => {
      for (const c of cols) {
        if (!known.has(c)) throw new DBError(DBErrorCode.INVALID_SCHEMA, `${this.name}.${what}.${c}`);
        const type = this.columns.find((x) => x.name === c)!.type;
        // Booleans and objects are no index keys of the storage.
        if (type === Type.BOOLEAN || type === Type.OBJECT) throw new DBError(DBErrorCode.INVALID_SCHEMA, `${this.name}.${what}.${c}`);
      }
    };
    check(this.primaryKey, PK_INDEX);
    if (this.autoIncrement) {
      const t = this.columns.find((c) => c.name === this.primaryKey[0]);
      if (this.primaryKey.length !== 1 || t?.type !== Type.INTEGER) throw new DBError(DBErrorCode.INVALID_SCHEMA, `${this.name}.autoIncrement`);
    }
    for (const idx of this.indexes) {
      if (idx.name === PK_INDEX) throw new DBError(DBErrorCode.INVALID_SCHEMA, `${this.name}.${idx.name}`);
      check(idx.columns, idx.name);
    }
    const pk = new Set(this.primaryKey);
    const columns: ColumnDef[] = this.columns.map((c) => ({
      name: c.name,
      type: c.type,
      // Primary key columns never hold null; an auto-increment key is filled in on insert.
      nullable: !pk.has(c.name) && this.nullable.has(c.name),
    }));
    const indexes: IndexDef[] = [];
    if (this.primaryKey.length) indexes.push({ name: PK_INDEX, columns: this.primaryKey, unique: true });
    indexes.push(...this.indexes);
    return new Table({ name: this.name, columns, primaryKey: this.primaryKey, autoIncrement: this.autoIncrement, indexes });
  }
}

export class DatabaseSchema {
  private readonly tableMap: ReadonlyMap<string, Table>;

  constructor(
    readonly name: string,
    readonly version: number,
    tables: Table[],
  ) {
    this.tableMap = new Map(tables.map((t) => [t.name, t]));
  }

  table(name: string): Table {
    const t = this.tableMap.get(name);
    if (!t) throw new DBError(DBErrorCode.UNKNOWN_TABLE, name);
    return t;
  }

  hasTable(name: string): boolean {
    return this.tableMap.has(name);
  }

  tables(): Table[] {
    return [...this.tableMap.values()];
  }
}

/** Native key path of an index: one column, or the list of its columns. */
export function keyPathOf(columns: readonly string[]): string | string[] {
  return columns.length === 1 ? `value.${columns[0]}` : columns.map((c) => `value.${c}`);
}
