// The side bar's meeting tab in the built client against the local service: the demo user's
// meetings, made by another account and by the user, are listed on their pages; an invitation
// opens in the detail and is confirmed on site, which the service records; the organiser's view
// shows the answers. Screenshots of the tab and the detail.
import fs from 'node:fs';
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { tasksControl } from '../local-service/families/tasksControl';
import { clientJourney, journeyShots, openMeetingTab } from './clientJourney';
import { mainWindowOf } from './pageHelpers';

const ME = '100001';
const ORGANISER = '100002';
const HOUR = 3_600_000;
const CONFIRM = 2;
const REJECT = 3;
const COLLEAGUE = '100003';

const item = (taskId: string) => `[data-testid="task-list-item"][data-task-id="${taskId}"]`;
const memberOf = async (taskId: string, accountId: string) => (await tasks().state(taskId)).task?.members.find((m) => m.accountId === accountId);

// The user's meetings, made by another account and by the user, are in the service before the sign-in.
function seedWithMeetings(): typeof demoSeed {
  const seed = structuredClone(demoSeed) as typeof demoSeed;
  const now = Date.now();
  (seed as Record<string, unknown>).tasks = {
    tasks: [
      { taskId: 'tab-review', originatorId: ORGANISER, topic: '季度评审会', content: '请准备材料', taskDatetime: now + 3 * HOUR, attendees: [ME], onSite: true, onSitePlace: '三楼会议室' },
      {
        taskId: 'tab-mine',
        originatorId: ME,
        topic: '周例会',
        content: '同步进度',
        taskDatetime: now + 5 * HOUR,
        attendees: [ORGANISER, COLLEAGUE],
        completeModel: 2,
        recordVideos: [{ fileName: '周例会录像.mp4', duration: 3600, fileLength: 4096 }],
        answers: { [ME]: { feedbackState: CONFIRM, isRead: true }, [ORGANISER]: { feedbackState: CONFIRM, isRead: true }, [COLLEAGUE]: { feedbackState: REJECT, refuseReason: '出差在外', isRead: true } },
        replies: [
          { replierId: ORGANISER, replyContent: '第一条回复', createTime: now - 3 * HOUR },
          { replierId: COLLEAGUE, replyContent: `长回复\n${'内容'.repeat(600)}`, createTime: now - 2 * HOUR },
          { replierId: ORGANISER, replyContent: '最新的回复', createTime: now - HOUR },
        ],
      },
    ],
  };
  return seed;
}

const journey = clientJourney({ seed: seedWithMeetings() });
const win = mainWindowOf(() => journey.host);
const { shot, step } = journeyShots(() => journey.host, process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-meeting-tab-`));
const tasks = () => tasksControl(journey.service.controlUrl, journey.service.secret);
const { shown: present, textOf, click } = win;
/** Waits until the text of `selector` matches. */
const textComes = (selector: string, pattern: RegExp | string) => expect.poll(() => textOf(selector), { timeout: 20_000 }).toMatch(pattern);

describe('the meeting tab', () => {
  it('lists the invitation with its dot and the own meeting on the to-attend page', async () => {
    await step('tab', async () => {
      await openMeetingTab(win);
      await win.until(() => present(item('tab-review')), 40_000);
      await win.until(() => present(item('tab-mine')));
      await win.waitFor(`${item('tab-review')} [data-testid="task-list-dot"]`);
      await shot('meeting-tab');
    });
  });

  it('opens the invitation in the detail and confirms it on site, which the service keeps', async () => {
    await step('detail', async () => {
      await click(item('tab-review'));
      await win.until(() => present('[data-testid="task-detail-topic"]'));
      await textComes('[data-testid="task-detail-topic"]', '季度评审会');
      await win.until(() => present('[data-testid="task-confirm"]'));
      await shot('meeting-detail');
      await click('[data-testid="task-confirm"]');
      await expect.poll(async () => (await memberOf('tab-review', ME))?.feedbackState, { timeout: 20_000 }).toBe(CONFIRM);
      await win.until(() => present('[data-testid="task-feedback-status"]'));
      await shot('meeting-confirmed');
    });
  });

  it("shows the organiser the attendees' answers", async () => {
    await step('organiser', async () => {
      await click(item('tab-mine'));
      await win.until(() => present('[data-testid="task-feedback-link"]'));
      await textComes('[data-testid="task-feedback-row"]', /1 attendee has declined/);
      // newest first, and the long one folded behind its toggle
      await win.until(async () => (await win.page<number>(`return document.querySelectorAll('[data-testid="task-reply"]').length;`)) === 3);
      const replies = await win.page<string[]>(`return [...document.querySelectorAll('[data-testid="task-reply-content"]')].map((e) => e.textContent.slice(0, 3));`);
      expect(replies).toEqual(['最新的', '长回复', '第一条']);
      // folded once its height is known
      await expect.poll(() => win.page<number>(`return document.querySelectorAll('.task-reply-content-folded').length;`), { timeout: 20_000 }).toBe(1);
      await shot('meeting-organiser');
    });
  });

  it("shows the organiser the declining attendee's reason in the feedback lists", async () => {
    await step('feedback-lists', async () => {
      await click('[data-testid="task-feedback-link"]');
      await win.until(() => present('[data-testid="task-refuse-reason"]'));
      await textComes('[data-testid="task-refuse-reason"]', '出差在外');
      await shot('meeting-feedback-lists');
      // a member's row opens the person's card
      await click(`.task-sign-info-modal [data-testid="task-member-list-row"][data-account="${COLLEAGUE}"]`);
      await win.until(() => present('.user-detail-card [data-testid="card-finish"]'), 20_000);
      await shot('meeting-member-card');
      await click('.user-detail-card .card-close');
      await click('.task-sign-info-modal .ant-modal-close');
      await win.until(async () => !(await present('[data-testid="task-sign-info-modal"]')));
    });
  });

  it('lets the organiser share a recorded video and export the sign records to a chosen team', async () => {
    await step('records', async () => {
      await win.until(() => present('[data-testid="meeting-record-cell"]'));
      await textComes('[data-testid="meeting-record-cell"]', '01:00:00');
      await click('[data-testid="meeting-record-more"]');
      await win.until(() => present('[data-testid="meeting-record-menu"]'));
      await click('[data-testid="meeting-record-menu"] > div');
      await win.until(() => present('[data-testid="meeting-record-share-switch"]'));
      await click('[data-testid="meeting-record-share-switch"]');
      await win.until(async () => (await win.page<string>(`return document.querySelector('[data-testid="meeting-record-share-url"]')?.value ?? '';`)).includes('/meeting-records/share/'));
      await shot('meeting-record-share');
      await click('.ant-modal-wrap:not([style*="display: none"]) .ant-modal-close');
      await win.until(async () => !(await present('[data-testid="meeting-record-share-switch"]')));

      // The user of two teams chooses the team the records go to.
      await click('[data-testid="task-export-sign-record"]');
      await click('[data-testid="task-export-popover"] [data-testid="task-export-ok"]');
      await expect.poll(async () => (await tasks().state('tab-mine')).exports.length, { timeout: 15_000 }).toBe(1);
      await win.clickShown('.ant-modal-confirm .ant-btn-primary');
    });
  });

  it('shows the organiser the sign-in code faded while attendees may not get it', async () => {
    await step('qrcode', async () => {
      await click('[data-testid="task-sign-qrcode-link"]');
      await win.until(() => present('[data-testid="task-qrcode-image"]'));
      await expect.poll(() => win.page(`return document.querySelector('[data-testid="task-qrcode-box"]')?.dataset.faded;`), { timeout: 20_000 }).toBe('true');
      await shot('meeting-qrcode');
      await click('[data-testid="task-qrcode-switch"]');
      await expect.poll(async () => (await tasks().state('tab-mine')).task?.canGetQrCode, { timeout: 15_000 }).toBe(true);
      await win.until(async () => (await win.page(`return document.querySelector('[data-testid="task-qrcode-box"]').dataset.faded;`)) === 'false');
      await click('.task-qrcode-modal .ant-modal-close');
    });
  });

  it('declines the confirmed invitation with a reason through the panel, which the organiser then reads', async () => {
    await step('reject', async () => {
      await click(item('tab-review'));
      await win.until(() => present('[data-testid="task-operate-icon"]'));
      await click('[data-testid="task-operate-icon"]');
      await win.until(() => present('[data-testid="task-menu-reject"]'));
      await click('[data-testid="task-menu-reject"]');
      await win.until(() => present('[data-testid="task-reject-reason"]'));
      await win.typeInto('[data-testid="task-reject-reason"]', '时间冲突');
      await shot('meeting-reject-panel');
      await click('[data-testid="task-reject-ok"]');
      await expect.poll(async () => (await memberOf('tab-review', ME))?.refuseReason, { timeout: 20_000 }).toBe('时间冲突');
      expect((await memberOf('tab-review', ME))?.feedbackState).toBe(REJECT);
      await win.until(async () => !(await present('[data-testid="task-reject-reason"]')));
      // declined meetings move to the ended page
      await win.until(async () => !(await present(`[data-page="TO_ATTEND"]${item('tab-review')}`)));
    });
  });
});
