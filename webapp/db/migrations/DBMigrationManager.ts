// Data migrations run on a connection after its database was created (version 0: seeds) or
// upgraded from an older version (every listed version above the old one, in order).
import { log } from '../../foundation/log';
import { LocalStorageKey } from '../../foundation/storage/localStorageKeys';
import { ChatType, FILE_HELPER_ID, MANAGE_HELPER_ID } from '../../model/ChatType';
import { DBKind } from '../DBKind';
import { dbEnv } from '../dbEnvironment';
import { localStorageHelpers } from '../localStorageHelpers';
import { extDataTableName, messageTableName, shardOf } from '../messages/messageSchema';
import type { Connection, Query } from '../port';

/**
 * Maps a version and a database kind to the script that adjusts the stored data. onUpgrade picks
 * the versions to run and getMigrationScripts picks the script for the kind, a no-op where the
 * entry names none. Each script writes through the connection it is given, and onUpgrade awaits it
 * before the next, so a later version can rely on the rows an earlier one left. A script that
 * rejects ends the run, and the versions after it are not tried.
 */
type Script = (db: Connection) => Promise<void>;

/**
 * One slot for each kind getMigrationScripts dispatches on. A new kind needs a slot here, a no-op
 * in `entry` and a case in the switch; without the case it falls to the default and silently does
 * nothing.
 */
interface MigrationEntry {
  meta: Script;
  enduring: Script;
  account: Script;
  team: Script;
}

/** `ChatAlertState` CLOSE. */
const ALERT_CLOSE = 0;

export const KEY_OF_MIGRATE_RECENT_CHAT = LocalStorageKey.MIGRATE_RECENT_CHAT;
export const KEY_OF_MIGRATE_CHAT_INFO = LocalStorageKey.MIGRATE_CHAT_INFO;

const nothing: Script = () => Promise.resolve();

export function builtInAssistants(): Record<string, unknown>[] {
  const env = dbEnv();
  const name = env.appNameChinese;
  // Only the leading search pieces use the lowered name; the last piece keeps its case. With the
  // name "Abc" the text starts ",abcguanlizhushou,abc,guan" and ends "Abc管理助手".
  const lower = name.toLowerCase();
  return [
    {
      id: MANAGE_HELPER_ID,
      avatar: `${env.avatarBaseUrl}manage_helper.png`,
      en_name: 'Management Assistant',
      en_pinyin_search: 'ManagementAssistant',
      zh_name: `${name}管理助手`,
      zh_pinyin_search: `,${lower}guanlizhushou,${lower},guan,li,zhu,shou,tlglzs,${name}管理助手`,
      notify: true,
      view_detail: true,
      has_input: false,
    },
    {
      id: FILE_HELPER_ID,
      avatar: `${env.avatarBaseUrl}file_helper.png`,
      en_name: 'File Transfer',
      en_pinyin_search: 'FileTransfer',
      zh_name: '文件助手',
      zh_pinyin_search: ',wenjianzhushou,wen,jian,zhu,shou,wjzs,文件助手',
      notify: true,
      view_detail: true,
      has_input: true,
    },
  ];
}

async function seedAssistants(db: Connection): Promise<void> {
  const t = db.getSchema().table('assistant_detail');
  await db.insertOrReplace().into(t).values(builtInAssistants()).exec();
}

/** The rows an earlier client left under `key`, dates made dates; nothing when it left no list. */
function readList(key: string, dateColumn: string): Record<string, unknown>[] {
  const v = localStorageHelpers.get(key);
  if (!Array.isArray(v)) return [];
  // Entries that are no objects are dropped. The date test is for null and undefined, not for
  // falsy values: a stored 0 becomes the 1970 date, while a missing field becomes an explicit
  // null.
  return v
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ ...r, [dateColumn]: r[dateColumn] === null || r[dateColumn] === undefined ? null : new Date(r[dateColumn] as number) }));
}

/**
 * The chats an earlier client left in local storage. The keys go once their rows are stored: a
 * write that fails leaves them where they were, for the next account database made here, instead
 * of losing the user's conversations.
 */
async function initChatDataFromNW(db: Connection): Promise<void> {
  try {
    const chats = readList(KEY_OF_MIGRATE_RECENT_CHAT, 'update_time');
    const infos = readList(KEY_OF_MIGRATE_CHAT_INFO, 'delete_time');
    if (chats.length || infos.length) {
      const s = db.getSchema();
      const queries: Query<unknown>[] = [];
      if (chats.length) queries.push(db.insertOrReplace().into(s.table('recent_chat')).values(chats));
      if (infos.length) queries.push(db.insertOrReplace().into(s.table('chat_info')).values(infos));
      // Both lists go in one transaction, so a failure stores neither and the two keys below can
      // be removed together.
      await db.createTransaction().exec(queries);
    }
    // Also reached when both lists are empty, so a value that was no list is cleared too.
    localStorageHelpers.remove(KEY_OF_MIGRATE_RECENT_CHAT);
    localStorageHelpers.remove(KEY_OF_MIGRATE_CHAT_INFO);
  } catch (e) {
    // The error stops here: accountV0 still succeeds when the seeds do, and the new database is
    // usable without the old chats.
    log.error('initChatDataFromNW', e);
  }
}

async function accountV0(db: Connection): Promise<void> {
  // The two write to different tables and need no order between them. Only the seeding can reject.
  await Promise.all([seedAssistants(db), initChatDataFromNW(db)]);
}

/**
 * Renames the two box chats in both tables within one transaction, so that a chat and its info row
 * never disagree on the id. The row id changes along with chat_id, since it is the chat id plus an
 * underscore for these rows. A second run finds no old names and changes nothing there.
 */
async function accountV7(db: Connection): Promise<void> {
  const s = db.getSchema();
  const chat = s.table('recent_chat');
  const info = s.table('chat_info');
  await db
    .createTransaction()
    .exec([
      db.update(chat).set(chat.col('id'), 'media_box_').set(chat.col('chat_id'), 'media_box').set(chat.col('chat_type'), ChatType.CHAT_BOX).where(chat.col('chat_id').eq('chatmediabox')),
      db.update(chat).set(chat.col('id'), 'sys_box_').set(chat.col('chat_id'), 'sys_box').set(chat.col('chat_type'), ChatType.CHAT_BOX).where(chat.col('chat_id').eq('chatnotifybox')),
      db.update(chat).set(chat.col('chat_type'), ChatType.MANAGE_ASSISTANT).where(chat.col('chat_id').eq(MANAGE_HELPER_ID)),
      db.update(info).set(info.col('id'), 'media_box_').set(info.col('chat_id'), 'media_box').where(info.col('chat_id').eq('chatmediabox')),
      db.update(info).set(info.col('id'), 'sys_box_').set(info.col('chat_id'), 'sys_box').where(info.col('chat_id').eq('chatnotifybox')),
    ]);
}

async function accountV8(db: Connection): Promise<void> {
  const s = db.getSchema();
  const chat = s.table('recent_chat');
  const info = s.table('chat_info');
  await db.createTransaction().exec([db.update(chat).set(chat.col('chat_type'), ChatType.MANAGE_ASSISTANT).where(chat.col('chat_id').eq(MANAGE_HELPER_ID))]);

  const env = dbEnv();
  // One server time serves the notices and, through `at`, the chat row, so they agree on when the
  // chat was last active.
  const now = env.serverNow();
  const notices = await env.buildFileHelperNotices(env.getCurrentAccountId(), now);
  // The message and its extra data must lie in the shard computed from the chat id and team id. An
  // empty team id gives the same shard as a null one.
  const shard = shardOf(FILE_HELPER_ID, '');
  // Each notice commits with its extra data, one notice after the other. A failure midway keeps
  // the earlier notices but leaves the chat row below unwritten.
  for (const n of notices) {
    await db
      .createTransaction()
      .exec([
        db.insertOrReplace().into(s.table(messageTableName(shard))).values([n.row as unknown as Record<string, unknown>]),
        db.insertOrReplace().into(s.table(extDataTableName(shard))).values([{ msg_id: n.row.msg_id, ext_data: n.extData }]),
      ]);
  }
  // The order of the notices matters: with ids "5" and "6" both are unread and "6" becomes
  // last_msg_id. With no notices the chat is still written, with an empty last_msg_id.
  const ids = notices.map((n) => n.row.msg_id);
  const at = new Date(now);
  await db.createTransaction().exec([
    db.insertOrReplace().into(chat).values([
      {
        id: `${FILE_HELPER_ID}_`,
        chat_id: FILE_HELPER_ID,
        team_id: '',
        chat_type: ChatType.ASSISTANT,
        update_time: at,
        last_msg_id: ids[ids.length - 1] ?? '',
        draft: { text: '', atData: [], draftTime: at, atomicData: [] },
        unread_msg_ids: ids,
        unread_zudi_msg_ids: [],
        at_msg_ids: [],
      },
    ]),
    db.insertOrReplace().into(info).values([
      { id: `${FILE_HELPER_ID}_`, chat_id: FILE_HELPER_ID, team_id: '', count: 0, stick: false, alert: ALERT_CLOSE, relation: [], delete_time: new Date(0) },
    ]),
  ]);
}

async function accountV12(db: Connection): Promise<void> {
  const info = db.getSchema().table('chat_info');
  // No where clause: the alert setting of every chat is overwritten, whatever the user had chosen.
  await db.update(info).set(info.col('alert'), ALERT_CLOSE).exec();
}

async function metaV34(db: Connection): Promise<void> {
  const t = db.getSchema().table('account_simple_detail');
  await db.update(t).set(t.col('sync_time'), Date.now()).exec();
}

async function accountV40(db: Connection): Promise<void> {
  // Empties the whole table; the table itself stays.
  await db.delete().from(db.getSchema().table('event_info')).exec();
}

/**
 * The spread comes last so that the given scripts replace the no-ops.
 */
const entry = (e: Partial<MigrationEntry>): MigrationEntry => ({ meta: nothing, enduring: nothing, account: nothing, team: nothing, ...e });

export class DBMigrationManager {
  private static instance: DBMigrationManager | null = null;

  static sharedInstance(): DBMigrationManager {
    if (!DBMigrationManager.instance) DBMigrationManager.instance = new DBMigrationManager();
    return DBMigrationManager.instance;
  }

  readonly migrations = new Map<number, MigrationEntry>([
    [0, entry({ account: accountV0 })],
    [2, entry({})],
    [7, entry({ account: accountV7 })],
    [8, entry({ account: accountV8 })],
    [12, entry({ account: accountV12 })],
    [34, entry({ meta: metaV34 })],
    [40, entry({ account: accountV40 })],
  ]);
  /**
   * Must stay below `migrations`, as field initializers run in order. The numeric compare is
   * needed because the default sort goes by text and would put 12 before 2.
   */
  readonly historyVersions: readonly number[] = [...this.migrations.keys()].sort((a, b) => a - b);

  getMigrationScripts(db: Connection, version: number, kind: DBKind): Promise<void> {
    const e = this.migrations.get(version);
    if (!e) return Promise.resolve();
    switch (kind) {
      case DBKind.META:
        return e.meta(db);
      case DBKind.ENDURING:
        return e.enduring(db);
      case DBKind.ACCOUNT:
        return e.account(db);
      case DBKind.TEAM:
        return e.team(db);
      default:
        return Promise.resolve();
    }
  }

  async onUpgrade(db: Connection, previousVersion: number, kind: DBKind): Promise<void> {
    // A new database gets the version 0 scripts alone, so data that a later script adds does not
    // reach it from here.
    if (previousVersion === 0) {
      await this.getMigrationScripts(db, 0, kind);
      return;
    }
    for (const v of this.historyVersions) {
      // Coming from 8, versions 12, 34 and 40 run in turn; for an account database 34 is a no-op.
      if (v > previousVersion) await this.getMigrationScripts(db, v, kind);
    }
  }
}
