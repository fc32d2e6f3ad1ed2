// The encrypted token a team's workbench page is opened with ("workbench/token/encryption"): made
// for the caller in the team its request names, and only for a member of that team. The page's
// own host would exchange it; here it is an opaque digest of the caller's session and the team.
import crypto from 'node:crypto';
import { ServiceError } from '../envelope';
import { RequestCode } from '../../common/service/serviceCodes';
import { illegalParameter } from '../fields';
import type { ServiceFamily } from './family';
import { memberOf } from './enterpriseState';

export const workbenchTokenFamily: ServiceFamily<Record<string, never>> = {
  name: 'workbenchToken',
  routes(api, ctx) {
    api.get('workbench/token/encryption', ({ caller }) => {
      const teamId = caller?.teamId ?? '';
      if (!teamId) throw illegalParameter('team');
      if (!memberOf(ctx, teamId, caller!.accountId)) throw new ServiceError(RequestCode.DOMAIN_NOT_EXIST, 'no such team');
      const encryptedToken = crypto.createHash('sha256').update(`${caller!.accessToken}\n${teamId}`).digest('base64url');
      return { encryptedToken };
    });
  },
};
