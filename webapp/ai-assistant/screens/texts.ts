// Texts and toasts of the assistant's screens, by catalog key.
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';

type Values = Record<string, string | number>;
type ToastKind = 'error' | 'info' | 'success' | 'warning';

export const t = (key: string, values?: Values): string => formatMessage({ id: key }, values as never);

/** A toast of a literal text; the kit is loaded on first use. */
export function toastText(kind: ToastKind, content: string): void {
  void import('../../foundation/components/noticeKit')
    .then(({ message }) => void message[kind]({ content }))
    .catch((error) => log.warn('[aiAssistant] toast failed', error));
}

export const toast = (kind: ToastKind, key: string, values?: Values): void => toastText(kind, t(key, values));

/** The error toast of a failure: the text of its locale key. */
export const errorToast = (error: unknown): void => toast('error', normalizeError(error).errorLocaleKey);
