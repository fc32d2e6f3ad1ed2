// The person card and the friends page in the built client against the local service: the demo
// user changes the tl number and the name in a team on the own card, sees its roles there, takes a friend off the
// frequent contacts from the friend's card and puts them back, makes a friend group, files a
// friend under it, ends a friendship, and adds a bot from the bots page's discover list.
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { enterpriseOf } from '../local-service/families/enterpriseState';
import { synergyOf } from '../local-service/families/synergy';
import { isFrequent, isFriend, ownerOf } from '../local-service/families/contactBookState';
import { clientJourney, journeyShots } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const LI = '100002';
const WANG = '100003';
const TEAM = '200001';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/person-card-shots';

const NEW_BOT = 'bt20240003';
const seed = structuredClone(demoSeed) as typeof demoSeed & { synergy: { apps: Array<Record<string, unknown>> } };
// A bot of the demo team that the demo user does not follow yet.
seed.synergy.apps.push({ ...seed.synergy.apps.find((a) => a.appId === 'bt20240002')!, appId: NEW_BOT, name: '周报机器人', avatar: `/avatar/apps/${NEW_BOT}.png` });
const journey = clientJourney({ seed, shots });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, shots);
const ctx = () => journey.service.context;
const card = (accountId: string) => `[data-testid="user-card"][data-account-id="${accountId}"] [data-testid="card-finish"]`;
const inCard = (accountId: string, testId: string) => `${card(accountId)} [data-testid="${testId}"]`;
const text = (selector: string) => win.page<string>(`return document.querySelector(${JSON.stringify(selector)})?.textContent ?? '';`);
const cardShown = (accountId: string) => win.until(() => win.page<boolean>(`return !!document.querySelector(${JSON.stringify(card(accountId))})?.offsetParent;`));
const pressEnter = (selector: string) =>
  win.page(`const el = await waitEl(${JSON.stringify(selector)}); el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true }));`);
const typeInto = (selector: string, value: string) =>
  win.page(`const el = await waitEl(${JSON.stringify(selector)}); el.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(value)}); el.dispatchEvent(new Event('input', { bubbles: true }));`);

describe('the own card', () => {
  it('takes a new tl number', async () => {
    await win.click('.account-profile .account-avatar');
    await step('own card', () => cardShown(ME));
    await win.click(inCard(ME, 'tl-number-edit'));
    await typeInto(inCard(ME, 'tl-number-input'), 'demo_two');
    await pressEnter(inCard(ME, 'tl-number-input'));
    await step('kept by the service', () => win.until(async () => ctx().state.accounts[ME]?.name === 'demo_two'));
    await step('shown', () => win.until(async () => (await text(inCard(ME, 'tl-number'))) === 'demo_two'));
  });

  it("takes a new name in the user's team", async () => {
    await win.click(`${card(ME)} [data-testid="team-section-${TEAM}"] [data-testid="team-name-edit"]`);
    const input = `${card(ME)} [data-testid="team-section-${TEAM}"] [data-testid="team-name-input"]`;
    await typeInto(input, '演示用户甲');
    await pressEnter(input);
    await step('kept by the service', () => win.until(async () => enterpriseOf(ctx()).teams[TEAM]?.members[ME]?.userName === '演示用户甲'));
    await step('shown', () => win.until(async () => (await text(`${card(ME)} [data-testid="team-section-${TEAM}"] .name-row .value`)) === '演示用户甲'));
    // The roles the team gave the user are named, not drawn as none.
    await step('roles', () => win.until(async () => (await text(`${card(ME)} [data-testid="team-section-${TEAM}"] .extend-role`)).includes('系统角色-普通成员')));
    await shot('own-card');
    await win.click(`[data-testid="user-card"][data-account-id="${ME}"] [data-testid="card-close"]`);
  });
});

describe("a friend's card", () => {
  it('takes the friend off the frequent contacts and puts them back', async () => {
    expect(isFrequent(ctx(), ME, LI)).toBe(true);
    await win.click('.side-bar-tab[data-tab="CONTACT"]');
    await win.click('[data-testid="contact-entry-friends"]');
    await step('friend group', () => win.waitFor('[data-testid="group-title-fg1"]'));
    await win.click('[data-testid="group-title-fg1"]');
    await step('friend row', () => win.waitFor(`[data-testid="person-avatar-${LI}"]`));
    await win.click(`[data-testid="person-avatar-${LI}"]`);
    await step('card', () => cardShown(LI));
    await step('marked frequent', () => win.until(async () => (await text(inCard(LI, 'frequent-mark'))).length > 0));
    const before = await text(inCard(LI, 'frequent-mark'));
    await win.click(inCard(LI, 'frequent-mark'));
    await step('taken off', () => win.until(async () => !isFrequent(ctx(), ME, LI)));
    await step('mark follows', () => win.until(async () => (await text(inCard(LI, 'frequent-mark'))) !== before));
    await win.click(inCard(LI, 'frequent-mark'));
    await step('put back', () => win.until(async () => isFrequent(ctx(), ME, LI)));
    await step('mark back', () => win.until(async () => (await text(inCard(LI, 'frequent-mark'))) === before || (await win.page<boolean>(`return !!document.querySelector(${JSON.stringify(inCard(LI, 'frequent-mark'))})?.classList.contains('frequent');`))));
    await win.click(`[data-testid="user-card"][data-account-id="${LI}"] [data-testid="card-close"]`);
  });
});

describe('the friends page', () => {
  it('makes a friend group and files a friend under it', async () => {
    await win.click('[data-testid="add-grouping"]');
    await step('group input', () => win.waitFor('[data-testid="add-group-input"]'));
    await typeInto('[data-testid="add-group-input"]', '老同事');
    await pressEnter('[data-testid="add-group-input"]');
    const made = () => Object.values(ownerOf(ctx(), ME).friends.groups).find((g) => g.groupName === '老同事');
    await step('kept by the service', () => win.until(async () => !!made()));
    const groupId = made()!.groupId;
    await step('group shown', () => win.waitFor(`[data-testid="group-title-${groupId}"]`));
    // 王芳 is in no group: the ungrouped block holds her.
    await step('ungrouped row', () => win.until(() => win.page<boolean>(`const el = byId('move-${WANG}'); if (!el) { document.querySelector('[data-testid="group-title-unclassified"]')?.click(); return false; } return !!el.offsetParent;`)));
    await win.hover(`[data-testid="move-${WANG}"]`);
    await step('move menu', () => win.until(() => win.page<boolean>(`return [...document.querySelectorAll('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item')].some((e) => e.textContent.trim() === '老同事');`)));
    await win.page(`[...document.querySelectorAll('.ant-dropdown:not(.ant-dropdown-hidden) .ant-dropdown-menu-item')].find((e) => e.textContent.trim() === '老同事').click();`);
    await step('filed', () => win.until(async () => ownerOf(ctx(), ME).friends.entries[WANG]?.groupId === groupId));
    await win.click(`[data-testid="group-title-${groupId}"]`);
    await step('row under the group', () => win.until(() => win.page<boolean>(`return !!document.querySelector('[data-testid="group-block-${groupId}"] [data-testid="person-row-${WANG}"]');`)));
    await shot('friend-filed');
  });

  it('ends a friendship after the confirmation', async () => {
    await win.click(`[data-testid="group-block-${Object.values(ownerOf(ctx(), ME).friends.groups).find((g) => g.groupName === '老同事')!.groupId}"] [data-testid="remove-${WANG}"]`);
    await step('confirm', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.ant-modal-confirm .ant-btn-primary');`)));
    await win.clickShown('.ant-modal-confirm .ant-btn-primary');
    await step('ended', () => win.until(async () => !isFriend(ctx(), ME, WANG)));
    await step('row gone', () => win.until(() => win.page<boolean>(`return !byId('person-row-${WANG}');`)));
  });
});

describe('the bots page', () => {
  it('adds a bot from the discover list, which then opens its chat', async () => {
    await win.click('[data-testid="contact-entry-bot"]');
    await step('bots', () => win.waitFor('[data-testid="discover-bot"]'));
    await win.click('[data-testid="discover-bot"]');
    await step('offered', () => win.waitFor(`[data-testid="add-${NEW_BOT}"]`));
    await win.click(`[data-testid="add-${NEW_BOT}"]`);
    const followed = () => synergyOf(ctx()).follows.some((f) => f.accountId === ME && f.appId === NEW_BOT && f.followTime > 0);
    await step('followed on the service', () => win.until(async () => followed()));
    await step('marked added', () => win.until(async () => !(await win.visible(`add-${NEW_BOT}`))));
    await shot('bot-added');
    await win.click(`[data-testid="discover-${NEW_BOT}"]`);
    await step('its chat', () => win.until(async () => (await win.page<string>(`return location.hash;`)).startsWith(`#/chat/app/${NEW_BOT}/`)));
  });
});
