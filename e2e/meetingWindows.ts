// The windows of a meeting as journeys read them: an evaluation in a window of a host by its id,
// its route, whether an element shows, a click and a text, a wait for a read to come out right,
// and the host's one meeting window of the moment.
import type { Host } from './harness';
import { windowOf } from './pageHelpers';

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
