// The client's entry to its own meetings. In the main window it asks the server whether the
// user may create or join a meeting, leaves the account the meeting window signs in with, and
// opens the one meeting window through the client's own link, which the host hands to its hidden
// scheduled-meeting window. Inside the meeting window it moves the app to the room and hands the
// window to the host as the meeting window.
import { AppConfig } from '../../foundation/config/AppConfig';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { ChatType } from '../../model/ChatType';
import { getCurrentAccountAll } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { MEETING_NUMBER_LENGTH } from '../../drive';
import { DESKTOP_PICKER_GLOBAL, liveEmitter, TlMeetingEvents, type DesktopPickerHook } from '../../../tl-hybird-live/host';
import { meetingApi, type MeetingTopicRecord } from '../api/meetingApi';
import { desktopPickerActions, meetingActions, meetingSettingActions } from '../store/meetingActions';
import { meetingSelectors } from '../store/meetingSelectors';
import {
  AUTO_JOIN_MARK_KEY,
  CLOSE_MEETING_WINDOW_KEY,
  LOGIN_ACCOUNT_KEY,
  MeetingJoinStatus,
  joinStatusKey,
} from '../vocabulary/meetingEnums';
import { loadSealKey, sealToken, unsealToken } from './loginSeal';
import { meetingNotice } from './meetingNotice';

export { LOGIN_ACCOUNT_KEY };

export interface LoginAccount {
  accountId?: string;
  accessToken?: string;
  refreshToken?: string;
  [field: string]: unknown;
}

const NUMBER_PATTERN = new RegExp(`^\\d{${MEETING_NUMBER_LENGTH}}$`);

/** A meeting number from outside (a link, a route, a page): its digits without blanks, or null. */
export function meetingNumberOf(value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).replace(/\s/g, '');
  return NUMBER_PATTERN.test(text) ? text : null;
}

const isDesktop = (): boolean => platformAdapter.isPC;
const isHarmony = (): boolean => AppConfig.getInstance().isHarmony;
const clientLink = (path: string): string => `${EnvUrls.CLIENT_PROTOCOL}://meeting${path}`;

function openLink(url: string, target: boolean = false): void {
  safeOpenLink(url, target);
}

async function getMeetingTopic(meetingNumber: string): Promise<MeetingTopicRecord> {
  return meetingApi.getMeetingTopic(meetingNumber);
}

async function createMeeting(topic: string): Promise<{ meetingNumber: string }> {
  return meetingApi.createMeeting(topic);
}

async function validateMeetingNumber(meetingNumber?: string): Promise<number> {
  const answer = await meetingApi.checkJoin(meetingNumber);
  return Number(answer?.status);
}

/**
 * Resolves when the user may create or join; otherwise rejects with the status (a failed check
 * with NO_PERMISSION). The account is stored for the meeting window whatever the server answered.
 */
async function validateMeetingStatus(meetingNumber?: string): Promise<void> {
  let status: number;
  try {
    status = await validateMeetingNumber(meetingNumber);
  } catch (error) {
    log.warn('[validateMeetingStatus] the join check failed', error);
    throw MeetingJoinStatus.NO_PERMISSION;
  }
  await loadSealKey();
  setLoginAccount();
  if (status !== MeetingJoinStatus.ALLOW) throw status;
}

const statusOf = (rejection: unknown): number => (typeof rejection === 'number' ? rejection : MeetingJoinStatus.NO_PERMISSION);

async function openCreateMeetingWindow(): Promise<void> {
  if (!isDesktop()) {
    openLink(`${EnvUrls.MEETING_DOMAIN}/j`);
    return;
  }
  try {
    await validateMeetingStatus();
    openLink(clientLink('/create'));
  } catch (rejection) {
    const status = statusOf(rejection);
    const online = status === MeetingJoinStatus.APP_ONLINE || status === MeetingJoinStatus.WEB_ONLINE;
    meetingNotice.showMeetingToast('warning', online ? 'meeting.error_tip.un_join_meeting_on_line' : joinStatusKey(status));
  }
}

async function openJoinMeetingWindow(): Promise<void> {
  if (!isDesktop()) {
    openLink(`${EnvUrls.MEETING_DOMAIN}/j`);
    return;
  }
  try {
    await validateMeetingStatus();
    openLink(clientLink('/join'));
  } catch (rejection) {
    meetingNotice.showMeetingToast('warning', joinStatusKey(statusOf(rejection)));
  }
}

async function openPreviewMeetingWindow(meetingNumber: unknown): Promise<void> {
  const number = meetingNumberOf(meetingNumber);
  if (!number) {
    log.warn('[openPreviewMeetingWindow] not a meeting number; nothing opened');
    return;
  }
  const encoded = encodeURIComponent(number);
  if (!isDesktop() && !isHarmony()) {
    openLink(`${EnvUrls.MEETING_DOMAIN}/j/${encoded}`);
    return;
  }
  try {
    await validateMeetingStatus(number);
    if (isDesktop()) openLink(clientLink(`/room?meetingNumber=${encoded}`));
    else openLink(`/?t=meeting#/meeting/${encoded}?microphoneOpen=true&cameraOpen=`, true);
  } catch (rejection) {
    meetingNotice.showMeetingToast('warning', joinStatusKey(statusOf(rejection)));
  }
}

/** The meeting number of an invitation link: what follows its first "/j/", up to a second one. */
export function inviteUrlNumber(url: string): string | null {
  const at = String(url ?? '').indexOf('/j/');
  if (at < 0) return null;
  const rest = url.slice(at + 3);
  const end = rest.indexOf('/j/');
  return meetingNumberOf((end < 0 ? rest : rest.slice(0, end)).split(/[?#]/)[0]);
}

async function openMeetingWindowFromInviteUrl(url: string): Promise<void> {
  if (AppConfig.getInstance().isMeeting) return;
  if (isDesktop() || isHarmony()) {
    const number = inviteUrlNumber(url);
    if (number) await openPreviewMeetingWindow(number);
    else log.warn('[openMeetingWindowFromInviteUrl] the link names no meeting number');
    return;
  }
  openLink(url);
}

/** The mark of a quick meeting this client made for itself, read once. */
export function takeAutoJoinMark(meetingNumber: string, now: number = Date.now()): boolean {
  const mark = localStorageHelpers.get(AUTO_JOIN_MARK_KEY) as { meetingNumber?: string; at?: number } | '';
  localStorageHelpers.remove(AUTO_JOIN_MARK_KEY);
  if (!mark || typeof mark !== 'object') return false;
  const age = now - Number(mark.at);
  return mark.meetingNumber === meetingNumber && age >= 0 && age <= 60_000;
}

/** How long the meeting window waits for the main window's mark to reach its own storage. */
export const AUTO_JOIN_MARK_WAIT_MS = 3000;

/**
 * The mark is written by the main window just before it asks for the room, but another window's
 * storage writes reach this one asynchronously: on a busy machine the request can arrive first.
 * So a missing mark is waited for until the storage event brings it, or the wait runs out.
 */
export function awaitAutoJoinMark(meetingNumber: string, waitMs: number = AUTO_JOIN_MARK_WAIT_MS): Promise<boolean> {
  if (takeAutoJoinMark(meetingNumber)) return Promise.resolve(true);
  if (typeof window === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      window.removeEventListener('storage', onStorage);
      resolve(taken);
    };
    const onStorage = (event: StorageEvent) => {
      if (event.key === AUTO_JOIN_MARK_KEY && event.newValue && takeAutoJoinMark(meetingNumber)) finish(true);
    };
    const timer = setTimeout(() => finish(takeAutoJoinMark(meetingNumber)), waitMs);
    window.addEventListener('storage', onStorage);
  });
}

async function genMeeting(request: { id: string; type: 'CHANNEL' | 'USER'; readStatus: boolean }): Promise<void> {
  // The meeting window holds one meeting: a new one now would be made, and its invitation sent,
  // for a room that cannot open. The running meeting comes forward instead.
  if (isInMeeting()) {
    platformAdapter.showMeetingWindow?.();
    meetingNotice.showMeetingToast('warning', 'im.has_meeting');
    return;
  }
  try {
    const answer = await meetingApi.createChatMeeting({ id: request.id, type: request.type, readStatus: !!request.readStatus });
    const number = meetingNumberOf(answer?.meetingNumber);
    if (!number) throw new Error('[genMeeting] the server named no meeting number');
    const encoded = encodeURIComponent(number);
    if (isDesktop()) {
      // The meeting window signs in with the account stored now, and enters the room at once
      // only for the link this client leaves its mark for.
      await loadSealKey();
      setLoginAccount();
      localStorageHelpers.set(AUTO_JOIN_MARK_KEY, { meetingNumber: number, at: Date.now() });
      openLink(clientLink(`/room?meetingNumber=${encoded}&autoJoin=1`));
    } else if (isHarmony()) {
      openLink(`/?t=meeting#/join/${encoded}`, true);
    }
  } catch (error) {
    log.error('[genMeeting]', error);
    meetingNotice.showMeetingToast('error', toErrorPayload(error).errorLocaleKey);
  }
}

async function openMeetingWindowWithRouter({ meetingNumber, microphoneOpen = false, cameraOpen = false }: { meetingNumber: string; microphoneOpen?: boolean; cameraOpen?: boolean }): Promise<true | undefined> {
  localStorageHelpers.set(CLOSE_MEETING_WINDOW_KEY, new Date());
  const flag = (on: boolean) => (on ? 'true' : '');
  appHistory.replace(`/meeting/${encodeURIComponent(meetingNumber)}?microphoneOpen=${flag(microphoneOpen)}&cameraOpen=${flag(cameraOpen)}`);
  if (!isDesktop()) return undefined;
  // The route changes first, then the host restyles the window.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  const windowId = DesktopBridge.window?.id;
  if (typeof windowId === 'number') platformAdapter.setMeetingWindow?.(windowId);
  return true;
}

async function checkMediaAvailability(): Promise<{ videoAvailability: boolean; audioAvailability: boolean }> {
  const devices = await globalThis.navigator.mediaDevices.enumerateDevices();
  return {
    audioAvailability: devices.some((d) => d.kind === 'audioinput'),
    videoAvailability: devices.some((d) => d.kind === 'videoinput'),
  };
}

function setLoginAccount(account?: LoginAccount): void {
  const record = (account ?? getCurrentAccountAll() ?? {}) as LoginAccount;
  const accountId = String(record.accountId ?? '');
  localStorageHelpers.set(LOGIN_ACCOUNT_KEY, {
    ...record,
    accessToken: sealToken(accountId, String(record.accessToken ?? '')),
    refreshToken: sealToken(accountId, String(record.refreshToken ?? '')),
  });
}

function getLoginAccount(): LoginAccount | '' {
  const stored = localStorageHelpers.get(LOGIN_ACCOUNT_KEY);
  if (!stored || typeof stored !== 'object') return '';
  const record = stored as LoginAccount;
  const accountId = String(record.accountId ?? '');
  return { ...record, accessToken: unsealToken(accountId, String(record.accessToken ?? '')), refreshToken: unsealToken(accountId, String(record.refreshToken ?? '')) };
}

function syncMeetingDataOnline(): void {
  const meetingId = String(meetingSelectors.getMeetingInfo().meetingId ?? '');
  const dispatch = getDispatch();
  dispatch(meetingActions.fetchAttendListRequest(meetingId));
  dispatch(meetingSettingActions.getMeetingSettingRequest(meetingId));
  liveEmitter.emit(TlMeetingEvents.TL_MEETING_OPERATE_ROOM_INFO_UPDATE);
}

/** Whether this client's meeting window holds a meeting now; only the host knows, on the desktop. */
function isInMeeting(): boolean {
  if (!isDesktop() || AppConfig.getInstance().isMeeting) return false;
  try {
    return platformAdapter.isInMeeting?.() === true;
  } catch (error) {
    log.warn('[isInMeeting]', error);
    return false;
  }
}

function isMeetingChat(chat: { chatType?: unknown } | null | undefined): boolean {
  return chat?.chatType === ChatType.MEETING;
}

function registerDesktopPickerHook(): void {
  const hook: DesktopPickerHook = {
    openDesktopPicker: (options, onSourceChoose) => void getDispatch()(desktopPickerActions.openDesktopPicker(options, onSourceChoose)),
  };
  (globalThis as Record<string, unknown>)[DESKTOP_PICKER_GLOBAL] = hook;
}

export const meetingService = {
  LOGIN_ACCOUNT_KEY,
  getMeetingTopic,
  createMeeting,
  validateMeetingNumber,
  validateMeetingStatus,
  openCreateMeetingWindow,
  openJoinMeetingWindow,
  openPreviewMeetingWindow,
  openMeetingWindowFromInviteUrl,
  genMeeting,
  openMeetingWindowWithRouter,
  checkMediaAvailability,
  setLoginAccount,
  getLoginAccount,
  syncMeetingDataOnline,
  /** True while the page is at the room's route. */
  get meetingActive(): boolean {
    return (globalThis.location?.hash ?? '').startsWith('#/meeting/');
  },
  isMeetingChat,
  isInMeeting,
  registerDesktopPickerHook,
};
