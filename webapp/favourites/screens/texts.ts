// Texts and toasts of the favourites, by catalog key.
import { keyedToasts } from '../../foundation/components/keyedToasts';

export const { t, toast, errorToast } = keyedToasts('favourites');
