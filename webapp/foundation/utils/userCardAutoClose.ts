// Closes the person card shortly after the pointer leaves the avatar that opened it; entering
// or clicking an avatar clears the pending close first.
import { log } from '../log';

const CLOSE_DELAY_MS = 280;

let closePending = true;
let timer: ReturnType<typeof setTimeout> | undefined;
let closeUserCard: () => void = () => log.warn('[userCardAutoClose] contacts not bound');

/** The contacts subsystem binds `closeUserCard` of its card actions. */
export function bindUserCardClose(close: () => void): void {
  closeUserCard = close;
}

export function setUserCardClosePending(flag: boolean): void {
  closePending = flag;
}

export function scheduleUserCardClose(): void {
  if (timer !== undefined) clearTimeout(timer);
  closePending = true;
  timer = setTimeout(() => {
    timer = undefined;
    if (!closePending) return;
    closeUserCard();
    closePending = false;
  }, CLOSE_DELAY_MS);
}

/** Stops a pending close (window close, logout). */
export function cancelUserCardClose(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
}

export const userCardAutoClose = {
  setUserCardClosePending,
  scheduleUserCardClose,
  cancelUserCardClose,
};
