// The task service's toasts: the text of a locale key, shown through the component kit, which
// is loaded the first time one is shown.
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';

export type ToastKind = 'success' | 'warning' | 'error';

export function showTaskToast(kind: ToastKind, localeKey: string, values?: Record<string, unknown>): Promise<void> {
  const text = formatMessage({ id: localeKey }, values as never);
  return import('../../foundation/components/noticeKit')
    .then(({ message }) => void message[kind](text))
    .catch((error: unknown) => log.warn('[showTaskToast] not shown', localeKey, error));
}
