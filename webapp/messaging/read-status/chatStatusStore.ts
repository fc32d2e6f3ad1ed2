// The read-status rows of the account database: each conversation's last-read message id
// (chat_info.last_read_msg) and the mark-read commands the server has not acknowledged yet
// (chat_status_msg, one per conversation).
import { log } from '../../foundation/log';
import { DBManager } from '../../db/DBManager';
import { withDBPerf } from '../../db/withDBPerf';
import type { Connection, Row } from '../../db/port';
import { ChatType, chatKey } from '../../model/ChatType';
import { MsgManager } from '../wire/MsgManager';
import type { TlMessage } from '../wire/TlMessage';

/**
 * The alert value of a chat_info row that has to be made here because the conversation had none.
 */
const ALERT_CLOSE = 0;

function connection(): Promise<Connection> {
  return DBManager.sharedInstance().getConnection();
}

/**
 * One conversation as queryReadChats returns it: lastReadMsg is never empty, and chatType is
 * UNKNOWN when the conversation has no recent_chat row with a type.
 */
export interface StoredReadChat {
  chatId: string;
  teamId: string;
  chatType: ChatType;
  lastReadMsg: string;
}

/** Writes each mark's message id as its conversation's last-read id; rows are made when missing. */
async function updateChatLastReadMsg(marks: readonly { chatId: string; teamId: string; msgId: string }[]): Promise<void> {
  // With no marks there is nothing to look up, so neither a connection nor a transaction is
  // opened.
  if (marks.length === 0) return;
  return withDBPerf('updateChatLastReadMsg', async () => {
    const db = await connection();
    const t = db.getSchema().table('chat_info');
    const tx = db.createTransaction();
    try {
      // The look-up and the write share one transaction on chat_info because whole rows are
      // written back; a change landing between the two would be overwritten with the older
      // columns.
      await tx.begin([t]);
      const ids = marks.map((m) => chatKey(m.chatId, m.teamId));
      const existing = new Map<string, Row>();
      for (const row of await tx.attach(db.select().from(t).where(t.col('id').in(ids)))) existing.set(row.id as string, row);
      const rows = marks.map((m) => {
        const id = chatKey(m.chatId, m.teamId);
        const row = existing.get(id);
        // A found row is copied with only last_read_msg changed, so its count, stick, alert and
        // other columns survive the replacement. Without a found row, each column gets a starting
        // value.
        return row
          ? { ...row, last_read_msg: m.msgId }
          : { id, chat_id: m.chatId, team_id: m.teamId, count: 0, stick: false, alert: ALERT_CLOSE, relation: [], delete_time: new Date(0), last_read_msg: m.msgId };
      });
      await tx.attach(db.insertOrReplace().into(t).values(rows));
      await tx.commit();
    } catch (error) {
      // The rollback drops the whole batch, not just the failing row, and the error still reaches
      // the caller.
      await tx.rollback();
      throw error;
    }
  });
}

async function queryLastReadMsg(chat: { chatId: string; teamId: string }): Promise<string | null> {
  return withDBPerf('queryLastReadMsg', async () => {
    const db = await connection();
    const t = db.getSchema().table('chat_info');
    // An absent row, an unset value and an empty string all come back as null, so callers have a
    // single case for "nothing read yet".
    const [row] = await db.select().from(t).where(t.col('id').eq(chatKey(chat.chatId, chat.teamId))).exec();
    const value = row?.last_read_msg;
    return typeof value === 'string' && value !== '' ? value : null;
  });
}

/** Every conversation with a stored last-read id, with its chat type where the list knows it. */
async function queryReadChats(): Promise<StoredReadChat[]> {
  return withDBPerf('queryReadChats', async () => {
    const db = await connection();
    const s = db.getSchema();
    const info = s.table('chat_info');
    const chat = s.table('recent_chat');
    // The outer join keeps conversations that have a read id but no entry in recent_chat; an inner
    // join would lose them. Joined rows are nested by table name, hence row.chat_info and
    // row.recent_chat below.
    const rows = await db.select().from(info).leftOuterJoin(chat, info.col('id').eq(chat.col('id'))).exec();
    const result: StoredReadChat[] = [];
    for (const row of rows) {
      const i = row.chat_info as Row | undefined;
      const c = row.recent_chat as Row | undefined;
      const last = i?.last_read_msg;
      if (!i || typeof last !== 'string' || last === '') continue;
      result.push({
        chatId: String(i.chat_id ?? ''),
        teamId: String(i.team_id ?? ''),
        chatType: (typeof c?.chat_type === 'string' ? c.chat_type : ChatType.UNKNOWN) as ChatType,
        lastReadMsg: last,
      });
    }
    return result;
  });
}

/** Keeps a conversation's newest mark-read command until its acknowledgement. */
async function saveOrUpdateChatStatusMsg(mark: { chatId: string; teamId: string }, command: TlMessage): Promise<void> {
  // The row id is the chat key, so a later command for the same conversation replaces the earlier
  // one. The local id gets its own column because removeChatStatusMsg searches by it, while
  // content holds the full command as text for sending again.
  return withDBPerf('saveOrUpdateChatStatusMsg', async () => {
    const db = await connection();
    const t = db.getSchema().table('chat_status_msg');
    await db
      .insertOrReplace()
      .into(t)
      .values([
        {
          id: chatKey(mark.chatId, mark.teamId),
          chat_id: mark.chatId,
          team_id: mark.teamId,
          local_id: command.localId,
          content: MsgManager.getInstance().convert2String(command),
        },
      ])
      .exec();
  });
}

/** The pending commands; one whose stored text cannot be read is left out. */
async function queryAllChatStatusMsg(): Promise<TlMessage[]> {
  return withDBPerf('queryAllChatStatusMsg', async () => {
    const db = await connection();
    const rows = await db.select().from(db.getSchema().table('chat_status_msg')).exec();
    const commands: TlMessage[] = [];
    for (const row of rows) {
      // An unreadable row is logged and skipped but stays in the table, so one bad row does not
      // keep the other commands from being returned.
      const command = MsgManager.getInstance().tryConvert2TlMessage(row.content, 'queryAllChatStatusMsg');
      if (command) commands.push(command);
      else log.warn('[queryAllChatStatusMsg] unreadable pending command', row.id);
    }
    return commands;
  });
}

// Every acknowledgement asks here first (the open chat's read marks are acknowledged several
// times a second): the look-up and the removal share one transaction.
async function removeChatStatusMsg(localId: string): Promise<number> {
  // Resolves to the number of rows removed. If '-1' was replaced by '-2' for the same chat,
  // removing '-1' finds nothing and gives 0, leaving the newer command pending; removing '-2'
  // gives 1.
  return withDBPerf('removeChatStatusMsg', async () => {
    const db = await connection();
    const t = db.getSchema().table('chat_status_msg');
    const tx = db.createTransaction();
    try {
      await tx.begin([t]);
      const found = await tx.attach(db.select(t.col('id')).from(t).where(t.col('local_id').eq(localId)));
      // The delete goes by the row ids just found and is skipped when there are none; the
      // transaction is committed either way.
      if (found.length > 0) await tx.attach(db.delete().from(t).where(t.col('id').in(found.map((row) => row.id as string))));
      await tx.commit();
      return found.length;
    } catch (error) {
      await tx.rollback();
      throw error;
    }
  });
}

export const chatStatusStore = {
  updateChatLastReadMsg,
  queryLastReadMsg,
  queryReadChats,
  saveOrUpdateChatStatusMsg,
  queryAllChatStatusMsg,
  removeChatStatusMsg,
};
