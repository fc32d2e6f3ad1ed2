// The member selectors of a group as its owner meets them in the English client, windowed: who
// may speak, who may publish announcements, removing members, adding managers and the full
// search's sender choice all draw their own words in English and lay the list beside the chosen
// column, with small avatars and each name on its avatar's line. Joining a colleague's public
// group from its panel lists all its members at once. Screenshots of each selector.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imStateOf } from '../local-service/families/storedMessages';
import type { Host } from './harness';
import { journeyShots, startSignedIn, WINDOWED, markFirstRunTipSeen } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const TEAM = '200001';
const FRONT = `front${'0'.repeat(26)}1`;
const OPEN_GROUP = `square${'0'.repeat(25)}1`;
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results', 'group-selectors');

let service: LocalService;
let host: Host;
const win = mainWindowOf(() => host);
const { shot, step } = journeyShots(() => host, shots);

interface SelectorLook {
  title: string;
  search: string;
  chosenHead: string;
  switchWords: string[];
  /** Texts of the dialog outside the members' names. */
  ownWords: string;
  avatarSides: number[];
  /** Rows whose name does not sit on its avatar's line. */
  offLine: number;
  side: { listRight: number; chosenLeft: number; footerTop: number; columnsBottom: number };
  fitsWindow: boolean;
}

/** What the open selector shows, measured as drawn. */
const look = () =>
  win.page<SelectorLook>(`
    const root = byId('member-selector');
    const dialog = root.closest('.ant-modal');
    const box = (el) => el.getBoundingClientRect();
    const rows = [...root.querySelectorAll('.member-selector-row, .member-selector-chosen-row')];
    // A row draws its name itself, or through the group member row (its first name line).
    const nameOf = (r) => r.querySelector('.member-selector-name, .member-primary');
    const offLine = rows.filter((r) => { const a = box(r.querySelector('.tl-avatar')); const n = box(nameOf(r)); return Math.abs((a.top + a.bottom) / 2 - (n.top + n.bottom) / 2) > 4; }).length;
    const clone = dialog.cloneNode(true);
    clone.querySelectorAll('.member-selector-name, .member-names').forEach((n) => n.remove());
    const list = root.querySelector('.member-selector-list');
    const chosen = root.querySelector('.member-selector-chosen');
    const columns = root.querySelector('.member-selector-columns');
    return {
      title: dialog.querySelector('.ant-modal-title').textContent,
      search: root.querySelector('.member-selector-search input').placeholder,
      chosenHead: chosen ? chosen.querySelector('.member-selector-chosen-head').textContent : '',
      switchWords: [...root.querySelectorAll('.member-selector-switch .ant-radio-wrapper')].map((r) => r.textContent),
      ownWords: clone.textContent,
      avatarSides: [...root.querySelectorAll('.tl-avatar')].map((a) => Math.round(box(a).width)),
      offLine,
      side: { listRight: Math.round(box(list).right), chosenLeft: chosen ? Math.round(box(chosen).left) : 0, footerTop: Math.round(box(root.querySelector('.member-selector-footer')).top), columnsBottom: Math.round(box(columns).bottom) },
      fitsWindow: box(dialog).bottom <= innerHeight && box(dialog).top >= 0,
    };`);

/** Waits for the selector with its rows drawn and its entry animation over. */
async function selectorShown(name: string, rows: number): Promise<SelectorLook> {
  await step(name, () =>
    win.until(() =>
      win.page<boolean>(`
        const root = byId('member-selector');
        if (!root || root.querySelectorAll('.member-selector-row').length < ${rows}) return false;
        const dialog = root.closest('.ant-modal');
        return !dialog.closest('[class*="-enter"], [class*="-appear"]') && Number(getComputedStyle(dialog).opacity) === 1;`),
    ),
  );
  return look();
}

function expectLaidOut(seen: SelectorLook, title: string) {
  expect(seen.title).toBe(title);
  expect(seen.search).toBe('Search');
  // Nothing but the members' own names is Chinese.
  expect(seen.ownWords).not.toMatch(/[\u4e00-\u9fff]/);
  expect(seen.avatarSides.filter((side) => !(side > 0 && side <= 32))).toEqual([]);
  expect(seen.offLine).toBe(0);
  expect(seen.side.chosenLeft).toBeGreaterThanOrEqual(seen.side.listRight - 1);
  expect(seen.side.footerTop).toBeGreaterThanOrEqual(seen.side.columnsBottom);
  expect(seen.fitsWindow).toBe(true);
}

async function closeSelector(): Promise<void> {
  await win.page(`byId('member-selector').closest('.ant-modal').querySelector('.ant-modal-close').click();`);
  await win.until(() => win.page<boolean>(`return !byId('member-selector');`));
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  const seed = structuredClone(demoSeed) as Record<string, any>;
  // 李明's public group of the team, which the demo user is not in.
  seed.channels.groups.push({ id: OPEN_GROUP, name: '广场', teamId: TEAM, type: 1, ownerId: '100002', members: ['100002', '100006', '100007'] });
  service = await startLocalService({ port: 0, seed: seed as never, logError: () => undefined });
  // The read-receipt tip of a first start would stand over the composer: marked seen beforehand.
  await markFirstRunTipSeen(service);
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await win.page(`location.hash = '#/chat/channel/${FRONT}/${TEAM}';`);
  await win.until(() => win.page<boolean>(`return !!document.querySelector('#chat-input .ContentEditable__root');`));
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

/** Clicks a test id once it shows. */
const clickWhenShown = async (id: string) => {
  await step(id, () => win.until(() => win.visible(id)));
  await win.page(`click(${JSON.stringify(id)});`);
};

describe("the owner's member selectors", () => {
  it('removes members through the contact chooser over the members, the owner shown but not choosable, with its search in focus', async () => {
    await win.page(`document.querySelector('.view-detail.channel').click();`);
    await clickWhenShown('channel-delete-member');
    const dialog = '[data-testid="delete-members-dialog"]';
    await step('remove chooser', () => win.until(() => win.page<boolean>(`return document.querySelectorAll('${dialog} [data-testid^="picker-person-"]').length === 3;`)));
    const look = await win.page<{ title: string; rows: string[]; ownerDisabled: boolean; searchFocused: boolean }>(`
      const root = document.querySelector('${dialog}');
      const modal = root.closest('.ant-modal');
      const rows = [...root.querySelectorAll('[data-testid^="picker-person-"]')].map((r) => r.dataset.testid.replace('picker-person-', ''));
      const owner = root.querySelector('[data-testid="picker-person-100001"] input[type="checkbox"]');
      return { title: modal.querySelector('.ant-modal-title').textContent, rows, ownerDisabled: !!owner?.disabled, searchFocused: document.activeElement === root.querySelector('.local-search input') };`);
    expect(look.title).toBe('Remove members');
    expect(look.rows.sort()).toEqual(['100001', '100003', '100011']);
    expect(look.ownerDisabled).toBe(true);
    expect(look.searchFocused).toBe(true);
    await win.until(() => win.page<boolean>(`const d = document.querySelector('${dialog}').closest('.ant-modal'); return !d.closest('[class*="-enter"], [class*="-appear"]') && Number(getComputedStyle(d).opacity) === 1;`));
    await shot('remove-members');
    await win.page(`[...document.querySelector('${dialog}').closest('.ant-modal').querySelectorAll('.ant-btn')].find((b) => !b.classList.contains('ant-btn-primary')).click();`);
    await win.until(() => win.page<boolean>(`return !document.querySelector('${dialog}');`));
  });

  // Each opens from where the last one left the panel.
  it.each<{ name: string; open: () => Promise<void>; rows: number; title: string; chosen?: string; switchWords?: string[]; shot: string }>([
    {
      name: 'who may speak: the switch reads On and Off, the owner and the manager chosen',
      open: async () => {
        await clickWhenShown('channel-manage-entry');
        await clickWhenShown('channel-speak-entry');
      },
      rows: 3,
      title: 'Who may speak',
      chosen: 'Selected(2)Clear',
      switchWords: ['On', 'Off'],
      shot: 'who-may-speak',
    },
    {
      name: 'who may publish announcements: the list shows once the switch is off',
      open: async () => {
        await clickWhenShown('channel-board-entry');
        await clickWhenShown('member-switch-off');
      },
      rows: 3,
      title: 'Who may publish announcements',
      switchWords: ['On', 'Off'],
      shot: 'announcement-rights',
    },
    {
      name: 'add managers: the present manager chosen and fixed',
      open: async () => {
        await clickWhenShown('channel-managers-entry');
        await clickWhenShown('manager-add');
      },
      rows: 2,
      title: 'Add managers',
      chosen: 'Selected(1)Clear',
      shot: 'add-managers',
    },
    {
      name: "the full search's sender choice: the group's other members",
      open: async () => {
        await win.page(`click('channel-detail-close');`);
        await win.page(`document.querySelector('.message-header .search-contact, .message-header .search-channel').click();`);
        await step('search dialog', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.search-tl-dialog .sender-box');`)));
        await win.page(`document.querySelector('.search-tl-dialog .sender-box').click();`);
      },
      rows: 2,
      title: 'Choose senders',
      shot: 'sender-choice',
    },
  ])('$name', async ({ open, rows, title, chosen, switchWords, shot: name }) => {
    await open();
    const seen = await selectorShown(title, rows);
    expectLaidOut(seen, title);
    if (chosen) expect(seen.chosenHead).toBe(chosen);
    if (switchWords) expect(seen.switchWords).toEqual(switchWords);
    await shot(name);
    await closeSelector();
  });
});

describe("a colleague's public group", () => {
  it('lists all its members at once after a join from its panel', async () => {
    await win.page(`document.querySelector('.search-tl-dialog .full-search-close')?.click();`);
    await win.page(`location.hash = '#/channel/detail/${OPEN_GROUP}';`);
    await step('join button', () => win.until(() => win.visible('channel-join')));
    await win.page(`click('channel-join');`);
    const previews = () => win.page<string[]>(`return [...document.querySelectorAll('[data-testid^="member-preview-"]')].map((e) => e.dataset.testid.replace('member-preview-', '')).sort();`);
    await step('all members', () => win.until(async () => (await previews()).length === 4));
    expect(await previews()).toEqual(['100001', '100002', '100006', '100007']);
    // The count is the group record's, which the join's notice brings.
    await step('count', () => win.until(async () => (await win.page<string>(`return byId('channel-all-members').textContent;`)).includes('(4)')));
    expect(imStateOf(service.context).channels[OPEN_GROUP]!.members).toContain('100001');
    await shot('joined-members');
  });
});
