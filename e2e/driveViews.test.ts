// The drive tab's views in the started client against the local service, reached from the side
// bar's drive entry: files chosen with the upload chooser land in my space, a folder is made,
// opened and renamed from its row menu, a file dragged onto it moves there, two items are deleted
// together, the recycle bin lists them and restores one, and a picture opens from the recent list.
// Screenshots of each view.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { driveControl } from '../local-service/families/driveControl';
import { driveQueries, driveTabJourney } from './driveJourney';
import { plainPng } from './fixtures/plainPng';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-views-shots';
const FOLDER_NAME = '旅程文件夹';
const RENAMED = '改名后的文件夹';
const PICTURE = '旅程照片.png';

const journey = driveTabJourney({ shots });
const host = () => journey.host;

const { call, shown, click, showView } = driveQueries(host);
const rowKeys = (selector: string) => call<string[]>(`return [...document.querySelectorAll(${JSON.stringify(selector)})].map((r) => r.getAttribute('data-row-key'));`).catch(() => [] as string[]);
const items = () => driveControl(journey.service.controlUrl, journey.service.secret).items();
const shot = (name: string) => host().screenshot(1, path.join(shots, name));

describe('the drive views', () => {
  let madeId = '';

  it('lists my space and takes files chosen with the upload chooser', async () => {
    await showView('my_space');
    await expect.poll(() => rowKeys('.drive-table-row'), { timeout: 15_000 }).toEqual(expect.arrayContaining(['fd-mine', 'f-resume', 'f-photo']));
    await click('.drive-upload-button');
    await expect.poll(() => shown('.drive-upload-file'), { timeout: 10_000 }).toBe(true);
    // the chooser's pick, as the web view hands it to the input
    await call(`const bytes = Uint8Array.from(atob(${JSON.stringify(plainPng(24, 16).toString('base64'))}), (c) => c.charCodeAt(0));
      const picked = new DataTransfer();
      picked.items.add(new File([bytes], ${JSON.stringify(PICTURE)}, { type: 'image/png' }));
      const input = document.querySelector('.drive-file-input');
      input.files = picked.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));`);
    await expect.poll(async () => Object.values((await items()).files).some((f: any) => f.name === PICTURE && f.size > 0), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => call<string[]>(`return [...document.querySelectorAll('.drive-table-row .drive-file-name')].map((e) => e.textContent);`), { timeout: 15_000 }).toContain(PICTURE);
    await shot('drive-my-space.png');
  });

  it('makes a folder in my space, then opens it', async () => {
    await click('.drive-create-folder-button');
    await expect.poll(() => shown('.drive-create-folder-input'), { timeout: 10_000 }).toBe(true);
    await call(`const input = document.querySelector('.drive-create-folder-input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(FOLDER_NAME)});
      input.dispatchEvent(new Event('input', { bubbles: true }));`);
    await click('.drive-create-folder-ok');
    await expect.poll(async () => Object.values((await items()).folders).find((f: any) => f.name === FOLDER_NAME)?.id ?? '', { timeout: 10_000 }).not.toBe('');
    madeId = Object.values((await items()).folders).find((f: any) => f.name === FOLDER_NAME)!.id;
    await expect.poll(() => call<string>(`return document.querySelector('.drive-path-crumb.current')?.textContent ?? '';`), { timeout: 10_000 }).toBe(FOLDER_NAME);
  });

  it('renames the folder from its row menu', async () => {
    await click('.drive-path-crumb.root');
    await expect.poll(() => rowKeys('.drive-table-row'), { timeout: 10_000 }).toEqual(expect.arrayContaining([madeId, 'f-resume']));
    await click(`[data-row-key="${madeId}"] .drive-operation-button`);
    await expect.poll(() => shown('.drive-operation-rename'), { timeout: 10_000 }).toBe(true);
    await click('.drive-operation-rename');
    await expect.poll(() => shown('.drive-name-modal .drive-name-input'), { timeout: 10_000 }).toBe(true);
    await call(`const input = document.querySelector('.drive-name-modal .drive-name-input');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(RENAMED)});
      input.dispatchEvent(new Event('input', { bubbles: true }));`);
    await click('.drive-name-modal .ant-btn-primary');
    await expect.poll(async () => (await items()).folders[madeId]?.name, { timeout: 10_000 }).toBe(RENAMED);
    await expect.poll(() => call<string>(`return document.querySelector('[data-row-key="${madeId}"] .drive-file-name')?.textContent ?? '';`), { timeout: 10_000 }).toBe(RENAMED);
    await shot('drive-renamed.png');
  });

  it('moves a file dragged onto the folder’s row', async () => {
    await call(`const box = (id) => document.querySelector('[data-row-key="' + id + '"]').getBoundingClientRect();
      const at = (b) => ({ clientX: b.left + 80, clientY: b.top + b.height / 2, bubbles: true, button: 0 });
      document.querySelector('[data-row-key="f-resume"] td:nth-child(2)').dispatchEvent(new MouseEvent('mousedown', at(box('f-resume'))));
      await new Promise((r) => setTimeout(r, 450));
      document.dispatchEvent(new MouseEvent('mousemove', at(box(${JSON.stringify(madeId)}))));
      document.dispatchEvent(new MouseEvent('mouseup', at(box(${JSON.stringify(madeId)}))));`);
    await expect.poll(async () => (await items()).files['f-resume']?.folderId, { timeout: 10_000 }).toBe(madeId);
    await expect.poll(() => rowKeys('.drive-table-row'), { timeout: 10_000 }).not.toContain('f-resume');
  });

  it('deletes two selected items together', async () => {
    for (const id of ['f-photo', 'fd-mine']) await click(`[data-row-key="${id}"] .ant-checkbox-input`);
    await expect.poll(() => shown('.drive-batch-delete'), { timeout: 10_000 }).toBe(true);
    await shot('drive-batch-selected.png');
    await click('.drive-batch-delete');
    await expect.poll(() => shown('.drive-prompt .ant-btn-primary'), { timeout: 10_000 }).toBe(true);
    await click('.drive-prompt .ant-btn-primary');
    await expect.poll(async () => [(await items()).files['f-photo']?.deleted, (await items()).folders['fd-mine']?.deleted], { timeout: 10_000 }).toEqual([true, true]);
  });

  it('lists the deleted items in the bin and restores one', async () => {
    await showView('recycle');
    await expect.poll(() => rowKeys('.drive-recycle-row'), { timeout: 15_000 }).toEqual(expect.arrayContaining(['f-photo', 'fd-mine']));
    await expect.poll(() => shown('.drive-clean-recycle'), { timeout: 10_000 }).toBe(true);
    await shot('drive-recycle.png');
    await click('[data-row-key="f-photo"] [data-testid="recycle-row-menu"]');
    await expect.poll(() => shown('.drive-recover'), { timeout: 10_000 }).toBe(true);
    await click('.drive-recover');
    await expect.poll(async () => (await items()).files['f-photo']?.deleted, { timeout: 10_000 }).toBe(false);
    await expect.poll(() => rowKeys('.drive-recycle-row'), { timeout: 10_000 }).toEqual(['fd-mine']);
  });

  it('opens a picture from the recent list', async () => {
    await showView('recent_update');
    await expect.poll(() => shown('.drive-recent-list .drive-list-head'), { timeout: 15_000 }).toBe(true);
    // the recent list's second tab: the user's uploads
    await call(`(await waitEl('.drive-recent-list .ant-tabs-tab:nth-child(2) .ant-tabs-tab-btn')).click();`);
    const pictureRow = async () => call<string>(`return [...document.querySelectorAll('.drive-list-item')].find((r) => r.querySelector('.drive-file-name')?.textContent === ${JSON.stringify(PICTURE)})?.getAttribute('data-row-key') ?? '';`);
    await expect.poll(pictureRow, { timeout: 15_000 }).not.toBe('');
    await shot('drive-recent.png');
    const before = new Set((await host().windows()).map((w) => w.id));
    await click(`.drive-list-item[data-row-key="${await pictureRow()}"]`);
    // the desktop shows pictures in the host's preview window
    const preview = async () => (await host().windows()).find((w) => !before.has(w.id) && w.visible)?.id ?? 0;
    await expect.poll(preview, { timeout: 20_000 }).not.toBe(0);
    const previewId = await preview();
    await expect.poll(() => host().evaluate<boolean>(previewId, `!!document.querySelector('img') && [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0)`).catch(() => false), { timeout: 20_000 }).toBe(true);
    await host().screenshot(previewId, path.join(shots, 'drive-recent-picture.png'));
  });
});
