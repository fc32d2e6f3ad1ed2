// The language switch through the started client: a user signed in in English picks 中文 under
// Settings › General; the client says that it quits and, once the user agrees, ends itself, and
// the next start on the same profile draws its pages in Chinese with Settings › General showing 中文.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

let service: LocalService;
let host: Host | undefined;
const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-language-'));
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const { page, visible, until, signIn } = mainWindowOf(() => host!);

const start = async () => {
  host = await startHost({ userData, env: { TALVORO_SERVICE_URL: service.url, LANG: 'en_US.UTF-8' } });
  await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
};

async function openGeneral(): Promise<void> {
  await until(() => page<boolean>(`if (byId('language-select')) return true; if (byId('setting-menu-general')) click('setting-menu-general'); else byId('open-settings')?.click(); return false;`));
}

const shownLanguage = () => page<string>(`return document.querySelector('[data-testid="language-select"] .ant-select-content, [data-testid="language-select"] .ant-select-selection-item')?.textContent ?? '';`);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await start();
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  fs.rmSync(userData, { recursive: true, force: true });
});

describe('the language chosen in the settings', () => {
  it('ends the client, and the next start draws the pages in it', async () => {
    await signIn('13800000001', 'Demo@2024');
    await openGeneral();
    expect(await shownLanguage()).toBe('English');
    await page(`document.querySelector('[data-testid="language-select"] .ant-select-selector, [data-testid="language-select"]').dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));`);
    await until(() => page<boolean>(`return !!document.querySelector('.ant-select-item-option[title="中文"]');`));
    await page(`await clickEl('.ant-select-item-option[title="中文"]');`);
    // The client asks first, saying that it quits, and goes on when the user agrees.
    await until(() => page<boolean>(`return !!document.querySelector('.language-switch-confirm .ant-btn-primary');`));
    expect(await page<string>(`return document.querySelector('.language-switch-confirm').textContent;`)).toContain('Talvoro quits to change its language');
    await host!.screenshot(1, path.join(shots, 'language-switch-asks.png'));
    // The client ends itself on this click, so the evaluation may not come back.
    await page(`await clickEl('.language-switch-confirm .ant-btn-primary');`).catch(() => undefined);
    await host!.waitFor('host-exit', undefined, 20_000);
    expect(JSON.parse(fs.readFileSync(path.join(userData, 'talvoro.conf'), 'utf8')).language).toBe('zh');

    await start();
    await until(() => visible('main-placeholder'), 30_000);
    await openGeneral();
    await expect.poll(shownLanguage, { timeout: 10_000 }).toBe('中文');
    expect(await page<string>(`return byId('setting-menu-general')?.textContent ?? '';`)).toBe('通用设置');
    await host!.screenshot(1, path.join(shots, 'language-restart-zh.png'));
  });
});
