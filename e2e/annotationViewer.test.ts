// Annotation in the started client against the local service, two signed-in users: a picture
// the peer sent is opened in the editor from its message menu, marked with a rectangle and
// forwarded back as an edited picture; a Word document the peer sent opens from its bubble as
// converted pages, gets a rectangle, a line and a two-line text on its first page and a
// rectangle on its second, goes back to the peer as an annotated document, and the peer opens it
// with both pages' marks. Screenshots of each main step.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { plainPng } from './fixtures/plainPng';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { dismissFirstRunTip, journeyShots, openListedChat, pageSteps, sendFromPeer, startSignedIn, WINDOWED } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const PEER_LOGIN = { phone: '13800000002', password: 'Liming@2024' };
const PICTURE = { key: 'chat/annotate-cat.png', name: 'cat.png', bytes: plainPng(640, 400, [60, 140, 200]) };
const DOCUMENT = { key: 'chat/annotate-report.docx', name: 'report.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/annotation-viewer-shots';
const WAIT = 30_000;
const STORE = `
  const root = document.getElementById('appRoot');
  const stack = [root[Object.keys(root).find((k) => k.startsWith('__reactContainer$'))]];
  let store;
  while (stack.length && !store) {
    const f = stack.pop();
    if (!f) continue;
    const s = f.memoizedProps && f.memoizedProps.store;
    if (s && typeof s.dispatch === 'function' && typeof s.getState === 'function') store = s;
    stack.push(f.sibling, f.child);
  }
  const plain = (v) => (v && typeof v.toJS === 'function' ? v.toJS() : v);
`;

let service: LocalService;
let hostA: Host;
let hostB: Host;
const mainA = mainWindowOf(() => hostA);
const mainB = mainWindowOf(() => hostB);
const shotsA = journeyShots(() => hostA, shots);
const shotsB = journeyShots(() => hostB, shots);
type Main = typeof mainA;

const sent = (kind: { cmd: number }, from: string, to: string) =>
  imStateOf(service.context)
    .messages.filter((m) => m.from === from && m.to === to && m.cmd === kind.cmd)
    .map((m) => JSON.parse(m.content) as { msg: { name?: string; url?: string } });

/** The viewer's editor has drawn its page and switched to the given mode. */
const editorReady = (main: Main) =>
  main.until(() => main.page<boolean>(`return !!document.querySelector('[data-testid="ravo-viewer"] .mj-tools') && !!document.querySelector('[data-testid="ravo-viewer"] img');`), WAIT);

async function tool(main: Main, name: string): Promise<void> {
  await main.page(`const el = document.querySelector('[data-testid="ravo-viewer"] [data-name="${name}"]'); if (!el) throw new Error('no tool ${name}'); el.click();`);
}

/** A drawing tool turned on; a click on the tool already on would turn it off. */
async function drawWith(main: Main, kind: 'rect' | 'line' | 'text'): Promise<void> {
  const on = `document.querySelector('[data-testid="ravo-viewer"] .mj-tool-${kind}.active')`;
  // the tool turns on from its icon once the page picture has loaded; its settings never toggle it
  const icon = `document.querySelector('[data-testid="ravo-viewer"] .mj-tool-${kind}:not(.disabled) .mj-tool-icon')`;
  await main.until(() => main.page<boolean>(`if (${on}) return true; ${icon}?.click(); return !!${on};`), WAIT).catch(async (error) => {
    throw new Error(`${String(error)}: ${await main.page<string>(`return document.querySelector('[data-testid="ravo-viewer"] .mj-tool-${kind}')?.className + ' | ' + document.querySelector('[data-testid="ravo-viewer"] .mj-page-box')?.innerHTML.slice(0, 800);`)}`);
  });
}

/** The page's drawing area on screen, and its scale from page units. */
async function canvasBox(main: Main): Promise<{ x: number; y: number; scale: number }> {
  const end = Date.now() + WAIT;
  for (;;) {
    const found = await main.page<{ x: number; y: number; scale: number } | string>(`
      const root = [...document.querySelectorAll('[data-testid="ravo-viewer"] #svgroot')].find((e) => e.getBoundingClientRect().width > 0);
      const content = root?.querySelector('#svgcontent');
      if (!root || !content) return 'no canvas';
      const box = root.getBoundingClientRect();
      const number = (name) => Number.parseFloat(content.getAttribute(name) || '0') || 0;
      const units = Number((content.getAttribute('viewBox') || '').split(/[ ,]+/)[2]) || number('width') || box.width;
      const width = number('width') || box.width;
      return { x: box.left + number('x'), y: box.top + number('y'), scale: width / units };`);
    if (typeof found === 'object') return found;
    if (Date.now() > end) throw new Error(`no drawing area: ${found}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A press, moves and a release of the real pointer, in page units. */
async function drag(host: Host, box: { x: number; y: number; scale: number }, from: [number, number], to: [number, number]): Promise<void> {
  const at = ([x, y]: [number, number]) => ({ x: Math.round(box.x + x * box.scale), y: Math.round(box.y + y * box.scale) });
  const steps = [{ ...at(from), down: true }];
  for (let i = 1; i <= 5; i += 1) steps.push(at([from[0] + ((to[0] - from[0]) * i) / 5, from[1] + ((to[1] - from[1]) * i) / 5]) as never);
  steps.push({ ...at(to), up: true } as never);
  await host.mouse(1, steps);
}

const marksOnPage = (main: Main) => main.page<{ rect: number; line: number; text: number }>(`
  const content = [...document.querySelectorAll('[data-testid="ravo-viewer"] #svgcontent')].find((e) => e.getBoundingClientRect().width > 0);
  return { rect: content?.querySelectorAll('rect').length ?? 0, line: content?.querySelectorAll('line').length ?? 0, text: content?.querySelectorAll('foreignObject').length ?? 0 };`);

/** Ticks the peer in the open forward picker and sends. */
async function forwardTo(main: Main, accountId: string): Promise<void> {
  await main.until(() => main.page<boolean>(`return !!document.querySelector('[data-testid="picker-entry-my_friend"]');`), WAIT);
  await main.page(`document.querySelector('[data-testid="picker-entry-my_friend"]').click();`);
  const row = `[data-testid="picker-person-${accountId}"] input[type="checkbox"]`;
  await main.until(() => main.page<boolean>(`return !!document.querySelector(${JSON.stringify(row)});`), WAIT);
  await main.page(`document.querySelector(${JSON.stringify(row)}).click();`);
  await main.until(() => main.page<boolean>(`return !!document.querySelector(${JSON.stringify(row)})?.checked;`), WAIT);
  await main.page(`[...document.querySelectorAll('.forward-modal .ant-btn-primary')].find((b) => b.offsetParent)?.click();`);
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: passwordOnlySeed(structuredClone(demoSeed)) as never, logError: () => undefined });
  const control = controlCaller(service.controlUrl, service.secret);
  await control('POST', '/storage/put', { key: PICTURE.key, contentType: 'image/png', base64: PICTURE.bytes.toString('base64'), owner: PEER });
  const words = Buffer.from('季度报告');
  await control('POST', '/storage/put', { key: DOCUMENT.key, contentType: DOCUMENT.type, base64: words.toString('base64'), owner: PEER });
  await fileAccessControl(service.controlUrl, service.secret).addFile({ key: DOCUMENT.key, name: DOCUMENT.name, contentType: DOCUMENT.type, owner: PEER, peer: ME, size: words.length, createTime: Date.now() });
  await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlImageMsg', localId: 'e2e-annotate-picture', body: '[图片]', msg: { url: PICTURE.key, name: PICTURE.name, width: 640, height: 400, length: PICTURE.bytes.length, download: '1', share: '1' } });
  await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-annotate-document', body: '[文件]', msg: { name: DOCUMENT.name, length: words.length, url: DOCUMENT.key, contentType: DOCUMENT.type, download: '1', share: '1' } });
  [hostA, hostB] = await Promise.all([startSignedIn(service, {}, { windowed: WINDOWED }), startSignedIn(service, {}, { windowed: WINDOWED, account: PEER_LOGIN })]);
  await Promise.all([dismissFirstRunTip(() => hostA), dismissFirstRunTip(() => hostB)]);
}, 240_000);

afterAll(async () => {
  await hostA?.stop();
  await hostB?.stop();
  await service?.close();
});

describe('annotation in the started client', () => {
  it('edits a picture from its message menu and sends it back as an edited picture', async () => {
    const { page, until } = mainA;
    const { shown } = pageSteps(page);
    await shotsA.step('open-chat', () => openListedChat(hostA, PEER));
    const bubble = `.success-img`;
    await shotsA.step('picture', () => until(() => shown(bubble), WAIT));
    await page(`document.querySelector('${bubble}').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 500, clientY: 300 }));`);
    await shotsA.step('menu-edit', () => until(() => shown('.context-menu-root li[data-key="EDIT"]'), WAIT));
    await page(`document.querySelector('.context-menu-root li[data-key="EDIT"]').click();`);
    await shotsA.step('viewer', () => editorReady(mainA));
    await tool(mainA, 'edit');
    await shotsA.step('edit-mode', () => until(() => shown('[data-testid="ravo-viewer"] .mj-tool-rect'), WAIT));
    await drawWith(mainA, 'rect');
    const box = await canvasBox(mainA);
    await drag(hostA, box, [120, 80], [360, 260]);
    await shotsA.step('rect-drawn', () => until(async () => (await marksOnPage(mainA)).rect >= 1, WAIT));
    await shotsA.shot('picture-marked');
    await tool(mainA, 'forward');
    await shotsA.step('forward-picker', () => forwardTo(mainA, PEER));
    await shotsA.step('picture-at-peer', () =>
      expect.poll(() => sent(WireKind.TlImageMsg, ME, PEER).map((m) => m.msg.name), { timeout: WAIT }).toContain('cat_Marked.jpg'),
    ).catch(async (error) => {
      const dump = await page<string>(`${STORE}\nconst st = store.getState(); return JSON.stringify(Object.keys(st)) + ' ' + JSON.stringify(plain(st.message) ?? null).slice(-3000);`);
      throw new Error(`${String(error)} ${dump} ${JSON.stringify(imStateOf(service.context).messages.filter((m) => m.from === ME).map((m) => [m.cmd, m.content.slice(0, 300)]))}`);
    });
    await until(async () => !(await shown('[data-testid="ravo-viewer"]')), WAIT);
    await shotsA.shot('picture-sent');
  });

  it('marks two pages of a converted document, forwards it annotated, and the peer opens it with its marks', async () => {
    const { page, until } = mainA;
    const { shown } = pageSteps(page);
    const preview = `.success-file .item.preview`;
    await shotsA.step('document', () => until(() => shown(preview), WAIT));
    await page(`document.querySelector('${preview}').click();`);
    await shotsA.step('document-viewer', () => editorReady(mainA));
    await tool(mainA, 'edit');
    await shotsA.step('document-edit', () => until(() => shown('[data-testid="ravo-viewer"] .mj-tool-rect'), WAIT));

    await drawWith(mainA, 'rect');
    let box = await canvasBox(mainA);
    // a page taller than the window shows its middle: marks go where the pointer reaches
    let top = Math.max(0, (80 - box.y) / box.scale);
    await drag(hostA, box, [100, top + 20], [420, top + 150]);
    await drawWith(mainA, 'line');
    await drag(hostA, box, [100, top + 200], [600, top + 200]);
    await drawWith(mainA, 'text');
    await drag(hostA, box, [120, top + 260], [121, top + 260]);
    await shotsA.step('text-mark', () => until(() => page<boolean>(`return !!document.activeElement && document.activeElement.tagName === 'TEXTAREA';`), WAIT));
    await hostA.type(1, 'first line');
    await hostA.keyboard(1, [{ press: 'Enter' }]);
    await hostA.type(1, 'second line');
    await shotsA.step('page-one-marks', () => until(async () => JSON.stringify(await marksOnPage(mainA)) === JSON.stringify({ rect: 1, line: 1, text: 1 }), WAIT));
    await shotsA.shot('document-page-one-marked');

    await tool(mainA, 'next_page');
    await shotsA.step('page-two', () => until(() => page<boolean>(`return document.querySelector('[data-testid="ravo-viewer"] .mj-tools-page')?.textContent === '2/2';`), WAIT));
    await drawWith(mainA, 'rect');
    box = await canvasBox(mainA);
    top = Math.max(0, (80 - box.y) / box.scale);
    await drag(hostA, box, [200, top + 40], [500, top + 300]);
    await shotsA.step('page-two-marks', () => until(async () => (await marksOnPage(mainA)).rect === 1, WAIT));
    await shotsA.shot('document-page-two-marked');

    await tool(mainA, 'forward');
    await shotsA.step('document-forward', () => forwardTo(mainA, PEER));
    const annotated = await shotsA.step('annotated-at-peer', async () => {
      await expect.poll(() => sent(WireKind.TlFileMsg, ME, PEER).map((m) => m.msg.name), { timeout: WAIT }).toContain('report_Marked.pdf');
      return sent(WireKind.TlFileMsg, ME, PEER).find((m) => m.msg.name === 'report_Marked.pdf')!.msg;
    });
    expect(annotated.url).toBeTruthy();
    await page(`document.querySelector('[data-testid="ravo-viewer"] .mj-editor-close')?.click();`);

    // the peer opens what arrived, with the marks of both pages
    const b = mainB;
    await shotsB.step('peer-chat', () => openListedChat(hostB, ME));
    const arrived = `[...document.querySelectorAll('.success-file')].filter((e) => e.textContent.includes('report_Marked.pdf')).pop()?.querySelector('.item.preview')`;
    await shotsB.step('peer-file', () => b.until(() => b.page<boolean>(`return !!${arrived};`), WAIT));
    await b.page(`${arrived}.click();`);
    await shotsB.step('peer-viewer', () => editorReady(mainB));
    const storedMarks = (pageIndex: number) =>
      b.page<{ rect: number; line: number; image: number }>(`
        const layer = document.querySelector('[data-testid="ravo-viewer"] .mj-preview-page[data-page="${pageIndex}"] .mj-preview-item-marks');
        return { rect: layer?.querySelectorAll('rect').length ?? 0, line: layer?.querySelectorAll('line').length ?? 0, image: layer?.querySelectorAll('image').length ?? 0 };`);
    await shotsB.step('peer-marks-page-one', () => b.until(async () => JSON.stringify(await storedMarks(0)) === JSON.stringify({ rect: 1, line: 1, image: 1 }), WAIT));
    await shotsB.shot('peer-annotated-page-one');
    await b.page(`document.querySelector('[data-testid="ravo-viewer"] .mj-preview-page[data-page="1"]')?.scrollIntoView();`);
    await shotsB.step('peer-marks-page-two', () => b.until(async () => (await storedMarks(1)).rect === 1, WAIT));
    await shotsB.shot('peer-annotated-document');
  });
});
