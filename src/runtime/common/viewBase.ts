// A child view of a window, as both backends keep it: its bounds inside the window's content,
// how it follows the window's size, and the window that shows it. A backend subclass mirrors
// attaching, detaching and placing onto the real page through the hooks.
import type { Electron } from '../types';

export type Rect = Electron.Rectangle;

/** What a view needs of the window that shows it. */
export interface ViewHost {
  readonly id: number;
  getContentBounds(): Rect;
  isDestroyed(): boolean;
  removeBrowserView(view: never): void;
}

/** The window options key that makes a window the hidden carrier of a view's page. */
export const VIEW_CARRIER = '__talvoroViewCarrier';

export abstract class BaseBrowserView {
  protected bounds: Rect = { x: 0, y: 0, width: 0, height: 0 };
  protected autoResize: Electron.AutoResizeOptions = {};
  private shownBy: ViewHost | null = null;

  abstract readonly webContents: { isDestroyed(): boolean };

  get host(): ViewHost | null {
    return this.shownBy;
  }

  setBounds(bounds: Rect): void {
    this.bounds = { x: Math.round(bounds.x), y: Math.round(bounds.y), width: Math.max(0, Math.round(bounds.width)), height: Math.max(0, Math.round(bounds.height)) };
    this.placed();
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setAutoResize(options: Electron.AutoResizeOptions): void {
    this.autoResize = { ...options };
  }

  /** The host's content grew by (dw, dh): an auto-resizing side grows with it. */
  followHost(dw: number, dh: number): void {
    const o = this.autoResize;
    if (!o.width && !o.height) return;
    const b = this.bounds;
    this.setBounds({ ...b, width: o.width ? b.width + dw : b.width, height: o.height ? b.height + dh : b.height });
  }

  /** Called by the window that now shows the view. */
  attachTo(host: ViewHost): void {
    if (this.shownBy === host) return;
    if (this.shownBy && !this.shownBy.isDestroyed()) this.shownBy.removeBrowserView(this as never);
    this.shownBy = host;
    this.attached(host);
  }

  /** Called by the window that no longer shows it. */
  detach(): void {
    const host = this.shownBy;
    if (!host) return;
    this.shownBy = null;
    this.detached(host);
  }

  protected attached(_host: ViewHost): void {}
  protected detached(_host: ViewHost): void {}
  protected placed(): void {}
}
