import { installMessagingCore } from '../../messaging/connection/messagingCore';
import { installMessagingFeatures } from '../../messaging/operations/installMessagingFeatures';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { configCenter } from '../../foundation/config/configCenter';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { AppConfig } from '../../foundation/config/AppConfig';
import { historyHolder } from '../../foundation/routing/appHistory';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { startSessionTimers, stopSessionTimers } from '../sessionTimers';
import { syncInfoOnConnect } from '../../db/sync/syncInfoService';
import { handleTokenError } from '../../account/tokenService';

export function installMessagingParts(): () => void {
  const undo = [
    installMessagingCore(),
    installMessagingFeatures(),
    installMessagingPorts({
      configCenter: { getConfigByCode: (code) => configCenter.getConfigByCode(Number(code)) },
      settings: { isPC: () => platformAdapter.isPC, isMeetingTarget: () => AppConfig.getInstance().isMeeting },
      ui: { replaceRoute: (path) => historyHolder.replace(path) },
    }),
    installNeighbourServices({
      session: { startSessionTimers, stopSessionTimers, syncInfoOnConnect },
      account: { handleTokenError },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
