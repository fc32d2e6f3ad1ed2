// The started client's page as the benches drive it: a script run in it with the journeys'
// helpers, a wait for what it reads, and the demo user's sign-in through the login form.
import type { Host } from '../e2e/harness';
import { PAGE_HELPERS } from '../e2e/pageHelpers';

/** Runs `body` in the main window's page, the journeys' page helpers in scope. */
export function page<T = unknown>(host: Host, body: string): Promise<T> {
  return host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
}

/** Reads until `ok` holds, every quarter second; fails naming what it last read. A read that fails (a busy page) counts as none. */
export async function until<T>(read: () => Promise<T | undefined>, ok: (v: T) => boolean, what: string, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = (await read().catch(() => undefined)) ?? last;
    if (last !== undefined && ok(last)) return last;
    if (Date.now() > end) throw new Error(`[bench] ${what}: last ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/** Signs the demo user in on the login page of a started client, and waits for the main window with its list. */
export async function signInDemo(host: Host): Promise<void> {
  await until(() => page<boolean>(host, `return !!byId('password-login-form');`), Boolean, 'the login page', 60_000);
  await page(host, `fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); await tickAgreement(); await clickId('login-submit');`);
  await until(() => page<boolean>(host, `return !!byId('main-placeholder') && !!document.querySelector('[data-testid="recent-chat"]');`), Boolean, 'the main window', 60_000);
}
