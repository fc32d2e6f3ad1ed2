// A PDF a colleague sent, previewed in the started client: the viewer shows the file's own pages,
// as the service drew them from the file, so a one-page PDF is one page with its text. Windowed
// on a desktop when the tools are here, with a screenshot of the viewer.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { textPdf } from '../local-service/testing/onePagePdf';
import { pdfPagePictures } from '../local-service/media/pdfPages';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { openListedChat, sendFromPeer, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const PDF = { key: 'private/files/100002/e2equarter01/quarterly.pdf', name: 'quarterly.pdf', bytes: textPdf([['Quarterly report', 'Sales rose by a third']]) };

let service: LocalService;
let display: VirtualDisplay | undefined;
let host: Host;
const { page, until } = mainWindowOf(() => host);
const viewer = '[data-testid="ravo-viewer"]';

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const control = controlCaller(service.controlUrl, service.secret);
  await control('POST', '/storage/put', { key: PDF.key, contentType: 'application/pdf', base64: PDF.bytes.toString('base64'), owner: PEER });
  await fileAccessControl(service.controlUrl, service.secret).addFile({ key: PDF.key, name: PDF.name, contentType: 'application/pdf', owner: PEER, peer: ME, size: PDF.bytes.length, createTime: Date.now() });
  await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-pdf-preview', body: '[文件]', msg: { name: PDF.name, length: PDF.bytes.length, url: PDF.key, contentType: 'application/pdf', download: '1', share: '1' } });
  if (!missingDesktopTools()) display = await startVirtualDisplay(1440, 900);
  host = await startSignedIn(service, display?.env, { windowed: !!display });
  await openListedChat(host, PEER);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
  await display?.stop();
});

describe('a PDF previewed from a chat', () => {
  it('shows one page for a one-page PDF, the page the file holds with its text', async () => {
    const preview = '.success-file .item.preview';
    await until(() => page<boolean>(`return !!document.querySelector(${JSON.stringify(preview)});`));
    await page(`document.querySelector(${JSON.stringify(preview)}).click();`);
    const pageImage = `${viewer} .mj-preview-page img`;
    await until(() => page<boolean>(`const img = document.querySelector(${JSON.stringify(pageImage)}); return !!img && img.complete && img.naturalWidth > 0;`), 30_000);
    expect(await page<number>(`return document.querySelectorAll('${viewer} .mj-preview-page').length;`)).toBe(1);
    // A single page has no page counter.
    expect(await page<boolean>(`return !!document.querySelector('${viewer} .mj-tools-page');`)).toBe(false);
    // What the viewer draws is the file's page as the service drew it from the file.
    const [src, size] = await page<[string, [number, number]]>(`const img = document.querySelector(${JSON.stringify(pageImage)}); return [img.src, [img.naturalWidth, img.naturalHeight]];`);
    expect(size).toEqual([800, 1035]);
    const shown = Buffer.from(await (await fetch(src)).arrayBuffer());
    expect(shown.equals((await pdfPagePictures(PDF.bytes))[0]!.png)).toBe(true);
    await host.screenshot(1, path.join(shots, 'pdf-preview.png'));
    if (display) await saveScreen(display, path.join(shots, 'pdf-preview-desktop.png'));
  });
});
