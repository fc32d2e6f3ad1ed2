// Writing in the form editor, in Debian's chromium against a fresh local service: the client
// signs in, and a test page mounts the editor as the task content and reply fields, the mass
// message field and the assistant's input mount it (those forms come later), plus a group form
// whose "@" list offers the demo group's members. Keys, mentions, emoji, paste refusals, the
// counter and the cut at the limit; a screenshot of each form.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { startSignedInPage, type PageSession } from './fixtures/db-page/signedInPage';
import { untilValue } from './fixtures/db-page/fixturePage';
import type { FormConfig } from './fixtures/form-editor-page/api';
import './fixtures/form-editor-page/api';

/**
 * Resolved from this file's own place, so the default screenshot folder does not depend on where
 * the tests are started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shots = process.env.TALVORO_E2E_SHOTS ?? path.join(root, 'test-results');
const AT_ALL = 'AT_ALL_SPEC_ACCOUNT_ID';

let session: PageSession;
let page: Page;

/**
 * These readers are functions because `page` is set only in beforeAll; each call also looks at the
 * form mounted at that moment.
 */
const editor = () => page.locator('.public-DraftEditor-content');
const text = () => page.evaluate(() => window.formEditorPage.content().text);
const listbox = () => page.locator('[role="listbox"]');

/** Mounts a form; `quiet` waits out the editor's first while, in which changes are not reported. */
async function mount(config: FormConfig, options: Parameters<Window['formEditorPage']['mount']>[1] = {}, quiet = false): Promise<void> {
  // The page function takes a single argument, so config and options cross into the page together
  // as one pair.
  await page.evaluate(([c, o]) => window.formEditorPage.mount(c as FormConfig, o as never), [config, options] as const);
  // Needed only by a test that counts change reports: without the wait, edits made in that first
  // while would be missing from the count.
  if (quiet) await page.waitForFunction(() => !window.formEditorPage.quiet(), undefined, { timeout: 20_000 });
  // The click puts the focus into the editor; the keys typed by the tests go to whatever element
  // has it.
  await editor().click();
}

/**
 * Repeats the reading until it is true; `what` completes the message "no ..." that names the
 * missing result.
 */
const until = (read: () => Promise<boolean>, what: string) => untilValue(read, (done) => done, `[formEditor] no ${what}`);
/** A task of the page after the ones queued now: what a key or a paste changed is drawn by then. */
const afterRender = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  // Each test mounts the form it writes in.
  session = await startSignedInPage('form-editor-page', { journey: 'formeditor', seed: demoSeed, api: 'formEditorPage', viewport: { width: 700, height: 600 } });
  page = session.page;
}, 120_000);

// The session is optional here because a failed start leaves it unset, and the clean-up must not
// add an error of its own.
afterAll(async () => {
  await session?.close();
});

describe('keys', () => {
  it('Ctrl, Shift or Alt with Enter start a line and never send; Enter and Meta+Enter send when Enter does not start lines', async () => {
    await mount('aiAssistant');
    await page.keyboard.type('one');
    // An "x" after each combination gives the new line some content, so the text shows where the
    // break came.
    for (const combo of ['Control+Enter', 'Shift+Enter', 'Alt+Enter']) {
      await page.keyboard.press(combo);
      await page.keyboard.type('x');
    }
    expect(await page.evaluate(() => window.formEditorPage.events().enters)).toBe(0);
    // A line break reads as a blank followed by CR and LF, so splitting on that gives the lines; a
    // single break already makes two parts.
    expect((await text()).split(' \r\n').length).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Meta+Enter');
    await page.keyboard.press('Enter');
    // The count stood at 0 after the three combinations, so these two presses alone bring it to 2.
    expect(await page.evaluate(() => window.formEditorPage.events().enters)).toBe(2);
    await page.screenshot({ path: path.join(shots, 'form-editor-assistant.png') });
  });

  it('Enter starts a line in a form that asks for it', async () => {
    await mount('taskReply');
    await page.keyboard.type('a');
    await page.keyboard.press('Enter');
    await page.keyboard.type('b');
    expect(await text()).toBe('a \r\nb');
    expect(await page.evaluate(() => window.formEditorPage.events().enters)).toBe(0);
    await page.screenshot({ path: path.join(shots, 'form-editor-task-reply.png') });
  });

  it('an emoji with its blank goes with one Backspace, typed or picked', async () => {
    await mount('massMessage');
    await page.keyboard.type('hi');
    // The emoji is on no key, so it is put in as an input event without key presses; the wait
    // below covers its turning into an entity.
    await page.keyboard.insertText('😀');
    await until(async () => (await text()) === 'hi😀', 'typed emoji as one entity');
    expect(await page.locator('.tl-editor-emoji').count()).toBe(1);
    // One press has to be enough: had it taken only a blank behind the emoji, the emoji would
    // still be in the text and the wait would run out.
    await page.keyboard.press('Backspace');
    await until(async () => (await text()) === 'hi', 'emoji removed with its blank');
    // The same removal is checked for an emoji that comes through the form's own call instead of
    // through typing.
    await page.evaluate(() => window.formEditorPage.addEmoji('🎉'));
    expect(await text()).toBe('hi🎉');
    await page.keyboard.press('Backspace');
    await until(async () => (await text()) === 'hi', 'picked emoji removed');
    await page.screenshot({ path: path.join(shots, 'form-editor-mass-message.png') });
  });

  it('a content made blank by Backspace is cleared and reported', async () => {
    // The quiet wait matters here because the test compares change counts, and changes in the
    // editor's first while are not reported.
    await mount('massMessage', {}, true);
    await page.keyboard.type('a');
    const before = await page.evaluate(() => window.formEditorPage.events().changes);
    await page.keyboard.press('Backspace');
    // More than one further report is asked for: with a count of 1 before the key, 2 is not enough
    // and 3 is. The deletion alone would account for one, the clearing for another.
    await until(async () => (await page.evaluate(() => window.formEditorPage.events().changes)) > before + 1, 'clear reported');
    expect(await text()).toBe('');
  });
});

describe('drop recovery', () => {
  it('after a drop on the page, the next press rebuilds the editor with its text, mentions and emoji', async () => {
    await mount('group');
    await page.keyboard.type('a@');
    await listbox().waitFor();
    await page.locator('[role="option"]', { hasText: '李明' }).click();
    await page.keyboard.insertText('😀');
    // Taken before the drop is marked, so that the rebuilt editor can be compared with it as a
    // whole: text, mention data and the rest.
    const before = await page.evaluate(() => window.formEditorPage.content());
    await page.evaluate(() => window.formEditorPage.markDrop());
    // The framework's editable element is marked, so that its replacement shows.
    await page.evaluate(() => void ((document.querySelector('.public-DraftEditor-content') as any).__seen = true));
    await editor().click();
    // The press uses up the mark, so later presses do not find it still set.
    expect(await page.evaluate(() => window.formEditorPage.dropMarked())).toBe(false);
    // The property sits on the DOM element itself, so an element created by the rebuild does not
    // have it.
    await until(() => page.evaluate(() => !(document.querySelector('.public-DraftEditor-content') as any)?.__seen), 'editor rebuilt');
    expect(await page.evaluate(() => window.formEditorPage.content())).toEqual(before);
  });
});

describe('mentions in a group form', () => {
  it('an "@" after a letter opens the list with everyone; arrows wrap; Escape keeps it shut for that search; Enter picks @all', async () => {
    await mount('group');
    await page.keyboard.type('a@');
    await listbox().waitFor({ timeout: 5_000 });
    const options = page.locator('[role="option"]');
    const n = await options.count();
    // Everyone plus at least one member; with a single option the wrap below would prove nothing.
    expect(n).toBeGreaterThanOrEqual(2);
    expect(await options.first().innerText()).toContain('所有人');
    // Measured against the mention's own box, not the page, so the expected gaps hold wherever the
    // "@" stands. `bottomGap` is the space between the list's lower edge and the top of the "@".
    const placed = await page.evaluate(() => {
      const list = document.querySelector<HTMLElement>('[role="listbox"]')!;
      const at = document.querySelector('.TLEditor .mention')!.getBoundingClientRect();
      return { height: list.offsetHeight, bottomGap: at.top - (parseFloat(list.style.top) + list.offsetHeight), left: parseFloat(list.style.left) - at.left };
    });
    // Each option adds 32 pixels up to a cap of 200: three options give 96, while seven would give
    // 224 and are held at 200.
    expect(placed).toEqual({ height: Math.min(32 * n, 200), bottomGap: 4, left: 12 });
    await page.screenshot({ path: path.join(shots, 'form-editor-group-mention.png') });

    // As many presses as options lead once round the list: with three, the choice goes to the
    // second, the third and back to the first.
    for (let i = 0; i < n; i += 1) await page.keyboard.press('ArrowDown');
    expect(await options.first().getAttribute('aria-selected')).toBe('true');

    await page.keyboard.press('Escape');
    await listbox().waitFor({ state: 'detached' });
    // The "b" continues the search that Escape closed. A list that stays away gives nothing to
    // wait for, so the page gets a task to draw in before the count is read.
    await page.keyboard.type('b');
    await afterRender();
    expect(await listbox().count()).toBe(0);

    // The blank ends the old search, and the second "@" begins a new one, which may open the list
    // again.
    await page.keyboard.type(' @');
    // Enter picks what the user sees chosen: the members come a moment after the list opens.
    await page.locator('[role="option"][aria-selected="true"]', { hasText: '所有人' }).waitFor();
    await page.keyboard.press('Enter');
    await listbox().waitFor({ state: 'detached' });
    const content = await page.evaluate(() => window.formEditorPage.content());
    // The first "@" stays plain text because its search ended without a pick; the picked mention
    // is followed by a blank.
    expect(content.text).toBe('a@b @所有人 ');
    // The length covers the "@" and the three characters of the name. The plain "@" has no entry
    // in the data.
    expect(content.aTSomeoneMessageDataArray).toEqual([{ accountId: AT_ALL, position: 2, length: 4 }]);
    // The Enter that picked the option must not also count as a send.
    expect(await page.evaluate(() => window.formEditorPage.events().enters)).toBe(0);
  });

  it('a member picked by the mouse is one entity; Backspace after its blank takes both', async () => {
    await mount('group');
    await page.keyboard.type('@');
    await listbox().waitFor();
    const member = page.locator('[role="option"]', { hasText: '李明' });
    await member.click();
    const content = await page.evaluate(() => window.formEditorPage.content());
    // A mention first in a one-block content stands after a leading blank.
    expect(content.text).toBe(' @李明 ');
    // Position 1 comes from the leading blank at 0, and length 3 is the "@" with the two
    // characters of the name.
    expect(content.aTSomeoneMessageDataArray).toEqual([{ accountId: '100002', position: 1, length: 3 }]);
    await page.keyboard.press('Backspace');
    await until(async () => (await page.evaluate(() => window.formEditorPage.content().aTSomeoneMessageDataArray.length)) === 0, 'mention removed');
    // Trimmed because the blank that stood before the mention may remain; only the mention and the
    // blank after it have to go.
    expect((await text()).trim()).toBe('');
  });

  it('an "@" and a blank empty the list', async () => {
    await mount('group');
    await page.keyboard.type('@');
    await listbox().waitFor();
    await page.keyboard.type(' ');
    await listbox().waitFor({ state: 'detached' });
  });

  it('a person chat opens no list', async () => {
    await mount('group', { chat: { chatId: '100002', chatType: 'contact', teamId: '' } });
    await page.keyboard.type('x@');
    // The typed text is awaited first, so that the missing list is judged after the editor has
    // taken the "@" and not before.
    await until(async () => (await text()).includes('x@'), 'the typed text');
    await afterRender();
    expect(await listbox().count()).toBe(0);
  });
});

describe('paste', () => {
  // The page is shared by the tests, so each one that looks for a warning clears the toasts first;
  // otherwise one from an earlier test could match.
  const toasts = () => page.evaluate(() => window.formEditorPage.toasts());

  it('12 files: a warning names 9 and the first 9 go to the form', async () => {
    await mount('group');
    await page.evaluate(() => window.formEditorPage.clearToasts());
    await page.evaluate(() => window.formEditorPage.pasteFiles(Array.from({ length: 12 }, (_, i) => [`f${i}.txt`, 'text/plain', 10] as [string, string, number])));
    await until(async () => (await toasts()).some((t) => t.includes('9')), 'count warning');
    // The files keep their order, f0 to f8; f9, f10 and f11 do not reach the form.
    expect(await page.evaluate(() => window.formEditorPage.events().pastedFiles)).toEqual(Array.from({ length: 9 }, (_, i) => `f${i}.txt`));
    // The framework's own insertion of the files' text is dropped.
    await afterRender();
    expect(await text()).toBe('');
  });

  it('a picture of 25 MB is refused and nothing is inserted', async () => {
    await mount('group');
    await page.evaluate(() => window.formEditorPage.clearToasts());
    await page.evaluate(() => window.formEditorPage.pasteFiles([['big.png', 'image/png', 25 * 1_048_576]]));
    await until(async () => (await toasts()).includes('图片过大，无法发送'), 'size warning');
    // Pictures in the content are listed in this array, so an empty one shows that the refused
    // file left nothing behind.
    expect(await page.evaluate(() => window.formEditorPage.content().atomicBOArray.length)).toBe(0);
  });

  it('a picture pasted while 100 are in the content is refused', async () => {
    await mount('group');
    // The content is filled by a direct call, not by pasting, and the count is confirmed before
    // the paste, so the refusal is tested exactly at the limit.
    await page.evaluate(() => window.formEditorPage.insertImages(100));
    expect(await page.evaluate(() => window.formEditorPage.content().atomicBOArray.length)).toBe(100);
    await page.evaluate(() => window.formEditorPage.clearToasts());
    // A small picture, so that its size cannot be the reason for the refusal.
    await page.evaluate(() => window.formEditorPage.pasteFiles([['one.png', 'image/png', 100]]));
    await until(async () => (await toasts()).includes('最多只能插入100张图片'), 'picture count warning');
    expect(await page.evaluate(() => window.formEditorPage.content().atomicBOArray.length)).toBe(100);
  });

  it('pasted text goes in as plain text once', async () => {
    await mount('massMessage');
    await page.evaluate(() => window.formEditorPage.pasteText('pasted'));
    await until(async () => (await text()) === 'pasted', 'pasted text');
    // The first match may come before a second insertion would show. Reading again after a task of
    // the page catches a double paste, which would read "pastedpasted".
    await afterRender();
    expect(await text()).toBe('pasted');
  });
});

describe('task content field', () => {
  const counter = () => page.locator('#task-content-counter');

  it('counts down from 1000, blanks and line breaks are free, and text past the limit is cut with a tip', async () => {
    await mount('taskContent');
    expect(await counter().innerText()).toContain('1000');
    await page.keyboard.type('a b');
    await page.keyboard.press('Enter');
    await page.keyboard.type('c  ');
    // Three characters count, a, b and c, so 1000 - 3 leaves 997; the blank between them, the line
    // break and the two blanks at the end cost nothing.
    expect(await counter().innerText()).toMatch(/^997/);
    await page.evaluate(() => window.formEditorPage.clearToasts());
    // Only 997 of these 1001 characters still fit, so four are cut and the counter ends at 0.
    await page.evaluate(() => window.formEditorPage.pasteText('x'.repeat(1001)));
    await until(async () => (await page.evaluate(() => window.formEditorPage.toasts())).some((t) => t.includes('1000')), 'limit tip');
    // The free characters are taken out before measuring, since the limit applies to the others:
    // abc and 997 x make 1000. The start is checked too, so the cut must fall on the pasted end
    // and not on the earlier text.
    const kept = (await text()).replace(/[\r\n ]/g, '');
    expect(kept.length).toBe(1000);
    expect(kept.startsWith('abc')).toBe(true);
    expect(await counter().innerText()).toMatch(/^0/);
    await page.screenshot({ path: path.join(shots, 'form-editor-task-content.png') });
  });

  it('a content over the limit shows a negative count marked invalid', async () => {
    // A counter without the tip key: nothing is cut, so the count can go below 0.
    await mount('taskContent', { text: 'y'.repeat(1003), withoutTip: true });
    // 1000 - 1003 gives -3: the counter goes on below zero instead of stopping there, and its
    // class marks the content as invalid.
    expect(await counter().innerText()).toMatch(/^-3/);
    expect(await counter().getAttribute('class')).toContain('input-count-invalidate');
  });
});
