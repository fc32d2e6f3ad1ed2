// The rule of the local keyword search, in one place: which stored messages take part at all,
// how the keyword matches (literally, case ignored), the filters and the order of the hits.
// The message store's scan uses it, and so does whatever keeps a copy of those messages for
// searching, so both always answer alike.
import { ChatType } from '../../model/ChatType';
import { literalPattern } from '../port';
import { compareMessageIds, isServerMessageId } from './messageIds';

/** A notice's command number starts here; notices never show in the local search. */
export const NOTICE_CMD_FLOOR = 500;
export const SEARCHED_CHAT_TYPES: readonly string[] = [ChatType.CHANNEL, ChatType.CONTACT];

export interface KeywordSearchOptions {
  chatId?: string;
  senderIds?: readonly string[];
  startDate?: Date | number | null;
  endDate?: Date | number | null;
  cmds?: readonly number[];
}

/** The fields of a stored message the search reads. */
export interface SearchableFields {
  msg_id: string;
  chat_id: string;
  chat_type: string;
  from: string;
  cmd: number;
  /** ms, or the stored date. */
  create_time: number | Date;
  content_search: string | null;
  is_decrypted: boolean | null;
}

const timeOf = (v: Date | number): number => (v instanceof Date ? v.getTime() : Number(v));

/** The keyword taken literally, case ignored: the one pattern every local search tests with. */
export const keywordSearchPattern = (keyword: string): RegExp => literalPattern(keyword);

/** Whether a stored message takes part in the search at all, whatever is asked. */
export function isSearchableRow(row: Omit<SearchableFields, 'from' | 'create_time' | 'chat_id'>): boolean {
  return (
    row.is_decrypted === true &&
    typeof row.content_search === 'string' &&
    Number(row.cmd) < NOTICE_CMD_FLOOR &&
    SEARCHED_CHAT_TYPES.includes(row.chat_type) &&
    // Ids are texts: the store's index compares them as such before the value is checked.
    String(row.msg_id) > '0' &&
    isServerMessageId(String(row.msg_id))
  );
}

/** The request's filters: the chat, the senders, the time range and the kinds. */
export function passesKeywordFilters(row: Pick<SearchableFields, 'chat_id' | 'from' | 'create_time' | 'cmd'>, options: KeywordSearchOptions): boolean {
  const { chatId = '', senderIds = [], startDate, endDate, cmds = [] } = options;
  if (chatId && row.chat_id !== chatId) return false;
  if (senderIds.length && !senderIds.includes(row.from)) return false;
  const time = timeOf(row.create_time);
  if (startDate !== undefined && startDate !== null && !(time >= timeOf(startDate))) return false;
  if (endDate !== undefined && endDate !== null && !(time <= timeOf(endDate))) return false;
  if (cmds.length && !cmds.includes(Number(row.cmd))) return false;
  return true;
}

/** The whole rule for one stored message. */
export function matchesKeywordSearch(row: SearchableFields, pattern: RegExp, options: KeywordSearchOptions): boolean {
  if (!isSearchableRow(row) || !passesKeywordFilters(row, options)) return false;
  pattern.lastIndex = 0;
  return pattern.test(row.content_search!);
}

/** Newest first; messages of one millisecond by id, the greater first. */
export function compareNewestFirst(a: { time: number; msgId: string }, b: { time: number; msgId: string }): number {
  return b.time - a.time || compareMessageIds(b.msgId, a.msgId);
}
