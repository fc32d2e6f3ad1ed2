// The app centre in the built client against the local service: the demo user of two teams opens
// the side bar's app centre with its banners, sees the badged team in the switcher and switches
// teams (the other team shows no banner), opens a
// tile, still finds an opened app among the recent ones after leaving the tab, adds an app to the
// frequent list, drags it to the top on the sort page, opens a detail
// from the discover list, sends an application, and subscribes to a media account from the
// contacts tab's discover page (screenshots of the index, discover and detail).
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/app-centre-shots';
const TEAM = '200001';
const OTHER_TEAM = '200002';

const journey = clientJourney({ shots });
const { page, shown: present, textOf, click: clickOn } = mainWindowOf(() => journey.host);
const waitFor = (selector: string, timeout = 30_000) => expect.poll(() => present(selector), { timeout, interval: 100 }).toBe(true);
type Sent = { method: string; path: string; code?: unknown };
const control = () => controlCaller(journey.service.controlUrl, journey.service.secret);
const answered = async (p: string) => (await control()<Sent[]>('GET', '/requests')).filter((r) => r.path === p).map((r) => String(r.code));

describe('the app centre', () => {
  it('opens from the side bar and marks the badged team in the switcher', async () => {
    await waitFor('.side-bar-tab[data-tab="COLLABORATION"]');
    await clickOn('.side-bar-tab[data-tab="COLLABORATION"]');
    await waitFor('.app-index .collaboration-following-item');
    // The team's own banner and the service's, whose pictures load before they show.
    await waitFor('.app-index .slogan[data-banner-id="bn-team-1"] img');
    await waitFor('.app-index .slogan[data-banner-id="bn-tl-1"] img');
    await clickOn('.app-domain-button');
    // The other team's badge comes with the service's answer for that team.
    await waitFor(`.app-domains-wrap .app-domain-row[data-team-id="${OTHER_TEAM}"] .team-badge.app-badge-dot`);
    expect(await present(`.app-domains-wrap .app-domain-row.current-domain[data-team-id="${TEAM}"]`)).toBe(true);
    // The popover's opening animation has run once it stands at full opacity.
    await expect.poll(() => page<string>(`return getComputedStyle(document.querySelector('.app-domains-wrap')).opacity;`), { timeout: 10_000 }).toBe('1');
    await journey.host.screenshot(1, path.join(shots, 'app-centre-index.png'));
  });

  it("switches to the other team's apps", async () => {
    await clickOn(`.app-domains-wrap .app-domain-row[data-team-id="${OTHER_TEAM}"]`);
    await expect.poll(() => textOf('.following-panel'), { timeout: 30_000 }).toContain('星河OA');
    // The other team switches the service's banners off and has none of its own.
    await expect.poll(() => present('.app-index .slogan'), { timeout: 30_000 }).toBe(false);
    await clickOn('.app-domain-button');
    await waitFor(`.app-domains-wrap .app-domain-row[data-team-id="${TEAM}"]`);
    await clickOn(`.app-domains-wrap .app-domain-row[data-team-id="${TEAM}"]`);
    await expect.poll(() => textOf('.following-panel'), { timeout: 30_000 }).toContain('公告');
  });

  it('opens a tile and records its use', async () => {
    await clickOn('.following-panel .light-app-tile[data-app-id="ap20240003"]');
    await expect.poll(() => answered('synergy/recently/use'), { timeout: 20_000 }).toContain('0');
  });

  it('keeps an opened app among the recent ones after the tab is left and shown again', async () => {
    const firstRecent = () => page<string | null>(`return document.querySelector('.recent-apps .light-app-tile')?.getAttribute('data-app-id') ?? null;`);
    // The sign-in's collaboration sync may still be under way on a busy machine: held until the
    // end, it brings the use to no table, as none does once it has run.
    await control()('POST', '/hold', { path: 'synergy/apps/sync', count: 1000 });
    try {
      await clickOn('.following-panel .light-app-tile[data-app-id="ap20240004"]');
      await expect.poll(firstRecent, { timeout: 20_000 }).toBe('ap20240004');
      await clickOn('.side-bar-tab[data-tab="CONTACT"]');
      await expect.poll(() => present('.app-index .usage-panel'), { timeout: 20_000 }).toBe(false);
      await clickOn('.side-bar-tab[data-tab="COLLABORATION"]');
      await expect.poll(firstRecent, { timeout: 20_000 }).toBe('ap20240004');
    } finally {
      await control()('POST', '/clear-faults');
      await control()('POST', '/release');
    }
  });

  it('adds an app to the frequent list from the add page', async () => {
    await clickOn('.usage-panel .ant-tabs-tab:nth-child(2) .ant-tabs-tab-btn');
    await waitFor('.add-frequent-tile');
    await clickOn('.add-frequent-tile');
    await waitFor('.add-frequent-row[data-app-id="ap20240004"]');
    await clickOn('.add-frequent-row[data-app-id="ap20240004"] .add-frequent-add');
    await expect.poll(() => answered('synergy/common'), { timeout: 20_000 }).toContain('0');
    await expect.poll(() => present('.add-frequent-row[data-app-id="ap20240004"]'), { timeout: 20_000 }).toBe(false);
    await clickOn('.app-page-back');
    await waitFor('.frequent-apps .light-app-tile[data-app-id="ap20240004"]');
  });

  it('drags the third frequent app to the top on the sort page', async () => {
    await clickOn('.sort-btn');
    await waitFor('.app-sort-row[data-index="2"]');
    const before = (await control()<Sent[]>('GET', '/requests')).filter((r) => r.path === 'synergy/common').length;
    // Picked up by its handle from the keyboard, moved up two places and dropped.
    await page(`document.querySelector('.app-sort-row[data-index="2"] .app-sort-handle').focus();`);
    await journey.host.keyboard(1, [{ press: 'Space' }]);
    await waitFor('.app-sort-row.app-dragging');
    // The keyboard sensor starts listening for the moves from a timer it sets at the pick-up, and
    // a busy page takes a key press before such a timer: the presses wait for the page to run it.
    await page(`await new Promise((resolve) => setTimeout(resolve, 0));`);
    // Up, a place at a time, each press once the row has moved for the one before, until the
    // row stands at the top of the list.
    const aboveFirst = () => page<number>(`const moving = document.querySelector('.app-sort-row.app-dragging'); const first = document.querySelector('.app-sort-row[data-index="0"]'); return moving.getBoundingClientRect().top - first.getBoundingClientRect().top;`);
    for (let place = await aboveFirst(); place > 5; ) {
      const from = place;
      await journey.host.keyboard(1, [{ press: 'ArrowUp' }]);
      await expect.poll(async () => (place = await aboveFirst()), { timeout: 10_000, message: 'the row moves up a place' }).toBeLessThan(from - 5);
    }
    expect(await aboveFirst()).toBeLessThan(5);
    await journey.host.screenshot(1, path.join(shots, 'app-centre-sorting.png'));
    await journey.host.keyboard(1, [{ press: 'Space' }]);
    await expect.poll(() => page<string | null>(`return document.querySelector('.app-sort-row[data-index="0"]')?.getAttribute('data-app-id') ?? null;`), { timeout: 20_000 }).toBe('ap20240004');
    await expect.poll(async () => (await control()<Sent[]>('GET', '/requests')).filter((r) => r.path === 'synergy/common').length, { timeout: 20_000 }).toBeGreaterThan(before);
    await clickOn('.app-page-back');
    await expect.poll(() => page<string | null>(`return document.querySelector('.frequent-apps .light-app-tile')?.getAttribute('data-app-id') ?? null;`), { timeout: 20_000 }).toBe('ap20240004');
  });

  it('lists the team’s apps on the discover page and opens one’s detail', async () => {
    await clickOn('.add-app-box');
    await waitFor('.app-discover .media-item');
    await journey.host.screenshot(1, path.join(shots, 'app-centre-discover.png'));
    await clickOn('.app-discover .media-item[data-app-id="ap20240002"] .media-item-avatar');
    await expect.poll(() => textOf('[data-testid="collaboration-detail"] .detail-name'), { timeout: 20_000 }).toBe('考勤');
    await waitFor('[data-testid="collaboration-detail"] .detail-send-msg');
    await journey.host.screenshot(1, path.join(shots, 'app-centre-detail.png'));
    await clickOn('[data-testid="collaboration-detail"] .detail-close');
  });

  it('sends an application for a new app', async () => {
    await page(`location.hash = '#/coll-apply?type=app&defaultteamid=${TEAM}';`);
    await waitFor('[data-testid="coll-apply-dialog"] .coll-apply-name');
    await page(`
      const canvas = document.createElement('canvas');
      canvas.width = 64; canvas.height = 64;
      const g = canvas.getContext('2d'); g.fillStyle = '#2f7cf6'; g.fillRect(0, 0, 64, 64);
      const blob = await new Promise((r) => canvas.toBlob(r, 'image/png'));
      const files = new DataTransfer(); files.items.add(new File([blob], 'logo.png', { type: 'image/png' }));
      const input = document.getElementById('coll-avatar-upload');
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      const name = document.querySelector('.coll-apply-name');
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(name, '周报');
      name.dispatchEvent(new Event('input', { bubbles: true }));
    `);
    await waitFor('.coll-avatar-preview img');
    // An app's form asks its kind once the user's teams are known.
    await page(`(await waitEl('.coll-apply-kind')).dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));`);
    await clickOn('.ant-select-item-option');
    await clickOn('.coll-apply-ok');
    await waitFor('[data-testid="coll-apply-success"]');
    const forms = await control()<Array<{ name: string; domainId: string; avatar: { type: string } }>>('GET', '/synergy/applications');
    expect(forms.find((f) => f.name === '周报')).toMatchObject({ domainId: TEAM, avatar: { type: 'image/jpeg' } });
    await journey.host.screenshot(1, path.join(shots, 'app-centre-applied.png'));
    await clickOn('[data-testid="coll-apply-success"] button');
  });

  it("subscribes to a media account from the contacts tab's discover page", async () => {
    await clickOn('.side-bar-tab[data-tab="CONTACT"]');
    await waitFor('[data-testid="contact-entry-subscription"]');
    await clickOn('[data-testid="contact-entry-subscription"]');
    await waitFor('[data-testid="media-discover"]');
    await clickOn('[data-testid="media-discover"]');
    await waitFor('.media-discover .media-item[data-app-id="md20240002"] .media-item-operate.add');
    await clickOn('.media-discover .media-item[data-app-id="md20240002"] .media-item-operate');
    await expect.poll(() => answered('synergy/follow/create'), { timeout: 20_000 }).toContain('0');
    await waitFor('.media-discover .media-item[data-app-id="md20240002"] .media-item-operate.enter');
    await journey.host.screenshot(1, path.join(shots, 'app-centre-media-followed.png'));
  });
});
