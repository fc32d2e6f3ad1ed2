// What every data-access module shares: the connections, table lookup, rows cut to their
// table's columns, and the literal keyword patterns of the local searches.
import { DBManager } from '../DBManager';
import { dbEnv } from '../dbEnvironment';
import { literalPattern } from '../port';
import type { Connection, Row, Table } from '../port';

/** The current account's database (also for the empty team id). */
export function accountConnection(): Promise<Connection> {
  return DBManager.sharedInstance().getConnection();
}

/** A team's database of the current account; the account database for the empty team id. */
export function teamConnection(teamId: string | null | undefined): Promise<Connection> {
  return DBManager.sharedInstance().getConnection(teamId || '');
}

export function metaConnection(): Promise<Connection> {
  return DBManager.sharedInstance().getMetaConnection();
}

export function enduringConnection(): Promise<Connection> {
  return DBManager.sharedInstance().getEnduringDBConnection();
}

export function table(db: Connection, name: string): Table {
  return db.getSchema().table(name);
}

export function currentAccountId(): string {
  return dbEnv().getCurrentAccountId();
}

/**
 * The row as its table keeps it: members that are no column of the table are left out, so a
 * record carrying extra fields never widens the stored row.
 */
export function rowOf(t: Table, source: Record<string, unknown>): Row {
  const out: Row = {};
  for (const c of t.columns) if (Object.prototype.hasOwnProperty.call(source, c.name)) out[c.name] = source[c.name];
  return out;
}

export function rowsOf(t: Table, sources: readonly Record<string, unknown>[]): Row[] {
  return sources.map((s) => rowOf(t, s));
}

export function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The empty text for null, undefined and the empty text; the value otherwise. */
export function orEmpty<T>(v: T | null | undefined): T | '' {
  return v === null || v === undefined ? '' : v;
}

/** The first character of a keyword (a whole code point), or the empty text. */
export function firstCharacter(keyword: string): string {
  return Array.from(keyword ?? '')[0] ?? '';
}

export interface KeywordPatterns {
  /** Any text that contains the keyword, taken literally. */
  contains: RegExp;
  /** Any search text of which one comma-led form begins with the keyword's first character. */
  formStart: RegExp;
}

/**
 * The two patterns of a keyword search. Every character with a meaning in patterns stands for
 * itself; letter case is ignored unless told otherwise.
 */
export function keywordPatterns(keyword: string, options: { ignoreCase?: boolean } = {}): KeywordPatterns {
  const ignoreCase = options.ignoreCase !== false;
  return {
    contains: literalPattern(keyword ?? '', { ignoreCase }),
    formStart: literalPattern(`,${firstCharacter(keyword ?? '')}`, { ignoreCase }),
  };
}

/** Whether a pinyin search text matches the keyword: it contains it, and a form begins with its first character. */
export function pinyinTextMatches(searchText: unknown, patterns: KeywordPatterns): boolean {
  if (typeof searchText !== 'string') return false;
  return patterns.contains.test(searchText) && patterns.formStart.test(searchText);
}

/** Whether a text contains the keyword literally, letter case respected. */
export function containsLiteral(text: unknown, keyword: string): boolean {
  return typeof text === 'string' && text.includes(keyword);
}

export function asDate(v: unknown): Date | null {
  if (v === null || v === undefined || v === '') return null;
  if (v instanceof Date) return v;
  const n = typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v) ? Number(v) : v;
  const d = new Date(n as number | string);
  return Number.isNaN(d.getTime()) ? null : d;
}
