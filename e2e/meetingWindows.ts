// The windows of a meeting as journeys read them: an evaluation in a window of a host by its id,
// its route, whether an element shows, a click and a text, a wait for a read to come out right,
// and the host's one meeting window of the moment.
import type { Host } from './harness';

export const inWindow = <T>(host: Host, id: number, body: string) => host.evaluate<T>(id, `(async () => { ${body} })()`);
export const hashOf = (host: Host, id: number) => inWindow<string>(host, id, `return location.hash;`).catch(() => '');
export const has = (host: Host, id: number, selector: string) => inWindow<boolean>(host, id, `return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
export const click = (host: Host, id: number, selector: string) => inWindow(host, id, `document.querySelector(${JSON.stringify(selector)}).click();`);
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
