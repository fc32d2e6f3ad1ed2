// Texts a new user meets in the started client, in Chinese: the group creation dialog the add
// menu opens and the chat input's screenshot tip are drawn from the catalogs, with no raw key.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import type { Host } from './harness';
import { mainWindowOf, selectorSteps } from './pageHelpers';
import { startSignedIn } from './clientJourney';

let service: LocalService;
let host: Host;
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const { page, visible, until } = mainWindowOf(() => host);

/** Words of the page that read as catalog keys, which a missing text would show. */
const rawKeys = async (selector: string) =>
  (await page<string>(`return [...document.querySelectorAll(${JSON.stringify(selector)})].map((e) => e.innerText).join('\\n');`)).match(
    /\b(channel|setting|task|error|contact|im|file|common|chat|login|drive|search)\.[a-zA-Z_]+(\.[a-zA-Z_]+)*/g,
  ) ?? [];

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  host = await startSignedIn(service, { LANG: 'zh_CN.UTF-8', LANGUAGE: '', LC_ALL: '', LC_MESSAGES: '' });
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the texts of the started client', () => {
  it('the group creation dialog from the add menu shows its words, no raw key', async () => {
    await selectorSteps(page).hover('.add-short-cut');
    await until(() => page<boolean>(`return !!document.querySelector('.header-menu-item.create-channel');`));
    await page(`await clickEl('.header-menu-item.create-channel');`);
    await until(() => page<boolean>(`return !!document.querySelector('.ant-modal-container');`));
    await expect.poll(() => page<string>(`return document.querySelector('.ant-modal-container')?.innerText ?? '';`), { timeout: 10_000 }).toContain('内部私有群');
    expect(await rawKeys('.ant-modal-container')).toEqual([]);
    await host.screenshot(1, path.join(shots, 'texts-create-group-zh.png'));
    await page(`await clickEl('.ant-modal-close');`);
    await until(() => page<boolean>(`return !document.querySelector('.ant-modal-container') || location.hash === '#/';`));
  });

  it('the screenshot button of the chat input names itself when no shortcut is set, the settings never opened', async () => {
    // As after the user cleared the shortcut: the host reads its settings file afresh each time.
    const conf = path.join(host.userData, 'talvoro.conf');
    fs.writeFileSync(conf, JSON.stringify({ ...JSON.parse(fs.readFileSync(conf, 'utf8')), screen_cut: '' }, null, 4));
    await page(`location.hash = '#/chat/contact/100002';`);
    await until(() => page<boolean>(`return !!document.querySelector('#chat-input .screenshot-btn');`));
    await page(`const el = document.querySelector('#chat-input .screenshot-btn'); for (const type of ['pointerover', 'pointerenter', 'mouseover', 'mouseenter']) el.dispatchEvent(new MouseEvent(type, { bubbles: true }));`);
    await expect.poll(() => page<string>(`return [...document.querySelectorAll('.ant-tooltip')].map((t) => t.innerText).join('|');`), { timeout: 10_000 }).toContain('截图');
    expect(await rawKeys('.ant-tooltip')).toEqual([]);
    await host.screenshot(1, path.join(shots, 'texts-screenshot-tip-zh.png'));
  });
});
