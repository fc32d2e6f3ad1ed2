// The checks of the create and change forms, and which fields an edit changed. A check that
// fails shows one warning toast and stops the rest.
import { allowedNameCharacters } from '../../account/inputValidators';
import { serverNow } from '../../foundation/utils/timeUtils';
import { getUploadingFileFromState } from '../../store/storeSelectors';
import { UploadState } from '../../store/slices/transfers';
import { TaskChangeKind, TaskLimits } from './taskConstants';
import { compactText } from './taskUtils';
import { TaskMemberKind, VideoMeetingSource, type TaskDetailBO, type TaskExecutor } from './taskRecords';
import { showTaskToast } from './taskToast';

type Fields = Record<string, any>;

/** What a check found: nothing, or the warning it shows. */
type Finding = { key: string; values?: Record<string, unknown> } | null;

const warn = (key: string, values?: Record<string, unknown>): Finding => ({ key, values });
/**
 * Anything that is not an array counts as zero, so a list the form leaves out needs no special
 * case.
 */
const count = (list: unknown): number => (Array.isArray(list) ? list.length : 0);
/**
 * Brings a Date, a number or a numeric text to milliseconds. Null and the empty text are caught
 * first because Number would turn them into 0, a real time. An invalid Date or unreadable text
 * becomes NaN and ends as undefined, so callers have one value for "no time".
 */
const ms = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined;
  const n = v instanceof Date ? v.getTime() : Number(v);
  return Number.isFinite(n) ? n : undefined;
};

/**
 * Emptiness and length are measured on the trimmed text, the characters on the text as typed. The
 * empty check comes first, so a topic of blanks is reported as empty and not for its characters.
 */
export function validateTaskTopic(topic: unknown): Finding {
  const text = String(topic ?? '');
  const trimmed = text.trim();
  if (trimmed.length < TaskLimits.MIN_INPUT) return warn('task.form.invalidate_tip.empty_topic');
  if (!allowedNameCharacters.test(text)) return warn('task.form.invalidate_tip.topic_contains_special_character');
  // Blanks at the ends are free: two blanks, 30 letters and two blanks pass although the raw text
  // has 34 characters.
  if (trimmed.length > TaskLimits.MAX_TOPIC_LENGTH) return warn('task.form.invalidate_tip.topic', { max: TaskLimits.MAX_TOPIC_LENGTH });
  return null;
}

/** Another conference service's link: an http or https address, since attendees open it. */
function validateVideoLink(form: Fields): Finding {
  // The link is examined just when video is on and the source is another service; in other cases a
  // leftover link does not block the form here. Number lets the source arrive as text as well.
  if (form.video !== true || Number(form.videoMeetingSource) !== VideoMeetingSource.OTHER) return null;
  try {
    // The constructor throws on text that is not an absolute address, such as one without a
    // scheme. Parsing alone is not enough, since "javascript:alert(1)" parses too; the protocol
    // test turns it away. Both cases fall through to the same warning.
    const url = new URL(String(form.videoUrl ?? '').trim());
    if (url.protocol === 'http:' || url.protocol === 'https:') return null;
  } catch {
    // not an address at all
  }
  return warn('task.form.invalidate_tip.video_url');
}

/** The content counts its characters without line feeds, spaces and carriage returns. */
function validateContent(form: Fields): Finding {
  return compactText(String(form.content ?? '')).length > TaskLimits.MAX_INPUT ? warn('task.form.invalidate_tip.content', { max: TaskLimits.MAX_INPUT }) : null;
}

function validateReminder(form: Fields): Finding {
  // Splitting an empty text gives one empty entry, so blank entries are filtered out before
  // counting. "15,30" leaves two entries, "" and "," leave none.
  const minutes = String(form.reminderMinutes ?? '')
    .split(',')
    .filter((m) => m.trim() !== '');
  return minutes.length > 0 ? null : warn('task.form.invalidate_tip.reminder');
}

/** A start must be chosen and lie ahead, unless an edit keeps the start the task had. */
function validateStartTime(form: Fields, kept?: unknown): Finding {
  const start = ms(form.taskDatetime);
  if (start === undefined) return warn('task.form.invalidate_tip.start_time_empty');
  // Must come before the clock comparison, or a task that has already begun could not be edited at
  // all. The create form passes no kept start and so skips this line.
  if (kept !== undefined && ms(kept) === start) return null;
  // A start equal to the present moment counts as passed. The time comes from serverNow, the clock
  // this module uses throughout.
  return start > serverNow() ? null : warn('task.form.invalidate_tip.start_time_passed');
}

export function validateAttachmentsUploaded(fileIds: unknown): Finding {
  // Ids for which the store returns no record are dropped and do not hold the form back. A value
  // that is not a list means no attachments.
  const records = (Array.isArray(fileIds) ? fileIds : []).map((id) => getUploadingFileFromState(String(id))).filter(Boolean) as Fields[];
  // With one file still uploading and another failed, the uploading warning wins because it is
  // tested first.
  if (records.some((r) => r.uploadStatus === UploadState.UPLOADING)) return warn('task.form.invalidate_tip.attachment_uploading');
  if (records.some((r) => r.uploadStatus === UploadState.ERROR)) return warn('task.form.invalidate_tip.attachment_upload_failed');
  return null;
}

/**
 * Both bounds are inclusive. The caller works out the number, so the create and change forms share
 * this check.
 */
function validateAttendeeCount(n: number): Finding {
  if (n < TaskLimits.MIN_MEMBER) return warn('task.form.invalidate_tip.members');
  if (n > TaskLimits.MAX_MEMBER) return warn('task.form.invalidate_tip.members_over_max', { max: TaskLimits.MAX_MEMBER });
  return null;
}

/** Place and link are measured whether or not their way of attending is on. */
export function validateParticipationMode(form: Fields): Finding {
  // A flag must be exactly true to count; undefined is the same as off. Both ways may be on
  // together.
  if (form.onSite !== true && form.video !== true) return warn('task.form.invalidate_tip.participation_mode');
  if (String(form.onSitePlace ?? '').length > TaskLimits.MAX_ADDRESS_INPUT) return warn('task.form.invalidate_tip.participation_mode_address', { max: TaskLimits.MAX_ADDRESS_INPUT });
  if (String(form.videoUrl ?? '').length > TaskLimits.MAX_LINK_INPUT) return warn('task.form.invalidate_tip.participation_mode_link', { max: TaskLimits.MAX_LINK_INPUT });
  return null;
}

/**
 * Unlike attendees, a CC list may be empty, so there is just an upper bound.
 */
function validateCcCount(n: number): Finding {
  return n > TaskLimits.MAX_MEMBER ? warn('task.form.invalidate_tip.cc_list_over_max', { max: TaskLimits.MAX_MEMBER }) : null;
}

/**
 * Checks arrive as functions so that the ones after a failure are not run. Their order in the list
 * therefore decides which warning a user sees when several fields are wrong.
 */
function firstFailure(checks: Array<() => Finding>): boolean {
  for (const check of checks) {
    const found = check();
    if (found) {
      // The toast's promise is not awaited: callers get their boolean synchronously, while the
      // message may still be on its way.
      void showTaskToast('warning', found.key, found.values);
      return false;
    }
  }
  return true;
}

/**
 * An organisation counts as one entry whatever its size, so 999 people and one organisation make
 * 1000 and pass.
 */
export function validateCreateTaskForm(form: Fields): boolean {
  return firstFailure([
    () => validateTaskTopic(form.topic),
    () => validateVideoLink(form),
    () => validateContent(form),
    () => validateAttachmentsUploaded(form.fileIds),
    () => validateAttendeeCount(count(form.organizationIds) + count(form.executors)),
    () => validateReminder(form),
    () => validateStartTime(form),
    () => validateParticipationMode(form),
    () => validateCcCount(count(form.ccOrganizationIds) + count(form.ccList)),
    () => validateReminder(form),
  ]);
}

/**
 * Converts the kind before comparing, so a stored "1" and 1 are the same. A detail without members
 * counts as zero.
 */
function storedOfKind(detail: TaskDetailBO | undefined, kind: number): number {
  return (detail?.members ?? []).filter((m) => Number(m.executorType) === kind).length;
}

/**
 * The form holds differences, so totals are stored plus added minus deleted. This expects added
 * people not to be stored yet and deleted ones to be stored. Just newly added files are checked
 * for their upload, and the stored start is handed over so that an untouched one may lie in the
 * past.
 */
export function validateUpdateTaskForm(form: Fields, detail: TaskDetailBO): boolean {
  return firstFailure([
    () => validateTaskTopic(form.topic),
    () => validateVideoLink(form),
    () => validateReminder(form),
    () => validateContent(form),
    () => validateAttachmentsUploaded(form.addedFileIds),
    () => validateAttendeeCount(storedOfKind(detail, TaskMemberKind.ATTENDEES) + count(form.addedExecutors) - count(form.deletedExecutors)),
    () => validateStartTime(form, detail?.taskDateTime),
    () => validateParticipationMode(form),
    () => validateCcCount(storedOfKind(detail, TaskMemberKind.CC) + count(form.addedCcList) - count(form.deletedCcList)),
    () => validateReminder(form),
  ]);
}

const nonEmpty = (list: unknown) => Array.isArray(list) && list.length > 0;

/** The kinds of fields the change form changed against the task it was opened with. */
export function getTaskChangedFields(form: Fields, detail: TaskDetailBO, initialContent: string): number[] {
  const K = TaskChangeKind;
  // Kinds are collected in the order of the comparisons below; an empty list means nothing
  // changed.
  const kinds: number[] = [];
  if (String(form.topic ?? '') !== String(detail.topic ?? '')) kinds.push(K.TOPIC);
  // The source and the invite setting are compared strictly, without conversion: 2 against "2"
  // would be reported as a change. Texts below treat null, undefined and empty alike.
  if (form.videoMeetingSource !== detail.videoMeetingSource) kinds.push(K.VIDEO_SOURCE);
  if (form.videoMeetingInviteSet !== detail.videoMeetingInviteSet) kinds.push(K.INVITE_SET);
  // The baseline is the content the editor started with, passed in separately, not the content
  // held in the detail.
  if (String(form.content ?? '') !== String(initialContent ?? '')) kinds.push(K.CONTENT);
  if (nonEmpty(form.addedFileIds) || nonEmpty(form.deletedFileIds)) kinds.push(K.FILE);
  if (nonEmpty(form.addedExecutors) || nonEmpty(form.deletedExecutors)) kinds.push(K.EXECUTORS);
  const start = ms(form.taskDatetime);
  const heldStart = ms(detail.taskDateTime);
  // Reported just when both times are readable, so clearing the start is not a change either.
  if (start !== undefined && heldStart !== undefined && start !== heldStart) kinds.push(K.START_TIME);
  // Here a missing stored end does count: adding an end to a task without one is reported, which
  // differs from the rule for the start.
  const end = ms(form.taskEndTime);
  const heldEnd = ms(detail.endTime);
  // Removing the end is no change.
  if (end !== undefined && end !== heldEnd) kinds.push(K.END_TIME);
  // One kind covers two fields. Going from "15" to "15,30" leaves the single minute at 15, so the
  // list has to be compared too.
  if (Number(form.reminderMinute) !== Number(detail.reminderMinutes) || String(form.reminderMinutes ?? '') !== String(detail.reminderMinuteList ?? '')) {
    kinds.push(K.REMINDER_MINUTE);
  }
  if (form.onSite !== detail.onSite) kinds.push(K.ONSITE);
  if (String(form.onSitePlace ?? '') !== String(detail.onSitePlace ?? '')) kinds.push(K.ONSITE_PLACE);
  if (form.video !== detail.video) kinds.push(K.VIDEO);
  if (String(form.videoUrl ?? '') !== String(detail.videoUrl ?? '')) kinds.push(K.VIDEO_URL);
  if (nonEmpty(form.addedCcList) || nonEmpty(form.deletedCcList)) kinds.push(K.CC_LIST);
  return kinds;
}

export type { TaskExecutor };
