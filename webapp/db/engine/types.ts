// Column types, orders and error codes of the relational engine. The numeric error codes are
// the ones earlier clients' databases and the client's error handling already know: 201 for a
// duplicate primary key, 361 for a database that cannot be opened.
import { DB_ENGINE_ERROR_PREFIX } from '../../foundation/errors/dbEngineError';

export const Type = {
  STRING: 'string',
  BOOLEAN: 'boolean',
  /** A real number. */
  NUMBER: 'number',
  INTEGER: 'integer',
  /** Kept as milliseconds since the epoch in storage; read back as a Date. */
  DATE_TIME: 'datetime',
  /** A structured value stored as given (lists, records). */
  OBJECT: 'object',
} as const;
export type Type = (typeof Type)[keyof typeof Type];

export const Order = {
  ASC: 'asc',
  DESC: 'desc',
} as const;
export type Order = (typeof Order)[keyof typeof Order];

export const DBErrorCode = {
  /** A statement ran inside a transaction whose scope does not hold its tables. */
  OUT_OF_SCOPE: 106,
  /** A transaction was used after it had ended. */
  TRANSACTION_FINISHED: 107,
  /** A statement names a table the schema does not have. */
  UNKNOWN_TABLE: 101,
  /** Insert of a row whose primary key exists (or a duplicate in a unique index). */
  DUPLICATE_KEY: 201,
  /** A non-nullable column got null. */
  NOT_NULLABLE: 202,
  /** The database cannot be opened. */
  CONNECTION_FAILED: 361,
  /** A schema definition the engine cannot build (bad index column, duplicate name...). */
  INVALID_SCHEMA: 500,
  /** A statement that cannot run as written (no table, no values). */
  INVALID_QUERY: 501,
} as const;
export type DBErrorCode = (typeof DBErrorCode)[keyof typeof DBErrorCode];

/**
 * Every engine error's message begins with this address followed by "?c=" and the code; the
 * client's error normaliser and disk-full check recognise engine errors by it.
 */
export const ENGINE_ERROR_PAGE = DB_ENGINE_ERROR_PREFIX;

export class DBError extends Error {
  readonly code: number;
  /** The storage error behind this one, when there is one. */
  override readonly cause?: unknown;

  constructor(code: number, detail?: string, cause?: unknown) {
    super(`${ENGINE_ERROR_PAGE}?c=${code}${detail ? `&p0=${encodeURIComponent(detail)}` : ''}`);
    this.name = 'DBError';
    this.code = code;
    this.cause = cause;
  }
}

export function isDBError(e: unknown, code?: number): e is DBError {
  if (!(e instanceof DBError)) return false;
  return code === undefined || e.code === code;
}

/** A stored value of a row: what a column holds once encoded for storage. */
export type StoredValue = unknown;

/** A row as callers give and get it: column name to value. */
export type Row = Record<string, unknown>;

/** What the storage keeps per row. */
export interface StoredRecord {
  id: number;
  value: Row;
}
