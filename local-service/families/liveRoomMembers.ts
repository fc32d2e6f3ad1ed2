// The live rooms as their members list and run them: the room list ("livestream/list") with its
// cursor and sync time, who is online, called and calling ("livestream/member/online/list",
// "livestream/call/member/list", "livestream/call/list"), entering and leaving ("livestream/in",
// "livestream/out"), members and roles ("livestream/member/list", ".../batch", ".../manager/change",
// ".../transfer"), the notification setting, the guest share link ("livestream/visit/share",
// "livestream/visit/open"), the end of a recording and its download, and the usage events
// ("track/event/list"). The members hear of changes through the live control messages.
//
// Admission: a room is read only by its members; guests read but change nothing; only managers
// remove others, appoint managers, hand over the host role and switch sharing; a member leaves
// only in its own name, and the last manager of a room with others in it may not leave.
import { randomBytes } from 'node:crypto';
import type { ApiRouter } from '../router';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, idListParam, illegalParameter, intParam, lineParam } from '../fields';
import { IMChatType, IQChatType, WireKind } from '../../common/service/wireKinds';
import { registerGroupRoster } from '../im/imState';
import { imHubOf } from './messaging';
import { NOT_PERMISSION } from './storedMessages';
import type { LiveRoom, LiveRoomsState } from './liveRoomTypes';

export const LIVE_QUIT_FAIL = '48203';
const SHARE_CLOSED = '48210';
const RECORD_NOT_FOUND = '46202';
const MemberType = { ADMIN: 1, MEMBER: 2, GUEST: 3 } as const;
const Operation = { REMOVE: 1, QUIT: 2 } as const;
const ExitKind = { QUIT: 1, REMOVE: 2 } as const;
const Validity = { ONE_DAY: 1, SEVEN_DAY: 2, ONE_MONTH: 3, NO_EFFECT: 4 } as const;
const DAY_MS = 24 * 3600_000;
const VALIDITY_MS: Record<number, number> = { [Validity.ONE_DAY]: DAY_MS, [Validity.SEVEN_DAY]: 7 * DAY_MS, [Validity.ONE_MONTH]: 30 * DAY_MS };
export const SHARE_BASE = 'https://live.talvoro.com/jl/';
const MAX_PAGE = 1000;

export interface LiveShare {
  shareId: string;
  shareStatus: 0 | 1;
  effectiveType: number;
  gmtStart: number;
  gmtExpire: number;
}

/** What the list and membership add to a room; older stored rooms lack it and take the defaults. */
export interface LiveRoomRun {
  domainId: string;
  icon: string;
  isDelete: number;
  seq: number;
  joins: Record<string, number>;
  notify: Record<string, number>;
  online: Record<string, number>;
  called: string[];
  calling: string[];
  share: LiveShare | null;
  records: Record<string, { roomId: string; videoId: string; fileName: string; by: string }>;
}

export type RunPatch = Partial<Pick<LiveRoom, 'members'> & LiveRoomRun>;

export function runOf(room: LiveRoom): LiveRoomRun {
  const r = room as LiveRoom & Partial<LiveRoomRun>;
  r.domainId ??= '';
  r.icon ??= '';
  r.isDelete ??= 0;
  r.seq ??= 0;
  r.joins ??= {};
  r.notify ??= {};
  r.online ??= {};
  r.called ??= [];
  r.calling ??= [];
  r.share ??= null;
  r.records ??= {};
  return r as LiveRoomRun;
}

const roomsOf = (ctx: ServiceContext, family: string): Record<string, LiveRoom> => (ctx.state.families[family] as LiveRoomsState | undefined)?.rooms ?? {};

function memberOf(ctx: ServiceContext, family: string, roomId: string, me: string): { room: LiveRoom; run: LiveRoomRun; type: number } {
  const room = roomsOf(ctx, family)[roomId];
  const type = room?.members[me];
  if (!room || type === undefined || runOf(room).isDelete) throw new ServiceError(NOT_PERMISSION, 'not a member of the room');
  return { room, run: runOf(room), type };
}

function managerOf(ctx: ServiceContext, family: string, roomId: string, me: string) {
  const held = memberOf(ctx, family, roomId, me);
  if (held.type !== MemberType.ADMIN) throw new ServiceError(NOT_PERMISSION, 'not a manager of the room');
  return held;
}

const roomParam = (params: Record<string, unknown>): string => {
  const id = lineParam(params, 'livestreamRoomId', FieldLimit.ID);
  if (!id) throw illegalParameter('livestreamRoomId');
  return id;
};

const admins = (room: LiveRoom) => Object.entries(room.members).filter(([, t]) => t === MemberType.ADMIN).map(([id]) => id);

/** The room as the list and the detail answer it to one member. */
export function roomView(room: LiveRoom, me: string) {
  const run = runOf(room);
  return {
    id: room.id,
    name: room.name,
    domainId: run.domainId,
    icon: run.icon,
    adminAccountIds: admins(room),
    memberType: room.members[me],
    memberTotal: Object.keys(room.members).length,
    isDelete: run.isDelete,
    mobileNotification: run.notify[me] ?? 1,
    gmtCreate: room.createdAt,
    gmtModified: room.createdAt,
    gmtJoin: run.joins[me] ?? room.createdAt,
    dashboardConfigList: room.dashboards.map((d) => ({ ...d })),
    videoConfigList: room.feeds.map((f) => ({ id: f.id, name: f.name, channelCode: f.channelCode, gbCode: f.gbCode })),
  };
}

function shareView(run: LiveRoomRun) {
  const s = run.share;
  if (!s) return { shareStatus: 0, effectiveType: Validity.SEVEN_DAY, shareUrl: '', gmtStart: 0, gmtExpire: 0 };
  return { shareStatus: s.shareStatus, effectiveType: s.effectiveType, shareUrl: `${SHARE_BASE}${s.shareId}`, gmtStart: s.gmtStart, gmtExpire: s.gmtExpire };
}

const expiryOf = (type: number, from: number) => (type === Validity.NO_EFFECT ? 0 : from + (VALIDITY_MS[type] ?? VALIDITY_MS[Validity.SEVEN_DAY]!));

type LiveTag = 'TlLiveMemberInIQ' | 'TlLiveRoomExitIQ' | 'TlLiveGuestToMemberIQ' | 'TlLiveMainPageIQ' | 'TlLiveRecordStatusIQ';

/** A live control message from the service to each account, addressed from and to it. */
export function tellLive(ctx: ServiceContext, to: readonly string[], tag: LiveTag, payload: Record<string, unknown>): void {
  const hub = imHubOf(ctx);
  if (!hub) return;
  for (const accountId of new Set(to)) hub.pushServiceControl(accountId, WireKind[tag], payload, '', { type: IQChatType.LIVE });
}

/** `recordStatus` of a room's recording notice. */
export const RecordStatus = { START: 1, STOP: 2 } as const;

/** Everyone in the room hears that one of its videos is recorded now, or no longer. */
export function tellRecordStatus(ctx: ServiceContext, room: LiveRoom, notice: { videoId: string; recordAccountId: string; recordStatus: number; fileName: string }): void {
  tellLive(ctx, Object.keys(room.members), 'TlLiveRecordStatusIQ', { livestreamRoomId: room.id, ...notice });
}

let rosterFamily = '';

/** The live rooms' chats reach their members. */
export function registerLiveRoster(family: string): void {
  if (rosterFamily) return;
  rosterFamily = family;
  registerGroupRoster(IMChatType.LIVE_ROOM, (ctx, to) => {
    const room = roomsOf(ctx, rosterFamily)[to];
    return room && !runOf(room).isDelete ? Object.keys(room.members) : undefined;
  });
}

export function liveMemberRoutes(api: ApiRouter, ctx: ServiceContext, family: string, keep: (roomId: string, patch: RunPatch) => void): void {
  const rooms = () => roomsOf(ctx, family);

  api.get('livestream/list', ({ params, caller }) => {
    const me = caller!.accountId;
    const size = intParam(params, 'size', 30, 1, 100);
    const after = Number(lineParam(params, 'lastMaxId', FieldLimit.ID) || '0') || 0;
    const mine = Object.values(rooms())
      .filter((room) => room.members[me] !== undefined)
      .sort((a, b) => runOf(a).seq - runOf(b).seq)
      .filter((room) => runOf(room).seq > after);
    const page = mine.slice(0, size);
    const last = page[page.length - 1];
    return {
      list: page.map((room) => roomView(room, me)),
      hasMore: mine.length > page.length,
      total: mine.length,
      lastMaxId: String(last ? runOf(last).seq : after),
      gmtSync: ctx.nowMs(),
    };
  });

  api.get('livestream/member/online/list', ({ params, caller }) => {
    const me = caller!.accountId;
    const ids = idListParam(params, 'livestreamRoomIdList', 200);
    const list = ids
      .map((id) => rooms()[id])
      .filter((room): room is LiveRoom => !!room && room.members[me] !== undefined)
      .map((room) => ({
        livestreamRoomId: room.id,
        onlineList: Object.entries(runOf(room).online).map(([accountId, gmtModify]) => ({ accountId, memberType: room.members[accountId] ?? MemberType.GUEST, gmtModify })),
      }));
    return { list };
  });

  api.get('livestream/call/member/list', ({ params, caller }) => {
    const { run } = memberOf(ctx, family, roomParam(params), caller!.accountId);
    return { list: [...run.called] };
  });

  api.get('livestream/call/list', ({ caller }) => {
    const me = caller!.accountId;
    return { list: Object.values(rooms()).filter((room) => room.members[me] !== undefined && runOf(room).calling.includes(me)).map((room) => room.id) };
  });

  api.get('livestream/member/list', ({ params, caller }) => {
    const { room, run } = memberOf(ctx, family, roomParam(params), caller!.accountId);
    const page = intParam(params, 'page', 1, 1, 100_000);
    const size = intParam(params, 'size', MAX_PAGE, 1, MAX_PAGE);
    const all = Object.entries(room.members).map(([accountId, memberType]) => ({ accountId, memberType, gmtCreate: run.joins[accountId] ?? room.createdAt }));
    return { list: all.slice((page - 1) * size, page * size), total: all.length };
  });

  api.post('livestream/member/batch', ({ params, caller }) => {
    const me = caller!.accountId;
    const { room, run, type } = memberOf(ctx, family, roomParam(params), me);
    if (type === MemberType.GUEST) throw new ServiceError(NOT_PERMISSION, 'guests may not add members');
    const ids = idListParam(params, 'accountIdList', 500).filter((id) => ctx.state.accounts[id]);
    if (ids.length === 0) throw illegalParameter('accountIdList');
    const members = { ...room.members };
    const joins = { ...run.joins };
    const guests = ids.filter((id) => members[id] === MemberType.GUEST);
    for (const id of ids) {
      if (members[id] === undefined) joins[id] = ctx.nowMs();
      if (members[id] === undefined || members[id] === MemberType.GUEST) members[id] = MemberType.MEMBER;
    }
    keep(room.id, { members, joins });
    // Each new member and those online hear it; a guest turned member keeps its place online.
    tellLive(ctx, [...ids, ...Object.keys(run.online)], 'TlLiveGuestToMemberIQ', { livestreamRoomId: room.id, accountIds: ids, guests });
    return null;
  });

  api.delete('livestream/member/batch', ({ params, caller }) => {
    const me = caller!.accountId;
    const roomId = roomParam(params);
    const operation = intParam(params, 'operationType', 0, 1, 2);
    const ids = idListParam(params, 'accountIdList', 500);
    if (ids.length === 0 || !operation) throw illegalParameter('accountIdList');
    const { room, run, type } = operation === Operation.QUIT ? memberOf(ctx, family, roomId, me) : managerOf(ctx, family, roomId, me);
    if (operation === Operation.QUIT) {
      if (ids.length !== 1 || ids[0] !== me) throw new ServiceError(NOT_PERMISSION, 'a member leaves only in its own name');
      if (type === MemberType.ADMIN && admins(room).length === 1 && Object.keys(room.members).length > 1) throw new ServiceError(LIVE_QUIT_FAIL, '请先任命其他管理员');
    } else if (ids.includes(me)) {
      throw new ServiceError(NOT_PERMISSION, 'a manager leaves, not removes itself');
    }
    const gone = ids.filter((id) => room.members[id] !== undefined);
    const members = { ...room.members };
    const online = { ...run.online };
    for (const id of gone) {
      delete members[id];
      delete online[id];
    }
    keep(room.id, { members, online, called: run.called.filter((id) => !gone.includes(id)) });
    tellLive(ctx, gone, 'TlLiveRoomExitIQ', { livestreamRoomId: room.id, kind: operation === Operation.QUIT ? ExitKind.QUIT : ExitKind.REMOVE });
    return null;
  });

  api.post('livestream/member/manager/change', ({ params, caller }) => {
    const { room } = managerOf(ctx, family, roomParam(params), caller!.accountId);
    const ids = idListParam(params, 'accountIdList', 100);
    if (ids.length === 0 || ids.some((id) => room.members[id] === undefined || room.members[id] === MemberType.GUEST)) throw illegalParameter('accountIdList');
    const members = { ...room.members };
    for (const [id, t] of Object.entries(members)) if (t === MemberType.ADMIN && !ids.includes(id)) members[id] = MemberType.MEMBER;
    for (const id of ids) members[id] = MemberType.ADMIN;
    keep(room.id, { members });
    return null;
  });

  api.post('livestream/member/transfer', ({ params, caller }) => {
    const me = caller!.accountId;
    const { room } = managerOf(ctx, family, roomParam(params), me);
    const next = lineParam(params, 'newAccountId', FieldLimit.ID);
    if (!next || next === me || room.members[next] === undefined || room.members[next] === MemberType.GUEST) throw illegalParameter('newAccountId');
    keep(room.id, { members: { ...room.members, [next]: MemberType.ADMIN, [me]: MemberType.MEMBER } });
    return null;
  });

  api.post('livestream/notification/update', ({ params, caller }) => {
    const me = caller!.accountId;
    const { room, run } = memberOf(ctx, family, roomParam(params), me);
    const value = intParam(params, 'mobileNotification', 0, 1, 3);
    if (!value) throw illegalParameter('mobileNotification');
    keep(room.id, { notify: { ...run.notify, [me]: value } });
    return null;
  });

  api.post('livestream/in', ({ params, caller }) => {
    const me = caller!.accountId;
    const { room, run } = memberOf(ctx, family, roomParam(params), me);
    run.online[me] = ctx.nowMs();
    run.called = run.called.filter((id) => id !== me);
    run.calling = run.calling.filter((id) => id !== me);
    ctx.saveSoon();
    tellLive(ctx, Object.keys(run.online), 'TlLiveMemberInIQ', { livestreamRoomId: room.id, accountId: me });
    return null;
  });

  api.delete('livestream/out', ({ params, caller }) => {
    const me = caller!.accountId;
    const { run } = memberOf(ctx, family, roomParam(params), me);
    delete run.online[me];
    ctx.saveSoon();
    return null;
  });

  api.get('livestream/visit/share', ({ params, caller }) => {
    const me = caller!.accountId;
    const roomId = roomParam(params);
    const room = rooms()[roomId];
    // One who was in the room and has just been removed learns whether the room still shares
    // (what its notice tells it), and nothing more: not the link that would let it back in.
    if (room && room.members[me] === undefined && runOf(room).joins[me] !== undefined && !runOf(room).isDelete) {
      return { ...shareView({ ...runOf(room), share: null }), shareStatus: runOf(room).share?.shareStatus ?? 0 };
    }
    const { run } = memberOf(ctx, family, roomId, me);
    return shareView(run);
  });

  api.put('livestream/visit/share', ({ params, caller }) => {
    const { room, run } = managerOf(ctx, family, roomParam(params), caller!.accountId);
    const now = ctx.nowMs();
    const effectiveType = run.share?.effectiveType ?? Validity.SEVEN_DAY;
    const share: LiveShare = { shareId: run.share?.shareId ?? randomBytes(8).toString('hex'), shareStatus: 1, effectiveType, gmtStart: now, gmtExpire: expiryOf(effectiveType, now) };
    keep(room.id, { share });
    return shareView(runOf(room));
  });

  api.post('livestream/visit/share', ({ params, caller }) => {
    const { room, run } = managerOf(ctx, family, roomParam(params), caller!.accountId);
    const effectiveType = intParam(params, 'effectiveType', 0, 1, 4);
    if (!effectiveType) throw illegalParameter('effectiveType');
    const now = ctx.nowMs();
    const share: LiveShare = { shareId: run.share?.shareId ?? randomBytes(8).toString('hex'), shareStatus: run.share?.shareStatus ?? 0, effectiveType, gmtStart: now, gmtExpire: expiryOf(effectiveType, now) };
    keep(room.id, { share });
    return shareView(runOf(room));
  });

  api.delete('livestream/visit/share', ({ params, caller }) => {
    const { room, run } = managerOf(ctx, family, roomParam(params), caller!.accountId);
    if (run.share) keep(room.id, { share: { ...run.share, shareStatus: 0 } });
    return null;
  });

  api.get('livestream/visit/open', ({ params, caller }) => {
    const me = caller!.accountId;
    const shareId = lineParam(params, 'id', FieldLimit.ID);
    const now = ctx.nowMs();
    const room = Object.values(rooms()).find((r) => runOf(r).share?.shareId === shareId && shareId);
    const share = room ? runOf(room).share : null;
    if (!room || !share || share.shareStatus !== 1 || runOf(room).isDelete || (share.gmtExpire && share.gmtExpire < now)) throw new ServiceError(SHARE_CLOSED, '分享已关闭或已过期');
    // A visitor of the link watches as a guest; a member stays what it is.
    if (room.members[me] === undefined) keep(room.id, { members: { ...room.members, [me]: MemberType.GUEST }, joins: { ...runOf(room).joins, [me]: now } });
    return { livestreamRoomId: room.id };
  });

  api.post('livestream/video/record/end', ({ params, caller }) => {
    const me = caller!.accountId;
    const { room, run } = memberOf(ctx, family, roomParam(params), me);
    const videoId = lineParam(params, 'videoId', FieldLimit.ID + 128);
    const fileName = lineParam(params, 'fileName', 100);
    if (!fileName.trim()) throw illegalParameter('fileName');
    if (room.recordings[videoId] !== me) throw new ServiceError(NOT_PERMISSION, 'not the recording of the caller');
    const recordings = { ...room.recordings };
    delete recordings[videoId];
    const mediaId = `rec-${randomBytes(6).toString('hex')}`;
    keep(room.id, { records: { ...run.records, [mediaId]: { roomId: room.id, videoId, fileName, by: me } }, recordings } as RunPatch);
    tellRecordStatus(ctx, room, { videoId, recordAccountId: me, recordStatus: RecordStatus.STOP, fileName });
    return { mediaId };
  });

  api.get('livestream/video/record/download/available', ({ params, caller }) => {
    const me = caller!.accountId;
    const mediaId = lineParam(params, 'mediaId', FieldLimit.ID + 128);
    const room = Object.values(rooms()).find((r) => runOf(r).records[mediaId]);
    if (!room) throw new ServiceError(RECORD_NOT_FOUND, '录制文件不存在');
    if (room.members[me] === undefined) throw new ServiceError(NOT_PERMISSION, 'not a member of the room');
    return { url: `https://live.talvoro.com/records/${encodeURIComponent(mediaId)}.mp4` };
  });
}
