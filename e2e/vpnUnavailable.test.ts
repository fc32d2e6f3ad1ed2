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

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = 30_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read().catch(() => undefined as T);
    if (value !== undefined && ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: not reached\n${host.output().slice(-3000)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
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
    await until(strip, (t) => [mainWindowZh, mainWindowEn].some((c) => t === c.vpnstatus.vpn_unavailable), 'the strip', 40_000);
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
    const gate = await until(() => host.views(), (vs) => vs.some((v) => v.url.includes('tabs/tab-content/index.html')), 'the gate page').then((vs) => vs.find((v) => v.url.includes('tabs/tab-content/index.html'))!);
    const shownTip = `(() => { const el = document.getElementById('vpn-unavailable'); return el && !el.classList.contains('hide') ? [...el.querySelectorAll('p')].filter((p) => !p.classList.contains('hide')).map((p) => p.textContent).join('') : ''; })()`;
    const tip = await until(() => host.evaluate<string>(gate.id, shownTip), (t) => !!t, 'the gate’s tip');
    expect(['此电脑未安装企业 VPN 程序，无法连接企业内网', 'The VPN program is not installed on this computer: the enterprise network cannot be reached']).toContain(tip);
    expect(await host.evaluate<boolean>(gate.id, `document.getElementById('vpn-fail').classList.contains('hide')`)).toBe(true);
    const win = await until(() => host.windows(), (ws) => ws.some((w) => w.url.includes('tabs/header')), 'the tab window').then((ws) => ws.find((w) => w.url.includes('tabs/header'))!);
    await host.screenshot(win.id, path.join(shots, 'tab-vpn-unavailable.png'));
  });
});
