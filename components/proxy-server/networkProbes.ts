// Two small probes of the screen projection: is this computer on the projection box's
// network, and does an address answer in time.
import type http from 'node:http';
import httpLib from 'node:http';
import https from 'node:https';
import os from 'node:os';
import { log } from '../../src/logger';
import { DEFAULT_PROJECTION_BOX, PROJECTION_BOX_ENV, hotspotPrefixOf, readProjectionBoxSettings, type ProjectionBoxSettings } from '../../common/projectionSettings';

export const PROJECTION_NETWORK_PREFIX = hotspotPrefixOf(DEFAULT_PROJECTION_BOX.directReceiverIp);

/** The box's settings of this run, from the host's environment. */
export function projectionBoxSettings(env: NodeJS.ProcessEnv = process.env): ProjectionBoxSettings {
  return readProjectionBoxSettings((name) => env[name], PROJECTION_BOX_ENV);
}
export const PROBE_TIMEOUT_MS = 1000;

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** True when a local IPv4 address lies on the projection box's network. */
export function checkIsConnectToProject(read: () => Interfaces = os.networkInterfaces, prefix = hotspotPrefixOf(projectionBoxSettings().directReceiverIp)): boolean {
  try {
    return Object.values(read()).some((list) =>
      (list ?? []).some((a) => (a.family === 'IPv4' || (a.family as unknown) === 4) && a.address.startsWith(`${prefix}.`)),
    );
  } catch (err) {
    log.warn('[checkIsConnectToProject] cannot read network interfaces:', err);
    return false;
  }
}

/** True when a GET of the address answers 200 within the time-out; anything else is false. */
export function checkUrlIsAvailable(
  address: string,
  agentFor: (url: URL) => http.Agent | undefined = () => undefined,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return Promise.resolve(false);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const lib = url.protocol === 'https:' ? https : httpLib;
    const req = lib.get(url, { agent: agentFor(url) }, (res) => {
      res.resume();
      settle(res.statusCode === 200);
    });
    req.on('error', () => settle(false));
    const timer = setTimeout(() => {
      // late answers and errors of the dropped request change nothing
      settle(false);
      req.destroy();
    }, timeoutMs);
  });
}
