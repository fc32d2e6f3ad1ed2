// The files this client offered over the LAN (account database): the path is kept so that a
// cancelled or failed offer can be sent again without asking the user for the file.
import { withDBPerf } from '../withDBPerf';
import { accountConnection, table } from './daoKit';

export interface LanSendingLog {
  fileId: string;
  filePath: string;
}

async function insertSendingLog(entry: LanSendingLog): Promise<void> {
  return withDBPerf('insertSendingLog', async () => {
    const db = await accountConnection();
    await db.insertOrReplace().into(table(db, 'lan_file_sending_log')).values([{ file_id: entry.fileId, local_path: entry.filePath }]).exec();
  });
}

async function querySendingLogById(fileId: string): Promise<LanSendingLog | undefined> {
  return withDBPerf('querySendingLogById', async () => {
    const db = await accountConnection();
    const t = table(db, 'lan_file_sending_log');
    const [row] = await db.select().from(t).where(t.col('file_id').eq(fileId)).exec();
    return row ? { fileId: row.file_id as string, filePath: row.local_path as string } : undefined;
  });
}

async function deleteSendingLogByFileId(fileId: string): Promise<void> {
  return withDBPerf('deleteSendingLogByFileId', async () => {
    const db = await accountConnection();
    const t = table(db, 'lan_file_sending_log');
    await db.delete().from(t).where(t.col('file_id').eq(fileId)).exec();
  });
}

export const lanSendingLogDao = { insertSendingLog, querySendingLogById, deleteSendingLogByFileId };
