// From the kinds of fields an edit changed, whether the form asks to notify the members again
// or to ask them to answer again, with which lines; and where a new task was created from.
import { formatMessage } from '../../foundation/i18n/i18n';
import { TaskChangeKind } from './taskConstants';

/** The `entranceType` of a create: a form opened for a channel, or any other. */
export const TaskFormSource = { CHANNEL: 1, INDEX: 2 } as const;

export function taskFormSourceOf(channelId: string | undefined | null): number {
  return channelId ? TaskFormSource.CHANNEL : TaskFormSource.INDEX;
}

export const ChangeConfirmDialogType = { NOT: 0, RE_FEEDBACK: 1, RE_NOTICE: 2 } as const;

export interface ChangeConfirmDecision {
  showDialog: boolean;
  dialogType: number;
  tips: string[];
  reFeedback: boolean;
  reNotice: boolean;
}

type Decision = 'content' | 'videoLink' | 'date' | 'participation' | 'sitePlace' | 'sitePlaceAndLink' | 'sitePlaceAndDate' | 'members' | 'reminder';

const SUBJECTS: Record<Exclude<Decision, 'members' | 'reminder'>, { key: string; feedback: boolean }> = {
  content: { key: 'task.form.change_confirm_content', feedback: false },
  videoLink: { key: 'task.form.change_confirm_video_url', feedback: false },
  date: { key: 'task.form.change_confirm_date', feedback: true },
  participation: { key: 'task.form.change_confirm_participation_mode', feedback: true },
  sitePlace: { key: 'task.form.change_confirm_site_place', feedback: true },
  sitePlaceAndLink: { key: 'task.form.change_confirm_site_place_and_video_url', feedback: true },
  sitePlaceAndDate: { key: 'task.form.change_confirm_site_place_and_date', feedback: true },
};

const K = TaskChangeKind;

function decide(kinds: readonly number[]): Decision {
  const set = new Set(kinds);
  const only = (...allowed: number[]) => kinds.length > 0 && kinds.every((k) => allowed.includes(k));
  const exactly = (...wanted: number[]) => set.size === wanted.length && wanted.every((k) => set.has(k));
  const any = (...wanted: number[]) => wanted.some((k) => set.has(k));
  if (only(K.CONTENT, K.FILE)) return 'content';
  if (only(K.START_TIME, K.END_TIME)) return 'date';
  if (only(K.ONSITE, K.VIDEO, K.ONSITE_PLACE, K.VIDEO_URL) && any(K.ONSITE, K.VIDEO)) return 'participation';
  if (exactly(K.ONSITE_PLACE)) return 'sitePlace';
  if (exactly(K.VIDEO_URL)) return 'videoLink';
  if (exactly(K.ONSITE_PLACE, K.VIDEO_URL)) return 'sitePlaceAndLink';
  if (only(K.EXECUTORS, K.CC_LIST)) return 'members';
  if (exactly(K.REMINDER_MINUTE)) return 'reminder';
  if (any(K.ONSITE, K.VIDEO)) return 'participation';
  if (any(K.START_TIME, K.END_TIME) && set.has(K.ONSITE_PLACE)) return 'sitePlaceAndDate';
  if (any(K.START_TIME, K.END_TIME)) return 'date';
  if (set.has(K.ONSITE_PLACE)) return 'sitePlace';
  if (any(K.CONTENT, K.FILE)) return 'content';
  if (set.has(K.VIDEO_URL)) return 'videoLink';
  if (any(K.EXECUTORS, K.CC_LIST)) return 'members';
  return 'reminder';
}

/**
 * A changed date, place or way of attending notifies the members again and lets the user choose
 * whether they must answer again; a changed content, attachment or link only asks whether to
 * notify them; members and reminders ask nothing.
 */
export function chooseChangeConfirm(kinds: readonly number[]): ChangeConfirmDecision {
  const decision = decide(kinds ?? []);
  if (decision === 'members' || decision === 'reminder') {
    return { showDialog: false, dialogType: ChangeConfirmDialogType.NOT, tips: [], reFeedback: false, reNotice: false };
  }
  const subject = SUBJECTS[decision];
  const second = subject.feedback ? 'task.form.change_confirm_feedback' : 'task.form.change_confirm_notice';
  return {
    showDialog: true,
    dialogType: subject.feedback ? ChangeConfirmDialogType.RE_FEEDBACK : ChangeConfirmDialogType.RE_NOTICE,
    tips: [formatMessage({ id: subject.key }), formatMessage({ id: second })],
    reFeedback: false,
    reNotice: subject.feedback,
  };
}
