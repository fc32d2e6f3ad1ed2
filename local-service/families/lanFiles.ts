// Files passed between two desktop clients on a LAN: the bytes never reach the service, only the
// status of each offer ("file/e2e/status/update", relayed to the other side and the caller's
// other devices with `from` set to the verified caller) and the record of each finished
// transfer ("/file/e2e/send", listed 15 a page by "file/e2e/query", deleted by "/file/e2e/del").
// A status is set only by a side of the offer it names, kept per side, and relayed only to the
// other side; a record is keyed by its file id and its sender, so nobody replaces another's.
import type { ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { WireKind } from '../../common/service/wireKinds';
import { imHubOf } from './messaging';
import { PARAMETER_EMPTY, findStored, storedContent, textParam } from './storedMessages';
import { NO_RIGHT, otherSideOf } from './admission';

export interface LanFileRecord {
  fileId: string;
  msgId: string;
  from: string;
  to: string;
  name: string;
  length: number;
  createTime: number;
  avgSpeed: number;
}

export interface LanFilesState {
  records: LanFileRecord[];
  /** the last status each side set of an offer, by message id and side (see `statusKey`) */
  statuses: Record<string, { fileId: string; status: number; by: string }>;
}

type Journal = { op: 'record'; record: LanFileRecord } | { op: 'delete'; accountId: string; fileId: string } | { op: 'status'; msgId: string; fileId: string; status: number; by: string };

export const LAN_PAGE_SIZE = 15;

/** A side's status of one offer: the two sides of a transfer each keep their own. */
export const statusKey = (msgId: string, side: string) => `${msgId}\n${side}`;

function numberParam(params: Record<string, unknown>, name: string, fallback = 0): number {
  const n = Number(params[name]);
  return Number.isFinite(n) ? n : fallback;
}

function apply(part: LanFilesState, entry: Journal): void {
  if (entry.op === 'record') {
    // a sender's new record of a file replaces its own, never another account's
    part.records = part.records.filter((r) => !(r.fileId === entry.record.fileId && r.from === entry.record.from));
    part.records.push(entry.record);
  } else if (entry.op === 'delete') {
    // only a record the caller took part in
    part.records = part.records.filter((r) => !(r.fileId === entry.fileId && (r.from === entry.accountId || r.to === entry.accountId)));
  } else {
    part.statuses[statusKey(entry.msgId, entry.by)] = { fileId: entry.fileId, status: entry.status, by: entry.by };
  }
}

export const lanFilesFamily: ServiceFamily<LanFilesState> = {
  name: 'lanFiles',
  initial: () => ({ records: [], statuses: {} }),
  seed(part, raw) {
    const seed = (raw ?? {}) as { records?: LanFileRecord[] };
    for (const r of seed.records ?? []) if (r && typeof r.fileId === 'string') apply(part, { op: 'record', record: { ...r } });
  },
  replay(part, data) {
    apply(part, data as Journal);
  },
  control(scope, ctx) {
    const hub = () => {
      const h = imHubOf(ctx);
      if (!h) throw new Error('message hub not attached');
      return h;
    };
    // a connection signal that is lost on its way: the sender's copy is taken, nobody hears it
    scope.post('/lan/drop-next-signal', async (req) => {
      const b = (req.body ?? {}) as { from?: string; count?: number };
      hub().dropNextDelivery({ cmd: WireKind.TlSignalExchangeIQ.cmd, from: b.from, count: b.count });
      return { ok: true };
    });
    // a status notice as the service would relay it for `from`, whoever that is
    scope.post('/lan/status', async (req) => {
      const b = (req.body ?? {}) as { from?: string; to?: string; status?: number; fileId?: string; msgId?: string; sessionAId?: string };
      const from = String(b.from ?? '');
      const to = String(b.to ?? '');
      if (!from || !to) throw new Error('from and to are needed');
      const notice = { status: Number(b.status), fileId: String(b.fileId ?? ''), msgId: String(b.msgId ?? ''), sessionAId: String(b.sessionAId ?? to) };
      return { id: hub().pushControlFrom(from, to, WireKind.TlLanFileStatusIQ, notice) };
    });
  },
  routes(api, ctx, part) {
    const write = (entry: Journal) => {
      apply(part(), entry);
      ctx.journal(lanFilesFamily.name, entry);
    };

    api.post('file/e2e/status/update', ({ params, caller, reply }) => {
      const accountId = caller!.accountId;
      const fileId = textParam(params, 'fileId');
      const msgId = textParam(params, 'msgId');
      const peer = textParam(params, 'sessionAId');
      if (!fileId || !msgId || !peer) throw new ServiceError(PARAMETER_EMPTY, 'fileId, msgId and sessionAId are needed');
      const status = numberParam(params, 'status', NaN);
      if (!Number.isInteger(status)) throw new ServiceError(PARAMETER_EMPTY, 'status is empty');
      // The offer is the message the status names: only its two sides speak of it, to each other.
      const offer = findStored(ctx, msgId);
      if (!offer || offer.cmd !== WireKind.TlLanFileMsg.cmd || storedContent(offer).msg?.fileId !== fileId) throw new ServiceError(NO_RIGHT, 'no such transfer');
      if (otherSideOf(offer, accountId) !== peer) throw new ServiceError(NO_RIGHT, 'not the other side of the transfer');
      write({ op: 'status', msgId, fileId, status, by: accountId });
      const notice = { status, fileId, msgId, sessionAId: peer };
      reply.raw.once('finish', () => {
        const hub = imHubOf(ctx);
        hub?.pushControlFrom(accountId, peer, WireKind.TlLanFileStatusIQ, notice);
        if (peer !== accountId) hub?.pushControlFrom(accountId, accountId, WireKind.TlLanFileStatusIQ, notice);
      });
      return null;
    });

    api.post('/file/e2e/send', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const fileId = textParam(params, 'fileId');
      const msgId = textParam(params, 'msgId');
      const to = textParam(params, 'to');
      if (!fileId || !msgId || !to) throw new ServiceError(PARAMETER_EMPTY, 'fileId, msgId and to are needed');
      // the record names its sender as the service knows the caller
      write({
        op: 'record',
        record: {
          fileId,
          msgId,
          from: accountId,
          to,
          name: textParam(params, 'name'),
          length: numberParam(params, 'length'),
          createTime: numberParam(params, 'createTime', ctx.nowMs()),
          avgSpeed: numberParam(params, 'avgSpeed'),
        },
      });
      return null;
    });

    api.get('file/e2e/query', ({ params, caller }) => {
      const accountId = caller!.accountId;
      const pageSize = Math.max(1, Math.min(100, numberParam(params, 'pageSize', LAN_PAGE_SIZE) || LAN_PAGE_SIZE));
      const pageTime = numberParam(params, 'pageTime', 0);
      return part()
        .records.filter((r) => (r.from === accountId || r.to === accountId) && (!pageTime || r.createTime < pageTime))
        .sort((a, b) => b.createTime - a.createTime)
        .slice(0, pageSize);
    });

    api.delete('/file/e2e/del', ({ params, caller }) => {
      const fileId = textParam(params, 'fileId');
      if (!fileId) throw new ServiceError(PARAMETER_EMPTY, 'fileId is empty');
      write({ op: 'delete', accountId: caller!.accountId, fileId });
      return null;
    });
  },
};
