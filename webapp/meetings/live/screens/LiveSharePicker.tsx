// The screen-share picker of a live room: a live tile of every source the host offered, one of
// which goes back to the room's conference. Each request of the conference hears one answer.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { plainCopy } from '../../../store/core/reducerKit';
import { meetingNotice } from '../../services/meetingNotice';
import { SourcePickerModal, sourceKind, type PickerSource } from '../../room/MeetingSharePicker';
import { willSharePlaceholder } from '../../room/desktopCapture';
import { selectLiveDetailState } from '../liveState';
import { LiveShareOrMuteType, SuspensionVisibility, liveActions } from '../liveVocabulary';

type Answer = (sourceId: string, kind: string, flag: boolean) => void;

const RAISE_DELAY_MS = 300;

export function LiveSharePicker() {
  const dispatch = useDispatch();
  const detail = useSelector(selectLiveDetailState);
  const share = detail?.get('share') === true;
  const muted = detail?.get('muted') !== false;
  const onSourceChoose = detail?.get('onSourceChoose') as Answer | undefined;
  const held = detail?.get('sources');
  const [currentId, setCurrentId] = useState('');
  // The sources shown are those held when the picker opened; a later answer shows next time.
  const [shown, setShown] = useState<PickerSource[]>([]);
  const answered = useRef<Answer | undefined>(undefined);

  useEffect(() => {
    platformAdapter.openSharePicker?.();
  }, []);
  useEffect(() => {
    if (!share) return undefined;
    platformAdapter.openSharePicker?.();
    setShown(held ? plainCopy<PickerSource[]>(held) : []);
    const raise = setTimeout(() => platformAdapter.showWindow?.(), RAISE_DELAY_MS);
    return () => clearTimeout(raise);
    // Only an opening reads the held sources.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [share]);

  const answer = (sourceId: string, kind: string) => {
    if (typeof onSourceChoose !== 'function' || answered.current === onSourceChoose) return;
    answered.current = onSourceChoose;
    onSourceChoose(sourceId, kind, false);
  };

  const ok = () => {
    if (!currentId) {
      meetingNotice.showMeetingToast('warning', 'live.share_title');
      return;
    }
    answer(currentId, sourceKind(currentId));
    if (platformAdapter.isPC) platformAdapter.suspensionWindow?.(SuspensionVisibility.SHOW, true, muted, undefined, willSharePlaceholder(currentId));
    dispatch(liveActions.updateShareOrMuteStatus(LiveShareOrMuteType.SHARE, true));
    dispatch(liveActions.updateShareStatus(false));
  };
  const cancel = () => {
    setCurrentId('');
    answer('', '');
    dispatch(liveActions.updateShareStatus(false));
  };

  if (!share) return null;
  return <SourcePickerModal sources={shown} chosen={currentId} onChoose={setCurrentId} onOk={ok} onCancel={cancel} className="meeting-share-picker live-share-picker" />;
}
