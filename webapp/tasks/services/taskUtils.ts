// What the user reads of a task: abstracts of its text, date labels in both languages, reminder
// texts, the ended and closed rules, the status tag, team membership, the sign-in QR address,
// the task routes, and a new draft's row. All of it is synchronous and free of side effects but
// the list abstract (which measures text in the page) and the QR address (which reads the clock).
import SparkMD5 from 'spark-md5';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { getUnicodeRegexp } from '../../foundation/utils/emojiPattern';
import { serverNow } from '../../foundation/utils/timeUtils';
import { getCurrentTeamId, getTeamList } from '../../store/storeSelectors';
import { taskOperationLabelKey } from './taskConstants';
import {
  AllowAllSignIn,
  MeetingPlace,
  SignStatus,
  TaskCancelStatus,
  TaskCompleteModel,
  TaskCreateStatus,
  TaskFeedbackStatus,
  TaskMemberKind,
  type TaskBO,
  type TaskRow,
} from './taskRecords';

export const TaskRoutes = {
  ROOT: '/task',
  INDEX: '/task/index',
  DETAIL: '/meeting-detail',
  SIGN_QRCODE: '/meeting-sign-qrcode',
  READ_INFO: '/meeting-read-info',
  SIGN_INFO: '/meeting-sign-info',
  MEETING_FORM: '/meeting-form',
  GROUP_DETAILS: '/meeting-group-members',
  // spelled with a double n
  REJECT_TASK: '/meeting-reject-pannel',
} as const;

const DAY_MS = 86_400_000;
const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

// ---- texts of the content

/** The first line with text, without its spaces, tabs and carriage returns. */
export function firstContentLine(text = ''): string {
  for (const line of String(text ?? '').split('\n')) {
    const squeezed = line.replace(/[ \t\r]/g, '');
    if (squeezed) return squeezed;
  }
  return '';
}

/** Up to three lines with text; the first is squeezed as `firstContentLine` does, later ones are kept. */
export function firstThreeLines(text = ''): string {
  const taken: string[] = [];
  for (const line of String(text ?? '').split('\n')) {
    if (taken.length === 3) break;
    const candidate = taken.length === 0 ? line.replace(/[ \t\r]/g, '') : line;
    if (candidate.trim()) taken.push(candidate);
  }
  return taken.join('\n');
}

/** The text without line feeds, spaces and carriage returns: what a content's length counts. */
export function compactText(text = ''): string {
  return String(text ?? '').replace(/[\n \r]/g, '');
}

export function taskNoticeAbstract(operation: unknown, task: Pick<TaskBO, 'content'>): string {
  return `[${t(taskOperationLabelKey(operation))}]${firstContentLine(task?.content)}`;
}

/**
 * The text of a task's status notice: what happened, and the meeting's topic. A task made
 * before topics existed has none; its content's first line stands in.
 */
export function taskReminderText(status: unknown, task: Pick<TaskBO, 'content' | 'topic'>): string {
  const topic = String(task?.topic ?? '').trim();
  return topic ? `[${t(taskOperationLabelKey(status))}]${topic}` : taskNoticeAbstract(status, task);
}

const LIST_ROW_WIDTH = 190;
const EMOJI_WIDTH = 20;

/** The first content line cut to the width of a list row (12 px text), "..." when cut short. */
export function fitListAbstract(content: string): string {
  const line = firstContentLine(content);
  const pieces: Array<{ text: string; emoji: boolean }> = [];
  const emoji = new RegExp(getUnicodeRegexp().source, 'gu');
  let at = 0;
  for (const match of line.matchAll(emoji)) {
    for (const ch of Array.from(line.slice(at, match.index))) pieces.push({ text: ch, emoji: false });
    pieces.push({ text: match[0], emoji: true });
    at = (match.index ?? 0) + match[0].length;
  }
  for (const ch of Array.from(line.slice(at))) pieces.push({ text: ch, emoji: false });
  const doc = globalThis.document;
  const meter = doc?.createElement('span');
  if (meter) {
    meter.style.cssText = 'position:absolute;visibility:hidden;white-space:pre;font-size:12px;left:-9999px;top:-9999px';
    doc.body.appendChild(meter);
  }
  let width = 0;
  let out = '';
  try {
    for (const piece of pieces) {
      let w = EMOJI_WIDTH;
      if (!piece.emoji && meter) {
        meter.textContent = piece.text;
        w = meter.getBoundingClientRect().width;
      } else if (!piece.emoji) w = 0;
      if (width + w > LIST_ROW_WIDTH) break;
      width += w;
      out += piece.text;
    }
  } finally {
    meter?.remove();
  }
  return LIST_ROW_WIDTH - width < EMOJI_WIDTH ? `${out}...` : out;
}

// ---- dates

export function padTwo(value: number | string): string {
  return String(value ?? '').padStart(2, '0');
}

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function weekdayName(day: number): string {
  return Number.isInteger(day) && day >= 0 && day <= 6 ? t(`task.common.${WEEKDAYS[day]}`) : '';
}

export function weekdayHeaders(): string[] {
  return WEEKDAYS.map((d) => t(`task.form.week_day_header.${d}`));
}

export function monthHeaders(): string[] {
  return MONTHS.map((m) => t(`task.form.month_header.${m}`));
}

/** Fills a pattern: each of the runs y, M, d, h, m, w is replaced once, in that order. */
function fill(date: Date, pattern: string): string {
  return pattern
    .replace(/y+/, String(date.getFullYear()))
    .replace(/M+/, String(date.getMonth() + 1))
    .replace(/d+/, String(date.getDate()))
    .replace(/h+/, padTwo(date.getHours()))
    .replace(/m+/, padTwo(date.getMinutes()))
    .replace(/w+/, () => weekdayName(date.getDay()));
}

function inEnglish(label: string): string {
  if (getCurrentLanguage() !== 'en') return label;
  return label.replace(/月/g, '/').replace(/日/g, '').replace('昨天', 'Yesterday').replace('今天', 'Today').replace('明天', 'Tomorrow');
}

const FULL = 'yyyy/MM/dd hh:mm';

function sinceMidnight(date: Date): number {
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  return date.getTime() - midnight.getTime();
}

const otherYear = (date: Date) => date.getFullYear() !== new Date().getFullYear();

export function formatTaskListTime(date: Date = new Date()): string {
  if (otherYear(date)) return fill(date, FULL);
  const d = sinceMidnight(date);
  // Each day runs from its midnight up to the next one: a time at a midnight belongs to the day it starts.
  let pattern: string;
  if (d < -DAY_MS) pattern = 'MM月dd日 hh:mm';
  else if (d < 0) pattern = '昨天 hh:mm';
  else if (d < DAY_MS) pattern = 'hh:mm';
  else pattern = 'MM月dd日 hh:mm';
  return inEnglish(fill(date, pattern));
}

export function formatTaskDayTime(date: Date = new Date()): string {
  if (otherYear(date)) return fill(date, FULL);
  const d = sinceMidnight(date);
  const datePattern = getCurrentLanguage() === 'zh' ? 'MM月dd日 w hh:mm' : 'w MM月dd日 hh:mm';
  let pattern: string;
  if (d < -DAY_MS) pattern = datePattern;
  else if (d < 0) pattern = '昨天 hh:mm';
  else if (d < DAY_MS) pattern = '今天 hh:mm';
  else if (d < 2 * DAY_MS) pattern = '明天 hh:mm';
  else pattern = datePattern;
  return inEnglish(fill(date, pattern));
}

export function formatTaskFullTime(date: Date = new Date()): string {
  return fill(date, FULL);
}

/** The reminder texts of a list of minutes before the start, joined. */
export function formatReminderText(minutes: unknown): string {
  if (!Array.isArray(minutes) || minutes.length === 0) return t('task.place_select');
  const texts: string[] = [];
  for (const value of minutes) {
    const m = Number(value);
    if (!Number.isFinite(m) || m < 0) continue;
    if (m === 0) texts.push(t('task.notify_on_time'));
    else if (m / 60 >= 24) texts.push(t('task.notify_ahead_of_day', { days: Math.floor(m / 60 / 24) }));
    else if (m / 60 >= 1) texts.push(t('task.notify_ahead_of_hour', { hours: m / 60 }));
    else texts.push(t('task.notify_ahead_of_minute', { minutes: m }));
  }
  return texts.join('、');
}

// ---- state of a task

const dateOrNull = (v: unknown): Date | null => {
  if (v === undefined || v === null || v === '') return null;
  const date = v instanceof Date ? v : new Date(Number(v));
  return Number.isNaN(date.getTime()) ? null : date;
};

/** With an end: over once the server's time has passed it. Without: over from midnight after the start day. */
export function isTaskEnded(task: Pick<TaskBO, 'endTime' | 'taskDateTime'>): boolean {
  const now = serverNow();
  const end = dateOrNull(task?.endTime);
  if (end) return now > end.getTime();
  const start = dateOrNull(task?.taskDateTime) ?? new Date(now);
  const nextMidnight = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  return now > nextMidnight.getTime();
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isTaskClosedForList(task: TaskBO): boolean {
  if (task.cancelStatus === TaskCancelStatus.Canceled) return true;
  if (task.feedbackStatus === TaskFeedbackStatus.REJECT) return true;
  const start = dateOrNull(task.taskDateTime);
  if (start && task.createStatus === TaskCreateStatus.ORGANIZING && sameDay(start, new Date(serverNow()))) return true;
  return isTaskEnded(task);
}

/** The current user's status text of a task, or null. */
export function taskStatusTagText(task: TaskBO, showFinalStates: boolean, showAttendWay: boolean): string | null {
  const cancelled = task.cancelStatus === TaskCancelStatus.Canceled;
  if (cancelled && showFinalStates) return t('task.complete_status.cancel');
  if (isTaskEnded(task)) return null;
  const originator = task.originatorId === getCurrentAccountId();
  const signed = task.signStatus === SignStatus.Signed;
  if (!originator && !cancelled && !signed && task.executorType === TaskMemberKind.ATTENDEES) {
    if (task.feedbackStatus === TaskFeedbackStatus.CONFIRM) {
      if (task.onSite && task.video && showAttendWay) {
        return t(task.confirmAttendType === MeetingPlace.video ? 'task.feedback_status.confirm_video' : 'task.feedback_status.confirm_site');
      }
      return t('task.feedback_status.confirm');
    }
    if (task.feedbackStatus === TaskFeedbackStatus.REJECT && showFinalStates) return t('task.feedback_status.reject');
  }
  if (!originator && !cancelled && signed && showFinalStates) return t('task.complete_status.signed');
  return null;
}

/** A full member of that team (a team missing from the list counts); without one, of any team. */
export function hasMemberTeam(teamId?: string | null): boolean {
  const teams = getTeamList();
  if (teamId) return !teams.some((team) => team.id === teamId && team.isGuest === true);
  return teams.some((team) => team.isGuest !== true);
}

// ---- sign-in

/**
 * The address the sign-in QR code holds, in the form the mobile register page reads. Its sign is
 * a check of the parameters only: the service never takes it for who may sign in.
 */
export function buildSignQrCodeUrl(task: Pick<TaskBO, 'id'>): string {
  const params = ['type=tl_task', `taskId=${task.id}`, `completeSource=${getCurrentAccountId()}`, `timestamp=${Date.now()}`].join('&');
  const sign = SparkMD5.hash(params).toUpperCase();
  return `${EnvUrls.APP_DOMAIN}/register/mobile.html?${params}&sign=${sign}`;
}

// ---- drafts

/** The row a new meeting's draft starts from. */
export function newDraftTaskRow(draftId: string, content: string, user?: { accountId?: string; name?: string; avatar?: string }): TaskRow {
  const now = new Date();
  return {
    id: draftId,
    content,
    team_id: getCurrentTeamId(),
    is_delete: false,
    complete_model: TaskCompleteModel.SIGN,
    is_read: true,
    originator_id: user?.accountId ?? '',
    originator_name: user?.name ?? '',
    originator_avatar: user?.avatar ?? '',
    file_count: 0,
    task_date_time: now,
    reminder_minutes: 0,
    reminder_minute_list: '0',
    create_time: now,
    feedback_status: TaskFeedbackStatus.CONFIRM,
    total_count: 0,
    unread_count: 0,
    reply_count: 0,
    create_status: TaskCreateStatus.UN_SAVED,
    allow_all_sign_in: AllowAllSignIn.OFF,
    can_get_qr_code: true,
    cancel_status: TaskCancelStatus.Normal,
    sign_status: SignStatus.No_Signed,
    is_on_site: true,
    is_video: false,
    on_site_place: '',
    video_url: '',
    confirm_attend_type: MeetingPlace.site,
    executor_type: TaskMemberKind.ATTENDEES,
  };
}
