// Emoji in the started client draw in colour: the emoji panel of the chat input opens with its
// faces, a picked one goes into the input and out as a message, and the page's own drawing of an
// emoji has colour (a machine without a colour emoji font draws empty boxes or grey outlines).
// Screenshots of the panel and of the sent message.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { startSignedIn, openListedChat } from './clientJourney';

const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

let service: LocalService;
let host: Host;
const { page, until } = mainWindowOf(() => host);
const editor = `document.querySelector('#chat-input .ContentEditable__root')`;

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER], to: '100001', group: false, count: 2, text: '单聊历史' });
  host = await startSignedIn(service);
  await openListedChat(host, PEER);
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('emoji', () => {
  it('draw in colour in the page', async () => {
    // How many of the drawn pixels are clearly coloured, not grey.
    const coloured = await page<number>(`
      const c = document.createElement('canvas');
      c.width = 64; c.height = 64;
      const g = c.getContext('2d');
      g.font = '48px sans-serif';
      g.textBaseline = 'top';
      g.fillText('😀', 4, 4);
      const d = g.getImageData(0, 0, 64, 64).data;
      let n = 0;
      for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 128 && Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 60) n += 1;
      return n;
    `);
    expect(coloured).toBeGreaterThan(200);
  });

  it('picked in the panel go into the input and out as a message', async () => {
    await until(() => page<boolean>(`return document.querySelectorAll('.message-list-container li.message-item').length >= 2;`), 15_000);
    await page(`await clickEl('#chat-input [data-icon="emoji_type_smile"]');`);
    // shown, and done with its opening animation
    await until(() => page<boolean>(`
      const pop = document.querySelector('.emoji-input-popover');
      return !!pop && [...pop.querySelectorAll('.emoji-row .emoji')].some((e) => e.offsetParent) && getComputedStyle(pop).opacity === '1' && !/zoom|motion/.test(pop.className);
    `), 10_000);
    await host.screenshot(1, path.join(shots, 'emoji-panel.png'));
    const picked = await page<string>(`
      const item = [...document.querySelectorAll('.emoji-input-popover .emoji-row .emoji')].find((e) => e.offsetParent);
      item.click();
      return item.textContent;
    `);
    await expect.poll(() => page<string>(`return ${editor}.innerText.trim();`), { timeout: 5_000 }).toContain(picked.trim());
    await page(`${editor}.focus();`);
    await host.type(1, '\n');
    await expect
      .poll(() => page<string>(`const rows = document.querySelectorAll('.message-list-container li.message-item .success-text'); return rows[rows.length - 1]?.innerText.trim() ?? '';`), { timeout: 15_000 })
      .toContain(picked.trim());
    await host.screenshot(1, path.join(shots, 'emoji-sent.png'));
  });
});
