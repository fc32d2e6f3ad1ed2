// A text on its way shows its spinner beside its bubble in the started client until the service
// takes it, then the spinner goes. Screenshot of the chat while the answer is held back.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imControl } from '../local-service/im/imControlClient';
import { controlCaller } from '../local-service/testing/testCalls';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, openListedChat } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

const journey = clientJourney({
  shots,
  prepare: (service) => controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER, ME], to: ME, group: false, count: 6, text: '单聊历史' }),
});
const { page, until } = mainWindowOf(() => journey.host);
const im = () => imControl(journey.service.controlUrl, journey.service.secret);

const editor = `document.querySelector('#chat-input .ContentEditable__root')`;

/** The spinner of the newest row, where it sits beside its bubble, or null when there is none. */
const SPINNER = `
  const rows = [...document.querySelectorAll('.message-list-container li.message-item')];
  const last = rows[rows.length - 1];
  const spinner = last?.querySelector('.message-send-status');
  if (!spinner) return null;
  const box = spinner.getBoundingClientRect();
  const bubble = spinner.previousElementSibling?.getBoundingClientRect();
  return { text: last.innerText, visible: getComputedStyle(spinner).visibility === 'visible', width: box.width, besideBubble: !!bubble && (box.top >= bubble.bottom - 1 || (box.top < bubble.bottom && box.bottom > bubble.top && Math.min(Math.abs(box.left - bubble.right), Math.abs(box.right - bubble.left)) <= 8)) };
`;
type Spinner = { text: string; visible: boolean; width: number; besideBubble: boolean } | null;

beforeAll(async () => {
  await openListedChat(journey.host, PEER);
  await until(() => page<boolean>(`return !!${editor} && document.querySelectorAll('.message-list-container li.message-item').length >= 6;`));
}, 90_000);

afterAll(async () => {
  // A hold a failed case left behind is lifted while the service still runs.
  await im().clearAckFaults().catch(() => undefined);
});

describe('a text on its way', () => {
  it('shows its spinner beside the bubble while the answer is held, and drops it once the service takes it', async () => {
    // The answer is held until the spinner has been seen, however slowly the page draws it.
    await im().holdAcks({ accountId: ME });
    await page(`${editor}.focus();`);
    await journey.host.type(1, '还在路上\n');
    await expect.poll(() => page<Spinner>(SPINNER), { timeout: 15_000 }).toMatchObject({ visible: true, besideBubble: true });
    const shown = await page<Spinner>(SPINNER);
    expect(shown!.text).toContain('还在路上');
    expect(shown!.width).toBeGreaterThan(0);
    await journey.host.screenshot(1, path.join(shots, 'send-spinner-held.png'));
    expect((await im().releaseAcks()).released).toBeGreaterThan(0);
    await expect.poll(() => page<Spinner>(SPINNER), { timeout: 30_000 }).toBeNull();
  }, 60_000);
});
