// The conference relay: join tickets for a live room's members and a running meeting's
// attendees ("livestream/conference/ticket") and
// the WebSocket "/xmpp-websocket" that carries a room's presence, properties, text messages, the
// peers' SDP and ICE and the receivers' constraints (see common/service/conferenceRelay.ts).
//
// Admission: a ticket is issued only to a member of the room, names that account and that room,
// lasts a minute and is spent by the join. The relay names every sender: a frame's `from` and
// the "accountId" property are its own, a participant announces only its own sources and
// signals only to a participant of its room. A participant the service took out of the room is
// dropped at its next frame, or at once through `dropAccount`.
//
// Presence: the relay pings every socket every 5 s; one heard from by neither a frame nor an
// answer for longer than the keep-alive (30 s, as a meeting's attendees are kept) is dropped and
// the others are told, as a network gone dark never closes its socket. An account that joins a
// room again from a new connection takes the place of its old entry.
//
// Test control: the participants and the recorded constraints of a room, a participant dropped,
// the next join refused, a ticket issued for an account, only loopback candidates relayed.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  ACCOUNT_PROPERTY,
  CONFERENCE_RELAY_PATH,
  CONFERENCE_TICKET_PATH,
  DropReason,
  JoinErrorReason,
  RelayFrame,
  type ReceiverConstraints,
  type RelayParticipant,
  type RelayServerFrame,
  type RelaySource,
  type SignalData,
} from '../../common/service/conferenceRelay';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { FieldLimit, illegalParameter, isPlainLine, isPlainText, lineParam } from '../fields';
import type { ServiceFamily } from './family';
import { isLiveRoomMember } from './liveRooms';
import { isMeetingAttendeeOnline, watchMeetingRooms } from './meetingRoom';
import { NOT_PERMISSION } from './storedMessages';

const TICKET_LIFETIME_MS = 60_000;
const MAX_FRAME_BYTES = 256 * 1024;
const MAX_PROPERTIES = 32;
const MAX_PROPERTY_VALUE = 1024;
const MAX_MESSAGE = 16 * 1024;
const MAX_SDP = 128 * 1024;
/** A peer heard from by neither a frame nor an answer to a ping for longer than this is gone. */
export const RELAY_KEEP_ALIVE_MS = 30_000;
/** How often every socket is pinged and its silence counted. */
export const RELAY_PING_MS = 5_000;

interface Ticket {
  accountId: string;
  roomId: string;
  expires: number;
}

interface Participant {
  id: string;
  accountId: string;
  roomId: string;
  ws: WebSocket;
  displayName: string;
  properties: Record<string, string>;
  sources: RelaySource[];
  constraints: ReceiverConstraints | undefined;
}

interface Relay {
  wss: WebSocketServer;
  tickets: Map<string, Ticket>;
  rooms: Map<string, Map<string, Participant>>;
  /** Joins still to refuse, by room ("" for any room). */
  refuse: Map<string, number>;
  loopbackOnly: boolean;
  /** Pings each socket has gone without a frame or an answer. */
  quiet: WeakMap<WebSocket, number>;
}

const relays = new WeakMap<ServiceContext, Relay>();

function relayOf(ctx: ServiceContext): Relay {
  const relay = relays.get(ctx);
  if (!relay) throw new Error('conference relay not attached');
  return relay;
}

/** Whether an account may be in a conference room: a live room's member, or an attendee in a running meeting. */
function mayJoin(ctx: ServiceContext, roomId: string, accountId: string): boolean {
  return isLiveRoomMember(ctx, roomId, accountId) || isMeetingAttendeeOnline(ctx, roomId, accountId);
}

function issueTicket(ctx: ServiceContext, accountId: string, roomId: string): { ticket: string; expireTime: number } {
  const relay = relayOf(ctx);
  const now = ctx.nowMs();
  for (const [key, t] of relay.tickets) if (t.expires <= now) relay.tickets.delete(key);
  const ticket = crypto.randomBytes(24).toString('base64url');
  const expires = now + TICKET_LIFETIME_MS;
  relay.tickets.set(ticket, { accountId, roomId, expires });
  return { ticket, expireTime: expires };
}

const view = (p: Participant): RelayParticipant => ({ id: p.id, displayName: p.displayName, properties: { ...p.properties }, sources: p.sources.map((s) => ({ ...s })) });

function send(ws: WebSocket, frame: RelayServerFrame): void {
  if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(frame));
}

function othersOf(relay: Relay, p: Participant): Participant[] {
  return [...(relay.rooms.get(p.roomId)?.values() ?? [])].filter((o) => o !== p);
}

function broadcast(relay: Relay, p: Participant, frame: RelayServerFrame): void {
  for (const other of othersOf(relay, p)) send(other.ws, frame);
}

function leave(relay: Relay, p: Participant): void {
  const room = relay.rooms.get(p.roomId);
  if (!room?.delete(p.id)) return;
  if (room.size === 0) relay.rooms.delete(p.roomId);
  broadcast(relay, p, { t: RelayFrame.PARTICIPANT_LEFT, id: p.id });
}

function drop(relay: Relay, p: Participant, reason: string): void {
  leave(relay, p);
  send(p.ws, { t: RelayFrame.DROPPED, reason });
  p.ws.close(4001, reason);
}

/** Whether only loopback candidates are relayed (tests on one machine); the media server follows it too. */
export function loopbackCandidatesOnly(ctx: ServiceContext): boolean {
  return relays.get(ctx)?.loopbackOnly ?? false;
}

/** Takes an account out of a conference room at once (the service removed it from the room). */
export function dropAccount(ctx: ServiceContext, roomId: string, accountId: string): number {
  const relay = relays.get(ctx);
  const room = relay?.rooms.get(roomId);
  if (!relay || !room) return 0;
  const gone = [...room.values()].filter((p) => p.accountId === accountId);
  for (const p of gone) drop(relay, p, DropReason.REMOVED);
  return gone.length;
}

const LOOPBACK_CANDIDATE = /^(?:a=)?candidate:\S+ \d+ \S+ \d+ 127\.0\.0\.1 \d+ /;

/** A description with only its loopback candidates left. */
export function keepLoopbackCandidates(sdp: string): string {
  return sdp
    .split(/\r\n/)
    .filter((line) => !line.startsWith('a=candidate:') || LOOPBACK_CANDIDATE.test(line))
    .join('\r\n');
}

function validSignal(data: unknown, loopbackOnly: boolean): SignalData | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const { description, candidate } = data as SignalData;
  if (description) {
    if (!['offer', 'answer', 'pranswer', 'rollback'].includes(description.type)) return undefined;
    if (description.sdp !== undefined && (typeof description.sdp !== 'string' || description.sdp.length > MAX_SDP)) return undefined;
    const sdp = description.sdp && loopbackOnly ? keepLoopbackCandidates(description.sdp) : description.sdp;
    return { description: { type: description.type, sdp } };
  }
  if (candidate && typeof candidate === 'object' && typeof candidate.candidate === 'string' && candidate.candidate.length <= 1024) {
    if (loopbackOnly && !LOOPBACK_CANDIDATE.test(candidate.candidate)) return undefined;
    return {
      candidate: {
        candidate: candidate.candidate,
        sdpMid: typeof candidate.sdpMid === 'string' ? candidate.sdpMid : null,
        sdpMLineIndex: typeof candidate.sdpMLineIndex === 'number' ? candidate.sdpMLineIndex : null,
        usernameFragment: typeof candidate.usernameFragment === 'string' ? candidate.usernameFragment : null,
      },
    };
  }
  return undefined;
}

/** A participant's own sources: one audio and one video at most, under its own id. */
function validSources(p: Participant, sources: unknown): RelaySource[] | undefined {
  if (!Array.isArray(sources) || sources.length > 2) return undefined;
  const out: RelaySource[] = [];
  for (const s of sources as RelaySource[]) {
    if (!s || (s.kind !== 'audio' && s.kind !== 'video')) return undefined;
    if (s.sourceName !== `${p.id}-${s.kind === 'audio' ? 'a' : 'v'}0`) return undefined;
    if (s.videoType !== 'camera' && s.videoType !== 'desktop') return undefined;
    if (!isPlainLine(s.streamId, 128) || out.some((o) => o.kind === s.kind)) return undefined;
    out.push({ sourceName: s.sourceName, kind: s.kind, videoType: s.videoType, muted: s.muted === true, streamId: s.streamId });
  }
  return out;
}

const sourceList = (value: unknown): string[] | undefined => (Array.isArray(value) && value.length <= 200 && value.every((v) => isPlainLine(v, 160)) ? (value as string[]) : undefined);
const height = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 10_000 ? value : undefined);

function validConstraints(value: unknown): ReceiverConstraints | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const c = value as ReceiverConstraints;
  const maxHeight = height(c.defaultConstraints?.maxHeight);
  const onStageSources = sourceList(c.onStageSources);
  const selectedSources = sourceList(c.selectedSources);
  if (maxHeight === undefined || !onStageSources || !selectedSources || !Number.isInteger(c.lastN) || c.lastN < -1 || c.lastN > 1000) return undefined;
  const constraints: Record<string, { maxHeight: number }> = {};
  const entries = Object.entries(c.constraints ?? {});
  if (entries.length > 200) return undefined;
  for (const [source, entry] of entries) {
    const h = height(entry?.maxHeight);
    if (!isPlainLine(source, 160) || h === undefined) return undefined;
    constraints[source] = { maxHeight: h };
  }
  return { defaultConstraints: { maxHeight }, lastN: c.lastN, onStageSources, selectedSources, constraints };
}

function newId(relay: Relay): string {
  for (;;) {
    const id = crypto.randomBytes(4).toString('hex');
    if (![...relay.rooms.values()].some((room) => room.has(id))) return id;
  }
}

function onSocket(ctx: ServiceContext, relay: Relay, ws: WebSocket): void {
  let me: Participant | undefined;

  const join = (frame: Record<string, unknown>) => {
    if (me) return send(ws, { t: RelayFrame.JOIN_ERROR, reason: JoinErrorReason.ALREADY_JOINED });
    const ticketText = typeof frame.ticket === 'string' ? frame.ticket : '';
    const ticket = relay.tickets.get(ticketText);
    const roomId = typeof frame.room === 'string' ? frame.room : '';
    // A ticket is spent by the first join that shows it, good or not.
    if (ticket) relay.tickets.delete(ticketText);
    if (!ticket || ticket.expires <= ctx.nowMs() || ticket.roomId !== roomId || !mayJoin(ctx, roomId, ticket.accountId)) {
      return send(ws, { t: RelayFrame.JOIN_ERROR, reason: JoinErrorReason.BAD_TICKET });
    }
    for (const key of [roomId, '']) {
      const n = relay.refuse.get(key) ?? 0;
      if (n > 0) {
        relay.refuse.set(key, n - 1);
        return send(ws, { t: RelayFrame.JOIN_ERROR, reason: JoinErrorReason.REFUSED });
      }
    }
    const displayName = isPlainLine(frame.displayName, FieldLimit.NAME + 64) ? frame.displayName : '';
    const participant: Participant = {
      id: newId(relay),
      accountId: ticket.accountId,
      roomId,
      ws,
      displayName,
      properties: { [ACCOUNT_PROPERTY]: ticket.accountId },
      sources: [],
      constraints: undefined,
    };
    const room = relay.rooms.get(roomId) ?? new Map<string, Participant>();
    // A rejoin from a new connection: the old entry (often a socket gone dark) goes first, and
    // the others hear it left before they hear the new one join.
    for (const old of [...room.values()]) if (old.accountId === participant.accountId) drop(relay, old, DropReason.REPLACED);
    // (the room is kept even when the old entry was its last)
    relay.rooms.set(roomId, room);
    send(ws, { t: RelayFrame.JOINED, id: participant.id, participants: [...room.values()].map(view) });
    room.set(participant.id, participant);
    me = participant;
    broadcast(relay, participant, { t: RelayFrame.PARTICIPANT_JOINED, participant: view(participant) });
  };

  const onFrame = (frame: Record<string, unknown>) => {
    if (frame.t === RelayFrame.JOIN) return join(frame);
    const p = me;
    if (!p || !relay.rooms.get(p.roomId)?.has(p.id)) return;
    if (!mayJoin(ctx, p.roomId, p.accountId)) return drop(relay, p, DropReason.REMOVED);
    switch (frame.t) {
      case RelayFrame.DISPLAY_NAME:
        if (!isPlainLine(frame.name, FieldLimit.NAME + 64)) return;
        p.displayName = frame.name;
        return broadcast(relay, p, { t: RelayFrame.DISPLAY_NAME, from: p.id, name: p.displayName });
      case RelayFrame.PROPERTY: {
        const { name, value } = frame;
        if (!isPlainLine(name, FieldLimit.LABEL) || !isPlainText(value, MAX_PROPERTY_VALUE)) return;
        // The account is the ticket's; a participant cannot name another.
        if (name === ACCOUNT_PROPERTY) return;
        if (!(name in p.properties) && Object.keys(p.properties).length >= MAX_PROPERTIES) return;
        p.properties[name] = value;
        return broadcast(relay, p, { t: RelayFrame.PROPERTY, from: p.id, name, value });
      }
      case RelayFrame.MESSAGE:
        if (!isPlainText(frame.text, MAX_MESSAGE)) return;
        return broadcast(relay, p, { t: RelayFrame.MESSAGE, from: p.id, text: frame.text });
      case RelayFrame.SIGNAL: {
        const to = typeof frame.to === 'string' ? relay.rooms.get(p.roomId)?.get(frame.to) : undefined;
        const data = validSignal(frame.data, relay.loopbackOnly);
        if (!to || to === p || !data) return;
        return send(to.ws, { t: RelayFrame.SIGNAL, from: p.id, data });
      }
      case RelayFrame.SOURCES: {
        const sources = validSources(p, frame.sources);
        if (!sources) return;
        p.sources = sources;
        return broadcast(relay, p, { t: RelayFrame.SOURCES, from: p.id, sources });
      }
      case RelayFrame.CONSTRAINTS: {
        const value = validConstraints(frame.value);
        if (!value) return;
        p.constraints = value;
        return broadcast(relay, p, { t: RelayFrame.CONSTRAINTS, from: p.id, value });
      }
      case RelayFrame.LEAVE:
        leave(relay, p);
        me = undefined;
        return;
    }
  };

  ws.on('pong', () => relay.quiet.set(ws, 0));
  ws.on('message', (data: RawData, isBinary: boolean) => {
    relay.quiet.set(ws, 0);
    if (isBinary) return;
    let frame: unknown;
    try {
      frame = JSON.parse(data.toString('utf8'));
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return;
    try {
      onFrame(frame as Record<string, unknown>);
    } catch (error) {
      ctx.logError('[conference relay] frame handling failed', error);
    }
  });
  ws.on('close', () => {
    if (me) leave(relay, me);
    me = undefined;
  });
  ws.on('error', () => undefined);
}

export const conferenceRelayFamily: ServiceFamily<Record<string, never>> = {
  name: 'conferenceRelay',
  initial: () => ({}),
  routes(api, ctx) {
    api.post(CONFERENCE_TICKET_PATH, ({ params, caller }) => {
      const roomId = lineParam(params, 'roomId', FieldLimit.ID);
      if (!roomId) throw illegalParameter('roomId');
      const me = caller!.accountId;
      if (!mayJoin(ctx, roomId, me)) throw new ServiceError(NOT_PERMISSION, 'not a member of the room');
      return issueTicket(ctx, me, roomId);
    });
  },
  attach(app, ctx) {
    const relay: Relay = { wss: new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES }), tickets: new Map(), rooms: new Map(), refuse: new Map(), loopbackOnly: false, quiet: new WeakMap() };
    relays.set(ctx, relay);
    const keepAlive = setInterval(() => {
      for (const ws of relay.wss.clients) {
        const quiet = (relay.quiet.get(ws) ?? 0) + 1;
        relay.quiet.set(ws, quiet);
        // its close leaves the room and tells the others
        if (quiet * RELAY_PING_MS > RELAY_KEEP_ALIVE_MS) ws.terminate();
        else if (ws.readyState === WebSocket.OPEN) ws.ping();
      }
    }, RELAY_PING_MS);
    keepAlive.unref?.();
    // An attendee the meeting took out leaves its conference at once, and an ended meeting's
    // conference closes.
    watchMeetingRooms(ctx, {
      gone: (meetingId, accountId) => void dropAccount(ctx, meetingId, accountId),
      closed: (meetingId) => {
        const room = relay.rooms.get(meetingId);
        for (const p of [...(room?.values() ?? [])]) drop(relay, p, DropReason.REMOVED);
        relay.rooms.delete(meetingId);
      },
    });
    const server = app.server;
    // The other families answer upgrades of their own paths and refuse the rest: they hear only
    // what is not ours.
    const others = server.listeners('upgrade') as Array<(req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
    server.removeAllListeners('upgrade');
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      if ((req.url ?? '').split('?')[0] === CONFERENCE_RELAY_PATH) {
        relay.wss.handleUpgrade(req, socket, head, (ws) => onSocket(ctx, relay, ws));
        return;
      }
      for (const listener of others) listener.call(server, req, socket, head);
    });
    app.addHook('preClose', async () => {
      clearInterval(keepAlive);
      for (const client of relay.wss.clients) client.terminate();
      relay.wss.close();
      relay.rooms.clear();
    });
  },
  control(scope: FastifyInstance, ctx) {
    const params = (req: { params: unknown }) => req.params as { room: string };
    scope.get('/conference/rooms/:room/participants', async (req) =>
      [...(relayOf(ctx).rooms.get(params(req).room)?.values() ?? [])].map((p) => ({ ...view(p), accountId: p.accountId })),
    );
    scope.get('/conference/rooms/:room/constraints', async (req) =>
      Object.fromEntries([...(relayOf(ctx).rooms.get(params(req).room)?.values() ?? [])].filter((p) => p.constraints).map((p) => [p.id, p.constraints])),
    );
    scope.post('/conference/rooms/:room/drop', async (req) => {
      const relay = relayOf(ctx);
      const { participantId } = (req.body ?? {}) as { participantId?: string };
      const p = relay.rooms.get(params(req).room)?.get(String(participantId));
      if (p) drop(relay, p, DropReason.DROPPED);
      return { ok: true, dropped: !!p };
    });
    scope.post('/conference/fail-next-join', async (req) => {
      const relay = relayOf(ctx);
      const { roomId = '', count = 1 } = (req.body ?? {}) as { roomId?: string; count?: number };
      relay.refuse.set(roomId, (relay.refuse.get(roomId) ?? 0) + Math.max(1, Math.floor(count)));
      return { ok: true };
    });
    scope.post('/conference/tickets', async (req) => {
      const { accountId, roomId } = (req.body ?? {}) as { accountId?: string; roomId?: string };
      if (!accountId || !roomId || !mayJoin(ctx, roomId, accountId)) return { error: 'not a member of the room' };
      return issueTicket(ctx, accountId, roomId);
    });
    scope.post('/conference/settings', async (req) => {
      const { loopbackCandidatesOnly } = (req.body ?? {}) as { loopbackCandidatesOnly?: boolean };
      if (typeof loopbackCandidatesOnly === 'boolean') relayOf(ctx).loopbackOnly = loopbackCandidatesOnly;
      return { ok: true, loopbackCandidatesOnly: relayOf(ctx).loopbackOnly };
    });
  },
};
