// The IPC hub: installed once, when the main window exists, as the first service attached to
// it. Every channel of the host gets exactly one handler here or in the service that owns it.
import type { RuntimeBrowserWindow } from '../runtime';
import { getPackageSettings } from '../config';
import { getMainWindow } from '../main/mainWindow';
import { registerDownloadListener } from '../downloadListener';
import { registerBridgeChannels } from './bridgeChannels';
import { registerCallChannels } from '../../components/call/callWindow';
import { registerChatAlertChannels } from '../../components/chat-alert/chatAlertWindow';
import {
  registerMeetingChannels,
  registerMigrationChannels,
  registerPreviewChannels,
  registerProxyChannels,
  registerRdpChannels,
  registerScreenshotChannels,
  registerTabChannels,
} from './componentChannels';
import { registerDownloadChannels } from './downloadChannels';
import { registerMeetingWindowChannels } from './meetingWindowChannels';
import { registerMessageBoxChannels } from './messageBoxChannels';
import { startRefreshTimer } from './refreshTimer';
import { assignWindowRole } from './senders';
import { installSetupPageWatch } from './setupPageWatch';
import { registerShellChannels } from './shellChannels';

let installed = false;
let stopRefresh: (() => void) | null = null;

export function init(window: RuntimeBrowserWindow): void {
  if (installed) return;
  installed = true;
  assignWindowRole(window, 'main');

  registerDownloadListener(window);
  stopRefresh = startRefreshTimer(getMainWindow);

  registerShellChannels();
  registerMeetingWindowChannels();
  registerMessageBoxChannels();
  registerDownloadChannels();

  registerScreenshotChannels();
  registerMeetingChannels();
  registerPreviewChannels();
  registerProxyChannels();
  registerRdpChannels();
  registerMigrationChannels();
  registerTabChannels();
  registerCallChannels();
  registerChatAlertChannels();

  registerBridgeChannels(window);

  installSetupPageWatch(getPackageSettings().projection_setup_host);
}

/** Stops the refresh timer; the process normally ends with it running. */
export function stopRefreshTimer(): void {
  stopRefresh?.();
  stopRefresh = null;
}
