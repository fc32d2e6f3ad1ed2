// The host's choice between ending the meeting for everybody and leaving it. It opens on its
// notice, placed by the position the notice gives, and a second notice closes it.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { t } from '../../base/i18n/catalog';
import { styleVariantClass } from '../../base/styleVariant';
import { TlMeetingEvents as E } from '../../events/eventTables';
import { liveEmitter } from '../../events/liveEmitter';

type Place = Pick<CSSProperties, 'top' | 'right' | 'bottom' | 'left'>;

/**
 * Picks the four sides out of an unchecked payload. Anything that is not an object gives an empty
 * place, and other keys are dropped: { right: '20px', color: 'red' } becomes { right: '20px' }. A
 * numeric 0 is kept, since the test is on the type and not on truthiness.
 */
function placeOf(given: unknown): Place {
  if (!given || typeof given !== 'object') return {};
  const place: Place = {};
  for (const side of ['top', 'right', 'bottom', 'left'] as const) {
    const value = (given as Record<string, unknown>)[side];
    if (typeof value === 'string' || typeof value === 'number') place[side] = value;
  }
  return place;
}

export function MeetingClosePopover() {
  const [visible, setVisible] = useState(false);
  const [extInfo, setExtInfo] = useState<Place>({});
  // Mirrors the visible state for the notice handler, which is registered once and would otherwise
  // keep seeing the first render's false.
  const open = useRef(false);
  // Every change goes through here so that the ref and the state stay equal. Closing also clears
  // the place, so a later notice without a position does not inherit the old one.
  const setPopoverVisible = (next: boolean, position?: unknown) => {
    open.current = next;
    setVisible(next);
    setExtInfo(next ? placeOf(position) : {});
  };

  useEffect(() => {
    const toggle = (position?: unknown) => setPopoverVisible(!open.current, position);
    liveEmitter.on(E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER, toggle);
    return () => void liveEmitter.off(E.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER, toggle);
  }, []);

  if (!visible) return null;
  const close = () => setPopoverVisible(false);
  // Builds a click handler that closes the popover before it emits, so the popover is already
  // marked closed when the dialog's listeners run.
  const then = (notice: string) => () => {
    close();
    liveEmitter.emit(notice);
  };
  return (
    <div className="meeting-close-popover-layer">
      <div className="meeting-close-popover-mask" onClick={close} />
      <div className={`meeting-close-popover ${styleVariantClass('meeting-close-popover')}`} style={extInfo}>
        <button type="button" className="meeting-popover-end" onClick={then(E.TL_MEETING_NOTIFY_OPEN_END_MEETING_MODAL)}>
          {t('components.meeting.end_meeting')}
        </button>
        <button type="button" className="meeting-popover-leave" onClick={then(E.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL)}>
          {t('components.meeting.leave_meeting')}
        </button>
      </div>
    </div>
  );
}
