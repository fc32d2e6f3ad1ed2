// Toasts of the client, shown with the text of a locale key through the component kit.
import { message } from '../foundation/components/noticeKit';
import { formatMessage } from '../foundation/i18n/i18n';

type Values = Record<string, unknown> | undefined;

const text = (localeKey: string, values?: Values) => formatMessage({ id: localeKey }, values as never);

export const toasts = {
  showErrorToast: (localeKey: string, values?: Values): void => void message.error(text(localeKey, values)),
  showWarningToast: (localeKey: string, values?: Values): void => void message.warning(text(localeKey, values)),
  showSuccessToast: (localeKey: string, values?: Values): void => void message.success(text(localeKey, values)),
};
