// The start of the client as it runs in the meeting window: the function configuration, the
// desktop-source picker, and the account the main window left for it. Nothing here stops the
// page from mounting: every failure is logged and the launch resolves.
import { AppConfig } from '../../foundation/config/AppConfig';
import { configCenter } from '../../foundation/config/configCenter';
import { FUNCTION_CONFIG_UPDATE } from '../../foundation/config/sharedConstants';
import { languageActions } from '../../foundation/i18n/language';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { launchServices } from '../../foundation/launch/launchServices';
import { initFunctionConfig } from '../../foundation/launch/tempConfigSync';
import { log } from '../../foundation/log';
import { checkDBVersion } from '../../db/migrations/checkDBVersion';
import { loginActions } from '../../account/accountActionTypes';
import { getDispatch } from '../../store/storeSetup';
import { loadSealKey } from './loginSeal';
import { meetingService, type LoginAccount } from './meetingService';

/** The stored account for the log: which fields it has, never the tokens. */
function describe(stored: LoginAccount | ''): Record<string, unknown> {
  if (!stored) return { stored: false };
  const { accessToken, refreshToken, ...rest } = stored;
  return { ...rest, accessToken: accessToken ? '(set)' : '(empty)', refreshToken: refreshToken ? '(set)' : '(empty)' };
}

/** Signs the window in with the account the main window stored; never rejects. */
async function restoreMeetingLogin(): Promise<void> {
  try {
    getDispatch()(languageActions.initLanguage());
    await loadSealKey();
    const stored = meetingService.getLoginAccount();
    if (stored && stored.accountId && stored.accessToken && stored.refreshToken) {
      getDispatch()(loginActions.storeLoginAccount(stored));
    } else {
      log.error('account empty', describe(stored));
    }
  } catch (error) {
    log.error('lunch meeting', error);
  }
}

async function launchMeeting(): Promise<void> {
  log.info('========launchMeeting========');
  try {
    // The desktop's meeting window shares the main window's databases, which the main window checks.
    if (!platformAdapter.isPC) await checkDBVersion();
    initFunctionConfig(() => {
      log.info('发送更新');
      getDispatch()({ type: FUNCTION_CONFIG_UPDATE });
    });
    try {
      launchServices().meetings.prepareLiveRooms();
    } catch (error) {
      log.warn('[launchMeeting] setupLiveRoomService', error);
    }
    meetingService.registerDesktopPickerHook();
    configCenter.funcConfigStart(false);
    await restoreMeetingLogin();
  } catch (error) {
    log.error('[launchMeeting]', error);
  }
}

export const meetingLauncher = {
  launchMeeting,
  restoreMeetingLogin,
  get isHarmonyClient(): boolean {
    return AppConfig.getInstance().isHarmony;
  },
};
