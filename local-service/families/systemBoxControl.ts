// The system box's part of the test-control API: an account's summary set, a notice "made
// elsewhere" raised (and pushed), and what the service holds and recorded.
import { controlCall } from '../controlClient';
import type { BoxRead, NotifyTypeSync } from './systemBox';
import type { WireTag } from '../../common/service/wireKinds';

type Info = Record<string, unknown>;

export function systemBoxControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    setSummary: (accountId: string, summary: Record<string, Info>) => call('POST', '/system-box/summary', { accountId, summary }),
    pushNotice: (accountId: string, sysBoxType: string, info: Info, push?: { kind: WireTag; payload?: Info; domainId?: string }) =>
      call('POST', '/system-box/push-notice', { accountId, sysBoxType, info, push }),
    state: (accountId: string) =>
      call<{ summary: Record<string, Info>; reads: BoxRead[]; notifySyncs: NotifyTypeSync[] }>('GET', `/system-box/state?accountId=${encodeURIComponent(accountId)}`),
  };
}

export type SystemBoxControl = ReturnType<typeof systemBoxControl>;
