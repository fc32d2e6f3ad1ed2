// Helpers defined in the client page for each evaluation of a journey: elements by test id,
// inputs filled the way typing fills them, steps that wait for what they act on, and one step of
// the sign-out a user makes.

/** How long a step waits for what it reads or acts on before it fails, naming it. */
export const WAIT_MS = 30_000;

/**
 * A dropdown on show. A closed one stays drawn, with its entries, until the browser reports the
 * end of its leave animation, which on a loaded machine may never come; it takes no pointer, but
 * a script's click on one of its entries would still run that entry for the row it was opened on.
 */
export const SHOWN_DROPDOWN = '.ant-dropdown:not(.ant-dropdown-hidden):not([class*="-leave"])';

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
  // The client's store, found where its provider hands it to the screens, and a value of it as
  // plain data.
  const clientStore = () => {
    const root = document.getElementById('appRoot');
    const key = root && Object.keys(root).find((k) => k.startsWith('__reactContainer$'));
    const stack = key ? [root[key]] : [];
    while (stack.length) {
      const f = stack.pop();
      if (!f) continue;
      const s = f.memoizedProps && f.memoizedProps.store;
      if (s && typeof s.dispatch === 'function' && typeof s.getState === 'function') return s;
      stack.push(f.sibling, f.child);
    }
    throw new Error('no store drawn yet');
  };
  const plainOf = (v) => (v && typeof v.toJS === 'function' ? v.toJS() : v);
  // What an input or click event changes in React is drawn in a microtask after the event; a task
  // queued now runs after that however loaded the machine, so the next step meets the new state.
  const afterRender = () => new Promise((r) => setTimeout(r, 0));
  // A step waits for what it acts on: on a loaded machine the page draws later than the journey
  // asks. The element is found and used in one turn of the page, so no drawing comes between.
  const waitUntil = async (check, what, ms = ${WAIT_MS}) => {
    const end = Date.now() + ms;
    for (;;) {
      const value = await check();
      if (value) return value;
      if (Date.now() > end) throw new Error('[waitUntil] ' + what + ' did not come within ' + ms + ' ms');
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const waitEl = (selector, ms) => waitUntil(() => document.querySelector(selector), selector, ms);
  const clickEl = async (selector, ms) => (await waitEl(selector, ms)).click();
  /** The first match that is laid out: of a dialog's buttons, the one of the dialog on show. */
  const shownEl = (selector, ms) => waitUntil(() => [...document.querySelectorAll(selector)].find((e) => e.offsetParent), selector + ' on show', ms);
  const clickShown = async (selector, ms) => (await shownEl(selector, ms)).click();
  const waitId = (id, ms) => waitEl('[data-testid="' + id + '"]', ms);
  const clickId = async (id, ms) => (await waitId(id, ms)).click();
  /** The entry of a list (a menu's items) whose text is \`text\`, once the list holds it. */
  const entryEl = (selector, text, ms) => waitUntil(() => [...document.querySelectorAll(selector)].find((e) => e.textContent.trim() === text), selector + ' "' + text + '"', ms);
  const chooseEl = async (selector, text, ms) => (await entryEl(selector, text, ms)).click();
  /** Ticks the agreement box of a login or register form, and waits until the form shows it ticked. */
  const tickAgreement = async () => {
    const box = await waitId('agreement-box');
    const wrapper = box.closest('.ant-checkbox-wrapper') ?? box;
    const ticked = () => wrapper.classList.contains('ant-checkbox-wrapper-checked') || !!wrapper.querySelector('.ant-checkbox-checked');
    if (!ticked()) box.click();
    await waitUntil(ticked, 'the ticked agreement');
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

type PageCall = <T = unknown>(body: string) => Promise<T>;

/** Waits until `check` answers true, polling; fails after `timeout` ms naming `what`. */
export async function waitUntil(check: () => Promise<boolean>, timeout = WAIT_MS, what = 'the page'): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} did not get there within ${timeout} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Steps on a page by selector. Each one that acts waits for its element first (found and used in
 * one turn of the page), and each one that reads a list waits for the list the journey expects,
 * so a journey never reads or clicks a page that has not drawn it yet.
 */
export function selectorSteps(page: PageCall) {
  const q = JSON.stringify;
  const shown = (selector: string) => page<boolean>(`return !!document.querySelector(${q(selector)});`).catch(() => false);
  const waitFor = (selector: string, timeout = WAIT_MS) => waitUntil(() => shown(selector), timeout, selector);
  const waitGone = (selector: string, timeout = WAIT_MS) => waitUntil(async () => !(await shown(selector)), timeout, `no ${selector}`);
  const click = (selector: string, timeout = WAIT_MS) => page(`await clickEl(${q(selector)}, ${timeout});`);
  /** Clicks the first match that is laid out (the button of the dialog on show, not of one closing). */
  const clickShown = (selector: string, timeout = WAIT_MS) => page(`await clickShown(${q(selector)}, ${timeout});`);
  const hover = (selector: string, timeout = WAIT_MS) =>
    page(`const el = await waitEl(${q(selector)}, ${timeout}); for (const type of ['pointerover', 'pointerenter', 'mouseover', 'mouseenter']) el.dispatchEvent(new MouseEvent(type, { bubbles: true }));`);
  /** Puts text in an input the way typing does, once the input is there. */
  const typeInto = (selector: string, text: string, timeout = WAIT_MS) =>
    page(
      `const el = await waitEl(${q(selector)}, ${timeout}); el.focus(); Object.getOwnPropertyDescriptor(el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype, 'value').set.call(el, ${q(text)}); el.dispatchEvent(new Event('input', { bubbles: true }));`,
    );
  const textOf = (selector: string) => page<string>(`return document.querySelector(${q(selector)})?.textContent ?? '';`).catch(() => '');
  const texts = (selector: string) => page<string[]>(`return [...document.querySelectorAll(${q(selector)})].map((e) => e.textContent.trim());`).catch((): string[] => []);
  /**
   * The texts of a list (a menu's entries) once they are all there: equal to `expected`, or
   * holding it when `expected` is a single entry. A menu whose entries come with a later answer
   * is read whole, not as far as it had come.
   */
  const entries = async (selector: string, expected: string[] | string, timeout = WAIT_MS): Promise<string[]> => {
    let seen: string[] = [];
    const complete = (list: string[]) => (typeof expected === 'string' ? list.includes(expected) : JSON.stringify(list) === JSON.stringify(expected));
    await waitUntil(async () => complete((seen = await texts(selector))), timeout, `${selector} ${JSON.stringify(expected)}`).catch((error: Error) => {
      throw new Error(`${error.message}; it held ${JSON.stringify(seen)}`);
    });
    return seen;
  };
  /** Clicks the entry of a list whose text is `text`, once the list holds it. */
  const choose = (selector: string, text: string, timeout = WAIT_MS) => page(`await chooseEl(${q(selector)}, ${q(text)}, ${timeout});`);
  /**
   * Waits until nothing on the page is entering, appearing or leaving and every dialog on show
   * stands at full opacity: what a screenshot is taken of has come to rest. A motion in its active
   * step with no transition left running on it counts as at rest: on a busy machine its end event
   * can be lost (a collapse whose width was already nought never fires one), and the kit then
   * leaves the class on an element that no longer moves.
   */
  const atRest = (timeout = WAIT_MS) =>
    waitUntil(
      () =>
        page<boolean>(`
          const finite = (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity;
          const moving = [...document.querySelectorAll('[class*="-enter"], [class*="-appear"], [class*="-leave"]')].some(
            (m) => !/-(enter|appear|leave)-active\\b/.test(m.getAttribute('class') ?? '') || m.getAnimations({ subtree: true }).some(finite),
          );
          const fading = [...document.querySelectorAll('.ant-modal')].some((m) => m.offsetParent && getComputedStyle(m).opacity !== '1');
          return !moving && !fading;`).catch(() => false),
      timeout,
      'the page at rest',
    );
  /**
   * From now on (what was noted before is forgotten), every toast the page shows is noted as it
   * comes: a toast leaves after a few seconds, which a loaded machine's look can come after.
   */
  const noteToasts = () =>
    page(`window.__toastsSeen = [];
      if (!window.__toastWatch) window.__toastWatch = new MutationObserver(() => {
        for (const n of document.querySelectorAll('.ant-message-notice')) {
          const text = n.textContent ?? '';
          if (text && !window.__toastsSeen.includes(text)) window.__toastsSeen.push(text);
        }
      });
      window.__toastWatch.observe(document.body, { childList: true, subtree: true, characterData: true });`);
  /** The toasts noted since `noteToasts`, joined. */
  const toastsSeen = () => page<string[]>(`return window.__toastsSeen ?? [];`).then((seen) => seen.join(' | '));
  return { shown, waitFor, waitGone, click, clickShown, hover, typeInto, textOf, texts, entries, choose, atRest, noteToasts, toastsSeen };
}

export type SelectorSteps = ReturnType<typeof selectorSteps>;

/**
 * Evaluations on a page of the client with its store in hand: the body reads `store` and
 * `plain(value)`; they fail while the page has not drawn its store yet.
 */
export function storeSteps(page: PageCall) {
  const inStore = <T = unknown>(body: string): Promise<T> => page<T>(`{ const store = clientStore(); const plain = plainOf;\n${body}\n}`);
  const dispatch = (action: Record<string, unknown>) => inStore(`store.dispatch(${JSON.stringify(action)}); return true;`);
  return { inStore, dispatch };
}

/**
 * A journey's view of the main window (window 1 of a started host): evaluations with the helpers
 * above, whether a test id is shown, the steps by selector, and the password sign-in a user makes
 * on the login page.
 */
export function mainWindowOf(host: () => { evaluate<T>(windowId: number, expression: string): Promise<T> }, helpers = '') {
  return windowOf(host, 1, helpers);
}

/** The same view of any window of a started host, by its id; `helpers` are a journey's own beside the shared ones. */
export function windowOf(host: () => { evaluate<T>(windowId: number, expression: string): Promise<T> }, windowId: number | (() => number), helpers = '') {
  const idOf = typeof windowId === 'number' ? () => windowId : windowId;
  const page = <T = unknown>(body: string): Promise<T> => host().evaluate<T>(idOf(), `(async () => { ${PAGE_HELPERS}\n${helpers}\n${body}\n})()`);
  const visible = (id: string) => page<boolean>(`return !!byId(${JSON.stringify(id)});`).catch(() => false);
  const until = (check: () => Promise<boolean>, timeout = WAIT_MS): Promise<void> => waitUntil(check, timeout);
  // expect.poll belongs to tests; a set-up waits by hand.
  const signIn = async (phone: string, password: string): Promise<void> => {
    // The first drawing of a freshly started page waits for its scripts: slow on a loaded machine.
    await until(() => visible('password-login-form'), 60_000).catch(async (error: Error) => {
      const shown = await page<string>(`return location.href + ' ' + document.readyState + ' ' + document.body.innerText.slice(0, 200);`).catch(() => 'unreadable');
      throw new Error(`${error.message}: no login form; the page showed ${shown}`);
    });
    await submitLogin(phone, password);
    // Signing in opens the account's databases and syncs its lists: on a loaded machine that
    // outlasts the other waits.
    await until(() => visible('main-placeholder'), 60_000).catch(async (error: Error) => {
      throw new Error(`${error.message}: the sign-in did not finish; the login page held ${await loginPageHeld()}`);
    });
  };
  /**
   * Fills the login page's password form and presses its button, once the button takes a click
   * (one still busy with an earlier attempt takes none); what the sign-in leads to is the caller's
   * to wait for.
   */
  const submitLogin = async (phone: string, password: string | undefined, options: { agree?: boolean } = {}): Promise<void> => {
    await until(() => page<boolean>(`const b = byId('login-submit'); return !!b && !b.disabled && !b.classList.contains('ant-btn-loading');`).catch(() => false));
    const agree = options.agree !== false ? 'await tickAgreement();' : '';
    const fillPassword = password === undefined ? '' : `fill('password-input', ${JSON.stringify(password)});`;
    await page(`fill('phone-input', ${JSON.stringify(phone)}); ${fillPassword} ${agree} click('login-submit');`);
  };
  /** What the login page shows, for a failure to name: its inputs (a password by its length), the button, the last text. */
  const loginPageHeld = () =>
    page<string>(
      `return JSON.stringify({ inputs: [...document.querySelectorAll('.login-form input')].map((i) => [i.type, i.type === 'password' ? i.value.length : i.value, i.checked]), button: byId('login-submit')?.className, text: document.body.innerText.slice(-300) });`,
    ).catch(() => 'unreadable');
  /**
   * Runs `before` in the page (a stored setting), reloads it and waits for the new page: the old
   * one is marked, so nothing the old page still shows passes for the new one.
   */
  const reload = async (before = '', timeout = 60_000): Promise<void> => {
    await page(`window.__beforeReload = true; ${before}; setTimeout(() => location.reload(), 0);`);
    await until(() => page<boolean>(`return !window.__beforeReload && document.readyState === 'complete';`).catch(() => false), timeout);
  };
  return { page, visible, until, signIn, submitLogin, loginPageHeld, reload, ...selectorSteps(page), ...storeSteps(page) };
}
