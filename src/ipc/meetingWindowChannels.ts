// Meeting windows, the floating window and screen sharing.
import type { CloseShareWindowRequest, SharePickerSource, SuspensionOptions } from '../../common/channels';
import { mainPushChannels, meetingWindowChannels } from '../../common/channels';
import { desktopCapturer, BrowserWindow, runtime } from '../runtime';
import { isHeadless } from '../runtime/chromium/browserHost';
import { meetingManager } from '../../components/meeting/MeetingManager';
import { suspensionWindow } from '../../components/suspension/SuspensionWindow';
import { log } from '../logger';
import { pushToMain } from '../window_handler';
import { handleFrom, onFrom, syncFrom } from './senders';
import { loginSealKey } from '../../components/meeting/loginSeal';
import { pushToShareTarget } from './shareTarget';

const MEETING_SENDERS = ['main', 'meeting', 'suspension'] as const;

function reopen(options: SuspensionOptions): void {
  if (suspensionWindow.isOpen()) suspensionWindow.closeSusWindow();
  suspensionWindow.showSusWindow(options);
}

export function handleSuspensionType(options: SuspensionOptions | null | undefined): void {
  if (!options || typeof options !== 'object') return;
  log.info('suspension-type ' + JSON.stringify(options));
  if (options.type === 1) {
    reopen(options);
  } else if (options.type === 2) {
    if (!options.hasShare && options.muted === true) suspensionWindow.closeSusWindow();
    else reopen(options);
  }
}

export function handleCloseShareWindow(request: CloseShareWindowRequest | null | undefined): void {
  // The request names no language: the new window speaks that of the one it replaces.
  const lang = suspensionWindow.openOptions?.lang;
  suspensionWindow.closeSusWindow();
  if (request?.muted === true) return;
  suspensionWindow.showSusWindow({ hasShare: false, muted: false, ...(lang ? { lang } : {}) });
}

function toSource(s: { id: string; name: string; display_id?: string; thumbnail?: { toDataURL?: () => string } }): SharePickerSource {
  let thumbnail = '';
  try {
    thumbnail = typeof s.thumbnail?.toDataURL === 'function' ? s.thumbnail.toDataURL() : '';
  } catch (err) {
    log.warn('[open-share-picker] thumbnail failed:', err);
  }
  return { id: s.id, name: s.name, display_id: s.display_id, thumbnail, ...browserCapture(s.id) };
}

/**
 * Our browser backend cannot capture a source by its id; on a desktop the browser's own capture
 * takes the screen, and without one (headless) nothing can.
 */
function browserCapture(id: string): Pick<SharePickerSource, 'capture'> {
  if (runtime.kind !== 'chromium') return {};
  return { capture: id.startsWith('screen:') && !isHeadless() ? 'display' : 'none' };
}

export async function handleOpenSharePicker(): Promise<void> {
  log.info('open-share-picker');
  try {
    const sources = await desktopCapturer.getSources({ types: ['window', 'screen'] });
    pushToShareTarget(mainPushChannels.sharePickerSources, JSON.stringify(sources.map(toSource)));
  } catch (err) {
    log.error('[open-share-picker] cannot list sources:', err);
  }
}

export function registerMeetingWindowChannels(): void {
  onFrom(MEETING_SENDERS, meetingWindowChannels.suspensionType, (_e, options) => handleSuspensionType(options));
  onFrom(MEETING_SENDERS, meetingWindowChannels.reShare, () => {
    pushToShareTarget(mainPushChannels.reShare);
    suspensionWindow.closeSusWindow();
  });
  onFrom(MEETING_SENDERS, meetingWindowChannels.endShare, () => {
    pushToShareTarget(mainPushChannels.endShare);
    suspensionWindow.closeSusWindow();
  });
  onFrom(MEETING_SENDERS, meetingWindowChannels.closeShareWindow, (_e, request) => handleCloseShareWindow(request));
  onFrom(MEETING_SENDERS, meetingWindowChannels.setAudioLevel, (_e, level) => suspensionWindow.setAudioLevel(level));
  onFrom(MEETING_SENDERS, meetingWindowChannels.updateMicrophoneStatus, (_e, muted) => {
    log.info('update-microphone-status ' + String(muted));
    suspensionWindow.updateMicrophoneStatus(muted);
  });
  onFrom(MEETING_SENDERS, meetingWindowChannels.updateCameraStatus, (_e, open) => {
    log.info('update-camera-status ' + String(open));
    suspensionWindow.updateCameraStatus(open);
  });
  onFrom(MEETING_SENDERS, meetingWindowChannels.returnLiveroom, () => {
    if (meetingManager.window) meetingManager.showWindow();
    else pushToMain(mainPushChannels.returnLiveroom);
  });
  onFrom(MEETING_SENDERS, meetingWindowChannels.showMeetingWindow, () => meetingManager.showWindow());
  onFrom(MEETING_SENDERS, meetingWindowChannels.openSharePicker, () => void handleOpenSharePicker());
  onFrom(MEETING_SENDERS, meetingWindowChannels.restoreMeetingWindow, (_e, id) => {
    const windowId = Number(id);
    if (!Number.isInteger(windowId) || !BrowserWindow.fromId(windowId)) {
      log.warn('[restore-meeting-window] no window with id', id);
      return;
    }
    meetingManager.setWindowId(windowId);
    meetingManager.setWindowStyle();
  });
  onFrom(MEETING_SENDERS, meetingWindowChannels.closeMeetingWindow, () => meetingManager.closeWindow());
  // Only the two windows of the client's own page read and write the sealed login.
  handleFrom(['main', 'meeting'], meetingWindowChannels.loginSealKey, () => loginSealKey());
  syncFrom(['main'], meetingWindowChannels.inMeeting, () => meetingManager.holdsMeeting());
}
