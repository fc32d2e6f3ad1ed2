// A drive item's roads on a desktop (a virtual display with its window manager), driven with the
// display's own pointer against the local service: a link's expiry and audience chosen one after
// the other while the first change is still on its way both stand, with the date the link stops
// working, and its QR code is saved where the host offers and said so; a team folder's right that
// comes after the user went back gates nothing; a folder's details name its place and weigh its
// files; a file is copied into a folder picked in the picker, marked as a favourite and found
// among the favourites, its view record exported; a deleted file lies in the bin until the bin is
// emptied; a download with no save dialog ends in a notice that names the place and leads to the
// file's folder. Screenshots of each step.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { driveControl, type DriveControl } from '../local-service/families/driveControl';
import type { Host } from './harness';
import { mainWindowOf, SHOWN_DROPDOWN } from './pageHelpers';
import { markFirstRunTipSeen, startSignedIn } from './clientJourney';
import { missingDesktopTools, saveScreen, startVirtualDisplay, type VirtualDisplay } from './desktop';
import { openXPointer, type XPointer } from './xPointer';

const ME = '100001';
const DAY = 86_400_000;
const WAIT = 30_000;
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'drive-item-roads');
const missing = missingDesktopTools();
if (missing) console.warn(`[driveItemRoads] skipped: ${missing}`);

let service: LocalService;
let display: VirtualDisplay;
let host: Host;
let pointer: XPointer;
let drive: DriveControl;
let home = '';
const main = mainWindowOf(() => host);
const { page, until } = main;
const downloads = () => path.join(home, 'Downloads');
const control = () => serviceControl(service.controlUrl, service.secret);

/** The screen as the user sees it, once toasts and dialogs have come in. */
async function shot(name: string): Promise<void> {
  await until(() => page<boolean>(`return !document.querySelector('[class*="-enter"], [class*="-appear"]');`)).catch(() => undefined);
  // the display shows a window's newest picture a moment after its page drew it
  await new Promise((resolve) => setTimeout(resolve, 700));
  await saveScreen(display, path.join(shots, `${name}-screen.png`));
}

/** The screen point of the middle of the first laid-out element the selector finds, once it holds still. */
async function pointOf(selector: string): Promise<{ x: number; y: number }> {
  const box = await page<{ x: number; y: number }>(`
    const el = await waitUntil(() => [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.getBoundingClientRect().width > 0), ${JSON.stringify(selector)});
    el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    let r = el.getBoundingClientRect();
    for (let i = 0; i < 40; i++) {
      await sleep(120);
      const next = el.getBoundingClientRect();
      if (next.x === r.x && next.y === r.y) break;
      r = next;
    }
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`);
  const bounds = (await host.windows()).find((w) => w.id === 1)!.bounds;
  return { x: bounds.x + box.x, y: bounds.y + box.y };
}

async function clickOn(selector: string): Promise<void> {
  const at = await pointOf(selector);
  await pointer.click(at.x, at.y);
}

const shown = (selector: string) => page<boolean>(`return !!document.querySelector(${JSON.stringify(selector)});`).catch(() => false);
const waitFor = (selector: string, timeout = WAIT) => until(() => shown(selector), timeout);
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
/** Every toast shown since the sign-in, noted as it came. */
const toasts = () => page<string[]>(`return window.__toastsSeen ?? [];`).catch((): string[] => []);

/** Opens an item's row menu once the last one has closed and runs the entry, once it is there. */
async function rowAction(rowKey: string, entry: string): Promise<void> {
  await until(async () => !(await shown(`${SHOWN_DROPDOWN} [class*="drive-operation-"]`)), WAIT);
  await clickOn(`[data-row-key="${rowKey}"] .drive-operation-button`);
  await waitFor(`${SHOWN_DROPDOWN} .drive-operation-${entry}`);
  await clickOn(`${SHOWN_DROPDOWN} .drive-operation-${entry}`);
}

async function openTeamSpace(spaceId: string): Promise<void> {
  if (!(await shown(`.team-space-item[data-space-id="${spaceId}"]`))) await clickOn('.team-space-group .ant-collapse-header');
  await waitFor(`.team-space-item[data-space-id="${spaceId}"]`);
  await clickOn(`.team-space-item[data-space-id="${spaceId}"]`);
  await waitFor('.drive-folder-permission');
}

beforeAll(async () => {
  if (missing) return;
  fs.mkdirSync(shots, { recursive: true });
  // the downloads folder is under this home, never the machine user's
  home = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-drive-roads-home-'));
  display = await startVirtualDisplay(1440, 900);
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  drive = driveControl(service.controlUrl, service.secret);
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, { ...display.env, HOME: home }, { windowed: true });
  pointer = await openXPointer(display.env);
  // a toast leaves after a few seconds, which a loaded machine's look can come after
  await page(`window.__toastsSeen = [];
    new MutationObserver(() => {
      for (const n of document.querySelectorAll('.ant-message-notice')) {
        const text = n.textContent ?? '';
        if (text && !window.__toastsSeen.includes(text)) window.__toastsSeen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });`);
  await clickOn('.side-bar-tab[data-tab="DRIVE"]');
  await waitFor('#drive-container .drive-side-bar');
}, 180_000);

// a step that failed leaves the screen as it stood
afterEach(async (context) => {
  if (context.task.result?.state === 'fail' && display) await saveScreen(display, path.join(shots, `failed-${context.task.name.replace(/\W+/g, '-').slice(0, 60)}.png`)).catch(() => undefined);
});

afterAll(async () => {
  pointer?.close();
  if (host) fs.writeFileSync(path.join(shots, 'host.log'), host.output());
  await host?.stop();
  await service?.close();
  await display?.stop();
  if (home) fs.rmSync(home, { recursive: true, force: true });
});

describe.skipIf(missing !== null)('a drive item’s roads on a desktop', () => {
  it('keeps a link’s expiry and audience chosen one after the other while the first change is on its way, and names when it stops working', async () => {
    await openTeamSpace('sp-rd');
    await rowAction('f-spec', 'share');
    await waitFor('.drive-share-link .drive-share-expiry');
    // the service holds the expiry's change until the audience was chosen too
    await control().holdNext({ path: 'drive/resource/share/open', method: 'PUT' });
    await clickOn('.drive-share-expiry input[value="1"]');
    await expect.poll(async () => (await control().held()).held, { timeout: WAIT }).toBe(1);
    await clickOn('.drive-share-scope');
    await waitFor('.drive-share-scope.ant-select-open');
    await waitFor('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item');
    await page(`[...document.querySelectorAll('.ant-select-dropdown:not(.ant-select-dropdown-hidden) .ant-select-item')].find((i) => i.textContent === 'Anyone with the link').setAttribute('data-e2e', 'anyone');`);
    const chosenAt = Date.now();
    await clickOn('[data-e2e="anyone"]');
    await control().releaseHeld();
    await expect.poll(async () => (await drive.items()).files['f-spec'].openShare, { timeout: WAIT }).toMatchObject({ expireType: 1, scope: 1 });
    await until(async () => (await textOf('.drive-share-scope')) === 'Anyone with the link' && (await shown('.drive-share-expiry .ant-radio-wrapper-checked input[value="1"]')), WAIT);
    // a day after the change, not the present moment
    const gmtExpire = (await drive.items()).files['f-spec'].openShare.gmtExpire as number;
    expect(gmtExpire - DAY).toBeGreaterThanOrEqual(chosenAt - 60_000);
    const day = new Date(gmtExpire);
    const label = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
    expect(await textOf('.drive-share-expire-tips')).toContain(label);
    await shot('share-both-choices-kept');
  });

  it('saves the link’s QR code where the host offers, and says where it went', async () => {
    await clickOn('.drive-share-download-qrcode');
    let saved = '';
    await until(async () => {
      saved = fs.existsSync(downloads()) ? (fs.readdirSync(downloads()).find((f) => /^二维码\d+\.png$/.test(f)) ?? '') : '';
      return saved !== '';
    }, WAIT);
    expect(fs.readFileSync(path.join(downloads(), saved)).subarray(1, 4).toString()).toBe('PNG');
    await until(async () => (await toasts()).some((t) => t.includes(`Saved to ${path.join(downloads(), saved)}`)), WAIT);
    await shot('share-qrcode-saved');
    await clickOn('.drive-share-modal .ant-modal-close');
    await until(async () => !(await shown('.drive-share-modal .drive-share-link')), WAIT);
  });

  it('keeps the right of the folder on show when a folder the user went back from answers its right late', async () => {
    // the user may only view the design folder; in the space itself they are its manager
    await drive.setRight('fd-design', ME, 'VIEW');
    await control().holdNext({ path: 'drive/folder/permission', method: 'GET' });
    await clickOn('[data-row-key="fd-design"] .drive-file-name');
    await expect.poll(async () => (await control().held()).held, { timeout: WAIT }).toBe(1);
    await clickOn('.drive-path-crumb.root');
    await until(async () => (await textOf('.drive-folder-permission')).includes('Manager'), WAIT);
    await control().releaseHeld();
    await expect.poll(async () => (await control().held()).held, { timeout: WAIT }).toBe(0);
    // the late answer has come: the space still shows its own right and takes uploads
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await textOf('.drive-folder-permission')).toContain('Manager');
    expect(await page<boolean>(`return !document.querySelector('.drive-upload-button').disabled;`)).toBe(true);
    await shot('folder-right-kept');
    await drive.setRight('fd-design', ME, null);
  });

  it('shows a folder’s details: where it stands, what its files weigh and what it holds', async () => {
    await rowAction('fd-design', 'show_detail');
    await until(async () => (await textOf('.drive-item-detail .drive-detail-name')) === '设计稿', WAIT);
    const facts = await textOf('.drive-item-detail .drive-detail-facts');
    for (const line of ['Location：研发空间/设计稿', 'Size：2.87MB', 'Contains：1 folders, 1 files']) expect(facts).toContain(line);
    await shot('folder-detail');
    await clickOn('.drive-detail-close');
    // the side panel keeps its page while hidden
    await until(() => page<boolean>(`return !document.querySelector('.drive-item-detail')?.getBoundingClientRect().width;`), WAIT);
  });

  it('copies a file into a folder picked in the picker, and says so', async () => {
    await rowAction('f-readme-txt', 'copy');
    await waitFor('.drive-folder-selector .folder-row.team-space[data-folder-id="sp-rd"]');
    await clickOn('.drive-folder-selector .folder-row.team-space[data-folder-id="sp-rd"]');
    await waitFor('.drive-folder-selector .folder-row[data-folder-id="fd-design"]');
    await clickOn('.drive-folder-selector .folder-row[data-folder-id="fd-design"]');
    await until(async () => (await textOf('.drive-folder-selector .folder-selector-tip')).includes('The copy goes into the chosen folder'), WAIT);
    await shot('copy-folder-picked');
    await clickOn('.drive-folder-selector-ok');
    await expect
      .poll(async () => Object.values((await drive.items()).files).filter((f: any) => f.name === '说明.txt' && !f.deleted).map((f: any) => f.folderId).sort(), { timeout: WAIT })
      .toEqual(['fd-design', 'sp-rd']);
    await until(async () => (await toasts()).includes('Copied'), WAIT);
  });

  it('marks a file as a favourite, lists it among the favourites and exports its view record from its details', async () => {
    await rowAction('f-plan-xlsx', 'collect');
    await until(async () => (await toasts()).includes('Added to favourites'), WAIT);
    await clickOn('.drive-side-bar-entry[data-tab="my_favorite"]');
    await waitFor('.drive-table-row[data-row-key="f-plan-xlsx"]');
    await rowAction('f-plan-xlsx', 'show_detail');
    await until(async () => (await textOf('.drive-item-detail .drive-detail-name')) === '排期.xlsx', WAIT);
    await clickOn('.drive-detail-export-btn');
    let exported = '';
    await until(async () => {
      exported = fs.readdirSync(downloads()).find((f) => f.startsWith('排期.xlsx_查阅记录导出_') && f.endsWith('.xls')) ?? '';
      return exported !== '';
    }, WAIT);
    await until(async () => (await toasts()).some((t) => t.includes(`Saved to ${path.join(downloads(), exported)}`)), WAIT);
    await shot('favourite-detail-exported');
    await clickOn('.drive-detail-close');
  });

  it('keeps a deleted file in the bin until the bin is emptied', async () => {
    await clickOn('.drive-side-bar-entry[data-tab="my_space"]');
    await rowAction('f-photo', 'delete');
    await waitFor('.ant-modal-confirm .ant-btn-primary');
    await clickOn('.ant-modal-confirm .ant-btn-primary');
    await expect.poll(async () => (await drive.items()).files['f-photo'].deleted, { timeout: WAIT }).toBe(true);
    // the question has gone, mask and all, and the list has lost the row
    await until(async () => !(await shown('.ant-modal-confirm')) && !(await shown('[data-row-key="f-photo"]')), WAIT);
    await clickOn('.drive-side-bar-entry[data-tab="recycle"]');
    await until(async () => (await textOf('.drive-recycle-list')).includes('照片.jpg'), WAIT);
    await clickOn('.drive-clean-recycle');
    await waitFor('.ant-modal-confirm .ant-btn-primary');
    await shot('bin-empty-asked');
    await clickOn('.ant-modal-confirm .ant-btn-primary');
    await until(async () => !(await textOf('.drive-recycle-list')).includes('照片.jpg') && !(await shown('.drive-clean-recycle')), WAIT);
    await until(async () => !(await shown('.ant-modal-confirm')), WAIT);
  });

  it('downloads a file with no save dialog into the downloads folder, with a notice that names the place and leads to its folder', async () => {
    await clickOn('.drive-side-bar-entry[data-tab="my_space"]');
    await rowAction('f-resume', 'download');
    const saved = path.join(downloads(), '简历.docx');
    await expect.poll(() => fs.existsSync(saved) && fs.statSync(saved).size, { timeout: WAIT }).toBe(60_000);
    await until(() => page<boolean>(`return [...document.querySelectorAll('[data-testid="download-done-toast"]')].some((t) => t.textContent.includes(${JSON.stringify(`Saved to ${saved}`)}));`), WAIT);
    await shot('download-saved-notice');
    await page(`[...document.querySelectorAll('[data-testid="download-done-toast"]')].find((t) => t.textContent.includes(${JSON.stringify(saved)})).querySelector('.download-done-folder').setAttribute('data-e2e', 'folder');`);
    await clickOn('[data-e2e="folder"]');
    await expect.poll(async () => (await host.driver<string[]>('shell', 'shownInFolder')).at(-1), { timeout: 10_000 }).toBe(saved);
  });
});
