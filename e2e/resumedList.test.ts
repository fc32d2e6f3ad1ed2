// A user signs in, quits and starts the client again on the same profile: the stored login
// resumes and the conversation list is the one the user left, with its box tabs, the system box
// row and its badge, a chat row and its badge, and the side bar's total; a message sent while the
// client was closed joins it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { startHost, type Host } from './harness';
import { PAGE_HELPERS } from './pageHelpers';
import { sendFromPeer } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const OTHER = '100003';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/resumed-list-shots';

let service: LocalService;
let host: Host | undefined;
let userData: string;

function page<T = unknown>(body: string): Promise<T> {
  if (!host) throw new Error('no client is running');
  return host.evaluate<T>(1, `(async () => { ${PAGE_HELPERS}\n${body}\n})()`);
}

const visible = (id: string) => page<boolean>(`return !!byId(${JSON.stringify(id)});`).catch(() => false);

async function until(check: () => Promise<boolean>, what: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`[resumedList] ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

interface ListView {
  tabs: string;
  rows: string[];
  systemBadge: string | null;
  peerBadge: string | null;
  otherBadge: string | null;
  sideBadge: string | null;
}

/** What the user sees of the list: the box tabs, the rows in order and the badges. */
const listView = () =>
  page<ListView>(`
    const list = document.querySelector('[data-testid="recent-chat"]');
    const badge = (selector) => document.querySelector(selector)?.textContent ?? null;
    return {
      tabs: list?.querySelector('.chat-box-tab-container')?.textContent ?? '',
      rows: [...(list?.querySelectorAll('.recentchat-container .chat-item') ?? [])].map((el) => el.getAttribute('data-chatid')),
      systemBadge: badge('.chat-item[data-chatid="sys_box"] .bottom-right .badge'),
      peerBadge: badge('.chat-item[data-chatid="${PEER}"] .bottom-right .badge'),
      otherBadge: badge('.chat-item[data-chatid="${OTHER}"] .bottom-right .badge'),
      sideBadge: badge('[data-testid="side-bar"] .side-bar-tab[data-tab] .side-bar-badge'),
    };
  `).catch(() => null);

let seq = 0;

async function textFrom(from: string, body: string): Promise<void> {
  await sendFromPeer(service, { from, to: ME, kind: 'TlTextMsg', localId: `e2e-resumed-${++seq}`, body });
}

async function start(): Promise<void> {
  host = await startHost({ userData, env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
}

/** Where the page stands, for a wait that gave up. */
const whereIs = () => page<string>(`return location.hash + ' ' + (document.body?.innerText ?? '').replace(/\\s+/g, ' ').slice(0, 200);`).catch((e) => `no page: ${e}`);

async function settledList(ok: (view: ListView) => boolean, what: string): Promise<ListView> {
  // A cold start on a loaded machine opens the profile's database and resumes the login first.
  const end = Date.now() + 60_000;
  for (;;) {
    const view = await listView();
    if (view && ok(view)) return view;
    if (Date.now() > end) throw new Error(`[resumedList] ${what}: last ${JSON.stringify(view)} at ${await whereIs()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-resumed-'));
  // Sent before the sign-in, so the login's own sync brings it.
  await textFrom(PEER, '明天见');
  await start();
  await until(() => visible('password-login-form'), 'the login page');
  await page(`fill('phone-input', '13800000001'); fill('password-input', 'Demo@2024'); await tickAgreement(); await clickId('login-submit');`);
  await until(() => visible('main-placeholder'), 'the main window');
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
  if (userData) fs.rmSync(userData, { recursive: true, force: true });
});

describe('the list after a restart', () => {
  let before: ListView;

  it('shows the box tabs, the system box and a new chat with their badges after the sign-in', async () => {
    before = await settledList((v) => !!v.tabs && v.systemBadge !== null && v.peerBadge === '1' && v.sideBadge !== null, 'the signed-in list');
    expect(before.rows).toEqual(expect.arrayContaining(['sys_box', PEER]));
  });

  it('is the same list when the client starts again on the same profile', async () => {
    await host!.stop();
    host = undefined;
    await start();
    const after = await settledList((v) => v.rows.length >= before.rows.length && v.peerBadge !== null && v.sideBadge !== null, 'the resumed list');
    // A resumed login never passes through the login page.
    expect(await visible('login-page')).toBe(false);
    expect(after).toEqual(before);
    await host!.screenshot(1, path.join(shots, 'resumed-list.png'));
  }, 120_000);

  it('takes in a message sent while the client was closed', async () => {
    await host!.stop();
    host = undefined;
    await textFrom(OTHER, '会议改到四点');
    await start();
    const total = String(Number(before.sideBadge) + 1);
    const after = await settledList((v) => v.otherBadge === '1' && v.sideBadge === total, 'the message sent while closed');
    expect(after.rows).toEqual(expect.arrayContaining([...before.rows, OTHER]));
    expect([after.peerBadge, after.systemBadge]).toEqual([before.peerBadge, before.systemBadge]);
  }, 120_000);
});
