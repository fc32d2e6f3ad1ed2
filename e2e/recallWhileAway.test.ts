// A recall made while the receiver's client is away from the service: 李明 has read a message of
// 演示用户's, his connection drops and stays down, she recalls the message, and once he is back
// his chat and his list show it recalled, not its text.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { imControl } from '../local-service/im/imControlClient';
import { serviceControl } from '../local-service/controlClient';
import { apiCaller } from '../local-service/testing/testCalls';
import { clientJourney, clientOf, FRIEND_USER, openListedChat, sendFromPeer, twoFriends } from './clientJourney';

const SHE = '100001';
const HE = '100002';
const TEXT = '这句发错了';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'recall-while-away');

const journey = clientJourney({ ...twoFriends(), accounts: [FRIEND_USER], shots });
const { host, main, shots: { shot: screen } } = clientOf(journey, 0, shots);

const bubbleText = (msgId: string) => main.page<string>(`return document.querySelector('li.message-item[data-msg-id="${msgId}"]')?.innerText ?? '';`);
const rowOf = () =>
  main.page<{ text: string; count: string }>(`
    const r = document.querySelector('.chat-item[data-chatid="${SHE}"]');
    return { text: r?.querySelector('.msg-content')?.textContent ?? '', count: r?.querySelector('.bottom-right')?.textContent?.trim() ?? '' };`);
const stripText = () => main.page<string | null>(`return document.querySelector('.app-status-bar')?.textContent ?? null;`);

/** His connection drops and the service turns his reconnects away while `work` runs; then he reconnects from the strip's link. */
async function awayWhile(work: () => Promise<void>): Promise<void> {
  const im = imControl(journey.service.controlUrl, journey.service.secret);
  await im.disconnect({ accountId: HE, refuseMs: 10 * 60_000 });
  await expect.poll(stripText, { timeout: 30_000 }).not.toBeNull();
  await work();
  await im.allow(HE);
  await main.click('.app-status-bar .reconnect-btn');
  await expect.poll(stripText, { timeout: 30_000 }).toBeNull();
}

async function sheRecalls(msgId: string): Promise<void> {
  const { accessToken } = await serviceControl(journey.service.controlUrl, journey.service.secret).issueTokens(SHE);
  const answer = await apiCaller(journey.service.url)('POST', 'msg/recall', { msgId, objectType: 1, sessionObj: HE }, { token: accessToken, accountId: SHE });
  expect(answer.code).toBe(0);
}

const RECALLED = '演示用户 recalled a message';

describe('a recall made while the receiver was away', () => {
  // Her messages, which of them she recalls, and what his list's row shows once he is back.
  it.each([
    ['her last message', [TEXT], 0, RECALLED],
    ['an earlier message, with a later one after it', [TEXT, '后面这句没错'], 0, '后面这句没错'],
  ])('reaches him when he is back: %s shows recalled in his chat, and nothing is unread', async (name, texts, recalled, row) => {
    const ids: string[] = [];
    for (const [i, body] of texts.entries()) ids.push(await sendFromPeer(journey.service, { from: SHE, to: HE, kind: 'TlTextMsg', localId: `${name}-${i}`, body }));
    await openListedChat(host(), SHE);
    for (const [i, id] of ids.entries()) await expect.poll(() => bubbleText(id), { timeout: 30_000 }).toContain(texts[i]);
    await expect.poll(rowOf, { timeout: 30_000 }).toEqual({ text: texts.at(-1), count: '' });

    await awayWhile(() => sheRecalls(ids[recalled]!));
    await expect.poll(() => bubbleText(ids[recalled]!), { timeout: 30_000 }).toContain(RECALLED);
    expect(await bubbleText(ids[recalled]!)).not.toContain(texts[recalled]);
    for (const [i, id] of ids.entries()) if (i !== recalled) expect(await bubbleText(id)).toContain(texts[i]);
    await expect.poll(rowOf, { timeout: 30_000 }).toEqual({ text: row, count: '' });
    await screen(`recalled-while-away-${ids.length}`);

    // Away and back once more: the recall, met again, changes nothing.
    await awayWhile(async () => undefined);
    await expect.poll(rowOf, { timeout: 30_000 }).toEqual({ text: row, count: '' });
    expect(await bubbleText(ids[recalled]!)).toContain(RECALLED);
  });
});
