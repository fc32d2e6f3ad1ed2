// The end of a share, however it ended (the floating window, the room's tool bar, the live
// room): the share flags go off in the store, each once, so the next share starts clean.
import { readRootState } from '../../store/core/rootState';
import { getDispatch } from '../../store/storeSetup';
import { liveActionTypes, ShareOrMuteKind } from '../../store/slices/live';
import { ShareOrMuteType } from '../../store/slices/meetingTypes';
import { selectMeetingShare } from '../../store/storeSelectors';
import { desktopPickerActions } from '../store/meetingActions';

export function markShareOff(): void {
  const state = readRootState() as { live?: { liveDetail?: { get?: (key: string) => unknown } } };
  const dispatch = getDispatch();
  if (state.live?.liveDetail?.get?.('hasShare') === true) {
    dispatch({ type: liveActionTypes.UPDATE_SHARE_OR_MUTE_STATUS, payload: { type: ShareOrMuteKind.SHARE, currentStatus: false } });
  }
  if (selectMeetingShare(readRootState())?.hasShare === true) dispatch(desktopPickerActions.updateShareOrMuteStatus(ShareOrMuteType.SHARE, false));
}
