// The relational engine over the indexed storage. Only webapp/db/port.ts imports this.
export { Type, Order, DBError, DBErrorCode, ENGINE_ERROR_PAGE, isDBError } from './types';
export type { Row, StoredRecord } from './types';
export { createSchema, SchemaBuilder, Database, Transaction, observeDatabases } from './database';
export type { ConnectOptions, DatabaseObserver } from './database';
export type { TableWrites } from './context';
export { Column, Table, DatabaseSchema, TableBuilder, PK_INDEX } from './schema';
export type { ColumnDef, IndexDef } from './schema';
export { op, escapeLiteral, literalPattern } from './predicate';
export type { Predicate } from './predicate';
export type { Query, SelectQuery, InsertQuery, UpdateQuery, DeleteQuery } from './query';
export { decodeRow } from './query';
export {
  setStorageFactory,
  storageFactory,
  openRaw,
  openKeyedStores,
  readStoredVersion,
  readExistingVersion,
  readColumn,
  hasStore,
  clearStore,
  deleteDatabase,
} from './backstore';
export type { UpgradeHandle, UpgradeHook, DeleteCallbacks } from './backstore';
export type { IDBPDatabase as RawDatabase } from 'idb';
