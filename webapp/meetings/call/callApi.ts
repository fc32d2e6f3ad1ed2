// The service's call-back interface: the allowance, placing and cancelling a call, and the status
// of a call record.
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';

export const MptyType = { Multi: 'mpty', Single: 'callback' } as const;
export type MptyType = (typeof MptyType)[keyof typeof MptyType];

export interface CallCharge {
  id: string;
  domainId: string;
  freeTime: number;
  hasTeam: boolean;
  maxUsers: number;
  moreUrls: string;
}

export interface CallMember {
  accountId: string;
  mobilephone: string;
  name: string;
}

const dataOf = <T>(answer: unknown): T | undefined => (answer && typeof answer === 'object' ? (answer as { data?: T }).data : undefined);

async function getCallCharge(mptyType: string): Promise<CallCharge> {
  const data = dataOf<Record<string, unknown>>(await httpClient({ url: '/charge/mpty', method: HttpMethod.GET, teamId: '', data: { mptyType } })) ?? {};
  return {
    id: mptyType,
    domainId: String(data.domainId ?? ''),
    freeTime: Number(data.freeTime ?? 0) || 0,
    hasTeam: data.hasTeam === true,
    maxUsers: Number(data.maxUsers ?? 0) || 0,
    moreUrls: String(data.moreUrl ?? ''),
  };
}

function startMptyCall(channelDomainId: string, channelId: string, members: CallMember[], mptyId: string, mptyType: string, teamId: string): Promise<unknown> {
  const data: Record<string, unknown> = { channelDomainId, channelId, mptyId, mptyType };
  members.forEach((member, i) => {
    data[`mobileList[${i}].accountId`] = member.accountId;
    data[`mobileList[${i}].mobilephone`] = member.mobilephone;
    data[`mobileList[${i}].name`] = member.name;
  });
  return httpClient({ url: '/call/mpty/call', method: HttpMethod.POST, teamId, data });
}

function cancelMptyCall(mptyId: string, operation = 'hup'): Promise<unknown> {
  return httpClient({ url: '/call/mpty/called/cancel', method: HttpMethod.PUT, teamId: '', data: { mptyId, operation } });
}

function updateCallMessage(data: { status: unknown; callTime: number; callType: string; msgId: string; to: string }): Promise<unknown> {
  return httpClient({ url: '/msg/call', method: HttpMethod.PUT, teamId: '', data });
}

export const callApi = { getCallCharge, startMptyCall, cancelMptyCall, updateCallMessage, dataOf };
