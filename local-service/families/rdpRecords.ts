// The records of remote-assistance attempts ("rdp/record"): each side of an attempt posts how it
// ended. A record is the caller's own: one that names another account is refused and nothing is
// kept. The kept records are listed through the control API, so a test can see what each side
// reported.
import type { FastifyInstance } from 'fastify';
import { familyState, type ServiceFamily } from './family';
import { ServiceError } from '../envelope';
import { FieldLimit, intParam, lineParam } from '../fields';
import { NO_RIGHT } from './admission';

export interface RdpAttemptRecord {
  accountId: string;
  nodeType: number;
  launchFrom: number;
  status: number;
  startTime: number;
  endTime: number;
  duration: number;
  peerId: string;
  osVersion: string;
  talvoroVersion: number;
  receivedAt: number;
}

export interface RdpRecordsState {
  records: RdpAttemptRecord[];
}

const MAX_RECORDS = 1000;
const MAX_MS = 8_640_000_000_000_000;

export const rdpRecordsFamily: ServiceFamily<RdpRecordsState> = {
  name: 'rdpRecords',
  initial: () => ({ records: [] }),
  replay(part, data) {
    part.records.push(data as RdpAttemptRecord);
  },
  routes(api, ctx) {
    api.post('rdp/record', ({ params, caller }) => {
      const me = caller!.accountId;
      const named = lineParam(params, 'accountId', FieldLimit.ID);
      if (named !== '' && named !== me) throw new ServiceError(NO_RIGHT, 'not your record');
      const record: RdpAttemptRecord = {
        accountId: me,
        nodeType: intParam(params, 'nodeType', 0, 0, 1),
        launchFrom: intParam(params, 'launchFrom', 0, 0, 1),
        status: intParam(params, 'status', 0, 1, 6),
        startTime: intParam(params, 'startTime', 0, 0, MAX_MS),
        endTime: intParam(params, 'endTime', 0, 0, MAX_MS),
        duration: intParam(params, 'duration', 0, 0, Number.MAX_SAFE_INTEGER),
        peerId: lineParam(params, 'peerId', FieldLimit.ID),
        osVersion: lineParam(params, 'osVersion', FieldLimit.LABEL),
        talvoroVersion: intParam(params, 'talvoroVersion', 0, 0, 999_999),
        receivedAt: ctx.nowMs(),
      };
      ctx.journal(rdpRecordsFamily.name, record);
      const records = familyState(ctx, rdpRecordsFamily).records;
      records.push(record);
      if (records.length > MAX_RECORDS) records.splice(0, records.length - MAX_RECORDS);
      return null;
    });
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/rdp/records', async () => ({ records: part().records }));
  },
};
