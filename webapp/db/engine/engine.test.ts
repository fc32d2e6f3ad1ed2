/*
 * Runs the database engine on an in-memory IndexedDB and checks its answers against the same
 * questions asked of plain arrays. Fixed rows are built once, written into a new database for most
 * tests, then read back through queries or as raw stored records. Later groups cover reads handed
 * over in pieces, the stored layout, writes and transactions, the feed of committed writes, and
 * which IndexedDB calls a query makes, counted by spies on the prototypes. The storage factory and
 * the handover pace are state outside any one database, so they are set before connecting or
 * reading and put back afterwards.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore, IDBIndex } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSchema, observeDatabases } from './database';
import type { Database } from './database';
import { op, literalPattern } from './predicate';
import { setStorageFactory } from './backstore';
import { SCAN_PAGE } from './access';
import { setHandoverPace } from './pace';
import { nextTask } from '../../foundation/utils/nextTask';
import { DBErrorCode, ENGINE_ERROR_PAGE, Order, Type } from './types';
import type { Row } from './types';

/**
 * The default name and version match what bareDatabase creates, so connecting after it finds a
 * database already at version 1 and no upgrade runs. The upgrade tests pass their own name and
 * version instead.
 */
function itemSchema(name = 'cases', version = 1) {
  const sb = createSchema(name, version);
  // Columns not listed in addNullable must hold a value, which the 202 tests rely on through flag.
  // The index over grp and t serves pages of one group in time order, and idx_n covers a column
  // that holds nulls and long runs of equal values.
  sb.createTable('item')
    .addColumn('id', Type.STRING)
    .addColumn('grp', Type.STRING)
    .addColumn('n', Type.INTEGER)
    .addColumn('t', Type.DATE_TIME)
    .addColumn('name', Type.STRING)
    .addColumn('flag', Type.BOOLEAN)
    .addColumn('obj', Type.OBJECT)
    .addPrimaryKey(['id'])
    .addNullable(['n', 'name', 'obj'])
    .addIndex('idx_grp_t', ['grp', 't'])
    .addIndex('idx_n', ['n']);
  // The index on item_id is what lets a join find the tags of one item by key, since tag_id alone
  // is the primary key here.
  sb.createTable('tag')
    .addColumn('tag_id', Type.STRING)
    .addColumn('item_id', Type.STRING)
    .addColumn('label', Type.STRING)
    .addPrimaryKey(['tag_id'])
    .addIndex('idx_item', ['item_id']);
  sb.createTable('note').addColumn('item_id', Type.STRING).addColumn('text', Type.STRING).addPrimaryKey(['item_id']);
  // The only table with a key of two columns. Tests of composite keys, both for replacing rows and
  // for list lookups, go through it.
  sb.createTable('pair')
    .addColumn('a', Type.STRING)
    .addColumn('b', Type.STRING)
    .addColumn('v', Type.NUMBER)
    .addPrimaryKey(['a', 'b']);
  // The second argument of addPrimaryKey turns on filling in the key, so rows of this table may be
  // inserted without an id.
  sb.createTable('auto').addColumn('id', Type.INTEGER).addColumn('x', Type.STRING).addPrimaryKey(['id'], true);
  return sb;
}

/**
 * Each text tests one way a pattern for a.b could go wrong: axb would match if the dot meant any
 * character, A.B needs case ignored, null must not match, zz a.b has the text further in, and ab
 * lacks the dot.
 */
const NAMES = ['a.b', 'axb', 'A.B', null, 'zz a.b', 'ab'];
/**
 * All values follow from the index, so expected results can be worked out by hand. Since 7 leaves
 * 1 when divided by 3, grp is simply i % 3: a, b, c in turn. n is 0 for even and 5 for odd rows,
 * and null for i00, i11, i22 and i33. As 37 and 40 share no factor, the forty times are all
 * different and out of row order, so sorting by t never meets a tie.
 */
const items: Row[] = Array.from({ length: 40 }, (_, i) => ({
  id: `i${String(i).padStart(2, '0')}`,
  grp: ['a', 'b', 'c'][(i * 7) % 3],
  n: i % 11 === 0 ? null : (i * 5) % 10,
  t: new Date(Date.UTC(2024, 0, 1) + ((i * 37) % 40) * 60_000),
  name: NAMES[i % NAMES.length],
  flag: i % 2 === 0,
  obj: i % 4 === 0 ? { list: [i] } : null,
}));
/**
 * An item gets i % 3 tags, so group a has none, group b one each and group c two each: 13 + 26 =
 * 39 tags. The first tag of an item is labelled x and a second one y.
 */
const tags: Row[] = items.flatMap((it, i) =>
  Array.from({ length: i % 3 }, (_, k) => ({ tag_id: `t${i}_${k}`, item_id: it.id, label: k === 0 ? 'x' : 'y' })),
);
/**
 * Notes belong to i00, i03 and so on to i39, 14 in all. These are exactly the items of group a, so
 * joins from groups b and c find no note.
 */
const notes: Row[] = items.filter((_, i) => i % 3 === 0).map((it) => ({ item_id: it.id, text: `note of ${it.id}` }));

/**
 * Rows go in as one batch and in array order. Tests that look at row ids or at the order of
 * writing count on i00 being the first item written.
 */
async function seed(db: Database) {
  const s = db.getSchema();
  await db.createTransaction().exec([
    db.insert().into(s.table('item')).values(items),
    db.insert().into(s.table('tag')).values(tags),
    db.insert().into(s.table('note')).values(notes),
  ]);
}

/** The same tables written as bare stores, the way a database from before native indexes looks. */
async function bareDatabase(factory: IDBFactory): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    // Opening at version 1 creates the stores with no index. Because the schema also asks for
    // version 1, the later connect has no upgrade in which it could add them.
    const req = factory.open('cases', 1);
    req.onupgradeneeded = () => {
      for (const n of ['item', 'tag', 'note', 'pair', 'auto']) req.result.createObjectStore(n, { keyPath: 'id' });
    };
    req.onsuccess = () => {
      // The connection is closed before the promise resolves, so it can't stand in the way of the
      // engine's own connection to the same database.
      req.result.close();
      resolve();
    };
    req.onerror = () => reject(req.error);
  });
}

/**
 * Orders values the way the engine is expected to: dates by their milliseconds, and null or
 * undefined below everything else. With a descending key the sign is flipped, so nulls then come
 * last.
 */
const cmp = (a: unknown, b: unknown) => {
  const x = a instanceof Date ? a.getTime() : a;
  const y = b instanceof Date ? b.getTime() : b;
  if (x === y) return 0;
  if (x === null || x === undefined) return -1;
  if (y === null || y === undefined) return 1;
  return (x as number) < (y as number) ? -1 : 1;
};
/**
 * Builds a comparator from column and direction pairs. The first column that differs decides; for
 * n descending then id ascending, two rows with n 5 fall through to their ids.
 */
const byKeys =
  (...keys: [string, 1 | -1][]) =>
  (a: Row, b: Row) => {
    for (const [k, d] of keys) {
      const c = cmp(a[k], b[k]);
      if (c) return c * d;
    }
    return 0;
  };
const tms = (d: unknown) => (d as Date).getTime();
/**
 * The time of i00 and the zero point of the ranges below, which are given as minutes after it. It
 * is also the number expected in the raw record of i00.
 */
const T0 = Date.UTC(2024, 0, 1);

/**
 * A title, the query to run, and a function giving the expected rows from the fixtures. The last
 * is a function so that each run sorts and filters afresh.
 */
type Case = [string, (db: Database) => Promise<Row[]>, () => Row[]];

/**
 * Rows are compared in order, so each query that can return more than one row sorts by something
 * that leaves no ties: id, t, tag_id, or columns ending in id. A new case needs the same, or it
 * would depend on how the engine happens to read.
 */
const cases: Case[] = [
  ['eq on the primary key', (db) => db.select().from(db.getSchema().table('item')).where(db.getSchema().table('item').col('id').eq('i07')).exec(), () => items.filter((r) => r.id === 'i07')],
  [
    'in on the primary key',
    (db) => {
      const t = db.getSchema().table('item');
      return db.select().from(t).where(t.col('id').in(['i03', 'i30', 'nope'])).orderBy(t.col('id')).exec();
    },
    () => items.filter((r) => ['i03', 'i30'].includes(r.id as string)),
  ],
  [
    // Many keys are read as the span they cover, which holds rows not asked for: only those asked come.
    'in with a hundred keys, most of them missing',
    (db) => {
      const t = db.getSchema().table('item');
      // The 98 made-up keys run from i10x to i197x and none is stored. The whole list covers i05
      // to i35, a span holding 31 items of which just two were asked for. The greatest key comes
      // first, so the list isn't sorted as given.
      const keys = ['i35', ...Array.from({ length: 98 }, (_, k) => `i1${k}x`), 'i05'];
      return db.select().from(t).where(t.col('id').in(keys)).orderBy(t.col('id')).exec();
    },
    () => items.filter((r) => ['i05', 'i35'].includes(r.id as string)),
  ],
  [
    'equality prefix, newest first, limited (an ordered page)',
    (db) => {
      const t = db.getSchema().table('item');
      // With grp fixed, idx_grp_t already holds the rows in time order, so reading it backwards
      // gives the newest first and four entries are enough for the page.
      return db.select().from(t).where(t.col('grp').eq('b')).orderBy(t.col('t'), Order.DESC).limit(4).exec();
    },
    () => items.filter((r) => r.grp === 'b').sort(byKeys(['t', -1])).slice(0, 4),
  ],
  [
    'equality prefix and a time range, oldest first, skipped',
    (db) => {
      const t = db.getSchema().table('item');
      // Both ends of between count as inside, as the reference shows with >= and <=. Skipping one
      // and taking three is the slice from 1 to 4, applied after the sort.
      return db
        .select()
        .from(t)
        .where(op.and(t.col('grp').eq('a'), t.col('t').between(new Date(T0 + 5 * 60_000), new Date(T0 + 30 * 60_000))))
        .orderBy(t.col('t'))
        .skip(1)
        .limit(3)
        .exec();
    },
    () =>
      items
        .filter((r) => r.grp === 'a' && tms(r.t) >= T0 + 5 * 60_000 && tms(r.t) <= T0 + 30 * 60_000)
        .sort(byKeys(['t', 1]))
        .slice(1, 4),
  ],
  [
    'open range on a time column given in milliseconds',
    (db) => {
      const t = db.getSchema().table('item');
      // The bounds are plain numbers, not Date objects, and must still compare correctly with a
      // date-time column. Both are open, so a row exactly 10 or 35 minutes after T0 stays out.
      return db.select().from(t).where(op.and(t.col('grp').eq('c'), t.col('t').gt(T0 + 10 * 60_000), t.col('t').lt(T0 + 35 * 60_000))).orderBy(t.col('t'), Order.DESC).exec();
    },
    () => items.filter((r) => r.grp === 'c' && tms(r.t) > T0 + 10 * 60_000 && tms(r.t) < T0 + 35 * 60_000).sort(byKeys(['t', -1])),
  ],
  [
    'range on a nullable number, descending with ties broken by id',
    (db) => {
      const t = db.getSchema().table('item');
      // Since n is only 0, 5 or null, the range 2 to 6 selects the odd rows except i11 and i33,
      // all with n 5. The order is therefore decided by id alone: after skipping i01 and i03 the
      // page is i05, i07, i09, i13, i15.
      return db.select().from(t).where(op.and(t.col('n').gte(2), t.col('n').lte(6))).orderBy(t.col('n'), Order.DESC).orderBy(t.col('id')).skip(2).limit(5).exec();
    },
    () =>
      items
        .filter((r) => r.n !== null && (r.n as number) >= 2 && (r.n as number) <= 6)
        .sort(byKeys(['n', -1], ['id', 1]))
        .slice(2, 7),
  ],
  [
    'neq leaves nulls out',
    (db) => {
      const t = db.getSchema().table('item');
      // A comparison with null does not hold, even for neq: rows without a name are left out along
      // with those named ab.
      return db.select().from(t).where(t.col('name').neq('ab')).orderBy(t.col('id')).exec();
    },
    () => items.filter((r) => r.name !== null && r.name !== 'ab'),
  ],
  [
    'a literal pattern matches only the text itself, in any case',
    (db) => {
      const t = db.getSchema().table('item');
      // Expected are a.b, A.B and zz a.b. If the dot were read as a wildcard, axb would come too.
      return db.select().from(t).where(t.col('name').match(literalPattern('a.b'))).orderBy(t.col('id')).exec();
    },
    () => items.filter((r) => typeof r.name === 'string' && r.name.toLowerCase().includes('a.b')),
  ],
  [
    'isNull and isNotNull',
    (db) => {
      const t = db.getSchema().table('item');
      // The left side gives i00, i11, i22 and i33. The right side gives every fourth row, all of
      // which are even and so have flag true. i00 meets both conditions and must still come once.
      return db.select().from(t).where(op.or(t.col('n').isNull(), op.and(t.col('obj').isNotNull(), t.col('flag').eq(true)))).orderBy(t.col('id')).exec();
    },
    () => items.filter((r) => r.n === null || (r.obj !== null && r.flag === true)),
  ],
  [
    'or and not across columns',
    (db) => {
      const t = db.getSchema().table('item');
      // n below 3 means n is 0 here, because null fails the comparison. A row of group b or c with
      // a null n can then come only through its name.
      return db.select().from(t).where(op.and(op.not(t.col('grp').eq('a')), op.or(t.col('n').lt(3), t.col('name').eq('zz a.b')))).orderBy(t.col('id')).exec();
    },
    () => items.filter((r) => r.grp !== 'a' && ((r.n !== null && (r.n as number) < 3) || r.name === 'zz a.b')),
  ],
  [
    'order over three columns',
    (db) => {
      const t = db.getSchema().table('item');
      // The reference sorts a copy, since sort works in place and the other cases share the array.
      // Within a group the rows with n 5 come first, then 0, then the nulls.
      return db.select().from(t).orderBy(t.col('grp')).orderBy(t.col('n'), Order.DESC).orderBy(t.col('id')).exec();
    },
    () => [...items].sort(byKeys(['grp', 1], ['n', -1], ['id', 1])),
  ],
  [
    'projection with aliases',
    (db) => {
      const t = db.getSchema().table('item');
      // An aliased column appears under its alias and the other under its own name, both directly
      // on the row because a single table is read.
      return db.select(t.col('id').as('key'), t.col('t')).from(t).where(t.col('grp').eq('a')).orderBy(t.col('t')).limit(3).exec();
    },
    () =>
      items
        .filter((r) => r.grp === 'a')
        .sort(byKeys(['t', 1]))
        .slice(0, 3)
        .map((r) => ({ key: r.id, t: r.t })),
  ],
  [
    'inner join, one member per table',
    (db) => {
      const s = db.getSchema();
      const [i, g] = [s.table('item'), s.table('tag')];
      // A joined row holds one member per table, named after it. The limit counts joined rows, not
      // items; items of group b have one tag each, so here five joined rows are also five items.
      return db.select().from(i).innerJoin(g, i.col('id').eq(g.col('item_id'))).where(i.col('grp').eq('b')).orderBy(i.col('t'), Order.DESC).limit(5).exec();
    },
    () =>
      items
        .filter((r) => r.grp === 'b')
        .sort(byKeys(['t', -1]))
        .flatMap((r) => tags.filter((g) => g.item_id === r.id).map((g) => ({ item: r, tag: g })))
        .slice(0, 5),
  ],
  [
    'left outer join keeps unmatched rows with a null member',
    (db) => {
      const s = db.getSchema();
      const [i, n] = [s.table('item'), s.table('note')];
      // No item of group c has a note, so each row must come with note set to null, neither
      // dropped nor with the member left undefined.
      return db.select().from(i).leftOuterJoin(n, i.col('id').eq(n.col('item_id'))).where(i.col('grp').eq('c')).orderBy(i.col('id')).exec();
    },
    () =>
      items
        .filter((r) => r.grp === 'c')
        .map((r) => ({ item: r, note: notes.find((x) => x.item_id === r.id) ?? null })),
  ],
  [
    'left outer join filtered on the missing side',
    (db) => {
      const s = db.getSchema();
      const [i, n] = [s.table('item'), s.table('note')];
      // The condition on the note has to be tested after the join: rows with no partner count as
      // having a null text. That leaves the 26 items of groups b and c. Without an alias, a column
      // of a join stays nested under its table, as in item.id.
      return db.select(i.col('id')).from(i).leftOuterJoin(n, i.col('id').eq(n.col('item_id'))).where(n.col('text').isNull()).orderBy(i.col('id'), Order.DESC).exec();
    },
    () =>
      items
        .filter((r) => !notes.some((x) => x.item_id === r.id))
        .sort(byKeys(['id', -1]))
        .map((r) => ({ item: { id: r.id } })),
  ],
  [
    'join written as a condition over two tables, three-way with a left join',
    (db) => {
      const s = db.getSchema();
      const [i, g, n] = [s.table('item'), s.table('tag'), s.table('note')];
      // The two tables in from are tied only by the equality in where, which the engine has to
      // treat as a join condition. With aliases given, the joined row is flat. The tagged items
      // have no notes, so note is null throughout.
      return db
        .select(i.col('id').as('item'), g.col('tag_id').as('tag'), n.col('text').as('note'))
        .from(i, g)
        .leftOuterJoin(n, n.col('item_id').eq(i.col('id')))
        .where(op.and(i.col('id').eq(g.col('item_id')), g.col('label').eq('x')))
        .orderBy(g.col('tag_id'))
        .exec();
    },
    () =>
      tags
        .filter((g) => g.label === 'x')
        .sort(byKeys(['tag_id', 1]))
        .map((g) => ({ item: g.item_id, tag: g.tag_id, note: notes.find((x) => x.item_id === g.item_id)?.text ?? null })),
  ],
];

describe('engine queries against a plain evaluation', () => {
  let factory: IDBFactory;
  beforeEach(() => {
    // A new factory is an empty storage, so no database is left over from the test before. It has
    // to be installed before the connect in the test body.
    factory = new IDBFactory();
    setStorageFactory(factory);
  });
  afterEach(() => setStorageFactory(null));

  describe.each([
    ['with native indexes', false],
    ['on a database written without them', true],
  ])('%s', (_label, bare) => {
    it.each(cases)('%s', async (_name, query, reference) => {
      if (bare) await bareDatabase(factory);
      const db = await itemSchema().connect();
      // Confirms that connecting added no indexes to the bare stores. Without this check the
      // second round could quietly repeat the first and still pass.
      if (bare) expect([...db.raw.transaction('item').store.indexNames]).toEqual([]);
      await seed(db);
      expect(await query(db)).toEqual(reference());
      db.close();
    });
  });
});

describe('engine reads handed over in pieces', () => {
  // Counts the turns taken during a test. It is shared by the pace callback and the assertions,
  // and therefore reset before each test.
  let turns = 0;
  beforeEach(() => {
    setStorageFactory(new IDBFactory());
    turns = 0;
  });
  afterEach(() => {
    // Called without arguments to end the pace a test has set; otherwise it would carry over into
    // later tests, since it does not belong to a database.
    setHandoverPace();
    setStorageFactory(null);
  });
  /** A turn of the page after every `rows` rows handed over, `between` run in it. */
  const piecesOf = (rows: number, between: () => Promise<void> = nextTask) =>
    setHandoverPace({
      pieceMs: 0,
      rows,
      // The turn is counted before the callback runs, so a turn whose callback writes to the
      // database is counted as well.
      turn: async () => {
        turns += 1;
        await between();
      },
    });

  it.each(cases)('%s: the same rows in the same order with a turn of the page every third row', async (_name, query, reference) => {
    const db = await itemSchema().connect();
    await seed(db);
    // Set only after seeding, so that the pace applies to the query under test and not to the
    // setup.
    piecesOf(3);
    expect(await query(db)).toEqual(reference());
    db.close();
  });

  const item = (db: Database) => db.getSchema().table('item');
  const tag = (db: Database) => db.getSchema().table('tag');
  // Each read returns well over five rows, so with pieces of five at least one turn falls inside
  // it. Between them they cover a plain scan, a batch, rows that are filtered and sorted, and a
  // join.
  const reads: [string, (db: Database) => Promise<unknown[]>][] = [
    ['a whole table', (db) => db.select().from(item(db)).exec()],
    ['two tables in one batch', (db) => db.createTransaction().exec([db.select().from(item(db)), db.select().from(tag(db))])],
    ['rows checked and ordered by a column without an index', (db) => db.select().from(item(db)).where(item(db).col('flag').eq(true)).orderBy(item(db).col('name'), Order.DESC).exec()],
    ['columns of a join', (db) => db.select(item(db).col('id'), tag(db).col('tag_id').as('tag')).from(item(db)).innerJoin(tag(db), tag(db).col('item_id').eq(item(db).col('id'))).exec()],
  ];

  it.each(reads)('%s: a write that lands between two pieces is not in the answer, and is there for the next read', async (_name, read) => {
    const db = await itemSchema().connect();
    await seed(db);
    const before = await read(db);
    let wrote = false;
    // The first turn makes the writes and waits for them, so they are finished before the next
    // piece is handed over. The flag is set before the first await: should the writes lead to a
    // turn themselves, that turn returns at once instead of writing again.
    piecesOf(5, async () => {
      if (wrote) return;
      wrote = true;
      await db.createTransaction().exec([
        db.update(item(db)).set(item(db).col('name'), 'changed').where(item(db).col('flag').eq(true)),
        db.insert().into(tag(db)).values([{ tag_id: 'late', item_id: 'i01', label: 'x' }]),
      ]);
      await db.delete().from(item(db)).where(item(db).col('id').in(['i00', 'i02', 'i20'])).exec();
    });
    // The answer must be as if read in one moment. If later pieces were fetched after the turn,
    // the renamed, deleted or added rows would show up in them.
    expect(await read(db)).toEqual(before);
    // Proves that a turn really happened within the read; otherwise the comparison above would say
    // nothing about writes between pieces.
    expect(wrote).toBe(true);
    setHandoverPace();
    // Shows that the writes do affect each of the reads. For the join, i02 and i20 take two tags
    // each with them and one late tag is added, so its 39 rows become 36.
    expect(await read(db)).not.toEqual(before);
    db.close();
  });

  it.each([
    ['a read of fewer rows than a piece', 50, (db: Database) => db.select().from(item(db)).exec()],
    ['a key lookup', 3, (db: Database) => db.select().from(item(db)).where(item(db).col('id').in(['i01', 'i02', 'i03'])).exec()],
    ['an ordered page', 3, (db: Database) => db.select().from(item(db)).where(item(db).col('grp').eq('a')).orderBy(item(db).col('t'), Order.DESC).limit(3).exec()],
    [
      'a whole read inside an explicit transaction, which a turn would end',
      3,
      async (db: Database) => {
        // IndexedDB ends a transaction when control goes back to the event loop with no request
        // pending. A turn during the first read would thus leave the second attach without a live
        // transaction, so this read has to come in one go.
        const tx = db.createTransaction();
        await tx.begin([item(db), tag(db)], { readOnly: true });
        const rows = await tx.attach(db.select().from(item(db)));
        await tx.attach(db.select().from(tag(db)));
        await tx.commit();
        return rows;
      },
    ],
    ['a whole read in a batch that writes', 3, (db: Database) => db.createTransaction().exec([db.select().from(item(db)), db.insert().into(tag(db)).values([{ tag_id: 'new', item_id: 'i01', label: 'x' }])])],
  ])('%s takes no turn of the page', async (_name, rows, read) => {
    const db = await itemSchema().connect();
    await seed(db);
    piecesOf(rows);
    expect((await read(db)).length).toBeGreaterThan(0);
    // Turns lie between pieces, so a read of exactly one piece needs none: three rows in pieces of
    // three give zero turns.
    expect(turns).toBe(0);
    db.close();
  });

  it('hands a read larger than a piece over in several, each after a turn', async () => {
    const db = await itemSchema().connect();
    await seed(db);
    piecesOf(8);
    const [rows, tags] = (await db.createTransaction().exec([db.select().from(item(db)), db.select().from(tag(db))])) as Row[][];
    expect(rows).toHaveLength(items.length);
    // Each read takes one turn fewer than it has pieces, and the reads of a batch are counted
    // separately. 40 items make 5 pieces and 39 tags also make 5, so 4 + 4 = 8 turns are expected.
    expect(turns).toBe(Math.ceil(items.length / 8) - 1 + Math.ceil(tags.length / 8) - 1);
    db.close();
  });
});

describe('engine storage layout', () => {
  beforeEach(() => setStorageFactory(new IDBFactory()));
  afterEach(() => setStorageFactory(null));

  it('keeps one store per table with records {id, value}, date-times in milliseconds, and native key indexes', async () => {
    const db = await itemSchema().connect();
    await seed(db);
    const raw = db.raw;
    // This layout is what existing databases hold on disk, so a change to these names or key paths
    // would need an upgrade path for them.
    expect([...raw.objectStoreNames].sort()).toEqual(['auto', 'item', 'note', 'pair', 'tag']);
    const store = raw.transaction('item').store;
    expect(store.keyPath).toBe('id');
    // The store does not number its records itself. Row ids come from the engine, which is how
    // they can be unique across all tables and not just within one.
    expect(store.autoIncrement).toBe(false);
    expect(store.index('pk').keyPath).toBe('value.id');
    expect(store.index('pk').unique).toBe(true);
    expect(store.index('idx_grp_t').keyPath).toEqual(['value.grp', 'value.t']);
    expect(raw.transaction('pair').store.index('pk').keyPath).toEqual(['value.a', 'value.b']);
    const rec = (await raw.getAll('item'))[0];
    // The first item written has the lowest row id and so comes first. Its time is the bare number
    // T0, not a Date, which is the form range bounds must be turned into as well.
    expect(rec).toEqual({ id: expect.any(Number), value: expect.objectContaining({ id: 'i00', t: T0 }) });
    // Row ids are global to the database: no two stores hand out the same one.
    const ids = [...(await raw.getAll('item')), ...(await raw.getAll('tag'))].map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    db.close();
  });

  it('reads a whole table in pages, every row once in the order rows were written, beside another read of its transaction', async () => {
    const db = await itemSchema().connect();
    await seed(db);
    const note = db.getSchema().table('note');
    const tag = db.getSchema().table('tag');
    const count = 2 * SCAN_PAGE + 1;
    // Keys are written from the greatest to the smallest, so the order of writing is the reverse
    // of key order. A scan that went through the key index would return them the wrong way round
    // and fail.
    const ids = Array.from({ length: count }, (_, i) => `n${String(count - i).padStart(5, '0')}`);
    await db.insert().into(note).values(ids.map((item_id) => ({ item_id, text: 'x' }))).exec();
    const getAll = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const [notes, tags] = (await db.createTransaction().exec([db.select().from(note), db.select().from(tag)])) as [Row[], Row[]];
    // The spy sits on the shared prototype and also sees the read of the tag table, so calls are
    // told apart by the store they were made on.
    const noteReads = getAll.mock.contexts.filter((store) => (store as IDBObjectStore).name === 'note').length;
    getAll.mockRestore();
    expect(notes.map((r) => r.item_id).filter((id) => String(id).startsWith('n'))).toEqual(ids);
    expect(new Set(notes.map((r) => r.item_id)).size).toBe(notes.length);
    expect(tags.length).toBeGreaterThan(0);
    // With the 14 seeded notes the table holds 2 * SCAN_PAGE + 15 rows: two full pages and a last
    // one with 15. This assumes a page larger than 15 rows.
    expect(noteReads).toBe(3);
    db.close();
  });

  it('reads no rows when it connects, only the greatest row id of each store', async () => {
    const first = await itemSchema().connect();
    await seed(first);
    first.close();
    const spies = [
      vi.spyOn(IDBObjectStore.prototype, 'getAll'),
      vi.spyOn(IDBObjectStore.prototype, 'openCursor'),
      vi.spyOn(IDBObjectStore.prototype, 'get'),
      vi.spyOn(IDBIndex.prototype, 'getAll'),
      vi.spyOn(IDBIndex.prototype, 'openCursor'),
    ];
    // The spies are in place before this second connect, which finds a filled database. Reading
    // the greatest key of a store is still allowed, as key cursors are not among the spied calls.
    const db = await itemSchema().connect();
    for (const s of spies) expect(s).not.toHaveBeenCalled();
    spies.forEach((s) => s.mockRestore());
    const [row] = await db.insert().into(db.getSchema().table('note')).values([{ item_id: 'new', text: 'x' }]).exec();
    expect(row).toEqual({ item_id: 'new', text: 'x' });
    const all = await db.raw.getAll('note');
    // Raw records come in ascending row id, so the last one is the new note. Its id has to exceed
    // those of the other tables too, which shows that the ids taken up on connecting cover the
    // whole database.
    expect(all.at(-1).id).toBeGreaterThan(Math.max(...(await db.raw.getAll('tag')).map((r) => r.id)));
    db.close();
  });

  it('calls the upgrade hook with the previous version, and a failing hook leaves the old version', async () => {
    const seen: number[] = [];
    const v1 = await itemSchema('up', 1).connect({ onUpgrade: (h) => void seen.push(h.getVersion()) });
    // An open connection at the old version would hold up the upgrade to the next one, so each
    // connection is closed before another version is asked for.
    v1.close();
    await expect(
      itemSchema('up', 2).connect({
        onUpgrade: async (h) => {
          seen.push(h.getVersion());
          // Makes the hook fail after it has given up control, so the error reaches the engine as
          // a rejected promise and not as a direct throw.
          await Promise.resolve();
          throw new Error('not in history');
        },
      }),
    ).rejects.toThrow('not in history');
    // Opening at version 1 works only if the failed upgrade was undone, since IndexedDB refuses a
    // version lower than the stored one.
    const again = await itemSchema('up', 1).connect({ onUpgrade: (h) => void seen.push(h.getVersion()) });
    expect(again.raw.version).toBe(1);
    again.close();
    const v3 = await itemSchema('up', 3).connect({ onUpgrade: (h) => void seen.push(h.getVersion()) });
    expect(v3.raw.version).toBe(3);
    v3.close();
    // A new database reports 0. The failed upgrade reports 1, the reopening at version 1 calls no
    // hook, and the upgrade to 3 reports 1 again because version 2 was never stored.
    expect(seen).toEqual([0, 1, 1]);
  });
});

describe('engine writes and transactions', () => {
  let db: Database;
  beforeEach(async () => {
    setStorageFactory(new IDBFactory());
    db = await itemSchema().connect();
    await seed(db);
  });
  afterEach(() => {
    db.close();
    setStorageFactory(null);
  });
  // Looks the table up at the time of the call, because db is replaced before each test.
  const t = (n: string) => db.getSchema().table(n);

  // The second case repeats a key that is stored nowhere, so the duplicate lies within the
  // statement itself. In both, an insert into another table goes first in the batch and has to be
  // undone with it.
  it.each([
    ['a key already stored', [{ item_id: 'i00', text: 'again' }]],
    ['a key repeated in one statement', [{ item_id: 'z1', text: 'a' }, { item_id: 'z1', text: 'b' }]],
  ])('fails with 201 for %s and the batch leaves nothing behind', async (_n, rows) => {
    const before = await db.select().from(t('note')).exec();
    // The catch turns the rejection into a value to inspect. If the batch succeeded, err would be
    // the results, which have no code, and the test would fail.
    const err = await db
      .createTransaction()
      .exec([db.insert().into(t('tag')).values([{ tag_id: 'fresh', item_id: 'i01', label: 'q' }]), db.insert().into(t('note')).values(rows)])
      .catch((e) => e);
    expect(err.code).toBe(DBErrorCode.DUPLICATE_KEY);
    expect(String(err.message).startsWith(`${ENGINE_ERROR_PAGE}?c=201`)).toBe(true);
    expect(await db.select().from(t('note')).exec()).toEqual(before);
    expect(await db.select().from(t('tag')).where(t('tag').col('tag_id').eq('fresh')).exec()).toEqual([]);
  });

  // The statements are wrapped in functions because this list is evaluated while tests are being
  // collected, when db has not been assigned yet.
  it.each([
    ['on one table run in order, each seeing the one before', () => [
      db.insert().into(t('note')).values([{ item_id: 'o1', text: 'first' }]),
      db.update(t('note')).set(t('note').col('text'), 'second').where(t('note').col('item_id').eq('o1')),
    ], [{ item_id: 'o1', text: 'second' }]],
    ['on disjoint tables all take effect', () => [
      db.insert().into(t('tag')).values([{ tag_id: 'o2', item_id: 'i01', label: 'q' }]),
      db.insert().into(t('note')).values([{ item_id: 'o1', text: 'alone' }]),
    ], [{ item_id: 'o1', text: 'alone' }]],
  ])('statements of a batch %s', async (_n, batch, notes) => {
    await db.createTransaction().exec(batch());
    expect(await db.select().from(t('note')).where(t('note').col('item_id').eq('o1')).exec()).toEqual(notes);
  });

  it('rolls back every statement attached to an explicit transaction after a duplicate key', async () => {
    const tx = db.createTransaction();
    // The scope has to name each table that any later attach will touch, here both the one read
    // and written and the one only written.
    await tx.begin([t('note'), t('tag')]);
    const found = await tx.attach(db.select().from(t('note')).where(t('note').col('item_id').eq('zz')));
    expect(found).toEqual([]);
    await tx.attach(db.insert().into(t('tag')).values([{ tag_id: 'fresh', item_id: 'i01', label: 'q' }]));
    const err = await tx.attach(db.insert().into(t('note')).values([{ item_id: 'i03', text: 'dup' }])).catch((e) => e);
    expect(err.code).toBe(201);
    // The rollback is still accepted after the failed attach. The tag was inserted without error,
    // yet it must be gone afterwards, as it belongs to the same transaction.
    await tx.rollback();
    expect(await db.select().from(t('tag')).where(t('tag').col('tag_id').eq('fresh')).exec()).toEqual([]);
  });

  it('commits attached statements together, and rolls back on request', async () => {
    const ok = db.createTransaction();
    await ok.begin([t('note')]);
    await ok.attach(db.insert().into(t('note')).values([{ item_id: 'c1', text: 'one' }]));
    // Finds the row inserted just before, which is not committed yet: statements of one
    // transaction see each other's writes.
    await ok.attach(db.update(t('note')).set(t('note').col('text'), 'two').where(t('note').col('item_id').eq('c1')));
    await ok.commit();
    const undo = db.createTransaction();
    await undo.begin([t('note')]);
    await undo.attach(db.delete().from(t('note')).where(t('note').col('item_id').eq('c1')));
    await undo.rollback();
    expect(await db.select().from(t('note')).where(t('note').col('item_id').eq('c1')).exec()).toEqual([{ item_id: 'c1', text: 'two' }]);
  });

  it('a read-only transaction runs reads that follow from each other and refuses a write', async () => {
    const tx = db.createTransaction();
    await tx.begin([t('note')], { readOnly: true });
    const [first] = await tx.attach(db.select().from(t('note')).orderBy(t('note').col('item_id')).limit(1));
    // Started but not awaited. A write to a table that an open read transaction covers has to wait
    // for it in IndexedDB, so waiting here, between two reads of that transaction, would hold the
    // test up on its own transaction.
    const writing = db.insert().into(t('note')).values([{ item_id: 'r1', text: 'later' }]).exec();
    const again = await tx.attach(db.select().from(t('note')).where(t('note').col('item_id').eq(first!.item_id)));
    expect(again).toEqual([first]);
    await expect(tx.attach(db.insert().into(t('note')).values([{ item_id: 'r2', text: 'no' }]))).rejects.toBeDefined();
    // The read transaction is neither committed nor rolled back by hand, and the waiting write
    // must still get its turn once it is over.
    await writing;
    expect(await db.select().from(t('note')).where(t('note').col('item_id').in(['r1', 'r2'])).exec()).toEqual([{ item_id: 'r1', text: 'later' }]);
  });

  it('refuses a statement outside the scope it began with', async () => {
    const tx = db.createTransaction();
    await tx.begin([t('note')]);
    // The refusal comes as a code of its own, and the transaction can still be rolled back
    // afterwards.
    await expect(tx.attach(db.select().from(t('tag')))).rejects.toMatchObject({ code: DBErrorCode.OUT_OF_SCOPE });
    await tx.rollback();
  });

  it('insert-or-replace keeps the row id of the replaced row, by a composite key', async () => {
    await db.insert().into(t('pair')).values([{ a: 'x', b: '1', v: 1 }, { a: 'x', b: '2', v: 2 }]).exec();
    const before = await db.raw.getAll('pair');
    await db.insertOrReplace().into(t('pair')).values([{ a: 'x', b: '1', v: 10 }, { a: 'y', b: '1', v: 3 }]).exec();
    const after = await db.raw.getAll('pair');
    // Only b and a together identify the row: x with 2 shares the first column and must stay
    // untouched. Keeping the row id means the record is overwritten in place, so the table grows
    // from two rows to three, by y with 1.
    expect(after.find((r) => r.value.b === '1' && r.value.a === 'x')).toEqual({ id: before[0].id, value: { a: 'x', b: '1', v: 10 } });
    expect(after).toHaveLength(3);
    await expect(db.insert().into(t('pair')).values([{ a: 'y', b: '1', v: 0 }]).exec()).rejects.toMatchObject({ code: 201 });
  });

  // The cases differ in how many stored rows lie between the smallest and greatest key given:
  // none, two, or all forty. The result must be the same however the engine chooses to look the
  // keys up.
  it.each([
    // The stored items are i00..i39.
    { name: 'new keys above every stored one', ids: ['n10', 'n11', 'n12', 'n13', 'n14', 'n15', 'n16', 'n17', 'n18'], replaced: [] as string[] },
    { name: 'keys among a few stored ones', ids: ['i05', 'i06', 'i05a', 'i05b', 'i05c', 'i05d', 'i05e', 'i05f', 'i05g'], replaced: ['i05', 'i06'] },
    { name: 'keys spread over all the stored ones', ids: ['i00', 'i39', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'h7'], replaced: ['i00', 'i39'] },
  ])('insert-or-replace of a batch with $name keeps each replaced row\'s id and adds the rest once', async ({ ids, replaced }) => {
    // Maps each key to its row id before the statement, for comparison with the ids found
    // afterwards.
    const before = new Map((await db.raw.getAll('item')).map((r) => [r.value.id, r.id]));
    const rows = ids.map((id) => ({ ...items[0], id, name: `new ${id}` }));
    await db.insertOrReplace().into(t('item')).values(rows).exec();
    const after = await db.raw.getAll('item');
    // For nine keys of which two are stored this is 40 + 9 - 2 = 47, and 49 when none is.
    expect(after).toHaveLength(items.length + ids.length - replaced.length);
    for (const id of ids) {
      const stored = after.filter((r) => r.value.id === id);
      expect(stored).toHaveLength(1);
      expect(stored[0]!.value.name).toBe(`new ${id}`);
      if (replaced.includes(id)) expect(stored[0]!.id).toBe(before.get(id));
    }
  });

  // A few rows are added without a look-up; many are looked up first, in one read.
  it.each([
    { name: 'a few rows', fresh: ['m1'] },
    { name: 'many rows', fresh: Array.from({ length: 10 }, (_, i) => `m${i}`) },
  ])('insert where missing of $name adds the new ones and leaves each stored one as it is, the first of a repeated key winning', async ({ fresh }) => {
    // With one fresh key the statement has four rows, with ten it has thirteen. m1 is among the
    // fresh keys in both, so the row repeating it tests duplicates within the statement either
    // way.
    const before = await db.raw.getAll('note');
    const written = await db
      .insertMissing()
      .into(t('note'))
      .values([{ item_id: 'i00', text: 'not this' }, ...fresh.map((id) => ({ item_id: id, text: `first ${id}` })), { item_id: 'm1', text: 'second' }, { item_id: 'i03', text: 'nor this' }])
      .exec();
    // The answer lists just the rows that were really added. Neither the stored keys nor the
    // second m1 appear in it, so a caller can tell what was new.
    expect(written).toEqual(fresh.map((id) => ({ item_id: id, text: `first ${id}` })));
    const after = await db.raw.getAll('note');
    for (const stored of ['i00', 'i03']) expect(after.find((r) => r.value.item_id === stored)).toEqual(before.find((r) => r.value.item_id === stored));
    expect(after.filter((r) => r.value.item_id === 'm1').map((r) => r.value.text)).toEqual(['first m1']);
    expect(after).toHaveLength(before.length + fresh.length);
  });

  it('insert or replace of rows expected new still replaces the ones stored after all, under their row ids, the last of a repeated key winning', async () => {
    const before = new Map((await db.raw.getAll('note')).map((r) => [r.value.item_id as string, r.id as number]));
    const written = await db
      .insertOrReplace()
      .expectingNew()
      .into(t('note'))
      .values([{ item_id: 'i03', text: 'not this' }, { item_id: 'n9', text: 'new' }, { item_id: 'i03', text: 'replaced' }])
      .exec();
    // The repeated key is answered once, so three given rows yield two written ones.
    expect(written.map((r) => r.item_id).sort()).toEqual(['i03', 'n9']);
    const after = await db.raw.getAll('note');
    // The hint that rows are new affects how they are written, not the outcome. i03 keeps its row
    // id and ends with the text given last, whereas insert-where-missing keeps the first.
    expect(after.filter((r) => r.value.item_id === 'i03').map((r) => [r.id, r.value.text])).toEqual([[before.get('i03'), 'replaced']]);
    expect(after.filter((r) => r.value.item_id === 'n9').map((r) => r.value.text)).toEqual(['new']);
    expect(after).toHaveLength(before.size + 1);
  });

  // Stored rows are found one key at a time, in one read of their span, or through the refusal
  // of an add; each path must hand the stored values over. The keys name a row stored with a
  // name, one stored without and a new one.
  const spanKeys = Array.from({ length: 8 }, (_, i) => `i${10 + i}`);
  it.each([
    { name: 'a few rows, looked up key by key', statement: () => db.insertOrReplace(), keys: ['i00', 'i03', 'x1'] },
    { name: 'many rows, looked up in one read', statement: () => db.insertOrReplace(), keys: ['i00', 'i03', 'x1', ...spanKeys] },
    { name: 'rows expected new, found through the refused adds', statement: () => db.insertOrReplace().expectingNew(), keys: ['i00', 'i03', 'x1'] },
    // The span of i00 to x1 holds every item: too many to read, so the keys are looked up one by one.
    { name: 'a few rows said to lie together among many stored ones', statement: () => db.insertOrReplace().keysTogether(), keys: ['i00', 'i03', 'x1'] },
    { name: 'a few rows that lie together', statement: () => db.insertOrReplace().keysTogether(), keys: ['i38', 'i39', 'i385'] },
  ])('insert or replace keeping a column of $name keeps its stored value where there is one, and takes the new one elsewhere', async ({ statement, keys }) => {
    const item = t('item');
    const before = new Map((await db.raw.getAll('item')).map((r) => [r.value.id as string, r]));
    // Guards the choice of keys: the first three must be a stored row with a name, a stored row
    // without one, and a new key. In the last case these are i38, i39 and i385, which sorts
    // between the two.
    expect(keys.slice(0, 3).map((id) => (before.has(id) ? before.get(id)!.value.name !== null : 'new'))).toEqual([true, false, 'new']);
    await statement()
      .into(item)
      .keepingStored(item.col('name'))
      .values(keys.map((id) => ({ id, grp: 'z', n: 7, t: new Date(T0), name: `new ${id}`, flag: true, obj: null })))
      .exec();
    const after = new Map((await db.raw.getAll('item')).map((r) => [r.value.id as string, r]));
    expect(after.size).toBe(before.size + 1);
    for (const id of keys) {
      const was = before.get(id);
      // A stored null counts as no value, so i03 takes the new name while i00 keeps a.b. The other
      // columns are overwritten in both.
      expect(after.get(id)!.value).toMatchObject({ grp: 'z', n: 7, name: was?.value.name ?? `new ${id}` });
      if (was) expect(after.get(id)!.id).toBe(was.id);
    }
  });

  it('rows expected new whose last add is refused still end, each written once', async () => {
    const item = t('item');
    const before = new Map((await db.raw.getAll('item')).map((r) => [r.value.id as string, r]));
    // The new key goes first and two stored ones follow, so the last request of the statement is a
    // refused add. The statement must not take the last add for its end while the refused rows are
    // still to be written.
    const keys = ['x2', 'i03', 'i00'];
    await db
      .insertOrReplace()
      .expectingNew()
      .into(item)
      .values(keys.map((id) => ({ id, grp: 'z', n: 8, t: new Date(T0), name: `new ${id}`, flag: true, obj: null })))
      .exec();
    const after = new Map((await db.raw.getAll('item')).map((r) => [r.value.id as string, r]));
    expect(after.size).toBe(before.size + 1);
    for (const id of keys) expect(after.get(id)!.value).toMatchObject({ n: 8, name: `new ${id}` });
    expect(['i03', 'i00'].map((id) => after.get(id)!.id)).toEqual(['i03', 'i00'].map((id) => before.get(id)!.id));
  });

  // A replace reads its keys first (its rows are often stored), the others add at once; none
  // reads the store's greatest row id unless an add is refused for its id.
  it.each([
    { name: 'insert of new rows', statement: () => db.insert(), keys: ['n1', 'n2'], unread: ['getKey', 'getAll', 'count', 'openKeyCursor'] },
    { name: 'insert or replace of new rows', statement: () => db.insertOrReplace(), keys: ['n1', 'n2'], unread: ['openKeyCursor'] },
    { name: 'insert or replace of stored rows', statement: () => db.insertOrReplace(), keys: ['i00', 'i03'], unread: ['openKeyCursor'] },
    { name: 'insert or replace of rows expected new', statement: () => db.insertOrReplace().expectingNew(), keys: ['n1', 'n2'], unread: ['getKey', 'getAll', 'count', 'openKeyCursor'] },
    { name: 'insert or replace of a few rows whose keys lie together', statement: () => db.insertOrReplace().keysTogether(), keys: ['n1', 'n2'], unread: ['getKey', 'openKeyCursor'] },
    { name: 'insert where missing of new rows', statement: () => db.insertMissing(), keys: ['n1', 'n2'], unread: ['getKey', 'getAll', 'count', 'openKeyCursor'] },
  ])('$name reads only what it needs before it writes', async ({ statement, keys, unread }) => {
    // Each spied call stands for one way of reading before writing. A case lists those that must
    // not occur; any other call may happen and is not checked.
    const spies = {
      getKey: vi.spyOn(IDBIndex.prototype, 'getKey'),
      getAll: vi.spyOn(IDBIndex.prototype, 'getAll'),
      count: vi.spyOn(IDBIndex.prototype, 'count'),
      openKeyCursor: vi.spyOn(IDBObjectStore.prototype, 'openKeyCursor'),
    };
    try {
      await statement().into(t('note')).values([{ item_id: keys[0], text: 'a' }, { item_id: keys[1], text: 'b' }]).exec();
      expect(Object.entries(spies).filter(([name, spy]) => unread.includes(name) && spy.mock.calls.length > 0)).toEqual([]);
    } finally {
      // The spies sit on prototypes shared by all tests, so they are removed even when the check
      // fails. This also keeps the read below out of the counts.
      Object.values(spies).forEach((spy) => spy.mockRestore());
    }
    expect((await db.select().from(t('note')).where(t('note').col('item_id').in(keys)).orderBy(t('note').col('item_id')).exec()).map((r) => r.text)).toEqual(['a', 'b']);
  });

  it.each([
    ['insert', () => db.insert()],
    ['insert or replace', () => db.insertOrReplace()],
    ['insert or replace of rows expected new', () => db.insertOrReplace().expectingNew()],
    ['insert where missing', () => db.insertMissing()],
  ])('%s after another window wrote the table adds its rows above that window\'s, overwriting none', async (_n, statement) => {
    // Two connections to one database, as two windows of the client hold: each counts row ids for itself.
    const other = await itemSchema().connect();
    try {
      // The other connection starts from the same greatest row id as db and uses up the next ids
      // unseen. Without a correction, the statement below would give o1 and o2 the ids of w1 and
      // w2.
      await other.insert().into(other.getSchema().table('note')).values([{ item_id: 'w1', text: 'theirs' }, { item_id: 'w2', text: 'theirs' }]).exec();
      await statement().into(t('note')).values([{ item_id: 'o1', text: 'mine' }, { item_id: 'o2', text: 'mine' }]).exec();
    } finally {
      other.close();
    }
    const stored = await db.raw.getAll('note');
    expect(new Set(stored.map((r) => r.id)).size).toBe(stored.length);
    // Raw records come in row id order, so this list shows both that no row of the other
    // connection was overwritten and that the new ones lie above them.
    expect(stored.filter((r) => ['w1', 'w2', 'o1', 'o2'].includes(r.value.item_id)).map((r) => [r.value.item_id, r.value.text])).toEqual([
      ['w1', 'theirs'],
      ['w2', 'theirs'],
      ['o1', 'mine'],
      ['o2', 'mine'],
    ]);
  });

  it('fills an auto-increment key from the greatest stored one', async () => {
    await db.insert().into(t('auto')).values([{ x: 'a' }, { x: 'b' }]).exec();
    // A key given by hand moves the count on: after 1 and 2, storing 10 makes the next key 11, not
    // 3.
    await db.insert().into(t('auto')).values([{ id: 10, x: 'c' }]).exec();
    const [d] = await db.insert().into(t('auto')).values([{ x: 'd' }]).exec();
    expect(d.id).toBe(11);
    expect((await db.select(t('auto').col('id')).from(t('auto')).orderBy(t('auto').col('id')).exec()).map((r) => r.id)).toEqual([1, 2, 10, 11]);
  });

  it('refuses null in a column that is not nullable, with 202', async () => {
    await expect(db.insert().into(t('note')).values([{ item_id: 'q', text: null }]).exec()).rejects.toMatchObject({ code: DBErrorCode.NOT_NULLABLE });
    // The update has no condition and so concerns all notes; the null is refused just as on an
    // insert.
    await expect(db.update(t('note')).set(t('note').col('text'), null).exec()).rejects.toMatchObject({ code: 202 });
  });

  // Rows are checked before their keys are looked up, whichever way a statement looks them up.
  it.each([
    ['insert', () => db.insert().into(t('item'))],
    ['insert or replace', () => db.insertOrReplace().into(t('item'))],
    ['insert or replace of rows whose keys lie together', () => db.insertOrReplace().keysTogether().into(t('item'))],
    ['insert or replace keeping a stored column', () => db.insertOrReplace().keysTogether().into(t('item')).keepingStored(t('item').col('name'))],
    ['insert or replace of rows expected new', () => db.insertOrReplace().expectingNew().into(t('item'))],
    ['insert where missing', () => db.insertMissing().into(t('item'))],
  ])('%s of rows one of which lacks a value it must hold fails with 202 and writes none of them', async (_n, statement) => {
    const before = await db.raw.getAll('item');
    const fresh = Array.from({ length: 9 }, (_, i) => ({ ...items[0], id: `i0${i}x`, name: 'new' }));
    // The faulty row is the last of eleven, after nine new ones and one already stored. A plain
    // insert would fail with 201 on the stored key if keys were looked at first, so getting 202
    // shows that the rows are checked before that.
    const rows = [...fresh, { ...items[3], name: 'again' }, { ...items[0], id: 'i00y', flag: null }];
    await expect(statement().values(rows).exec()).rejects.toMatchObject({ code: DBErrorCode.NOT_NULLABLE });
    expect(await db.raw.getAll('item')).toEqual(before);
  });

  it.each([
    ['keeps its update and delete once committed', 'i06', true],
    ['keeps nothing when one of its writes is refused, and its commit says so', 'i00', false],
  ])('a transaction whose writes answer once issued %s', async (_, renameTo, kept) => {
    const note = t('note');
    const before = await db.raw.getAll('note');
    const tx = db.createTransaction();
    await tx.begin([note], { writesIssued: true });
    // i06 is free once its own row went first; i00 is taken, so that rename is refused.
    await tx.attach(db.delete().from(note).where(note.col('item_id').eq('i06')));
    // The answer arrives once the write has been issued, before it is known whether it succeeded.
    // In the refused case this await therefore passes, and the error has to come out at the
    // commit.
    await tx.attach(db.update(note).set(note.col('item_id'), renameTo).where(note.col('item_id').eq('i03')));
    if (kept) {
      await tx.commit();
      const ids = (await db.select(note.col('item_id')).from(note).exec()).map((r) => r.item_id);
      expect(ids).toContain('i06');
      expect(ids).not.toContain('i03');
      // The deleted row leaves and i03 takes over its key, so 14 notes become 13.
      expect(ids).toHaveLength(before.length - 1);
    } else {
      await expect(tx.commit()).rejects.toBeTruthy();
      // The delete had been accepted, but a refused write undoes the whole transaction, so i06 is
      // back as well.
      expect(await db.raw.getAll('note')).toEqual(before);
    }
  });

  it('updates and deletes only the rows the predicate selects, and updating a key onto another is a duplicate', async () => {
    const note = t('note');
    await db.update(note).set(note.col('text'), 'changed').where(note.col('item_id').in(['i00', 'i03'])).exec();
    await db.delete().from(note).where(note.col('item_id').eq('i06')).exec();
    const rows = await db.select().from(note).orderBy(note.col('item_id')).exec();
    // The fixtures are already in item_id order, so they can be compared with the sorted rows
    // directly, with i06 left out.
    expect(rows.map((r) => r.text)).toEqual(notes.filter((n) => n.item_id !== 'i06').map((n) => (['i00', 'i03'].includes(n.item_id as string) ? 'changed' : n.text)));
    await expect(db.update(note).set(note.col('item_id'), 'i09').where(note.col('item_id').eq('i00')).exec()).rejects.toMatchObject({ code: 201 });
    await db.delete().from(note).exec();
    expect(await db.select().from(note).exec()).toEqual([]);
  });
});

describe('engine write feed', () => {
  let db: Database;
  let told: Array<{ table: string; puts: string[]; deletes: number; cleared: boolean }>;
  let stop: () => void;
  beforeEach(async () => {
    setStorageFactory(new IDBFactory());
    db = await itemSchema().connect();
    await seed(db);
    told = [];
    // Registered after seeding, so the told list starts with the writes of the test itself. The
    // returned function ends the watch and is called before the database is closed.
    stop = observeDatabases({
      watches: (_db, table) => table === 'item',
      committed: (_db, writes) => {
        // Keeps only keys and counts of what was told, enough to compare without depending on the
        // full records.
        for (const w of writes) told.push({ table: w.table, puts: w.puts.map((r) => String(r.value.id)), deletes: w.deletes.length, cleared: w.cleared });
      },
    });
  });
  afterEach(() => {
    stop();
    db.close();
    setStorageFactory(null);
  });
  const t = (name: string) => db.getSchema().table(name);

  it('tells the records a statement, a batch or a transaction put or deleted, after the commit, only of watched tables', async () => {
    await db.update(t('item')).set(t('item').col('name'), 'renamed').where(t('item').col('grp').eq('a')).exec();
    await db.createTransaction().exec([db.insertOrReplace().into(t('item')).values([{ ...items[1]!, name: 'x' }]), db.insert().into(t('note')).values([{ item_id: 'zz', text: 'n' }])]);
    const tx = db.createTransaction();
    await tx.begin([t('item')]);
    await tx.attach(db.delete().from(t('item')).where(t('item').col('id').in(['i00', 'i03'])));
    // The delete has already run, but only the two earlier commits have been told. An observer
    // must not hear of writes that could still be rolled back.
    expect(told).toHaveLength(2);
    await tx.commit();
    // Group a has 14 items, all put by the update. The batch also wrote a note, which is missing
    // here because that table is not watched. The deletes of the transaction come last, after its
    // commit.
    expect(told.map((w) => [w.table, w.puts.length, w.deletes])).toEqual([
      ['item', items.filter((i) => i.grp === 'a').length, 0],
      ['item', 1, 0],
      ['item', 0, 2],
    ]);
    const stored = await db.raw.getAll('item');
    expect(stored.filter((r) => r.value.grp === 'a').every((r) => r.value.name === 'renamed')).toBe(true);
  });

  it('tells nothing of a transaction that is rolled back or fails', async () => {
    const tx = db.createTransaction();
    await tx.begin([t('item')]);
    await tx.attach(db.delete().from(t('item')).where(t('item').col('id').eq('i01')));
    await tx.rollback();
    // The update of i02 goes through before the insert of i00 is refused. As both share one
    // transaction, nothing was committed and nothing may be told.
    await expect(db.createTransaction().exec([db.update(t('item')).set(t('item').col('name'), 'y').where(t('item').col('id').eq('i02')), db.insert().into(t('item')).values([items[0]!])])).rejects.toMatchObject({ code: 201 });
    expect(told).toEqual([]);
  });
});

describe('engine planner', () => {
  beforeEach(() => setStorageFactory(new IDBFactory()));
  afterEach(() => {
    vi.restoreAllMocks();
    setStorageFactory(null);
  });

  /** Runs the body on a storage without ordered runs of records, as older browsers are. */
  async function withoutOrderedRuns<T>(body: () => Promise<T>): Promise<T> {
    // The property descriptor is kept so that the method can be put back exactly as it was, even
    // if the body throws. The method is removed from the shared prototype, so leaving it out would
    // change later tests.
    const own = Object.getOwnPropertyDescriptor(IDBIndex.prototype, 'getAllRecords')!;
    delete (IDBIndex.prototype as { getAllRecords?: unknown }).getAllRecords;
    try {
      return await body();
    } finally {
      Object.defineProperty(IDBIndex.prototype, 'getAllRecords', own);
    }
  }
  const storages = [
    ['in ordered runs', (body: () => Promise<unknown>) => body()],
    ['by cursor where the storage has no ordered runs', withoutOrderedRuns],
  ] as const;

  it.each(storages)('walks the index once for an ordered page, %s, with key lookups for the join and no scan', async (how, on) => {
    const db = await itemSchema().connect();
    await seed(db);
    const s = db.getSchema();
    const [i, n] = [s.table('item'), s.table('note')];
    await on(async () => {
      const storeReads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
      const storeCursor = vi.spyOn(IDBObjectStore.prototype, 'openCursor');
      const indexCursor = vi.spyOn(IDBIndex.prototype, 'openCursor');
      const indexReads = vi.spyOn(IDBIndex.prototype, 'getAll');
      // Spied only where the method exists: in the other round it has been deleted by now, and
      // there would be nothing to wrap.
      const indexRuns = how === 'in ordered runs' ? vi.spyOn(IDBIndex.prototype as unknown as { getAllRecords(): unknown }, 'getAllRecords') : null;
      const page = await db
        .select()
        .from(i)
        .leftOuterJoin(n, i.col('id').eq(n.col('item_id')))
        .where(i.col('grp').eq('a'))
        .orderBy(i.col('t'), Order.DESC)
        .limit(2)
        .exec();
      expect(page).toHaveLength(2);
      expect(storeReads).not.toHaveBeenCalled();
      expect(storeCursor).not.toHaveBeenCalled();
      if (indexRuns) {
        // A single run must bring the whole page of two rows. A second call would mean the limit
        // is not made use of when the index is read.
        expect(indexRuns).toHaveBeenCalledTimes(1);
        expect(indexCursor).not.toHaveBeenCalled();
      } else expect(indexCursor).toHaveBeenCalledTimes(1);
      // the note of each row comes through the note table's key index, one row at a time
      expect(indexReads.mock.calls.length).toBeLessThanOrEqual(2);
      vi.restoreAllMocks();
    });
    db.close();
  });

  it.each([
    ['a list for the first column of a composite key and one value for the second', (c: (n: string) => any) => op.and(c('a').in(['x', 'z', 'w']), c('b').eq('1')), ['x1', 'z1']],
    ['one value for the first and a list for the second', (c: (n: string) => any) => op.and(c('a').eq('x'), c('b').in(['2', '3'])), ['x2']],
  ])('reads %s by their keys, not by a scan of the table', async (_name, where, expected) => {
    const db = await itemSchema().connect();
    const pair = db.getSchema().table('pair');
    // Each string is taken apart into its two characters, so x1 becomes a with x and b with 1. The
    // lists asked for include w and 3, which have no rows and must simply give nothing.
    await db.insert().into(pair).values(['x1', 'x2', 'y1', 'z1', 'z2'].map(([a, b]) => ({ a, b, v: 0 }))).exec();
    const storeReads = vi.spyOn(IDBObjectStore.prototype, 'getAll');
    const storeCursor = vi.spyOn(IDBObjectStore.prototype, 'openCursor');
    const rows = await db.select().from(pair).where(where((n) => pair.col(n))).exec();
    expect(rows.map((r) => `${r.a}${r.b}`).sort()).toEqual(expected);
    expect(storeReads).not.toHaveBeenCalled();
    expect(storeCursor).not.toHaveBeenCalled();
    db.close();
  });

  it('reads a long list for the first column of a composite key in one read of the span, and answers only the rows asked for', async () => {
    const db = await itemSchema().connect();
    const pair = db.getSchema().table('pair');
    // The even keys from p000 to p198. Every other first column in the table is thus one that was
    // not asked for.
    const asked = Array.from({ length: 100 }, (_, i) => `p${String(i * 2).padStart(3, '0')}`);
    // Between the asked keys: rows of the same first column with another second, and first columns not asked for.
    const stored = Array.from({ length: 200 }, (_, i) => `p${String(i).padStart(3, '0')}`).flatMap((a) => [{ a, b: '1', v: 1 }, { a, b: '2', v: 2 }]);
    await db.insert().into(pair).values(stored).exec();
    const indexReads = vi.spyOn(IDBIndex.prototype, 'getAll');
    // Together with q1, which has no row, 101 keys are asked for over a span that holds 400 rows.
    // Only 100 of those fit both conditions.
    const rows = await db.select().from(pair).where(op.and(pair.col('a').in([...asked, 'q1']), pair.col('b').eq('1'))).exec();
    expect(rows.map((r) => r.a).sort()).toEqual(asked);
    expect(rows.every((r) => r.b === '1')).toBe(true);
    // One index read for the whole list: looking the keys up one by one would show as about a
    // hundred calls.
    expect(indexReads.mock.calls.length).toBe(1);
    indexReads.mockRestore();
    db.close();
  });

  // Index n holds only 0, 5 and null, so a page over it crosses runs inside a repeated key and
  // from one key to the next; the name condition is checked after the read, so a short page
  // takes further runs.
  it.each(storages.flatMap(([how, on]) => [1, 2, 3, 8, 20].map((limit) => [how, limit, on] as const)))(
    'pages across a repeated index key %s, limit %i, with no row lost or repeated',
    async (_how, limit, on) => {
      const db = await itemSchema().connect();
      await seed(db);
      const t = db.getSchema().table('item');
      const page = await on(() =>
        db
          .select(t.col('id'))
          .from(t)
          .where(op.and(t.col('n').gte(0), op.or(t.col('name').eq('axb'), t.col('name').eq('a.b'))))
          .orderBy(t.col('n'), Order.DESC)
          .limit(limit)
          .exec(),
      );
      // Rows of one key come in reverse row-id order, which is reverse insertion order here.
      const expected = items
        .filter((r) => r.n !== null && (r.name === 'axb' || r.name === 'a.b'))
        .sort(byKeys(['n', -1], ['id', -1]))
        .slice(0, limit)
        .map((r) => ({ id: r.id }));
      expect(page).toEqual(expected);
      db.close();
    },
  );
});
