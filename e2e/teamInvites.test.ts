// Teams, friends and invitations in the built client against the local service, through the
// running shell: the user signs in, creates a team, finds a person by phone and asks to be
// friends, opens a team's information page in both layouts (screenshots) and its detail page's
// QR code, invites two numbers through the slider captcha the service demands, and leaves a team.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { contactsControl } from '../local-service/families/contactsControl';
import { controlCaller } from '../local-service/testing/testCalls';
import { clientJourney } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/team-invite-shots';
/**
 * The last test leaves this team rather than 200001, the one the contacts and invitation tests
 * work on.
 */
const OTHER_TEAM = '200003';
/**
 * The clone is deep, so the push below adds the team to this file's seed alone and the imported
 * demoSeed keeps its own list. The cast types the teams as unknown, which lets a bare literal be
 * pushed without spelling out a full team.
 */
const seed = structuredClone(demoSeed) as typeof demoSeed & { enterprise: { teams: unknown[] } };
// A team the user is an ordinary member of, so that it can be left.
seed.enterprise.teams.push({ id: OTHER_TEAM, name: '外部合作', managers: ['100002'], members: [{ accountId: '100001', userName: '演示用户' }, { accountId: '100002', userName: '李明' }] });
/**
 * One signed-in client and one service serve every test here, so what a test leaves behind, such
 * as the open page, the stored layout and the recorded requests, is what the next one starts from.
 */
const journey = clientJourney({ seed, shots });

/**
 * The host is passed as a function because it is to be looked up when a helper runs, not while the
 * module loads.
 */
const { page, visible, atRest } = mainWindowOf(() => journey.host);
const hash = () => page<string>(`return location.hash;`);
const waitFor = (id: string, timeout = 30_000) => expect.poll(() => visible(id), { timeout, interval: 100 }).toBe(true);
/**
 * Takes the last matching button in document order, so with several dialogs in the page the one
 * added last is confirmed. It returns once the click is made, not once the service has answered,
 * so callers poll for the outcome. The selector is pasted between single quotes in the page script
 * and must not contain one itself.
 */
const okButton = (modal = '.ant-modal') => page(`(await waitUntil(() => [...document.querySelectorAll('${modal} .ant-modal-footer .ant-btn-primary')].pop(), 'the OK button of ${modal}')).click();`);
type Sent = { method: string; path: string; code?: unknown };
const requests = () => controlCaller(journey.service.controlUrl, journey.service.secret)<Sent[]>('GET', '/requests');
/**
 * Gives the codes of all requests to exactly this path since the service began recording, as
 * strings, so 0 and '0' compare alike. Expecting ['0'] therefore checks two things: the request
 * succeeded, and it was sent once. A second successful send would give ['0', '0'].
 */
const answered = async (p: string) => (await requests()).filter((r) => r.path === p).map((r) => String(r.code));

describe('teams and friends', () => {
  it('creates a team and closes the dialog back to the window', async () => {
    await page(`location.hash = '#/create-team';`);
    await waitFor('create-team-name');
    await page(`fill('create-team-name', '  新团队  ');`);
    await okButton();
    await expect.poll(hash, { timeout: 15_000 }).toBe('#/');
    // Read once without polling: the dialog has gone back to '#/' by now, and that is taken to
    // follow the service's answer.
    expect(await answered('domain/create')).toEqual(['0']);
  });

  it('finds a person by phone from the add menu and sends a friend request', async () => {
    // The menu opens while the pointer is over the add icon.
    await page(`const el = document.querySelector('.add-short-cut'); for (const type of ['pointerover', 'pointerenter', 'mouseover', 'mouseenter']) el.dispatchEvent(new MouseEvent(type, { bubbles: true }));`);
    await expect.poll(() => page<boolean>(`return !!document.querySelector('.header-menu-item.add-friend');`), { timeout: 10_000 }).toBe(true);
    await page(`await clickEl('.header-menu-item.add-friend');`);
    await waitFor('search-friend-phone');
    await page(`fill('search-friend-phone', '13900100021');`);
    await okButton();
    // The page's hash stays '#/' when the person is found, so the stored origin of the detail view
    // is the sign to wait for.
    await expect.poll(() => page<string>(`return sessionStorage.getItem('userDetailFrom') ?? '';`), { timeout: 15_000 }).toBe('ADD_FRIEND');
    expect(await hash()).toBe('#/');
    // Goes straight to the request form by its route instead of through the person's details. The
    // hash has to match the client's route letter for letter.
    await page(`location.hash = '#/send-reamrk?friendaid=100021&applyWay=1';`);
    await waitFor('friend-remark');
    await okButton();
    await expect.poll(() => answered('contact/friend/apply'), { timeout: 15_000 }).toEqual(['0']);
  });
});

// These tests run on from one another: the first leaves the team's page open in the tree layout,
// the second starts on that page without opening it, and the third switches the layout back before
// it looks for unit rows. Run alone or in another order, the later ones lack their starting page.
describe('a team in the contacts tab', () => {
  it('shows its information page in both layouts', async () => {
    await page(`await clickEl('.side-bar-tab[data-tab="CONTACT"]');`);
    await waitFor('contact-team-200001');
    await page(`await clickId('contact-team-200001');`);
    await expect.poll(() => page<number>(`return document.querySelectorAll('[data-testid="team-org-row"]').length;`), { timeout: 30_000 }).toBeGreaterThan(0);
    await journey.host.screenshot(1, path.join(shots, 'team-info-layer.png'));
    await page(`await clickId('team-layout-button');`);
    await waitFor('layout-tree');
    await page(`await clickId('layout-tree');`);
    await expect.poll(() => page<number>(`return document.querySelectorAll('[data-testid="team-tree-branch"]').length;`), { timeout: 30_000 }).toBeGreaterThan(0);
    await journey.host.screenshot(1, path.join(shots, 'team-info-tree.png'));
    // The choice is kept under a key ending in the account's id, so it outlasts the page being
    // closed.
    expect(await page<string>(`return localStorage.getItem('layout_100001');`)).toBe('tree');
  });

  it('opens the team detail and its QR code', async () => {
    await page(`await clickId('team-info-detail');`);
    await waitFor('team-detail-qrcode-entry');
    await page(`await clickId('team-detail-qrcode-entry');`);
    // Until the image is drawn the expression yields an empty string, which fails the pattern and
    // keeps the poll going. The source has to be a PNG carried inline, not a link to one.
    await expect.poll(() => page<string>(`return byId('team-detail-qrcode-image')?.getAttribute('src') ?? '';`), { timeout: 30_000 }).toMatch(/^data:image\/png;base64,/);
    await journey.host.screenshot(1, path.join(shots, 'team-detail-qrcode.png'));
    await page(`await clickId('team-detail-close');`);
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/');
  });

  it('opens the chat with a person picked in a unit, on the message tab', async () => {
    await page(`await clickId('team-layout-button');`);
    await waitFor('layout-layer');
    await page(`await clickId('layout-layer');`);
    const rowWith = (testId: string, text: string) =>
      `[...document.querySelectorAll('[data-testid="${testId}"]')].find((r) => r.textContent.includes('${text}'))`;
    // The rows of the earlier visit stay while the top level loads again, and a click while it
    // loads is not taken: the user clicks again until the unit opens.
    const openUnit = `const row = ${rowWith('team-org-row', '研发中心')}; if (!document.querySelector('[data-testid="team-org-trail"]')) row?.click(); return !!${rowWith('team-person-row', '周杰')};`;
    // Each try clicks the unit only while no trail is shown, then reports whether the person's row
    // is there. Once the trail appears the tries merely wait, so a late row cannot cause a click
    // inside the opened unit.
    await expect.poll(() => page<boolean>(openUnit), { timeout: 30_000, interval: 300 }).toBe(true);
    await page(`${rowWith('team-person-row', '周杰')}.click();`);
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/chat/contact/100010');
    await expect.poll(() => page<string>(`return document.querySelector('.side-bar-tab.selected')?.dataset.tab ?? '';`), { timeout: 10_000 }).toBe('MESSAGE');
    await expect.poll(() => page<string>(`return document.querySelector('.header-main .name')?.textContent ?? '';`), { timeout: 15_000 }).toContain('周杰');
    await journey.host.screenshot(1, path.join(shots, 'team-person-chat.png'));
    await page(`await clickEl('.side-bar-tab[data-tab="CONTACT"]');`);
  });
});

describe('invitations', () => {
  it('lay out each label beside its control, and each country code beside its number', async () => {
    await page(`location.hash = '#/invite';`);
    await waitFor('invite-by-phone');
    // A label and the control after it, each row's: whether they stand side by side on one line.
    const beside = (rows: string, first: string, second: string) =>
      page<boolean[]>(`return [...document.querySelectorAll(${JSON.stringify(rows)})].map((row) => {
        const a = row.querySelector(${JSON.stringify(first)}).getBoundingClientRect(), b = row.querySelector(${JSON.stringify(second)}).getBoundingClientRect();
        return a.right <= b.left && Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < 4;
      });`);
    // The list also fixes the number of rows at three. A label at top 100, height 20, and a
    // control at top 94, height 32, both centre on 110 and pass; a control wrapped onto the next
    // line fails both the left-right test and the 4-pixel limit.
    expect(await beside('[data-testid="team-invite-dialog"] .invite-row', ':scope > label', ':scope > label + *')).toEqual([true, true, true]);
    await atRest();
    await journey.host.screenshot(1, path.join(shots, 'invite-index.png'));
    await page(`await clickId('invite-by-phone');`);
    await waitFor('invite-phone-form');
    expect(await beside('[data-testid="invite-phone-form"] .mobile-input', '.mobile-input-country', '.mobile-input-number')).toEqual([true, true, true, true, true]);
    await atRest();
    await journey.host.screenshot(1, path.join(shots, 'invite-phone-form.png'));
    // The last button that is not primary is cancel. It leads back to the first invitation dialog
    // instead of closing the whole flow, which the next wait checks.
    await page(`(await waitUntil(() => [...document.querySelectorAll('.ant-modal-footer .ant-btn:not(.ant-btn-primary)')].pop(), 'the cancel button')).click();`);
    await waitFor('invite-by-phone');
  });

  it('invites two numbers, passing the slider the service demands, its answer sent once', async () => {
    // Must be set before the form is sent, since it is what makes the service answer the first
    // attempt with the slider.
    await contactsControl(journey.service.controlUrl, journey.service.secret).requireCaptcha('domain/invite/phone');
    await page(`location.hash = '#/invite';`);
    await waitFor('invite-by-phone');
    await page(`await clickId('invite-by-phone');`);
    await waitFor('invite-phone-form');
    // The value goes in through the prototype's own setter because React tracks assignments made
    // on the element itself and would ignore the input event that follows as no change. The third
    // field repeats the first number, so three filled fields hold two different numbers.
    await page(`
      const inputs = document.querySelectorAll('[data-testid="invite-phone-form"] [data-testid="mobile-input"]');
      const set = (el, value) => { el.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, value); el.dispatchEvent(new Event('input', { bubbles: true })); el.blur(); };
      set(inputs[0], '17700000011'); set(inputs[1], '17700000012'); set(inputs[2], '17700000011');
    `);
    await okButton();
    await waitFor('slide-handle');
    // Refused before it reached the team paths: nothing was invited.
    expect(await answered('domain/invite/phone')).toEqual([]);
    // The press goes to the handle, but the move and release go to the window, as in a drag that
    // has left the handle. Positions count from the handle's measured place: the pointer moves 150
    // pixels, then is released 400 from where it started.
    await page(`
      const handle = byId('slide-handle');
      const at = handle.getBoundingClientRect();
      const x = at.left + 5, y = at.top + 5;
      handle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
      window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x + 150, clientY: y }));
      window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: x + 400, clientY: y }));
    `);
    // The form may be confirmed again only after the slide has passed; confirming earlier would
    // send it without an answer to the captcha.
    await expect.poll(() => page(`return byId('slide-track')?.className ?? '';`), { timeout: 10_000 }).toContain('slide-passed');
    await okButton();
    await waitFor('invite-result-new');
    expect(await answered('domain/invite/phone')).toEqual(['0']);
    // The one passed slide was spent by the one request it was given for.
    expect(await controlCaller(journey.service.controlUrl, journey.service.secret)<{ rules: unknown[]; passed: number }>('GET', '/captcha/state')).toEqual({ rules: [], passed: 1 });
    const held = await contactsControl(journey.service.controlUrl, journey.service.secret).invites();
    // Two, not three: the repeated number is held once. Filtering by team keeps invitations of
    // other teams out of the count.
    expect(held.invites.filter((i) => i.domainId === '200001')).toHaveLength(2);
    await page(`await clickEl('.ant-modal-close');`);
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/');
  });
});

describe('leaving', () => {
  it('leaves a team the user is an ordinary member of', async () => {
    await page(`location.hash = '#/enterprise-detail?id=${OTHER_TEAM}';`);
    await waitFor('team-detail-quit');
    await page(`await clickId('team-detail-quit');`);
    await waitFor('team-quit-confirm');
    // The confirmation is waited for first, so that the last OK button in the page is the one that
    // confirms leaving.
    await okButton();
    await expect.poll(() => answered('domain/quit'), { timeout: 15_000 }).toEqual(['0']);
    await expect.poll(hash, { timeout: 10_000 }).toBe('#/');
  });
});
