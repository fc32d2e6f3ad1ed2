// Typing fast into the chat input of the started client: keys typed right after an Enter, while
// the send is still under way, stay in the input, and a long burst with Enters in it arrives as
// its messages with nothing lost. Screenshot of the chat after the burst.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { startSignedIn, openListedChat } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');

let service: LocalService;
let host: Host;
const { page, until } = mainWindowOf(() => host);
const editor = `document.querySelector('#chat-input .ContentEditable__root')`;
const editorText = () => page<string>(`return ${editor}.innerText.replace(/\\u00a0/g, ' ').trim();`);
/** The texts of the chat's newest rows, oldest first. */
const lastTexts = (n: number) =>
  page<string[]>(`return [...document.querySelectorAll('.message-list-container li.message-item .success-text')].slice(-${n}).map((e) => e.innerText.trim());`);

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await controlCaller(service.controlUrl, service.secret)('POST', '/chat/seed', { from: [PEER, ME], to: ME, group: false, count: 4, text: '单聊历史' });
  host = await startSignedIn(service);
  await openListedChat(host, PEER);
  await page(`${editor}.focus();`);
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('typing fast', () => {
  it('keeps the keys typed right after an Enter', async () => {
    await host.type(1, 'first line\nsecond words');
    await expect.poll(() => lastTexts(1), { timeout: 15_000 }).toEqual(['first line']);
    await expect.poll(editorText, { timeout: 5_000 }).toBe('second words');
    await page(`${editor}.focus();`);
    await host.type(1, '\n');
    // Both arrive; their order in the list is the message list's business.
    await expect.poll(async () => (await lastTexts(2)).sort(), { timeout: 15_000 }).toEqual(['first line', 'second words']);
    expect(await editorText()).toBe('');
  });

  it('sends a burst of 1,000 keys with Enters in it as its messages, nothing lost', async () => {
    const lines = ['a', 'b', 'c', 'd'].map((ch, i) => `${ch.repeat(245)} ${i}`);
    const burst = lines.join('\n') + '\n';
    expect(burst.length).toBeGreaterThanOrEqual(975);
    const started = Date.now();
    await host.type(1, burst);
    await expect.poll(() => lastTexts(lines.length), { timeout: 60_000, interval: 200 }).toEqual(lines);
    console.info(`[typing] ${burst.length} keys typed and sent in ${Date.now() - started} ms`);
    expect(await editorText()).toBe('');
    await host.screenshot(1, path.join(shots, 'typing-burst.png'));
  });
});
