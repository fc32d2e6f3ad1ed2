// Desktop notifications of the Windows client: one toast at a time, closed after 6 seconds or
// by the next one; a click is reported to the page with the toast's id. Titles and bodies are
// message text and never reach the log.
import type { NotificationRequest } from '../../common/channels';
import { mainPushChannels } from '../../common/channels';
import { getMainWindow } from '../main/mainWindow';
import { pushTo } from '../ipc/pagePush';
import { log } from '../logger';
import type { Toast, ToastPackage } from '../../components/toast/toast';
import { systemToasts } from '../../components/toast/toast';

export type { NotificationRequest } from '../../common/channels';

export const TOAST_TIMEOUT_MS = 6000;

let toasts: ToastPackage = systemToasts;
let current: Toast | null = null;
let timeout: ReturnType<typeof setTimeout> | null = null;

export function init(toastPackage: ToastPackage = systemToasts): void {
  toasts = toastPackage;
}

/** Sends "notification-click" with the id to the main page. */
export function reportClick(notificationId: string): void {
  const win = getMainWindow();
  if (win) pushTo(win.webContents, mainPushChannels.notificationClick, { notificationId });
}

function stopTimeout(): void {
  if (timeout) clearTimeout(timeout);
  timeout = null;
}

function closeToast(toast: Toast): void {
  try {
    if (!toast.isDestroyed()) toast.close();
  } catch (err) {
    log.warn('[notifications] closing a toast failed:', err);
  }
}

export function handleNotification(request: NotificationRequest | undefined): void {
  if (!request || typeof request !== 'object') return;
  const notificationId = String(request.notificationId ?? '');
  closeCurrent();
  let toast: Toast;
  try {
    toast = toasts.notify(String(request.title ?? ''), { message: String(request.body ?? ''), icon: request.icon, outControl: true });
  } catch (err) {
    log.error('[handleNotification] the toast did not show, id', notificationId, err);
    return;
  }
  current = toast;
  toast.on('clicked', () => {
    reportClick(notificationId);
    if (current === toast) {
      stopTimeout();
      current = null;
    }
    closeToast(toast);
  });
  timeout = setTimeout(() => {
    timeout = null;
    if (current !== toast) return;
    current = null;
    closeToast(toast);
  }, TOAST_TIMEOUT_MS);
}

/** "close-hand-click": the current toast closes at once. */
export function closeCurrent(): void {
  stopTimeout();
  const toast = current;
  current = null;
  if (toast) closeToast(toast);
}

export function hasCurrentToast(): boolean {
  return current !== null;
}
