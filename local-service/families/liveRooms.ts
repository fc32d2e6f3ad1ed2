// The live rooms of the live platform: a room's detail for its members ("livestream/detail"),
// the preview records of its platform feeds ("livestream/video/priview/list"), its main page
// ("livestream/mainpage", GET and PUT), the videos on its main-page list
// ("livestream/mainpage/video/list", ".../join", ".../quit"), the dashboards' node data over a
// time range ("livestream/dashboard/list", values that follow the service clock) and record
// starts ("livestream/video/record/start"); the room's members hear each start and end of a
// recording, and those in the room a new main page.
//
// Admission: a room is answered only to its members, an unknown room and a room the caller is
// not in alike; guests may watch but neither change the main page nor record; a video joins only
// under the caller's own account, and leaves only by its publisher or an administrator.
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import { familyState } from './family';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, idListParam, illegalParameter, intParam, isPlainLine, lineParam } from '../fields';
import { NOT_PERMISSION } from './storedMessages';
import { PLAY_PREFIX, signedPlayUrl } from './playTickets';
import { liveMemberRoutes, RecordStatus, registerLiveRoster, roomView, runOf, tellLive, tellRecordStatus, type RunPatch } from './liveRoomMembers';
import type { LiveDashboard, LiveFeed, LiveMainPage, LiveNode, LiveRoom, LiveRoomsState, LiveVideoEntry } from './liveRoomTypes';

export const LiveMemberType = { ADMIN: 1, MEMBER: 2, GUEST: 3 } as const;
const VIDEO_RECORDING = '45201';
const VIDEO_NOT_EXISTS = '46201';
/** Video types whose ids name their publishing account: phone cameras, desktop shares, desktop cameras. */
const PERSONAL_TYPES = new Set([2, 3, 5]);
/** The longest range one dashboard answer covers, and the most points it holds per node. */
const MAX_RANGE_MS = 24 * 3600_000;
const MAX_POINTS = 600;

export type { LiveDashboard, LiveFeed, LiveMainPage, LiveNode, LiveRoom, LiveRoomsState, LiveVideoEntry } from './liveRoomTypes';

export interface LiveRoomSeed {
  id: string;
  name: string;
  members: Record<string, number>;
  dashboards?: LiveDashboard[];
  feeds?: Array<Partial<LiveFeed> & { id: string }>;
  mainPage?: Omit<LiveMainPage, 'gmtOperate'> | null;
  domainId?: string;
  icon?: string;
  isDelete?: number;
  /** Who is in the room now, who is being called and not yet in it, whose call the room shows. */
  online?: string[];
  called?: string[];
  calling?: string[];
  /** A guest share link switched on. */
  share?: boolean;
}

export interface LiveRoomsSeed {
  rooms?: LiveRoomSeed[];
  nodes?: Record<string, Partial<LiveNode>>;
}

type Journal =
  | { kind: 'mainPage'; roomId: string; mainPage: LiveMainPage }
  | { kind: 'join'; roomId: string; video: LiveVideoEntry }
  | { kind: 'quit'; roomId: string; videoId: string }
  | { kind: 'record'; roomId: string; videoId: string; accountId: string }
  | { kind: 'patch'; roomId: string; patch: RunPatch };

function feedOf(feed: Partial<LiveFeed> & { id: string }): LiveFeed {
  return {
    name: feed.id,
    channelCode: '',
    gbCode: '',
    videoCodec: 'H264',
    webRtcUrl: `${PLAY_PREFIX}${encodeURIComponent(feed.id)}`,
    wsHttpFlvUrl: '',
    rtspUrl: '',
    ...feed,
  };
}

function nodeOf(key: string, node: Partial<LiveNode>, now: number, old?: LiveNode): LiveNode {
  return { name: key, min: 0, max: 100, base: 50, amplitude: 20, periodMs: 60_000, since: now, ...old, ...node };
}

function addRoom(part: LiveRoomsState, seed: LiveRoomSeed, now: number): void {
  const dashboards = seed.dashboards ?? [];
  part.rooms[seed.id] = {
    id: seed.id,
    name: seed.name,
    members: { ...seed.members },
    dashboards,
    feeds: (seed.feeds ?? []).map(feedOf),
    mainPage: seed.mainPage ? { ...seed.mainPage, gmtOperate: now } : null,
    videos: [],
    recordings: {},
    createdAt: now,
  };
  const room = part.rooms[seed.id]!;
  const run = runOf(room);
  part.nextSeq = (part.nextSeq ?? 0) + 1;
  run.seq = part.nextSeq;
  run.domainId = seed.domainId ?? '';
  run.icon = seed.icon ?? '';
  run.isDelete = seed.isDelete ?? 0;
  for (const id of Object.keys(seed.members)) run.joins[id] = now;
  for (const id of seed.online ?? []) run.online[id] = now;
  run.called = [...(seed.called ?? [])];
  run.calling = [...(seed.calling ?? [])];
  if (seed.share) run.share = { shareId: `share-${seed.id}`, shareStatus: 1, effectiveType: 4, gmtStart: now, gmtExpire: 0 };
  for (const d of dashboards) if (!part.nodes[d.nodeKey]) part.nodes[d.nodeKey] = nodeOf(d.nodeKey, { name: d.name }, now);
}

function apply(part: LiveRoomsState, entry: Journal): void {
  const room = part.rooms[entry.roomId];
  if (!room) return;
  if (entry.kind === 'mainPage') room.mainPage = entry.mainPage;
  if (entry.kind === 'join') room.videos = [entry.video, ...room.videos.filter((v) => v.videoId !== entry.video.videoId)];
  if (entry.kind === 'quit') room.videos = room.videos.filter((v) => v.videoId !== entry.videoId);
  if (entry.kind === 'record') room.recordings[entry.videoId] = entry.accountId;
  if (entry.kind === 'patch') Object.assign(runOf(room), entry.patch);
}

const part = (ctx: ServiceContext) => familyState<LiveRoomsState>(ctx, liveRoomsFamily);

/** A list sent as form fields ("list[0][eventType]", ...): one record of flat field paths per index. */
function indexedList(params: Record<string, unknown>, name: string): Array<Record<string, unknown>> {
  const byIndex = new Map<number, Record<string, unknown>>();
  for (const [key, value] of Object.entries(params)) {
    const m = /^(\w+)\[(\d+)\](.*)$/.exec(key);
    if (!m || m[1] !== name) continue;
    const index = Number(m[2]);
    if (index > 1000) continue;
    if (!byIndex.has(index)) byIndex.set(index, {});
    byIndex.get(index)![m[3] || 'value'] = value;
  }
  return [...byIndex.entries()].sort((a, b) => a[0] - b[0]).map(([, record]) => record);
}

function safeList(text: string): unknown[] {
  try {
    const list = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Whether an account is a member of a room that shows the feed. */
export function isFeedViewer(ctx: ServiceContext, feedId: string, accountId: string): boolean {
  return Object.values(part(ctx).rooms).some((room) => room.members[accountId] !== undefined && room.feeds.some((f) => f.id === feedId));
}

/** Whether an account is a member of a live room (an unknown room has none). */
export function isLiveRoomMember(ctx: ServiceContext, roomId: string, accountId: string): boolean {
  return part(ctx).rooms[roomId]?.members[accountId] !== undefined;
}

/** The room, for one of its members; an unknown room and a foreign one are refused alike. */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The name a recording gets when it starts: the video's name without the quotes around its
 * person ("\"张三\"的电脑投屏" reads 张三的电脑投屏) and the hour and minute it started.
 */
export function recordingName(videoName: string, at: Date): string {
  return `视频录制-${videoName.replace(/"/g, '')}-${two(at.getHours())}时${two(at.getMinutes())}分`;
}

function memberRoom(ctx: ServiceContext, roomId: string, me: string): { room: LiveRoom; memberType: number } {
  const room = part(ctx).rooms[roomId];
  const memberType = room?.members[me];
  if (!room || memberType === undefined) throw new ServiceError(NOT_PERMISSION, 'not a member of the room');
  return { room, memberType };
}

function roomParam(params: Record<string, unknown>): string {
  const id = lineParam(params, 'livestreamRoomId', FieldLimit.ID);
  if (!id) throw illegalParameter('livestreamRoomId');
  return id;
}

/** The node's points in [start, end], at most `MAX_POINTS`, oldest first. */
export function nodePoints(node: LiveNode, start: number, end: number): Array<{ momentTime: number; nodeValue: number }> {
  if (node.points) return node.points.filter((p) => p.momentTime >= start && p.momentTime <= end).sort((a, b) => a.momentTime - b.momentTime);
  const from = Math.ceil(Math.max(start, node.since) / 1000) * 1000;
  const step = Math.max(1000, Math.ceil((end - from) / MAX_POINTS / 1000) * 1000);
  const points: Array<{ momentTime: number; nodeValue: number }> = [];
  for (let t = from; t <= end; t += step) {
    const wave = node.base + node.amplitude * Math.sin((2 * Math.PI * t) / node.periodMs);
    points.push({ momentTime: t, nodeValue: Math.round(Math.min(node.max, Math.max(node.min, wave)) * 10) / 10 });
  }
  return points;
}

function videoView(room: LiveRoom, v: LiveVideoEntry) {
  const by = room.recordings[v.videoId];
  return {
    videoId: v.videoId,
    videoName: v.videoName,
    videoType: v.videoType,
    joinTime: v.joinTime,
    recordInfo: by ? { recordAccountId: by, recordTime: v.joinTime, status: 1 } : { recordAccountId: '', recordTime: v.joinTime, status: 0 },
  };
}

export const liveRoomsFamily: ServiceFamily<LiveRoomsState> = {
  name: 'liveRooms',
  initial: () => ({ rooms: {}, nodes: {} }),
  seed(state, seed, ctx) {
    const s = seed as LiveRoomsSeed;
    for (const room of s.rooms ?? []) addRoom(state, room, ctx.nowMs());
    for (const [key, node] of Object.entries(s.nodes ?? {})) state.nodes[key] = nodeOf(key, node, ctx.nowMs(), state.nodes[key]);
  },
  replay(state, data) {
    apply(state, data as Journal);
  },
  routes(api, ctx) {
    const keep = (entry: Journal) => {
      ctx.journal(liveRoomsFamily.name, entry);
      apply(part(ctx), entry);
    };

    api.get('livestream/detail', ({ params, caller }) => {
      const me = caller!.accountId;
      const ids = idListParam(params, 'livestreamRoomIdList', 100);
      const list = ids
        .map((id) => part(ctx).rooms[id])
        .filter((room): room is LiveRoom => !!room && room.members[me] !== undefined)
        .map((room) => roomView(room, me));
      return { list };
    });

    registerLiveRoster(liveRoomsFamily.name);
    liveMemberRoutes(api, ctx, liveRoomsFamily.name, (roomId, patch) => keep({ kind: 'patch', roomId, patch }));

    api.post('track/event/list', ({ params, caller }) => {
      const list = params.list;
      const events = Array.isArray(list) ? list : typeof list === 'string' ? safeList(list) : indexedList(params, 'list');
      if (events.length > 1000) throw illegalParameter('list');
      const held = (part(ctx).events ??= {});
      (held[caller!.accountId] ??= []).push(...events);
      ctx.saveSoon();
      return null;
    });

    api.post('livestream/video/priview/list', ({ params, caller }) => {
      const me = caller!.accountId;
      const asked = new Set<string>();
      for (const key of Object.keys(params)) {
        const m = /^list\[(\d+)\]\.id$/.exec(key);
        if (!m) continue;
        const id = params[key];
        if (!isPlainLine(id, FieldLimit.ID)) throw illegalParameter(key);
        asked.add(id);
      }
      if (asked.size > 200) throw illegalParameter('list');
      // Only the feeds of rooms the caller is in are previewed.
      const visible = Object.values(part(ctx).rooms)
        .filter((room) => room.members[me] !== undefined)
        .flatMap((room) => room.feeds);
      const list = [...asked].map((id) => visible.find((f) => f.id === id)).filter((f): f is LiveFeed => !!f);
      // The play address names its viewer, for the media server to check.
      return { list: list.map((f) => ({ ...f, webRtcUrl: signedPlayUrl(ctx, f.webRtcUrl, f.id, me) })) };
    });

    api.get('livestream/mainpage', ({ params, caller }) => {
      const { room } = memberRoom(ctx, roomParam(params), caller!.accountId);
      return room.mainPage ? { ...room.mainPage } : {};
    });

    api.put('livestream/mainpage', ({ params, caller }) => {
      const me = caller!.accountId;
      const { room, memberType } = memberRoom(ctx, roomParam(params), me);
      if (memberType === LiveMemberType.GUEST) throw new ServiceError(NOT_PERMISSION, 'guests may not set the main page');
      const pageId = lineParam(params, 'pageId', FieldLimit.ID);
      const pageName = lineParam(params, 'pageName', FieldLimit.NAME);
      const pageType = intParam(params, 'pageType', 0, 1, 5);
      if (!pageId || !pageType) throw illegalParameter('pageId');
      keep({ kind: 'mainPage', roomId: room.id, mainPage: { pageId, pageName, pageType, gmtOperate: ctx.nowMs() } });
      // The others in the room now follow the new main page and are told who set it.
      const run = runOf(room);
      const others = Object.keys(run.online).filter((id) => id !== me);
      tellLive(ctx, others, 'TlLiveMainPageIQ', { livestreamRoomId: room.id, domainId: run.domainId, opAid: me, pageId, pageName, pageType });
      return null;
    });

    api.get('livestream/mainpage/video/list', ({ params, caller }) => {
      const { room } = memberRoom(ctx, roomParam(params), caller!.accountId);
      // The room's platform feeds are videos of the room too, after the members' own.
      const since = room.createdAt ?? 0;
      const feeds = room.feeds.map((f) => ({ videoId: f.id, videoName: f.name, videoType: 1, joinTime: since, recordInfo: { recordAccountId: '', recordTime: since, status: 0 } }));
      return { list: [...room.videos.map((v) => videoView(room, v)), ...feeds] };
    });

    api.post('livestream/mainpage/video/join', ({ params, caller }) => {
      const me = caller!.accountId;
      const { room } = memberRoom(ctx, roomParam(params), me);
      const videoId = lineParam(params, 'videoId', FieldLimit.ID + 128);
      const videoType = intParam(params, 'videoType', 0, 1, 5);
      if (!videoId || !PERSONAL_TYPES.has(videoType)) throw illegalParameter('videoId');
      const [account, type] = videoId.split('.');
      if (account !== me || Number(type) !== videoType) throw new ServiceError(NOT_PERMISSION, 'not the caller\'s video');
      keep({ kind: 'join', roomId: room.id, video: { videoId, videoName: lineParam(params, 'videoName', FieldLimit.NAME + 32), videoType, joinTime: ctx.nowMs(), accountId: me } });
      return null;
    });

    api.post('livestream/mainpage/video/quit', ({ params, caller }) => {
      const me = caller!.accountId;
      const { room, memberType } = memberRoom(ctx, roomParam(params), me);
      const videoId = lineParam(params, 'videoId', FieldLimit.ID + 128);
      const video = room.videos.find((v) => v.videoId === videoId);
      if (!video) throw new ServiceError(VIDEO_NOT_EXISTS, '视频不存在');
      if (video.accountId !== me && memberType !== LiveMemberType.ADMIN) throw new ServiceError(NOT_PERMISSION, 'not the publisher');
      keep({ kind: 'quit', roomId: room.id, videoId });
      return null;
    });

    api.get(
      'livestream/dashboard/list',
      ({ params, caller }) => {
        const me = caller!.accountId;
        const startTime = intParam(params, 'startTime', 0, 0, Number.MAX_SAFE_INTEGER);
        const endTime = intParam(params, 'endTime', 0, 0, Number.MAX_SAFE_INTEGER);
        if (endTime < startTime || endTime - startTime > MAX_RANGE_MS) throw illegalParameter('endTime');
        const keys = idListParam(params, 'nodeKeyList', 100);
        // Only nodes of dashboards in the caller's rooms.
        const mine = new Set(
          Object.values(part(ctx).rooms)
            .filter((room) => room.members[me] !== undefined)
            .flatMap((room) => room.dashboards.map((d) => d.nodeKey)),
        );
        const list = keys
          .filter((key) => mine.has(key) && part(ctx).nodes[key])
          .map((key) => {
            const node = part(ctx).nodes[key]!;
            // Newest first, as the platform answers: a caller that wants the current value takes the first.
            const nodeValueList = nodePoints(node, startTime, Math.min(endTime, ctx.nowMs())).reverse();
            return { nodeKey: key, nodeName: node.name, min: node.min, max: node.max, nodeValueList };
          });
        return { list };
      },
    );

    api.post('livestream/video/record/start', ({ params, caller }) => {
      const me = caller!.accountId;
      const { room, memberType } = memberRoom(ctx, roomParam(params), me);
      if (memberType === LiveMemberType.GUEST) throw new ServiceError(NOT_PERMISSION, 'guests may not record');
      const videoId = lineParam(params, 'videoId', FieldLimit.ID + 128);
      if (!room.videos.some((v) => v.videoId === videoId)) throw new ServiceError(VIDEO_NOT_EXISTS, '视频不存在');
      if (room.recordings[videoId]) throw new ServiceError(VIDEO_RECORDING, '视频正在录制中');
      keep({ kind: 'record', roomId: room.id, videoId, accountId: me });
      tellRecordStatus(ctx, room, { videoId, recordAccountId: me, recordStatus: RecordStatus.START, fileName: recordingName(room.videos.find((v) => v.videoId === videoId)?.videoName ?? '', new Date(ctx.nowMs())) });
      return null;
    });
  },
  control(scope: FastifyInstance, ctx, state) {
    scope.post('/live/rooms', async (req) => {
      for (const room of ((req.body ?? {}) as LiveRoomsSeed).rooms ?? []) addRoom(state(), room, ctx.nowMs());
      return { ok: true };
    });
    scope.post('/live/nodes', async (req) => {
      const { nodeKey, ...node } = (req.body ?? {}) as Partial<LiveNode> & { nodeKey: string };
      state().nodes[nodeKey] = nodeOf(nodeKey, node, ctx.nowMs(), state().nodes[nodeKey]);
      return { ok: true };
    });
    scope.get('/live/rooms/:id', async (req) => state().rooms[(req.params as { id: string }).id] ?? null);
    scope.post('/live/online', async (req) => {
      const { roomId, online = [], called, calling } = (req.body ?? {}) as { roomId: string; online?: string[]; called?: string[]; calling?: string[] };
      const room = state().rooms[roomId];
      if (!room) return { ok: false };
      const run = runOf(room);
      run.online = Object.fromEntries(online.map((id, i) => [id, ctx.nowMs() + i]));
      if (called) run.called = [...called];
      if (calling) run.calling = [...calling];
      return { ok: true };
    });
    scope.post('/live/share', async (req) => {
      const { roomId, open } = (req.body ?? {}) as { roomId: string; open: boolean };
      const room = state().rooms[roomId];
      if (!room) return { ok: false };
      const run = runOf(room);
      run.share = { shareId: run.share?.shareId ?? `share-${roomId}`, shareStatus: open ? 1 : 0, effectiveType: run.share?.effectiveType ?? 4, gmtStart: ctx.nowMs(), gmtExpire: 0 };
      return { ok: true, shareUrl: `https://live.talvoro.com/jl/${run.share.shareId}` };
    });
    // A live control message from the service, as a membership change would send it.
    scope.post('/live/notice', async (req) => {
      const { to, tag, payload } = (req.body ?? {}) as { to: string[]; tag: 'TlLiveMemberInIQ' | 'TlLiveRoomExitIQ' | 'TlLiveGuestToMemberIQ' | 'TlLiveMainPageIQ'; payload: Record<string, unknown> };
      tellLive(ctx, to ?? [], tag, payload ?? {});
      return { ok: true };
    });
    scope.get('/live/events', async () => state().events ?? {});
    // How often each live path was asked, and how many of those were answered with success.
    scope.get('/live/requests', async () => {
      const counts: Record<string, { asked: number; ok: number }> = {};
      for (const r of ctx.requests) {
        if (!r.path.startsWith('livestream/')) continue;
        const c = (counts[r.path] ??= { asked: 0, ok: 0 });
        c.asked += 1;
        if (r.code === 0 || r.code === '0') c.ok += 1;
      }
      return counts;
    });
  },
};
