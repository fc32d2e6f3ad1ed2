// A text on its way shows its spinner beside its bubble in the started client until the service
// takes it, then the spinner goes. Screenshot of the chat while the answer is held back.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imControl } from '../local-service/im/imControlClient';
import { controlCaller } from '../local-service/testing/testCalls';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { WINDOWED, dismissFirstRunTip, startSignedIn, openListedChat } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

let service: LocalService;
let host: Host;
const { page, until } = mainWindowOf(() => host);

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
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const control = controlCaller(service.controlUrl, service.secret);
  await control('POST', '/chat/seed', { from: [PEER, ME], to: ME, group: false, count: 6, text: '单聊历史' });
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await dismissFirstRunTip(() => host);
  await openListedChat(host, PEER);
  await until(() => page<boolean>(`return !!${editor} && document.querySelectorAll('.message-list-container li.message-item').length >= 6;`));
}, 90_000);

afterAll(async () => {
  await imControl(service.controlUrl, service.secret)
    .clearAckFaults()
    .catch(() => undefined);
  await host?.stop();
  await service?.close();
});

describe('a text on its way', () => {
  it('shows its spinner beside the bubble while the answer is held, and drops it once the service takes it', async () => {
    await imControl(service.controlUrl, service.secret).delayAcks(6_000, { accountId: ME, count: 1 });
    await page(`${editor}.focus();`);
    await host.type(1, '还在路上\n');
    await expect.poll(() => page<Spinner>(SPINNER), { timeout: 15_000 }).toMatchObject({ visible: true, besideBubble: true });
    const shown = await page<Spinner>(SPINNER);
    expect(shown!.text).toContain('还在路上');
    expect(shown!.width).toBeGreaterThan(0);
    await host.screenshot(1, path.join(shots, 'send-spinner-held.png'));
    await expect.poll(() => page<Spinner>(SPINNER), { timeout: 30_000 }).toBeNull();
  }, 60_000);
});
