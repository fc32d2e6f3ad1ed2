// The routes of the account screens on the client's one hash history: the login page (with the
// logout reason after "/login/"), the first-run guide, and until the main window's shell exists
// a small main route that shows who is signed in.
import { lazy, Suspense } from 'react';
import { Provider } from 'react-redux';
import { Navigate, Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { I18nProvider } from '../../foundation/i18n/I18nProvider';
import { CurrentLocale } from '../../foundation/i18n/CurrentLocale';
import { appHistory } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { LoginContainer } from './LoginContainer';
import { SignedInPlaceholder } from './SignedInPlaceholder';
import { LogoutAccountPanel } from './LogoutAccountPanel';
import { SmsSetPasswordModalHost } from './SmsSetPasswordModal';
import { useLoginSlice } from './loginState';

// The client's history takes one listener of its own; the router listens through the client's
// listener list instead.
const routerHistory = new Proxy(appHistory.history as object, {
  get(target, prop) {
    if (prop === 'listen') return (listener: Parameters<typeof appHistory.listen>[0]) => appHistory.listen(listener);
    const value = Reflect.get(target, prop);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});

const GuidePage = lazy(() => import('./GuidePage'));
const ProfileAvatarModal = lazy(() => import('./ProfileAvatarModal'));
const LeaveModal = lazy(() => import('./LeaveModal'));
const UpdateMailModal = lazy(() => import('./UpdateMailModal'));

/**
 * The main route shows the account only once one is signed in: until the launch knows (a stored
 * login being checked, or none at all on the way to the login page) the window stays neutral, so
 * no account controls are ever live without an account.
 */
function MainRoute({ modal }: { modal?: JSX.Element }) {
  const account = useLoginSlice<{ accountId?: string }>('loginAccount');
  if (!account.accountId) return <div className="launch-view" data-testid="launch-view" aria-busy="true" style={{ height: '100vh' }} />;
  return (
    <>
      <SignedInPlaceholder />
      {modal ?? null}
      <LogoutAccountPanel />
      <SmsSetPasswordModalHost />
    </>
  );
}

export function AccountRoutes() {
  return (
    <Provider store={getStore() as any}>
      <I18nProvider>
        <CurrentLocale />
        <div id="main-drag-box" className="main-drag-box">
          <HistoryRouter history={routerHistory as any}>
            <Suspense fallback={null}>
              <Routes>
                <Route path="/login/:reason?" element={<LoginContainer />} />
                <Route path="/guidance" element={<GuidePage />} />
                <Route path="/" element={<MainRoute />} />
                <Route path="/change-avatar" element={<MainRoute modal={<ProfileAvatarModal />} />} />
                <Route path="/leave" element={<MainRoute modal={<LeaveModal />} />} />
                <Route path="/change-mail" element={<MainRoute modal={<UpdateMailModal />} />} />
                <Route path="*" element={<Navigate to="/" replace />} />
              </Routes>
            </Suspense>
          </HistoryRouter>
        </div>
      </I18nProvider>
    </Provider>
  );
}

export default AccountRoutes;
