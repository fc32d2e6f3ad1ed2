// Texts, toasts and usage events of the group screens.
import { keyedToasts } from '../../foundation/components/keyedToasts';

export type { ToastKind } from '../../foundation/components/keyedToasts';
export const { t, toast, errorToast, sendEvent } = keyedToasts('groups');
