// What the demo shows of a file is the file itself, on a desktop driven with the display's real
// pointer: a Word document a colleague sent previews as its own text, and its online preview
// from the chat's file dialog opens a tab showing that text too, where a chat file's address
// used to be refused as too long an id.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { storageBase } from '../local-service/families/objectStorage';
import { textDocx } from '../local-service/testing/textDocx';
import { textPagePictures, wordDocumentBlocks } from '../local-service/media/documentTextPages';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { markFirstRunTipSeen, openListedChat, putObject, sendFromPeer, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';
import { pointerSteps } from './pointerSteps';

const missing = missingDesktopTools();
if (missing) console.warn(`[standIns] skipped: ${missing}`);

const ME = '100001';
const PEER = '100002';
const TEAM = '200001';
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
const WORDS = ['# Budget review', 'Travel costs fell by a tenth this quarter.', '差旅费用本季度下降了一成。'];
// A key as long as the service makes them for a file of this name: its address is far over 64 characters.
const FILE = { key: 'private/100002/e2ebudgetrv1/budget-review-for-the-second-quarter.docx', name: 'budget-review-for-the-second-quarter.docx', bytes: textDocx(WORDS) };
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const viewer = '[data-testid="ravo-viewer"]';

let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
const win = mainWindowOf(() => host);
const { page, until } = win;

const { pressOn } = pointerSteps(() => host, () => pointer, page);

describe.skipIf(missing !== null)("a Word file's previews", () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(1440, 900);
    service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
    await putObject(service, { key: FILE.key, contentType: DOCX, bytes: FILE.bytes, owner: PEER });
    await fileAccessControl(service.controlUrl, service.secret).addFile({ key: FILE.key, name: FILE.name, contentType: DOCX, owner: PEER, peer: ME, size: FILE.bytes.length, createTime: Date.now() });
    const address = `${storageBase(service.context)}${FILE.key}`;
    await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-docx-preview', body: '[文件]', msg: { name: FILE.name, length: FILE.bytes.length, url: address, contentType: DOCX, download: '1', share: '1', enterpriseId: TEAM } });
    await markFirstRunTipSeen(service);
    host = await startSignedIn(service, display.env, { windowed: true });
    pointer = await openXPointer(display.env);
    await openListedChat(host, PEER);
  }, 120_000);

  afterAll(async () => {
    pointer?.close();
    await host?.stop();
    await service?.close();
    await display?.stop();
  });

  it("shows the document's own text in the chat's preview", async () => {
    await pressOn('.success-file .item.preview');
    const pageImage = `${viewer} .mj-preview-page img`;
    await until(() => page<boolean>(`const img = document.querySelector(${JSON.stringify(pageImage)}); return !!img && img.complete && img.naturalWidth > 0;`), 30_000);
    expect(await page<number>(`return document.querySelectorAll('${viewer} .mj-preview-page').length;`)).toBe(1);
    const src = await page<string>(`return document.querySelector(${JSON.stringify(pageImage)}).src;`);
    const shown = Buffer.from(await (await fetch(src)).arrayBuffer());
    expect(shown.equals(textPagePictures(await wordDocumentBlocks(FILE.bytes))[0]!.png)).toBe(true);
    await win.atRest();
    await saveScreen(display, path.join(shots, 'stand-ins-docx-preview.png'));
    await page(`document.querySelector('${viewer} .mj-close, ${viewer} [class*="close"]')?.click();`);
  });

  it("opens the chat file's online preview in a tab that shows the document's text", async () => {
    try {
      await onlinePreview();
    } catch (error) {
      await saveScreen(display, path.join(shots, 'stand-ins-failed-online.png')).catch(() => undefined);
      throw error;
    }
  });
});

async function onlinePreview(): Promise<void> {
  {
    await win.hover('.file-short-cut');
    await win.waitFor('.file-cut-item.file');
    await pressOn('.file-cut-item.file');
    await win.waitFor('.file-modal .file-item-index .file-operation-preview', 30_000);
    await win.atRest();
    await win.noteToasts();
    await pressOn('.file-modal .file-item-index .file-operation-preview');
    const view = await (async () => {
      const end = Date.now() + 30_000;
      for (;;) {
        const found = (await host.views()).find((v) => v.url.includes('/drive/chat-file/preview'));
        if (found) return found;
        if (Date.now() > end) throw new Error(`no preview tab: ${JSON.stringify(await host.views())}; toasts: ${await win.toastsSeen()}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    })();
    expect(await win.toastsSeen()).toBe('');
    const html = await (await fetch(view.url)).text();
    expect(html).toContain('<h1>Budget review</h1>');
    expect(html).toContain('差旅费用本季度下降了一成。');
    await expect
      .poll(async () => {
        const tab = (await host.windows()).find((w) => w.url.includes('tabs/header'));
        if (!tab) return false;
        const titles = await host.evaluate<string[]>(tab.id, `[...document.querySelectorAll('.strip-tab-title')].map((e) => e.textContent)`).catch(() => [] as string[]);
        return titles.some((title) => title?.startsWith('budget-review'));
      }, { timeout: 30_000 })
      .toBe(true);
    await saveScreen(display, path.join(shots, 'stand-ins-online-preview.png'));
    // The tab's own page, as its view draws it.
    await host.screenshot(view.id, path.join(shots, 'stand-ins-online-preview-page.png'));
  }
}
