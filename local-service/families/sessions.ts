// The account's sessions as the service keeps them: the pinned ones ("msg/top/sync" GET lists
// them, POST merges a device's list into them, "msg/top/operation" pins or unpins one) and the
// hidden ones ("session/hidden"). A change made on one device is pushed, once stored, to the
// account's devices as a control message that only the service writes (a device cannot forge
// one: the hub refuses those kinds from devices).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { FieldLimit, illegalParameter, isPlainLine } from '../fields';
import { WireKind } from '../../common/service/wireKinds';
import { imHubOf } from './messaging';
import { PARAMETER_EMPTY, textParam } from './storedMessages';

/** The service's kinds of session, as the client names them by number. */
export const SessionKind = { CONTACT: 1, CHANNEL: 2, COLLAB_APP: 3, COLLAB_MEDIA: 4, MEDIA_BOX: 5, SYS_BOX: 6, EMAIL: 7, ASSISTANT: 8 } as const;
const KINDS = new Set<number>(Object.values(SessionKind));

export const StickOperationType = { STICK: 0, CANCEL: 1 } as const;

export interface PinnedSession {
  domainId: string;
  sessionId: string;
  sessionType: number;
  gmtOperation: number;
}

export interface HiddenSession {
  domainId: string;
  sessionId: string;
  sessionType: number;
  time: number;
}

export interface SessionsState {
  /** By account: pinned sessions by key; an unpinned session keeps its entry with `pinned` false. */
  pins: Record<string, Record<string, PinnedSession & { pinned: boolean }>>;
  hidden: Record<string, HiddenSession[]>;
}

export interface SessionsSeed {
  pins?: Record<string, Array<Partial<PinnedSession>>>;
}

export interface SessionEvent {
  event: 'unstick' | 'removed';
  aid?: string[];
  gid?: string;
  sid?: string;
  assistantId?: string;
  tid?: string;
  ts?: number;
}

const MAX_LIST = 500;

const keyOf = (s: { domainId: string; sessionId: string; sessionType: number }) => `${s.domainId}|${s.sessionId}|${s.sessionType}`;

function sessionOf(raw: Record<string, unknown>, now: number): PinnedSession {
  const sessionId = String(raw.sessionId ?? '');
  if (!sessionId) throw new ServiceError(PARAMETER_EMPTY, 'sessionId is empty');
  if (!isPlainLine(sessionId, FieldLimit.ID)) throw illegalParameter('sessionId');
  const domainId = raw.domainId === undefined || raw.domainId === null ? '' : String(raw.domainId);
  if (domainId !== '' && !isPlainLine(domainId, FieldLimit.ID)) throw illegalParameter('domainId');
  const sessionType = Number(raw.sessionType);
  if (!KINDS.has(sessionType)) throw illegalParameter('sessionType');
  const at = raw.gmtOperation === undefined || raw.gmtOperation === '' ? now : Number(raw.gmtOperation);
  if (!Number.isSafeInteger(at) || at < 0) throw illegalParameter('gmtOperation');
  return { domainId, sessionId, sessionType, gmtOperation: at };
}

/** The form's "list[0].sessionId" ... fields, in index order. */
function listOfForm(params: Record<string, unknown>): Record<string, unknown>[] {
  const rows = new Map<number, Record<string, unknown>>();
  for (const [name, value] of Object.entries(params)) {
    const match = /^list\[(\d{1,4})\]\.(domainId|gmtOperation|sessionId|sessionType)$/.exec(name);
    if (!match) continue;
    const index = Number(match[1]);
    if (!rows.has(index)) rows.set(index, {});
    rows.get(index)![match[2]!] = Array.isArray(value) ? value[0] : value;
  }
  if (rows.size > MAX_LIST) throw illegalParameter('list');
  return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, row]) => row);
}

function pinsOf(part: SessionsState, accountId: string) {
  return (part.pins[accountId] ??= {});
}

function pinnedList(part: SessionsState, accountId: string): PinnedSession[] {
  return Object.values(pinsOf(part, accountId))
    .filter((p) => p.pinned)
    .sort((a, b) => b.gmtOperation - a.gmtOperation)
    .map(({ domainId, sessionId, sessionType, gmtOperation }) => ({ domainId, sessionId, sessionType, gmtOperation }));
}

/** Stores one operation unless a later one of the same session is stored; answers whether it took. */
function applyOperation(part: SessionsState, accountId: string, session: PinnedSession, pinned: boolean): boolean {
  const pins = pinsOf(part, accountId);
  const held = pins[keyOf(session)];
  if (held && held.gmtOperation > session.gmtOperation) return false;
  pins[keyOf(session)] = { ...session, pinned };
  return true;
}

/** The members of a session event that name the session's target, by its kind. */
function eventTarget(session: { sessionId: string; sessionType: number; domainId: string }): Omit<SessionEvent, 'event' | 'ts'> {
  switch (session.sessionType) {
    case SessionKind.CONTACT:
      return { aid: [session.sessionId], tid: session.domainId };
    case SessionKind.CHANNEL:
      return { aid: [], gid: session.sessionId, tid: session.domainId };
    case SessionKind.ASSISTANT:
      return { aid: [], assistantId: session.sessionId, tid: session.domainId };
    default:
      return { aid: [], sid: session.sessionId, tid: session.domainId };
  }
}

function pushStick(ctx: ServiceContext, accountId: string, session: PinnedSession, operationType: number): void {
  imHubOf(ctx)?.pushServiceControl(accountId, WireKind.TlSessionStickIQ, { ...session, operationType }, session.domainId);
}

function pushEvent(ctx: ServiceContext, accountId: string, event: SessionEvent): void {
  imHubOf(ctx)?.pushServiceControl(accountId, WireKind.TlSessionEventIQ, { aid: [], ...event, ts: event.ts ?? ctx.nowMs() }, event.tid ?? '');
}

export const sessionsFamily: ServiceFamily<SessionsState> = {
  name: 'sessions',
  initial: () => ({ pins: {}, hidden: {} }),
  seed(part, raw, ctx) {
    const seed = (raw ?? {}) as SessionsSeed;
    for (const [accountId, list] of Object.entries(seed.pins ?? {})) {
      for (const entry of Array.isArray(list) ? list : []) applyOperation(part, accountId, sessionOf(entry as Record<string, unknown>, ctx.nowMs()), true);
    }
  },
  routes(api, ctx, part) {
    api.get('msg/top/sync', ({ caller }) => pinnedList(part(), caller!.accountId));
    // A device hands in the sessions it holds pinned; those newer than the service's are taken.
    api.post('msg/top/sync', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const now = ctx.nowMs();
      const list = listOfForm(params).map((row) => sessionOf(row, now));
      let changed = false;
      for (const session of list) changed = applyOperation(part(), accountId, session, true) || changed;
      if (changed) ctx.saveSoon();
      return pinnedList(part(), accountId);
    });
    api.post('msg/top/operation', ({ params, caller, reply }) => {
      const accountId = caller!.accountId;
      const session = sessionOf(params, ctx.nowMs());
      const operationType = Number(params.operationType);
      if (operationType !== StickOperationType.STICK && operationType !== StickOperationType.CANCEL) throw illegalParameter('operationType');
      if (applyOperation(part(), accountId, session, operationType === StickOperationType.STICK)) {
        ctx.saveSoon();
        reply.raw.once('finish', () => pushStick(ctx, accountId, session, operationType));
      }
      return {};
    });
    api.put('session/hidden', ({ params, caller, reply }) => {
      const accountId = caller!.accountId;
      const sessionId = textParam(params, 'sessionId');
      if (!sessionId) throw new ServiceError(PARAMETER_EMPTY, 'sessionId is empty');
      // The conversation's team travels in the token header of the request.
      const session = sessionOf({ sessionId, sessionType: params.sessionType, domainId: params.domainId ?? caller!.teamId, gmtOperation: '' }, ctx.nowMs());
      const hidden = (part().hidden[accountId] ??= []);
      hidden.push({ domainId: session.domainId, sessionId: session.sessionId, sessionType: session.sessionType, time: session.gmtOperation });
      if (hidden.length > MAX_LIST) hidden.splice(0, hidden.length - MAX_LIST);
      ctx.saveSoon();
      reply.raw.once('finish', () => pushEvent(ctx, accountId, { event: 'removed', ...eventTarget(session), ts: session.gmtOperation }));
      return {};
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/sessions/pins', async (req) => {
      const b = body<{ accountId: string; pins?: Array<Partial<PinnedSession>> }>(req);
      for (const entry of b.pins ?? []) applyOperation(part(), String(b.accountId), sessionOf(entry as Record<string, unknown>, ctx.nowMs()), true);
      ctx.saveSoon();
      return { ok: true };
    });
    // A pin or unpin made "on another device": stored, then pushed to the account's devices.
    scope.post('/sessions/push-stick', async (req) => {
      const b = body<Partial<PinnedSession> & { accountId: string; operationType?: number }>(req);
      const session = sessionOf(b as Record<string, unknown>, ctx.nowMs());
      const operationType = Number(b.operationType ?? StickOperationType.STICK);
      applyOperation(part(), String(b.accountId), session, operationType === StickOperationType.STICK);
      ctx.saveSoon();
      pushStick(ctx, String(b.accountId), session, operationType);
      return { ok: true };
    });
    scope.post('/sessions/push-event', async (req) => {
      const b = body<SessionEvent & { accountId: string }>(req);
      const { accountId, ...event } = b;
      pushEvent(ctx, String(accountId), event);
      return { ok: true };
    });
    scope.get('/sessions/state', async (req) => {
      const accountId = String((req.query as Record<string, unknown>)?.accountId ?? '');
      return { pins: pinnedList(part(), accountId), hidden: part().hidden[accountId] ?? [] };
    });
  },
};
