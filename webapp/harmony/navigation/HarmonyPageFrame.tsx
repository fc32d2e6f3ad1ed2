// The pages of the phone build stand outside the main window's frame, and the host may open any
// of them as the first page of its web view. A page is drawn once the account's data has loaded,
// as the main window waits for it, so that its first loads meet the account's tables open and the
// store's watchers running; and the dialogs that other code opens or the service pushes are drawn
// over whichever page shows.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { Outlet } from 'react-router-dom';
import { appHistory, onRouteChange } from '../../foundation/routing/appHistory';
import { GlobalDialogs } from '../../main-window';
import { loginAccountField } from '../../store/storeSelectors';
import type { RootState } from '../../store/core/rootState';

const filled = (state: RootState, name: string) => {
  const value = loginAccountField(state, name);
  return typeof value === 'string' && value !== '';
};

/** Signed in with a complete login, and the account's data loaded. */
export const accountReady = (state: RootState): boolean =>
  filled(state, 'accountId') && filled(state, 'accessToken') && filled(state, 'refreshToken') && loginAccountField(state, 'isInitSuccess') === true;

export function HarmonyPageFrame() {
  const ready = useSelector(accountReady);
  useEffect(() => {
    // The address the host loaded the page on was never a change the history heard, so its chat
    // is opened here, once the account can open it; later steps are heard as they come.
    if (ready) onRouteChange(appHistory.location.pathname);
  }, [ready]);
  if (!ready) {
    return (
      <div className="app-loading" data-testid="app-loading">
        <span className="message-loading-gif" />
      </div>
    );
  }
  return (
    <>
      <Outlet />
      <GlobalDialogs />
    </>
  );
}
