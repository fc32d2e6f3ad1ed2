// The main page's requests of the host, and the two small pages that answer through it.
import fs from 'node:fs';
import type { CallRequest, RdpRequest, WebviewData } from '../../common/channels';
import { mainPushChannels, shellChannels } from '../../common/channels';
import { nativeImage } from '../runtime';
import { callWindow } from '../../components/call/callWindow';
import { alertFrom, chatAlertWindow } from '../../components/chat-alert/chatAlertWindow';
import { rdp_client } from '../../components/tl-rdp/rdp_client/rdp_client';
import { rdp_server } from '../../components/tl-rdp/rdp_server/rdp_server';
import type { PushTarget } from './pagePush';
import { setConfig } from '../configUtils';
import { crashReporter } from '../crashReporter';
import { log } from '../logger';
import { changeShortcut } from '../main/shortcuts';
import { handleNotification, closeCurrent } from '../service/notifications';
import { proxyService } from '../service/proxyService';
import * as tray from '../tray';
import * as windowHandler from '../window_handler';
import { handleFrom, onFrom, syncFrom } from './senders';

const MAIN = ['main'] as const;

/** JSON text of window data; anything else gives nothing. */
export function parseWebviewData(text: unknown): Partial<WebviewData> | null {
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<WebviewData>) : null;
  } catch {
    return null;
  }
}

// A 16 by 16 image of white pixels at alpha 1 of 255: a drag image that is all but invisible.
function dragImage() {
  const pixels = Buffer.alloc(16 * 16 * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = 255;
    pixels[i + 1] = 255;
    pixels[i + 2] = 255;
    pixels[i + 3] = 1;
  }
  return nativeImage.createFromBuffer(pixels, { width: 16, height: 16 });
}

export function handleCallRequest(request: CallRequest | null | undefined): void {
  if (!request || typeof request !== 'object') return;
  if (request.webviewData !== undefined) {
    const fields = parseWebviewData(request.webviewData);
    if (!fields) {
      log.warn('[call] window data does not parse; no call window');
      return;
    }
    windowHandler.updateWebviewData(fields);
  }
  const data = request.data ?? {};
  switch (request.type) {
    case 'Caller':
    case 'Callee':
      callWindow.create({
        isCaller: request.type === 'Caller',
        tlId: globalThis.tlId,
        userInfo: data.user,
        onlyAudio: data.onlyAudio,
        callback: data.callback,
        language: data.language,
      });
      break;
    case 'Close':
      callWindow.close();
      break;
    case 'Connect':
      callWindow.connect();
      break;
    default:
      log.warn('[call] unknown request type', request.type);
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The main page's requests of the remote-assistance windows; the windows report back to `from`. */
export function handleRdpRequest(request: RdpRequest | null | undefined, from: PushTarget | null = null): void {
  if (!request || typeof request !== 'object') return;
  const data = request.data && typeof request.data === 'object' ? request.data : {};
  switch (request.type) {
    case 'initClient':
      rdp_client.create({
        isWLAN: data.isWLAN === true,
        show: data.show === true,
        tlId: globalThis.tlId,
        name: text(data.name),
        token: text(data.token),
        remoteId: text(data.remoteId),
        reportTo: from,
      });
      break;
    case 'clientShow':
      rdp_client.show();
      break;
    case 'clientClose':
      rdp_client.close();
      break;
    case 'initServer':
      rdp_server.create({
        isWLAN: data.isWLAN === true,
        peerId: text(data.clientId),
        name: text(data.name),
        token: text(data.token),
        tlId: globalThis.tlId,
        clientScreen: data.clientScreen,
        reportTo: from,
      });
      break;
    case 'serverClose':
      rdp_server.close();
      break;
    default:
      log.warn('[rdp] unknown request type', request.type);
  }
}

export function registerShellChannels(): void {
  onFrom(MAIN, shellChannels.setTrayIcon, (_e, count) => tray.setTrayIcon(count));
  syncFrom(MAIN, shellChannels.getTrayMsgIcon, () => tray.getTrayMsgIcon());
  syncFrom(MAIN, shellChannels.getTrayNormalIcon, () => tray.getTrayNormalIcon());
  onFrom(MAIN, shellChannels.showWindow, () => windowHandler.showWindow());
  onFrom(MAIN, shellChannels.requestAttention, () => windowHandler.requestAttention());
  onFrom(MAIN, shellChannels.updateWebviewData, (_e, text) => {
    const fields = parseWebviewData(text);
    if (fields) windowHandler.updateWebviewData(fields);
  });
  // The call window and the meeting window read the account's request data when they start.
  handleFrom(['main', 'call', 'meeting'], shellChannels.getWebviewData, () => windowHandler.getWebviewData());
  onFrom(MAIN, shellChannels.openFontSettingPanel, () => windowHandler.openFontSettingPanel());
  onFrom(['main', 'font-setting'], shellChannels.zoom, (_e, factor) => {
    windowHandler.pushToMain(mainPushChannels.zoom, factor);
  });
  onFrom(MAIN, shellChannels.gainUserInfo, (_e, report) => {
    if (!report || typeof report !== 'object' || report.id === undefined || report.id === null) return;
    const user = { id: String(report.id), username: String(report.name ?? '') };
    crashReporter.setUser(user);
    setConfig('current_user', user);
  });
  onFrom(MAIN, shellChannels.customShortcut, (_e, change) => changeShortcut(change));
  onFrom(MAIN, shellChannels.startDragFile, (e, request) => {
    const filePath = request?.filePath;
    if (typeof filePath !== 'string' || !filePath || !fs.existsSync(filePath)) return;
    e.sender.startDrag({ file: filePath, icon: dragImage() });
  });
  onFrom(MAIN, shellChannels.showNotification, (_e, request) => handleNotification(request));
  onFrom(MAIN, shellChannels.closeHandClick, () => closeCurrent());
  onFrom(MAIN, shellChannels.openProjectionWiFiFailPage, (_e, names) => {
    const first = Array.isArray(names) ? names[0] : names;
    windowHandler.openProjectionWiFiFailPage(first === undefined || first === null ? '' : String(first));
  });
  onFrom(['wifi-fail'], shellChannels.resetWifi, (_e, ...payload) => {
    windowHandler.pushToMain(mainPushChannels.resetWifi, ...payload);
  });
  onFrom(['font-setting', 'wifi-fail'], shellChannels.smallPageClose, (e) => windowHandler.closeSmallPage(e.sender?.id));
  handleFrom(MAIN, shellChannels.checkIsConnectToProject, () => proxyService.checkIsConnectToProject());
  handleFrom(MAIN, shellChannels.probUrl, (_e, address) => proxyService.checkUrlIsAvailable(String(address ?? '')));
  onFrom(MAIN, shellChannels.chatAlert, (e, message) => {
    const alert = alertFrom(message, e.sender.id);
    if (alert) chatAlertWindow.create(alert);
    else log.warn('[chat-alert] a reminder without a chat is dropped');
  });
  onFrom(MAIN, shellChannels.call, (_e, request) => handleCallRequest(request));
  onFrom(MAIN, shellChannels.rdp, (e, request) => handleRdpRequest(request, e.sender));
}
