// The dialog's warnings go through the same toasts as the send road's.
import { mediaServices } from '../../messaging/send-rich/mediaServices';

export default function mediaToast(key: string, values?: Record<string, unknown>): void {
  mediaServices().showWarningToast(key, values);
}
