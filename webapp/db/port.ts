// The one door to local storage. The data-access modules, the manager and the rest of the
// client use the engine through these names and never the indexed storage directly.
export {
  Type,
  Order,
  DBError,
  DBErrorCode,
  ENGINE_ERROR_PAGE,
  isDBError,
  createSchema,
  SchemaBuilder,
  Database,
  Transaction,
  Column,
  Table,
  DatabaseSchema,
  op,
  escapeLiteral,
  literalPattern,
  setStorageFactory,
  openRaw,
  readStoredVersion,
  readExistingVersion,
  readColumn,
  hasStore,
  clearStore,
  deleteDatabase,
} from './engine';
export type {
  Row,
  Predicate,
  ConnectOptions,
  UpgradeHandle,
  UpgradeHook,
  DeleteCallbacks,
  SelectQuery,
  InsertQuery,
  UpdateQuery,
  DeleteQuery,
  Query,
  RawDatabase,
} from './engine';

/** An open connection, as the data-access modules hold it. */
export type { Database as Connection } from './engine';
