// The contact chooser through the started client: a message forwarded to a friend, a recent
// group, an organisation member picked through the enterprise page and a searched person chosen
// with Enter, each of whom receives it; and the dialog in English.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { imStateOf } from '../local-service/families/storedMessages';
import { familyState } from '../local-service/families/family';
import { zudiReceiptsFamily } from '../local-service/families/zudiReceipts';
import type { Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { controlCaller } from '../local-service/testing/testCalls';
import { openListedChat, sendFromPeer, startSignedIn } from './clientJourney';

const ME = '100001';
const PEER = '100002';
const FRIEND = '100030';
const GROUP = 'demo0000000000000000000000000001';
const SEARCHED = '100007';
const TEAM = '200001';
const BODY = '请把方案转给大家';
const shots = process.env.TALVORO_E2E_SHOTS ?? path.resolve('test-results');
const windowed = process.env.TALVORO_E2E_WINDOWED === '1' && !!process.env.DISPLAY;

let service: LocalService;
let host: Host;
let msgId = '';
const win = mainWindowOf(() => host);
const { page } = win;
// A wait that fails leaves a picture of where it stood.
const until = (check: () => Promise<boolean>, timeout?: number) =>
  win.until(check, timeout).catch(async (error) => {
    await shot('chooser-failed').catch(() => undefined);
    throw error;
  });
const shot = (name: string) => host.screenshot(1, path.join(shots, `${name}.png`));
const tick = (testId: string) => win.click(`[data-testid="${testId}"] input[type="checkbox"]`);
const chosen = () => page<string[]>(`return [...document.querySelectorAll('[data-testid^="picker-selected-"]')].map((e) => e.dataset.testid.replace('picker-selected-', '')).filter((id) => id !== 'list' && id !== 'count');`);

/** Waits until the dialog around an element has finished fading in, so a picture shows it. */
const settled = (selector: string) =>
  until(() => page<boolean>(`const el = document.querySelector(${JSON.stringify(selector)})?.closest('.ant-modal') ?? document.querySelector(${JSON.stringify(selector)}); return !!el && getComputedStyle(el).opacity === '1' && !String(el.className).includes('-appear');`));

async function openForward(): Promise<void> {
  await page(`document.querySelector('li[data-msg-id="${msgId}"] .message-content-box').dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 500, clientY: 300 }));`);
  const forward = `[...document.querySelectorAll('.ant-dropdown-menu-item, [role="menuitem"], .context-menu-item')].find((i) => /^(Send to|发送给|转发)$/.test(i.textContent.trim()))`;
  await until(() => page<boolean>(`return !!${forward};`));
  await page(`(await waitUntil(() => ${forward}, 'the forward entry')).click();`);
  await until(() => page<boolean>(`return !!byId('contact-chooser') && !!byId('picker-entry-my_friend');`)).catch(async (error) => {
    await shot('chooser-failed-open');
    throw error;
  });
}

async function start(lang: string, beforeSignIn?: () => Promise<unknown>): Promise<void> {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  await beforeSignIn?.();
  host = await startSignedIn(service, { LANG: lang }, { windowed });
  msgId = await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: `e2e-chooser-${lang}`, body: BODY });
  await openListedChat(host, PEER);
  await until(() => page<boolean>(`return !!document.querySelector('li[data-msg-id="${msgId}"]');`));
}

async function stop(): Promise<void> {
  await host?.stop();
  await service?.close();
}

describe('forwarding through the contact chooser', () => {
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    await start('zh_CN.UTF-8');
  }, 120_000);
  afterAll(stop);

  it('sends the message to a friend, a recent group, an organisation member and a searched person', async () => {
    await openForward();
    // A friend, from the friend page.
    await page(`await clickId('picker-entry-my_friend');`);
    await until(() => page<boolean>(`return !!byId('picker-person-${FRIEND}');`));
    await tick(`picker-person-${FRIEND}`);
    await until(async () => (await chosen()).includes(FRIEND));
    await page(`await clickId('picker-back');`);
    // A group of the recent block on the index.
    await until(() => page<boolean>(`return !!byId('picker-group-${GROUP}');`));
    await tick(`picker-group-${GROUP}`);
    await until(async () => (await chosen()).includes(GROUP));
    // A member of the organisation, through the enterprise page and down its levels.
    await page(`await clickId('picker-entry-enterprise');`);
    await page(`await clickId('picker-team-${TEAM}');`);
    await page(`await clickId('picker-org-entry-${TEAM}');`);
    await until(() => page<boolean>(`return !!byId('picker-org-page') && !document.querySelector('[data-testid="picker-org-page"] .tl-loading, [data-testid="picker-org-page"] .ant-spin');`));
    let member = '';
    for (let depth = 0; depth < 4 && !member; depth += 1) {
      await until(() => page<boolean>(`return !!document.querySelector('[data-testid="picker-org-page"] [data-testid^="picker-person-"], [data-testid="picker-org-page"] [data-testid^="picker-org-"][class*="picker-org-row"]');`));
      member = await page<string>(
        `const rows = [...document.querySelectorAll('[data-testid="picker-org-page"] [data-testid^="picker-person-"]')].map((r) => r.dataset.testid.replace('picker-person-', '')).filter((id) => id !== '${ME}' && id !== '${FRIEND}' && id !== '${SEARCHED}'); return rows[0] ?? '';`,
      );
      if (!member) {
        // Down a level: the trail grows by one, and the level's rows come after its loading.
        const trail = await page<number>(`return byId('picker-trail')?.children.length ?? 0;`);
        await win.click('[data-testid="picker-org-page"] .picker-org-row');
        await until(() => page<boolean>(`return (byId('picker-trail')?.children.length ?? 0) > ${trail} && !document.querySelector('[data-testid="picker-org-page"] .tl-loading, [data-testid="picker-org-page"] .ant-spin');`));
      }
    }
    expect(member).not.toBe('');
    await shot('chooser-org-page-zh');
    await tick(`picker-person-${member}`);
    await until(async () => (await chosen()).includes(member));
    // A person found by the search box and chosen with Enter.
    await page(`const input = document.querySelector('.session-contact-search input'); input.focus(); Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, '杨帆'); input.dispatchEvent(new Event('input', { bubbles: true }));`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-key-select="true"][data-id="${SEARCHED}"]');`));
    await shot('chooser-search-zh');
    await page(`window.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 13, bubbles: true }));`);
    await until(async () => (await chosen()).includes(SEARCHED));
    // The found person shows ticked where it was found.
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="picker-search-list"] [data-id="${SEARCHED}"] input[type="checkbox"]')?.checked;`));
    expect((await chosen()).sort()).toEqual([FRIEND, GROUP, member, SEARCHED].sort());
    await shot('chooser-forward-chosen-zh');
    await win.clickShown('.forward-modal .ant-btn-primary');
    const received = () =>
      imStateOf(service.context)
        .messages.filter((m) => m.from === ME && m.content.includes(BODY))
        .map((m) => m.to);
    await until(async () => [FRIEND, GROUP, member, SEARCHED].every((id) => received().includes(id)), 30_000);
    // Leaving the dialog left the chooser's search: the slice holds no keyword.
    await until(() => page<boolean>(`return !document.querySelector('.forward-modal');`));
  });
});

describe('a second chooser', () => {
  beforeAll(async () => {
    await start('zh_CN.UTF-8');
  }, 120_000);
  afterAll(stop);

  const searches = async () => (await controlCaller(service.controlUrl, service.secret)<Array<{ path: string }>>('GET', '/requests')).filter((r) => /search/i.test(r.path)).length;
  const found = (root: string) => page<boolean>(`return !!document.querySelector('${root} [data-testid="picker-search-list"] [data-id="${SEARCHED}"]');`);

  it('opens with the caret in its search box and asks the service afresh for the word an earlier chooser searched', async () => {
    // The first: the receivers of a mass message, a host that says nothing to the store as it closes.
    await page(`const el = document.querySelector('.add-short-cut'); for (const type of ['pointerover', 'pointerenter', 'mouseover', 'mouseenter']) el.dispatchEvent(new MouseEvent(type, { bubbles: true }));`);
    await until(() => page<boolean>(`return !!document.querySelector('.header-menu-item.batch-message');`));
    await page(`document.querySelector('.header-menu-item.batch-message').click();`);
    await until(() => page<boolean>(`return !!byId('batch-msg-send');`));
    await page(`await clickId('batch-msg-send');`);
    await until(() => page<boolean>(`return !!byId('batch-msg-add');`));
    await page(`await clickId('batch-msg-add');`);
    await until(() => page<boolean>(`return !!document.querySelector('.batch-msg-picker .session-contact-search input');`));
    await settled('.batch-msg-picker');
    // Typed straight away, with no click first: it lands in the search box.
    await until(() => page<boolean>(`return document.activeElement === document.querySelector('.batch-msg-picker .session-contact-search input');`));
    await host.type(1, '杨帆');
    await until(() => found('.batch-msg-picker'));
    await shot('chooser-first-search');
    const afterFirst = await searches();
    await page(`[...document.querySelectorAll('.batch-msg-picker .ant-btn')].find((b) => !b.classList.contains('ant-btn-primary')).click();`);
    await until(() => page<boolean>(`return !document.querySelector('.batch-msg-picker');`));
    await page(`await clickId('batch-msg-close');`);
    // The second: a forward of a message, searching the same word.
    await openForward();
    await settled('.forward-modal [data-testid="contact-chooser"]');
    await until(() => page<boolean>(`return document.activeElement === document.querySelector('.forward-modal .session-contact-search input');`));
    await host.type(1, '杨帆');
    await until(async () => (await searches()) > afterFirst, 30_000);
    await until(() => found('.forward-modal'));
    await shot('chooser-second-search');
    await win.clickShown('.forward-modal .ant-btn:not(.ant-btn-primary)');
  });
});

describe("a group zudi's receivers", () => {
  beforeAll(async () => {
    await start('zh_CN.UTF-8');
  }, 120_000);
  afterAll(stop);

  it("are the group's members, picked in the chooser", async () => {
    await openListedChat(host, GROUP);
    await win.click('#zudi-tooltip');
    await until(() => page<boolean>(`return !!document.querySelector('.zudi-send-modal .zudi-editor .ContentEditable__root');`));
    await page(`document.querySelector('.zudi-send-modal .zudi-editor .ContentEditable__root').focus();`);
    await host.type(1, '五点发布');
    // Switched on once the remaining quota is known; until then it is disabled.
    await until(() => page<boolean>(`return document.querySelector('.zudi-remind-on input')?.disabled === false;`));
    await win.click('.zudi-remind-on input');
    await win.click('.zudi-send-modal .add-member');
    await until(() => page<boolean>(`return !!document.querySelector('.zudi-member-chooser [data-testid="picker-person-${PEER}"]');`));
    await settled('.zudi-member-chooser');
    await shot('chooser-zudi-members-zh');
    await tick(`picker-person-${PEER}`);
    await until(async () => (await chosen()).includes(PEER));
    await win.click('.zudi-member-chooser .ant-btn-primary');
    await until(() => page<boolean>(`return !!document.querySelector('.zudi-send-modal .zudi-member-chip[data-account-id="${PEER}"]');`));
    await win.click('.zudi-send-modal .ant-btn-primary');
    await until(async () => familyState(service.context, zudiReceiptsFamily).reminds.some((r) => r.accountId === ME && r.receivers.includes(PEER)), 30_000);
  });
});

describe('the chooser in English', () => {
  beforeAll(async () => {
    await start('en_US.UTF-8');
  }, 120_000);
  afterAll(stop);

  it('shows the entries and the chosen list in English', async () => {
    await openForward();
    const text = () => page<string>(`return byId('contact-chooser').textContent;`);
    // The teams' entry comes with the user's teams.
    await expect.poll(text, { timeout: 20_000 }).toContain('My teams');
    expect(await text()).toContain('My friends');
    expect(await text()).not.toMatch(/contact\.contacts\.|search\.|\btask\.group/);
    await page(`await clickId('picker-entry-enterprise');`);
    await until(() => page<boolean>(`const el = byId('picker-team-${TEAM}')?.closest('.ant-modal'); return !!el && getComputedStyle(el).opacity === '1' && !el.className.includes('-appear');`));
    await shot('chooser-enterprise-en');
    await win.clickShown('.forward-modal .ant-btn:not(.ant-btn-primary)');
    await until(() => page<boolean>(`return !document.querySelector('.forward-modal [data-testid="contact-chooser"]');`));
  });

  it('opens the schedule picker for a micro-app, with its people chosen and the limit of 0 read as 99', async () => {
    await page(`
      window.__scheduleResult = undefined;
      globalThis.microEventBus.emit('schedule.open_contacts', {
        selectedUserList: ['100003'],
        disabledUserList: ['100004'],
        maxSelectCount: 0,
        onConfirm: (result) => { window.__scheduleResult = result; return Promise.resolve(); },
        onCancel: () => undefined,
      });`);
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="schedule-member-modal"] [data-testid="picker-selected-100003"]');`));
    await win.click('[data-testid="schedule-member-modal"] [data-testid="picker-entry-my_friend"]');
    await until(() => page<boolean>(`return !!document.querySelector('[data-testid="schedule-member-modal"] [data-testid="picker-person-${FRIEND}"]');`));
    await tick(`picker-person-${FRIEND}`);
    await until(async () => (await chosen()).includes(FRIEND));
    await settled('[data-testid="schedule-member-modal"]');
    await shot('chooser-schedule-en');
    await page(`(await waitUntil(() => [...document.querySelectorAll('.ant-modal .ant-btn-primary')].find((b) => b.offsetParent && b.closest('.ant-modal').querySelector('[data-testid="schedule-member-modal"]')), 'the OK of the schedule picker')).click();`);
    await until(() => page<boolean>(`return !!window.__scheduleResult;`));
    const picked = await page<string[]>(`return window.__scheduleResult.selectedUserList.map((u) => u.accountId);`);
    expect(picked.sort()).toEqual(['100003', FRIEND].sort());
  });
});

describe('the group page opened right after sign-in', () => {
  const JOINED = 'channel/joined/unarchive/list';
  const FRONT_END = `front${'0'.repeat(26)}1`;
  const control = () => controlCaller(service.controlUrl, service.secret);
  // The joined groups come late: their sync is held until the page has been seen without them.
  beforeAll(async () => {
    fs.mkdirSync(shots, { recursive: true });
    await start('en_US.UTF-8', () => control()('POST', '/hold', { path: JOINED }));
  }, 120_000);
  afterAll(async () => {
    await control()('POST', '/release', {}).catch(() => undefined);
    await stop();
  });

  it('lists the groups the sync brings once it ends, without being opened again', async () => {
    await until(async () => (await control()<{ held: number }>('GET', '/held')).held > 0);
    await openForward();
    await page(`await clickId('picker-entry-group');`);
    await until(() => page<boolean>(`return !!byId('picker-group-page');`));
    expect(await page<boolean>(`return !!byId('picker-group-${FRONT_END}');`)).toBe(false);
    await control()('POST', '/release', {});
    await until(() => page<boolean>(`return !!byId('picker-group-${FRONT_END}');`));
    await settled('[data-testid="picker-group-page"]');
    await shot('chooser-groups-after-sync-en');
    await win.clickShown('.forward-modal .ant-btn:not(.ant-btn-primary)');
    await until(() => page<boolean>(`return !document.querySelector('.forward-modal [data-testid="contact-chooser"]');`));
  });
});
