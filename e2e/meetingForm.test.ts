// Booking a meeting through the started client against the local service: the demo user signs
// in, opens the chat with 李明, takes the chat input's booking entry, fills the form (topic, a time
// tomorrow with the quick end, a place, a picture and a PDF, the own video conference, reminders
// 10 and 30) and sends it; the form closes with its success toast. The organiser then changes
// the place and answers the confirmation. 李明 signs in on the same client and holds the meeting
// with the new place after the login sync; in the meeting tab he opens its detail, sees the
// organiser's two attachments with their names, sizes and pictures, downloads the PDF through
// the save dialog and opens the picture in the preview window. Screenshots of the form in zh and
// en, of 李明's detail and of the preview.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed } from '../local-service/demoSeed';
import { loginControl } from '../local-service/families/loginControl';
import { tasksControl } from '../local-service/families/tasksControl';
import { clientJourney, markFirstRunTipSeen, openMeetingTab, sendFromPeer } from './clientJourney';
import { mainWindowOf } from './pageHelpers';
import { plainPng } from './fixtures/plainPng';

const ME = '100001';
const PEER = '100002';
const FEATURES_CONFIG = 43;
const TOPIC = '迭代评审会';
// The first task the fresh service makes.
const TASK_ID = '900001';
const PNG = plainPng(160, 100, [60, 160, 90]).toString('base64');
const PDF = '%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n';

let savedDir = '';
const shots = process.env.TALVORO_E2E_SHOTS ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-meeting-form-shots-'));
const seed = structuredClone(demoSeed) as typeof demoSeed & { functionConfig: { entries: Array<{ functionCode: number; config?: unknown }> } };
seed.functionConfig.entries.push({ functionCode: FEATURES_CONFIG, config: { bookMeetingEnable: true } });
// On the login page: the journey signs in one account, then the other.
const journey = clientJourney({
  seed,
  accounts: [],
  shots,
  // A message of 李明's, so that his chat is in the list after the login sync.
  prepare: async (service) => {
    await sendFromPeer(service, { from: PEER, to: ME, kind: 'TlTextMsg', localId: 'e2e-meeting-form-0', body: '明天评审一下吧' });
  },
});
const win = mainWindowOf(() => journey.host);
const CODE_HELPERS = `
  const fillCode = async (code) => {
    for (let i = 0; i < code.length; i++) {
      fill('code-box-' + i, code[i]);
      await afterRender();
    }
  };
`;

const toasts = win.toastsSeen;
// A dialog's entrance and a popover's leave are animated; a screenshot waits until none is under way.
const settled = () => win.atRest();
const badge = () => win.page<string | null>(`return document.querySelector('.task-short-cut .unread-tip')?.textContent ?? null;`);

beforeAll(async () => {
  await win.until(() => win.visible('password-login-form'));
  await win.reload(`localStorage.setItem('talvoro.lang', 'zh')`);
  await win.until(() => win.visible('password-login-form'));
  await win.noteToasts();
}, 120_000);

afterAll(() => {
  if (savedDir) fs.rmSync(savedDir, { recursive: true, force: true });
});

/**
 * The form's text for a meeting tomorrow from one hour to another: "明天" within the year; on the
 * year's last day tomorrow is in another year, which the form names by its full date.
 */
const TOMORROW_TIP = (() => {
  const now = new Date();
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (tomorrow.getFullYear() === now.getFullYear()) return /^明天 \d\d:00~ \d\d:00$/;
  return new RegExp(`^${tomorrow.getFullYear()}/0?${tomorrow.getMonth() + 1}/0?${tomorrow.getDate()} \\d\\d:00~ \\d\\d:00$`);
})();
describe('booking a meeting from a chat', () => {
  it("opens the form from the chat input's booking entry with both people as attendees", async () => {
    await markFirstRunTipSeen(journey.service);
    await win.signIn('13800000001', 'Demo@2024');
    await win.until(() => win.page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"] .chat-name');`), 90_000);
    await win.page(`document.querySelector('.chat-item[data-chatid="${PEER}"] .chat-name').click();`);
    await expect.poll(() => win.page<boolean>(`return !!document.getElementById('meeting-tooltip');`), { timeout: 20_000 }).toBe(true);
    await win.page(`await clickEl('#meeting-tooltip');`);
    await expect.poll(() => win.page<boolean>(`return !!document.querySelector('.tool-meeting-menus [data-icon="input_meeting"]');`), { timeout: 10_000 }).toBe(true);
    // each of the menu's two entries shows its icon before its text
    expect(await win.page<number>(`return document.querySelectorAll('.tool-meeting-menus .ant-dropdown-menu-item .tl-glyph').length;`)).toBe(2);
    await settled();
    await journey.host.screenshot(1, path.join(shots, 'chat-input-meeting-menu.png'));
    await win.click('.tool-meeting-menus [data-icon="input_meeting"]');
    await expect.poll(() => win.visible('task-form'), { timeout: 20_000 }).toBe(true);
    expect(await win.page<string>(`return location.hash;`)).toBe(`#/meeting-form?from=contact&accountId=${PEER}`);
    await expect.poll(() => win.page<number>(`return byId('task-attendees').querySelectorAll('.selected-member-chip, [class*="chip"]').length;`), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  }, 150_000);

  it('opens the contact chooser for the copied people', async () => {
    await win.page(`await clickId('add-cc');`);
    await expect.poll(() => win.page<boolean>(`return !!document.querySelector('.select-task-members #contact-chooser, .select-task-members [data-testid="contact-chooser"]');`), { timeout: 20_000 }).toBe(true);
    expect(await win.visible('task-member-chooser-missing')).toBe(false);
    await win.click('.select-task-members .ant-modal-close');
    await expect.poll(() => win.page<boolean>(`return !!document.querySelector('.select-task-members #contact-chooser, .select-task-members [data-testid="contact-chooser"]') && !!document.querySelector('.select-task-members .ant-modal-close')?.offsetParent;`), { timeout: 10_000 }).toBe(false);
  });

  it('is filled and sent, and closes with its success toast', async () => {
    await win.page(`fill('meeting-topic-input', ${JSON.stringify(TOPIC)});`);
    await win.page(`await clickId('task-date-time-tip');`);
    await expect.poll(() => win.visible('task-date-time-selector'), { timeout: 10_000 }).toBe(true);
    // Tomorrow on the calendar at 10:00, then the quick end an hour after the start. The start the
    // form proposes is the next hour, and in the day's last hour its quick end falls past midnight,
    // which the form refuses: the journey names its own hour so that it passes at any time of day.
    await win.page(`
      const today = byId('task-date-time-selector').querySelector('.flatpickr-day.today');
      const days = Array.from(byId('task-date-time-selector').querySelectorAll('.flatpickr-day'));
      days[days.indexOf(today) + 1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
      await afterRender();
      byId('task-start-wheels').querySelector('input')._flatpickr.setDate('10:00', true);
      await afterRender();
      await clickId('task-end-placeholders');
      await afterRender();
      await clickId('task-date-time-confirm');
    `);
    await expect.poll(() => win.page<string>(`return byId('task-date-time-tip').textContent;`), { timeout: 10_000 }).toMatch(TOMORROW_TIP);
    await win.page(`fill('on-site-place', '三楼会议室');`);
    // A picture and a PDF, chosen as the file dialog hands them over.
    await win.page(`
      const png = Uint8Array.from(atob(${JSON.stringify(PNG)}), (c) => c.charCodeAt(0));
      const files = new DataTransfer();
      files.items.add(new File([png], 'plan.png', { type: 'image/png' }));
      files.items.add(new File([${JSON.stringify(PDF)}], 'agenda.pdf', { type: 'application/pdf' }));
      const input = byId('task-attachment-input');
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    `);
    await expect.poll(() => win.page<string>(`return byId('task-attachment-count')?.textContent ?? '';`), { timeout: 30_000 }).toBe('2');
    await expect
      .poll(() => win.page<string[]>(`return Array.from(document.querySelectorAll('[data-testid="task-attachment-item"]')).map((li) => li.dataset.recorded);`), { timeout: 20_000 })
      .toEqual(['yes', 'yes']);
    await settled();
    await journey.host.screenshot(1, path.join(shots, 'meeting-form-attachments-zh.png'));
    await win.page(`document.querySelector('.task-attachment-mask')?.click();`);
    await win.page(`const video = await waitId('video'); (video.querySelector('input') ?? video).click();`);
    await expect.poll(() => win.page<boolean>(`return !!document.querySelector('.conference-invite-set');`), { timeout: 10_000 }).toBe(true);
    await win.page(`await clickId('reminder-select'); await clickId('reminder-30'); await afterRender(); await clickId('reminder-select');`);
    await expect.poll(() => win.page<string>(`return byId('reminder-select').textContent;`), { timeout: 10_000 }).toBe('提前10分钟、提前30分钟');
    await settled();
    await journey.host.screenshot(1, path.join(shots, 'meeting-form-zh.png'));
    await win.noteToasts();
    await win.page(`await clickId('task-form-send');`);
    await expect.poll(toasts, { timeout: 20_000 }).toContain('会议已预约');
    await expect.poll(() => win.visible('task-form'), { timeout: 10_000 }).toBe(false);
    const { task } = await tasksControl(journey.service.controlUrl, journey.service.secret).state(TASK_ID);
    expect(task).toMatchObject({ topic: TOPIC, onSitePlace: '三楼会议室', video: true, videoMeetingSource: 2, reminderMinute: 10, reminderMinutes: '10,30' });
    expect(task!.fileIds).toHaveLength(2);
    expect(task!.members.map((m) => m.accountId).sort()).toEqual([ME, PEER]);
  });

  it('is changed by its organiser, who answers the confirmation', async () => {
    await win.page(`location.hash = '#/meeting-form?from=detail&taskid=${TASK_ID}';`);
    await expect.poll(() => win.page<string>(`return byId('on-site-place')?.value ?? '';`), { timeout: 20_000 }).toBe('三楼会议室');
    expect(await win.page<string>(`return document.querySelector('.task-form-modal .ant-modal-title')?.textContent ?? '';`)).toBe('修改会议');
    // The organiser's own copy holds what was sent: both files and the end time.
    expect(await win.page<string>(`return byId('task-attachment-count')?.textContent ?? '';`)).toBe('2');
    expect(await win.page<string>(`return byId('task-date-time-tip').textContent;`)).toMatch(TOMORROW_TIP);
    await win.page(`fill('on-site-place', '五楼大会议室'); await afterRender(); await clickId('task-form-send');`);
    await expect.poll(() => win.visible('change-want'), { timeout: 10_000 }).toBe(true);
    await settled();
    await journey.host.screenshot(1, path.join(shots, 'meeting-form-confirm-zh.png'));
    await win.noteToasts();
    await win.page(`await clickId('change-want');`);
    await expect.poll(toasts, { timeout: 20_000 }).toContain('会议已修改');
    await expect.poll(() => win.visible('task-form'), { timeout: 10_000 }).toBe(false);
    const { task } = await tasksControl(journey.service.controlUrl, journey.service.secret).state(TASK_ID);
    expect(task?.onSitePlace).toBe('五楼大会议室');
  });

  it("reaches the attendee's client, changed, after its login sync", async () => {
    await expect.poll(() => win.page<boolean>(`return signOutStep();`), { timeout: 20_000, interval: 500 }).toBe(true);
    await win.until(() => win.visible('password-login-form'));
    await markFirstRunTipSeen(journey.service, { phone: '13800000002' });
    await win.submitLogin('13800000002', 'Liming@2024');
    await win.until(() => win.visible('safe-login-form'));
    const sms = loginControl(journey.service.controlUrl, journey.service.secret);
    let code = '';
    await expect
      .poll(async () => {
        code = (await sms.smsCodes({ phone: '13800000002' })).filter((c) => c.purpose === 'safe').pop()?.code ?? '';
        return code;
      }, { timeout: 10_000 })
      .not.toBe('');
    await win.page(`${CODE_HELPERS} await fillCode(${JSON.stringify(code)}); await clickId('safe-login-submit');`);
    await win.until(() => win.visible('main-placeholder'), 90_000);
    await expect.poll(badge, { timeout: 40_000 }).toBe('1');
    // The stored meeting, as the form reads it from this client's tables, has the changed place.
    await win.page(`location.hash = '#/meeting-form?from=detail&taskid=${TASK_ID}';`);
    await expect.poll(() => win.page<string>(`return byId('on-site-place')?.value ?? '';`), { timeout: 20_000 }).toBe('五楼大会议室');
    expect(await win.page<string>(`return byId('meeting-topic-input').value;`)).toBe(TOPIC);
    await win.page(`await clickId('task-form-cancel');`);
    await expect.poll(() => win.visible('task-form'), { timeout: 10_000 }).toBe(false);
  }, 150_000);

  it("shows the organiser's attachments in the attendee's detail, and downloads one", async () => {
    await openMeetingTab(win);
    const item = `[data-testid="task-list-item"][data-task-id="${TASK_ID}"]`;
    await win.click(item, 40_000);
    const cells = () =>
      win.page<Array<{ name: string; size: string; picture: string }>>(`
        return Array.from(document.querySelectorAll('[data-testid="task-attachment-list"] [data-testid="task-attachment-item"]')).map((cell) => ({
          name: cell.querySelector('.task-attachment-name').textContent,
          size: cell.querySelector('.task-attachment-size').textContent,
          picture: cell.querySelector('.task-attachment-picture img') ? 'image' : cell.querySelector('.task-attachment-picture .file-icon') ? 'icon' : 'none',
        }));`);
    await expect.poll(cells, { timeout: 30_000 }).toEqual([
      { name: 'agenda.pdf', size: `${Buffer.byteLength(PDF)}B`, picture: 'icon' },
      { name: 'plan.png', size: `${Buffer.from(PNG, 'base64').length}B`, picture: 'image' },
    ]);
    // The picture's thumbnail is signed for 李明 through the meeting and drawn.
    await expect
      .poll(() => win.page<number>(`return document.querySelector('[data-testid="task-attachment-list"] .task-attachment-picture img')?.naturalWidth ?? 0;`), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await settled();
    await journey.host.screenshot(1, path.join(shots, 'meeting-detail-attachments-zh.png'));
    savedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-meeting-attachment-'));
    const target = path.join(savedDir, 'agenda.pdf');
    await journey.host.driver('dialog', 'answerSave', target);
    await win.click('[data-testid="task-attachment-item"] [data-testid="task-attachment-download"]');
    await expect.poll(() => (fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : ''), { timeout: 30_000 }).toBe(PDF);
    // A click on the picture's cell opens it in the preview window, signed for 李明 through the meeting.
    await win.page(`document.querySelectorAll('[data-testid="task-attachment-item"]')[1].click();`);
    const previewWindow = async () => (await journey.host.windows()).find((w) => w.url.endsWith('preview/index.html') && w.visible)?.id ?? 0;
    await expect.poll(previewWindow, { timeout: 20_000 }).toBeGreaterThan(0);
    const previewId = await previewWindow();
    const inPreview = <T>(body: string) => journey.host.evaluate<T>(previewId, `(async () => { const byId = (id) => document.querySelector('[data-testid="' + id + '"]');\n${body}\n})()`);
    await expect.poll(() => inPreview<number>(`return byId('preview-image')?.naturalWidth ?? 0;`).catch(() => 0), { timeout: 20_000 }).toBe(160);
    await journey.host.screenshot(previewId, path.join(shots, 'meeting-attachment-preview.png'));
    await inPreview(`window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));`);
    // Esc closes the preview: its window is gone, or at least no longer shown.
    await expect.poll(async () => (await journey.host.windows()).some((w) => w.id === previewId && w.visible), { timeout: 10_000 }).toBe(false);
  }, 120_000);

  it('shows its rows in English, with no raw key', async () => {
    await win.reload(`localStorage.setItem('talvoro.lang', 'en')`);
    await win.until(() => win.visible('main-placeholder'), 40_000);
    await win.page(`location.hash = '#/meeting-form?from=index';`);
    await expect.poll(() => win.visible('task-form'), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => win.page<string>(`return document.querySelector('.task-form-modal')?.textContent ?? '';`), { timeout: 10_000 }).toContain('Book a meeting');
    const text = await win.page<string>(`return document.querySelector('.task-form-modal').textContent;`);
    expect(text).not.toMatch(/task\.[a-z_]+\.[a-z_]+/);
    await settled();
    await journey.host.screenshot(1, path.join(shots, 'meeting-form-en.png'));
    await win.page(`await clickId('task-form-cancel');`);
    await expect.poll(() => win.visible('task-form'), { timeout: 10_000 }).toBe(false);
  });
});
