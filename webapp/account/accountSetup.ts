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
  if (!watchersRegistered) {
    // The store keeps a watcher group for its life; it is registered once per page.
    watchersRegistered = true;
    registerWatcherGroup(loginWatcherGroup);
  }
  return () => {
    bindWebviewTokenCheck(undefined);
    removePorts();
    removeSession();
  };
}
