// The signed-in window against the store: which face it shows, when the slow-start watch gives
// up, what makes it draw again, and how the render-error guard stops a view that fails for ever.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import * as accountService from '../account/accountService';
import { log } from '../foundation/log';
import { AppConfig } from '../foundation/config/AppConfig';
import { appHistory } from '../foundation/routing/appHistory';
import { getStore } from '../store/storeSetup';
import { LoginAccountType, loginActions } from '../store/slices/login';
import { USER_LOGOUT } from '../store/core/resetActions';
import AppContainer, { AppContainerView, INIT_WATCH_MS } from './AppContainer';
import { ErrorBoundary, MAX_REDRAWS } from './ErrorBoundary';
import { hideCommonModal, showCommonModal } from '../foundation/components/CommonModal';

// The client's history takes one listener; the router listens through the client's list.
const routerHistory = new Proxy(appHistory.history as object, {
  get(target, prop) {
    if (prop === 'listen') return (listener: Parameters<typeof appHistory.listen>[0]) => appHistory.listen(listener);
    const value = Reflect.get(target, prop);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});

const dispatch = (action: { type: string; payload?: unknown }) => act(() => void getStore().dispatch(action));
const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;

function mount() {
  return render(
    <Provider store={getStore() as never}>
      <HistoryRouter history={routerHistory as never}>
        <Routes>
          <Route path="/login/:reason?" element={<div data-testid="login-route" />} />
          <Route path="/guidance" element={<div data-testid="guide-route" />} />
          <Route path="*" element={<AppContainer />} />
        </Routes>
      </HistoryRouter>
    </Provider>,
  );
}

const signIn = (isInitSuccess: boolean) => {
  dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 't', refreshToken: 'r' }));
  dispatch(loginActions.setLoginInitStatus(isInitSuccess));
};

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  dispatch({ type: USER_LOGOUT });
  act(() => appHistory.replace('/'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the faces of the window', () => {
  it('without a complete login goes to the login page and shows no account control', async () => {
    mount();
    await act(async () => undefined);
    expect(appHistory.location.pathname).toBe('/login');
    expect(['main-placeholder', 'open-settings', 'sign-out', 'app-loading'].filter(shown)).toEqual([]);
  });

  it.each([
    ['the Plus edition before the guide was seen', true, null, '/guidance'],
    ['the Plus edition once the guide was seen', true, '1', '/login'],
    ['the public edition', false, null, '/login'],
  ])('without a login, %s goes to the right page', async (_name, plus, guidance, path) => {
    const config = AppConfig.getInstance();
    const kept = config.isPlus;
    Object.defineProperty(config, 'isPlus', { value: plus, configurable: true });
    if (guidance !== null) localStorage.setItem('guidance', guidance);
    try {
      mount();
      await act(async () => undefined);
      expect(appHistory.location.pathname).toBe(path);
    } finally {
      Object.defineProperty(config, 'isPlus', { value: kept, configurable: true });
    }
  });

  it('shows the loading view while the account loads, then the window with its settings entry', async () => {
    signIn(false);
    mount();
    await act(async () => undefined);
    expect(shown('app-loading')).toBe(true);
    expect(shown('main-placeholder')).toBe(false);
    dispatch(loginActions.setLoginInitStatus(true));
    await act(async () => undefined);
    // The list's part first, the open chat, the side bar and the rest of the window in the frames
    // after it; the window is named the main window once all of it is there.
    expect([shown('message-tab-area'), shown('chat-empty-page'), shown('side-bar'), shown('main-placeholder')]).toEqual([true, false, false, false]);
    // The dialogs' hosts come with the first part: a dialog asked for at once shows.
    act(() => showCommonModal({ title: 'At once', content: 'asked for as the window showed' }));
    expect([document.body.textContent?.includes('asked for as the window showed'), shown('chat-empty-page'), shown('side-bar')]).toEqual([true, false, false]);
    act(() => hideCommonModal());
    await vi.waitFor(async () => {
      await act(async () => undefined);
      expect(['main-placeholder', 'side-bar', 'chat-empty-page', 'open-settings'].filter((id) => !shown(id))).toEqual([]);
    });
  });

  it('draws its parts one draw after another, the list first, each part coming', async () => {
    // Each part a draw of its own: the page is free between them, and none waits for another's.
    const parts: Array<[string, string]> = [
      ['the list', '[data-testid="message-tab-area"]'],
      ['the open chat', '[data-testid="chat-empty-page"]'],
      ['the side bar', '[data-testid="side-bar"]'],
      ['the header', '.app-content-header-search'],
      ['the whole window', '[data-testid="main-placeholder"]'],
    ];
    const came: string[][] = [];
    const watch = new MutationObserver(() => {
      const now = parts.filter(([name, selector]) => !came.flat().includes(name) && document.querySelector(selector)).map(([name]) => name);
      if (now.length > 0) came.push(now);
    });
    watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    try {
      signIn(true);
      mount();
      await vi.waitFor(async () => {
        await act(async () => undefined);
        expect(came.flat()).toHaveLength(parts.length);
      });
      expect(came).toEqual(parts.map(([name]) => [name]));
    } finally {
      watch.disconnect();
    }
  });

  it('draws the whole window in a page that paints no frames', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      signIn(true);
      mount();
      await vi.waitFor(async () => {
        await act(async () => undefined);
        expect(['main-placeholder', 'side-bar', 'open-settings'].filter((id) => !shown(id))).toEqual([]);
      });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('a logout', () => {
  // The logout empties the store and puts its reason in the login route in one turn (a kick
  // arrives on the socket, outside any React event); the window redraws for the empty store
  // before the router has moved, and must leave the reason where the login page reads it.
  it.each([
    ['another client signed in', '/login/1'],
    ['the tokens became invalid', '/login/2'],
    ["the user's own", '/login/'],
  ])('for %s keeps the route it was sent to', async (_name, path) => {
    signIn(true);
    mount();
    await act(async () => undefined);
    await act(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            getStore().dispatch({ type: USER_LOGOUT });
            appHistory.replace(path);
            resolve();
          }, 0),
        ),
    );
    await act(async () => undefined);
    expect(appHistory.location.pathname).toBe(path);
    expect(shown('login-route')).toBe(true);
  });
});

describe('the slow-start watch', () => {
  const P = LoginAccountType;
  it.each([
    ['an unsafe phone login', 1, { accountType: P.PHONE, safeLogin: false }],
    ['an unsafe mail login', 1, { accountType: P.MAIL, safeLogin: false }],
    ['a safe phone login', 0, { accountType: P.PHONE, safeLogin: true }],
    ['an SMS code login', 0, { accountType: P.SMS, safeLogin: false }],
    ['a QR login', 0, { accountType: P.QR_CODE, safeLogin: false }],
    ['an enterprise login', 0, { accountType: P.ENTERPRISE, safeLogin: false }],
  ])('%s still loading after 15000 ms logs out %i time(s)', async (_name, times, form) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logout = vi.spyOn(accountService, 'logoutAccount').mockResolvedValue(undefined);
    act(() => void getStore().dispatch(loginActions.initLoginForm(form)));
    signIn(false);
    mount();
    await act(async () => vi.advanceTimersByTime(INIT_WATCH_MS - 1));
    expect(logout).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(INIT_WATCH_MS * 3));
    expect(logout).toHaveBeenCalledTimes(times);
  });

  it('does nothing once the account has loaded, nor after the window is gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logout = vi.spyOn(accountService, 'logoutAccount').mockResolvedValue(undefined);
    act(() => void getStore().dispatch(loginActions.initLoginForm({ accountType: P.PHONE, safeLogin: false })));
    signIn(false);
    const view = mount();
    signIn(true);
    await act(async () => vi.advanceTimersByTime(INIT_WATCH_MS * 2));
    view.unmount();
    signIn(false);
    const again = mount();
    again.unmount();
    await act(async () => vi.advanceTimersByTime(INIT_WATCH_MS * 2));
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('drawing again', () => {
  it('follows a new login account record, not a change of the login form', () => {
    const renders = vi.spyOn(AppContainerView.prototype, 'render');
    signIn(true);
    mount();
    const before = renders.mock.calls.length;
    act(() => void getStore().dispatch(loginActions.initLoginForm({ phone: '13800000009' })));
    expect(renders.mock.calls.length).toBe(before);
    dispatch(loginActions.setLoginInitStatus(false));
    expect(renders.mock.calls.length).toBe(before + 1);
  });
});

describe('the render-error guard', () => {
  // The guard tests draw on legacy roots: one drawing attempt per failure, without the
  // concurrent renderer's own retry of a failed drawing.
  function Failing({ failures }: { failures: { left: number } }) {
    if (failures.left > 0) {
      failures.left -= 1;
      throw new Error('draw failed');
    }
    return <div data-testid="drawn" />;
  }

  it.each([
    ['a view that fails once is drawn again', 1, 'drawn'],
    [`a view that fails ${MAX_REDRAWS} times in a row is still drawn`, MAX_REDRAWS, 'drawn'],
    ['a view that always fails ends in the fallback', Number.POSITIVE_INFINITY, 'render-error-fallback'],
  ])('%s', async (_name, count, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failures = { left: count };
    render(
      <ErrorBoundary>
        <Failing failures={failures} />
      </ErrorBoundary>,
      { legacyRoot: true },
    );
    await act(async () => undefined);
    expect(shown(expected)).toBe(true);
    // Every failure the guard hears of is logged; React may absorb one attempt on its own.
    const logged = vi.mocked(log.warn).mock.calls.filter(([text]) => text === 'ErrorBoundary RenderError').length;
    expect(logged).toBeGreaterThan(0);
    expect(logged).toBeLessThanOrEqual(Math.min(count, MAX_REDRAWS + 1));
    if (count === Number.POSITIVE_INFINITY) expect(logged).toBe(MAX_REDRAWS + 1);
  });

  it('a good drawing ends the run, so later failures are drawn again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failures = { left: MAX_REDRAWS };
    const tree = () => (
      <ErrorBoundary>
        <Failing failures={failures} />
      </ErrorBoundary>
    );
    const view = render(tree(), { legacyRoot: true });
    await act(async () => undefined);
    failures.left = MAX_REDRAWS;
    view.rerender(tree());
    await act(async () => undefined);
    expect(shown('drawn')).toBe(true);
    expect(shown('render-error-fallback')).toBe(false);
  });
});
