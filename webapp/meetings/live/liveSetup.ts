// What the main window starts for live rooms once: the control messages on the hub, the picker
// hook through which the conference of a room asks for a desktop source with the capture adapter
// that makes the chosen source a stream, and the host's source lists for that picker. Only the
// desktop host offers sources: in a plain browser a picker would have none to choose from, so
// there the conference keeps the browser's own screen capture.
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { mainPushChannels } from '../../../common/channels';
import type { BridgeListener } from '../../../common/bridge';
import { getDispatch } from '../../store/storeSetup';
import { DESKTOP_PICKER_GLOBAL, type DesktopPickerHook } from '../../../tl-hybird-live/host';
import { parsePickerSources } from '../room/MeetingSharePicker';
import { installDesktopCapture, rememberSourceNames } from '../room/desktopCapture';
import { listenToLiveNotices } from './liveNotices';
import { liveActions } from './liveVocabulary';

let undo: (() => void) | undefined;

function installPickerHook(): () => void {
  const host = globalThis as Record<string, unknown>;
  const hook: DesktopPickerHook = { openDesktopPicker: (options, onSourceChoose) => void getDispatch()(liveActions.showDesktopPicker(options, onSourceChoose)) };
  host[DESKTOP_PICKER_GLOBAL] = hook;
  return () => {
    if (host[DESKTOP_PICKER_GLOBAL] === hook) delete host[DESKTOP_PICKER_GLOBAL];
  };
}

function listenForSources(): () => void {
  const listener: BridgeListener<typeof mainPushChannels.sharePickerSources> = (_event, json) => {
    const sources = parsePickerSources(json);
    rememberSourceNames(sources);
    getDispatch()(liveActions.updateDesktopPickerSources(sources));
  };
  DesktopBridge.on(mainPushChannels.sharePickerSources, listener);
  return () => DesktopBridge.off(mainPushChannels.sharePickerSources, listener);
}

/** Starts once; later calls change nothing. Answers the undo. */
export function setupLiveRoomService(): () => void {
  if (!undo) {
    const parts = [listenToLiveNotices()];
    if (DesktopBridge.available) parts.push(installDesktopCapture(), installPickerHook(), listenForSources());
    undo = () => {
      for (const off of parts.reverse()) off();
      undo = undefined;
    };
  }
  return undo;
}
