// The account side of the services other subsystems reach through their ports: the request
// layer's token store and logout, the store's account service, the window data's token check,
// and the login watchers. Installed once when the main client starts.
import { installHttpSession } from '../foundation/http/httpSession';
import { bindWebviewTokenCheck } from '../foundation/bridge-adapter/webviewData';
import { installPorts } from '../store/ports';
import { registerWatcherGroup } from '../store/watchers/rootWatcher';
import { changeAvatar, logoutAccount, updatePushTextSetting } from './accountService';
import { loginWatcherGroup } from './loginWatchers';
import { getCurrentAccountToken, isAccessTokenExpired, refreshAccessToken, updateAccountToken } from './tokenService';
import './accountErrorCodes';

let watchersRegistered = false;

/**
 * The login watchers, once per page: registered with the account services, or before them when
 * the login page is drawn ahead of the rest of the client (they hold their work until the launch).
 */
export function registerLoginWatchers(): void {
  if (watchersRegistered) return;
  // The store keeps a watcher group for its life; it is registered once per page.
  watchersRegistered = true;
  registerWatcherGroup(loginWatcherGroup);
}

/** Installs the account services; answers the function that removes them again. */
export function installAccountServices(): () => void {
  const removeSession = installHttpSession({
    updateAccountToken: (tokenInfo) => updateAccountToken(tokenInfo),
    logoutAccount: (reason) => logoutAccount(reason),
  });
  const removePorts = installPorts({
    accountService: {
      changeAvatar: (avatar) => changeAvatar(avatar as string),
      logoutAccount: (reason) => logoutAccount(reason),
      updatePushTextSetting: (value, teamId, messageBox) => updatePushTextSetting(value, teamId, messageBox),
    },
  });
  bindWebviewTokenCheck({
    isAccessTokenExpired: (token) => {
      try {
        return isAccessTokenExpired(token);
      } catch {
        return false;
      }
    },
    refresh: () => refreshAccessToken(getCurrentAccountToken().refreshToken),
  });
  registerLoginWatchers();
  return () => {
    bindWebviewTokenCheck(undefined);
    removePorts();
    removeSession();
  };
}
