// Creating a group through the header's dialog, at the window's default size, in the English
// client: the type step sets each type's name over its description with its radio at the edge;
// the member step fits in the window with its buttons in view, its search rows keep picture and
// name on one line without a sideways scroll, and its button reads "Create"; the new group's chat
// header shows the name, then its kind as a tag, then its team. Screenshots of each step.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imStateOf } from '../local-service/families/storedMessages';
import type { Host } from './harness';
import { journeyShots, startSignedIn, WINDOWED, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

/**
 * These ids have to exist in the demo seed: the tests expect `ME` as the new group's owner, find
 * `WANG` by typing 王, and wait for the row of `TEAM` in the type step.
 */
const ME = '100001';
const WANG = '100003';
const TEAM = '200001';
const NAME = 'Launch Squad';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'create-group-dialog');

/**
 * Both are assigned in `beforeAll` and stay undefined if a start fails, which is why the teardown
 * uses `?.` on them.
 */
let service: LocalService;
let host: Host;
/**
 * The helpers take a function instead of the host itself, because this line runs while the file
 * loads, when `host` has no value yet.
 */
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, shots);
/**
 * Reads the service's state anew on each call, so a later call sees channels added since; the last
 * test relies on this to tell the new group from the seeded ones.
 */
const groups = () => imStateOf(service.context).channels;

/** Waits until the open dialog has finished its entry animation, so what is measured is what shows. */
const dialogSettled = () =>
  win.until(() =>
    win.page<boolean>(`const d = [...document.querySelectorAll('.create-group-dialog .ant-modal')].find((m) => m.offsetParent); return !!d && !d.closest('[class*="-enter"], [class*="-appear"]') && Number(getComputedStyle(d).opacity) === 1;`),
  );

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The seed is cloned because `demoSeed` is one shared
  // module object, and changes made to the running state must not reach it.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed) as never, logError: () => undefined });
  // The read-receipt tip of a first start is marked seen beforehand, so that nothing stands over the dialog.
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
}, 120_000);

// The client stops before the service, so it is not left running against a closed server.
afterAll(async () => {
  await host?.stop();
  await service?.close();
});

// The tests share one host and one dialog and must run in order: each goes on from the step where
// the one before left the dialog, so none of them works alone.
describe('the create-group dialog', () => {
  it('opens from the header at the default window size and offers each type on its own line', async () => {
    const [main] = await host.windows();
    expect(main!.bounds).toMatchObject({ width: 1080, height: 720 });
    // The menu is opened by dispatched hover events, without moving a real pointer; both the
    // pointer and the mouse variants are sent.
    await win.page(`const el = document.querySelector('.add-short-cut'); for (const type of ['pointerover', 'pointerenter', 'mouseover', 'mouseenter']) el.dispatchEvent(new MouseEvent(type, { bubbles: true }));`);
    await step('add menu', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.header-menu-item.create-channel');`)));
    await win.page(`document.querySelector('.header-menu-item.create-channel').click();`);
    await step('type step', () => win.until(() => win.visible('channel-type-0')));
    await win.page(`click('channel-type-0');`);
    await step('teams', () => win.until(() => win.visible(`channel-team-${TEAM}`)));
    await dialogSettled();
    // The rectangles are measured in the page. `stacked` allows one pixel of overlap for rounding:
    // with a name ending at 120, a description starting at 119 passes and one at 118 fails. A
    // radio whose right side is 20 px short of the row's edge passes, one 24 px short does not.
    const types = await win.page<Array<{ name: string; desc: string; stacked: boolean; radioAtEdge: boolean }>>(`
      return [...document.querySelectorAll('.channel-type-item')].map((item) => {
        const name = item.querySelector('.channel-type-name').getBoundingClientRect();
        const desc = item.querySelector('.channel-type-desc').getBoundingClientRect();
        const radio = item.querySelector('.ant-radio-wrapper').getBoundingClientRect();
        return { name: item.querySelector('.channel-type-name').textContent, desc: item.querySelector('.channel-type-desc').textContent, stacked: desc.top >= name.bottom - 1, radioAtEdge: item.getBoundingClientRect().right - radio.right < 24 };
      });`);
    expect(types.map((t) => t.name)).toEqual(['Private group', 'External cooperation group']);
    // `every` is also true for an empty list; the exact list of names checked just before
    // guarantees that there are two rows to test.
    expect(types.every((t) => t.stacked && t.radioAtEdge && t.desc.length > 0)).toBe(true);
    await shot('type-step');
  });

  it('fits the member step in the window, with one-line rows and its Create button', async () => {
    await win.page(`click('channel-team-${TEAM}');`);
    // Several primary buttons may be in the document at once; `offsetParent` is null for one
    // inside a `display: none` element, so the click goes to the one on show.
    await win.page(`[...document.querySelectorAll('.create-group-dialog .ant-btn-primary')].find((b) => b.offsetParent).click();`);
    await step('member step', () => win.until(() => win.visible('create-channel-name')));
    await dialogSettled();
    // The input needs the focus first, since the text typed next through the host carries no
    // selector of its own.
    await win.page(`const input = document.querySelector('.create-channel-form .session-contact-search input'); input.focus(); input.click();`);
    await host.type(1, '王');
    await step('found', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-id="${WANG}"]');`)));
    // Everything is read in one call, so all values come from the same layout. The row counts as
    // one line when the vertical centres differ by less than 12 px and the name starts right of
    // the picture: a picture from 100 to 132 and a name from 106 to 126 both centre on 116.
    const seen = await win.page<{ dialogBottom: number; okBottom: number; windowHeight: number; okText: string; rowOneLine: boolean; sideways: boolean }>(`
      const dialog = [...document.querySelectorAll('.create-group-dialog .ant-modal')].find((m) => m.offsetParent);
      const ok = [...dialog.querySelectorAll('.ant-btn-primary')].find((b) => b.offsetParent);
      const row = document.querySelector('[data-testid="picker-search-list"] [data-id="${WANG}"]');
      const avatar = row.querySelector('.tl-avatar').getBoundingClientRect();
      const name = row.querySelector('.result-name').getBoundingClientRect();
      const list = document.querySelector('[data-testid="picker-search-list"]');
      const scroller = list.closest('.picker-scroll') ?? list;
      return {
        dialogBottom: dialog.getBoundingClientRect().bottom,
        okBottom: ok.getBoundingClientRect().bottom,
        windowHeight: innerHeight,
        okText: ok.textContent,
        rowOneLine: Math.abs((avatar.top + avatar.bottom) / 2 - (name.top + name.bottom) / 2) < 12 && name.left > avatar.right,
        sideways: scroller.scrollWidth > scroller.clientWidth || list.scrollWidth > list.clientWidth,
      };`);
    expect(seen.okBottom).toBeLessThanOrEqual(seen.windowHeight);
    expect(seen.dialogBottom).toBeLessThanOrEqual(seen.windowHeight);
    expect(seen.okText).toBe('Create');
    expect(seen.rowOneLine).toBe(true);
    expect(seen.sideways).toBe(false);
    await shot('member-step-search');
    // Enter is dispatched on `window` itself, so only listeners there receive it; the wait that
    // follows proves that it picked the found contact.
    await win.page(`window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));`);
    await step('picked', () => win.until(() => win.visible(`picker-selected-${WANG}`)));
    await win.page(`fill('create-channel-name', ${JSON.stringify(NAME)});`);
    await shot('member-step');
  });

  it('creates the group and opens its chat, whose header sets the kind and team apart from the name', async () => {
    // Taken before the click; taken later, the set could already hold the new group and the wait
    // below would never end.
    const before = new Set(Object.keys(groups()));
    await win.page(`[...document.querySelectorAll('.create-group-dialog .ant-btn-primary')].find((b) => b.offsetParent).click();`);
    await step('created', () => win.until(async () => Object.keys(groups()).some((id) => !before.has(id))));
    const id = Object.keys(groups()).find((key) => !before.has(key))!;
    expect(groups()[id]).toMatchObject({ name: NAME, ownerId: ME, teamId: TEAM });
    // Sorting both sides makes the order of members irrelevant, while a missing or additional
    // member still fails.
    expect(groups()[id]!.members.sort()).toEqual([ME, WANG].sort());
    // Until the header exists, `?.` yields undefined, which equals no name, so the wait goes on
    // instead of throwing.
    await step('its chat', () => win.until(() => win.page<boolean>(`return document.querySelector('.message-header .header-main .name')?.textContent === ${JSON.stringify(NAME)};`)));
    // `apart` also fixes the order from left to right: a name ending at 200, a tag from 206 to 250
    // and a team from 254 leave gaps of 6 and 4 px and pass, whereas an overlap or a swapped order
    // gives a negative gap.
    const header = await win.page<{ tag: string; minor: string; apart: boolean }>(`
      const name = document.querySelector('.message-header .header-main .name').getBoundingClientRect();
      const tag = document.querySelector('.message-header .header-main .tag');
      const minor = document.querySelector('.message-header .header-minor');
      return { tag: tag.textContent, minor: minor.textContent, apart: tag.getBoundingClientRect().left - name.right >= 4 && minor.getBoundingClientRect().left - tag.getBoundingClientRect().right >= 4 };`);
    expect(header).toEqual({ tag: 'Private', minor: '演示企业', apart: true });
    await shot('new-group-chat');
  });
});
