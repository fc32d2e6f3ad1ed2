// Typing writes the draft a second after the last change, and never more than once a second.
import debounce from 'lodash/debounce';
import throttle from 'lodash/throttle';
import { log } from '../../foundation/log';

export const DRAFT_DELAY_MS = 1000;

export function createDraftWriter(write: () => Promise<void>) {
  const throttled = throttle(() => void write().catch((error) => log.error('[updateDraft]', error)), DRAFT_DELAY_MS);
  const debounced = debounce(() => throttled(), DRAFT_DELAY_MS);
  return {
    onChange: () => debounced(),
    /** The pending write now (leaving the chat keeps what was typed last). */
    flush: () => {
      debounced.flush();
      throttled.flush();
    },
    cancel: () => {
      debounced.cancel();
      throttled.cancel();
    },
  };
}
