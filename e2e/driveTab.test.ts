// The drive tab in the started client against the local service: the demo user, a member of two
// drive teams, signs in and opens the tab from the side bar; switches team; folds the column and
// widens it again by its handle; creates a team space; searches by keyword, kind and colleague and
// locates a result; and drops files on the tab, which shows the overlay and then the transfer
// panel with the uploads. Screenshots of each.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { driveControl } from '../local-service/families/driveControl';
import type { Host } from './harness';
import { journeyShots, markFirstRunTipSeen, pageSteps, startSignedIn, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

/**
 * The order matters: the team popover is expected to list TEAM first and SECOND_TEAM second.
 */
const TEAM = '200001';
const SECOND_TEAM = '200002';
const NEW_SPACE = '旅程空间';

/**
 * Both are assigned in beforeAll. The helpers below are built while the module loads, so they take
 * a function that returns the host and read it only when a step runs. The tests share this one
 * client and run in order, each starting from the state the one before left.
 */
let service: LocalService;
let host: Host;
const { page } = mainWindowOf(() => host);
const { shown, clickIn } = pageSteps(page);
const { shot, step } = journeyShots(() => host, process.env.TALVORO_E2E_SHOTS ?? '/tmp/drive-tab-shots');
/**
 * Asks every 150 ms until the selector is shown, and fails the test once the timeout has passed.
 */
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => shown(selector), { timeout, interval: 150 }).toBe(true);
/**
 * Gives an empty string both when the element is missing and when the page call fails, so a poll
 * simply tries again. An empty result therefore doesn't prove that the element is there.
 */
const textOf = (selector: string) => page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`).catch(() => '');
/**
 * Zero stands for a missing element or a failed call, so a poll for 64 or 220 keeps waiting
 * through both.
 */
const widthOf = (selector: string) => page<number>(`return document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect().width ?? 0;`).catch(() => 0);
const items = () => driveControl(service.controlUrl, service.secret).items();
/**
 * Local storage holds text only: flags come back as 'true', numbers need converting, and a key
 * that was never written reads as an empty string.
 */
const stored = (key: string) => page<string>(`return localStorage.getItem(${JSON.stringify(key)}) ?? '';`);
/**
 * The text is set through the prototype's own setter because React puts a tracking setter on the
 * element itself. Assigning input.value directly would make React take the text as already known
 * and ignore the input event that follows.
 */
const typeInto = (selector: string, text: string) =>
  page(`const input = document.querySelector(${JSON.stringify(selector)}); input.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));`);

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  // The tip is marked as seen before the client starts and signs in.
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
}, 120_000);

afterAll(async () => {
  // The client is stopped before the service it talks to. Either may be undefined if setup failed.
  await host?.stop();
  await service?.close();
});

describe('the drive tab', () => {
  it('opens from the side bar on the first drive team, with its sections and capacity', () =>
    step('open', async () => {
      await waitFor('.side-bar-tab[data-tab="DRIVE"]', 60_000);
      await clickIn('.side-bar-tab[data-tab="DRIVE"]');
      await waitFor('#drive-container .drive-side-bar-column');
      await waitFor('.drive-side-bar-entry.active[data-tab="recent_update"]');
      await expect.poll(() => textOf('.drive-team-name'), { timeout: 20_000 }).toBe('演示企业');
      await waitFor('.drive-recent-list .drive-list-head');
      // the capacity comes 2 s after the tab opened
      await expect.poll(() => textOf('.drive-capacity-label'), { timeout: 20_000 }).not.toBe('');
      // The entry reads as an empty string until it is written, and JSON.parse can't take that, so
      // '{}' stands in and the optional chain yields undefined until the capacity arrives.
      await expect.poll(async () => JSON.parse((await stored('driveSpaceData')) || '{}').driveSpaceModel?.spaceCapacity?.totalCapacity, { timeout: 20_000 }).toBe(20);
      // the tab covers the shell's header: the window's own buttons stay in view
      expect(await page<boolean>(`return [...document.querySelectorAll('.tab-window-buttons .app-minimize-btn, .tab-window-buttons .app-close-btn')].filter((el) => el.offsetParent !== null).length === 2;`)).toBe(true);
      await shot('drive-tab-open');
    }));

  it('switches to the second drive team and back', () =>
    step('team-switch', async () => {
      await clickIn('.drive-team-current');
      await waitFor('.drive-team-popover .drive-team-entry[data-team="' + SECOND_TEAM + '"]');
      // Compares the whole list, so a missing team, an extra one or a changed order fails here.
      expect(await page<string[]>(`return [...document.querySelectorAll('.drive-team-popover .drive-team-entry')].map((e) => e.dataset.team);`)).toEqual([TEAM, SECOND_TEAM]);
      expect(await shown('.drive-team-popover .drive-team-entry.current[data-team="' + TEAM + '"]')).toBe(true);
      await shot('drive-team-list');
      await clickIn('.drive-team-popover .drive-team-entry[data-team="' + SECOND_TEAM + '"]');
      await expect.poll(() => textOf('.drive-team-name'), { timeout: 20_000 }).toBe('星河科技');
      // the new team's capacity replaces the first one's
      await expect.poll(async () => JSON.parse((await stored('driveSpaceData')) || '{}').driveSpaceModel?.spaceCapacity?.totalCapacity, { timeout: 20_000 }).toBe(10);
      // The row belongs to the second team's own space, so seeing it shows that the list follows
      // the team and not just the name in the header.
      await clickIn('.drive-side-bar-entry[data-tab="my_space"]');
      await waitFor('.drive-table-row[data-row-key="f-galaxy-note"]');
      await shot('drive-second-team');
      await clickIn('.drive-team-current');
      await waitFor('.drive-team-popover .drive-team-entry[data-team="' + TEAM + '"]');
      await page(`[...document.querySelectorAll('.drive-team-popover .drive-team-entry')].find((e) => e.dataset.team === ${JSON.stringify(TEAM)}).click();`);
      await expect.poll(() => textOf('.drive-team-name'), { timeout: 20_000 }).toBe('演示企业');
      // No side bar entry is clicked after switching back: the section opened for the second team
      // has to stay open and load the first team's files.
      await waitFor('.drive-table-row[data-row-key="f-resume"]');
    }));

  it('folds the column to its icons and widens it again by its edge', () =>
    step('fold', async () => {
      await clickIn('.drive-fold-button');
      await expect.poll(() => widthOf('.drive-side-bar-column'), { timeout: 10_000 }).toBe(64);
      // The fold is also kept in local storage, as text.
      expect(await stored('isFoldMenu')).toBe('true');
      expect(await shown('.drive-side-bar-column .drag-handle')).toBe(false);
      expect(await shown('.drive-help')).toBe(false);
      // textContent ignores clipping by styles, so the folded column must really render the
      // shorter name: 演示企业 becomes 演示.
      await expect.poll(() => textOf('.drive-team-name'), { timeout: 10_000 }).toBe('演示');
      await shot('drive-column-folded');
      await clickIn('.drive-fold-button');
      await expect.poll(() => widthOf('.drive-side-bar-column'), { timeout: 10_000 }).toBe(220);
      // Takes the middle of the handle's anchor, rounded to whole pixels, as the point where the
      // mouse presses.
      const handle = await page<{ x: number; y: number }>(`const b = document.querySelector('.drive-side-bar-column .drag-handle-anchor').getBoundingClientRect(); return { x: Math.round(b.left + b.width / 2), y: Math.round(b.top + b.height / 2) };`);
      // Moves onto the handle, presses, drags in two moves and releases 100 pixels to the right.
      // From 220 that gives about 320, so the check for more than 300 leaves room for rounding.
      await host.mouse(1, [{ x: handle.x, y: handle.y }, { x: handle.x, y: handle.y, down: true }, { x: handle.x + 40, y: handle.y }, { x: handle.x + 100, y: handle.y }, { x: handle.x + 100, y: handle.y, up: true }]);
      await expect.poll(() => widthOf('.drive-side-bar-column'), { timeout: 10_000 }).toBeGreaterThan(300);
      // The exact width is read rather than assumed, then compared with the stored number and used
      // again after the second unfolding.
      const widened = await widthOf('.drive-side-bar-column');
      expect(Number(await stored('drag-drive'))).toBe(widened);
      await shot('drive-column-widened');
      // folding and unfolding returns to the dragged width
      await clickIn('.drive-fold-button');
      await expect.poll(() => widthOf('.drive-side-bar-column'), { timeout: 10_000 }).toBe(64);
      await clickIn('.drive-fold-button');
      await expect.poll(() => widthOf('.drive-side-bar-column'), { timeout: 10_000 }).toBe(widened);
    }));

  it('creates a team space and shows it selected', () =>
    step('create-space', async () => {
      await clickIn('.team-space-group .ant-collapse-header');
      await waitFor('.team-space-item[data-space-id="sp-rd"]');
      await clickIn('.team-space-add');
      await waitFor('.drive-name-modal .drive-name-input');
      await typeInto('.drive-name-modal .drive-name-input', NEW_SPACE);
      await clickIn('.drive-name-modal .ant-btn-primary');
      // Looks at the service first, so the space is known to exist there before the side bar is
      // checked for it.
      await expect.poll(async () => Object.values((await items()).folders).some((f: any) => f.name === NEW_SPACE), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => textOf('.team-space-item.selected .team-space-name'), { timeout: 15_000 }).toBe(NEW_SPACE);
      await waitFor('.drive-team-space .drive-path-crumb');
      await shot('drive-space-created');
    }));

  it('searches by keyword, kind and colleague and locates the result in its team space', () =>
    step('search', async () => {
      await clickIn('#drive-full-search input');
      await waitFor('.drive-full-search-modal .drive-search-result');
      await typeInto('.drive-search-keyword', '简报');
      await clickIn('.drive-search-button');
      await waitFor('.drive-search-result[data-id="f-brief"]');
      await clickIn('.drive-search-type-tabs .ant-tabs-tab[data-node-key="1"] .ant-tabs-tab-btn');
      await waitFor('.drive-search-type-tabs .ant-tabs-tab-active[data-node-key="1"]');
      await clickIn('.drive-filter-object .object-1');
      await clickIn('.drive-filter-colleague');
      await waitFor('.drive-colleague-popover .drive-colleague-search input');
      await typeInto('.drive-colleague-popover .drive-colleague-search input', '陈静');
      await waitFor('.drive-colleague-item[data-account="100006"]');
      await shot('drive-search-colleague');
      await clickIn('.drive-colleague-item[data-account="100006"]');
      await expect.poll(() => textOf('.drive-filter-colleague-name'), { timeout: 10_000 }).toBe('陈静');
      // f-brief was already listed before the filters were set. Comparing the whole list shows
      // that it is still found and that nothing else is.
      await expect.poll(() => page<string[]>(`return [...document.querySelectorAll('.drive-search-result')].map((r) => r.dataset.id);`), { timeout: 15_000 }).toEqual(['f-brief']);
      await shot('drive-search-results');
      await clickIn('.drive-search-result[data-id="f-brief"]');
      // Choosing a result closes the dialog, selects the space that holds the file and lists the
      // file there; the three waits follow that path.
      await expect.poll(() => shown('.drive-full-search-modal'), { timeout: 15_000 }).toBe(false);
      await expect.poll(() => textOf('.team-space-item.selected .team-space-name'), { timeout: 15_000 }).toBe('市场空间');
      await waitFor('.drive-table-row[data-row-key="f-brief"]');
      await shot('drive-search-located');
    }));

  it('takes files dropped on the tab, with the overlay, into the open space and the transfer panel', () =>
    step('drop', async () => {
      // The search left the market space open. Opening sp-rd first makes it the place the drop
      // goes to, which the overlay's text and the folderId check below both rely on.
      await clickIn('.team-space-item[data-space-id="sp-rd"]');
      await waitFor('.drive-table-row[data-row-key="f-spec"]');
      // The DataTransfer is kept on window because the drop is sent by a separate page call, which
      // must carry the same two files.
      await page(`const data = new DataTransfer();
        data.items.add(new File(['first dropped file'], '拖入一.txt', { type: 'text/plain' }));
        data.items.add(new File(['second dropped file'], '拖入二.txt', { type: 'text/plain' }));
        window.__driveDrop = data;
        document.getElementById('drive-container').dispatchEvent(new DragEvent('dragenter', { bubbles: true, cancelable: true, dataTransfer: data }));`);
      await waitFor('.drive-drag-upload-overlay');
      expect(await textOf('.drive-drag-upload-place')).toBe('研发空间');
      await shot('drive-drop-overlay');
      // The drop goes to the overlay, which exists only after the dragenter, so it has to be
      // awaited first.
      await page(`document.querySelector('.drive-drag-upload-overlay').dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true, dataTransfer: window.__driveDrop }));`);
      await expect.poll(() => shown('.drive-drag-upload-overlay'), { timeout: 10_000 }).toBe(false);
      // The names are sorted, so the order in which the panel lists the uploads doesn't matter.
      await expect.poll(() => page<string[]>(`return [...document.querySelectorAll('.drive-transfer-panel .transfer-item-name')].map((e) => e.textContent).sort();`), { timeout: 20_000 }).toEqual(['拖入一.txt', '拖入二.txt']);
      // Counts only files in sp-rd whose names start with 拖入, so the space's other files, such as
      // f-spec, don't affect the expected 2.
      await expect.poll(async () => Object.values((await items()).files).filter((f: any) => f.folderId === 'sp-rd' && f.name.startsWith('拖入')).length, { timeout: 20_000 }).toBe(2);
      await waitFor('.drive-table-row .drive-file-name');
      await shot('drive-dropped-transfers');
    }));
});
