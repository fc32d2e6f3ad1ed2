// The phone's meeting page in the harmony build: older replies come page by page as the list is
// scrolled, an invitation is declined with a reason in the phone's dialog, and the organiser adds
// an attendee through the member page and the fake host's contact page. A reminder pushed while
// the page shows asks the reason in the same dialog and is gone once the answer was taken. The
// host may open the page first, for a meeting the phone has not stored yet.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { goTo, harmonyJourney, shots, type HarmonyHost } from './fixtures/harmony-page/harmonyHost';

/**
 * Drives one phone page against the service and checks results on screen as well as in the stored
 * tasks. The host's control calls seed the meetings, push notices and reminders, and read back
 * what was stored. The tests share the page, the host and the seeded meetings, and their order
 * matters: the reply and decline cases do not navigate, so they need the meeting the first case
 * opened. Whatever arrives late is polled for, either with the helper here or with the runner's
 * own polling.
 */
const ME = '100001';
const ORGANISER = '100002';
const NEWCOMER = '100003';
const HOUR = 3_600_000;
/**
 * Both are filled by the opened callback below, so the helpers may read them only once the journey
 * has started.
 */
let host: HarmonyHost;
let page: Page;

interface StoredMember {
  accountId: string;
  executorType: number;
  feedbackState: number;
  refuseReason?: string;
}
/**
 * Reads the members from the service, not from the page. A null task gives an empty list, so a
 * polling caller keeps waiting instead of failing on a missing property.
 */
const membersOf = async (taskId: string) =>
  ((await host.control<{ task: { members: StoredMember[] } | null }>('GET', `/tasks/state?taskId=${encodeURIComponent(taskId)}`)).task?.members ?? []) as StoredMember[];

/**
 * The check runs before the clock is looked at, so even a limit of 0 gives one attempt. By default
 * it is repeated with 200 ms pauses until more than 30 seconds have passed, then the wait throws.
 * A check that rejects ends the wait at once, and one that hangs is not cut short.
 */
async function until(check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error('condition not met in time');
    await page.waitForTimeout(200);
  }
}

harmonyJourney(ME, 'harmony-meeting', { opened: (opened) => ([host, page] = [opened, opened.page]) });

beforeAll(async () => {
  const now = Date.now();
  // Reply times count back from one shared moment: index 0 is 回复 1, 25 minutes old, and index 24
  // is 回复 25, one minute old, so the highest number is the newest. The user is an attendee of
  // h-review and h-remind, which the decline cases need, and the originator of h-mine, which the
  // member case needs.
  await host.control('POST', '/tasks/seed', {
    tasks: [
      {
        taskId: 'h-review',
        originatorId: ORGANISER,
        topic: '季度评审',
        content: '请准备材料',
        taskDatetime: now + 3 * HOUR,
        attendees: [ME],
        onSite: true,
        onSitePlace: '三楼会议室',
        replies: Array.from({ length: 25 }, (_, i) => ({ replierId: ORGANISER, replyContent: `回复 ${i + 1}`, createTime: now - (25 - i) * 60_000 })),
      },
      { taskId: 'h-mine', originatorId: ME, topic: '周例会', content: '同步进度', taskDatetime: now + 5 * HOUR, attendees: [ORGANISER], onSite: true, onSitePlace: '会议室' },
      { taskId: 'h-remind', originatorId: ORGANISER, topic: '版本评审', content: '请回复', taskDatetime: now + 4 * HOUR, attendees: [ME], onSite: true },
    ],
  });
  // The service's notice of new tasks makes the client sync its list, so the page finds them stored.
  for (const taskId of ['h-review', 'h-mine', 'h-remind']) await host.control('POST', '/tasks/push-status', { taskId, status: 1, accountIds: [ME] });
}, 60_000);

/** The page, retried while the task has not reached the phone's store yet (the user's road too). */
async function openedTask(topic: string): Promise<void> {
  // The heading's text is compared, not just its presence, because the page may still be showing a
  // meeting opened earlier.
  await until(async () => {
    const shown = page.locator('.h-meeting-detail [data-testid="task-info"] h2');
    if ((await shown.count()) > 0 && (await shown.first().textContent()) === topic) return true;
    const retry = page.locator('.h-meeting-detail .list-load-failed-tip a.retry');
    // The link can disappear between the count and the click. A failed click is swallowed and the
    // next round looks at the page again.
    if ((await retry.count()) > 0) await retry.first().click().catch(() => undefined);
    return false;
  }, 90_000);
}

const replyCount = () => page.locator('[data-testid="task-reply"]').count();

describe("the phone's meeting page", () => {
  it('shows the newest 20 replies and the older ones once the list is scrolled down', async () => {
    await goTo(page, '/meeting/detail/h-review');
    await openedTask('季度评审');
    await until(async () => (await replyCount()) >= 20, 60_000);
    expect(await page.locator('[data-testid="task-reply"]').first().textContent()).toContain('回复 25');
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-replies.png') });
    await until(async () => {
      // The last reply is looked up anew in each round, so once older replies have been appended
      // the scrolling goes on from the new end. The loop stops only at exactly 25, the number
      // seeded.
      await page.locator('[data-testid="task-reply"]').last().scrollIntoViewIfNeeded();
      await page.mouse.wheel(0, 2000);
      return (await replyCount()) === 25;
    }, 60_000);
    expect(await page.locator('[data-testid="task-reply"]').last().textContent()).toContain('回复 1');
  }, 180_000);

  it('replies from a sheet over a mask with the rich editor focused, and the new reply tops the list', async () => {
    await page.waitForSelector('[data-testid="feedback-bar"]', { timeout: 60_000 });
    await page.locator('[data-testid="reply-open"]').click();
    const editor = page.locator('.h-reply-sheet [data-testid="reply-bar"] .ContentEditable__root');
    await editor.waitFor({ timeout: 10_000 });
    // The editor can be present before it has the focus. The typing below goes to whatever element
    // is focused, so without this wait the text could miss the sheet.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.h-reply-sheet')), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.adm-popup .adm-mask').count()).toBe(1);
    await page.keyboard.type('材料已备好');
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-reply-sheet.png') });
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-testid="task-reply"]').first().textContent(), { timeout: 30_000 }).toContain('材料已备好');
    // The sheet went away with the sent reply, and the count follows the service's.
    await expect.poll(() => page.locator('.h-reply-sheet').count(), { timeout: 10_000 }).toBe(0);
    // The 25 seeded replies plus the one just sent make 26, so a change to the seed changes this
    // number too.
    await expect.poll(() => page.locator('[data-testid="task-replies"]').textContent(), { timeout: 10_000 }).toContain('26');
  }, 90_000);

  it('declines the invitation with a reason in its dialog', async () => {
    await page.waitForSelector('[data-testid="feedback-bar"]', { timeout: 60_000 });
    await page.locator('[data-testid="feedback-bar"] button', { hasText: /Decline|拒绝/ }).click();
    await page.waitForSelector('.task-reject-modal input', { timeout: 10_000 });
    await page.locator('.task-reject-modal input').fill('出差在外');
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-reject.png') });
    await page.locator('.task-reject-modal .adm-dialog-button-bold').click();
    // The answer is complete only when state and reason are stored together on the user's own
    // member entry, so the dialog closing is not taken as proof.
    await until(async () => (await membersOf('h-review')).some((m) => m.accountId === ME && m.feedbackState === 3 && m.refuseReason === '出差在外'));
    await page.waitForSelector('.task-reject-modal', { state: 'detached', timeout: 15_000 });
  }, 120_000);

  it('declines from a pushed reminder’s button with a reason, after which the reminder is gone and read', async () => {
    // The parameter hides the imported path module inside this function only; the screenshots
    // below still use the module. All three links carry the same task id, so the dialog's buttons
    // act on h-remind although h-review is the meeting on the page.
    const link = (path: string) => `https://app.talvoro.com/${path}?taskId=h-remind`;
    // a pushed dialog shows over the phone's own page; the service pushes to the devices bound now
    await goTo(page, '/meeting/detail/h-review');
    await openedTask('季度评审');
    await until(async () => (await host.control<Array<{ accountId: string }>>('GET', '/im/devices')).some((d) => d.accountId === ME));
    // The returned id is kept because the service's list of read dialogs is searched for it at the
    // end.
    const { id } = await host.control<{ id: string }>('POST', '/message-dialogs/push', {
      accountId: ME,
      msg: {
        title: '会议提醒',
        content: '李明提醒你回复会议邀请：版本评审',
        target: 63,
        type: 1,
        hasX: true,
        expiredTime: Date.now() + 4 * HOUR,
        contentAction: link('task/detail'),
        buttons: [
          { text: '拒绝', isPositive: false, actionMode: 3, action: link('task/feedback/refused') },
          { text: '确认参加', isPositive: true, actionMode: 1, action: link('task/feedback/confirmed') },
        ],
      },
    });
    // A locator is evaluated again at each use. Leaving out hidden containers means the later
    // count of 0 holds whether the reminder is removed or merely hidden.
    const reminder = page.locator('.message-dialog-container:not(.hide)');
    await reminder.waitFor({ timeout: 30_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-reminder.png') });
    await reminder.locator('.content-footer .button', { hasText: '拒绝' }).click();
    await page.waitForSelector('.task-reject-modal input', { timeout: 10_000 });
    await page.locator('.task-reject-modal input').fill('另有安排');
    await page.locator('.task-reject-modal .adm-dialog-button-bold').click();
    // This looks at h-remind with a reason of its own. The user has already declined h-review, so
    // checking that meeting would say nothing about the reminder.
    await until(async () => (await membersOf('h-remind')).some((m) => m.accountId === ME && m.feedbackState === 3 && m.refuseReason === '另有安排'));
    await expect.poll(() => reminder.count(), { timeout: 15_000 }).toBe(0);
    // Disappearing from the screen and being recorded as read are separate results, so the service
    // is asked as well.
    await until(async () => (await host.control<{ reads: string[] }>('GET', `/message-dialogs/state?accountId=${ME}`)).reads.includes(id));
    await page.waitForSelector('.task-reject-modal', { state: 'detached', timeout: 15_000 });
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-reminder-declined.png') });
  }, 120_000);

  it('opens as the first page of the host’s web view, for a meeting the phone has not stored yet, with no error', async () => {
    // Unlike the meetings seeded at the start, this one gets no status push, so the client is not
    // told about it before the page opens.
    await host.control('POST', '/tasks/seed', {
      tasks: [{ taskId: 'h-unsynced', originatorId: ORGANISER, topic: '临时会议', content: '马上开', taskDatetime: Date.now() + HOUR, attendees: [ME], onSite: true, onSitePlace: '二楼' }],
    });
    // A toast may be gone by the time the heading is drawn, so the visible lines are collected
    // every 100 ms during the load and searched afterwards. The set keeps a line once however
    // often it is sampled.
    const seen = new Set<string>();
    const watch = setInterval(() => {
      void page
        .evaluate(() => document.body.innerText)
        .then((text) => text.split('\n').forEach((line) => seen.add(line)))
        .catch(() => undefined);
    }, 100);
    try {
      await page.goto(host.url('', '/meeting/detail/h-unsynced'));
      await page.waitForSelector('.h-meeting-detail [data-testid="task-info"] h2', { timeout: 60_000 });
      expect(await page.locator('.h-meeting-detail [data-testid="task-info"] h2').textContent()).toBe('临时会议');
      await page.waitForSelector('[data-testid="feedback-bar"]', { timeout: 30_000 });
    } finally {
      // Cleared even when a wait above fails, or the timer would go on sampling the shared page
      // during the next test.
      clearInterval(watch);
    }
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-first-page.png') });
    // neither the failed load nor the damaged-data toast came up on the way
    expect([...seen].filter((line) => /Failed to load|damaged|获取失败|本地数据异常/.test(line))).toEqual([]);
  }, 120_000);

  it('lets the organiser add an attendee through the member page and the host’s contacts', async () => {
    await goTo(page, '/meeting/detail/h-mine');
    await openedTask('周例会');
    // A meeting without replies shows the first one sent from its reply bar.
    const bar = page.locator('[data-testid="reply-bar"] .ContentEditable__root');
    await bar.waitFor({ timeout: 30_000 });
    expect(await replyCount()).toBe(0);
    await bar.click();
    await page.keyboard.type('议程已更新');
    await page.keyboard.press('Enter');
    // Comparing the whole list also proves that the reply appears exactly once.
    await expect.poll(() => page.locator('[data-testid="task-reply"]').allTextContents(), { timeout: 30_000 }).toEqual([expect.stringContaining('议程已更新')]);
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-first-reply.png') });
    await page.waitForSelector('[data-testid="task-menu"]', { timeout: 60_000 });
    await page.locator('[data-testid="task-menu"]').click();
    await page.waitForSelector('.adm-action-sheet-button-item', { timeout: 10_000 });
    await page.locator('.adm-action-sheet-button-item', { hasText: /Change attendees|修改参会人/ }).click();
    await page.waitForSelector('[data-testid="member-picker"]', { timeout: 15_000 });
    // The function runs inside the browser and cannot see this module's constants, so the id is
    // passed as an argument. The choice has to be in place before the add button is clicked,
    // because that click opens the contact page that answers with it.
    await page.evaluate((id) => {
      (window as unknown as { __fakeTl: { options: Record<string, unknown> } }).__fakeTl.options.contactsPage = { selectedItems: [{ id }] };
    }, NEWCOMER);
    await page.locator('[data-testid="member-picker-add"]').click();
    await page.waitForSelector(`[data-testid="member-picker"] [data-account="${NEWCOMER}"]`, { timeout: 15_000 });
    // In this meeting the account called ORGANISER is the seeded attendee. Adding someone must not
    // drop it from the list.
    expect(await page.locator(`[data-testid="member-picker"] [data-account="${ORGANISER}"]`).count()).toBe(1);
    await page.screenshot({ path: path.join(shots, 'harmony-meeting-members.png') });
    await page.locator('[data-testid="member-picker-ok"]').click();
    // The picker only showed the choice; this waits until confirming it has stored the newcomer as
    // a member of the meeting.
    await until(async () => (await membersOf('h-mine')).some((m) => m.accountId === NEWCOMER && m.executorType === 1));
    await page.waitForFunction(() => location.hash.includes('/meeting/detail/h-mine'), undefined, { timeout: 15_000 });
  }, 120_000);
});
