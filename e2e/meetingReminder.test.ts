// The organiser's reminder of an unanswered invitation, through two signed-in clients of the built
// client against the local service (windowed under xvfb-run -a with TALVORO_E2E_WINDOWED=1): 李明
// reminds from his meeting's feedback lists by the in-app notice; the demo user's main window
// shows the reminder as a dialog in its corner; its decline button asks the reason, and once the
// service took the answer the dialog is gone and read on the service. Screenshots of the dialog
// and of the reason asked from it.
import fs from 'node:fs';
import os from 'node:os';
import { describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { tasksControl } from '../local-service/families/tasksControl';
import { messageDialogsControl } from '../local-service/families/messageDialogsControl';
import { DEMO_USER, FRIEND_USER, clientOf, clientJourney, openMeetingTab } from './clientJourney';
import { passwordOnlySeed } from './fixtures/db-page/signedInPage';
import { pointAndClick } from './pagePointer';
import tasksZh from '../webapp/tasks/i18n/locales/zh';

const ME = '100001';
const ORGANISER = '100002';
const ANSWERED = '100003';
const TASK = 'remind-review';
const TOPIC = '版本评审';
const HOUR = 3_600_000;
const DIALOG = '.message-dialog-container:not(.hide)';

function seedWithInvitation(): typeof demoSeed {
  const seed = passwordOnlySeed(structuredClone(demoSeed)) as typeof demoSeed;
  (seed as Record<string, unknown>).tasks = {
    tasks: [{ taskId: TASK, originatorId: ORGANISER, topic: TOPIC, content: '请回复是否参加', taskDatetime: Date.now() + 3 * HOUR, attendees: [ME, ANSWERED], onSite: true, answers: { [ANSWERED]: { feedbackState: 2 } } }],
  };
  return seed;
}

const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(`${os.tmpdir()}/talvoro-meeting-reminder-`);
const journey = clientJourney({ seed: seedWithInvitation(), accounts: [DEMO_USER, FRIEND_USER], language: 'zh', shots });
const attendee = clientOf(journey, 0, shots);
const organiser = clientOf(journey, 1, shots);
const tasks = () => tasksControl(journey.service.controlUrl, journey.service.secret);
const dialogs = () => messageDialogsControl(journey.service.controlUrl, journey.service.secret);
const mine = async () => (await tasks().state(TASK)).task?.members.find((m) => m.accountId === ME);

describe("an organiser's reminder of an unanswered invitation", () => {
  it('is sent from the feedback lists by the in-app notice, which the service records for the one who has not answered', async () => {
    const win = organiser.main;
    await openMeetingTab(win);
    await win.click(`[data-testid="task-list-item"][data-task-id="${TASK}"]`);
    await win.click('[data-testid="task-feedback-link"]');
    await win.waitFor('[data-testid="task-notify-no-reply"]');
    await pointAndClick(organiser.host(), win, '[data-testid="task-notify-no-reply"]');
    await win.waitFor('.ant-modal-confirm .ant-radio-wrapper-checked');
    expect(await win.textOf('.ant-modal-confirm .ant-radio-wrapper-checked')).toBe(tasksZh.task.sys_notify);
    await win.noteToasts();
    await pointAndClick(organiser.host(), win, '.ant-modal-confirm .ant-btn-primary');
    await expect.poll(() => win.toastsSeen(), { timeout: 20_000 }).toContain(tasksZh.task.notice_send_success);
    expect((await tasks().state(TASK)).reminds).toEqual([expect.objectContaining({ by: ORGANISER, noticeType: 'sys', receivers: [ME] })]);
  });

  it("reaches the attendee's main window as a dialog naming the meeting", async () => {
    const win = attendee.main;
    await win.waitFor(DIALOG, 30_000);
    expect(await win.textOf(`${DIALOG} .content-title`)).toBe('会议提醒');
    expect(await win.textOf(`${DIALOG} .content-body`)).toContain(TOPIC);
    expect(await win.texts(`${DIALOG} .content-footer .button`)).toEqual(['拒绝', '确认参加']);
    await win.atRest();
    await attendee.shots.shot('meeting-reminder-dialog');
  });

  it("declines from the dialog's button with a reason; once the service took it the dialog is gone and read", async () => {
    const win = attendee.main;
    await pointAndClick(attendee.host(), win, `${DIALOG} .content-footer .button:not(.isPositive)`);
    await win.waitFor('[data-testid="task-reject-reason"]');
    // the dialog waits on the answer
    expect(await win.shown(DIALOG)).toBe(true);
    await pointAndClick(attendee.host(), win, '[data-testid="task-reject-reason"]');
    await attendee.host().type(1, '另有安排');
    await expect.poll(() => win.page<string>(`return document.querySelector('[data-testid="task-reject-reason"]').value;`)).toBe('另有安排');
    await win.atRest();
    await attendee.shots.shot('meeting-reminder-reason');
    await pointAndClick(attendee.host(), win, '[data-testid="task-reject-ok"]');
    await expect.poll(async () => (await mine())?.refuseReason, { timeout: 20_000 }).toBe('另有安排');
    expect((await mine())?.feedbackState).toBe(3);
    await win.waitGone(DIALOG);
    await win.waitGone('[data-testid="task-reject-reason"]');
    await expect.poll(async () => (await dialogs().state(ME)).reads.length, { timeout: 20_000 }).toBe(1);
  });
});
