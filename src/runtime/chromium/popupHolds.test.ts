/*
 * Drives the hold, ask and decide sequence of PopupHolds directly, checking what a document
 * request gets before a decision, after it, and when no popup was held.
 */
import { describe, expect, it } from 'vitest';
import { PopupHolds } from './popupHolds';

const settled = async (p: Promise<boolean>) => {
  let value: boolean | 'pending' = 'pending';
  // The promise is watched rather than awaited, since an undecided one would hang the test; the
  // zero timeout lets reactions of an already settled promise run first.
  void p.then((v) => (value = v));
  await new Promise((r) => setTimeout(r, 0));
  return value;
};

describe('the documents of a held popup', () => {
  it.each<[string, boolean, boolean]>([
    ['asked before a refusal wait for it and are refused', false, false],
    ['asked before an allowance wait for it and go on', true, true],
  ])('%s', async (_name, allowed, loads) => {
    const holds = new PopupHolds();
    const decide = holds.hold('popup-1');
    const asked = holds.mayLoad('popup-1');
    expect(await settled(asked)).toBe('pending');
    decide(allowed);
    expect(await asked).toBe(loads);
  });

  it('are still refused when asked after the refusal, beside many later popups', async () => {
    const holds = new PopupHolds();
    holds.hold('popup-0')(false);
    // Odd numbers are refused: 200 of these plus popup-0 make 201 kept refusals, under the limit
    // of 500, so the oldest is still there.
    for (let i = 1; i <= 400; i++) holds.hold(`popup-${i}`)(i % 2 === 0);
    expect(await holds.mayLoad('popup-0')).toBe(false);
    expect(await holds.mayLoad('popup-399')).toBe(false);
  });

  it('of an allowed popup, and of frames never held, go on at once', async () => {
    const holds = new PopupHolds();
    holds.hold('popup-1')(true);
    expect(await settled(holds.mayLoad('popup-1'))).toBe(true);
    expect(await settled(holds.mayLoad('some-frame'))).toBe(true);
  });
});
