// The LAN fast transfer from the chat input, in the built client: two hosts on the chromium
// backend on one machine, each signed in as one of two accounts. The sender picks "LAN fast
// transfer" from the file button of their chat, chooses a file in the host's dialog, confirms it
// in the send preview (nothing is offered before), and the other account receives it from the LAN file bubble into a folder of its own; the file arrives
// byte for byte; the sender's window shows that it connects while the check runs. Screenshots of
// both ends.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { familyState } from '../local-service/families/family';
import { lanFilesFamily, statusKey } from '../local-service/families/lanFiles';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/composer-lan-shots';

let service: LocalService;
let sender: Host;
let receiver: Host;
let folder: string;
const mine = mainWindowOf(() => sender);
const theirs = mainWindowOf(() => receiver);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-lan-'));
  const login = demoSeed.login as { credentials: Array<Record<string, unknown>> };
  const seed = { ...structuredClone(demoSeed), login: { ...login, credentials: login.credentials.map((c) => ({ ...c, safeLogin: false })) } };
  service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  [sender, receiver] = await Promise.all([startHost({ env: { TALVORO_SERVICE_URL: service.url } }), startHost({ env: { TALVORO_SERVICE_URL: service.url } })]);
  await Promise.all([sender.waitFor('page-load', (d) => d.windowId === 1), receiver.waitFor('page-load', (d) => d.windowId === 1)]);
  await Promise.all([mine.signIn('13800000001', 'Demo@2024'), theirs.signIn('13800000002', 'Liming@2024')]);
}, 180_000);

afterAll(async () => {
  await sender?.stop();
  await receiver?.stop();
  await service?.close();
  if (folder) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the LAN fast transfer', () => {
  it('sends a chosen file to the person at the other computer, byte for byte', async () => {
    const bytes = randomBytes(300_000);
    const source = path.join(folder, 'plan.bin');
    const target = path.join(folder, 'received', 'plan.bin');
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(source, bytes);

    await receiver.evaluate(1, `location.hash = '#/chat/contact/${ME}/'`);
    await sender.evaluate(1, `location.hash = '#/chat/contact/${PEER}/'`);
    await mine.until(() => mine.page<boolean>(`return !!document.querySelector('#chat-input .upload-file-btn');`)).catch(async (error) => {
      await sender.screenshot(1, path.join(shots, 'composer-lan-failed.png'));
      throw new Error(`${String(error)}: ${await mine.page<string>(`return location.hash + ' | ' + (document.querySelector('#chat-input')?.outerHTML ?? 'no input').slice(0, 1500);`)}`);
    });
    await sender.driver('dialog', 'answerOpen', [source]);
    // a pointer's press and release, as the menu's trigger listens for them
    await mine.page(`const b = document.querySelector('#chat-input .upload-file-btn'); for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) b.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, view: window }));`);
    await mine.until(() => mine.page<boolean>(`return !!document.querySelector('.lan-popover .lan-file-transfer');`)).catch(async (error) => {
      await sender.screenshot(1, path.join(shots, 'composer-lan-failed.png'));
      throw new Error(`${String(error)}: no LAN menu`);
    });
    await sender.screenshot(1, path.join(shots, 'composer-lan-menu.png'));
    // The connecting layer comes and goes with the check; an observer keeps what it saw of it.
    await mine.page(`window.__lanConnecting = []; new MutationObserver((records) => { for (const r of records) for (const n of r.addedNodes) if (n.nodeType === 1 && n.matches('.lan-connecting-wrap')) window.__lanConnecting.push(n.textContent); }).observe(document.body, { childList: true });`);
    await mine.page(`document.querySelector('.lan-popover .lan-file-transfer').click();`);

    // the picked file waits in the send preview, and nothing is offered before the user confirms it
    await mine.until(() => mine.page<boolean>(`const p = document.querySelector('[data-testid="file-upload-preview"]'); const m = p?.closest('.ant-modal'); return !!m && (p.textContent ?? '').includes('plan.bin') && m.getBoundingClientRect().width >= 560 && getComputedStyle(m.closest('.ant-modal-wrap') ?? m).opacity === '1';`), 30_000);
    // the capture takes the window as last painted: two frames after the dialog settled
    await mine.page(`await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));`);
    await sender.screenshot(1, path.join(shots, 'composer-lan-preview.png'));
    expect(familyState(service.context, lanFilesFamily).records.filter((r) => r.from === ME)).toEqual([]);
    await mine.page(`document.querySelector('.ant-modal-footer .ant-btn-primary').click();`);

    // the offer reaches the other computer as a LAN file bubble waiting to be received
    await theirs.until(() => theirs.page<boolean>(`return !!document.querySelector('.lan-file .lan-receive');`), 30_000).catch(async (error) => {
      await sender.screenshot(1, path.join(shots, 'composer-lan-failed-sender.png'));
      await receiver.screenshot(1, path.join(shots, 'composer-lan-failed-receiver.png'));
      throw new Error(`${String(error)}: no offer; sender log: ${sender.output().split('\n').filter((l) => /lan|Lan|LAN|error/i.test(l)).slice(-15).join('\n')}`);
    });
    const connecting = await mine.page<string[]>(`return window.__lanConnecting;`);
    expect(connecting.length).toBeGreaterThan(0);
    expect(connecting[0]).not.toBe('');
    await mine.until(() => mine.page<boolean>(`return !document.querySelector('.lan-connecting-wrap');`));
    await receiver.driver('dialog', 'answerSave', target);
    await theirs.page(`document.querySelector('.lan-file .lan-receive').click();`);
    await expect
      .poll(() => (fs.existsSync(target) ? fs.readFileSync(target).equals(bytes) : false), { timeout: 30_000, interval: 250 })
      .toBe(true);
    // the receiver told the service how its side of the offer went, and the sender keeps the record
    const lan = () => familyState(service.context, lanFilesFamily);
    await expect.poll(() => lan().records.filter((r) => r.from === ME && r.to === PEER && r.name === 'plan.bin').length, { timeout: 30_000, interval: 250 }).toBe(1);
    const offer = lan().records.find((r) => r.from === ME)!.msgId;
    await expect.poll(() => lan().statuses[statusKey(offer, PEER)]?.fileId, { timeout: 30_000, interval: 250 }).toBeTruthy();
    const updates = service.context.requests.filter((r) => r.path === 'file/e2e/status/update');
    expect(updates.length).toBeGreaterThan(0);
    expect(updates.map((r) => r.code)).toEqual(updates.map(() => 0));
    await sender.screenshot(1, path.join(shots, 'composer-lan-sent.png'));
    await receiver.screenshot(1, path.join(shots, 'composer-lan-received.png'));
  });
});
