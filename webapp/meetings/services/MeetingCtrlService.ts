// The meeting window's receiver of what arrives from outside while a meeting runs: the host's
// "meeting-scheduled" pushes move the app to the create, join or preview page or into the room,
// and the meeting control messages go to the store and to the conference view. The same service
// is loaded in the main window, where only the online-status and meeting-end handlers run, to
// tell the user that a meeting of theirs was left or ended elsewhere.
import type { ScheduledMeetingEvent } from '../../../common/channels';
import { AppConfig } from '../../foundation/config/AppConfig';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { disConnect } from '../../messaging/connection/imClient';
import { updateMeetingInviteStatus } from '../../messaging/operations/messageOperations';
import { MeetingStatus } from '../../messaging/wire/wireEnums';
import { getDispatch } from '../../store/storeSetup';
import { MeetingCallStatus } from '../../store/slices/meetingTypes';
import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { meetingActions, meetingRecallActions, meetingSettingActions } from '../store/meetingActions';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { MeetingClientType, ROOM_HERE_KEY, VideoType } from '../vocabulary/meetingEnums';
import { meetingLauncher } from './meetingLauncher';
import { awaitAutoJoinMark, meetingNumberOf, meetingService } from './meetingService';
import { meetingNotice } from './meetingNotice';

/**
 * Whether the account's own end of a meeting is of the meeting this device's meeting window is in
 * (the user ended it there, not on another device); the mark is used up with it.
 */
function endedInRoomHere(meetingId: unknown): boolean {
  // A missing mark comes back as an empty string, so one test covers both no mark and no meeting
  // id. Ids are compared as strings because a message may carry a number where the mark holds
  // text. The account must match too, so a mark left under another login does not count.
  const here = localStorageHelpers.get(ROOM_HERE_KEY) as { meetingId?: unknown; accountId?: unknown } | '';
  if (!here || !meetingId || String(here.meetingId) !== String(meetingId) || here.accountId !== getCurrentAccountId()) return false;
  // Only a full match removes the mark; a message about another meeting leaves it in place for its
  // own end message.
  localStorageHelpers.remove(ROOM_HERE_KEY);
  return true;
}

/** The time the page takes to draw the route it was given before the window shows. */
export const SHOW_DELAY_MS = 16.7;

type Record_ = Record<string, any>;

/**
 * Read again at each call rather than kept in a constant, so the guard at the bottom and the
 * handlers follow the current mode.
 */
const inMeetingMode = (): boolean => AppConfig.getInstance().isMeeting;
const dispatch = (action: { type: string; payload?: unknown }) => getDispatch()(action);
/**
 * The casts switch off the emitter's own typing, so the compiler does not check that a payload
 * fits its event.
 */
const emit = (event: string, payload?: unknown) => liveEmitter.emit(event as never, payload as never);
const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function showWindow(): void {
  // Without a desktop window the optional chain stops before the catch as well, and nothing
  // happens. A refused show is logged and does not reach the caller.
  void DesktopBridge.window?.show().catch((error: unknown) => log.warn('[MeetingCtrlService] show window', error));
}

function closeMeetingWindow(): void {
  if (AppConfig.getInstance().isHarmony) {
    (globalThis as { tl?: { closeWindow?: () => void } }).tl?.closeWindow?.();
    return;
  }
  platformAdapter.closeMeetingWindow?.();
}

async function showModal(kind: 'confirm' | 'info', options: Record<string, unknown>): Promise<void> {
  // The dialog code is loaded at the first modal, not with this service. Options are spread last,
  // so a caller can override the title, width or any other default.
  const { Modal } = await import('../../foundation/components/noticeKit');
  Modal[kind]({ title: formatMessage({ id: 'common.prompt' }), width: 295, zIndex: 1000, centered: true, ...options });
}

class MeetingCtrlServiceImpl {
  /**
   * The page changes are started but not awaited, so the returned promise settles before the
   * window shows. A missing event or an unknown type falls through to the default and changes
   * nothing.
   */
  async schedule(event: ScheduledMeetingEvent): Promise<void> {
    log.info('schedule event: ', event?.type, event?.payload);
    const number = meetingNumberOf(event?.payload?.meetingNumber);
    switch (event?.type) {
      case 'open-create-window':
        void this.loadMeeting('/create');
        break;
      case 'open-join-window':
        void this.loadMeeting('/join');
        break;
      case 'open-preview-window':
        // Encoding keeps the number a single path segment whatever characters it holds.
        if (number) void this.loadMeeting(`/preview/${encodeURIComponent(number)}`);
        else log.warn('[schedule] no meeting number to preview');
        break;
      case 'auto-join-meeting':
        if (number) void this.autoJoinMeeting(number);
        else log.warn('[schedule] no meeting number to join');
        break;
      default:
        break;
    }
  }

  /**
   * The login is restored before the route changes, so the page does not open ahead of it; if that
   * step rejects, neither the route nor the window is touched. The route is replaced rather than
   * pushed, which leaves no earlier page to go back to.
   */
  async loadMeeting(path: string): Promise<true> {
    await meetingLauncher.restoreMeetingLogin();
    await later(SHOW_DELAY_MS);
    appHistory.replace(path);
    showWindow();
    return true;
  }

  /**
   * Enters the room at once only for a link this client made (its quick meeting left a fresh
   * mark); any other link opens the preview, where the user turns on what they want first.
   */
  async autoJoinMeeting(meetingNumber: string): Promise<void> {
    const number = meetingNumberOf(meetingNumber);
    if (!number) return;
    if (!(await awaitAutoJoinMark(number))) {
      log.info('[autoJoinMeeting] not a meeting this client started; the preview asks first');
      await this.loadMeeting(`/preview/${encodeURIComponent(number)}`);
      return;
    }
    await meetingLauncher.restoreMeetingLogin();
    // The room is opened while the window is still hidden, with the microphone on and the camera
    // off. The window is shown only after this has resolved.
    await meetingService.openMeetingWindowWithRouter({ meetingNumber: number, microphoneOpen: true, cameraOpen: false });
    await later(SHOW_DELAY_MS);
    showWindow();
  }

  handleUserOnlineStatusIQ(record: Record_): void {
    // Only the number 1 counts as online; a missing status or the text "1" is treated as offline.
    const online = record?.onlineStatus === 1;
    if (inMeetingMode()) {
      if (online) {
        dispatch(meetingActions.meetingUserOnline(record));
        emit(TlMeetingEvents.TL_MEETING_OPERATE_USER_ADD, record);
      } else {
        dispatch(meetingActions.meetingUserOffline(record));
        emit(TlMeetingEvents.TL_MEETING_OPERATE_USER_REMOVE, { accountId: record?.accountId });
      }
      return;
    }
    // In the main window only the account's own PC client going offline is worth a toast; other
    // people and the account's other client types are passed over.
    if (!online && record?.clientType === MeetingClientType.PC && record?.accountId === getCurrentAccountId()) {
      meetingNotice.showMeetingToast('warning', 'meeting.status.leave_by_self');
    }
  }

  handleVideoStatusIQ(accountId: string, videoStatus: Record_): void {
    emit(TlMeetingEvents.TL_MEETING_OPERATE_VIDEO_UPDATE, videoStatus);
    // The view gets the raw status, while the store keeps one flag that needs both status 1 and a
    // camera type, PC or mobile. A PC camera with status 0 therefore stores false.
    const videoOpen = videoStatus?.status === 1 && (videoStatus?.videoType === VideoType.PC_CAMERA || videoStatus?.videoType === VideoType.MOBILE_CAMERA);
    dispatch(meetingActions.updateUserInfo(accountId, { videoOpen }));
    if (accountId === getCurrentAccountId() && platformAdapter.isPC) platformAdapter.updateSuspensionCameraStatus?.(videoOpen);
  }

  handleMainPageChangeIQ(record: Record_): void {
    emit(TlMeetingEvents.TL_MEETING_OPERATE_MAIN_PAGE_UPDATE, record);
    dispatch(meetingActions.updateMeetingMainPage(record?.accountId, record?.status === 1));
  }

  handleHostChangeIQ(ids: string): void {
    emit(TlMeetingEvents.TL_MEETING_OPERATE_HOST_UPDATE, { hostAccountIds: ids });
    // The view gets the comma-separated text, the store a list. "a,b," becomes a and b, and an
    // empty text becomes an empty list instead of one holding an empty id.
    dispatch(meetingActions.updateAdminList(String(ids ?? '').split(',').filter((id) => id !== '')));
  }

  handleRemoveUserIQ(ids: string[]): void {
    const list = Array.isArray(ids) ? ids.map(String) : [];
    for (const accountId of list) emit(TlMeetingEvents.TL_MEETING_OPERATE_USER_REMOVE, { accountId });
    dispatch(meetingActions.removeUser(list));
    // The ids were turned into text above, so a numeric id still matches the own account. Leaving
    // for the removed page and disconnecting come last, after the view and the store have been
    // told.
    if (list.includes(getCurrentAccountId())) {
      appHistory.replace('/removed');
      disConnect();
    }
  }

  /**
   * Takes the whole message, not just its payload, because the sender decides which toast the main
   * window shows.
   */
  handleMeetingEndIQ(message: Record_): void {
    if (inMeetingMode()) {
      closeMeetingWindow();
      return;
    }
    if (message?.from === getCurrentAccountId()) {
      // The client type is tested first, since endedInRoomHere uses up the mark. With a mark for
      // meeting 5, the first own PC end of meeting "5" shows no toast and removes the mark; a
      // repeat of that message would show it.
      if (message?.msg?.clientType === MeetingClientType.PC && !endedInRoomHere(message?.msg?.meetingId)) meetingNotice.showMeetingToast('warning', 'meeting.status.end_by_self');
      return;
    }
    meetingNotice.showMeetingToast('warning', 'meeting.status.end_by_admin');
  }

  /**
   * Opening needs the user's consent, so the event goes out only from the confirm button and
   * cancelling sends nothing. Closing takes effect at once and the dialog merely informs.
   */
  handleMicrophoneCtrlIQ(open: boolean): void {
    if (open) {
      void showModal('confirm', {
        content: formatMessage({ id: 'meeting.notice.open_microphone' }),
        okText: formatMessage({ id: 'meeting.notice.open_microphone_resolve' }),
        cancelText: formatMessage({ id: 'meeting.notice.open_microphone_reject' }),
        cancelButtonProps: { className: 'cancel-btn' },
        onOk: () => emit(TlMeetingEvents.TL_MEETING_OPERATE_VOICE_OPEN),
      });
      return;
    }
    emit(TlMeetingEvents.TL_MEETING_OPERATE_VOICE_CLOSE);
    void showModal('info', {
      content: formatMessage({ id: 'meeting.notice.close_microphone' }),
      okText: formatMessage({ id: 'common.know_text' }),
    });
  }

  handleSettingChangeIQ(setting: Record_): void {
    dispatch(meetingSettingActions.updateMeetingSetting(setting));
    emit(TlMeetingEvents.TL_MEETING_OPERATE_SETTING_UPDATE, setting);
  }

  /**
   * A list that is not an array becomes an empty one, and the action is still dispatched. The flag
   * is true only for isCalling; any other call status passes false.
   */
  handleCalledListUpdate({ accountIdList, callStatus }: Record_): void {
    const ids = Array.isArray(accountIdList) ? accountIdList.map(String) : [];
    dispatch(meetingActions.addOrUpdateWaitUserRequest(ids, callStatus === MeetingCallStatus.isCalling));
  }

  handleReCalledListUpdate(record: Record_): void {
    // The same record feeds two places: the recall list takes it whole, and the waiting list takes
    // its ids and call status. The empty-object fallback matters for the second call, whose
    // destructuring would throw on null.
    dispatch(meetingRecallActions.addRecalledList(record ?? {}));
    this.handleCalledListUpdate(record ?? {});
  }

  handleRecordStatusUpdate(record: Record_): void {
    emit(TlMeetingEvents.TL_MEETING_RECORD_STATUS_CHANGE, record);
  }

  delRecalledListByMessageId(messageId: unknown): void {
    dispatch(meetingRecallActions.delRecalledListByMessageId(messageId));
  }

  updateInviteMsg({ msgId, status }: { msgId?: unknown; status?: unknown }): void {
    // Only the move to OVER is written to the stored invitation; other statuses and a missing,
    // empty or non-text message id are dropped.
    if (status !== MeetingStatus.OVER || typeof msgId !== 'string' || !msgId) return;
    updateMeetingInviteStatus(msgId, MeetingStatus.OVER).catch((error: unknown) => log.warn('[updateInviteMsg]', error));
  }
}

/** What runs in every client target; everything else only in the meeting window. */
export const ALWAYS_ALLOWED = ['handleUserOnlineStatusIQ', 'handleMeetingEndIQ'] as const;

const instance = new MeetingCtrlServiceImpl();

/**
 * Callers get only this guarded view. Outside the meeting window a blocked method still comes back
 * as a callable that logs, so calling it does not throw. The mode is checked when the method is
 * read, so a reference kept by a caller keeps the decision made then.
 */
export const MeetingCtrlService: MeetingCtrlServiceImpl = new Proxy(instance, {
  get(target, prop, receiver) {
    const member = Reflect.get(target, prop, receiver);
    if (typeof prop !== 'string' || typeof member !== 'function') return member;
    // Binding to the bare instance means calls between methods, such as handleReCalledListUpdate
    // to handleCalledListUpdate, do not pass the guard again.
    if (inMeetingMode() || (ALWAYS_ALLOWED as readonly string[]).includes(prop)) return member.bind(target);
    return () => log.warn(`MeetingCtrlService running tl, ignore ...${prop}`);
  },
});
