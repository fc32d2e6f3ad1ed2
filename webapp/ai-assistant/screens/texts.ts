// Texts and toasts of the assistant's screens, by catalog key.
import { keyedToasts } from '../../foundation/components/keyedToasts';

export const { t, toastText, toast, errorToast } = keyedToasts('aiAssistant');
