// Builds an account database holding N messages over M chats, the way a user with a long
// history has one: one chat holds a large share of the messages, the rest are spread evenly.
// For the benchmarks and end-to-end checks; it writes through the message store.
import { DBManager } from '../DBManager';
import { configureDB, dbEnv } from '../dbEnvironment';
import { messageDao } from '../messages/messageDao';
import type { MessageRow, MessageWrite } from '../messages/messageRows';

export interface BuildAccountDatabaseOptions {
  accountId?: string;
  messages: number;
  chats: number;
  /** Share of the messages in the first chat (0.2 by default). */
  bigChatShare?: number;
  /** Messages per write transaction (1000 by default). */
  batchSize?: number;
  /** Approximate size of a stored message in bytes (1 KB by default). */
  rowBytes?: number;
  /** Told after every batch. */
  onProgress?(written: number, total: number): void;
}

export interface BuiltChat {
  chatId: string;
  teamId: string;
  chatType: string;
  count: number;
}

export interface BuiltAccountDatabase {
  accountId: string;
  dbName: string;
  chats: BuiltChat[];
  /** The chat with the large share. */
  bigChat: BuiltChat;
}

const BASE_ID = 7_000_000_000_000_000n;
const BASE_TIME = Date.UTC(2023, 0, 1);

function filler(n: number): string {
  const words = ['meeting', 'report', 'draft', 'budget', 'a.b', 'release', '项目', '会议', 'schedule', 'review'];
  let s = '';
  for (let i = 0; s.length < n; i += 1) s += `${words[(i * 7 + n) % words.length]} `;
  return s.slice(0, n);
}

export function benchMessageRow(chat: BuiltChat, seq: number, accountId: string, rowBytes = 1024): MessageRow {
  const msgId = String(BASE_ID + BigInt(seq));
  const time = BASE_TIME + seq * 1000;
  const text = filler(Math.max(16, Math.floor(rowBytes / 3)));
  const from = seq % 3 === 0 ? accountId : chat.chatType === 'contact' ? chat.chatId : `u${seq % 50}`;
  const wire = { id: msgId, localId: `-${time}${seq % 1000}`, from, to: chat.chatId, time, cmd: 1, ver: 1, body: text, domainId: chat.teamId, msg: { content: text } };
  return {
    msg_id: msgId,
    chat_id: chat.chatId,
    chat_type: chat.chatType,
    team_id: chat.teamId,
    ver: 1,
    from,
    to: chat.chatId,
    cmd: 1,
    create_time: new Date(time),
    body: text,
    send_status: 13,
    read_status: 1,
    is_temp: false,
    ext_type: '0',
    relation_team_list: '[]',
    content: JSON.stringify(wire),
    content_search: text,
    has_read_status: null,
    un_read_count: 0,
    is_decrypted: true,
    manager_show: null,
    is_temp_message: null,
    text_converting: null,
    show_text: null,
  };
}

/** The chats of a built history (their final counts) and its messages in the batches they are written in. */
export interface AccountHistory {
  accountId: string;
  chats: BuiltChat[];
  batches(): Generator<MessageWrite[]>;
}

/**
 * The history `buildAccountDatabase` writes, without writing it: a floor measured beside the
 * message store fills its own store with the very same messages.
 */
export function accountHistory(options: BuildAccountDatabaseOptions): AccountHistory {
  const accountId = options.accountId ?? (dbEnv().getCurrentAccountId() || 'bench-account');
  const { messages, chats: chatCount } = options;
  const share = options.bigChatShare ?? 0.2;
  const batchSize = options.batchSize ?? 1000;
  const chats: BuiltChat[] = Array.from({ length: Math.max(1, chatCount) }, (_, i) => ({
    chatId: i % 2 === 0 ? `g${100000 + i}` : `u${200000 + i}`,
    teamId: i % 4 === 0 ? 't1' : '',
    chatType: i % 2 === 0 ? 'channel' : 'contact',
    count: 0,
  }));
  const big = Math.min(messages, Math.round(messages * share));
  const owner: number[] = new Array(messages);
  for (let s = 0; s < messages; s += 1) {
    // Every (1/share)-th message goes to the big chat so its history interleaves with the others.
    const toBig = chats.length === 1 || (big > 0 && Math.floor(((s + 1) * big) / messages) > Math.floor((s * big) / messages));
    owner[s] = toBig ? 0 : 1 + (s % (chats.length - 1 || 1));
    chats[owner[s]].count += 1;
  }
  function* batches(): Generator<MessageWrite[]> {
    for (let start = 0; start < messages; start += batchSize) {
      const batch: MessageWrite[] = [];
      for (let s = start; s < Math.min(messages, start + batchSize); s += 1) {
        batch.push({ row: benchMessageRow(chats[owner[s]], s, accountId, options.rowBytes), extData: '{}', emojis: s % 10 === 0 ? [{ code: '👍', count: 1 }] : [] });
      }
      yield batch;
    }
  }
  return { accountId, chats, batches };
}

/** Opens (creating) the account database of the account and fills it. */
export async function buildAccountDatabase(options: BuildAccountDatabaseOptions): Promise<BuiltAccountDatabase> {
  const history = accountHistory(options);
  const { accountId, chats } = history;
  if (dbEnv().getCurrentAccountId() !== accountId) configureDB({ getCurrentAccountId: () => accountId });
  const manager = DBManager.sharedInstance();
  await manager.getConnection();
  const dbName = await manager.getAccountRouteName();
  let written = 0;
  for (const batch of history.batches()) {
    await messageDao.saveMessageList(batch);
    written += batch.length;
    options.onProgress?.(written, options.messages);
  }
  return { accountId, dbName, chats, bigChat: chats[0] };
}
