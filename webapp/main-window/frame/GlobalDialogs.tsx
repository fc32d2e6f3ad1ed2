// The dialogs that other code opens through a static instance or a store flag, or that the
// service pushes. Whatever page the signed-in user is on draws them: the main window's frame, and
// each page of the phone build that stands outside it.
import { CommonModal } from '../../foundation/components/CommonModal';
import { LogoutAccountPanel } from '../../account/screens/LogoutAccountPanel';
import { SmsSetPasswordModalHost } from '../../account/screens/SmsSetPasswordModal';
import { ForwardModalContainer, MultiMessageViewer } from '../../messaging/screens';
import { MessageBoxTipModal } from '../../conversations';
import { LazyScreen } from '../lazyScreen';
import { shellSlots } from '../shellPorts';

/** The dialogs that other code opens through a static instance or a store flag, each mounted once. */
export function GlobalDialogs() {
  return (
    <>
      <CommonModal />
      <ForwardModalContainer />
      <MultiMessageViewer />
      <LazyScreen load={shellSlots.dialogs().uploadPreview} />
      <LazyScreen load={shellSlots.dialogs().personCard} />
      <LazyScreen load={shellSlots.dialogs().imageViewer} />
      <LazyScreen load={shellSlots.dialogs().videoPlayer} />
      <LazyScreen load={shellSlots.dialogs().lanFileModal} />
      <LazyScreen load={shellSlots.dialogs().messageDialog} />
      <LazyScreen load={shellSlots.dialogs().liveRecall} />
      <LazyScreen load={shellSlots.dialogs().fileModal} />
      <LazyScreen load={shellSlots.dialogs().rdpModal} />
      <LazyScreen load={shellSlots.dialogs().searchModal} />
      <LazyScreen load={shellSlots.dialogs().meetingCalls} />
      <LazyScreen load={shellSlots.dialogs().forwardDocumentModal} />
      <LazyScreen load={shellSlots.dialogs().scheduleMemberModal} />
      <LazyScreen load={shellSlots.dialogs().driveDialogs} />
      <LazyScreen load={shellSlots.dialogs().scheduleCreateApp} />
      <LazyScreen load={shellSlots.dialogs().taskRemindTip} />
      <LazyScreen load={shellSlots.dialogs().documentDialogs} />
      <LogoutAccountPanel />
      <SmsSetPasswordModalHost />
      <MessageBoxTipModal />
    </>
  );
}
