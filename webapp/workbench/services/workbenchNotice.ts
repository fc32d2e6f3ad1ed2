// The workbench's toasts: the text of a locale key, with its values.
import { message } from '../../foundation/components/noticeKit';
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';

/**
 * Turns a locale key and its values into text before showing it as a toast, so callers hand over
 * keys and not finished sentences. The three methods differ only in the kind of toast.
 */
const text = (localeKey: string, values?: MessageValues) => formatMessage({ id: localeKey }, values);

export const workbenchNotice = {
  success: (localeKey: string, values?: MessageValues): void => void message.success(text(localeKey, values)),
  error: (localeKey: string, values?: MessageValues): void => void message.error(text(localeKey, values)),
  warning: (localeKey: string, values?: MessageValues): void => void message.warning(text(localeKey, values)),
};
