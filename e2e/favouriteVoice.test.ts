// A voice kept in favourites plays from the favourites list in the started client against the
// local service: the demo user has read the chat the voice came in, opens the favourites tab,
// presses the voice's play control with the display's pointer (a page-made click may not start
// sound), and sees it playing, then back at rest once the recording has ended. Windowed only: the
// sound starts from a user's press.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { imControl } from '../local-service/im/imControlClient';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { clientJourney, openListedChat, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
let voiceId = '';

const journey = clientJourney({
  shots,
  windowed: WINDOWED,
  prepare: async (service) => {
    const answer = await imControl(service.controlUrl, service.secret).inject(PEER, {
      cmd: WireKind.TlVoiceMsg.cmd,
      ver: WireKind.TlVoiceMsg.ver,
      type: IMChatType.SINGLE,
      to: ME,
      store: 1,
      body: '[语音]',
      localId: 'fav-voice',
      domainId: '',
      msg: { url: 'voice/kept.amr', duration: 1, text: '' },
    } as never);
    if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
    voiceId = answer.id;
    await controlCaller(service.controlUrl, service.secret)('POST', '/favourites/collect', { accountId: ME, senderId: PEER, msgId: voiceId, type: 1, receiverId: ME });
  },
});
const win = mainWindowOf(() => journey.host);
const { waitFor, click } = win;
let pointer: XPointer | undefined;
const favourite = () => `.collect-list-pane .collect-item[data-collect-id="${voiceId}"]`;
const playIcon = () => win.page<string>(`return document.querySelector(${JSON.stringify(`${favourite()} .collect-voice-play i`)})?.className ?? '';`);

beforeAll(async () => {
  if (!WINDOWED) return;
  pointer = await openXPointer(process.env as Record<string, string>);
  // The voice is played as the chat's own message, which the client keeps once the chat was read.
  await openListedChat(journey.host, PEER);
}, 60_000);
afterAll(() => pointer?.close());

describe.skipIf(!WINDOWED)('a voice kept in favourites', () => {
  it('plays from its play control in the list and comes to rest when it has ended', async () => {
    await click('.side-bar-tab[data-tab="COLLECT"]');
    await waitFor(`${favourite()} .collect-voice-wave > div`);
    expect(await playIcon()).toContain('collect_play');
    const { pressOn } = pointerSteps(() => journey.host, () => pointer!, win.page);
    await pressOn(`${favourite()} .collect-voice-play`);
    await expect.poll(playIcon, { timeout: 15_000, interval: 50 }).toContain('collect_pause');
    await journey.host.screenshot(1, path.join(shots, 'favourite-voice-playing.png'));
    await expect.poll(playIcon, { timeout: 15_000 }).toContain('collect_play');
  });
});
