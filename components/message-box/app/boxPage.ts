// Start of the box page: listen first, then ask for the preference, so its answer is not missed.
import { messageBoxChannels } from '../../../common/channels';
import type { MessageBoxBridge, BoxPushListener } from './boxBridge';
import { handlePush, type BoxStore } from './boxStore';

export function startBoxPage(bridge: MessageBoxBridge, store: BoxStore): () => void {
  const listener: BoxPushListener = (push) => handlePush(store, push);
  bridge.on(listener);
  bridge.send(messageBoxChannels.getPreference);
  return () => bridge.off(listener);
}
