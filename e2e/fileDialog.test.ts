// The chat file dialog in the built client against a fresh local service: the signed-in user
// has sent several files in a one-to-one chat; the header's file shortcut opens the dialog,
// which lists them, narrows them by kind and by the recent week, searches them by name, uploads
// a picked file and downloads it again, opens a file's detail and deletes a file after its question. Screenshots of the
// list, the filtered list, the search, the upload, the detail and the question.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { fileAccessControl } from '../local-service/families/fileAccessControl';
import { startHost, type Host } from './harness';
import { mainWindowOf, selectorSteps } from './pageHelpers';

const ME = '100001';
const PEER = '100002';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000 = 86,400,000.
 */
const DAY = 86_400_000;
let service: LocalService;
let host: Host;
/**
 * Folder of the download test, empty until that test makes it; the teardown removes it only when
 * it is set.
 */
let saved = '';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/file-dialog-shots';

const { page, signIn } = mainWindowOf(() => host);

/**
 * Ordered from newest to oldest, because the tests compare the dialog's rows with this array as it
 * stands. The ages also decide the recent week: 1, 2 and 3 days fall inside seven days, 20 and 40
 * outside. A new entry has to keep the order and may change the expected filter results.
 */
const SENT = [
  { key: 'chat/plan.pdf', name: 'plan.pdf', contentType: 'application/pdf', ageDays: 1 },
  { key: 'chat/notes.docx', name: 'notes.docx', contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', ageDays: 2 },
  { key: 'chat/photo.png', name: 'photo.png', contentType: 'image/png', ageDays: 3 },
  { key: 'chat/budget.xlsx', name: 'budget.xlsx', contentType: 'application/vnd.ms-excel', ageDays: 20 },
  { key: 'chat/old-minutes.txt', name: 'old-minutes.txt', contentType: 'text/plain', ageDays: 40 },
];

/**
 * Names in page order, so comparing them checks the sorting as well as the content. With the
 * dialog closed this gives an empty array rather than an error.
 */
const names = () => page<string[]>(`return [...document.querySelectorAll('.file-modal .file-item-index .file-item-name')].map((e) => e.textContent);`);
const clickIn = (selector: string) => selectorSteps(page).click(selector);
const hover = (selector: string) => selectorSteps(page).hover(selector);
/**
 * Tells whether an element is in the page, not whether it can be seen. JSON.stringify quotes the
 * selector for the script text, and a failed page call counts as not shown, so a poll for true
 * goes on trying.
 */
const shown = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);

/**
 * Opens a menu by its toggle and waits for the entry before clicking it, since the entry may not
 * be in the page until the menu has been drawn.
 */
async function pickMenuItem(toggle: string, item: string): Promise<void> {
  await clickIn(toggle);
  await expect.poll(() => shown(item), { timeout: 5_000 }).toBe(true);
  await clickIn(item);
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  // Port 0 lets the system pick a free port, so the address is read from the service afterwards.
  // The seed is cloned so that changes made during the run cannot reach the shared demoSeed
  // object.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const files = fileAccessControl(service.controlUrl, service.secret);
  const now = Date.now();
  // Every age is counted back from the same now, which keeps the gaps exact: budget.xlsx, at 20
  // days, is dated 1,728,000,000 ms earlier. The files are added before the client starts, so the
  // first list already has them.
  for (const f of SENT) await files.addFile({ key: f.key, name: f.name, contentType: f.contentType, owner: ME, peer: PEER, size: 2048, createTime: now - f.ageDays * DAY });
  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  // Signing in works on the page of window 1, so that page has to be loaded first.
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await signIn('13800000001', 'Demo@2024');
}, 120_000);

afterAll(async () => {
  // Either value is still undefined if the setup failed before reaching it, hence the optional
  // calls. The client stops before the service it talks to.
  await host?.stop();
  await service?.close();
  if (saved) fs.rmSync(saved, { recursive: true, force: true });
});

describe('the file dialog from the header', () => {
  it('lists the files sent in the chat, newest first', async () => {
    // The file entry is reached by hovering over the shortcut, so it is waited for before the
    // click.
    await hover('.file-short-cut');
    await expect.poll(() => shown('.file-cut-item.file'), { timeout: 10_000 }).toBe(true);
    await clickIn('.file-cut-item.file');
    await expect.poll(names, { timeout: 20_000 }).toEqual(SENT.map((f) => f.name));
    expect(await shown('.file-modal .file-upload-btn')).toBe(true);
    await host.screenshot(1, path.join(shots, 'file-dialog-list.png'));
  });

  it('narrows the list to images, then to documents of the recent week, and clears back', async () => {
    await pickMenuItem('.file-modal .file-type-toggle', '.file-type-item-img');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['photo.png']);
    await pickMenuItem('.file-modal .file-type-toggle', '.file-type-item-doc');
    // Choosing documents replaces the image filter instead of adding to it: photo.png goes and the
    // other four return, spreadsheet and plain text included.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['plan.pdf', 'notes.docx', 'budget.xlsx', 'old-minutes.txt']);
    // The date filter works together with the kind. Of the four documents, aged 1, 2, 20 and 40
    // days, the first two remain; photo.png is recent enough but is still held back by its kind.
    await pickMenuItem('.file-modal .file-date-toggle', '.file-date-item-7');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['plan.pdf', 'notes.docx']);
    await host.screenshot(1, path.join(shots, 'file-dialog-filtered.png'));
    // One clear drops both filters, so all five files come back.
    await clickIn('.file-modal .file-filter-clear');
    await expect.poll(names, { timeout: 10_000 }).toEqual(SENT.map((f) => f.name));
  });

  it('searches the files by name', async () => {
    await clickIn('.file-modal .file-mode-switch');
    await expect.poll(() => shown('.file-modal .file-search-input'), { timeout: 5_000 }).toBe(true);
    // The value is set through the prototype's own setter because a framework such as React tracks
    // assignments made on the element itself and would then ignore the input event as no change.
    await page(`
      const input = document.querySelector('.file-modal .file-search-input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, 'minutes');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      document.querySelector('.file-modal .file-search-btn').click();
    `);
    await expect.poll(names, { timeout: 10_000 }).toEqual(['old-minutes.txt']);
    await host.screenshot(1, path.join(shots, 'file-dialog-search.png'));
    // The same switch that opened the search leaves it again, and the full list must return
    // without the search word.
    await clickIn('.file-modal .file-mode-switch');
    await expect.poll(names, { timeout: 10_000 }).toEqual(SENT.map((f) => f.name));
  });

  it('uploads a picked file into the list through the upload preview', async () => {
    // Script cannot type a path into a file input, but it can assign a FileList, which
    // DataTransfer provides. The change event then stands for the user's pick.
    await page(`
      const input = document.querySelector('.file-modal .file-upload-input');
      const picked = new DataTransfer();
      picked.items.add(new File(['hello from the file dialog'], 'hello.txt', { type: 'text/plain' }));
      input.files = picked.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    `);
    await expect.poll(() => shown('[data-testid="file-upload-preview"]'), { timeout: 10_000 }).toBe(true);
    // The confirm button lies outside the preview element, so it is found by way of the modal
    // around both.
    await page(`document.querySelector('[data-testid="file-upload-preview"]').closest('.ant-modal').querySelector('.ant-btn-primary').click();`);
    // The upload is newer than every seeded file and so belongs at the top. The poll also copes
    // with an empty list, whose first name is undefined.
    await expect.poll(async () => (await names())[0], { timeout: 20_000 }).toBe('hello.txt');
    // The row can appear while its upload is still running; the progress mark has to go before the
    // file counts as uploaded.
    await expect.poll(() => shown('.file-modal .file-item-progress'), { timeout: 20_000 }).toBe(false);
    await host.screenshot(1, path.join(shots, 'file-dialog-uploaded.png'));
    await clickIn('.file-modal .file-filter-clear');
    await pickMenuItem('.file-modal .file-type-toggle', '.file-type-item-all');
    await expect.poll(names, { timeout: 10_000 }).toEqual(['hello.txt', ...SENT.map((f) => f.name)]);
  });

  it('downloads the uploaded file through the save dialog, with its bytes', async () => {
    saved = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-file-dialog-'));
    const target = path.join(saved, 'hello.txt');
    // The save dialog is native and cannot be clicked from the page, so its answer has to be in
    // place before the download is asked for.
    await host.driver('dialog', 'answerSave', target);
    // The first row is hello.txt, left there by the upload test, on which this test depends.
    await hover('.file-modal .file-item-index:first-child .file-operation-more');
    await expect.poll(() => shown('.file-more-menu .file-operation-download'), { timeout: 5_000 }).toBe(true);
    await clickIn('.file-more-menu .file-operation-download');
    // The file may not exist yet or be only partly written, so the poll reads it until the whole
    // text uploaded earlier is there.
    await expect.poll(() => (fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : ''), { timeout: 20_000 }).toBe('hello from the file dialog');
    // A press outside the menu, so that it does not stay open over the rows the next test clicks.
    await page(`document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));`);
  });

  it("opens a file's detail and comes back", async () => {
    // Skips the first row, hello.txt, and takes the next one, which is plan.pdf, the newest seeded
    // file.
    await clickIn('.file-modal .file-item-index[data-id]:not(:first-child) .file-item-info');
    await expect.poll(() => page<string>(`return document.querySelector('.file-modal .file-detail-name')?.textContent ?? '';`), { timeout: 10_000 }).toBe('plan.pdf');
    expect(await page<string>(`return document.querySelector('.file-modal .file-modal-title')?.textContent ?? '';`)).toBe('File details');
    await host.screenshot(1, path.join(shots, 'file-dialog-detail.png'));
    await clickIn('.file-modal .file-detail-back');
    // Going back must show the same list as before, the uploaded file included.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['hello.txt', ...SENT.map((f) => f.name)]);
  });

  it('deletes a file after its question, and the list and the service lose it', async () => {
    await clickIn('.file-modal .file-item-index[data-id]:not(:first-child) .file-item-info');
    await expect.poll(() => shown('.file-modal .file-detail-viewer'), { timeout: 10_000 }).toBe(true);
    await hover('.file-modal .file-detail-viewer .file-operation-more');
    // The menu may open on hover or need a click. Clicking only when the delete entry is absent
    // avoids closing a menu that is already open.
    if (!(await shown('.file-more-menu .file-operation-delete'))) await clickIn('.file-modal .file-detail-viewer .file-operation-more');
    // Delete may stand directly among the viewer's operations or inside the more menu; the direct
    // button is preferred when there is one.
    const deleteButton = (await shown('.file-modal .file-detail-viewer .file-operations > .file-operation-delete'))
      ? '.file-modal .file-detail-viewer .file-operations > .file-operation-delete'
      : '.file-more-menu .file-operation-delete';
    await expect.poll(() => shown(deleteButton), { timeout: 5_000 }).toBe(true);
    await clickIn(deleteButton);
    // The question must name the file that was opened before it is confirmed, so that the wrong
    // file is not deleted.
    await expect.poll(() => page<string>(`return document.querySelector('.file-delete-confirm .confirm-file-name')?.textContent ?? '';`), { timeout: 5_000 }).toBe('plan.pdf');
    // the question is drawn once its opening motion has ended
    await expect.poll(() => page<string>(`return document.querySelector('.file-delete-confirm')?.className ?? '';`), { timeout: 5_000 }).not.toMatch(/zoom|motion/);
    await host.screenshot(1, path.join(shots, 'file-dialog-delete.png'));
    await clickIn('.file-delete-confirm .ant-btn-primary');
    // slice(1) leaves out plan.pdf, the first seeded file: hello.txt is followed by notes.docx,
    // photo.png, budget.xlsx and old-minutes.txt.
    await expect.poll(names, { timeout: 10_000 }).toEqual(['hello.txt', ...SENT.slice(1).map((f) => f.name)]);
    await expect.poll(() => shown('.file-delete-confirm'), { timeout: 5_000 }).toBe(false);
    // opened again, the list comes from the service afresh
    await clickIn('.file-modal .ant-modal-close');
    // The old rows have to be gone first, or the final comparison could pass on the list that was
    // already drawn.
    await expect.poll(() => shown('.file-modal .file-item-index'), { timeout: 5_000 }).toBe(false);
    await hover('.file-short-cut');
    await expect.poll(() => shown('.file-cut-item.file'), { timeout: 10_000 }).toBe(true);
    await clickIn('.file-cut-item.file');
    await expect.poll(names, { timeout: 20_000 }).toEqual(['hello.txt', ...SENT.slice(1).map((f) => f.name)]);
  });
});
