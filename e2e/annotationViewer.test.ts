// Annotation in the started client against the local service, two signed-in users: a picture
// the peer sent is opened in the editor from its message menu, marked with a rectangle and
// forwarded back as an edited picture; a Word document the peer sent opens from its bubble as
// converted pages, gets a rectangle, a line and a two-line text on its first page and a
// rectangle on its second, goes back to the peer as an annotated document, and the peer opens it
// with both pages' marks. Screenshots of each main step.
import { describe, expect, it } from 'vitest';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { plainPng } from './fixtures/plainPng';
import { clientJourney, clientOf, openListedChat, pageSteps, putObject, sendFromPeer, twoFriends } from './clientJourney';
import { canvasBox, drag, drawWith, editorReady, forwardTo, tool } from './viewerSteps';
import { textDocx } from '../local-service/testing/textDocx';

const ME = '100001';
const PEER = '100002';
const PICTURE = { key: 'chat/annotate-cat.png', name: 'cat.png', bytes: plainPng(640, 400, [60, 140, 200]) };
const DOCUMENT = { key: 'chat/annotate-report.docx', name: 'report.docx', type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' };
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/annotation-viewer-shots';
const WAIT = 30_000;

const journey = clientJourney({
  ...twoFriends(),
  shots,
  prepare: async (service) => {
    await putObject(service, { key: PICTURE.key, contentType: 'image/png', bytes: PICTURE.bytes, owner: PEER });
    // A real Word document, long enough for the two pages the journey marks.
    const words = textDocx(['# 季度报告', ...Array.from({ length: 40 }, (_, i) => `第 ${i + 1} 段：本季度的进展。`)]);
    await putObject(service, { key: DOCUMENT.key, contentType: DOCUMENT.type, bytes: words, owner: PEER });
    await fileAccessControl(service.controlUrl, service.secret).addFile({ key: DOCUMENT.key, name: DOCUMENT.name, contentType: DOCUMENT.type, owner: PEER, peer: ME, size: words.length, createTime: Date.now() });
    await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlImageMsg', localId: 'e2e-annotate-picture', body: '[图片]', msg: { url: PICTURE.key, name: PICTURE.name, width: 640, height: 400, length: PICTURE.bytes.length, download: '1', share: '1' } });
    await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlFileMsg', localId: 'e2e-annotate-document', body: '[文件]', msg: { name: DOCUMENT.name, length: words.length, url: DOCUMENT.key, contentType: DOCUMENT.type, download: '1', share: '1' } });
  },
});

const { host: hostA, main: mainA, shots: shotsA } = clientOf(journey, 0, shots);
const { host: hostB, main: mainB, shots: shotsB } = clientOf(journey, 1, shots);
type Main = typeof mainA;

const sent = (kind: { cmd: number }, from: string, to: string) =>
  imStateOf(journey.service.context)
    .messages.filter((m) => m.from === from && m.to === to && m.cmd === kind.cmd)
    .map((m) => JSON.parse(m.content) as { msg: { name?: string; url?: string } });

const marksOnPage = (main: Main) => main.page<{ rect: number; line: number; text: number }>(`
  const content = [...document.querySelectorAll('[data-testid="ravo-viewer"] #svgcontent')].find((e) => e.getBoundingClientRect().width > 0);
  return { rect: content?.querySelectorAll('rect').length ?? 0, line: content?.querySelectorAll('line').length ?? 0, text: content?.querySelectorAll('foreignObject').length ?? 0 };`);

describe('annotation in the started client', () => {
  it('edits a picture from its message menu and sends it back as an edited picture', async () => {
    const { page, until } = mainA;
    const { shown } = pageSteps(page);
    await shotsA.step('open-chat', () => openListedChat(hostA(), PEER));
    const bubble = `.success-img`;
    await shotsA.step('picture', () => until(() => shown(bubble), WAIT));
    await page(`document.querySelector('${bubble}').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 500, clientY: 300 }));`);
    await shotsA.step('menu-edit', () => until(() => shown('.context-menu-root li[data-key="EDIT"]'), WAIT));
    await mainA.click('.context-menu-root li[data-key="EDIT"]');
    await shotsA.step('viewer', () => editorReady(mainA));
    await tool(mainA, 'edit');
    await shotsA.step('edit-mode', () => until(() => shown('[data-testid="ravo-viewer"] .mj-tool-rect'), WAIT));
    await drawWith(mainA, 'rect');
    const box = await canvasBox(mainA);
    await drag(hostA(), box, [120, 80], [360, 260]);
    await shotsA.step('rect-drawn', () => until(async () => (await marksOnPage(mainA)).rect >= 1, WAIT));
    await shotsA.shot('picture-marked');
    await tool(mainA, 'forward');
    await shotsA.step('forward-picker', () => forwardTo(mainA, PEER));
    await shotsA.step('picture-at-peer', () =>
      expect.poll(() => sent(WireKind.TlImageMsg, ME, PEER).map((m) => m.msg.name), { timeout: WAIT }).toContain('cat_Marked.jpg'),
    ).catch(async (error) => {
      const dump = await mainA.inStore<string>(`const st = store.getState(); return JSON.stringify(Object.keys(st)) + ' ' + JSON.stringify(plain(st.message) ?? null).slice(-3000);`);
      throw new Error(`${String(error)} ${dump} ${JSON.stringify(imStateOf(journey.service.context).messages.filter((m) => m.from === ME).map((m) => [m.cmd, m.content.slice(0, 300)]))}`);
    });
    await until(async () => !(await shown('[data-testid="ravo-viewer"]')), WAIT);
    await shotsA.shot('picture-sent');
  });

  it('marks two pages of a converted document, forwards it annotated, and the peer opens it with its marks', async () => {
    const { page, until } = mainA;
    const { shown } = pageSteps(page);
    const preview = `.success-file .item.preview`;
    await shotsA.step('document', () => until(() => shown(preview), WAIT));
    await mainA.click(preview);
    await shotsA.step('document-viewer', () => editorReady(mainA));
    await tool(mainA, 'edit');
    await shotsA.step('document-edit', () => until(() => shown('[data-testid="ravo-viewer"] .mj-tool-rect'), WAIT));

    await drawWith(mainA, 'rect');
    let box = await canvasBox(mainA);
    // a page taller than the window shows its middle: marks go where the pointer reaches
    let top = Math.max(0, (80 - box.y) / box.scale);
    await drag(hostA(), box, [100, top + 20], [420, top + 150]);
    await drawWith(mainA, 'line');
    await drag(hostA(), box, [100, top + 200], [600, top + 200]);
    await drawWith(mainA, 'text');
    await drag(hostA(), box, [120, top + 260], [121, top + 260]);
    await shotsA.step('text-mark', () => until(() => page<boolean>(`return !!document.activeElement && document.activeElement.tagName === 'TEXTAREA';`), WAIT));
    await hostA().type(1, 'first line');
    await hostA().keyboard(1, [{ press: 'Enter' }]);
    await hostA().type(1, 'second line');
    await shotsA.step('page-one-marks', () => until(async () => JSON.stringify(await marksOnPage(mainA)) === JSON.stringify({ rect: 1, line: 1, text: 1 }), WAIT));
    await shotsA.shot('document-page-one-marked');

    await tool(mainA, 'next_page');
    await shotsA.step('page-two', () => until(() => page<boolean>(`return document.querySelector('[data-testid="ravo-viewer"] .mj-tools-page')?.textContent === '2/2';`), WAIT));
    await drawWith(mainA, 'rect');
    box = await canvasBox(mainA);
    top = Math.max(0, (80 - box.y) / box.scale);
    await drag(hostA(), box, [200, top + 40], [500, top + 300]);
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
    await shotsB.step('peer-chat', () => openListedChat(hostB(), ME));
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
