// The hash routes of the main window on the client's one history: the login page (with the
// logout reason after "/login/"), the first-run guide, and the signed-in window for every other
// path. Until the launch has settled the stored login the window stays neutral, so neither the
// login page nor any account control flashes up while a stored login is being resumed, and no
// login is taken that the launch's own sign-out of a page without one would then drop.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Provider, useSelector } from 'react-redux';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { I18nProvider } from '../foundation/i18n/I18nProvider';
import { CurrentLocale } from '../foundation/i18n/CurrentLocale';
import { routerHistory } from '../foundation/routing/appHistory';
import { getStore } from '../store/storeSetup';
import { loginAccountField } from '../store/storeSelectors';
import type { RootState } from '../store/core/rootState';
import { LoginContainer } from '../account/screens/LoginContainer';
import AppContainer from '../main-window/AppContainer';
import { AppConfig } from '../foundation/config/AppConfig';
import { harmonyRoutes } from '../harmony/HarmonyRoutes';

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
  return <AppContainer />;
}

/** A page that starts on the login (a reload there) shows it once the launch has settled. */
function LoginRoute() {
  const launchSettled = useSyncExternalStore(subscribe, isSettled, isSettled);
  return launchSettled ? <LoginContainer /> : <LaunchView />;
}

export function MainRoutes() {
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
                {AppConfig.getInstance().isHarmony && harmonyRoutes()}
                <Route path="*" element={<SignedInRoute />} />
              </Routes>
            </Suspense>
            <Suspense fallback={null}>
              <ProjectionPanel />
            </Suspense>
          </HistoryRouter>
        </div>
      </I18nProvider>
    </Provider>
  );
}

export default MainRoutes;
