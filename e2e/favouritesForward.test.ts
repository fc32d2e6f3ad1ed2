// Forwarding favourites in the started client against the local service: a text and a picture
// the demo user kept from a chat go from the favourites list, through the forward dialog's
// chooser, to the demo group, each as the kind of message it was; the text's detail forwards it
// too. Screenshots of the dialog and of the group's chat.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { imControl } from '../local-service/im/imControlClient';
import { imStateOf } from '../local-service/families/storedMessages';
import { DEMO_GROUP_ID } from '../local-service/demoSeed';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { clientJourney, journeyShots } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

/**
 * The seeded messages are addressed to this account and the forwarded ones are looked up as sent
 * by it, so it has to be the account the journey signs in.
 */
const ME = '100001';
const PEER = '100002';
const TEAM = '200001';
const PICTURE = 'iVBORw0KGgoAAAANSUhEUgAAACgAAAAUCAIAAABwJOjsAAAAJElEQVR4nGM4YWMzIIhh1OJRi0ctHrV41OJRi0ctHrV45FgMAGQL6C7l1KfNAAAAAElFTkSuQmCC';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/favourites-forward-shots';
fs.mkdirSync(shots, { recursive: true });

/**
 * Filled in by prepare with the ids the service hands out. They are still empty while the describe
 * block is being collected, so the tests build their selectors from them inside the test bodies.
 */
let textId = '';
let pictureId = '';

const journey = clientJourney({
  shots,
  language: 'zh',
  async prepare(service) {
    const control = controlCaller(service.controlUrl, service.secret);
    // Sends one message from PEER to ME through the service's control side, then keeps it as a
    // favourite of ME, and returns the id that both the favourites row and the tests go by. The
    // kind is a key of WireKind, so cmd and ver come from the same entry and cannot drift apart.
    const inject = async (kind: keyof typeof WireKind, body: string, msg: Record<string, unknown>, localId: string, domainId = '') => {
      const answer = await imControl(service.controlUrl, service.secret).inject(PEER, { cmd: WireKind[kind].cmd, ver: WireKind[kind].ver, type: IMChatType.SINGLE, to: ME, store: 1, body, localId, domainId, msg } as never);
      // A refused message has no id to collect. Stopping here shows the service's reason instead
      // of a later timeout on a favourites row that is not there.
      if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
      await control('POST', '/favourites/collect', { accountId: ME, senderId: PEER, msgId: answer.id, type: 1, receiverId: ME });
      return answer.id;
    };
    // The picture is stored under the same key that the image message below carries as its url.
    // The two must stay equal, as the tests wait for the picture itself to be drawn.
    await control('POST', '/storage/put', { key: 'chat/kept-picture.png', contentType: 'image/png', base64: PICTURE, owner: PEER });
    textId = await inject('TlTextMsg', '值得转发的说明', {}, 'fwd-text', TEAM);
    pictureId = await inject('TlImageMsg', '[图片]', { url: 'chat/kept-picture.png', name: 'kept.png', width: 40, height: 20, length: 90, share: '1', download: '1' }, 'fwd-picture');
  },
});
/**
 * The host is passed as a function because it is looked up when a helper runs, not while this
 * module loads.
 */
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const favourite = (id: string) => `.collect-list-pane .collect-item[data-collect-id="${id}"]`;
/**
 * Reads the service's stored messages rather than the page, so a match proves that the forward
 * arrived. PEER's originals went to ME, not to the group, and are left out by both the sender and
 * the receiver test.
 */
const inGroup = (cmd: number) => imStateOf(journey.service.context).messages.filter((m) => m.from === ME && m.to === DEMO_GROUP_ID && m.cmd === cmd);

/**
 * Takes over once a test has pressed a forward entry: waits for the group's row, ticks it,
 * confirms and waits for the dialog to go. The name labels the steps and the screenshot, so each
 * caller passes its own.
 */
async function forwardToGroup(name: string): Promise<void> {
  await step(`${name} dialog`, () => win.until(() => win.page<boolean>(`return !!document.querySelector('.forward-modal [data-testid="picker-group-${DEMO_GROUP_ID}"] input[type="checkbox"]');`)));
  await win.click(`.forward-modal [data-testid="picker-group-${DEMO_GROUP_ID}"] input[type="checkbox"]`);
  // The group has to appear among the chosen before the primary button is pressed, or the dialog
  // could be confirmed with nobody picked.
  await step(`${name} chosen`, () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="picker-selected-${DEMO_GROUP_ID}"]');`)));
  await shot(`favourite-forward-${name}`);
  await win.clickShown('.forward-modal .ant-btn-primary');
  // The next forward looks for the same .forward-modal, so a dialog still closing could be taken
  // for the new one.
  await step(`${name} closed`, () => win.until(() => win.page<boolean>(`return !document.querySelector('.forward-modal');`)));
}

describe('forwarding favourites', () => {
  it('sends a kept text from the list to a group as a text', async () => {
    await win.click('.side-bar-tab[data-tab="COLLECT"]');
    await step('list', () => win.waitFor(favourite(textId)));
    await win.click(`${favourite(textId)} .collect-item-more`);
    await win.click(`${favourite(textId)} [data-entry="forward"]`);
    await forwardToGroup('text');
    await step('text in the group', () => win.until(async () => inGroup(WireKind.TlTextMsg.cmd).some((m) => m.content.includes('值得转发的说明'))));
  });

  it('sends a kept picture from its menu to a group as a picture', async () => {
    await step('picture drawn', () => win.waitFor(`${favourite(pictureId)} img.collect-img`));
    await win.click(`${favourite(pictureId)} .collect-item-more`);
    await win.click(`${favourite(pictureId)} [data-entry="forward"]`);
    await forwardToGroup('picture');
    // The match is on the url, which holds 'kept-picture.png'; the message's own name is
    // 'kept.png' and would not match.
    await step('picture in the group', () => win.until(async () => inGroup(WireKind.TlImageMsg.cmd).some((m) => m.content.includes('kept-picture.png'))));
    // One forward must leave one picture message, so a doubled send fails here.
    expect(inGroup(WireKind.TlImageMsg.cmd)).toHaveLength(1);
  });

  it('sends the kept text again from its detail', async () => {
    await win.click(`${favourite(textId)} .collect-text`);
    // The pane can be in the page while hidden by an inline display of none, so its mere presence
    // does not show that the detail is open.
    await step('detail', () => win.waitFor('.collect-detail-pane:not([style*="none"]) .collect-detail'));
    await win.click('.collect-detail-pane [data-entry="forward"]');
    await forwardToGroup('detail');
    // Counts the text forwarded by the first test plus this one, 1 + 1 = 2. Run alone, this test
    // would find one and time out.
    await step('second text in the group', () => win.until(async () => inGroup(WireKind.TlTextMsg.cmd).filter((m) => m.content.includes('值得转发的说明')).length === 2));
    await win.click('.side-bar-tab[data-tab="MESSAGE"]');
    await win.click(`.chat-item[data-chatid="${DEMO_GROUP_ID}"]`);
    // The header must name the group before the picture is looked for, or a picture in a chat
    // shown earlier could satisfy the next wait.
    await step('group chat', () => win.until(async () => (await win.textOf('.message-header .header-main .name')).includes('演示群')));
    await step('picture drawn', () => win.waitFor('li.message-item .success-img'));
    await shot('favourite-forwarded-in-group');
  });
});
