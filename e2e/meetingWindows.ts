// The windows of a meeting as journeys read them: an evaluation in a window of a host by its id,
// its route, whether an element shows, a click and a text, a wait for a read to come out right,
// and the host's one meeting window of the moment.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCall } from '../local-service/controlClient';
import { startHost, type Host } from './harness';
import { mainWindowOf, windowOf } from './pageHelpers';

export const inWindow = <T>(host: Host, id: number, body: string) => host.evaluate<T>(id, `(async () => { ${body} })()`);
export const hashOf = (host: Host, id: number) => inWindow<string>(host, id, `return location.hash;`).catch(() => '');
export const has = (host: Host, id: number, selector: string) => inWindow<boolean>(host, id, `return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
// A click waits for its element, as every journey's does.
export const click = (host: Host, id: number, selector: string) => windowOf(() => host, id).click(selector);
export const textOf = (host: Host, id: number, selector: string) => inWindow<string>(host, id, `return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');

/** Reads until the read is right; the failure names what was awaited and the last read. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 45_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`[meeting window] ${what}: last ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The host's one meeting window of the moment (the hidden scheduled window or the room), other than `not`. */
export async function meetingWindow(host: Host, not?: number): Promise<number> {
  const find = async () => (await host.windows()).find((w) => w.id !== 1 && w.id !== not && /[?&]t=t=meeting\//.test(w.url))?.id;
  return until(find, (id) => id !== undefined, 'a meeting window', 60_000) as Promise<number>;
}

type Main = { page<T = unknown>(body: string): Promise<T>; until(check: () => Promise<boolean>, timeout?: number): Promise<void> };

/** From the chat with `peer`, the main window starts a quick meeting, and the meeting window `id` takes its room. */
export async function startQuickMeeting(host: Host, main: Main, id: number, peer: string): Promise<void> {
  await main.page(`location.hash = '#/chat/contact/${peer}/'; return true;`);
  await main.until(() => main.page<boolean>(`return !!document.querySelector('.tool-item.gen-meeting');`), 45_000);
  await main.page(`document.querySelector('.tool-item.gen-meeting').click();`);
  await main.until(() => main.page<boolean>(`return !!document.querySelector('.tool-meeting-menus [data-icon="icon-meting"]');`), 45_000);
  await main.page(`document.querySelector('.tool-meeting-menus [data-icon="icon-meting"]').click();`);
  await until(() => hashOf(host, id), (h) => h.startsWith('#/meeting/'), 'the room route');
  await until(() => has(host, id, '.meet-container .tl-hybird-meeting .meeting-tab-bar'), Boolean, "the room with the library's tool bar");
}

/** From the invitation in the chat with `inviter`, through the preview page, the meeting window `id` joins the room. */
export async function joinFromInvitation(host: Host, main: Main, id: number, inviter: string): Promise<void> {
  await main.page(`location.hash = '#/chat/contact/${inviter}/'; return true;`);
  await main.until(() => main.page<boolean>(`return !!document.querySelector('.message-content-box.meeting .meeting-action.join');`), 45_000);
  await main.page(`[...document.querySelectorAll('.message-content-box.meeting .meeting-action.join')].pop().click();`);
  await until(() => hashOf(host, id), (h) => h.startsWith('#/preview/'), 'the preview page');
  await until(() => has(host, id, '.media-confirm'), Boolean, 'the join button');
  await click(host, id, '.media-confirm');
  await until(() => hashOf(host, id), (h) => h.startsWith('#/meeting/'), 'the room route');
  await until(() => has(host, id, '.meet-container .tl-hybird-meeting .meeting-tab-bar'), Boolean, 'the room');
}

const FAKE_DEVICES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'fake-devices-chromium.sh');

/**
 * A service whose conference runs on itself, and the demo user (A) and 李明 (B) signed in on two
 * started clients, each with its scheduled meeting window up. `prepare` runs on the service
 * before the clients start (what their first sync must find).
 */
export async function startMeetingPair(options: {
  windowed: boolean;
  prepare?: (service: LocalService) => Promise<unknown>;
  /** Runs in each main window once it signed in, before the meeting windows come (a language). */
  signedIn?: string;
}): Promise<{ service: LocalService; hostA: Host; hostB: Host }> {
  const login = demoSeed.login as { credentials: Array<Record<string, unknown>> };
  const seed = { ...structuredClone(demoSeed), login: { ...login, credentials: login.credentials.map((c) => ({ ...c, safeLogin: false })) } };
  const service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  const control = controlCall(service.controlUrl, service.secret);
  // The rooms learn the conference's address from the configuration centre.
  await control('POST', '/function-config/entries', { entries: [{ functionCode: 42, config: { domain: new URL(service.url).host } }] });
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  await options.prepare?.(service);
  const env = { TALVORO_SERVICE_URL: service.url, TALVORO_CHROMIUM: FAKE_DEVICES, ...(options.windowed ? { DISPLAY: process.env.DISPLAY! } : {}) };
  const [hostA, hostB] = await Promise.all([startHost({ env, windowed: options.windowed }), startHost({ env, windowed: options.windowed })]);
  await Promise.all([hostA.waitFor('page-load', (d) => d.windowId === 1), hostB.waitFor('page-load', (d) => d.windowId === 1)]);
  const [mainA, mainB] = [mainWindowOf(() => hostA), mainWindowOf(() => hostB)];
  await Promise.all([mainA.signIn('13800000001', 'Demo@2024'), mainB.signIn('13800000002', 'Liming@2024')]);
  if (options.signedIn) for (const main of [mainA, mainB]) await main.page(options.signedIn);
  // The main app asks for the scheduled window 10 s after its long connection is up.
  await Promise.all([meetingWindow(hostA), meetingWindow(hostB)]);
  return { service, hostA, hostB };
}
