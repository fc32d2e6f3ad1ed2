// Runs before the strong-reminder page, apart from it. The page's start script expects the
// host's module loader; it gets one that loads the popup's own module only.
import { componentChannels, featureWindowChannels } from '../../common/channels';
import type { ChatAlertMessage } from '../../common/channels';
import { getPageRuntime } from '../../bridge/pageRuntime';
import { ALERT_MODULE_NAME, LOADER_GLOBAL, type ChatAlertHostModule } from './alertBridgeModule';

const rt = getPageRuntime();
const held: ChatAlertMessage[] = [];
let listener: ((message: ChatAlertMessage) => void) | null = null;

rt.ipcRenderer.on(featureWindowChannels.chatAlert, (event, message) => {
  // reminders come from the host alone
  if (event.senderId !== 0 || !message || typeof message !== 'object') return;
  if (listener) listener(message as ChatAlertMessage);
  else held.push(message as ChatAlertMessage);
});

const alertModule: ChatAlertHostModule = {
  onAlert(next) {
    if (typeof next !== 'function') return;
    listener = next;
    for (const message of held.splice(0)) next(message);
  },
  sendReply(tlId, reply) {
    rt.ipcRenderer.sendTo(Number(tlId), featureWindowChannels.chatAlert, reply);
  },
  closePopup() {
    rt.ipcRenderer.send(componentChannels.chatAlertClose);
  },
};

const loader = (name: unknown) => {
  if (name === ALERT_MODULE_NAME) return alertModule;
  throw new Error(`Cannot find module '${String(name)}'`);
};

rt.exposeInMainWorld(LOADER_GLOBAL, loader, { removable: true });
