import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import { installPorts } from '../../store/ports';
import { preferenceDao } from '../../db/sync/preferenceDao';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { analytics } from '../../foundation/analytics/analytics';
import { log } from '../../foundation/log';
import { configCenter } from '../../foundation/config/configCenter';
import { loadChatFirstPage, queryChatMessageById } from '../../messaging/queries/messageQuery';

function copyFileAndLunch(request: { source: string; dest: string; execPath: string }): Promise<unknown> {
  const updater = DesktopBridge.updater;
  if (!updater) return Promise.reject(new Error('[copyFileAndLunch] no updater in this window'));
  return new Promise((resolve, reject) => updater.copyFileAndLunch(request, (error, info) => (error ? reject(error) : resolve(info))));
}

async function storeFormPage<P extends { messageList: MessageBO[] }>(page: P): Promise<P & { messageList: MessageStoreBO[] }> {
  return { ...page, messageList: await transformMessage2MessageStore(page.messageList) };
}

export function installStoreParts(): () => void {
  return installPorts({
    preferenceDao: {
      readPreference: async () => {
        // Nobody signed in has no account database, and so no preferences.
        if (!getCurrentAccountId()) return undefined;
        const [row] = await preferenceDao.queryPreference(getCurrentAccountId());
        // A column never written reads as null; the watchers take an absent field for "not set".
        return row && { ...row, notification: row.notification ?? undefined, viewPushText: row.viewPushText ?? undefined, displayMessageModal: row.displayMessageModal ?? undefined };
      },
      savePreference: (fields) => preferenceDao.insertOrUpdatePreference(getCurrentAccountId(), fields),
    },
    platformAdapter: {
      isPC: () => platformAdapter.isPC,
      isWindows: () => platformAdapter.isWinClient,
      updateNotification: (state) => void platformAdapter.updateNotification?.(state),
      setHostConfig: (key, value) => {
        DesktopBridge.config?.set(key, value);
        DesktopBridge.config?.save();
      },
      appPath: () => DesktopBridge.config?.appPath ?? '',
      appExePath: () => DesktopBridge.config?.appExePath ?? '',
      copyFileAndLunch,
      exitApp: () => void platformAdapter.exitApp?.(),
      reloadPage: () => globalThis.location?.reload(),
      destoryVpn: async () => platformAdapter.destoryVpn?.(),
    },
    analytics: {
      sendEvent: (event) => void analytics.sendEvent(event).catch((error) => log.debug('[analytics] event not sent', error)),
    },
    configCenter: { getConfigByCode: (code) => configCenter.getConfigByCode(Number(code)) },
    messageQuery: {
      loadChatFirstPage: async (request) => storeFormPage(await loadChatFirstPage(request)),
      queryChatMessageById: async (request) => storeFormPage(await queryChatMessageById(request)),
    },
  });
}
