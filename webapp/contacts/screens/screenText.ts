// Texts, toasts and the small helpers the contact screens share.
import { keyedToasts } from '../../foundation/components/keyedToasts';

export type { ToastKind } from '../../foundation/components/keyedToasts';
const texts = keyedToasts('contacts');
export const { t, toast, errorToast } = texts;
export const sendEvent = (eventId: string): void => texts.sendEvent(eventId);

/** Stops a pointer press or click from reaching the card or the row around it. */
export function stopHere(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}

export const cls = (...names: Array<string | false | null | undefined>): string => names.filter(Boolean).join(' ');
