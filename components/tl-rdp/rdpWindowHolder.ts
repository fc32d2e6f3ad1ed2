// What the two remote-assistance window modules share: the one window each holds, the page that
// hears its reports, and the check that a message comes from that window and no older one.
import type { PushTarget } from '../../src/ipc/pagePush';
import type { RuntimeBrowserWindow } from '../../src/runtime';

export class RdpWindowHolder {
  window: RuntimeBrowserWindow | null = null;
  /** The page that asked for the window; its reports go there. */
  reportTo: PushTarget | null = null;

  close(): void {
    const win = this.window;
    if (win && !win.isDestroyed()) win.close();
  }

  /** Whether a message comes from the window this module holds now. */
  isCurrent(senderId: number | undefined): boolean {
    const win = this.window;
    return !!win && !win.isDestroyed() && senderId === win.webContents.id;
  }
}
