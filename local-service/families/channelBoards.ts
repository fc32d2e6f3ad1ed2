// Group announcements: the list ("channel/board/list/v2", newest first, paged by a cursor that
// is -1 after the last page), one announcement ("channel/board/detail"), publishing, editing and
// deleting ("channel/board/publish", "channel/board/edit", "channel/board/delete"), who has read
// it ("channel/board/readers"), the read mark ("channel/board/read"), the announcement a member
// is shown when opening the chat ("channel/board/popup"), the unread mark of the chat header
// ("channel/board/redpoint") and who may publish ("channel/board/auth").
//
// Only members read and write a group's announcements (the channel family's admission); who may
// publish follows the group's board authorisation; a new announcement, and an edit the editor
// asks to announce, are told to every member by a notice in the author's name.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { ChannelCode } from '../../common/service/serviceCodes';
import { IMChatType, WireKind } from '../../common/service/wireKinds';
import { FieldLimit, idListParam, illegalParameter, intParam, isPlainLine, isPlainText, lineParam } from '../fields';
import type { ChannelRecord } from '../im/imState';
import type { ServiceFamily } from './family';
import { imHubOf } from './messaging';
import { textParam } from './storedMessages';
import { BoardAuth, memberGroup } from './channels';

/**
 * The announcement list uses this when the caller sends no `pageSize`, which may run from 1 to
 * 100. The reader list has no such parameter and pages by this number throughout.
 */
const PAGE = 20;
/**
 * Caps the attached files and is also the limit given for the drive file ids of one announcement.
 */
const MAX_FILES = 9;
const MAX_ITEMS = 200;

/**
 * A file as `filesOf` rebuilds it: lengths and sizes are whole numbers from 0 up, and a text that
 * failed its check is stored as ''.
 */
export interface BoardFile {
  name: string;
  length: number;
  contentType: string;
  mediaId: string;
  url: string;
  width: number;
  height: number;
}

/**
 * One piece of the content. `msgType` is a number or a name, depending on the client, and the open
 * index lets `itemsOf` add fields such as `at`.
 */
export interface BoardItem {
  msgType: string | number;
  body?: string;
  imageDetail?: Record<string, unknown>;
  [field: string]: unknown;
}

/**
 * `accountId` is the author. `driveFileIds` is stored and replaced on an edit, but `answerOf` does
 * not send it to clients.
 */
export interface BoardRecord {
  boardId: string;
  channelId: string;
  accountId: string;
  msg: BoardItem[];
  fileList: BoardFile[];
  driveFileIds: string[];
  /**
   * Decides the place in the list. An edit moves `updateTime` alone, so an edited announcement
   * stays where it was.
   */
  createTime: number;
  updateTime: number;
  /**
   * Account ids, starting with the author. Someone who leaves the group stays in here, so counts
   * and pages are built from the group's current members and not from this list.
   */
  readers: string[];
}

/**
 * The announcements of all groups share one array. New ones must go to its end, because `ofGroup`
 * takes the array order as the order of publishing.
 */
export interface ChannelBoardsState {
  boards: BoardRecord[];
}

type Info = Record<string, unknown>;

const notFound = () => new ServiceError(ChannelCode.CHANNEL_ANNOUNCEMENT_NOT_EXIST, 'announcement not exist');

/**
 * Tells whether a member may publish, and expects the caller to have checked membership already.
 * With type PART and `boardAuthIds` of ['mem'], the owner and 'mem' may, while a manager who is
 * not listed may not.
 */
function mayPublish(ch: ChannelRecord, accountId: string): boolean {
  // A group without a recorded owner counts its first member as the owner; edit and delete use the
  // same rule.
  const owner = ch.ownerId ?? ch.members[0];
  const type = ch.boardAuthType ?? BoardAuth.ALL;
  if (type === BoardAuth.ADMIN) return owner === accountId;
  if (type === BoardAuth.PART) return owner === accountId || (ch.boardAuthIds ?? []).includes(accountId);
  return true;
}

/**
 * Reads a parameter that carries a JSON array as text. Absent, null or '' gives an empty list;
 * anything else that is not a sound array of at most `max` entries is refused whole, not cut
 * short.
 */
function jsonList(params: Info, name: string, max: number): unknown[] {
  const raw = params[name];
  if (raw === undefined || raw === null || raw === '') return [];
  // Checked before parsing, so text that fails the check never reaches `JSON.parse`.
  if (typeof raw !== 'string' || !isPlainText(raw, 256 * 1024)) throw illegalParameter(name);
  let parsed: unknown;
  try {
    // A syntax error would otherwise leave as a plain exception; here it becomes the same
    // parameter error as the other refusals.
    parsed = JSON.parse(raw);
  } catch {
    throw illegalParameter(name);
  }
  // Exactly `max` entries still pass: nine files are accepted, ten are refused.
  if (!Array.isArray(parsed) || parsed.length > max) throw illegalParameter(name);
  return parsed;
}

/**
 * Replaces an unsuitable value with '' instead of refusing the request, so one bad field does not
 * cost the whole announcement.
 */
const text = (v: unknown, max: number): string => (typeof v === 'string' && isPlainText(v, max) ? v : '');
/**
 * Gives a whole number from 0 up: '12.7' becomes 12, while -1, 'abc' and Infinity become 0.
 */
const count = (v: unknown): number => (Number.isFinite(Number(v)) && Number(v) >= 0 ? Math.floor(Number(v)) : 0);

/** The content as the editor made it: text and image items only, of sound fields. */
function itemsOf(params: Info): BoardItem[] {
  return jsonList(params, 'msg', MAX_ITEMS).map((raw) => {
    // An entry that is not an object is read as {} and yields an item with empty texts, so the
    // list keeps its length.
    const item = (raw && typeof raw === 'object' ? raw : {}) as Info;
    // The editor writes the kinds as the wire's small numbers; older clients name them.
    const msgType = Number.isInteger(item.msgType) && (item.msgType as number) >= 0 && (item.msgType as number) < 100 ? (item.msgType as number) : text(item.msgType, FieldLimit.LABEL);
    const detail = item.imageDetail && typeof item.imageDetail === 'object' ? (item.imageDetail as Info) : undefined;
    // The item is rebuilt field by field, so whatever else the client sent is not stored.
    // `imageDetail` and `at` appear only when they were sent in the right shape, and unsuitable
    // ids inside `at` are dropped one by one.
    return {
      msgType,
      body: text(item.body, FieldLimit.TEXT),
      ...(detail ? { imageDetail: { url: text(detail.url, FieldLimit.ADDRESS), name: text(detail.name, 255), width: count(detail.width), height: count(detail.height), length: count(detail.length) } } : {}),
      ...(Array.isArray(item.at) ? { at: item.at.filter((a) => isPlainLine(a, FieldLimit.ID)) } : {}),
    };
  });
}

/**
 * Works as `itemsOf` does: too many files refuse the request, while a bad field in one file is
 * merely blanked or set to 0.
 */
function filesOf(params: Info): BoardFile[] {
  return jsonList(params, 'fileList', MAX_FILES).map((raw) => {
    const f = (raw && typeof raw === 'object' ? raw : {}) as Info;
    return {
      name: text(f.name, 255),
      length: count(f.length),
      contentType: text(f.contentType, FieldLimit.LABEL),
      mediaId: text(f.mediaId, FieldLimit.ADDRESS),
      url: text(f.url, FieldLimit.ADDRESS),
      width: count(f.width),
      height: count(f.height),
    };
  });
}

/**
 * Looked up at the time of the answer, so a changed name or picture shows on old announcements
 * too. An account that is gone gives empty texts.
 */
function author(ctx: ServiceContext, accountId: string) {
  const account = ctx.state.accounts[accountId];
  return { name: String(account?.name ?? ''), avatar: String(account?.avatar ?? '') };
}

/**
 * Builds the announcement as one viewer sees it. The list sends `msg` as JSON text, while the
 * detail and the pop-up send it as an array; `msgAsText` chooses between them.
 */
function answerOf(ctx: ServiceContext, board: BoardRecord, ch: ChannelRecord, viewer: string, msgAsText: boolean): Info {
  // Members whose account no longer exists are left out, as they could never read it. With members
  // own, mgr and mem and readers [own], `unReadCount` is 2.
  const members = ch.members.filter((id) => !!ctx.state.accounts[id]);
  return {
    boardId: board.boardId,
    accountId: board.accountId,
    ...author(ctx, board.accountId),
    msg: msgAsText ? JSON.stringify(board.msg) : board.msg,
    fileList: board.fileList,
    readStatus: board.readers.includes(viewer) ? 1 : 0,
    unReadCount: members.filter((id) => !board.readers.includes(id)).length,
    updateTime: board.updateTime,
    createTime: board.createTime,
  };
}

/**
 * Sends the notice with the id alone, not the content. Without a hub nothing is sent, and a
 * refusal is logged rather than thrown, because the change is already stored by then and must
 * still be answered as done.
 */
function tell(ctx: ServiceContext, ch: ChannelRecord, from: string, kind: { cmd: number; ver: number }, boardId: string): void {
  const answer = imHubOf(ctx)?.injectAsService(from, { cmd: kind.cmd, ver: kind.ver, type: IMChatType.CHANNEL, to: ch.id, domainId: ch.teamId ?? '', store: 1, msg: { boardId } });
  if (answer && 'error' in answer) ctx.logError('[channelBoards] notice refused', answer.error);
}

/**
 * Each API handler gets its group from `memberGroup`, directly or through `visibleBoard`, before
 * it answers or changes anything. A new path must do the same, or strangers could reach a group's
 * announcements.
 */
export const channelBoardsFamily: ServiceFamily<ChannelBoardsState> = {
  name: 'channelBoards',
  initial: () => ({ boards: [] }),
  seed(part, raw) {
    for (const b of ((raw ?? {}) as { boards?: BoardRecord[] }).boards ?? []) {
      // The lists are filled in because later code calls `includes` on `readers` without checking.
      // Entries without a text `boardId` are skipped.
      if (b && typeof b.boardId === 'string') part.boards.push({ ...b, readers: b.readers ?? [], fileList: b.fileList ?? [], driveFileIds: b.driveFileIds ?? [], msg: b.msg ?? [] });
    }
  },
  routes(api, ctx, part) {
    // The assertion relies on the router passing a caller to these routes, none of which is
    // registered with `auth: 'none'`.
    const me = (caller: { accountId: string } | undefined) => caller!.accountId;
    // Newest first; of two published in the same millisecond, the later one (boards are kept in
    // the order published, and the sort keeps the order of equals).
    const ofGroup = (channelId: string) =>
      part()
        .boards.filter((b) => b.channelId === channelId)
        .reverse()
        .sort((a, b) => b.createTime - a.createTime);
    /** The announcement, for a member of its group. */
    const visibleBoard = (boardId: string, viewer: string): { board: BoardRecord; ch: ChannelRecord } => {
      // The board is looked up first since its record names the group. An unknown or empty id
      // therefore answers "not exist", and a stranger with a real id is refused by `memberGroup`.
      const board = boardId ? part().boards.find((b) => b.boardId === boardId) : undefined;
      if (!board) throw notFound();
      return { board, ch: memberGroup(ctx, board.channelId, viewer) };
    };

    api.get('channel/board/list/v2', ({ params, caller }) => {
      const viewer = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), viewer);
      // Despite its name, `gmtSync` is used as an offset into the newest-first list, not as a
      // time.
      const from = intParam(params, 'gmtSync', 0, 0, 1_000_000);
      const size = intParam(params, 'pageSize', PAGE, 1, 100);
      const all = ofGroup(ch.id);
      const page = all.slice(from, from + size);
      // With 45 announcements and a size of 20, the offsets 0, 20 and 40 answer 20, 40 and -1.
      return { list: page.map((b) => answerOf(ctx, b, ch, viewer, true)), nextIndex: from + size < all.length ? from + size : -1 };
    });

    // Reading the detail does not mark it read; the client does that through "channel/board/read".
    api.get('channel/board/detail', ({ params, caller }) => {
      const { board, ch } = visibleBoard(lineParam(params, 'boardId', FieldLimit.ID), me(caller));
      return answerOf(ctx, board, ch, me(caller), false);
    });

    api.post('channel/board/publish', ({ params, caller }) => {
      const who = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who);
      if (ch.archived) throw new ServiceError(ChannelCode.CHANNEL_ARCHIVED, 'archived');
      if (!mayPublish(ch, who)) throw new ServiceError(ChannelCode.CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH, 'may not publish');
      const msg = itemsOf(params);
      const fileList = filesOf(params);
      // Text items or files alone are enough, but an announcement with neither is refused.
      if (msg.length === 0 && fileList.length === 0) throw illegalParameter('msg');
      const now = ctx.nowMs();
      const board: BoardRecord = {
        boardId: crypto.randomBytes(12).toString('hex'),
        channelId: ch.id,
        accountId: who,
        msg,
        fileList,
        driveFileIds: idListParam(params, 'driverFileIdList', MAX_FILES),
        createTime: now,
        updateTime: now,
        readers: [who],
      };
      // Stored before the notice goes out, so a client that fetches the announcement on hearing of
      // it finds it.
      part().boards.push(board);
      ctx.saveSoon();
      tell(ctx, ch, who, WireKind.TlChannelAnnouncementMsg, board.boardId);
      return { boardId: board.boardId };
    });

    api.put('channel/board/edit', ({ params, caller }) => {
      const who = me(caller);
      // This path takes the id as `announcementId`, where the others take `boardId`.
      const { board, ch } = visibleBoard(lineParam(params, 'announcementId', FieldLimit.ID), who);
      // An author taken off the publishers keeps no right to change what they wrote; the owner always may.
      const owner = (ch.ownerId ?? ch.members[0]) === who;
      if (!owner && (board.accountId !== who || !mayPublish(ch, who))) throw new ServiceError(ChannelCode.CHANNEL_ANNOUNCEMENT_PUBLISH_NO_AUTH, 'not the author');
      board.msg = itemsOf(params);
      board.fileList = filesOf(params);
      board.driveFileIds = idListParam(params, 'driverFileIdList', MAX_FILES);
      board.updateTime = ctx.nowMs();
      // Without the text 'true' the edit is silent: the read marks stay and no notice is sent.
      const notify = textParam(params, 'notify') === 'true';
      // An announced edit is news again for everyone but its editor.
      if (notify) board.readers = [who];
      ctx.saveSoon();
      if (notify) tell(ctx, ch, who, WireKind.TlEditAnnouncementMsg, board.boardId);
      return {};
    });

    // The author, the owner and the managers may delete. Unlike an edit, this does not ask whether
    // the author may still publish, and members get no notice.
    api.delete('channel/board/delete', ({ params, caller }) => {
      const who = me(caller);
      const { board, ch } = visibleBoard(lineParam(params, 'boardId', FieldLimit.ID), who);
      // Managers are kept as an object keyed by account id, hence the `in` test below.
      const managers = ch.managers ?? {};
      if (board.accountId !== who && (ch.ownerId ?? ch.members[0]) !== who && !(who in managers)) throw new ServiceError(ChannelCode.CHANNEL_ONLY_ADMIN_CAN_OPERATE, 'may not delete');
      part().boards = part().boards.filter((b) => b !== board);
      ctx.saveSoon();
      return {};
    });

    api.get('channel/board/readers', ({ params, caller }) => {
      const { board, ch } = visibleBoard(lineParam(params, 'boardId', FieldLimit.ID), me(caller));
      const read = intParam(params, 'kind', 1, 0, 1) === 1;
      const from = intParam(params, 'index', 0, 0, 1_000_000);
      // One comparison serves both kinds: with members own, mgr and mem and readers [own], kind 1
      // lists own, and kind 0 lists mgr and mem with a `totalCount` of 2.
      const ids = ch.members.filter((id) => !!ctx.state.accounts[id] && board.readers.includes(id) === read);
      const page = ids.slice(from, from + PAGE);
      return { list: page.map((accountId) => ({ accountId, ...author(ctx, accountId) })), totalCount: ids.length, nextIndex: from + PAGE < ids.length ? from + PAGE : -1 };
    });

    api.put('channel/board/read', ({ params, caller }) => {
      const who = me(caller);
      const { board } = visibleBoard(lineParam(params, 'boardId', FieldLimit.ID), who);
      // Marking twice changes nothing, which keeps each id in `readers` once and saves a needless
      // write.
      if (!board.readers.includes(who)) {
        board.readers.push(who);
        ctx.saveSoon();
      }
      return {};
    });

    // The newest announcement, shown on opening the chat while the member has not read it.
    api.get('channel/board/popup', ({ params, caller }) => {
      const who = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who);
      const newest = ofGroup(ch.id)[0];
      // A group without announcements answers null, so there is nothing to show.
      if (!newest) return null;
      return { ...answerOf(ctx, newest, ch, who, false), display: newest.readers.includes(who) ? 0 : 1 };
    });

    api.get('channel/board/redpoint', ({ params, caller }) => {
      const who = me(caller);
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), who);
      // Looks at all announcements, whereas the pop-up looks at the newest: an older unread one
      // keeps the mark after the newest has been read.
      return ofGroup(ch.id).some((b) => !b.readers.includes(who)) ? 1 : 0;
    });

    api.get('channel/board/auth', ({ params, caller }) => {
      const ch = memberGroup(ctx, lineParam(params, 'channelId', FieldLimit.ID), me(caller));
      // The owner may publish even when absent from this list. The list is copied so that the
      // answer does not share the group's own array.
      return { boardAuthType: ch.boardAuthType ?? BoardAuth.ALL, accountIdList: [...(ch.boardAuthIds ?? [])] };
    });
  },
  // Lists the announcements of all groups with their readers and asks for no membership, as it
  // serves the control API and not a client.
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/channel-boards', async () => part().boards.map((b) => ({ boardId: b.boardId, channelId: b.channelId, accountId: b.accountId, readers: b.readers })));
  },
};
