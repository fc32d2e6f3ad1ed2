// The system box as the service keeps it: per account a summary of the newest notice of each kind
// with its unread count ("domain/message"), the reads of a kind ("sys/box/read", which clear that
// kind's count once stored) and the notes of the kind a device opened, which arrive over the long
// connection and are only recorded. A notice "made elsewhere" raises its kind's count and may be
// pushed to the account's devices.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { illegalParameter, isPlainLine, FieldLimit } from '../fields';
import { NOTIFY_TYPE_SYNC_CMD, WireKind, type WireTag } from '../../common/service/wireKinds';
import { imHubOf } from './messaging';
import { PARAMETER_EMPTY, textParam } from './storedMessages';

type Info = Record<string, unknown>;

/** The summary's member of each session key, and the name of its unread count there. */
export const SUMMARY_FIELD_OF_KEY: Readonly<Record<string, { field: string; count: string }>> = {
  sys_box_enterprise_invite: { field: 'domainNewestInviteInfo', count: 'unreadCount' },
  sys_box_enterprise: { field: 'domainNewestNoticeInfo', count: 'unreadCount' },
  sys_box_member_apply: { field: 'domainNewestReviewInfo', count: 'unreadCount' },
  sys_box_friend_apply: { field: 'friendNewestReviewInfo', count: 'unreadCount' },
  sys_box_chat_apply: { field: 'executiveNewestApplyInfo', count: 'unReadCount' },
  sys_box_app_apply: { field: 'appApplyNewestInfo', count: 'unreadCount' },
  sys_box_media_apply: { field: 'mediaApplyNewestInfo', count: 'unreadCount' },
  sys_box_group_review: { field: 'channelApplyInfo', count: 'unreadCount' },
  sys_box_app_auth_apply: { field: 'appPermissionRequestInfo', count: 'unreadCount' },
};
const SUMMARY_FIELDS = new Set(Object.values(SUMMARY_FIELD_OF_KEY).map((f) => f.field));

export interface BoxRead {
  accountId: string;
  sysBoxType: string;
  time: number;
}

export interface NotifyTypeSync {
  accountId: string;
  notifyType: string;
  chatObjId: string;
  chatObjType: unknown;
  cmd: number;
  time: number;
}

export interface SystemBoxState {
  summaries: Record<string, Record<string, Info>>;
  reads: BoxRead[];
  notifySyncs: NotifyTypeSync[];
}

export interface SystemBoxSeed {
  summaries?: Record<string, Record<string, Info>>;
}

const LOG_LIMIT = 500;
const MAX_INFO_MEMBERS = 32;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

/** A summary of known members only, each a flat record of plain values. */
function summaryOf(raw: unknown): Record<string, Info> {
  const out: Record<string, Info> = {};
  if (!raw || typeof raw !== 'object') return out;
  for (const [field, info] of Object.entries(raw as Record<string, unknown>)) {
    if (!SUMMARY_FIELDS.has(field)) throw illegalParameter(field);
    if (info === null || info === undefined) continue;
    out[field] = infoOf(field, info);
  }
  return out;
}

function infoOf(field: string, info: unknown): Info {
  if (typeof info !== 'object' || Array.isArray(info)) throw illegalParameter(field);
  const entries = Object.entries(info as Info);
  if (entries.length > MAX_INFO_MEMBERS) throw illegalParameter(field);
  for (const [, v] of entries) {
    const plain = v === null || typeof v === 'number' || typeof v === 'boolean' || (typeof v === 'string' && v.length <= FieldLimit.TEXT);
    if (!plain) throw illegalParameter(field);
  }
  return { ...(info as Info) };
}

export const systemBoxFamily: ServiceFamily<SystemBoxState> = {
  name: 'systemBox',
  initial: () => ({ summaries: {}, reads: [], notifySyncs: [] }),
  seed(part, raw) {
    for (const [accountId, summary] of Object.entries((raw as SystemBoxSeed)?.summaries ?? {})) part.summaries[accountId] = summaryOf(summary);
  },
  routes(api, ctx, part) {
    api.get('domain/message', ({ caller }) => part().summaries[caller!.accountId] ?? {});
    api.post('sys/box/read', ({ params, caller }) => {
      const sysBoxType = textParam(params, 'sysBoxType');
      if (!sysBoxType) throw new ServiceError(PARAMETER_EMPTY, 'sysBoxType is empty');
      const where = SUMMARY_FIELD_OF_KEY[sysBoxType];
      if (!where) throw illegalParameter('sysBoxType');
      const accountId = caller!.accountId;
      const info = part().summaries[accountId]?.[where.field];
      if (info) info[where.count] = 0;
      keep(part().reads, { accountId, sysBoxType, time: ctx.nowMs() });
      ctx.saveSoon();
      return {};
    });
  },
  attach(app, ctx, part) {
    const hub = imHubOf(ctx);
    if (!hub) throw new Error('[systemBox] the message hub is attached first');
    const stop = hub.onAccepted((message) => {
      if (message.cmd !== NOTIFY_TYPE_SYNC_CMD) return;
      const payload = (JSON.parse(message.content) as { msg?: Info }).msg ?? {};
      keep(part().notifySyncs, {
        accountId: message.from,
        notifyType: String(payload.notifyType),
        chatObjId: String(payload.chatObjId),
        chatObjType: payload.chatObjType,
        cmd: message.cmd,
        time: message.time,
      });
      ctx.saveSoon();
    });
    app.addHook('preClose', async () => {
      stop();
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.post('/system-box/summary', async (req) => {
      const b = body<{ accountId: string; summary?: unknown }>(req);
      part().summaries[String(b.accountId)] = summaryOf(b.summary);
      ctx.saveSoon();
      return { ok: true };
    });
    // A notice "made elsewhere": its kind's newest entry and count change, then, when a wire kind
    // is named, the account's devices hear of it.
    scope.post('/system-box/push-notice', async (req) => {
      const b = body<{ accountId: string; sysBoxType: string; info?: Info; push?: { kind: WireTag; payload?: Info; domainId?: string } }>(req);
      const accountId = String(b.accountId);
      const where = SUMMARY_FIELD_OF_KEY[String(b.sysBoxType)];
      if (!where) throw illegalParameter('sysBoxType');
      const summary = (part().summaries[accountId] ??= {});
      const held = summary[where.field] ?? {};
      summary[where.field] = { ...held, ...infoOf(where.field, b.info ?? {}), [where.count]: (Number(held[where.count]) || 0) + 1 };
      ctx.saveSoon();
      if (b.push) {
        const kind = WireKind[b.push.kind];
        if (!kind) throw illegalParameter('push.kind');
        const domainId = b.push.domainId ?? '';
        if (domainId !== '' && !isPlainLine(domainId, FieldLimit.ID)) throw illegalParameter('push.domainId');
        imHubOf(ctx)?.pushServiceControl(accountId, kind, b.push.payload ?? {}, domainId);
      }
      return { ok: true, summary: summary };
    });
    scope.get('/system-box/state', async (req) => {
      const accountId = String((req.query as Record<string, unknown>)?.accountId ?? '');
      return {
        summary: part().summaries[accountId] ?? {},
        reads: part().reads.filter((r) => r.accountId === accountId),
        notifySyncs: part().notifySyncs.filter((r) => r.accountId === accountId),
      };
    });
  },
};
