// Input lands where the user puts it, on a desktop driven with the display's real pointer and
// keyboard: a press in the middle of the task reply box leaves a caret there and what is typed
// next is the reply; Enter in the send-files dialog presses its highlighted button and sends;
// ticking video in the booking form moves no row below it; and a dialog taller than its window
// scrolls inside it with its buttons on the screen.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { tasksControl } from '../local-service/families/tasksControl';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { markFirstRunTipSeen, openMeetingTab, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { KEYCODE, openXPointer, type XPointer } from './xPointer';
import { pointerSteps } from './pointerSteps';

const missing = missingDesktopTools();
if (missing) console.warn(`[inputLands] skipped: ${missing}`);

const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const ME = '100001';
const PEER = '100002';
const TASK = 'lands-review';
let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
const win = mainWindowOf(() => host);
const { page, until } = win;

const { onScreen, pressOn } = pointerSteps(() => host, () => pointer, page);

// Key codes of the display's default keyboard map, for the letters a journey types.
const LETTERS: Record<string, number> = Object.fromEntries(
  [...'qwertyuiop'].map((c, i) => [c, 24 + i]).concat([...'asdfghjkl'].map((c, i) => [c, 38 + i]), [...'zxcvbnm'].map((c, i) => [c, 52 + i]), [[' ', 65]]),
);
async function typeLetters(text: string): Promise<void> {
  for (const ch of text) await pointer.chord(LETTERS[ch]!);
}

/** The files as the input's file chooser hands them to the page. */
const chooseFiles = (names: string[]) =>
  page(`
    const data = new DataTransfer();
    for (const name of ${JSON.stringify(names)}) data.items.add(new File([new Uint8Array(3000)], name, { type: 'application/pdf' }));
    const input = document.getElementById('message-input-upload-file');
    input.files = data.files;
    input.dispatchEvent(new Event('change', { bubbles: true }));`);

function seedWithTask(): typeof demoSeed {
  const seed = structuredClone(demoSeed) as typeof demoSeed;
  (seed as Record<string, unknown>).tasks = {
    tasks: [{ taskId: TASK, originatorId: PEER, topic: '季度评审会', content: '请准备材料', taskDatetime: Date.now() + 3 * 3_600_000, attendees: [ME], onSite: true, onSitePlace: '三楼会议室' }],
  };
  return seed;
}

/** Runs a case, leaving the screen as it stood should it fail. */
const step = (name: string, run: () => Promise<void>) => async () => {
  try {
    await run();
  } catch (error) {
    await saveScreen(display, path.join(shots, `input-failed-${name}.png`)).catch(() => undefined);
    throw error;
  }
};

describe.skipIf(missing !== null)('input on a desktop', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    display = await startVirtualDisplay(1440, 900);
    service = await startLocalService({ port: 0, seed: seedWithTask(), logError: () => undefined });
    await markFirstRunTipSeen(service);
    host = await startSignedIn(service, display.env, { windowed: true });
    pointer = await openXPointer(display.env);
  }, 120_000);

  afterAll(async () => {
    pointer?.close();
    await host?.stop();
    await service?.close();
    await display?.stop();
  });

  it('Enter in the send-files dialog presses its highlighted button: the listed file is sent', async () => {
    await page(`location.hash = '#/chat/contact/${PEER}';`);
    await win.waitFor('#chat-input .ContentEditable__root');
    await chooseFiles(['plan-v2.pdf']);
    await win.waitFor('[data-testid="file-upload-preview"]');
    await win.atRest();
    // The dialog opened with its highlighted button in the focus.
    expect(await page<string>(`return document.activeElement.closest('.ant-modal-footer .ant-btn-primary') ? 'ok' : document.activeElement.className;`)).toBe('ok');
    await saveScreen(display, path.join(shots, 'input-send-files-dialog.png'));
    await pointer.chord(KEYCODE.Enter);
    await win.waitGone('[data-testid="file-upload-preview"]');
    await expect.poll(() => page<string>(`return document.querySelector('#message-list, .message-list')?.innerText ?? document.body.innerText;`), { timeout: 30_000 }).toContain('plan-v2.pdf');
    await saveScreen(display, path.join(shots, 'input-send-files-sent.png'));
  });

  it('a press in the middle of the task reply box leaves a caret there, and the reply typed after it is kept', step('reply', async () => {
    await openMeetingTab(win);
    await win.click(`[data-testid="task-list-item"][data-task-id="${TASK}"]`, 40_000);
    await win.waitFor('[data-testid="task-reply-editor"]');
    await page(`byId('task-reply-editor').scrollIntoView({ block: 'center' });`);
    await win.atRest();
    expect((await onScreen('[data-testid="task-reply-editor"]')).height).toBeGreaterThanOrEqual(60);
    // Well below the first line of text.
    await pressOn('[data-testid="task-reply-editor"]', { x: 0.5, y: 0.7 });
    await until(() => page<boolean>(`return !!document.activeElement?.closest('[data-testid="task-reply-editor"]');`), 10_000);
    await typeLetters('see you there');
    await expect.poll(() => page<string>(`return byId('task-reply-editor').innerText.trim();`), { timeout: 10_000 }).toBe('see you there');
    await saveScreen(display, path.join(shots, 'input-task-reply-typed.png'));
    await pressOn('[data-testid="task-reply-send"]');
    await expect.poll(async () => (await tasksControl(service.controlUrl, service.secret).state(TASK)).task?.replies?.map((r: { replyContent: string }) => r.replyContent), { timeout: 20_000 }).toEqual(['see you there']);
  }));

  it('the booking form fits its window, and ticking video in it moves no row below it', step('booking', async () => {
    await win.click('[data-testid="meeting-make"]');
    await win.waitFor('[data-testid="task-attendees"]');
    await win.atRest();
    // The form is taller than the window: its buttons stay on the screen, the rows scroll between.
    const fit = await page<{ top: number; bottom: number; viewport: number }>(`
      const modal = byId('task-form').closest('.ant-modal');
      return { top: modal.querySelector('.ant-modal-header').getBoundingClientRect().top, bottom: byId('task-form-send').getBoundingClientRect().bottom, viewport: innerHeight };`);
    expect(fit.top).toBeGreaterThanOrEqual(0);
    expect(fit.bottom).toBeLessThanOrEqual(fit.viewport);
    const before = await onScreen('[data-testid="task-attendees"]');
    await pressOn('[data-testid="video"]');
    await until(() => page<boolean>(`return !!byId('video').closest('.ant-checkbox-wrapper-checked');`), 10_000);
    await win.atRest();
    expect(await onScreen('[data-testid="task-attendees"]')).toEqual(before);
    await saveScreen(display, path.join(shots, 'input-booking-video.png'));
  }));
});
