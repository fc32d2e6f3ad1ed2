// The room's side panel: the attendee panel or the meeting chat beside the library's view. The
// window widens by the panel's width while one is open and narrows when it closes, kept inside
// the display's work area and never below the room's least width; a switch between the two
// panels and a full-screen window keep their size. The library's chat button shows the chat's
// unread count, which this panel tells it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { AppConfig } from '../../foundation/config/AppConfig';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlIcon } from '../../foundation/components/TlIcon';
import { log } from '../../foundation/log';
import { chatKey } from '../../model/ChatType';
import type { RootState } from '../../store/core/rootState';
import { chatByKey, selectMeetingInfo } from '../../store/storeSelectors';
import { AsidePanel, asideBounds, toggledPanel, unreadBadge } from './roomRules';
import { AttendList } from './AttendList';
import { MeetingChatPane } from './MeetingChatPane';

const BODY_RESET_MS = 50;

const PANELS: Record<AsidePanel, { title: string; Content: () => JSX.Element }> = {
  [AsidePanel.ATTEND_LIST]: { title: 'meeting.aside.attend', Content: AttendList },
  [AsidePanel.MESSAGE]: { title: 'meeting.aside.message', Content: MeetingChatPane },
};

let bodyTimer: ReturnType<typeof setTimeout> | undefined;

/** Widens or narrows the meeting window for the next panel state. */
function resizeFor(open: AsidePanel | null, next: AsidePanel | null): void {
  if (!platformAdapter.isPC) return;
  if (bodyTimer !== undefined) clearTimeout(bodyTimer);
  bodyTimer = undefined;
  const win = DesktopBridge.window;
  const screen = DesktopBridge.screen;
  if (!win || !screen) return;
  try {
    const bounds = win.getBounds();
    const workWidth = screen.getDisplayMatching(bounds).workAreaSize.width;
    const change = asideBounds(open, next, win.isFullScreen(), bounds, workWidth);
    if (!change) return;
    const body = globalThis.document.body;
    body.style.width = `${change.wanted}px`;
    void win.setBounds(change.bounds);
    bodyTimer = setTimeout(() => {
      bodyTimer = undefined;
      body.style.width = '';
    }, BODY_RESET_MS);
  } catch (error) {
    log.warn('[MeetAside] the window could not be resized', error);
  }
}

export function MeetAside() {
  const [open, setOpen] = useState<AsidePanel | null>(null);
  const openRef = useRef(open);
  openRef.current = open;

  const change = useCallback((next: AsidePanel | null) => {
    resizeFor(openRef.current, next);
    openRef.current = next;
    setOpen(next);
  }, []);

  useEffect(() => {
    const chat = () => change(toggledPanel(openRef.current, AsidePanel.MESSAGE));
    const attend = () => change(toggledPanel(openRef.current, AsidePanel.ATTEND_LIST));
    liveEmitter.on(TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_CHAT_PAGE, chat);
    liveEmitter.on(TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_ATTENDEES_PAGE, attend);
    return () => {
      liveEmitter.off(TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_CHAT_PAGE, chat);
      liveEmitter.off(TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_ATTENDEES_PAGE, attend);
    };
  }, [change]);

  const record = useSelector((state: RootState) => chatByKey(state, chatKey(String(selectMeetingInfo(state).meetingId ?? ''), '')));
  useEffect(() => {
    const count = unreadBadge(record ? { unreadMsgIds: record.get('unreadMsgIds') } : undefined, open);
    if (count !== undefined) liveEmitter.emit(TlMeetingEvents.TL_MEETING_OPERATE_MESSAGE_UNREAD, { count });
  }, [record, open]);

  if (open === null) return null;
  const { title, Content } = PANELS[open];
  return (
    <div className={`meet-aside ${AppConfig.getInstance().clientType}`}>
      <div className="meet-aside-header">
        <span className="meet-aside-title">{formatMessage({ id: title })}</span>
        <TlIcon className="close close-meet-aside" value="close" role="button" aria-label="close" onClick={() => change(null)} />
      </div>
      <div className="meet-aside-content">
        <Content />
      </div>
    </div>
  );
}
