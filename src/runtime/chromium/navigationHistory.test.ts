import { describe, expect, it } from 'vitest';
import { BETWEEN_PAGES_TRIES, onceAttached } from './navigationHistory';

const REFUSED = new Error('Page.getNavigationHistory: Not attached to an active page');

/** A browser that refuses the first `refusals` questions with `error`, then answers. */
function browser(refusals: number, error: Error = REFUSED) {
  let asked = 0;
  const ask = async () => {
    asked += 1;
    if (asked <= refusals) throw error;
    return 'answer';
  };
  return { ask, asked: () => asked };
}
const noWait = async () => undefined;

describe('a question to the browser about the page', () => {
  it.each<[string, number, number]>([
    ['is answered at once when the page is there', 0, 1],
    ['is asked again while the browser is between two documents of the page', 3, 4],
  ])('%s', async (_name, refusals, asks) => {
    const b = browser(refusals);
    expect(await onceAttached(b.ask, noWait)).toBe('answer');
    expect(b.asked()).toBe(asks);
  });

  it.each<[string, number, Error, number]>([
    ['fails when the browser stays between documents', BETWEEN_PAGES_TRIES + 5, REFUSED, BETWEEN_PAGES_TRIES],
    ['fails at once for any other refusal', 1, new Error('Target closed'), 1],
  ])('%s', async (_name, refusals, error, asks) => {
    const b = browser(refusals, error);
    await expect(onceAttached(b.ask, noWait)).rejects.toBe(error);
    expect(b.asked()).toBe(asks);
  });
});
