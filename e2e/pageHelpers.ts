// Helpers defined in the client page for each evaluation of a journey: elements by test id,
// inputs filled the way typing fills them, and one step of the sign-out a user makes.
export const PAGE_HELPERS = `
  const byId = (id) => document.querySelector('[data-testid="' + id + '"]');
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const fill = (id, value) => {
    const el = byId(id);
    if (!el) throw new Error('no element ' + id);
    el.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, value);
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.blur();
  };
  const click = (id) => {
    const el = byId(id);
    if (!el) throw new Error('no element ' + id);
    el.click();
  };
  // The sign-out is on the settings dialog's account page and asks for a confirmation. A journey
  // repeats this step until the login page is back: it answers true once it is, and otherwise
  // takes the next click (the settings icon, the page's button, the confirmation).
  const signOutStep = () => {
    if (byId('login-page')) return true;
    const confirm = byId('confirm-sign-out');
    if (confirm) {
      if (!confirm.classList.contains('ant-btn-loading')) confirm.click();
    } else if (byId('sign-out')) byId('sign-out').click();
    else if (byId('setting-menu-account')) byId('setting-menu-account').click();
    else byId('open-settings')?.click();
    return false;
  };
`;

/**
 * A journey's view of the main window (window 1 of a started host): evaluations with the helpers
 * above, whether a test id is shown, and the password sign-in a user makes on the login page.
 */
export function mainWindowOf(host: () => { evaluate<T>(windowId: number, expression: string): Promise<T> }) {
  const page = <T = unknown>(body: string): Promise<T> => host().evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
  const visible = (id: string) => page<boolean>(`return !!byId(${JSON.stringify(id)});`).catch(() => false);
  const until = async (check: () => Promise<boolean>, timeout = 30_000): Promise<void> => {
    const end = Date.now() + timeout;
    while (!(await check())) {
      if (Date.now() > end) throw new Error('the page did not get there');
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  // expect.poll belongs to tests; a set-up waits by hand.
  const signIn = async (phone: string, password: string): Promise<void> => {
    // The first drawing of a freshly started page waits for its scripts: slow on a loaded machine.
    await until(() => visible('password-login-form'), 60_000).catch(async (error: Error) => {
      const shown = await page<string>(`return location.href + ' ' + document.readyState + ' ' + document.body.innerText.slice(0, 200);`).catch(() => 'unreadable');
      throw new Error(`${error.message}: no login form; the page showed ${shown}`);
    });
    // A button still busy with an earlier attempt takes no click.
    await until(() => page<boolean>(`const b = byId('login-submit'); return !!b && !b.disabled && !b.classList.contains('ant-btn-loading');`).catch(() => false));
    await page(`fill('phone-input', ${JSON.stringify(phone)}); fill('password-input', ${JSON.stringify(password)}); click('agreement-box'); await sleep(50); click('login-submit');`);
    // Signing in opens the account's databases and syncs its lists: on a loaded machine that
    // outlasts the other waits.
    await until(() => visible('main-placeholder'), 60_000).catch(async (error: Error) => {
      throw new Error(`${error.message}: the sign-in did not finish; the login page held ${await loginPageHeld()}`);
    });
  };
  /** What the login page shows, for a failure to name: its inputs (a password by its length), the button, the last text. */
  const loginPageHeld = () =>
    page<string>(
      `return JSON.stringify({ inputs: [...document.querySelectorAll('.login-form input')].map((i) => [i.type, i.type === 'password' ? i.value.length : i.value, i.checked]), button: byId('login-submit')?.className, text: document.body.innerText.slice(-300) });`,
    ).catch(() => 'unreadable');
  return { page, visible, until, signIn, loginPageHeld };
}
