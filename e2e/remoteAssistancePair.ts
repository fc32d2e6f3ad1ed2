// Two hosts of two accounts for remote assistance, both pages told they run on Windows, the
// browser's test picture standing in for the captured screen: A headless, B windowed on a desktop
// of its own (a virtual X display) whose input can be driven, both signed in.
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import type { VirtualDisplay } from './desktop';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

export async function startRdpPair(display: VirtualDisplay): Promise<{ service: LocalService; hostA: Host; hostB: Host }> {
  const login = demoSeed.login as { credentials: Array<Record<string, unknown>> };
  const seed = { ...structuredClone(demoSeed), login: { ...login, credentials: login.credentials.map((c) => ({ ...c, safeLogin: false })) } };
  const service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  const env = { TALVORO_SERVICE_URL: service.url, TALVORO_PLATFORM: 'win32', TALVORO_FAKE_MEDIA: '1' };
  const [hostA, hostB] = await Promise.all([startHost({ env }), startHost({ env: { ...env, ...display.env }, windowed: true })]);
  await Promise.all([hostA.waitFor('page-load', (d) => d.windowId === 1), hostB.waitFor('page-load', (d) => d.windowId === 1)]);
  await Promise.all([mainWindowOf(() => hostA).signIn('13800000001', 'Demo@2024'), mainWindowOf(() => hostB).signIn('13800000002', 'Liming@2024')]);
  return { service, hostA, hostB };
}

/** The window of a remote-assistance page (its address names it) once it has loaded. */
export async function rdpWindow(host: Host, page: string): Promise<number> {
  const end = Date.now() + 60_000;
  for (;;) {
    const found = (await host.windows()).find((w) => w.id !== 1 && w.url.includes(page));
    if (found && (await host.evaluate<string>(found.id, 'document.readyState').catch(() => '')) === 'complete') return found.id;
    if (Date.now() > end) throw new Error(`no ${page} window\n${host.output().split('\n').filter((l) => /rdp/i.test(l)).slice(-20).join('\n')}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
