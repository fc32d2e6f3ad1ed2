// The AI assistant in the built client against the local service, through the running shell: the
// demo user (assistant on) signs in, the side bar offers the assistant with its introduction once,
// the tab shows the template store, a template opens a session with its prepared text, and a
// question's answer streams into its bubble, one question at a time; the session is
// named from the question, renamed and deleted through its row menu, and a template is followed
// from its star (screenshots of each).
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney, DEMO_USER, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf, SHOWN_DROPDOWN } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/ai-assistant-shots';
const ANSWER = '第一段回答。第二段回答。第三段回答。';

// Signed in by the journey itself: the assistant's introduction plays a six-second animation
// from the moment the side bar draws, which a loaded machine's first look may come after. A
// watcher set up on the login page holds that animation as it starts; the cases play it on.
const journey = clientJourney({
  shots,
  // The answers are held open: the test lets their pieces out.
  prepare: (service) => controlCaller(service.controlUrl, service.secret)('POST', '/ai-assistant/script', { content: ANSWER, reasoning: '思考中', pieceSize: 6, intervalMs: 0, end: 'done' }),
  accounts: [],
});
const win = mainWindowOf(() => journey.host);
const { page, shown: present, waitFor, textOf, click } = win;
const control = () => controlCaller(journey.service.controlUrl, journey.service.secret);
const MENU = `${SHOWN_DROPDOWN} .ant-dropdown-menu-item`;
/** The middle of an element in the window, once it is laid out. */
const centreOf = async (selector: string): Promise<{ x: number; y: number }> => {
  let at: { x: number; y: number } | null = null;
  await win.until(async () => {
    at = await page<{ x: number; y: number } | null>(`const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;`);
    return at !== null;
  });
  return at!;
};
/**
 * Points at a session row with the real pointer, coming in from below it, and presses its menu
 * icon once it shows, as a user does: the menu has to open for a pressed pointer, not only for a
 * script's click.
 */
async function openRowMenu(row: string): Promise<void> {
  const name = await centreOf(`${row} .assistant-session-name`);
  await journey.host.mouse(1, [{ x: name.x, y: name.y + 200 }, { x: name.x, y: name.y }]);
  const icon = await centreOf(`${row} .assistant-session-operate`);
  await journey.host.mouse(1, [{ x: icon.x, y: icon.y }, { x: icon.x, y: icon.y, down: true }, { x: icon.x, y: icon.y, up: true }]);
  await waitFor(MENU);
}

beforeAll(async () => {
  await page(`new MutationObserver(() => {
    const guide = document.querySelector('[data-testid="assistant-intro-guide"]');
    for (const animation of guide?.getAnimations() ?? []) if (!animation.held) { animation.pause(); animation.held = true; }
  }).observe(document.body, { childList: true, subtree: true });`);
  await markFirstRunTipSeen(journey.service);
  await win.signIn(DEMO_USER.phone, DEMO_USER.password);
}, 120_000);

describe('the AI assistant after sign-in', () => {
  it('offers the assistant in the side bar with its introduction, once', async () => {
    await waitFor('.side-bar-tab[data-tab="ASSISTANT"]');
    // The marks of a first start come one at a time: the read-receipt card asked first, and the
    // introduction shows once it is put away.
    await expect
      .poll(async () => {
        await page(`[...document.querySelectorAll('button')].find((b) => b.textContent === 'Got it')?.click();`);
        return present('[data-testid="assistant-intro-guide"]');
      }, { timeout: 30_000, interval: 200 })
      .toBe(true);
    // Shot where the animation has brought it in, held there.
    await page(`for (const animation of document.querySelector('[data-testid="assistant-intro-guide"]').getAnimations()) animation.currentTime = 3000;`);
    await expect.poll(() => page<number>(`return Number(getComputedStyle(document.querySelector('[data-testid="assistant-intro-guide"]')).opacity);`), { timeout: 10_000 }).toBeGreaterThan(0.9);
    await journey.host.screenshot(1, path.join(shots, 'assistant-side-bar-intro.png'));
    // Its animation ends, and the key it leaves keeps it away from then on.
    await page(`for (const animation of document.querySelector('[data-testid="assistant-intro-guide"]').getAnimations()) animation.finish();`);
    await expect.poll(() => present('[data-testid="assistant-intro-guide"]'), { timeout: 20_000 }).toBe(false);
    expect(await page<string>(`return localStorage.getItem('assistant-intro') ?? '';`)).not.toBe('');
  });

  it('shows the template store in the tab', async () => {
    await click('.side-bar-tab[data-tab="ASSISTANT"]');
    await waitFor('[data-testid="assistant-template-store"] .assistant-template-item[data-template-id="tpl_write"]');
    expect(await present('[data-testid="assistant-recommended"] .assistant-template-item[data-template-id="tpl_empty"]')).toBe(false);
    await journey.host.screenshot(1, path.join(shots, 'assistant-template-store.png'));
  });

  it('names its feedback entry in a tooltip beside it while the pointer rests there', async () => {
    const icon = await centreOf('.assistant-feedback');
    await journey.host.mouse(1, [{ x: icon.x, y: icon.y + 200 }, { x: icon.x, y: icon.y }]);
    // an icon that gave the tooltip nothing to anchor on left it drawn far off the window
    const tip = () =>
      page<{ text: string; inside: boolean } | null>(`const tip = [...document.querySelectorAll('.ant-tooltip:not(.ant-tooltip-hidden)')].find((e) => e.textContent === 'Feedback');
        if (!tip) return null;
        const box = tip.getBoundingClientRect();
        return { text: tip.textContent, inside: box.left >= 0 && box.top >= 0 && box.right <= innerWidth && box.bottom <= innerHeight };`);
    await expect.poll(tip, { timeout: 20_000 }).toEqual({ text: 'Feedback', inside: true });
    await journey.host.mouse(1, [{ x: icon.x, y: icon.y + 200 }]);
    await expect.poll(tip, { timeout: 20_000 }).toBeNull();
  });

  it('opens a session from a template and streams the answer to a question into its bubble', async () => {
    await click('[data-testid="assistant-recommended"] .assistant-template-item[data-template-id="tpl_write"]');
    await waitFor('[data-testid="assistant-chat-pane"] [data-testid="assistant-message-list"]');
    // The template's prepared text, in the language the client reads, fills the input of a
    // session the user has not written in.
    await expect.poll(() => textOf('.assistant-input [contenteditable="true"]'), { timeout: 20_000 }).toBe('Please write about ');
    // The editor took the focus with the text, its caret at the end.
    await journey.host.type(1, 'the weekly meeting');
    await journey.host.keyboard(1, [{ press: 'Enter' }]);
    await expect.poll(async () => (await control()<unknown[]>('GET', '/ai-assistant/answers')).length, { timeout: 20_000 }).toBe(1);
    const [answer] = await control()<Array<{ answerId: string; sessionId: string }>>('GET', '/ai-assistant/answers');
    const bubble = `.stream-text[data-msg-id="${answer!.answerId}"]`;
    await waitFor(bubble);
    expect(await page<string>(`return document.querySelector(${JSON.stringify(bubble)}).getAttribute('data-render-done');`)).toBe('');
    // A second question while the answer is written is refused and stays in the input. The
    // warning is a toast that leaves after a few seconds, which a loaded machine's polls can
    // miss: every toast shown from here on is noted as it comes.
    await win.noteToasts();
    await journey.host.type(1, '再来一个');
    await expect.poll(() => textOf('.assistant-input [contenteditable="true"]'), { timeout: 10_000 }).toBe('再来一个');
    await journey.host.keyboard(1, [{ press: 'Enter' }]);
    const toastsSeen = win.toastsSeen;
    await expect
      .poll(toastsSeen, { timeout: 10_000, message: 'the warning of a question asked while the answer is written' })
      .toMatch(/请等待当前回答完成后再提问|Wait for the current answer to finish/);
    expect(await textOf('.assistant-input [contenteditable="true"]')).toBe('再来一个');
    expect((await control()<unknown[]>('GET', '/ai-assistant/answers')).length).toBe(1);
    await control()('POST', '/ai-stream/release', { msgId: answer!.answerId, count: 2 });
    await expect.poll(() => textOf(bubble), { timeout: 20_000 }).toContain('第一段回答');
    await journey.host.screenshot(1, path.join(shots, 'assistant-answer-streaming.png'));
    await control()('POST', '/ai-stream/release', { msgId: answer!.answerId, count: 20 });
    await expect.poll(() => page<string>(`return document.querySelector(${JSON.stringify(bubble)})?.getAttribute('data-render-done') ?? '';`), { timeout: 20_000 }).toBe('true');
    await expect.poll(() => textOf(bubble), { timeout: 20_000 }).toContain('第三段回答');
    // The first question named the session after the template's abbreviation.
    await expect.poll(() => textOf(`#assistant-${answer!.sessionId} .assistant-session-name`), { timeout: 20_000 }).toBe('[Write]Please write about the weekly meeting');
    await journey.host.screenshot(1, path.join(shots, 'assistant-conversation.png'));
  });

  it('renames the session through its row menu, keeps the place across a search, and deletes it', async () => {
    const [answer] = await control()<Array<{ sessionId: string }>>('GET', '/ai-assistant/answers');
    const row = `#assistant-${answer!.sessionId}`;
    await openRowMenu(row);
    await win.choose(MENU, 'Rename');
    await waitFor('.assistant-rename-input');
    await page(`const input = document.querySelector('.assistant-rename-input'); input.focus(); input.select();`);
    await journey.host.type(1, '周会通知');
    await click('.assistant-session-modal .ant-btn-primary');
    await expect.poll(() => textOf(`${row} .assistant-session-name`), { timeout: 20_000 }).toBe('周会通知');
    expect((await control()<Array<{ sessionId: string; sessionName: string }>>('GET', '/ai-assistant/sessions')).find((x) => x.sessionId === answer!.sessionId)?.sessionName).toBe('周会通知');
    // A search that matches nothing says so; clearing it brings the active row back. The dialog
    // hands the focus back as it closes, so the search takes it after that.
    await expect.poll(() => present('.assistant-session-modal'), { timeout: 20_000 }).toBe(false);
    await page(`document.querySelector('.assistant-search input').focus();`);
    await journey.host.type(1, '没有这个');
    await waitFor('.assistant-search-empty');
    await click('.assistant-search .ant-input-clear-icon');
    await waitFor(`${row}.active`);
    await journey.host.screenshot(1, path.join(shots, 'assistant-after-search.png'));
    await openRowMenu(row);
    expect(await win.entries(MENU, ['Rename', 'Delete'])).toEqual(['Rename', 'Delete']);
    await win.choose(MENU, 'Delete');
    await waitFor('.assistant-delete-tips');
    expect(await textOf('.assistant-delete-tips')).toContain('周会通知');
    await click('.assistant-session-modal .ant-btn-primary');
    await expect.poll(() => present(row), { timeout: 20_000 }).toBe(false);
    await waitFor('[data-testid="assistant-template-store"]');
    expect((await control()<Array<{ sessionId: string }>>('GET', '/ai-assistant/sessions')).some((x) => x.sessionId === answer!.sessionId)).toBe(false);
  });

  it('follows a template from its star without opening a session', async () => {
    const sessions = (await control()<unknown[]>('GET', '/ai-assistant/sessions')).length;
    await click('[data-testid="assistant-recommended"] .assistant-template-item[data-template-id="tpl_summary"] [data-testid="template-follow"]');
    await waitFor('[data-testid="assistant-followed"] .assistant-template-item[data-template-id="tpl_summary"]');
    expect(await present('[data-testid="assistant-chat-pane"]')).toBe(false);
    expect((await control()<unknown[]>('GET', '/ai-assistant/sessions')).length).toBe(sessions);
    await journey.host.screenshot(1, path.join(shots, 'assistant-followed.png'));
  });
});
