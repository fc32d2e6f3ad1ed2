// The bubble that points at the side bar's meeting entry to say that meetings moved there. The
// meeting task shortcut shows it in place of the task index until the user has seen it; a click on
// the bubble puts it away, a click on its icon also opens the meetings.
import { useLayoutEffect, useState, type CSSProperties, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { productIdentity } from '../../foundation/config/productIdentity';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';

export const MEETING_TAB_INTRO_KEY = 'meeting-tab-intro';
const GAP_PX = 8;

/**
 * Whether the shortcut shows the introduction this time: only while nothing is stored, so once
 * shown ("isFirst") or put away ("notFirst") it never comes back. The first showing is recorded
 * at once.
 */
export function takeMeetingTabIntro(): boolean {
  if (localStorageHelpers.get(MEETING_TAB_INTRO_KEY) !== '') return false;
  localStorageHelpers.set(MEETING_TAB_INTRO_KEY, 'isFirst');
  return true;
}

export function MeetingTabIntro({ onClose, onOpenMeetings }: { onClose: () => void; onOpenMeetings: () => void }) {
  const [place, setPlace] = useState<CSSProperties>();
  useLayoutEffect(() => {
    const item = document.querySelector('.side-bar-tab[data-tab="MEETING"]');
    const rect = item?.getBoundingClientRect();
    setPlace(rect ? { position: 'fixed', left: rect.right + GAP_PX, top: rect.top + rect.height / 2 } : { position: 'fixed', left: 72, top: 160 });
  }, []);
  const dismiss = () => {
    localStorageHelpers.set(MEETING_TAB_INTRO_KEY, 'notFirst');
    onClose();
  };
  const openMeetings = (event: MouseEvent) => {
    event.stopPropagation();
    dismiss();
    onOpenMeetings();
  };
  if (!place) return null;
  return createPortal(
    <div className="meeting_tab_intro" data-testid="meeting-tab-intro" style={place} onClick={dismiss}>
      <i className="meeting-tab-intro-arrow" />
      <TlIcon value="input_meeting" className="meeting-tab-intro-icon" title={formatMessage({ id: 'task.task' })} onClick={openMeetings} />
      <span className="meeting-tab-intro-text">{`👈 ${productIdentity.app_name_chinese}会议升级啦`}</span>
    </div>,
    document.body,
  );
}
