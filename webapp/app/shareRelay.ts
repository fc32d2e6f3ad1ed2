// What the floating window asks, through the host, of the window that runs the room: share the
// screen again or stop sharing (the meeting window in the meeting-only client, the live room of
// the main window otherwise), and, from the main window, go back to its live room.
import { mainPushChannels } from '../../common/channels';
import { liveEmitter, TlLiveEvents, TlMeetingEvents } from '../../tl-hybird-live/host';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { AppConfig } from '../foundation/config/AppConfig';
import { log } from '../foundation/log';
import { clickTab } from '../main-window/sidebar/tabClick';
import { SideBarTab } from '../store/slices/sidebar';

function returnToLiveRoom(): void {
  try {
    platformAdapter.showWindow?.();
    clickTab(SideBarTab.LIVE);
  } catch (error) {
    log.warn('[return-liveroom]', error);
  }
}

/** Listens to the floating window's relays; answers the unbinding. */
export function bindShareRelay(): () => void {
  if (!DesktopBridge.available) return () => undefined;
  const meeting = AppConfig.getInstance().isMeeting;
  const reShare = () => void liveEmitter.emit(meeting ? TlMeetingEvents.TL_MEETING_OPERATE_SHARE_SCREEN_START : TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_START);
  const endShare = () => void liveEmitter.emit(meeting ? TlMeetingEvents.TL_MEETING_OPERATE_SHARE_SCREEN_END : TlLiveEvents.TL_LIVE_OPERATE_SHARE_SCREEN_END);
  DesktopBridge.on(mainPushChannels.reShare, reShare);
  DesktopBridge.on(mainPushChannels.endShare, endShare);
  if (!meeting) DesktopBridge.on(mainPushChannels.returnLiveroom, returnToLiveRoom);
  return () => {
    DesktopBridge.off(mainPushChannels.reShare, reShare);
    DesktopBridge.off(mainPushChannels.endShare, endShare);
    if (!meeting) DesktopBridge.off(mainPushChannels.returnLiveroom, returnToLiveRoom);
  };
}
