// The service's side of remote assistance: the record of each attempt.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';

/** One attempt's record, as "/rdp/record" takes it. */
export interface RdpRecord {
  nodeType: number;
  launchFrom: number;
  status: number;
  startTime: number;
  peerId: string;
  accountId: string;
  osVersion: string;
  talvoroVersion: number;
  duration: number;
  endTime: number;
}

export const postRdpRecord = (record: RdpRecord): Promise<unknown> =>
  httpClient({ url: 'rdp/record', method: HttpMethod.POST, teamId: '', data: { ...record } });
