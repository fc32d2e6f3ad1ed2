// The hash routes of the main window on the client's one history: the login page (with the
// logout reason after "/login/"), the first-run guide, and the signed-in window for every other
// path. Until the launch has settled the stored login the window stays neutral, so neither the
// login page nor any account control flashes up while a stored login is being resumed, and no
// login is taken that the launch's own sign-out of a page without one would then drop. A profile
// that never launched holds no stored login: its login page is drawn at once, what it asks held
// until the launch has settled. The login page is all the first draw reads: the signed-in window
// loads when it is first drawn, and the phone build's own routes come with the phone build only.
import { lazy, Suspense, useSyncExternalStore, type ReactNode } from 'react';
import { Provider, useSelector } from 'react-redux';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { I18nProvider } from '../foundation/i18n/I18nProvider';
import { CurrentLocale } from '../foundation/i18n/CurrentLocale';
import { routerHistory } from '../foundation/routing/appHistory';
import { getStore } from '../store/storeSetup';
import { loginAccountField } from '../store/storeSelectors';
import type { RootState } from '../store/core/rootState';
import { LoginContainer } from '../account/screens/LoginContainer';
import { loginShownBeforeLaunch } from '../foundation/launch/launchGate';

const AppContainer = lazy(() => import('../main-window/AppContainer'));
const GuidePage = lazy(() => import('../account/screens/GuidePage'));
// Above the login page and the signed-in window alike: both open the one projection panel.
const ProjectionPanel = lazy(() => import('../projection/panel/ProjectionPanel'));

let settled = false;
const listeners = new Set<() => void>();

/** The launch has resumed the stored login, or found none. */
export function markLaunchSettled(): void {
  if (settled) return;
  settled = true;
  for (const listener of listeners) listener();
}

/** A new page's launch (tests). */
export function resetLaunchSettled(): void {
  settled = false;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const isSettled = () => settled;

const selectHasAccount = (state: RootState): boolean => !!loginAccountField(state, 'accountId');

const LaunchView = () => <div className="launch-view" data-testid="launch-view" aria-busy="true" style={{ height: '100vh' }} />;

function SignedInRoute() {
  const launchSettled = useSyncExternalStore(subscribe, isSettled, isSettled);
  const hasAccount = useSelector(selectHasAccount);
  if (!launchSettled && !hasAccount) return <LaunchView />;
  return (
    <Suspense fallback={<LaunchView />}>
      <AppContainer />
    </Suspense>
  );
}

/** A page that starts on the login (a reload there) shows it once the launch has settled. */
function LoginRoute() {
  const launchSettled = useSyncExternalStore(subscribe, isSettled, isSettled);
  return launchSettled || loginShownBeforeLaunch() ? <LoginContainer /> : <LaunchView />;
}

/**
 * The panel steers the projection service, which starts with the rest of the client: it mounts
 * once the launch has settled, so a login page drawn before that waits for none of its code. A
 * button pressed meanwhile leaves the panel's state in the store, and the panel opens on it.
 */
function LaunchedProjectionPanel() {
  const launchSettled = useSyncExternalStore(subscribe, isSettled, isSettled);
  if (!launchSettled) return null;
  return (
    <Suspense fallback={null}>
      <ProjectionPanel />
    </Suspense>
  );
}

/** `extraRoutes`: the routes of a build's own (the phone build's pages), drawn beside the others. */
export function MainRoutes({ extraRoutes }: { extraRoutes?: ReactNode } = {}) {
  return (
    <Provider store={getStore() as any}>
      <I18nProvider>
        <CurrentLocale />
        <div id="main-drag-box" className="main-drag-box">
          <HistoryRouter history={routerHistory as any}>
            <Suspense fallback={null}>
              <Routes>
                <Route path="/login/:reason?" element={<LoginRoute />} />
                <Route path="/guidance" element={<GuidePage />} />
                {extraRoutes}
                <Route path="*" element={<SignedInRoute />} />
              </Routes>
            </Suspense>
            <LaunchedProjectionPanel />
          </HistoryRouter>
        </div>
      </I18nProvider>
    </Provider>
  );
}

export default MainRoutes;
