// The requests about collaborations (light apps, bots, media accounts).
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';

export interface SynergyDetail {
  info?: { appId?: string; name?: string; domainId?: string } & Record<string, unknown>;
}

/** The detail of one app; `teamId` "" asks without a team. */
export async function getSynergyDetail(teamId: string, appId: string): Promise<SynergyDetail> {
  const answer = await httpClient<{ data?: SynergyDetail }>({
    url: 'synergy/info/detail',
    method: HttpMethod.GET,
    teamId,
    data: { appId, meta: false },
  });
  return answer?.data ?? {};
}

export const synergyApi = { getSynergyDetail };
