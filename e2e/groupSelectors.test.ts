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
import { journeyShots, startSignedIn, WINDOWED } from './clientJourney';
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
    const offLine = rows.filter((r) => { const a = box(r.querySelector('.tl-avatar')); const n = box(r.querySelector('.member-selector-name')); return Math.abs((a.top + a.bottom) / 2 - (n.top + n.bottom) / 2) > 4; }).length;
    const clone = dialog.cloneNode(true);
    clone.querySelectorAll('.member-selector-name').forEach((n) => n.remove());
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
  expect(seen.avatarSides.every((side) => side > 0 && side <= 32)).toBe(true);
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
  host = await startSignedIn(service, {}, { windowed: WINDOWED });
  await win.page(`location.hash = '#/chat/channel/${FRONT}/${TEAM}';`);
  await win.until(() => win.page<boolean>(`return !!document.querySelector('#chat-input .ContentEditable__root');`));
  await win.page(`[...document.querySelectorAll('button')].find((b) => b.textContent === 'Got it')?.click();`);
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe("the owner's member selectors", () => {
  it('remove members: the members but the owner, none chosen', async () => {
    await win.page(`document.querySelector('.view-detail.channel').click();`);
    await step('panel', () => win.until(() => win.visible('channel-delete-member')));
    await win.page(`click('channel-delete-member');`);
    const seen = await selectorShown('remove selector', 2);
    expectLaidOut(seen, 'Remove members');
    expect(seen.chosenHead).toBe('Selected(0)');
    await shot('remove-members');
    await closeSelector();
  });

  it('who may speak: the switch reads On and Off, the owner and the manager chosen', async () => {
    await win.page(`click('channel-manage-entry');`);
    await step('manage tab', () => win.until(() => win.visible('channel-speak-entry')));
    await win.page(`click('channel-speak-entry');`);
    const seen = await selectorShown('speak selector', 3);
    expectLaidOut(seen, 'Who may speak');
    expect(seen.switchWords).toEqual(['On', 'Off']);
    expect(seen.chosenHead).toBe('Selected(2)Clear');
    await shot('who-may-speak');
    await closeSelector();
  });

  it('who may publish announcements: the list shows once the switch is off', async () => {
    await win.page(`click('channel-board-entry');`);
    await step('board selector', () => win.until(() => win.visible('member-switch-off')));
    await win.page(`click('member-switch-off');`);
    const seen = await selectorShown('board list', 3);
    expectLaidOut(seen, 'Who may publish announcements');
    expect(seen.switchWords).toEqual(['On', 'Off']);
    await shot('announcement-rights');
    await closeSelector();
  });

  it('add managers: the present manager chosen and fixed', async () => {
    await win.page(`click('channel-managers-entry');`);
    await step('managers page', () => win.until(() => win.visible('manager-add')));
    await win.page(`click('manager-add');`);
    const seen = await selectorShown('manager selector', 2);
    expectLaidOut(seen, 'Add managers');
    expect(seen.chosenHead).toBe('Selected(1)Clear');
    await shot('add-managers');
    await closeSelector();
    await win.page(`click('channel-detail-close');`);
  });

  it("the full search's sender choice lists the group's other members", async () => {
    await win.page(`document.querySelector('.chat-history-search').click();`);
    await step('search dialog', () => win.until(() => win.page<boolean>(`return !!document.querySelector('.search-tl-dialog .sender-box');`)));
    await win.page(`document.querySelector('.search-tl-dialog .sender-box').click();`);
    const seen = await selectorShown('sender selector', 2);
    expectLaidOut(seen, 'Choose senders');
    await shot('sender-choice');
    await closeSelector();
    await win.page(`document.querySelector('.search-tl-dialog .full-search-close').click();`);
    await step('search closed', () => win.until(() => win.page<boolean>(`return !document.querySelector('.search-tl-dialog .full-search-close')?.offsetParent;`)));
  });
});

describe("a colleague's public group", () => {
  it('lists all its members at once after a join from its panel', async () => {
    await win.page(`location.hash = '#/channel/detail/${OPEN_GROUP}';`);
    await step('join button', () => win.until(() => win.visible('channel-join')));
    await win.page(`click('channel-join');`);
    const previews = () => win.page<string[]>(`return [...document.querySelectorAll('[data-testid^="member-preview-"]')].map((e) => e.dataset.testid.replace('member-preview-', '')).sort();`);
    await step('all members', () => win.until(async () => (await previews()).length === 4));
    expect(await previews()).toEqual(['100001', '100002', '100006', '100007']);
    expect(await win.page<string>(`return byId('channel-all-members').textContent;`)).toContain('(4)');
    expect(imStateOf(service.context).channels[OPEN_GROUP]!.members).toContain('100001');
    await shot('joined-members');
  });
});
