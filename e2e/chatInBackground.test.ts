// Messages that come in while the user looks at another chat, in the started client against a
// fresh local service: the list row of their chat shows the newest of them at once, and opening
// the chat shows all of them in order; a chat the user left and that was written to meanwhile
// shows, when opened again, what came while the user was away after what it showed before.
// Screenshots of the list while another chat is open and of each chat opened.
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { mainWindowOf } from './pageHelpers';
import { clientJourney, journeyShots, openListedChat, sendFromPeer } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const OTHER = '100003';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'chat-in-background');

const journey = clientJourney({ shots });
const { page, until } = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);

let sent = 0;
const peerSays = (from: string, body: string) => sendFromPeer(journey.service, { from, to: ME, kind: 'TlTextMsg', localId: `e2e-background-${sent++}`, body });

/** The texts of the open chat's message rows, oldest first. */
const drawnTexts = () => page<string[]>(`return [...document.querySelectorAll('.message-list-container li.message-item')].map((li) => li.innerText.trim());`);
const rowText = (chatId: string) => page<string>(`return document.querySelector('.chat-item[data-chatid="${chatId}"]')?.textContent ?? '';`);
const openChatIs = (chatId: string) => page<boolean>(`return location.hash.includes('/chat/contact/${chatId}');`);

/** Where each body stands in the open chat's rows (-1 when it is not drawn). */
async function positions(bodies: readonly string[]): Promise<number[]> {
  const texts = await drawnTexts();
  return bodies.map((b) => texts.findIndex((t) => t.includes(b)));
}

const inOrder = (at: number[]) => at.every((p, i) => p >= 0 && (i === 0 || p > at[i - 1]!));

beforeAll(async () => {
  // A message from each, so that both chats are in the list.
  await peerSays(PEER, '早上好');
  await peerSays(OTHER, '设计稿发你了');
  await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]') && !!document.querySelector('.chat-item[data-chatid="${OTHER}"]');`));
}, 120_000);

describe('messages for a chat the user is not looking at', () => {
  const whileAway = ['会议改到三点', '地点在二楼', '带上电脑'];

  it('show the newest in the list row, and all of them in order once the chat is opened', async () => {
    await step('other-chat-open', () => openListedChat(journey.host, OTHER));
    for (const body of whileAway) await peerSays(PEER, body);
    await step('row-shows-newest', () => until(async () => (await rowText(PEER)).includes(whileAway.at(-1)!)));
    expect(await openChatIs(OTHER)).toBe(true);
    await shot('list-while-another-chat-is-open');

    await step('chat-opened', () => openListedChat(journey.host, PEER));
    await step('all-drawn', () => until(async () => inOrder(await positions(['早上好', ...whileAway]))));
    await shot('chat-opened-with-what-came');
  });

  it('a chat left and written to meanwhile shows, opened again, what came after what it showed', async () => {
    const later = ['改成四点了', '别迟到'];
    await step('back-to-other', () => openListedChat(journey.host, OTHER));
    await until(() => openChatIs(OTHER));
    for (const body of later) await peerSays(PEER, body);
    await step('row-shows-later', () => until(async () => (await rowText(PEER)).includes(later.at(-1)!)));

    await step('chat-reopened', () => openListedChat(journey.host, PEER));
    await step('later-drawn', () => until(async () => inOrder(await positions(['早上好', ...whileAway, ...later]))));
    const texts = await drawnTexts();
    // Each message once: the page read again does not repeat what the window showed before.
    for (const body of ['早上好', ...whileAway, ...later]) expect(texts.filter((t) => t.includes(body))).toHaveLength(1);
    await shot('chat-reopened-with-what-came-meanwhile');
  });
});
