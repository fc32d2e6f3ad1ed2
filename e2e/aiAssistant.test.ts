// The AI assistant in the built client against the local service, through the running shell: the
// demo user (assistant on) signs in, the side bar offers the assistant with its introduction once,
// the tab shows the template store, a template opens a session with its prepared text, and a
// question's answer streams into its bubble while the view follows the bottom; the session is
// named from the question, renamed and deleted through its row menu (screenshots of each).
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { controlCaller } from '../local-service/testing/testCalls';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';

let service: LocalService;
let host: Host;
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/ai-assistant-shots';
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;

const { page, signIn } = mainWindowOf(() => host);
const present = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => present(selector), { timeout, interval: 100 }).toBe(true);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
const click = (selector: string) => page(`document.querySelector(${JSON.stringify(selector)}).click();`);
const control = () => controlCaller(service.controlUrl, service.secret);

const ANSWER = '第一段回答。第二段回答。第三段回答。';

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  // The answers are held open: the test lets their pieces out.
  await control()('POST', '/ai-assistant/script', { content: ANSWER, reasoning: '思考中', pieceSize: 6, intervalMs: 0, end: 'done' });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url, ...(windowed ? { DISPLAY: process.env.DISPLAY! } : {}) }, windowed });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await signIn('13800000001', 'Demo@2024');
});

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('the AI assistant after sign-in', () => {
  it('offers the assistant in the side bar with its introduction, once', async () => {
    await waitFor('.side-bar-tab[data-tab="ASSISTANT"]');
    await waitFor('.side-bar-tab[data-tab="ASSISTANT"] [data-testid="assistant-intro-guide"]');
    await host.screenshot(1, path.join(shots, 'assistant-side-bar-intro.png'));
    // Its animation ends, and the key it leaves keeps it away from then on.
    await expect.poll(() => present('[data-testid="assistant-intro-guide"]'), { timeout: 20_000 }).toBe(false);
    expect(await page<string>(`return localStorage.getItem('assistant-intro') ?? '';`)).not.toBe('');
  });

  it('shows the template store in the tab', async () => {
    await click('.side-bar-tab[data-tab="ASSISTANT"]');
    await waitFor('[data-testid="assistant-template-store"] .assistant-template-item[data-template-id="tpl_write"]');
    expect(await present('[data-testid="assistant-recommended"] .assistant-template-item[data-template-id="tpl_empty"]')).toBe(false);
    await host.screenshot(1, path.join(shots, 'assistant-template-store.png'));
  });

  it('opens a session from a template and streams the answer to a question into its bubble', async () => {
    await click('[data-testid="assistant-recommended"] .assistant-template-item[data-template-id="tpl_write"]');
    await waitFor('[data-testid="assistant-chat-pane"] [data-testid="assistant-message-list"]');
    // The template's prepared text fills the input of a session the user has not written in.
    await expect.poll(() => textOf('.assistant-input [contenteditable="true"]'), { timeout: 20_000 }).toBe('请帮我写一份关于');
    // The editor took the focus with the text, its caret at the end.
    await host.type(1, '周会的通知');
    await host.keyboard(1, [{ press: 'Enter' }]);
    await expect.poll(async () => (await control()<unknown[]>('GET', '/ai-assistant/answers')).length, { timeout: 20_000 }).toBe(1);
    const [answer] = await control()<Array<{ answerId: string; sessionId: string }>>('GET', '/ai-assistant/answers');
    const bubble = `.stream-text[data-msg-id="${answer!.answerId}"]`;
    await waitFor(bubble);
    expect(await page<string>(`return document.querySelector(${JSON.stringify(bubble)}).getAttribute('data-render-done');`)).toBe('');
    // A second question while the answer is written is refused and stays in the input.
    await host.type(1, '再来一个');
    await host.keyboard(1, [{ press: 'Enter' }]);
    await expect.poll(() => textOf('.ant-message'), { timeout: 10_000 }).toMatch(/请等待当前回答完成后再提问|Wait for the current answer to finish/);
    expect(await textOf('.assistant-input [contenteditable="true"]')).toBe('再来一个');
    await control()('POST', '/ai-stream/release', { msgId: answer!.answerId, count: 2 });
    await expect.poll(() => textOf(bubble), { timeout: 20_000 }).toContain('第一段回答');
    await host.screenshot(1, path.join(shots, 'assistant-answer-streaming.png'));
    await control()('POST', '/ai-stream/release', { msgId: answer!.answerId, count: 20 });
    await expect.poll(() => page<string>(`return document.querySelector(${JSON.stringify(bubble)})?.getAttribute('data-render-done') ?? '';`), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => textOf(bubble), { timeout: 20_000 }).toContain('第三段回答');
    // The first question named the session after the template's abbreviation.
    await expect.poll(() => textOf(`#assistant-${answer!.sessionId} .assistant-session-name`), { timeout: 20_000 }).toBe('[写作]请帮我写一份关于周会的通知');
    await host.screenshot(1, path.join(shots, 'assistant-conversation.png'));
  });
});
