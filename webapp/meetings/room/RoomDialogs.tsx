// What the joined room mounts beside the library's view: the share picker with the host's source
// lists and the capture adapter it needs, the settings dialog, the recall prompt and the hosts of
// the two member choosers.
import { useEffect } from 'react';
import { MeetingSharePicker, listenForPickerSources } from './MeetingSharePicker';
import { installDesktopCapture } from './desktopCapture';
import { MeetingSettingModal } from './MeetingSettingModal';
import { RecallModal } from './RecallModal';
import { InviteMemberModalHost, QuickCallModalHost } from './chooserHosts';

export function RoomDialogs() {
  useEffect(() => {
    const stopSources = listenForPickerSources();
    const stopCapture = installDesktopCapture();
    return () => {
      stopSources();
      stopCapture();
    };
  }, []);
  return (
    <>
      <MeetingSharePicker />
      <MeetingSettingModal />
      <RecallModal />
      <InviteMemberModalHost />
      <QuickCallModalHost />
    </>
  );
}
