// The page's history is asked for as each navigation is reported, and cleared when the tab
// browser lets a page leave its gate. Caught between two documents of the page, the browser
// refuses such a question for a moment ("Not attached to an active page"): unanswered, the history
// in hand would stay the one from before (back disabled on a page that moved on), and a refused
// clear would keep the gate page in the history. Such a question is asked again, briefly.

export const BETWEEN_PAGES_TRIES = 20;
export const BETWEEN_PAGES_RETRY_MS = 25;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const betweenPages = (error: unknown) => /Not attached to an active page/.test(String((error as Error)?.message ?? error));

/** `ask`'s answer, asked again while the browser is between two documents of the page. */
export async function onceAttached<T>(ask: () => Promise<T>, wait: (ms: number) => Promise<void> = pause): Promise<T> {
  for (let tried = 1; ; tried += 1) {
    try {
      return await ask();
    } catch (error) {
      if (tried >= BETWEEN_PAGES_TRIES || !betweenPages(error)) throw error;
      await wait(BETWEEN_PAGES_RETRY_MS);
    }
  }
}
