// The composer's refusals reach the user as toasts with the text of a locale key.
import { message } from '../foundation/components/noticeKit';
import { formatMessage } from '../foundation/i18n/i18n';

type Values = Record<string, unknown> | undefined;
const text = (key: string, values?: Values) => formatMessage({ id: key }, values as never);

export const composerToast = {
  error: (key: string, values?: Values): void => void message.error(text(key, values)),
  warning: (key: string, values?: Values): void => void message.warning(text(key, values)),
  success: (key: string, values?: Values): void => void message.success(text(key, values)),
};
