// The macOS title bar of the frameless main window; nothing elsewhere.
import type { CSSProperties, MouseEvent } from 'react';
import { platformAdapter } from '../bridge-adapter/platformAdapter';

type WindowOps = { closeWindow?: () => unknown; minimizeWindow?: () => unknown; fullScreen?: () => unknown; leaveFullScreen?: () => unknown };

export function MacTitleBar({ style }: { style?: CSSProperties }) {
  // Returns before anything else is set up; a hook added to this component must go above this
  // line.
  if (!platformAdapter.isMacClient) return null;
  // The cast goes through `unknown`, so the compiler does not check these names against the
  // adapter. Each call is optional for that reason: a button whose method is absent does nothing.
  const ops = platformAdapter as unknown as WindowOps;
  const minimize = (event: MouseEvent<HTMLElement>) => {
    // `currentTarget` is the span that holds the handler, also when the click lands on the icon
    // inside it, so the class read is the button's own, as it stands at the click.
    if (event.currentTarget.className.includes('disabled')) return;
    ops.minimizeWindow?.();
  };
  return (
    <div id="titleBar" className="mac-titlebar" style={style}>
      <span className="titlebar-btn app-close-btn" onClick={() => ops.closeWindow?.()}>
        <i className="titlebar-icons app-close" />
      </span>
      <span className="titlebar-btn app-minimize-btn" onClick={minimize}>
        <i className="titlebar-icons app-minimize" />
      </span>
      <span className="titlebar-btn app-fullscreen-btn" onClick={() => ops.fullScreen?.()}>
        <i className="titlebar-icons app-fullscreen" />
      </span>
      <span className="titlebar-btn app-exitfullscreen-btn" style={{ display: 'none' }} onClick={() => ops.leaveFullScreen?.()}>
        <i className="titlebar-icons app-exitfullscreen" />
      </span>
    </div>
  );
}

export default MacTitleBar;
