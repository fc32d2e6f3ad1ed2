// Builds `DesktopJSBridge` for the window this script runs in. Every operation is a closure,
// so each one may be called detached from its object, as the page often does.
import type { DesktopJSBridge } from '../common/bridge';
import { bridgeChannels } from '../common/bridgeChannels';
import { createApp } from './app/app';
import { createPageCallLayer } from './channel/callLayer';
import { createChannelOps } from './channel/channelOps';
import { createTransport } from './channel/transport';
import { createClipboard } from './clipboard/clipboard';
import { createConfig } from './config/config';
import type { BridgeContext } from './context';
import { createFileApi } from './fileApi/fileApi';
import { createFileWatcher } from './fileWatcher/fileWatcher';
import { createFs } from './fs/fs';
import { createHandleTable } from './handles/remoteHandle';
import { createIconv } from './iconv/iconv';
import { createLanFileTransfer } from './lanFileTransfer/lanFileTransfer';
import { createMeeting } from './meeting/meeting';
import { createMessageVault } from './messageVault/messageVault';
import { createMigration } from './migration/migration';
import { createMonitor } from './monitor/idleMonitor';
import { createOpenvpn } from './openvpn/openvpn';
import type { PageRuntime } from './pageRuntime';
import { createHostPath } from './path/hostPath';
import { computeBridgePlatform } from './platform/platform';
import { createPreview } from './preview/preview';
import { createProjection } from './projection/projection';
import { createScheduledDownload } from './scheduledDownload/scheduledDownload';
import { createScreen } from './screen/screen';
import { createScreenshot } from './screenshot/screenshot';
import { createShell } from './shell/shell';
import { createUpdater } from './updater/updater';
import { createWifi } from './wifi/wifi';
import { createWindow } from './window/window';
import { createXylink } from './xylink/xylink';

/**
 * Construction order matters: the transport comes first, because the host's facts are fetched
 * through it, and the context needs both before a member can be built. The members share this one
 * context, so they see the same host record.
 */
export function createDesktopBridge(rt: PageRuntime): DesktopJSBridge {
  const ipc = rt.ipcRenderer;
  const t = createTransport(ipc);
  // Blocks the page until the host replies. A failed or missing reply throws here, so no bridge is
  // returned at all; the members can therefore read `host` without checking it.
  const host = t.sync(bridgeChannels.hostInfo);
  // The working directory is passed as a function and so is read when the path rules ask for it,
  // but from the record fetched above: it costs no further request to the host.
  const ctx: BridgeContext = { ipc, t, host, path: createHostPath(host.platform, () => host.cwd) };
  // Takes the runtime's channels directly instead of the transport, because answers on the plain
  // channels carry no reply envelope to open.
  const channels = createChannelOps(ipc);
  const calls = createPageCallLayer(ipc);
  // One table serves every member that receives host objects. It holds the page's listeners by
  // handle number and installs a single listener for object events; with a table per member, each
  // would keep its own listeners and ask the host separately to forward the same event.
  const handles = createHandleTable(ctx);

  // The members are created while this object is being built, not on first use, so an exception in
  // one factory also means no bridge.
  return {
    on: channels.on,
    off: channels.off,
    send: channels.send,
    sendTo: channels.sendTo,
    invoke: channels.invoke,
    callMain: calls.callMain,
    answerMain: calls.answerMain,
    app: createApp(ctx),
    config: createConfig(ctx),
    platform: computeBridgePlatform(host.platform, host.osArch, host.release),
    window: createWindow(ctx),
    fileApi: createFileApi(ctx),
    fs: createFs(ctx),
    path: ctx.path,
    shell: createShell(ctx),
    screen: createScreen(ctx),
    clipboard: createClipboard(ctx),
    iconv: createIconv(ctx),
    fileWatcher: createFileWatcher(ctx),
    monitor: createMonitor(ctx),
    screenshot: createScreenshot(ctx),
    preview: createPreview(ctx),
    meeting: createMeeting(ctx),
    migration: createMigration(ctx),
    updater: createUpdater(ctx),
    messageVault: createMessageVault(ctx),
    scheduledDownload: createScheduledDownload(ctx),
    lanFileTransfer: createLanFileTransfer(ctx, handles),
    xylink: createXylink(ctx, handles),
    wifi: createWifi(ctx),
    projection: createProjection(ctx, handles),
    openvpn: createOpenvpn(ctx, handles),
  };
}
