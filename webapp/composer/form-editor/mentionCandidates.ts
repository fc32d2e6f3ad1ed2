// Who the form editor offers after an "@" in a group or a live room, for one typed value.
import { fromJS, List, type Map as ImmutableMap } from 'immutable';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { AT_ALL_MEMBER, AT_ALL_SPEC_ACCOUNT_ID } from '../../messaging/constants/messageEnums';
import { port as messagingPort } from '../../messaging/ports/messagingPorts';
import { ChatType } from '../../model/ChatType';
import { composerPort, type GroupBotEntry } from '../composerPorts';
import { MentionType } from '../mentions/getMentionUsers';
import { formEditorPort, type FormPersonRecord } from './formEditorPorts';

export const LIVE_ROOM_MEMBER_PAGE = { page: 1, pageSize: 1000 } as const;

/**
 * Everything findCandidates needs from outside, gathered so that a caller can replace it. A
 * rejected promise from one of the queries is caught there and decides the kind of the answer.
 */
export interface CandidateSources {
  me(): string;
  language(): string;
  memberCountText(size: number): string;
  groupMembers(chatId: string, teamId: string, purpose: MentionType): Promise<FormPersonRecord[]>;
  bots(chatId: string): Promise<GroupBotEntry[]>;
  botDetails(entries: { appId: string; domainId: string }[]): Promise<Record<string, any>[]>;
  liveRoomMembers(roomId: string): Promise<{ accountId: string }[]>;
  people(entries: { accountId: string; domainId: string }[]): Promise<FormPersonRecord[]>;
}

/**
 * Each entry looks up its port when called, not when this module loads, so the ports may be
 * installed later.
 */
export const defaultCandidateSources: CandidateSources = {
  me: () => getCurrentAccountId(),
  language: () => getCurrentLanguage(),
  memberCountText: (size) => formatMessage({ id: 'channel.member_size' }, { size }),
  groupMembers: (chatId) => messagingPort('channelService').fetchChannelMembers(chatId) as Promise<FormPersonRecord[]>,
  bots: (chatId) => composerPort('mentionSources').getGroupBots(chatId),
  // The app infos become collaboration records, of which findCandidates reads id or appId, name
  // and pinyin.
  botDetails: async (entries) => {
    const collab = messagingPort('collaboration');
    return (await collab.getCollabAppInfos(entries)).map((info) => collab.toCollaborationRecord(info));
  },
  // An answer without a list counts as a room with no members.
  liveRoomMembers: async (roomId) =>
    (await formEditorPort('liveRoomMembers').getLiveRoomMembers(roomId, LIVE_ROOM_MEMBER_PAGE.page, LIVE_ROOM_MEMBER_PAGE.pageSize)).list ?? [],
  people: (entries) => formEditorPort('people').getUserRecords(entries),
};

export interface Candidate {
  id: string;
  name: string;
  pinyin: string;
  phone: string;
  isAtAll?: boolean;
}

/**
 * An empty value matches everyone; otherwise the value must occur, case included, somewhere in one
 * of the three texts.
 */
const matches = (value: string, name: string, pinyin: string, phone: string) => !value || name.includes(value) || pinyin.includes(value) || phone.includes(value);

const pinyinOf = (p: FormPersonRecord) => String(p.userNamePinyin ?? p.pinyin ?? '');
const phoneOf = (p: FormPersonRecord) => String(p.mobilePhone ?? p.mobile ?? p.phone ?? '');

function personMatches(value: string, p: FormPersonRecord): boolean {
  return matches(value, String(p.userName ?? ''), pinyinOf(p), phoneOf(p));
}

/**
 * An empty userName also falls back to accountName here, though personMatches searches userName
 * alone. The phone stays empty: matching has already used the record's own number.
 */
const asCandidate = (p: FormPersonRecord): Candidate => ({
  id: p.accountId,
  name: String(p.userName || p.accountName || ''),
  pinyin: pinyinOf(p),
  phone: '',
});

/**
 * The value is matched against the bare name, before the count is appended, so typing a digit of
 * the count does not find the entry. With no phone to search, the pinyin fills that slot too. Any
 * language but "en" gets the Chinese texts.
 */
function atAllEntry(value: string, sources: CandidateSources, others: number): Candidate | undefined {
  const lang = sources.language() === 'en' ? 'en' : 'zh';
  const name = AT_ALL_MEMBER.name[lang];
  const pinyin = AT_ALL_MEMBER.pinyin[lang];
  if (!matches(value, name, pinyin, pinyin)) return undefined;
  return { id: AT_ALL_SPEC_ACCOUNT_ID, name: `${name}  ${sources.memberCountText(others)}`, pinyin, phone: '', isAtAll: true };
}

/**
 * A "list" replaces what is offered even when it is empty, which sets it apart from "keep";
 * "error" carries the cause for the editor.
 */
export type CandidateAnswer = { kind: 'list'; list: Candidate[] } | { kind: 'keep' } | { kind: 'error'; error: unknown };

/** The entries for one value; "keep" leaves the list as it was (a group query failed). */
export async function findCandidates(
  chat: { chatId: string; teamId: string; chatType: string },
  value: string,
  sources: CandidateSources = defaultCandidateSources,
): Promise<CandidateAnswer> {
  // Just one whitespace character ends the search here; an empty value goes on and matches
  // everyone.
  if (/^\s$/.test(value)) {
    log.info('@后面是空格');
    return { kind: 'list', list: [] };
  }
  const me = sources.me();
  let list: Candidate[];
  if (chat.chatType === ChatType.CHANNEL) {
    try {
      const members = await sources.groupMembers(chat.chatId, chat.teamId, MentionType.AT);
      list = members.filter((m) => m.accountId !== me && personMatches(value, m)).map(asCandidate);
      // The count comes from the whole member list less oneself, not from the matches, so it stays
      // the same while a value is typed.
      const all = members.length > 1 ? atAllEntry(value, sources, members.length - 1) : undefined;
      if (all) list.unshift(all);
      const bots = await sources.bots(chat.chatId);
      if (bots.length) {
        const details = await sources.botDetails(bots.map((b) => ({ appId: b.appId, domainId: chat.teamId })));
        // Keys are strings on both sides, so an id that is a number in one answer and text in the
        // other still meets. A bot with no known time counts as 0 and sorts first.
        const added = new Map(bots.map((b) => [String(b.appId), b.addedTime]));
        const botEntries = details
          .map((d) => ({ d, at: Number(added.get(String(d.id ?? d.appId)) ?? 0) }))
          .sort((a, b) => a.at - b.at)
          .map(({ d }): Candidate => ({ id: `app:${d.id ?? d.appId}`, name: String(d.name ?? ''), pinyin: String(d.pinyin ?? ''), phone: '' }));
        list.splice(list.length ? 1 : 0, 0, ...botEntries);
      }
    } catch (error) {
      log.warn('[findCandidates] group members', error);
      return { kind: 'keep' };
    }
  } else if (chat.chatType === ChatType.LIVEROOM) {
    try {
      const rows = await sources.liveRoomMembers(chat.chatId);
      // The room query yields account ids only, so names, pinyin and phones need this second
      // query.
      const users = await sources.people(rows.map((r) => ({ accountId: r.accountId, domainId: '' })));
      list = users
        .filter((u) => u.accountId !== me && personMatches(value, u))
        .map(asCandidate)
        .sort((a, b) => a.name.localeCompare(b.name));
      const all = users.length > 1 ? atAllEntry(value, sources, users.length - 1) : undefined;
      if (all) list.unshift(all);
    } catch (error) {
      log.error('@接口异常：', error);
      return { kind: 'error', error };
    }
  } else return { kind: 'list', list: [] };
  // Finding nobody is still a "list" answer, so the entries offered for the previous value do not
  // linger.
  if (!list.length) log.warn('本地查询成员为空');
  return { kind: 'list', list };
}

/**
 * fromJS converts deeply: each candidate becomes an immutable Map, read with get("name") rather
 * than as a property.
 */
export const toSuggestionList = (list: Candidate[]): List<ImmutableMap<string, unknown>> => fromJS(list) as List<ImmutableMap<string, unknown>>;
