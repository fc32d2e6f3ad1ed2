// The provisioning service of private deployments: a server code names an enterprise and the
// address of its deployment, whose own "client/config/sync" carries the enterprise record.
import { ServiceError } from '../envelope';
import type { ServiceFamily } from './family';
import { ServiceCode } from '../../common/service/serviceCodes';

export interface DomainRecord {
  domainCode: string;
  domainName: string;
  /** The deployment's address; this service's own when not given. */
  configUrl?: string;
}

export const DOMAIN_CODE_NOT_EXIST = ServiceCode.DOMAIN_CODE_NOT_EXIST;

export const domainServiceFamily: ServiceFamily<{ domains: DomainRecord[] }> = {
  name: 'domainService',
  initial: () => ({ domains: [] }),
  seed(part, raw) {
    for (const d of (raw as { domains?: DomainRecord[] }).domains ?? []) {
      part.domains = part.domains.filter((x) => x.domainCode !== d.domainCode);
      part.domains.push(d);
    }
  },
  routes(api, ctx, part) {
    api.get(
      'domain/service/config',
      ({ params }) => {
        const code = String(params.domainCode ?? '');
        const found = part().domains.find((d) => d.domainCode === code);
        if (!found) throw new ServiceError(DOMAIN_CODE_NOT_EXIST, 'domain code not exist');
        return { configUrl: found.configUrl ?? ctx.baseUrl, domainCode: found.domainCode, domainName: found.domainName };
      },
      { auth: 'optional' },
    );
  },
};
