// Closes the person card shortly after the pointer leaves the avatar that opened it; entering
// or clicking an avatar clears the pending close first.
import { createPortRegistry } from './portRegistry';

const CLOSE_DELAY_MS = 280;

let closePending = true;
let timer: ReturnType<typeof setTimeout> | undefined;
export const userCardCloseRegistry = createPortRegistry<{ userCard: { closeUserCard(): void } }>('userCardClose', {
  userCard: { owner: 'contacts', members: { closeUserCard: () => undefined } },
});

const userCard = userCardCloseRegistry.port('userCard');

/** The contacts subsystem binds `closeUserCard` of its card actions. */
export const bindUserCardClose = (close: () => void): (() => void) => userCardCloseRegistry.install({ userCard: { closeUserCard: close } });

export function setUserCardClosePending(flag: boolean): void {
  closePending = flag;
}

export function scheduleUserCardClose(): void {
  if (timer !== undefined) clearTimeout(timer);
  closePending = true;
  timer = setTimeout(() => {
    timer = undefined;
    if (!closePending) return;
    userCard.closeUserCard();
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
