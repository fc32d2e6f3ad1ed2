// The strip by which the frameless window is dragged; other screens place it at their top.
import './frame.css';
import type { ReactNode } from 'react';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { log } from '../../foundation/log';

/** On macOS a double click on the region maximises the window, or restores it; not in full screen. */
export function toggleMaximize(): void {
  const win = DesktopBridge.window;
  if (!win || win.isFullScreen()) return;
  const step = win.isMaximized() ? win.unmaximize() : win.maximize();
  void step?.catch?.((error: unknown) => log.warn('[HeaderDragBar] window not resized', error));
}

export interface HeaderDragBarProps {
  className?: string;
  children?: ReactNode;
}

export function HeaderDragBar({ className, children }: HeaderDragBarProps) {
  const classes = ['header-drag-bar', className].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      {platformAdapter.isPC ? <div className="drag-region can-drag" onDoubleClick={platformAdapter.isMacClient ? toggleMaximize : undefined} /> : null}
      {children}
    </div>
  );
}

export default HeaderDragBar;
