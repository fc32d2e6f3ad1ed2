// Predicates of where clauses and join conditions, and their evaluation over joined rows.
// A joined row maps each table name to its stored row (null for an unmatched outer join).
import { compareValues, encodeValue, valuesEqual } from './values';
import type { Row, Type } from './types';

/** What a predicate needs of a column; the schema's columns are ones. */
export interface ColumnRef {
  readonly table: { readonly name: string };
  readonly name: string;
  readonly type: Type;
}

export type ValueOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'between' | 'in' | 'match' | 'isNull' | 'isNotNull';

export interface ValuePredicate {
  readonly kind: 'value';
  readonly column: ColumnRef;
  readonly op: ValueOp;
  /** Encoded operand: a value, [low, high] for between, a list for in, a RegExp for match. */
  readonly operand: unknown;
}

/** Equality of two columns of different tables: how a join is written. */
export interface JoinPredicate {
  readonly kind: 'join';
  readonly left: ColumnRef;
  readonly right: ColumnRef;
}

export interface CombinedPredicate {
  readonly kind: 'and' | 'or' | 'not';
  readonly children: readonly Predicate[];
}

export type Predicate = ValuePredicate | JoinPredicate | CombinedPredicate;

export type JoinedRow = Record<string, Row | null>;

export function valuePredicate(column: ColumnRef, op: ValueOp, operand: unknown): ValuePredicate {
  let encoded: unknown;
  switch (op) {
    case 'between':
      encoded = (operand as unknown[]).map((v) => encodeValue(column.type, v));
      break;
    case 'in':
      encoded = (operand as unknown[]).map((v) => encodeValue(column.type, v));
      break;
    case 'match':
    case 'isNull':
    case 'isNotNull':
      encoded = operand;
      break;
    default:
      encoded = encodeValue(column.type, operand);
  }
  return { kind: 'value', column, op, operand: encoded };
}

type MaybePredicate = Predicate | null | undefined | false;

function combine(kind: 'and' | 'or', preds: MaybePredicate[]): Predicate {
  const children = preds.filter((p): p is Predicate => !!p);
  if (children.length === 1) return children[0];
  return { kind, children };
}

/** Predicate combinators. Absent members (null, undefined, false) are left out, so optional filters read naturally. */
export const op = {
  and: (...preds: MaybePredicate[]): Predicate => combine('and', preds),
  or: (...preds: MaybePredicate[]): Predicate => combine('or', preds),
  not: (pred: Predicate): Predicate => ({ kind: 'not', children: [pred] }),
};

const REGEXP_SPECIALS = /[.*+?^${}()|[\]\\/-]/g;

/** Escapes every character that has a meaning in a pattern, so the text matches only itself. */
export function escapeLiteral(text: string): string {
  return text.replace(REGEXP_SPECIALS, '\\$&');
}

/** A pattern that matches any text containing `text` literally; case is ignored unless told. */
export function literalPattern(text: string, options: { ignoreCase?: boolean } = {}): RegExp {
  return new RegExp(escapeLiteral(text), options.ignoreCase === false ? '' : 'i');
}

function matchesPattern(value: unknown, pattern: unknown): boolean {
  if (value === null || value === undefined) return false;
  const re = pattern instanceof RegExp ? pattern : new RegExp(String(pattern));
  re.lastIndex = 0;
  return re.test(String(value));
}

export function evalValuePredicate(p: ValuePredicate, value: unknown): boolean {
  const v = value === undefined ? null : value;
  switch (p.op) {
    case 'eq':
      return valuesEqual(v, p.operand);
    case 'neq':
      // A null never equals anything, and is never "different" from a value either.
      return v !== null && p.operand !== null && !valuesEqual(v, p.operand);
    case 'lt':
      return v !== null && p.operand !== null && compareValues(v, p.operand) < 0;
    case 'lte':
      return v !== null && p.operand !== null && compareValues(v, p.operand) <= 0;
    case 'gt':
      return v !== null && p.operand !== null && compareValues(v, p.operand) > 0;
    case 'gte':
      return v !== null && p.operand !== null && compareValues(v, p.operand) >= 0;
    case 'between': {
      const [lo, hi] = p.operand as unknown[];
      return v !== null && compareValues(v, lo) >= 0 && compareValues(v, hi) <= 0;
    }
    case 'in': {
      const plain = plainOperands(p);
      if (plain) return (typeof v === 'string' || typeof v === 'number') && plain.has(v);
      return (p.operand as unknown[]).some((x) => valuesEqual(v, x));
    }
    case 'match':
      return matchesPattern(v, p.operand);
    case 'isNull':
      return v === null;
    case 'isNotNull':
      return v !== null;
  }
}

// The operands of an "in" of plain texts and numbers, as a set made once: a list of thousands is
// checked against every row read.
const operandSets = new WeakMap<ValuePredicate, Set<unknown> | null>();

function plainOperands(p: ValuePredicate): Set<unknown> | null {
  let set = operandSets.get(p);
  if (set === undefined) {
    const list = p.operand as unknown[];
    set = list.every((x) => typeof x === 'string' || (typeof x === 'number' && !Number.isNaN(x))) ? new Set(list) : null;
    operandSets.set(p, set);
  }
  return set;
}

export function evalPredicate(p: Predicate, row: JoinedRow): boolean {
  switch (p.kind) {
    case 'value': {
      const r = row[p.column.table.name];
      return evalValuePredicate(p, r ? r[p.column.name] : null);
    }
    case 'join': {
      const l = row[p.left.table.name];
      const r = row[p.right.table.name];
      if (!l || !r) return false;
      return valuesEqual(l[p.left.name], r[p.right.name]);
    }
    case 'and':
      return p.children.every((c) => evalPredicate(c, row));
    case 'or':
      return p.children.some((c) => evalPredicate(c, row));
    case 'not':
      return !evalPredicate(p.children[0], row);
  }
}

/** The top-level conjuncts of a predicate (and-trees flattened). */
export function conjuncts(p: Predicate | null | undefined): Predicate[] {
  if (!p) return [];
  if (p.kind === 'and') return p.children.flatMap((c) => conjuncts(c));
  return [p];
}

/** Names of the tables a predicate reads. */
export function tablesOf(p: Predicate, into: Set<string> = new Set()): Set<string> {
  switch (p.kind) {
    case 'value':
      into.add(p.column.table.name);
      break;
    case 'join':
      into.add(p.left.table.name);
      into.add(p.right.table.name);
      break;
    default:
      for (const c of p.children) tablesOf(c, into);
  }
  return into;
}
