// The header every entry page of the small meeting window has: the drag bar, with the HarmonyOS
// close button where that client type runs, and the title bar with only its close button.
import { AppConfig } from '../../../foundation/config/AppConfig';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { HeaderDragBar, WinTitleBar } from '../../../main-window';

export function HarmonyCloseButton() {
  if (!AppConfig.getInstance().isHarmony) return null;
  return (
    <span className="harmony-close-btn" role="button" onClick={() => (globalThis as { tl?: { closeWindow?: () => void } }).tl?.closeWindow?.()}>
      <TlIcon value="close" />
    </span>
  );
}

export function MeetingDragBar({ withHarmonyClose = false }: { withHarmonyClose?: boolean }) {
  return <HeaderDragBar className="meeting-ctrl-drag-bar">{withHarmonyClose ? <HarmonyCloseButton /> : null}</HeaderDragBar>;
}

export function MeetingPageHeader({ withHarmonyClose = false }: { withHarmonyClose?: boolean }) {
  return (
    <div className="meeting-page-header">
      <MeetingDragBar withHarmonyClose={withHarmonyClose} />
      <WinTitleBar minimizeWindow={false} maximizeWindow={false} />
    </div>
  );
}
