// A picture copied from a chat of the started client and pasted back, against the local service,
// driven with the display's own pointer when the journey runs windowed: the picture's Copy puts
// the picture itself on the clipboard the pages paste from (the host writes it there from the
// downloaded file), and the chat input's menu Paste brings it into the input. Screenshots of the
// menu and of the pasted picture.
import { describe, expect, it, beforeAll, afterAll } from 'vitest';
import { clientJourney, journeyShots, openListedChat, putObject, sendFromPeer, WINDOWED } from './clientJourney';
import { plainPng } from './fixtures/plainPng';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const ME = '100001';
const PEER = '100002';
const PICTURE = { key: 'chat/clipboard-green.png', width: 240, height: 160, bytes: plainPng(240, 160, [40, 170, 90]) };
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/picture-clipboard-shots';

let pictureId = '';
const journey = clientJourney({
  shots,
  prepare: async (service) => {
    await putObject(service, { key: PICTURE.key, contentType: 'image/png', bytes: PICTURE.bytes, owner: PEER });
    const msg = { url: PICTURE.key, name: 'green.png', width: PICTURE.width, height: PICTURE.height, length: PICTURE.bytes.length };
    pictureId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlImageMsg', localId: 'clipboard-e2e-1', body: '[图片]', msg });
  },
});
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const q = JSON.stringify;

let pointer: XPointer | undefined;
const { pressOn, middleOf, rightPressOn } = pointerSteps(() => journey.host, () => pointer!, win.page);

/** A right click in the middle of the element, with the user's hand when windowed. */
async function rightClick(selector: string): Promise<void> {
  if (pointer) await rightPressOn(selector);
  else {
    const at = await middleOf(selector);
    await journey.host.mouse(1, [{ ...at }, { ...at, down: true, button: 'right' }, { ...at, up: true, button: 'right' }]);
  }
  await win.waitFor('#context-menu-layer + .context-menu-root');
}

/** A menu item pressed as the user does: a real pointer, never a script's click. */
async function choose(item: string): Promise<void> {
  if (pointer) return pressOn(item);
  const at = await middleOf(item);
  await journey.host.mouse(1, [{ ...at }, { ...at, down: true }, { ...at, up: true }]);
}

/** The pictures on the browser's clipboard as the page reads them, each by its type and size. */
const clipboardPictures = () =>
  win.page<string[]>(`
    const found = [];
    for (const item of await navigator.clipboard.read()) {
      for (const type of item.types.filter((t) => t.startsWith('image/'))) {
        const bitmap = await createImageBitmap(await item.getType(type));
        found.push(type + ' ' + bitmap.width + 'x' + bitmap.height);
      }
    }
    return found;`);

beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer(process.env as Record<string, string>);
});
afterAll(() => pointer?.close());

describe('a picture of a chat, copied and pasted', () => {
  it("the picture's Copy puts the picture on the clipboard and says so", async () => {
    await openListedChat(journey.host, PEER);
    const picture = `.message-item[data-msg-id="${pictureId}"] .success-img`;
    await step('picture shown', () => win.waitFor(picture));
    await rightClick(picture);
    await shot('picture-menu');
    await choose('.context-menu-root li[data-key="COPY"]');
    await step('copied', () => win.until(async () => (await win.texts('.ant-message-notice')).includes('Copied')));
    expect(await step('on the clipboard', () => clipboardPictures())).toEqual([`image/png ${PICTURE.width}x${PICTURE.height}`]);
  });

  it("the chat input's menu Paste brings the picture into the input", async () => {
    const input = '#chat-input .ContentEditable__root';
    await win.page(`document.querySelector(${q(input)}).focus();`);
    await rightClick(input);
    await choose('.context-menu-root li[data-key="paste"]');
    await step('pasted', () => win.waitFor(`${input} img`));
    const size = await win.page<[number, number]>(`const img = document.querySelector(${q(`${input} img`)}); await img.decode(); return [img.naturalWidth, img.naturalHeight];`);
    expect(size).toEqual([PICTURE.width, PICTURE.height]);
    await shot('pasted-picture');
  });
});
