// The chats the user sent files to and where each downloaded file was saved (account
// database), and the automatic downloads of each account (enduring database, so a cached
// download outlives the account databases).
import { op } from '../port';
import type { Row } from '../port';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, currentAccountId, enduringConnection, table } from './daoKit';

export interface FileUploadHistory {
  chatId: string;
  chatType: string;
  teamId: string;
  createTime: Date;
}

const UPLOAD_FAILED = 'insertOrUpdateFileUploadHistory exception';

/** A first upload to a chat records it; a later one from another team moves the chat's team. */
async function insertOrUpdateFileUploadHistory(chat: { chatId: string; chatType: string; teamId?: string | null }): Promise<void> {
  return withDBPerf('insertOrUpdateFileUploadHistory', async () => {
    // Declared outside the try so that the catch can reach it; it stays null when opening the
    // connection or finding the table fails, and then there is nothing to roll back.
    let tx: ReturnType<Awaited<ReturnType<typeof accountConnection>>['createTransaction']> | null = null;
    try {
      const db = await accountConnection();
      const t = table(db, 'file_upload_history');
      tx = db.createTransaction();
      // The lookup and the write share this transaction, so the choice between update and insert
      // rests on a row read in the same unit of work.
      await tx.begin([t]);
      const [row] = await tx.attach(db.select().from(t).where(t.col('chat_id').eq(chat.chatId)));
      // Only the team changes. The chat type and creation time of the first upload stay, even if
      // the caller passes a different type; a missing team becomes empty text.
      if (row) await tx.attach(db.update(t).set(t.col('team_id'), chat.teamId ?? '').where(t.col('chat_id').eq(chat.chatId)));
      else await tx.attach(db.insert().into(t).values([{ chat_id: chat.chatId, chat_type: chat.chatType, team_id: chat.teamId ?? '', create_time: new Date() }]));
      await tx.commit();
    } catch (e) {
      await tx?.rollback();
      // Callers get one fixed message for every failure; the original error travels along as the
      // cause.
      throw new Error(UPLOAD_FAILED, { cause: e });
    }
  });
}

/**
 * Answers a list although the upload path keeps one row per chat; it is empty for a chat without a
 * recorded upload.
 */
async function queryFileUploadHistory(chatId: string): Promise<FileUploadHistory[]> {
  return withDBPerf('queryFileUploadHistory', async () => {
    const db = await accountConnection();
    const t = table(db, 'file_upload_history');
    const rows = await db.select().from(t).where(t.col('chat_id').eq(chatId)).exec();
    return rows.map((r) => ({ chatId: r.chat_id as string, chatType: r.chat_type as string, teamId: r.team_id as string, createTime: r.create_time as Date }));
  });
}

/**
 * A later save for the same address replaces the earlier path: after /a and then /b, the lookup
 * answers /b.
 */
async function saveOrUpdateDownloadHistory(entry: { fileUrl: string; localPath: string }): Promise<void> {
  return withDBPerf('saveOrUpdateDownloadHistory', async () => {
    const db = await accountConnection();
    await db.insertOrReplace().into(table(db, 'file_download_history')).values([{ file_url: entry.fileUrl, local_path: entry.localPath }]).exec();
  });
}

/**
 * Null covers both an unknown address and a row without a path. Whether the file still exists at
 * that path is not checked here.
 */
async function queryFileDownloadLocalPath(fileUrl: string): Promise<string | null> {
  return withDBPerf('queryFileDownloadLocalPath', async () => {
    const db = await accountConnection();
    const t = table(db, 'file_download_history');
    const [row] = await db.select(t.col('local_path')).from(t).where(t.col('file_url').eq(fileUrl)).exec();
    return (row?.local_path as string | undefined) ?? null;
  });
}

/**
 * Removes the record only; the downloaded file itself is not touched.
 */
async function deleteFileDownloadHistory(fileUrl: string): Promise<void> {
  return withDBPerf('deleteFileDownloadHistory', async () => {
    const db = await accountConnection();
    const t = table(db, 'file_download_history');
    await db.delete().from(t).where(t.col('file_url').eq(fileUrl)).exec();
  });
}

/**
 * The named literals only document the usual values: joined with string, the type accepts any
 * text, so a misspelt status passes the compiler.
 */
export interface AutoDownloadEntry {
  id: string;
  localPath: string;
  type: 'image' | 'file' | string;
  status: 'downloaded' | 'expired' | string;
  metadata?: unknown;
}

/**
 * The row is stamped with the account that is current once the connection is open, not with one
 * the caller names. Metadata is kept as JSON text: { w: 1 } becomes {"w":1}, null and undefined
 * become empty text, while 0 and false are still serialized.
 */
async function insertAutoDownloadHistory(entry: AutoDownloadEntry): Promise<void> {
  return withDBPerf('insertAutoDownloadHistory', async () => {
    const db = await enduringConnection();
    await db
      .insertOrReplace()
      .into(table(db, 'auto_download_history'))
      .values([
        {
          id: entry.id,
          account_id: currentAccountId(),
          local_path: entry.localPath,
          type: entry.type,
          status: entry.status,
          metadata: entry.metadata === undefined || entry.metadata === null ? '' : JSON.stringify(entry.metadata),
        },
      ])
      .exec();
  });
}

/**
 * The enduring database holds the rows of several accounts, so an id alone is not enough. With
 * img1 written by A, the same id under B matches nothing. The account is read each time the
 * condition is built.
 */
function ofCurrentAccount(t: ReturnType<typeof table>, id: string) {
  return op.and(t.col('id').eq(id), t.col('account_id').eq(currentAccountId()));
}

/**
 * Returns the row as stored, with column names such as local_path and metadata still as text, so
 * the caller parses it. An entry of another account answers null, just like an unknown id.
 */
async function queryAutoDownloadHistory(id: string): Promise<Row | null> {
  return withDBPerf('queryAutoDownloadHistory', async () => {
    const db = await enduringConnection();
    const t = table(db, 'auto_download_history');
    const [row] = await db.select().from(t).where(ofCurrentAccount(t, id)).exec();
    return row ?? null;
  });
}

/**
 * An id that belongs to another account deletes nothing and raises no error.
 */
async function deleteAutoDownloadHistory(id: string): Promise<void> {
  return withDBPerf('deleteAutoDownloadHistory', async () => {
    const db = await enduringConnection();
    const t = table(db, 'auto_download_history');
    await db.delete().from(t).where(ofCurrentAccount(t, id)).exec();
  });
}

/**
 * Unlike the two methods above, this applies no account condition: it lists the rows of every
 * account, and the caller tells them apart by account_id.
 */
async function queryAllDownloadHistory(): Promise<Row[]> {
  return withDBPerf('queryAllDownloadHistory', async () => {
    const db = await enduringConnection();
    return db.select().from(table(db, 'auto_download_history')).exec();
  });
}

export const fileHistoryDao = {
  insertOrUpdateFileUploadHistory,
  queryFileUploadHistory,
  saveOrUpdateDownloadHistory,
  queryFileDownloadLocalPath,
  deleteFileDownloadHistory,
  insertAutoDownloadHistory,
  queryAutoDownloadHistory,
  deleteAutoDownloadHistory,
  queryAllDownloadHistory,
};
