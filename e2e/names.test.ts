// People named as a user knows them in the started client: the LAN file records name their
// senders, the chat header names the peer once, and the person card opened from a message near the
// foot of the window stays inside it, with one close icon.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import type { Host } from './harness';
import { mainWindowOf, selectorSteps } from './pageHelpers';
import { startSignedIn } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const PEER_NAME = '李明';
let service: LocalService;
let host: Host;
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const { page, until } = mainWindowOf(() => host);
const hover = (selector: string) => selectorSteps(page).hover(selector);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  const seed = structuredClone(demoSeed) as typeof demoSeed & { lanFiles?: unknown };
  seed.lanFiles = { records: [{ fileId: 'lan-1', msgId: 'lan-msg-1', from: PEER, to: ME, name: 'plan-v2.pdf', length: 300_000, createTime: Date.now() - 60_000, avgSpeed: 0 }] };
  service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  await controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER], to: ME, group: false, count: 12, text: '消息' });
  host = await startSignedIn(service);
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('people by their names', () => {
  it('the LAN file dialog names the sender, not their account id', async () => {
    await hover('.file-short-cut');
    await until(() => page<boolean>(`return !!document.querySelector('.file-cut-item.lan-transfer');`));
    await page(`await clickEl('.file-cut-item.lan-transfer');`);
    await expect.poll(() => page<string>(`return document.querySelector('[data-file-id="lan-1"] .file-from')?.textContent ?? '';`), { timeout: 15_000 }).toContain(PEER_NAME);
    expect(await page<string>(`return document.querySelector('[data-file-id="lan-1"] .file-from').textContent;`)).not.toContain(PEER);
    await host.screenshot(1, path.join(shots, 'names-lan-files.png'));
    await page(`document.querySelector('.ant-modal-close')?.click();`);
    await until(() => page<boolean>(`return !document.querySelector('.lan-file-list');`));
  });

  it("the chat header names the peer once, and the card of the last message's sender stays inside the window with one close icon", async () => {
    await page(`location.hash = '#/chat/contact/${PEER}';`);
    await expect.poll(() => page<string>(`return document.querySelector('.message-header .header-main .name')?.textContent ?? '';`), { timeout: 15_000 }).toBe(PEER_NAME);
    // One name line; the minor line under it is a colleague's account name, whatever it reads.
    expect(await page<number>(`return document.querySelectorAll('.message-header .header-main .name').length;`)).toBe(1);
    await until(() => page<boolean>(`return document.querySelectorAll('.message-list-container li.message-item').length >= 12;`));
    await page(`const avatars = [...document.querySelectorAll('.message-list-container li.message-item .message-sender-avatar')]; avatars[avatars.length - 1].click();`);
    await until(() => page<boolean>(`return !!document.querySelector('.user-detail-card [data-testid="card-finish"]');`));
    // The card grows as its person loads: measured once the window has drawn it again.
    const box = await page<{ top: number; bottom: number; height: number; view: number; closes: number; drawnMarks: string }>(`
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const card = document.querySelector('.user-detail-card').getBoundingClientRect();
      const close = document.querySelector('.user-detail-card .card-close');
      return { top: card.top, bottom: card.bottom, height: card.height, view: innerHeight, closes: document.querySelectorAll('.user-detail-card .card-close').length, drawnMarks: getComputedStyle(close, '::before').content };
    `);
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(box.view);
    expect(box.closes).toBe(1);
    expect(box.drawnMarks).toBe('none');
    await host.screenshot(1, path.join(shots, 'names-person-card.png'));
  });
});
