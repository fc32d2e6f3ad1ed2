// The announcement banner (call board) of the remote function configuration: shown unless the
// user dismissed that announcement.
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { log } from '../../foundation/log';
import { withDBPerf } from '../withDBPerf';
import { accountConnection, table } from './daoKit';
import { daoPorts } from './daoPorts';

export const callBoardActionTypes = {
  SET_CALL_BOARD_CONTENT: 'SET_CALL_BOARD_CONTENT',
  CLEAN_CALL_BOARD_CONTENT: 'CLEAN_CALL_BOARD_CONTENT',
} as const;

/**
 * Every field is optional because the configuration comes from outside; showCallBoard demands an
 * id and both texts before it shows anything.
 */
interface CallBoardConfig {
  id?: string;
  announcementZh?: string;
  announcementEn?: string;
  clickUrl?: string;
  supportCancel?: boolean;
}

/** Whether the user dismissed the announcement; an unreadable answer counts as dismissed. */
async function isCallBoardHasIgnored(id: string): Promise<boolean> {
  return withDBPerf('isCallBoardHasIgnored', async () => {
    try {
      const db = await accountConnection();
      const t = table(db, 'ignore_call_board');
      // One row under the announcement's id is the whole record of a dismissal, so an announcement
      // with a new id is shown again.
      return (await db.select().from(t).where(t.col('id').eq(id)).exec()).length === 1;
    } catch (e) {
      log.info('查询是否为忽略公告错误', e);
      // Answering true makes showCallBoard return without showing the banner when the table cannot
      // be read.
      return true;
    }
  });
}

async function showCallBoard(): Promise<void> {
  const config = daoPorts().getConfigByCode<CallBoardConfig>(ConfigCode.CALL_BOARD_CONTENT);
  // Both languages are required: a configuration with only one text clears the banner just as an
  // absent one does.
  if (!config?.id || !config.announcementZh || !config.announcementEn) {
    daoPorts().dispatch({ type: callBoardActionTypes.CLEAN_CALL_BOARD_CONTENT });
    return;
  }
  // Nothing is dispatched for a dismissed announcement, so the banner state stays as it was.
  if (await isCallBoardHasIgnored(config.id)) return;
  // The Chinese text travels under the key zn, and readers of the payload must use that spelling.
  daoPorts().dispatch({
    type: callBoardActionTypes.SET_CALL_BOARD_CONTENT,
    payload: { content: { zn: config.announcementZh, en: config.announcementEn, url: config.clickUrl, supportCancel: config.supportCancel, id: config.id } },
  });
}

async function ignoreCallBoard(id: string): Promise<void> {
  try {
    // The dismissal is stored before the banner is cleared. If the write fails, control goes to
    // the catch, the banner stays up and the caller sees no error, only a log entry is made.
    await withDBPerf('ignoreCallBoard', async () => {
      const db = await accountConnection();
      await db.insertOrReplace().into(table(db, 'ignore_call_board')).values([{ id }]).exec();
    });
    daoPorts().dispatch({ type: callBoardActionTypes.CLEAN_CALL_BOARD_CONTENT });
  } catch (e) {
    log.warn(`忽略公告错误 ${e instanceof Error ? e.message : String(e)}`);
  }
}

export const callBoardDao = { showCallBoard, ignoreCallBoard, isCallBoardHasIgnored };
