// Toasts of the menus, with the text of a locale key.
import { message } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { SYSTEM_BUSY_LOCALE_KEY } from '../../foundation/errors/ErrorCode';

export function showMenuToast(kind: 'success' | 'error' | 'warning', localeKey: string): void {
  void message[kind](formatMessage({ id: localeKey }));
}

/** The failure's own text when it carries a locale key, else the busy-system text. */
export function showFailureToast(error: unknown): void {
  const key = (error as { localeKey?: string } | null)?.localeKey;
  showMenuToast('error', key || SYSTEM_BUSY_LOCALE_KEY);
}
