// Texts and toasts of the favourites, by catalog key.
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';

type Values = Record<string, string | number>;
type ToastKind = 'error' | 'info' | 'success' | 'warning';

export const t = (key: string, values?: Values): string => formatMessage({ id: key }, values as never);

export function toast(kind: ToastKind, key: string, values?: Values): void {
  void import('../../foundation/components/noticeKit')
    .then(({ message }) => void message[kind]({ content: t(key, values) }))
    .catch((error) => log.warn('[favourites] toast failed', error));
}

/** The error toast of a failure: the text of its locale key. */
export const errorToast = (error: unknown): void => toast('error', normalizeError(error).errorLocaleKey);
