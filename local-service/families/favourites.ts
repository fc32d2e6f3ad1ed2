// Favourites: "msg/favorite/add" keeps a message the caller may read, "msg/favorite/delete"
// removes one of the caller's own, and "msg/favorite/list" pages the caller's favourites newest
// first (saved before `gmtNext`, `size` at most 50), filtered by content kind and by a keyword
// whose hits are marked "<tl_hl>"…"</tl_hl>" in `highLightContent` and the names. Favourites are
// keyed per owner: two accounts keeping one message keep two records.
// Control: "/favourites/repeat-last" makes the next page begin with the last record of the page
// before it (a server whose cursor is inclusive), "/favourites" lists every record and
// "/favourites/collect" keeps a message for an account as its own request would.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import { ServiceError } from '../envelope';
import { illegalParameter } from '../fields';
import type { ServiceContext } from '../context';
import { WireKind } from '../../common/service/wireKinds';
import { NOT_PERMISSION, displayName, imStateOf, storedContent, textParam, visibleStored } from './storedMessages';
import { isGroupType } from '../im/imState';

export const FAVOURITE_PAGE_MAX = 50;
export const HL_OPEN = '<tl_hl>';
export const HL_CLOSE = '</tl_hl>';

/** Origin kinds the client may send; the file assistant's (-1) is the server's own. */
const ORIGIN_KINDS = new Set([1, 2, 14]);
const FILE_ASSISTANT = 'tlFileHelper';

export const ContentKind = { ALL: 0, FILE: 1, IMAGE: 2, VIDEO: 3, RECORD: 4, LINK: 5, OTHER: 6 } as const;

export interface FavouriteRecord {
  owner: string;
  id: string;
  content: string;
  msgType: number;
  from: { id: string; name: string; avatar: string };
  to: { id: string; name: string };
  gmtCreate: number;
  msgTime: number;
  domainIdList: string[];
  fileId: string;
  kind: number;
}

export interface FavouritesState {
  records: FavouriteRecord[];
}

interface FavouritesRuntime {
  repeatLast: boolean;
  /** The last record of the page answered last, per caller. */
  lastOfPage: Map<string, FavouriteRecord>;
}

/** Older first by the paging key: the saving time, then the id. */
const before = (a: FavouriteRecord, b: FavouriteRecord) => a.gmtCreate - b.gmtCreate || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** The first place of `list` (ordered by `before`) whose record is not older than `key` would be. */
function placeOf(list: readonly FavouriteRecord[], isOlder: (r: FavouriteRecord) => boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (isOlder(list[mid]!)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Each owner's favourites ordered by the paging key, all together and by content kind, so that
 * a page is found from its cursor instead of by a walk through every record. Made from the
 * state's records when first asked, and kept with them from then on.
 */
class FavouriteIndex {
  private readonly owners = new Map<string, { byId: Map<string, FavouriteRecord>; lists: Map<number, FavouriteRecord[]> }>();

  constructor(records: readonly FavouriteRecord[]) {
    for (const record of [...records].sort(before)) this.add(record);
  }

  private of(owner: string) {
    let held = this.owners.get(owner);
    if (!held) this.owners.set(owner, (held = { byId: new Map(), lists: new Map([[ContentKind.ALL, []]]) }));
    return held;
  }

  get(owner: string, id: string): FavouriteRecord | undefined {
    return this.owners.get(owner)?.byId.get(id);
  }

  /** The owner's favourites of a kind (`ContentKind.ALL` for every one), older first. */
  list(owner: string, kind: number): readonly FavouriteRecord[] {
    return this.owners.get(owner)?.lists.get(kind) ?? [];
  }

  add(record: FavouriteRecord): void {
    const held = this.of(record.owner);
    held.byId.set(record.id, record);
    for (const kind of [ContentKind.ALL, record.kind]) {
      let list = held.lists.get(kind);
      if (!list) held.lists.set(kind, (list = []));
      const at = placeOf(list, (r) => before(r, record) < 0);
      // the newest goes last, as nearly every new one is
      if (at === list.length) list.push(record);
      else list.splice(at, 0, record);
    }
  }

  remove(owner: string, id: string): void {
    const held = this.owners.get(owner);
    const record = held?.byId.get(id);
    if (!held || !record) return;
    held.byId.delete(id);
    for (const kind of [ContentKind.ALL, record.kind]) {
      const list = held.lists.get(kind)!;
      list.splice(placeOf(list, (r) => before(r, record) < 0), 1);
    }
  }
}

const indexes = new WeakMap<FavouritesState, FavouriteIndex>();
function indexOf(part: FavouritesState): FavouriteIndex {
  let index = indexes.get(part);
  if (!index) indexes.set(part, (index = new FavouriteIndex(part.records)));
  return index;
}

const runtimes = new WeakMap<ServiceContext, FavouritesRuntime>();
function runtime(ctx: ServiceContext): FavouritesRuntime {
  let r = runtimes.get(ctx);
  if (!r) runtimes.set(ctx, (r = { repeatLast: false, lastOfPage: new Map() }));
  return r;
}

export function contentKindOf(cmd: number): number {
  switch (cmd) {
    case WireKind.TlFileMsg.cmd:
      return ContentKind.FILE;
    case WireKind.TlImageMsg.cmd:
      return ContentKind.IMAGE;
    case WireKind.TlShortVideoMsg.cmd:
      return ContentKind.VIDEO;
    case WireKind.TlMultiMsg.cmd:
      return ContentKind.RECORD;
    case WireKind.TlLinkMsg.cmd:
    case WireKind.TlWPSMsg.cmd:
    case WireKind.TlMediaOrAppArticleMsg.cmd:
      return ContentKind.LINK;
    default:
      return ContentKind.OTHER;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The text with every case-insensitive hit of the keyword marked. */
export function markHits(text: string, keyword: string): string {
  if (!keyword || !text) return text;
  return text.replace(new RegExp(escapeRegExp(keyword), 'gi'), (hit) => `${HL_OPEN}${hit}${HL_CLOSE}`);
}

// Only what a reader sees of a message is searched and marked: never addresses, ids or keys.
const SEARCHED_FIELDS = new Set(['body', 'name', 'title', 'text', 'content', 'describe', 'sourceName']);

function markTree(value: unknown, keyword: string, field = ''): unknown {
  if (typeof value === 'string') return SEARCHED_FIELDS.has(field) ? markHits(value, keyword) : value;
  if (Array.isArray(value)) return value.map((v) => markTree(v, keyword, field));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = markTree(v, keyword, k);
    return out;
  }
  return value;
}

function searchedTexts(value: unknown, field = '', into: string[] = []): string[] {
  if (typeof value === 'string') {
    if (SEARCHED_FIELDS.has(field)) into.push(value);
  } else if (Array.isArray(value)) value.forEach((v) => searchedTexts(v, field, into));
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) searchedTexts(v, k, into);
  return into;
}

function matches(record: FavouriteRecord, keyword: string): boolean {
  if (!keyword) return true;
  const needle = keyword.toLowerCase();
  let parsed: unknown = {};
  try {
    parsed = JSON.parse(record.content);
  } catch {
    parsed = {};
  }
  return [record.from.name, record.to.name, ...searchedTexts(parsed)].some((t) => t.toLowerCase().includes(needle));
}

function listed(record: FavouriteRecord, keyword: string) {
  const { owner: _owner, kind: _kind, ...shown } = record;
  if (!keyword) return { ...shown, highLightContent: '', from: { ...shown.from, highLightName: '' }, to: { ...shown.to, highLightName: '' } };
  let highLightContent = '';
  try {
    highLightContent = JSON.stringify(markTree(JSON.parse(record.content), keyword));
  } catch {
    highLightContent = '';
  }
  return {
    ...shown,
    highLightContent,
    from: { ...shown.from, highLightName: markHits(shown.from.name, keyword) },
    to: { ...shown.to, highLightName: markHits(shown.to.name, keyword) },
  };
}

function numberParam(params: Record<string, unknown>, name: string, fallback: number): number {
  const raw = textParam(params, name);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw illegalParameter(name);
  return value;
}

function fileIdOf(payload: Record<string, any>): string {
  const id = payload?.fileId ?? payload?.videoId ?? payload?.url ?? '';
  return typeof id === 'string' ? id : String(id);
}

/** Keeps a message the caller may read as the caller's favourite; throws when refused. */
function keep(ctx: ServiceContext, part: FavouritesState, me: string, params: Record<string, unknown>): FavouriteRecord {
  const type = numberParam(params, 'type', NaN);
  if (!ORIGIN_KINDS.has(type)) throw illegalParameter('type');
  // The caller must be able to read the message: an unknown id and another chat's look alike.
  const message = visibleStored(ctx, textParam(params, 'msgId'), me);
  if (textParam(params, 'senderId') !== message.from) throw illegalParameter('senderId');
  if (textParam(params, 'receiverId') !== message.to) throw illegalParameter('receiverId');
  const content = storedContent(message);
  const group = isGroupType(message.type);
  const channel = group ? imStateOf(ctx).channels[message.to] : undefined;
  const sender = ctx.state.accounts[message.from] as { name?: string; avatar?: string } | undefined;
  const record: FavouriteRecord = {
    owner: me,
    id: message.id,
    content: message.content,
    msgType: message.from === FILE_ASSISTANT || message.to === FILE_ASSISTANT ? -1 : type,
    from: { id: message.from, name: displayName(ctx, message.from), avatar: typeof sender?.avatar === 'string' ? sender.avatar : '' },
    to: { id: message.to, name: group ? (channel?.name ?? '') : displayName(ctx, message.to) },
    gmtCreate: ctx.nowMs(),
    msgTime: message.time,
    domainIdList: message.domainId ? [message.domainId] : [],
    fileId: fileIdOf(content.msg ?? {}),
    kind: contentKindOf(message.cmd),
  };
  // Two keeps in one millisecond still page apart: the cursor is the saving time.
  const mine = indexOf(part).list(me, ContentKind.ALL);
  const newest = mine.length ? mine[mine.length - 1]!.gmtCreate : 0;
  if (record.gmtCreate <= newest) record.gmtCreate = newest + 1;
  ctx.journal(favouritesFamily.name, { op: 'add', record });
  favouritesFamily.replay!(part, { op: 'add', record }, ctx);
  ctx.saveSoon();
  return record;
}

export const favouritesFamily: ServiceFamily<FavouritesState> = {
  name: 'favourites',
  initial: () => ({ records: [] }),
  replay(part, data) {
    const entry = data as { op: 'add'; record: FavouriteRecord } | { op: 'delete'; owner: string; id: string };
    const index = indexOf(part);
    const [owner, id] = entry.op === 'add' ? [entry.record.owner, entry.record.id] : [entry.owner, entry.id];
    const held = index.get(owner, id);
    if (held) {
      // a message kept again, or removed: rare beside the keeps, so its record is looked for
      part.records.splice(part.records.indexOf(held), 1);
      index.remove(owner, id);
    }
    if (entry.op === 'add') {
      part.records.push(entry.record);
      index.add(entry.record);
    }
  },
  routes(api, ctx, part) {
    api.post('msg/favorite/add', ({ params, caller }) => {
      keep(ctx, part(), caller!.accountId, params);
      return null;
    });

    api.post('msg/favorite/delete', ({ params, caller }) => {
      const me = caller!.accountId;
      const id = textParam(params, 'id');
      // Someone else's favourite of the same message is not the caller's to remove.
      if (!indexOf(part()).get(me, id)) throw new ServiceError(NOT_PERMISSION, 'no such favourite');
      ctx.journal(favouritesFamily.name, { op: 'delete', owner: me, id });
      favouritesFamily.replay!(part(), { op: 'delete', owner: me, id }, ctx);
      ctx.saveSoon();
      return null;
    });

    api.get('msg/favorite/list', ({ params, caller }) => {
      const me = caller!.accountId;
      const gmtNext = numberParam(params, 'gmtNext', ctx.nowMs());
      const size = Math.min(FAVOURITE_PAGE_MAX, Math.max(1, Math.trunc(numberParam(params, 'size', FAVOURITE_PAGE_MAX))));
      const kind = Math.trunc(numberParam(params, 'msgContentType', ContentKind.ALL));
      if (kind < ContentKind.ALL || kind > ContentKind.OTHER) throw illegalParameter('msgContentType');
      const keyword = textParam(params, 'keyword').trim();
      const ofKind = indexOf(part()).list(me, kind);
      // the page ends below the cursor: everything from `end` on was saved at or after it
      const end = placeOf(ofKind, (r) => r.gmtCreate < gmtNext);
      const page: FavouriteRecord[] = [];
      let hasMore = false;
      for (let at = end - 1; at >= 0; at--) {
        if (!matches(ofKind[at]!, keyword)) continue;
        if (page.length === size) {
          hasMore = true;
          break;
        }
        page.push(ofKind[at]!);
      }
      // only a search has to count what it finds; a list counts what it holds
      const total = keyword ? ofKind.reduce((n, r) => (matches(r, keyword) ? n + 1 : n), 0) : ofKind.length;
      const rt = runtime(ctx);
      const previous = rt.lastOfPage.get(me);
      if (rt.repeatLast && previous && previous.gmtCreate === gmtNext && indexOf(part()).get(me, previous.id) === previous && (kind === ContentKind.ALL || previous.kind === kind) && matches(previous, keyword)) {
        page.unshift(previous);
        rt.repeatLast = false;
      }
      const last = page[page.length - 1];
      if (last) rt.lastOfPage.set(me, last);
      return { list: page.map((r) => listed(r, keyword)), hasMore, total };
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    scope.post('/favourites/repeat-last', async () => {
      runtime(ctx).repeatLast = true;
      return { ok: true };
    });
    scope.get('/favourites', async () => part().records);
    // Keeps a message for an account as its own collect would (bulk set-ups of long lists).
    scope.post('/favourites/collect', async (req) => {
      const b = (req.body ?? {}) as { accountId?: string } & Record<string, unknown>;
      return keep(ctx, part(), String(b.accountId ?? ''), b);
    });
  },
};
