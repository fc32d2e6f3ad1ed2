// A tile's menu in the app centre of the built client against the local service: the "more"
// control over a followed app's tile marks it frequent, opens its detail, and removes the app
// after a confirmation, after which the tile has left "My apps", the service no longer keeps the
// follow, and the app has quietly left the frequent list too; the discover page adds it again. Windowed, the display's pointer hovers the tile as a hand does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { synergyOf } from '../local-service/families/synergy';
import { clientJourney, journeyShots, WINDOWED } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { pointerSteps } from './pointerSteps';
import { openXPointer, type XPointer } from './xPointer';

const ME = '100001';
const APP = 'ap20240004';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/app-tile-menu-shots';

const journey = clientJourney({ shots, language: 'zh' });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const follow = () => synergyOf(journey.service.context).follows.find((f) => f.accountId === ME && f.appId === APP);
const TILE = `.following-panel .light-app-tile[data-app-id="${APP}"]`;
const MENU_ITEM = '.light-app-more-menu:not(.ant-dropdown-hidden) .ant-dropdown-menu-item';

let pointer: XPointer | undefined;
const { pressOn, onScreen } = pointerSteps(() => journey.host, () => pointer!, win.page);

beforeAll(async () => {
  if (WINDOWED) pointer = await openXPointer(process.env as Record<string, string>);
});
afterAll(() => pointer?.close());

/** The tile's "more" control, shown while the pointer is over the tile, and its menu opened. */
async function openTileMenu(): Promise<void> {
  if (pointer) {
    const box = await onScreen(TILE);
    await pointer.moveTo(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
    await step('more shown', () => win.waitFor(`${TILE} .light-app-more`));
    await pressOn(`${TILE} .light-app-more`);
  } else {
    await win.page(`document.querySelector(${JSON.stringify(TILE)}).dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));`);
    await step('more shown', () => win.waitFor(`${TILE} .light-app-more`));
    await win.click(`${TILE} .light-app-more`);
  }
  await step('menu', () => win.waitFor(MENU_ITEM));
}

async function choose(text: string): Promise<void> {
  await win.page(`[...document.querySelectorAll(${JSON.stringify(MENU_ITEM)})].find((e) => e.textContent.includes(${JSON.stringify(text)})).click();`);
}

describe("a followed app's tile menu", () => {
  it('marks the app frequent', async () => {
    await win.noteToasts();
    // The app centre's own guide, seen before: its coach marks stand over the tiles otherwise.
    await win.page(`localStorage.setItem('collaboration.guide', 'true');`);
    await win.click('.side-bar-tab[data-tab="COLLABORATION"]');
    await step('tile', () => win.waitFor(TILE));
    await openTileMenu();
    await shot('app-tile-menu');
    await choose('设为常用');
    await step('frequent at the service', () => win.until(async () => follow()?.commonPosition !== undefined));
    await step('told', () => win.until(async () => (await win.toastsSeen()).includes('已设为常用')));
  });

  it("opens the app's detail", async () => {
    await openTileMenu();
    await choose('应用详情');
    await step('detail', () => win.until(async () => (await win.textOf('[data-testid="collaboration-detail"] .detail-name')) === '公告'));
    await win.click('[data-testid="collaboration-detail"] .detail-close');
  });

  it('removes the app after a confirmation', async () => {
    await openTileMenu();
    await choose('移除应用');
    await step('confirmation', () => win.waitFor('.ant-modal-confirm .ant-btn-primary'));
    await shot('app-tile-remove-confirm');
    await win.click('.ant-modal-confirm .ant-btn-primary');
    await step('removed at the service', () => win.until(async () => follow()?.followTime === 0));
    await step('tile gone', () => win.until(async () => !(await win.page<boolean>(`return !!document.querySelector(${JSON.stringify(TILE)});`))));
    // The confirmation closes once the app has also left the frequent list, without a word.
    await step('confirmation closed', () => win.waitGone('.remove-light-app-confirm'));
    await shot('app-tile-removed');
    expect(await win.toastsSeen()).not.toMatch(/失败/);
  });

  it('is added again from the discover page, whose row then offers to enter it', async () => {
    await win.noteToasts();
    await win.click('.add-app-box');
    const row = `.app-discover .media-item[data-app-id="${APP}"]`;
    await step('discover row', () => win.waitFor(`${row} .media-item-operate.add`));
    await win.click(`${row} .media-item-operate.add`);
    await step('followed at the service', () => win.until(async () => (follow()?.followTime ?? 0) > 0));
    await step('enter offered', () => win.waitFor(`${row} .media-item-operate.enter`));
    await step('told', () => win.until(async () => (await win.toastsSeen()).includes('添加成功')));
    await shot('app-discover-added');
    await win.click('.app-discover .discover-back');
    await step('tile back', () => win.waitFor(TILE));
    expect(await win.page<boolean>(`return !!document.querySelector('.following-panel .light-app-tile[data-app-id="ap20240003"]');`)).toBe(true);
  });
});
