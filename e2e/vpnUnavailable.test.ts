// The enterprise VPN of a client told it runs on Windows, with no VPN program installed (this
// build ships none, and no script stands in for one): on the enterprise's LAN the strip says
// the program is not installed, and away from it the VPN light app's gate page says so too,
// where a missing program used to read "connect failed".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { DEMO_VPN_APP_ID, demoSeed } from '../local-service/demoSeed';
import { controlCall } from '../local-service/controlClient';
import { imControl } from '../local-service/im/imControlClient';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import mainWindowZh from '../webapp/main-window/i18n/locales/zh';
import mainWindowEn from '../webapp/main-window/i18n/locales/en';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const TEAM = '200001';
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-vpn-shots-'));

let service: LocalService;
let host: Host;
let control: ReturnType<typeof controlCall>;
const main = mainWindowOf(() => host);

/** The first of the host's pages (windows or views) whose address holds `part`, once there is one. */
async function pageOf(list: () => Promise<Array<{ id: number; url: string }>>, part: string): Promise<number> {
  await expect.poll(async () => (await list()).some((p) => p.url.includes(part)), { timeout: 30_000 }).toBe(true);
  return (await list()).find((p) => p.url.includes(part))!.id;
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  control = controlCall(service.controlUrl, service.secret);
  const { url: probeUrl } = await control<{ url: string }>('GET', '/vpn/probe');
  // The computer sits in the enterprise's LAN, which asks for the VPN.
  await control('POST', '/vpn/probe', { mode: 'answer', enterpriseId: TEAM, defaultNotStartVPN: false });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url, TALVORO_PLATFORM: 'win32', TALVORO_VPN_PROBE_URL: probeUrl } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await main.signIn('13800000001', 'Demo@2024');
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('a client without the VPN program', () => {
  it('says in the strip and in the light app’s gate that the VPN program is not installed', async () => {
    const strip = () => main.page<string | null>(`const el = document.querySelector('.vpn-status-bar'); return el ? el.textContent : null;`);
    const unavailable = [mainWindowZh, mainWindowEn].map((c) => c.vpnstatus.vpn_unavailable);
    await expect.poll(async () => unavailable.includes((await strip().catch(() => null)) ?? ''), { timeout: 40_000 }).toBe(true);
    expect(await main.page<number>(`return document.querySelectorAll('.vpn-status-bar .reconnect-btn').length;`)).toBe(0);
    await host.screenshot(1, path.join(shots, 'vpn-strip-unavailable.png'));

    // Away from the LAN, the light app needs its enterprise's VPN of its own.
    await control('POST', '/vpn/probe', { mode: 'drop' });
    const { cmd, ver } = WireKind.TlTextCardMsg;
    const msg = { title: '考勤提醒', content: [{ text: '今天还没有打卡' }], url: `${service.url}/lightapp/${DEMO_VPN_APP_ID}/` };
    const answer = await imControl(service.controlUrl, service.secret).inject(DEMO_VPN_APP_ID, { cmd, ver, type: IMChatType.COLL_APP, to: ME, store: 1, body: '', localId: `vpn-${Date.now()}`, domainId: TEAM, msg });
    expect(answer.id).toBeTruthy();
    const row = `.chat-item[data-chatid="${DEMO_VPN_APP_ID}"] .chat-name`;
    await main.until(() => main.page<boolean>(`return !!document.querySelector(${JSON.stringify(row)});`));
    await main.page(`document.querySelector(${JSON.stringify(row)}).click();`);
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.text-card-message');`));
    await main.page(`document.querySelector('.text-card-message').click();`);
    const gate = await pageOf(() => host.views(), 'tabs/tab-content/index.html');
    const shownTip = `(() => { const el = document.getElementById('vpn-unavailable'); return el && !el.classList.contains('hide') ? [...el.querySelectorAll('p')].filter((p) => !p.classList.contains('hide')).map((p) => p.textContent).join('') : ''; })()`;
    await expect.poll(() => host.evaluate<string>(gate, shownTip), { timeout: 30_000 }).toMatch(/^(此电脑未安装企业 VPN 程序，无法连接企业内网|The VPN program is not installed on this computer: the enterprise network cannot be reached)$/);
    expect(await host.evaluate<boolean>(gate, `document.getElementById('vpn-fail').classList.contains('hide')`)).toBe(true);
    await host.screenshot(await pageOf(() => host.windows(), 'tabs/header'), path.join(shots, 'tab-vpn-unavailable.png'));
  });
});
