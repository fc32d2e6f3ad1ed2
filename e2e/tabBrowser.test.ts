// Online documents and light apps open in the tab window of the started client, against the
// local service, on a client that is told it runs on Windows with stand-ins for the VPN programs:
// a shared document opens from its bubble with its title and the team's watermark; the
// enterprise's VPN light app shows the gate page's indicator until the VPN is up, then the app,
// with the client's headers; and the VPN strip follows the whole-client VPN when the network
// changes.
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
const PEER = '100002';
const TEAM = '200001';
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-tab-shots-'));
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-tab-vpn-'));
const releaseGate = path.join(work, 'release-gate');
const releaseWhole = path.join(work, 'release-whole');
// Run windowed on the display given (under xvfb-run) with TALVORO_E2E_WINDOWED=1; headless otherwise.
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;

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

const tabWindow = () => until(() => host.windows(), (ws) => ws.some((w) => w.url.includes('tabs/header')), 'the tab window').then((ws) => ws.find((w) => w.url.includes('tabs/header'))!);
const stripTitles = (id: number) => host.evaluate<string[]>(id, `[...document.querySelectorAll('.strip-tab-title')].map((e) => e.textContent)`);
const viewShowing = (match: (url: string) => boolean) => until(() => host.views(), (vs) => vs.some((v) => match(v.url)), 'the tab page').then((vs) => vs.find((v) => match(v.url))!);

async function injectFrom(from: string, type: number, kind: keyof typeof WireKind, msg: Record<string, unknown>, domainId = '', version?: number): Promise<void> {
  const { cmd } = WireKind[kind];
  const ver = version ?? WireKind[kind].ver;
  const answer = await imControl(service.controlUrl, service.secret).inject(from, { cmd, ver, type, to: ME, store: 1, body: '', localId: `tabs-${Date.now()}-${Math.random()}`, domainId, msg });
  if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
}

/**
 * Whether the client has stored the team's switches (the watermark switch among them): the sign-in's
 * sync writes them a while after the main page shows, and a user opens a document later than that.
 */
const teamSwitchesStored = (teamId: string) =>
  main.page<boolean>(`
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => { const r = indexedDB.open(name); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
      try {
        if (![...db.objectStoreNames].includes('team_function_items')) continue;
        const rows = await new Promise((resolve, reject) => { const r = db.transaction('team_function_items').objectStore('team_function_items').getAll(); r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
        if (rows.some((row) => row.value?.domain_id === ${JSON.stringify(teamId)})) return true;
      } finally { db.close(); }
    }
    return false;`);

/** Opens the conversation of `chatId` from the list, as the user clicks its row. */
async function openChat(chatId: string): Promise<void> {
  const row = `.chat-item[data-chatid="${chatId}"] .chat-name`;
  await main.until(() => main.page<boolean>(`return !!document.querySelector(${JSON.stringify(row)});`));
  await main.page(`document.querySelector(${JSON.stringify(row)}).click();`);
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  control = controlCall(service.controlUrl, service.secret);
  const { url: probeUrl } = await control<{ url: string }>('GET', '/vpn/probe');
  const script = path.join(work, 'runner.json');
  fs.writeFileSync(
    script,
    JSON.stringify({
      show_tap_status: [{ chunks: ['Driver is running'] }],
      connect_vpn: [
        { chunks: ['Initialization Sequence Completed'], waitFor: releaseGate },
        { chunks: ['Initialization Sequence Completed'], waitFor: releaseWhole },
      ],
      process_list: [{ chunks: [''] }],
    }),
  );
  host = await startHost({
    env: { TALVORO_SERVICE_URL: service.url, TALVORO_PLATFORM: 'win32', TALVORO_VPN_RUNNER_SCRIPT: script, TALVORO_VPN_PROBE_URL: probeUrl, ...(windowed ? { DISPLAY: process.env.DISPLAY! } : {}) },
    windowed,
  });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await main.signIn('13800000001', 'Demo@2024');
  await until(() => teamSwitchesStored(TEAM), (stored) => stored, "the team's switches");
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('the tab window of the started client', () => {
  it('opens a shared online document from its bubble with its title and the team\'s watermark', async () => {
    // a document of the drive (version 2: not the web office's own teamwork)
    await injectFrom(PEER, IMChatType.SINGLE, 'TlWPSMsg', { name: '2027 年度计划.docx', teamworkId: 'doc-plan-2027', domainId: TEAM, creatorId: PEER }, '', 2);
    await openChat(PEER);
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.message-content-box.wps');`));
    await main.click('.message-content-box.wps');
    const win = await tabWindow();
    await until(() => stripTitles(win.id), (t) => t.includes('2027 年度计划.docx'), 'the document title in the strip');
    const doc = await viewShowing((u) => u.includes('/drive/doc/doc-plan-2027/'));
    const watermark = await until(() => host.evaluate<string>(doc.id, `document.querySelector('.tl-watermark-light')?.textContent ?? ''`), (t) => t.includes('演示用户'), 'the team watermark');
    expect(watermark).toContain(ME);
    await host.screenshot(win.id, path.join(shots, 'tab-document.png'));
  });

  it('shows the VPN light app\'s gate page until the VPN is up, then the app with the client\'s headers', async () => {
    await injectFrom(DEMO_VPN_APP_ID, IMChatType.COLL_APP, 'TlTextCardMsg', { title: '考勤提醒', content: [{ text: '今天还没有打卡' }], url: `${service.url}/lightapp/${DEMO_VPN_APP_ID}/` }, TEAM);
    await openChat(DEMO_VPN_APP_ID);
    await main.until(() => main.page<boolean>(`return !!document.querySelector('.text-card-message');`));
    await main.click('.text-card-message');
    const gate = await viewShowing((u) => u.includes('tabs/tab-content/index.html'));
    await until(() => host.evaluate<boolean>(gate.id, `!document.getElementById('vpn-loading').classList.contains('hide')`), (shown) => shown, 'the connecting indicator');
    const win = await tabWindow();
    await host.screenshot(win.id, path.join(shots, 'tab-vpn-loading.png'));

    fs.writeFileSync(releaseGate, '');
    const app = await viewShowing((u) => u.includes(`/lightapp/${DEMO_VPN_APP_ID}/`));
    await until(() => stripTitles(win.id), (t) => t.includes('内网考勤'), 'the app title in the strip');
    await until(() => host.evaluate<boolean>(app.id, `!!document.querySelector('.tl-watermark-light') && !!document.getElementById('app-page')`), (v) => v, 'the app with the watermark');
    // the gate page is not in the app's history
    await until(() => host.evaluate<boolean>(win.id, `document.getElementById('go-back').hasAttribute('disabled')`), (disabled) => disabled, 'back disabled');
    await host.screenshot(win.id, path.join(shots, 'tab-vpn-app.png'));
    const loads = await control<Array<{ appId: string; client: string; authorized: boolean; accountId: string; teamId: string }>>('GET', '/vpn/app-loads');
    expect(loads.find((l) => l.appId === DEMO_VPN_APP_ID)).toMatchObject({ authorized: true, accountId: ME, teamId: TEAM, client: expect.stringMatching(/.+/) });
  });

  it('shows the VPN strip while the whole-client VPN connects after a network change, and hides it once connected', async () => {
    await control('POST', '/vpn/probe', { mode: 'answer', enterpriseId: TEAM, defaultNotStartVPN: false });
    await imControl(service.controlUrl, service.secret).disconnect({ accountId: ME, refuseMs: 4000 });
    const strip = () => main.page<string | null>(`const el = document.querySelector('.vpn-status-bar'); return el ? el.textContent : null;`);
    await until(strip, (t) => !!t && [mainWindowZh, mainWindowEn].some((c) => t.includes(c.vpnstatus.vpn_connecting)), 'the VPN strip', 40_000);
    await host.screenshot(1, path.join(shots, 'vpn-strip-connecting.png'));
    // run alone, this is the first connection, and the stand-in program holds it on the gate's file
    for (const release of [releaseGate, releaseWhole]) fs.writeFileSync(release, '');
    await until(strip, (t) => t === null, 'the strip gone');
  });
});
