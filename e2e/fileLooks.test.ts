// Files as a user meets them in the started client: a file chosen with the input's file tool opens
// the send dialog with its name and size apart; the sent bubble and a received one lay out the kind,
// name, size and state, and their tools apart; a download ends with a toast that opens the file or
// shows it in its folder; and the multi-select bar draws a glyph in each of its circles.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { apiCaller } from '../local-service/testing/testCalls';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { imControl } from '../local-service/im/imControlClient';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { markFirstRunTipSeen, openListedChat, sendFromPeer, startSignedIn } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const FILE_BYTES = crypto.randomBytes(300_000);

let service: LocalService;
let host: Host;
let fileMsgId = '';
const win = mainWindowOf(() => host);
const { page, until } = win;
const bubble = (id: string, selector = '') => `document.querySelector('li[data-msg-id="${id}"] .message-content-box.file ${selector}')`;
/** The boxes of a bubble's parts on the page, to tell that they lie apart. */
const boxes = (id: string, selectors: string[]) =>
  page<Array<{ left: number; right: number; top: number; bottom: number } | null>>(
    `return ${JSON.stringify(selectors)}.map((s) => { const el = ${bubble(id, "' + s + '")}; if (!el) return null; const r = el.getBoundingClientRect(); return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }; });`,
  );

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const token = (await serviceControl(service.controlUrl, service.secret).issueTokens(PEER)).accessToken;
  const api = (method: 'GET' | 'POST', p: string, params: Record<string, unknown>) => apiCaller(service.url)(method, p, params, { token, accountId: PEER });
  const sig = (await api('GET', 'file/upload/signature', { fileName: '季度报告.pdf', contentType: 'application/pdf' })).data;
  const form = new FormData();
  for (const [k, v] of Object.entries({ AWSAccessKeyId: sig.accessKeyId, policy: sig.filePolicy.replace('\n', ''), signature: sig.signAture, key: sig.objectKey, success_action_status: '201' })) form.append(k, String(v));
  form.append('file', new Blob([FILE_BYTES]), '季度报告.pdf');
  expect((await fetch(sig.fileUrl, { method: 'POST', body: form })).status).toBe(201);

  await markFirstRunTipSeen(service);
  host = await startSignedIn(service);
  const msg = { name: '季度报告.pdf', length: FILE_BYTES.length, url: `${sig.fileUrl}${sig.objectKey}`, fileId: 'f-looks-1' };
  fileMsgId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-file-looks', body: '[文件]', msg });
  await openListedChat(host, PEER);
  await until(() => page<boolean>(`return !!${bubble(fileMsgId)};`));
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

const apart = (a: { right: number; top: number; bottom: number } | null, b: { left: number; top: number; bottom: number } | null) =>
  !!a && !!b && (a.right <= b.left || a.bottom <= b.top || b.bottom <= a.top);

describe('files laid out', () => {
  it('the send dialog of a chosen file shows its name and its size apart, and the sent bubble its name, size and state', async () => {
    // As the file chooser of the input's file tool hands a chosen file to the page.
    await page(`
      const data = new DataTransfer();
      data.items.add(new File([new Uint8Array(300000)], 'plan-v2.pdf', { type: 'application/pdf' }));
      const input = document.getElementById('message-input-upload-file');
      input.files = data.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    `);
    await until(() => page<boolean>(`return !!byId('file-upload-preview');`));
    const dialog = await page<{ name: string; size: string; apart: boolean }>(`
      const name = document.querySelector('[data-testid="file-upload-preview"] .file-name, [data-testid="file-upload-preview"] .file-row-name');
      const size = document.querySelector('[data-testid="file-upload-preview"] .file-size, [data-testid="file-upload-preview"] .file-row-size');
      const a = name.getBoundingClientRect(), b = size.getBoundingClientRect();
      return { name: name.textContent, size: size.textContent, apart: a.bottom <= b.top || a.right <= b.left };
    `);
    expect(dialog).toMatchObject({ name: 'plan-v2.pdf', apart: true });
    // The dialog fades in: the picture is taken once it is drawn whole.
    await until(() => page<boolean>(`const el = byId('file-upload-preview').closest('.ant-modal'); return !!el && getComputedStyle(el).opacity === '1' && !el.className.includes('-appear');`));
    await host.screenshot(1, path.join(shots, 'file-send-dialog.png'));
    // The service's answer is held while the state words are laid out, so that they are there to look at.
    await imControl(service.controlUrl, service.secret).holdAcks({ accountId: ME });
    await win.clickShown('.ant-modal-footer .ant-btn-primary');
    const sent = () => page<string>(`return [...document.querySelectorAll('li.message-item .message-content-box.file')].map((b) => b.getAttribute('data-file-name')).find((n) => n === 'plan-v2.pdf') ?? '';`);
    await expect.poll(sent, { timeout: 20_000 }).toBe('plan-v2.pdf');
    const sentId = await page<string>(`return [...document.querySelectorAll('li.message-item')].find((li) => li.querySelector('[data-file-name="plan-v2.pdf"]')).getAttribute('data-msg-id');`);
    const state = () => page<string>(`return ${bubble(sentId, '.file-state')}?.textContent ?? '';`);
    await expect.poll(state, { timeout: 20_000 }).not.toBe('');
    const [name, size, words] = await boxes(sentId, ['.file-name', '.file-size', '.file-state']);
    expect(apart(name!, size!)).toBe(true);
    expect(words).not.toBeNull();
    expect(size!.right).toBeLessThanOrEqual(words!.left);
    // Sent: the state words go once the service has the message.
    await imControl(service.controlUrl, service.secret).releaseAcks();
    await expect.poll(state, { timeout: 30_000 }).toMatch(/^(\(Sent\))?$/);
  });

  it('a received file lays out its tools apart, shows its download under way and ends it with a toast that shows it in its folder', async () => {
    const [name, size, preview, down] = await boxes(fileMsgId, ['.file-name', '.file-size', '.item.preview', '.item.down']);
    expect(apart(name!, size!)).toBe(true);
    if (preview && down) expect(preview.right).toBeLessThanOrEqual(down.left);
    await host.screenshot(1, path.join(shots, 'file-bubble-received.png'));
    const chosen = path.join(host.userData, 'chosen', '季度报告.pdf');
    fs.mkdirSync(path.dirname(chosen), { recursive: true });
    await host.driver('dialog', 'answerSave', chosen);
    // a slow line (its progress is drawn at most once a second) that holds the download short of
    // its end until the journey has seen it under way
    const files = fileAccessControl(service.controlUrl, service.secret);
    await files.pace({ chunkBytes: 20_000, everyMs: 200, holdAfter: 280_000 });
    await page(`${bubble(fileMsgId, '.item.down')}.click();`);
    const progress = () => page<number>(`const bar = ${bubble(fileMsgId, '.file-progress')}; return bar ? parseFloat(bar.style.width) : -1;`);
    await expect.poll(progress, { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await progress()).toBeLessThan(100);
    await host.screenshot(1, path.join(shots, 'file-download-progress.png'));
    await files.releaseReads();
    await files.pace(null);
    await until(() => page<boolean>(`return !!byId('download-done-toast');`), 30_000);
    expect(await page<string>(`return byId('download-done-toast').textContent;`)).toContain('季度报告.pdf');
    await host.screenshot(1, path.join(shots, 'file-download-toast.png'));
    await win.click('[data-testid="download-done-toast"] .download-done-folder');
    await expect.poll(() => host.driver<string[]>('shell', 'shownInFolder'), { timeout: 10_000 }).toEqual([chosen]);
  });

  it('the multi-select bar draws a glyph in each of its circles', async () => {
    await page(`${bubble(fileMsgId)}.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 500, clientY: 300 }));`);
    await until(() => page<boolean>(`return [...document.querySelectorAll('.ant-dropdown-menu-item, [role="menuitem"], .context-menu-item')].some((i) => /Multi|多选/.test(i.textContent));`));
    await page(`(await waitUntil(() => [...document.querySelectorAll('.ant-dropdown-menu-item, [role="menuitem"], .context-menu-item')].find((i) => /Multi|多选/.test(i.textContent)), 'the multi-select entry')).click();`);
    await until(() => page<boolean>(`return !!document.querySelector('.multi-forward');`));
    const circles = await page<{ all: number; drawn: number }>(`const c = [...document.querySelectorAll('.multi-forward .icon-circle')]; const painted = (g) => !!g && (getComputedStyle(g).maskImage || getComputedStyle(g).webkitMaskImage).startsWith('url("data:image/svg+xml,'); return { all: c.length, drawn: c.filter((e) => painted(e.querySelector('.tl-glyph'))).length };`);
    expect(circles).toEqual({ all: 5, drawn: 5 });
    await host.screenshot(1, path.join(shots, 'file-multi-select-bar.png'));
  });
});
