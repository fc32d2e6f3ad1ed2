// Host side of the desktop bridge's purpose-built operations (settings, folders, the sender's
// window, files, clipboard, character sets, file watching, the maker's packages) and of the
// request-answer layer. Installed by the IPC hub with the main window; every operation serves
// the window that asked. The channel names and payloads are in common/bridgeChannels.ts.
import path from 'node:path';
import type { FileDownloadRequest, ProjectionEvent, SaveImageRequest, VpnOptions } from '../../common/bridgeChannels';
import { bridgeChannels } from '../../common/bridgeChannels';
import { getConfig, setConfig } from '../configUtils';
import { log } from '../logger';
import type { RuntimeBrowserWindow, RuntimeWebContents } from '../runtime';
import { app, BrowserWindow, powerMonitor } from '../runtime';
import {
  AppEventRelay,
  exitApp,
  hostInfoFor,
  keepZoomLevel,
  proLogConfigDir,
  readPackageManifest,
  saveWindowState,
  tempSavePath,
} from '../service/bridge/appConfigService';
import { isBackupFile } from '../../components/migrate/folderBackup';
import { pathGuard } from '../service/bridge/bridgeAccess';
import { onInvoke, onSend, onSync, pushTo, windowOf } from '../service/bridge/bridgeHandlers';
import { bridgePackages } from '../service/bridge/bridgePackages';
import { installHostCallLayer } from '../service/bridge/callLayer';
import { copyImageFromURL } from '../service/bridge/clipboardService';
import { imageFromDataURL, isDirectory, prepareDownload, saveImage, transferFile } from '../service/bridge/fileService';
import { FileWatcherService } from '../service/bridge/fileWatcherService';
import { FsService } from '../service/bridge/fsService';
import { HandleRegistry } from '../service/bridge/handleRegistry';
import { decode, encode } from '../service/bridge/iconvService';
import { TRANSFER_MANAGER_SPEC } from '../service/bridge/lanFileTransfer';
import { LazyPackage } from '../service/bridge/lazyPackage';
import { MESSAGE_VAULT_FOLDER, MessageVaultService } from '../service/bridge/messageVaultStore';
import { isInside, realPathLoose } from '../service/bridge/pathGuard';
import { ROLLING_LOGGER_SPEC, RollingFileLogger, runProjection } from '../service/bridge/projectionClient';
import { getDefaultStoragePath, ScheduledDownloadService } from '../service/bridge/scheduledDownloader';
import { queryScreen } from '../service/bridge/screenService';
import { readScreenshotImage } from '../service/bridge/screenshotImage';
import { openExternal, openPath, showItemInFolder } from '../service/bridge/shellService';
import { assertVpnPlatform, VPN_DRIVER_SPEC } from '../service/bridge/vpnDriver';
import { runWifi } from '../service/bridge/wifiClient';
import { XYLINK_CLIENT_SPEC } from '../service/bridge/xylinkClient';
import { commandWindow, queryWindow, WindowEventRelay } from '../service/bridge/windowService';
import { roleOfSender } from './senders';

export { grantPath } from '../service/bridge/bridgeAccess';
export { answerRenderer, callRenderer } from '../service/bridge/callLayer';

function vpnOptions(options: unknown): VpnOptions {
  const o = (options ?? {}) as Partial<VpnOptions>;
  return { config: o.config ?? null, accountId: String(o.accountId ?? ''), vpnToken: String(o.vpnToken ?? '') };
}

export function registerBridgeChannels(_mainWindow: RuntimeBrowserWindow): void {
  const guard = pathGuard;
  const packages = bridgePackages();
  const fsService = new FsService(guard);
  const watchers = new FileWatcherService(guard, packages.createFileWatcher);
  const handles = new HandleRegistry(guard);
  const windowEvents = new WindowEventRelay();
  const appEvents = new AppEventRelay((event, listener) => powerMonitor.on(event, listener));
  const vault = new MessageVaultService(() => path.join(app.getPath('userData'), MESSAGE_VAULT_FOLDER), packages.openMessageVault);
  const scheduled = new ScheduledDownloadService(guard, packages.createDownloader);
  const wifi = new LazyPackage('wifi', packages.loadWifi);
  const projection = new LazyPackage('projection', packages.loadProjection);
  installHostCallLayer();

  const sender = (event: { sender: unknown }) => event.sender as RuntimeWebContents;

  // ---- host facts, settings, app ----
  onSync(bridgeChannels.hostInfo, (event) => hostInfoFor(sender(event)));
  onSync(bridgeChannels.configManifest, () => readPackageManifest());
  onSync(bridgeChannels.configGet, (_event, key) => getConfig(String(key), ''));
  onSync(bridgeChannels.configSet, (_event, key, value) => {
    setConfig(String(key), value);
  });
  onSync(bridgeChannels.configSave, (event) => {
    saveWindowState(windowOf(event));
  });
  onSync(bridgeChannels.appTempSavePath, (_event, folderName, fileName) => tempSavePath(guard, folderName, fileName));
  onSend(bridgeChannels.appExit, (event, code) => exitApp(BrowserWindow.fromWebContents(sender(event)), code));
  onSend(bridgeChannels.appListen, (event, name) => appEvents.listen(sender(event), name));

  // ---- the sender's window ----
  onSync(bridgeChannels.windowQuery, (event, query) => queryWindow(windowOf(event), query));
  onInvoke(bridgeChannels.windowCommand, (event, command) => {
    const win = windowOf(event);
    commandWindow(win, command);
    if (command?.op === 'zoom' && roleOfSender(event) === 'main') keepZoomLevel(win);
  });
  onInvoke(bridgeChannels.windowExecuteJavaScript, (event, code, userGesture) => {
    if (typeof code !== 'string') throw new TypeError('[executeJavaScript] code must be text');
    // the page's own window only: the same code the page could run itself
    return sender(event).executeJavaScript(code, !!userGesture);
  });
  onSend(bridgeChannels.windowListen, (event, name) => windowEvents.listen(windowOf(event), name));

  // ---- files ----
  onInvoke(bridgeChannels.fileSaveImage, (_event, request) => saveImage(guard, request ?? ({} as SaveImageRequest)));
  onSync(bridgeChannels.fileIsDirectory, (_event, p) => isDirectory(guard, p));
  onSync(bridgeChannels.fileImageFromDataURL, (_event, dataURL) => imageFromDataURL(dataURL));
  onInvoke(bridgeChannels.filePrepareDownload, (_event, requestId, request) =>
    prepareDownload(guard, String(requestId ?? ''), request ?? ({} as FileDownloadRequest)),
  );
  onInvoke(bridgeChannels.fileTransfer, (_event, source, target, overwrite) =>
    transferFile(guard, source, target, overwrite === true),
  );
  onInvoke(bridgeChannels.fsAsync, (_event, request) => fsService.run(request));
  onSync(bridgeChannels.fsSync, (_event, request) => fsService.runSync(request));

  // ---- shell, screen, clipboard, character sets ----
  onInvoke(bridgeChannels.shellOpenExternal, (_event, url) => openExternal(url));
  onInvoke(bridgeChannels.shellOpenPath, (_event, p) => openPath(guard, p));
  onInvoke(bridgeChannels.shellShowItemInFolder, (_event, p) => showItemInFolder(guard, p));
  onSync(bridgeChannels.screenQuery, (_event, query) => queryScreen(query));
  onInvoke(bridgeChannels.clipboardCopyImageFromURL, (_event, url) => copyImageFromURL(guard, url));
  onSync(bridgeChannels.iconvEncode, (_event, text, charset) => encode(text, charset));
  onSync(bridgeChannels.iconvDecode, (_event, bytes, charset) => decode(bytes, charset));

  // ---- file watching ----
  onInvoke(bridgeChannels.fileWatcherWatch, (event, watchId, paths) => watchers.watch(sender(event), watchId, paths));
  onInvoke(bridgeChannels.fileWatcherWatchFile, (event, watchId, filePath) => watchers.watchFile(sender(event), watchId, filePath));
  onSend(bridgeChannels.fileWatcherSubscribe, (event, watchId, name) => watchers.subscribe(sender(event), watchId, name));
  onSend(bridgeChannels.fileWatcherClose, (event, watchId) => watchers.close(sender(event), watchId));

  // ---- idle monitor, screenshot, migration ----
  onInvoke(bridgeChannels.monitorIdleTime, () => powerMonitor.getSystemIdleTime());
  onInvoke(bridgeChannels.screenshotImage, (_event, filePath) => readScreenshotImage(filePath));
  onInvoke(bridgeChannels.migrationSize, (_event, paths) => {
    const allowed: string[] = [];
    for (const p of Array.isArray(paths) ? paths : []) {
      try {
        allowed.push(guard.check(p, 'read', 'getMigrateSize'));
      } catch {
        // a file outside the allowed folders is left out of the estimate (the guard logged it)
      }
    }
    return packages.computeExportSize(allowed, app.getPath('userData'));
  });

  onInvoke(bridgeChannels.migrationValidate, async (_event, file) => {
    try {
      return await isBackupFile(guard.check(String(file ?? ''), 'read', 'validateFile'));
    } catch {
      // outside the allowed folders (the guard logged it): not a file we read
      return false;
    }
  });

  // ---- message vault, scheduled downloads ----
  onInvoke(bridgeChannels.messageVaultSave, (_event, records) => vault.saveMessages(records));
  onInvoke(bridgeChannels.messageVaultRestore, (_event, request) => vault.restorePage(request?.vaultId, request?.cursor));
  onInvoke(bridgeChannels.messageVaultOldest, (_event, accountId) => vault.getOldestMessageTimestamp(accountId));
  onSync(bridgeChannels.scheduledDownloadDefaultPath, () => getDefaultStoragePath());
  onInvoke(bridgeChannels.scheduledDownloadCall, (event, call) =>
    scheduled.run(call, (step) => pushTo(sender(event), bridgeChannels.scheduledDownloadEvent, step)),
  );

  // ---- the maker's packages ----
  onInvoke(bridgeChannels.wifiCall, (_event, call) => runWifi(wifi, call));
  onSync(bridgeChannels.projectionCreateLogger, (event, options) =>
    handles.expose(sender(event), new RollingFileLogger(proLogConfigDir(), (options ?? {}) as Record<string, unknown>), ROLLING_LOGGER_SPEC),
  );
  onInvoke(bridgeChannels.projectionCall, (event, call) => {
    const contents = sender(event);
    const push = (kind: ProjectionEvent['kind']) => (...args: unknown[]) => {
      pushTo(contents, bridgeChannels.projectionEvent, { kind, args } satisfies ProjectionEvent);
    };
    const checkLogFolder = (folder: string) => {
      // the projection client writes its logs there: its own log folder, or one the page may use
      if (typeof folder === 'string' && path.isAbsolute(folder) && isInside(realPathLoose(proLogConfigDir()), realPathLoose(folder))) return folder;
      return guard.check(folder, 'write', 'projection.init');
    };
    return runProjection(projection, call, { onCallUpdate: push('callUpdate'), onCallEnd: push('callEnd') }, checkLogFolder);
  });
  onSync(bridgeChannels.lanFileTransferInit, (event, options) =>
    handles.expose(sender(event), packages.createTransferManager((options ?? {}) as Record<string, unknown>), TRANSFER_MANAGER_SPEC),
  );
  onSync(bridgeChannels.xylinkInit, (event, options) =>
    handles.expose(sender(event), packages.createXylinkClient((options ?? {}) as Record<string, unknown>), XYLINK_CLIENT_SPEC),
  );
  onSync(bridgeChannels.openvpnInit, (event, options) => {
    assertVpnPlatform();
    return handles.expose(sender(event), packages.vpn.createVpn(vpnOptions(options)), VPN_DRIVER_SPEC);
  });
  onInvoke(bridgeChannels.openvpnProbeAndKill, async () => {
    assertVpnPlatform();
    await packages.vpn.probeVpnAndKill();
  });

  // ---- host objects ----
  onInvoke(bridgeChannels.objectCall, (event, call) => handles.call(sender(event), call, 'async'));
  onSync(bridgeChannels.objectCallSync, (event, call) => handles.call(sender(event), call, 'sync'));
  onSend(bridgeChannels.objectListen, (event, handle, name) => handles.listen(sender(event), handle, name));
  onSend(bridgeChannels.objectUnlisten, (event, handle, name) => handles.unlisten(sender(event), handle, name));
  onSend(bridgeChannels.objectRelease, (event, handle) => handles.release(sender(event), handle));

  log.info('[registerBridgeChannels] bridge channels installed');
}
