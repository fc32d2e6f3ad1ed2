// Reads a deployment's application manifest (function code 60) before the rest of the client
// exists: its own pages of "client/config/sync", with its own client text and a signature
// by the local clock, since no server clock is known yet.
import { AppConfig } from '../config/AppConfig';
import { ConfigCode } from '../config/ConfigCode';
import type { FunctionConfigEntry } from '../config/configCenter';
import { signUrl } from '../http/requestSigning';
import { decodeBase64 } from '../utils/cryptoUtils';

/** A deployment that keeps answering hasMore is not read past this page. */
export const BOOTSTRAP_PAGE_LIMIT = 50;

export function bootstrapClientText(osVersion: string = AppConfig.getInstance().getOSVersion()): string {
  const os = /linux/i.test(osVersion) ? 'Windows NT 10.0, WOW64' : osVersion;
  return `Talvoro/70800;${os};Web;0`;
}

export { decodeBase64 };

export class BootstrapService {
  constructor(private readonly baseURL: string) {}

  async getApplicationConfig<T = Record<string, unknown>>(): Promise<T> {
    const entries: FunctionConfigEntry[] = [];
    const client = bootstrapClientText();
    for (let page = 1; page <= BOOTSTRAP_PAGE_LIMIT; page++) {
      const params = { requestPage: String(page), lastConfigTime: '0' };
      const query = `requestPage=${page}&lastConfigTime=0`;
      const res = await fetch(`${this.baseURL}/api/client/config/sync?${query}`, {
        method: 'GET',
        headers: { client, signature: signUrl('', params, Date.now(), client) },
      });
      let body: { code?: unknown; data?: { clientConfigList?: FunctionConfigEntry[]; hasMore?: boolean } } | undefined;
      if (res.ok) body = await res.json().catch(() => undefined);
      if (!res.ok || !body || body.code !== 0) throw new Error(`getFuncConfig failed: ${res.status} ${res.statusText}`);
      entries.push(...(body.data?.clientConfigList ?? []));
      if (!body.data?.hasMore) break;
    }
    const manifest = entries.find((e) => e.functionCode === ConfigCode.APP_MANIFEST_CONFIG);
    if (!manifest) throw new Error('[Bootstrap] funcConfig not found');
    return JSON.parse(decodeBase64(manifest.config)) as T;
  }
}
