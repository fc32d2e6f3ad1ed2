import { installLaunchServices } from '../../foundation/launch/launchServices';
import { cancelAccountLoadTimers, loadAccountData } from '../appLauncher';
import { stopSync } from '../syncScheduler';
import { stopActivityWatch } from '../sessionTimers';
import { configureDB } from '../../db/dbEnvironment';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppConfig } from '../../foundation/config/AppConfig';
import { serverNow } from '../../foundation/utils/timeUtils';
import { productIdentity } from '../../foundation/config/productIdentity';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { buildFileHelperNotices } from '../../messaging/builders/fileHelperNotices';

/** The launch sequence's own part: what the account service starts and stops of it. */
export function installLaunchSequence(): () => void {
  return installLaunchServices({ launch: { loadAccountData, cancelAccountLoadTimers, stopSync, stopActivityWatch } });
}

/** The database's environment: the signed-in account, the clock, and the messaging core's notices. */
export function configureDatabase(): void {
  configureDB({
    getCurrentAccountId,
    isMeeting: () => AppConfig.getInstance().isMeeting,
    serverNow,
    appNameChinese: productIdentity.app_name_chinese,
    avatarBaseUrl: `${EnvUrls.APP_DOMAIN}/avatar/`,
    buildFileHelperNotices,
  });
}
