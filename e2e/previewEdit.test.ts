// A chat picture edited from the host's preview window, in the started client against the local
// service with two signed-in users: the picture the peer sent opens larger in the preview window,
// its edit button hands it to the main window's annotation viewer and the preview steps aside, a
// rectangle is drawn on it, it is forwarded to the peer, and the peer's chat shows the edited
// picture. Screenshots of each main step.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { imStateOf } from '../local-service/families/storedMessages';
import { WireKind } from '../common/service/wireKinds';
import { plainPng } from './fixtures/plainPng';
import { clientJourney, clientOf, openListedChat, pageSteps, putObject, sendFromPeer, twoFriends } from './clientJourney';
import { canvasBox, drag, drawWith, editorReady, forwardTo, rectsOnPage, tool } from './viewerSteps';

const ME = '100001';
const PEER = '100002';
const PICTURE = { key: 'chat/preview-edit-cat.png', name: 'cat.png', bytes: plainPng(640, 400, [60, 140, 200]) };
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/preview-edit-shots';
const WAIT = 30_000;

let messageId = '';
const journey = clientJourney({
  ...twoFriends(),
  shots,
  prepare: async (service) => {
    await putObject(service, { key: PICTURE.key, contentType: 'image/png', bytes: PICTURE.bytes, owner: PEER });
    messageId = await sendFromPeer(service, {
      from: PEER,
      to: ME,
      kind: 'TlImageMsg',
      localId: 'e2e-preview-edit-picture',
      body: '[图片]',
      msg: { url: PICTURE.key, name: PICTURE.name, width: 640, height: 400, length: PICTURE.bytes.length, download: '1', share: '1' },
    });
  },
});

const { host: hostA, main: mainA, shots: shotsA } = clientOf(journey, 0, shots);
const { host: hostB, main: mainB, shots: shotsB } = clientOf(journey, 1, shots);

const sentPictures = () =>
  imStateOf(journey.service.context)
    .messages.filter((m) => m.from === ME && m.to === PEER && m.cmd === WireKind.TlImageMsg.cmd)
    .map((m) => JSON.parse(m.content) as { msg: { name?: string; url?: string } });

const previewWindow = async () => (await hostA().windows()).find((w) => w.url.endsWith('preview/index.html'));

describe('a chat picture edited from the preview window', () => {
  it('opens in the viewer from the preview, is marked, forwarded, and reaches the peer edited', async () => {
    const { page, until } = mainA;
    const { shown } = pageSteps(page);
    await shotsA.step('open-chat', () => openListedChat(hostA(), PEER));
    const bubble = `li[data-msg-id="${messageId}"] .success-img`;
    await shotsA.step('picture', () => until(() => shown(bubble), WAIT));
    await mainA.click(bubble);

    const previewId = await shotsA.step('preview-window', async () => {
      await expect.poll(async () => ((await previewWindow())?.visible ? (await previewWindow())!.id : 0), { timeout: WAIT, interval: 100 }).toBeGreaterThan(0);
      return (await previewWindow())!.id;
    });
    const preview = <T = unknown>(body: string) => hostA().evaluate<T>(previewId, `(async () => { const byId = (id) => document.querySelector('[data-testid="' + id + '"]');\n${body}\n})()`);
    await expect.poll(() => preview<number>(`return byId('preview-image')?.naturalWidth ?? 0;`).catch(() => 0), { timeout: WAIT, interval: 100 }).toBe(640);
    await expect.poll(() => preview<boolean>(`const b = byId('preview-edit'); return !!b && !b.disabled;`), { timeout: WAIT, interval: 100 }).toBe(true);
    await hostA().screenshot(previewId, path.join(shots, 'preview-with-edit.png'));

    await preview(`byId('preview-edit').click();`);
    // the viewer has the picture, and the preview has stepped aside for it
    await shotsA.step('viewer', () => editorReady(mainA));
    await expect.poll(async () => (await previewWindow())?.visible ?? false, { timeout: WAIT, interval: 100 }).toBe(false);
    await shotsA.shot('preview-edit-viewer');

    await tool(mainA, 'edit');
    await shotsA.step('rect-tool', () => drawWith(mainA, 'rect'));
    await drag(hostA(), await canvasBox(mainA), [120, 80], [360, 260]);
    await shotsA.step('rect-drawn', () => until(async () => (await rectsOnPage(mainA)) >= 1, WAIT));
    await shotsA.shot('preview-edit-marked');

    await tool(mainA, 'forward');
    await shotsA.step('forward-picker', () => forwardTo(mainA, PEER));
    await shotsA.step('sent', () => expect.poll(() => sentPictures().map((m) => m.msg.name), { timeout: WAIT }).toContain('cat_Marked.jpg'));
    await until(async () => !(await shown('[data-testid="ravo-viewer"]')), WAIT);
    await shotsA.shot('preview-edit-sent');

    // the peer's chat shows the edited picture
    const edited = sentPictures().find((m) => m.msg.name === 'cat_Marked.jpg')!.msg;
    expect(edited.url).toBeTruthy();
    expect(edited.url).not.toBe(PICTURE.key);
    await shotsB.step('peer-chat', () => openListedChat(hostB(), ME));
    // the newest picture of the chat, drawn at the edited picture's own size
    const arrived = `[...document.querySelectorAll('li[data-msg-id] .success-img')].pop()`;
    const drawn = `const el = ${arrived}; const pic = el?.tagName === 'IMG' ? el : el?.querySelector('img'); return pic && pic.complete ? pic.naturalWidth : 0;`;
    await shotsB.step('peer-picture', () =>
      mainB.until(() => mainB.page<number>(drawn).then((w) => w === 640), WAIT).catch(async (error) => {
        throw new Error(`${String(error)}: ${await mainB.page<string>(`return ${arrived}?.closest('li')?.outerHTML.slice(0, 1500) ?? 'none';`)}`);
      }),
    );
    await shotsB.shot('preview-edit-at-peer');
  });
});
