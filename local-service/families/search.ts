// The search interfaces. Messages: "msg/search/chat/all" (one entry per chat, by page),
// "msg/search/chat/single" (one chat, by a time cursor) and "msg/search/chat/all/type" (one
// kind over all chats, by page). People: "contact/colleague/search" and the organisation names
// of their team records, "contact/organizationname". Organisations: "domain/organization/search"
// in the request's team and "domain/organization/path". Articles: "synergy/article/search", by a
// time cursor; files are searched by the file family with `fileSearchAnswer` of this module.
// The ids "msg/session_context" needs are answered by the message tools.
//
// Every answer holds only what the caller may see: messages of chats the caller is in (a side of
// a one-to-one chat, a member of a group or room), people and organisations of the caller's
// teams, articles of the caller's teams. Keywords match literally, case ignored, and the matched
// runs are marked; message texts are HTML-escaped and so are their markers, as on the wire.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { IMChatType } from '../../common/service/wireKinds';
import { FieldLimit, idListParam, illegalParameter, intParam, isPlainLine, lineParam } from '../fields';
import { isGroupType, visibleMessages, type StoredImMessage } from '../im/imState';
import { readWireJson } from '../im/wireJson';
import { pinyinOf } from '../pinyinText';
import { familyState, type ServiceFamily } from './family';
import { admitChatSide, admitLiveRoomMember } from './admission';
import { imStateOf } from './storedMessages';
import { messageToolsFamily } from './messageTools';
import { enterpriseOf, findOrganization, pathOf, teamsOf, type TeamMember, type TeamRecord } from './enterpriseState';
import { devicesOf, profileOf } from './people';
import { remarkOf, secretFieldsOf } from './contactBookState';
import type { Caller } from '../tokens';

export const SEARCH_PATHS = [
  'msg/search/chat/all',
  'msg/search/chat/single',
  'msg/search/chat/all/type',
  'msg/session_context',
  'contact/colleague/search',
  'contact/organizationname',
  'domain/organization/search',
  'domain/organization/path',
  'file/search',
  'synergy/article/search',
] as const;

const HL = ['<tl_hl>', '</tl_hl>'] as const;
const HL_ESCAPED = ['&lt;tl_hl&gt;', '&lt;/tl_hl&gt;'] as const;
const NOTICE_CMD_FLOOR = 500;
const MAX_PAGE = 100;
const MAX_KEYWORD = 200;
const MAX_LIST = 100;

export interface ArticleRecord {
  id: string;
  appId: string;
  /** The team whose members may read it; "" for every account. */
  domainId: string;
  title: string;
  textContent: string;
  imgUrl: string;
  bodyUrl: string;
  timeStamp: number;
}

export interface SearchState {
  articles: ArticleRecord[];
}

export interface SearchSeed {
  articles?: Array<Partial<ArticleRecord> & { id: string; title: string }>;
}

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const PATTERN_SPECIALS = /[.*+?^${}()|[\]\\/-]/g;

/** Every occurrence of the keyword marked; with `escaped` the text and the markers HTML-escaped. */
export function markText(text: string, keyword: string, escaped = false): string {
  const [start, end] = escaped ? HL_ESCAPED : HL;
  const plain = escaped ? escapeHtml : (t: string) => t;
  if (!keyword) return plain(text);
  const pattern = new RegExp(keyword.replace(PATTERN_SPECIALS, '\\$&'), 'gi');
  let out = '';
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    out += plain(text.slice(at, m.index)) + start + plain(m[0]) + end;
    at = m.index! + m[0].length;
  }
  return out + plain(text.slice(at));
}

const contains = (text: string, keyword: string): boolean => !keyword || text.toLowerCase().includes(keyword.toLowerCase());

function keywordOf(params: Record<string, unknown>): string {
  const value = params.keyWords;
  const keyword = Array.isArray(value) ? String(value[0] ?? '') : value === undefined || value === null ? '' : String(value);
  if (keyword.length > MAX_KEYWORD) throw illegalParameter('keyWords');
  return keyword.trim();
}

/** "name[0]", "name[1]", ... as the client sends lists. */
function indexedList(params: Record<string, unknown>, name: string): string[] {
  const out: string[] = [];
  for (let i = 0; params[`${name}[${i}]`] !== undefined; i += 1) {
    if (i >= MAX_LIST) throw illegalParameter(name);
    out.push(lineParam(params, `${name}[${i}]`, FieldLimit.ID));
  }
  return out;
}

const timeParam = (params: Record<string, unknown>, name: string): number | undefined => {
  const value = params[name];
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(Array.isArray(value) ? value[0] : value);
  if (!Number.isFinite(n)) throw illegalParameter(name);
  return n;
};

// ---- messages

/** Wire kinds whose text is a file name. */
const NAMED_KINDS = new Set([2, 3, 5, 12]);
const MERGED_KIND = 13;

/** The searchable text of a stored message: its body, a file's name, a merged forward's bodies. */
function textOf(m: StoredImMessage): string {
  try {
    const wire = readWireJson(m.content) as { body?: unknown; msg?: { name?: unknown; summary?: Array<{ body?: unknown }> } };
    if (NAMED_KINDS.has(m.cmd)) return String(wire?.msg?.name ?? '');
    if (m.cmd === MERGED_KIND) return (wire?.msg?.summary ?? []).map((e) => String(e?.body ?? '')).filter(Boolean).join(' ');
    return typeof wire?.body === 'string' ? wire.body : '';
  } catch {
    return '';
  }
}

interface MessageFilter {
  keyword: string;
  senders: string[];
  cmds: number[];
  begin?: number;
  end?: number;
}

function filterOf(params: Record<string, unknown>): MessageFilter {
  return {
    keyword: keywordOf(params),
    senders: indexedList(params, 'fromAidList'),
    cmds: indexedList(params, 'cmdList').map(Number),
    begin: timeParam(params, 'gmtBegin'),
    end: timeParam(params, 'gmtEnd'),
  };
}

/** The other side of a one-to-one message, or the group of a group message. */
const chatOf = (m: StoredImMessage, me: string): string => (isGroupType(m.type) ? m.to : m.from === me ? m.to : m.from);

/** One searched chat: which messages belong to it, and whether its members read all of them. */
interface SearchedChat {
  inChat: (m: StoredImMessage) => boolean;
  /** A live room's messages reach its members through the room's roster, not the channels. */
  roomWide?: boolean;
}

/** The caller's stored messages that the filter admits, newest first. */
function hitsFor(ctx: ServiceContext, me: string, filter: MessageFilter, chat?: SearchedChat): Array<{ m: StoredImMessage; text: string }> {
  const hidden = new Set(familyState(ctx, messageToolsFamily).deleted[me] ?? []);
  const inChat = chat?.inChat;
  const state = imStateOf(ctx);
  // The room's membership was admitted before this: every stored message of the room is the caller's to read.
  const readable = chat?.roomWide ? state.messages.filter((m) => m.store) : visibleMessages(state, me);
  const out: Array<{ m: StoredImMessage; text: string }> = [];
  for (const m of readable) {
    if (m.cmd >= NOTICE_CMD_FLOOR || hidden.has(m.id)) continue;
    if (inChat ? !inChat(m) : !(m.type === IMChatType.SINGLE || m.type === IMChatType.CHANNEL)) continue;
    if (filter.senders.length && !filter.senders.includes(m.from)) continue;
    if (filter.cmds.length && !filter.cmds.includes(m.cmd)) continue;
    if (filter.begin !== undefined && m.time < filter.begin) continue;
    if (filter.end !== undefined && m.time > filter.end) continue;
    const text = textOf(m);
    if (filter.keyword && !contains(text, filter.keyword)) continue;
    out.push({ m, text });
  }
  return out.sort((a, b) => b.m.time - a.m.time || (b.m.id.length - a.m.id.length || (b.m.id > a.m.id ? 1 : b.m.id < a.m.id ? -1 : 0)));
}

function messageRecord(hit: { m: StoredImMessage; text: string }, keyword: string) {
  const group = isGroupType(hit.m.type);
  return {
    id: hit.m.id,
    msgContent: hit.m.content,
    type: group ? 2 : 1,
    sessionId: group ? hit.m.to : '',
    from: hit.m.from,
    timeStamp: hit.m.time,
    content: markText(hit.text, keyword, true),
  };
}

function pageOf<T>(list: T[], params: Record<string, unknown>, pageKey = 'requestPage'): { items: T[]; hasMore: boolean } {
  const size = intParam(params, 'pageSize', 20, 1, MAX_PAGE);
  const number = intParam(params, pageKey, 1, 1, 1_000_000);
  return { items: list.slice((number - 1) * size, number * size), hasMore: number * size < list.length };
}

/** Newer than the cursor are the hits already shown; a cursor of none (or 0, as clients ask a first page) starts at the newest. */
function afterCursor<T>(list: T[], params: Record<string, unknown>, timeOf: (item: T) => number): { items: T[]; hasMore: boolean } {
  const size = intParam(params, 'pageSize', 20, 1, MAX_PAGE);
  const cursor = timeParam(params, 'cursor');
  const rest = cursor === undefined || cursor <= 0 ? list : list.filter((item) => timeOf(item) < cursor);
  return { items: rest.slice(0, size), hasMore: rest.length > size };
}

/** Kinds of "msg/search/chat/single": 1 a person, 2 a group, 3 a live room. */
function admitSearchedChat(ctx: ServiceContext, params: Record<string, unknown>, me: string): SearchedChat {
  const target = lineParam(params, 'targetId', FieldLimit.ID);
  if (!target) throw illegalParameter('targetId');
  const kind = intParam(params, 'type', 1, 1, 3);
  if (kind === 3) {
    admitLiveRoomMember(ctx, target, me);
    return { inChat: (m) => m.type === IMChatType.LIVE_ROOM && m.to === target, roomWide: true };
  }
  admitChatSide(ctx, { group: kind === 2, id: target }, me);
  if (kind === 2) return { inChat: (m) => m.type === IMChatType.CHANNEL && m.to === target };
  return { inChat: (m) => m.type === IMChatType.SINGLE && chatOf(m, me) === target };
}

// ---- people

/** A team-scoped user id, as a team record of a person names it. */
export const userIdOf = (teamId: string, accountId: string): string => `${teamId}_${accountId}`;

/** The names of a member's main organisation and those above it, top down. */
function organizationNames(ctx: ServiceContext, team: TeamRecord, member: TeamMember): string[] {
  const main = member.organizations.find((o) => o.master) ?? member.organizations[0];
  if (!main) return [];
  const cluster = team.clusterId ? enterpriseOf(ctx).clusters[team.clusterId] : undefined;
  return pathOf(cluster ? cluster.organizations : team.organizations, main.organizationId)
    .map((o) => o.name)
    .reverse();
}

function colleagueRecord(ctx: ServiceContext, me: string, team: TeamRecord, member: TeamMember, keyword: string) {
  const p = profileOf(ctx, member.accountId)!;
  const phoneShown = member.accountId === me || !(member.privacy || p.privacy || secretFieldsOf(ctx, team.id).mobilePhone);
  const remarks = remarkOf(ctx, me, member.accountId);
  const forms = remarks ? pinyinOf(remarks) : { full: '', search: '' };
  return {
    id: userIdOf(team.id, member.accountId),
    domainId: team.id,
    guest: member.guest,
    accountName: markText(p.name, keyword),
    email: markText(member.mail, keyword),
    workNumber: markText(member.workNumber, keyword),
    mobilePhone: phoneShown ? markText(p.mobilePhone, keyword) : '',
    userName: markText(member.userName || p.name, keyword),
    comment: markText(member.comment, keyword),
    status: 1,
    remarks: markText(remarks, keyword),
    remarksPinyin: forms.full,
    remarksPinyinSearch: forms.search,
    applyWay: '1',
    organizationNameList: organizationNames(ctx, team, member),
  };
}

function colleagueMatches(ctx: ServiceContext, me: string, team: TeamRecord, member: TeamMember, keyword: string): boolean {
  const p = profileOf(ctx, member.accountId);
  if (!p) return false;
  const name = member.userName || p.name;
  const phoneShown = member.accountId === me || !(member.privacy || p.privacy || secretFieldsOf(ctx, team.id).mobilePhone);
  const fields = [name, p.name, member.mail, member.workNumber, member.comment, remarkOf(ctx, me, member.accountId), phoneShown ? p.mobilePhone : ''];
  if (fields.some((f) => f && contains(f, keyword))) return true;
  const forms = pinyinOf(name).search.toLowerCase().split(',');
  return forms.some((f) => f !== '' && f.startsWith(keyword.toLowerCase()));
}

/** The caller's teams a people or organisation search runs in: the request's team, else all. */
function searchedTeams(ctx: ServiceContext, caller: Caller, params: Record<string, unknown>): TeamRecord[] {
  const mine = teamsOf(ctx, caller.accountId);
  const scoped = caller.teamId ? mine.filter((t) => t.id === caller.teamId) : mine;
  const clusterId = lineParam(params, 'clusterId', FieldLimit.ID);
  return clusterId ? scoped.filter((t) => t.clusterId === clusterId) : scoped;
}

// ---- files

export interface SearchableFile {
  id: string;
  key: string;
  name: string;
  size: number;
  contentType: string;
  owner: string;
  teamId: string;
  channelId: string;
  peer: string;
  createTime: number;
}

/** The answer of "file/search" over the files the caller may see: marked names, newest first, by a time cursor. */
export function fileSearchAnswer(files: readonly SearchableFile[], params: Record<string, unknown>, urlOf: (file: SearchableFile) => string) {
  const keyword = keywordOf(params);
  const found = files.filter((f) => contains(f.name, keyword)).sort((a, b) => b.createTime - a.createTime);
  const { items, hasMore } = afterCursor(found, params, (f) => f.createTime);
  return {
    hasMore,
    resultList: items.map((f) => ({
      fileId: f.id,
      name: markText(f.name, keyword),
      receiverId: f.peer,
      channelId: f.channelId || undefined,
      senderId: f.owner,
      contentType: f.contentType,
      url: urlOf(f),
      timeStamp: f.createTime,
      length: f.size,
      domainId: f.teamId,
      mediaType: 0,
      download: '1',
      share: '1',
      owneraId: f.owner,
      accountId: f.owner,
    })),
  };
}

export const searchFamily: ServiceFamily<SearchState> = {
  name: 'search',
  initial: () => ({ articles: [] }),
  seed(part, raw) {
    for (const a of (raw as SearchSeed | undefined)?.articles ?? []) {
      if (!a?.id || !isPlainLine(a.id, FieldLimit.ID)) continue;
      part.articles = part.articles.filter((held) => held.id !== a.id);
      part.articles.push({
        id: a.id,
        appId: String(a.appId ?? ''),
        domainId: String(a.domainId ?? ''),
        title: String(a.title ?? ''),
        textContent: String(a.textContent ?? ''),
        imgUrl: String(a.imgUrl ?? ''),
        bodyUrl: String(a.bodyUrl ?? ''),
        timeStamp: Number(a.timeStamp) || 0,
      });
    }
  },
  routes(api, ctx, part) {
    api.get('msg/search/chat/all', ({ params, caller }) => {
      const me = caller!.accountId;
      const filter = filterOf(params);
      const chats = new Map<string, { type: number; count: number; newest: { m: StoredImMessage; text: string } }>();
      for (const hit of hitsFor(ctx, me, filter)) {
        const id = chatOf(hit.m, me);
        const held = chats.get(id);
        if (held) held.count += 1;
        else chats.set(id, { type: isGroupType(hit.m.type) ? 2 : 1, count: 1, newest: hit });
      }
      const { items, hasMore } = pageOf([...chats], params);
      return {
        hasMore,
        resultList: items.map(([id, c]) => ({
          id,
          type: c.type,
          count: c.count,
          msg: { id: c.newest.m.id, from: c.newest.m.from, content: markText(c.newest.text, filter.keyword, true), timeStamp: c.newest.m.time },
        })),
      };
    });

    api.get('msg/search/chat/single', ({ params, caller }) => {
      const me = caller!.accountId;
      const chat = admitSearchedChat(ctx, params, me);
      const filter = filterOf(params);
      const { items, hasMore } = afterCursor(hitsFor(ctx, me, filter, chat), params, (h) => h.m.time);
      return { hasMore, resultList: items.map((h) => messageRecord(h, filter.keyword)) };
    });

    api.get('msg/search/chat/all/type', ({ params, caller }) => {
      const filter = filterOf(params);
      const { items, hasMore } = pageOf(hitsFor(ctx, caller!.accountId, filter), params);
      return { hasMore, resultList: items.map((h) => messageRecord(h, filter.keyword)) };
    });

    api.get('contact/colleague/search', ({ params, caller }) => {
      const me = caller!.accountId;
      const keyword = keywordOf(params);
      const guests = intParam(params, 'guest', 1, 1, 3);
      const teams = searchedTeams(ctx, caller!, params);
      const people = new Map<string, TeamRecord[]>();
      for (const team of teams) {
        for (const member of Object.values(team.members)) {
          if ((guests === 2 && !member.guest) || (guests === 3 && member.guest)) continue;
          if (!keyword || !colleagueMatches(ctx, me, team, member, keyword)) continue;
          people.set(member.accountId, [...(people.get(member.accountId) ?? []), team]);
        }
      }
      const withOnline = ['true', '1'].includes(String(params.withOnlineState));
      const { items, hasMore } = pageOf([...people], params);
      return {
        hasMore,
        resultList: items.map(([accountId, inTeams]) => ({
          id: accountId,
          userList: inTeams.map((team) => colleagueRecord(ctx, me, team, team.members[accountId]!, keyword)),
          deviceList: withOnline ? devicesOf(ctx, accountId).map((deviceType) => ({ deviceType })) : [],
        })),
      };
    });

    api.get('contact/organizationname', ({ params, caller }) => {
      const mine = new Map(teamsOf(ctx, caller!.accountId).map((t) => [t.id, t]));
      return idListParam(params, 'userIdList', 500).flatMap((userId) => {
        const at = userId.indexOf('_');
        const team = mine.get(userId.slice(0, at));
        const member = team?.members[userId.slice(at + 1)];
        return team && member ? [{ userId, organizationNameList: organizationNames(ctx, team, member).reverse() }] : [];
      });
    });

    api.get('domain/organization/search', ({ params, caller }) => {
      const keyword = keywordOf(params);
      const found = searchedTeams(ctx, caller!, params).flatMap((team) => {
        const cluster = team.clusterId ? enterpriseOf(ctx).clusters[team.clusterId] : undefined;
        return (cluster ? cluster.organizations : team.organizations)
          .filter((o) => keyword && contains(o.name, keyword))
          .map((o) => ({ id: o.id, name: markText(o.name, keyword), clusterId: cluster?.id ?? '', domainId: team.id, originName: o.name }));
      });
      const { items, hasMore } = pageOf(found, params);
      return { hasMore, resultList: items };
    });

    api.get('domain/organization/path', ({ params, caller }) => {
      const mine = teamsOf(ctx, caller!.accountId);
      const organizationList = idListParam(params, 'organizationIds', 50).flatMap((id) => {
        const found = findOrganization(ctx, id);
        const seen = found && mine.some((t) => (found.clusterId ? t.clusterId === found.clusterId : t.organizations === found.organizations));
        if (!found || !seen) return [];
        const [self, ...above] = pathOf(found.organizations, id);
        return [{ id: self!.id, name: self!.name, pathList: above.reverse().map((o) => ({ id: o.id, name: o.name })) }];
      });
      return { organizationList };
    });

    api.get('synergy/article/search', ({ params, caller }) => {
      const keyword = keywordOf(params);
      const mine = new Set(teamsOf(ctx, caller!.accountId).map((t) => t.id));
      const found = part()
        .articles.filter((a) => (!a.domainId || mine.has(a.domainId)) && keyword && (contains(a.title, keyword) || contains(a.textContent, keyword)))
        .sort((a, b) => b.timeStamp - a.timeStamp);
      const { items, hasMore } = afterCursor(found, params, (a) => a.timeStamp);
      return {
        hasMore,
        resultList: items.map((a) => ({ id: a.id, appId: a.appId, textContent: markText(a.textContent, keyword), imgUrl: a.imgUrl, timeStamp: a.timeStamp, title: markText(a.title, keyword), bodyUrl: a.bodyUrl })),
      };
    });
  },
  control(scope: FastifyInstance, ctx) {
    // How often each search path was asked since the request log was last cleared.
    scope.get('/search/counts', async () => Object.fromEntries(SEARCH_PATHS.map((path) => [path, ctx.requests.filter((r) => r.path === path).length])));
  },
};
