// Builds the engine schema of each database from the table layouts, and keeps what it built
// until the connections are closed.
import { createSchema } from '../port';
import type { SchemaBuilder } from '../port';
import { DBKind } from '../DBKind';
import {
  ACCOUNT_TABLES,
  ENDURING_TABLES,
  META_TABLES,
  SHARD_COUNT,
  TEAM_TABLES,
  messageShardLayouts,
  parseColumns,
} from './tableLayouts';
import type { TableLayout } from './tableLayouts';

/**
 * Turns layouts into engine tables on the given builder. Columns go first, because the key, the
 * nullable list and the indexes refer to them by name.
 */
function define(builder: SchemaBuilder, layouts: readonly TableLayout[]): SchemaBuilder {
  for (const layout of layouts) {
    const t = builder.createTable(layout.name);
    const columns = parseColumns(layout);
    for (const c of columns) t.addColumn(c.name, c.type);
    // A layout with an empty `pk`, such as event_info, gets no primary key at all, and its rows
    // are told apart by row id.
    if (layout.pk.length) t.addPrimaryKey([...layout.pk], layout.autoIncrement ?? false);
    t.addNullable(columns.filter((c) => c.nullable).map((c) => c.name));
    for (const idx of layout.indexes ?? []) t.addIndex(idx.name, [...idx.columns]);
  }
  return builder;
}

/**
 * Adds three tables for each of the 20 shards, numbered 0 to 19, which makes 60 message tables
 * beside the fixed ones.
 */
export function accountLayouts(): TableLayout[] {
  const shards: TableLayout[] = [];
  for (let n = 0; n < SHARD_COUNT; n += 1) shards.push(...messageShardLayouts(n));
  return [...ACCOUNT_TABLES, ...shards];
}

export function layoutsOf(kind: DBKind): readonly TableLayout[] {
  switch (kind) {
    case DBKind.META:
      return META_TABLES;
    case DBKind.ENDURING:
      return ENDURING_TABLES;
    case DBKind.ACCOUNT:
      return accountLayouts();
    case DBKind.TEAM:
      return TEAM_TABLES;
  }
}

export class SchemaManager {
  private readonly builders = new Map<string, SchemaBuilder>();

  private init(kind: DBKind, name: string, version: number): SchemaBuilder {
    // The version is part of the key, so `old0` at 7 and `old0` at 57 get separate builders,
    // though both are defined from the same layouts.
    const key = `${kind}:${name}:${version}`;
    let b = this.builders.get(key);
    if (!b) {
      b = define(createSchema(name, version), layoutsOf(kind));
      // Stored only after define succeeds; a layout that throws leaves nothing cached.
      this.builders.set(key, b);
    }
    return b;
  }

  initMetaSchemas(name: string, version: number): SchemaBuilder {
    return this.init(DBKind.META, name, version);
  }
  initEnduringDBSchemas(name: string, version: number): SchemaBuilder {
    return this.init(DBKind.ENDURING, name, version);
  }
  initAccountBizSchemas(name: string, version: number): SchemaBuilder {
    return this.init(DBKind.ACCOUNT, name, version);
  }
  initTeamBizSchemas(name: string, version: number): SchemaBuilder {
    return this.init(DBKind.TEAM, name, version);
  }

  schemaOf(kind: DBKind, name: string, version: number): SchemaBuilder {
    return this.init(kind, name, version);
  }

  /**
   * Builders already handed out keep working for their holders; the next request for the same key
   * defines a new one.
   */
  resetSchemaBuilders(): void {
    this.builders.clear();
  }
}
