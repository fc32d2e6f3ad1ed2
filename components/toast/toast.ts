// Desktop toasts as the host uses them: one call shows a toast, which reports a click and is
// closed by the host itself (`outControl`). The runtime's system notifications stand behind
// it; a toast whose notification the system dismissed counts as destroyed.
import { EventEmitter } from 'node:events';
import type { Electron } from '../../src/runtime';
import { nativeImage, Notification } from '../../src/runtime';
import { log } from '../../src/logger';

export interface ToastOptions {
  message: string;
  /** address or data address of the icon */
  icon?: string;
  /** the caller closes the toast; the package never does */
  outControl: true;
}

export interface Toast {
  on(event: 'clicked', listener: () => void): unknown;
  close(): void;
  isDestroyed(): boolean;
}

export interface ToastPackage {
  notify(title: string, options: ToastOptions): Toast;
}

function iconImage(icon: string | undefined): Electron.NativeImage | undefined {
  // only data addresses can be drawn at once; a remote icon would need a download first
  if (!icon || !icon.startsWith('data:image/')) return undefined;
  try {
    const image = nativeImage.createFromDataURL(icon);
    return image.isEmpty() ? undefined : image;
  } catch (err) {
    log.warn('[toast] icon is not an image:', (err as Error).message);
    return undefined;
  }
}

class SystemToast extends EventEmitter implements Toast {
  private destroyed = false;

  constructor(private readonly notification: InstanceType<typeof Notification>) {
    super();
    notification.on('click', () => this.emit('clicked'));
    notification.on('close', () => {
      this.destroyed = true;
    });
  }

  close(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.notification.close();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

export const systemToasts: ToastPackage = {
  notify(title, options) {
    const notification = new Notification({ title, body: options.message, icon: iconImage(options.icon), silent: false });
    const toast = new SystemToast(notification);
    notification.show();
    return toast;
  },
};
