// Adds and switches the enterprises of a private deployment. Adding asks the provisioning
// service for the code's configuration address and reads the deployment's application
// manifest (function code 60); switching restarts the function configuration and drops the
// long-connection client so that the next connection uses the new message server.
import { enterpriseConfig, type EnterpriseConfig } from './EnterpriseConfig';
import { emptyServerConfig, provisioningHosts, type ServerConfig } from './ServerConfig';
import { RuntimeEnv } from './RuntimeEnv';
import { configCenter } from './configCenter';

/** The request layer's call, as far as the provisioning request needs it. */
export type ProvisioningRequest = (options: { url: string; method: 'get'; teamId: string; data: Record<string, unknown> }) => Promise<unknown>;

export interface ServerConfigHooks {
  /** Sends a request through the request layer, which itself reads the addresses of this module. */
  request?: ProvisioningRequest;
  /** Reads the decoded application manifest of a deployment (the bootstrap reader). */
  readApplicationConfig?: (configUrl: string) => Promise<{ enterprise?: Record<string, unknown> } & Record<string, unknown>>;
  /** Forgets the long-connection client (messaging core). */
  restoreCorvaneClient?: () => void;
}

const hooks: ServerConfigHooks = {};

export function bindServerConfigHooks(next: ServerConfigHooks): void {
  Object.assign(hooks, next);
}

interface ProvisioningAnswer {
  data?: { configUrl?: string; domainCode?: string; domainName?: string };
}

export const serverConfigService = {
  async addServerConfig(domainCode: string): Promise<EnterpriseConfig> {
    if (!hooks.request) throw new Error('[addServerConfig] request layer not available');
    const answer = (await hooks.request({
      url: `${provisioningHosts[RuntimeEnv.getInstance().value]}/api/domain/service/config`,
      method: 'get',
      teamId: '',
      data: { domainCode },
    })) as ProvisioningAnswer;
    const info = answer?.data ?? {};
    if (!hooks.readApplicationConfig) throw new Error('[Bootstrap] reader not available');
    const manifest = await hooks.readApplicationConfig(info.configUrl ?? '');
    const record: EnterpriseConfig = {
      ...((manifest?.enterprise ?? {}) as Record<string, unknown>),
      domainCode: info.domainCode ?? domainCode,
      domainName: info.domainName ?? '',
    };
    enterpriseConfig.add(record);
    return record;
  },

  switchServerConfig(domainCode: string): void {
    enterpriseConfig.setCurrent(domainCode);
    configCenter.funConfigStop();
    configCenter.funcConfigStart(true);
    hooks.restoreCorvaneClient?.();
  },

  toJSON(): ServerConfig {
    const current = enterpriseConfig.current();
    if (!current) return { ...emptyServerConfig };
    const b = current.baseUrls ?? {};
    return {
      MESSAGE_SERVER: b.im ?? '',
      HOME_PAGE: b.www ?? '',
      DOMAIN: b.web ?? '',
      OA_URL: b.sa ?? '',
      OPEN_URL: b.open ?? '',
      VENDRIX: '',
      H5_URL: b.h5 ?? '',
      OPERATION_URL: b.op ?? '',
      MEETING_DOMAIN: b.vc ?? '',
      REGISTER_URL: '',
      PROTOCOL_URL: b.m ?? '',
      IMAGE_THUMB_URL: '',
      ZUMBRA_PLATFORM_URL: '',
      HELP_URL: b.help ?? '',
    };
  },
};
