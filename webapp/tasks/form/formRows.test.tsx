/*
 * Drives the rows of the task form in two ways: some cases draw a component over the store, fire
 * clicks and changes, and read the result back from the store's form part; the others call the
 * rules behind the rows directly with small hand-made lists. Toasts are collected into one array
 * that is renewed before each case. The cases that wait for a toast or a draft save run on fake
 * timers, so they must move the clock before they look for either.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { TaskMemberKind } from '../services/taskRecords';
import { taskFormActions } from '../store/taskActions';
import { MeetingTopicInput } from './MeetingTopicInput';
import { TaskReminderSelector, chosenReminders } from './TaskReminderSelector';
import { attachmentCount, filesTaken, leftWhileUploading, listChange, shownAttachments } from './attachmentRules';
import { blockedEntries, memberListsOf, updateChangeSet } from './TaskMemberSelector';
import { crossesContentLimit } from './TaskContentInput';
import { formPageOf, loadingActions } from './TaskFormContainer';
import { advance, dispatch, inStore, recordToasts, text, endFormTest } from './testing/formTestKit';

/**
 * Reads the store anew on each call, so an assertion after a click sees the state that click left
 * and not an earlier snapshot.
 */
const form = () => (getStore().getState() as any).task.form;
let toasts: Array<[string, string]>;

beforeEach(() => {
  toasts = recordToasts();
});

afterEach(endFormTest);

describe('the topic', () => {
  it('refuses a change past 30 characters whole, a 40-character paste included, and saves the last accepted text once', async () => {
    // Only these two timer functions are faked; promises and dates keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen: string[] = [];
    const store = getStore();
    const unsubscribe = store.subscribe(() => undefined);
    // The spy goes in before the row is drawn, so a dispatch picked up while drawing is already
    // the recorded one. It still calls through, which is why the topic reaches the store below.
    const spy = vi.spyOn(store, 'dispatch');
    const view = inStore(<MeetingTopicInput />);
    const input = view.getByTestId('meeting-topic-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '一'.repeat(40) } });
    expect(form().get('topic')).toBe('');
    // The refusal takes effect at once but its warning does not: no toast yet here, exactly one
    // after 50 ms of fake time.
    expect(toasts).toEqual([]);
    await advance(50);
    expect(toasts).toEqual([['warning', text('task.form.invalidate_tip.topic', { max: 30 })]]);
    fireEvent.change(input, { target: { value: '周' } });
    fireEvent.change(input, { target: { value: '周会' } });
    // 31 characters is the smallest length refused. The store keeps the two-character text instead
    // of the first 30 characters of the new one.
    fireEvent.change(input, { target: { value: '周'.repeat(31) } });
    expect(form().get('topic')).toBe('周会');
    // Two changes were accepted within this wait, yet one save comes out of it, carrying the later
    // text; the refused ones leave no save behind.
    await advance(300);
    for (const call of spy.mock.calls) if ((call[0] as { type: string }).type === 'SAVE_TASK_TOPIC_DRAFT') seen.push((call[0] as any).payload.topic);
    expect(seen).toEqual(['周会']);
    unsubscribe();
  });
});

describe('the reminders', () => {
  it('store the smallest choice and the ascending list; the last one stays with a warning', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = inStore(<TaskReminderSelector />);
    fireEvent.click(view.getByTestId('reminder-select'));
    fireEvent.click(view.getByTestId('reminder-30'));
    fireEvent.click(view.getByTestId('reminder-10'));
    // Each click toggles an offset. 10 was already chosen at the start, so clicking 30 gives 10
    // and 30, and clicking 10 then leaves 30 alone.
    expect([form().get('reminderMinutes'), form().get('reminderMinuteList')]).toEqual([30, '30']);
    fireEvent.click(view.getByTestId('reminder-10'));
    // 10 was added after 30 but stands before it: the list is ordered by size and not by click,
    // and the single offset follows its smallest member.
    expect([form().get('reminderMinutes'), form().get('reminderMinuteList')]).toEqual([10, '10,30']);
    fireEvent.click(view.getByTestId('reminder-10'));
    // After 10 is taken off, 30 is the only choice left, so this click changes nothing in the
    // store and brings the warning instead.
    fireEvent.click(view.getByTestId('reminder-30'));
    expect([form().get('reminderMinutes'), form().get('reminderMinuteList')]).toEqual([30, '30']);
    await advance(50);
    expect(toasts).toEqual([['warning', text('task.form.please_select_at_least_one_reminder_option')]]);
  });

  // An empty list string does not mean no reminder: the offset held beside it becomes the one
  // chosen entry.
  it.each([
    ['a stored list', 10, '10,30', [10, 30]],
    ['an empty list: the single offset', 60, '', [60]],
  ])('start from %s', (_name, minutes, list, expected) => {
    expect(chosenReminders(minutes, list)).toEqual(expected);
  });
});

describe('the attachment list', () => {
  // As the cases below use it, upload status 1 is still uploading, 2 is uploaded and 3 has failed.
  // The cast lets these partial records pass where a full attachment is expected.
  const entry = (id: string, uploadStatus: number, status = 'NEW', name = id) => ({ id, uniqueId: id, name, uploadStatus, status, size: 1 }) as never;

  it('counts "uploaded/total" until all are uploaded, and hides deleted entries', () => {
    expect(attachmentCount(shownAttachments([entry('a', 2), entry('b', 1), entry('c', 1)]))).toBe('1/3');
    // The deleted entry is dropped before counting. Were it counted, its unfinished upload would
    // give 3/4 here.
    expect(attachmentCount(shownAttachments([entry('a', 2), entry('b', 2), entry('c', 2), entry('d', 1, 'DELETED')]))).toBe('3');
  });

  // The form holds nine files at most. With 8 held there is room for 1 of 3, with 9 for none, and
  // 2 plus 3 fits whole; the flag is set as soon as one chosen file is left out.
  it.each([
    [8, 3, 1, true],
    [9, 1, 0, true],
    [2, 3, 3, false],
  ])('with %i held takes %i chosen as %i', (held, chosen, take, over) => {
    expect(filesTaken(held, chosen)).toEqual({ take, over });
  });

  it('announces all uploaded once, when the last new file succeeds, and a new failure', () => {
    const before = [entry('a', 2), entry('b', 2), entry('c', 1)];
    // One file finishes here while c is still uploading, so nothing is announced yet.
    expect(listChange([entry('a', 2), entry('b', 1), entry('c', 1)], [entry('a', 2), entry('b', 2), entry('c', 1)]).allUploaded).toBe(false);
    expect(listChange(before, [entry('a', 2), entry('b', 2), entry('c', 2)]).allUploaded).toBe(true);
    // A file that merely changes its upload status is no edit of the draft, even when it fails.
    expect(listChange(before, [entry('a', 2), entry('b', 2), entry('c', 3)])).toMatchObject({ allUploaded: false, failedMore: true, draftEdited: false });
  });

  it('cancels only entries that left while uploading', () => {
    // Both a and b are gone from the later list, but b had finished, so only a has an upload to
    // cancel; c is still listed.
    expect(leftWhileUploading([entry('a', 1), entry('b', 2), entry('c', 1)], [entry('c', 1)]).map((a: any) => a.id)).toEqual(['a']);
  });
});

describe('the content', () => {
  // The warning belongs to the step from within the limit to beyond it. From 1001 to 1002 the text
  // was already over, and the four whitespace characters added in the last case do not count
  // towards the limit.
  it.each([
    ['crossing the limit', 'x'.repeat(1000), 'x'.repeat(1001), true],
    ['typing on past it', 'x'.repeat(1001), 'x'.repeat(1002), false],
    ['spaces and line breaks', 'x'.repeat(1000), `${'x'.repeat(1000)}  \n\r`, false],
  ])('warns or not on %s', (_name, before, after, warns) => {
    expect(crossesContentLimit(before, after)).toBe(warns);
  });
});

describe('the member dialog', () => {
  const me = { accountId: 'me', name: 'Me' };
  const a = { accountId: 'a', name: 'A' };
  const c = { accountId: 'c', name: 'C' };

  it('shows the current user first and fixed among the attendees, and blocks the other list', () => {
    // The current user stands second in the stored list, so the expected order shows a real move
    // to the front.
    const lists = memberListsOf({ executorType: TaskMemberKind.ATTENDEES, dialog: 'index', executorList: [a, me], ccList: [c], organizationIds: [], ccOrganizations: [{ orgId: 'o' }] }, 'me');
    expect(lists.currentUserList.map((u) => u.accountId)).toEqual(['me', 'a']);
    // Besides the current user, the people and organisations blocked here come from the CC list,
    // so nobody can be put in both.
    expect(blockedEntries(lists, TaskMemberKind.ATTENDEES, 'me')).toEqual({ canNotDelete: [me], disabledUsers: [me, c], disabledOrgs: [{ orgId: 'o' }] });
    const ccLists = memberListsOf({ executorType: TaskMemberKind.CC, dialog: 'index', executorList: [a, me], ccList: [c], organizationIds: [{ orgId: 'p' }] }, 'me');
    // Seen from the CC side the attendees are blocked in their stored order, and the current user
    // is fixed only among the attendees.
    expect(blockedEntries(ccLists, TaskMemberKind.CC, 'me')).toEqual({ canNotDelete: [], disabledUsers: [a, me], disabledOrgs: [{ orgId: 'p' }] });
  });

  it('sends in update mode the difference of people only, empty when nothing changed', () => {
    const members = [
      { accountId: 'me', type: 'USER', executorType: 1 },
      { accountId: 'a', type: 'USER', executorType: 1 },
      { accountId: 'org', type: 'ORG', executorType: 1 },
      { accountId: 'c', type: 'USER', executorType: 2 },
    ] as never;
    // Against the stored attendees me and a, the choice of me and n adds n and deletes a. The
    // organisation and the CC member c are missing from the choice too, but neither is reported as
    // deleted.
    expect(updateChangeSet([me, { accountId: 'n', name: 'N' }], members, 1)).toEqual({ addedExecutors: [{ executorId: 'n', name: 'N', avatar: undefined }], deletedExecutors: ['a'] });
    expect(updateChangeSet([me, a], members, 1)).toEqual({ addedExecutors: [], deletedExecutors: [] });
  });
});

describe('the page', () => {
  // An unknown source falls back to the index name but loads nothing, so the name alone does not
  // tell whether the store is asked.
  it.each([
    ['no source', '', 'index', []],
    ['an unknown source', '?from=elsewhere', 'index', []],
    ['the meeting tab', '?from=index', 'index', ['QUERY_TASK_DRAFT', 'QUERY_FORM_INIT_MEMBERS']],
    ['a contact', '?from=contact&accountId=p1', 'contact', ['QUERY_FORM_INIT_MEMBERS']],
    ['an edit', '?from=detail&taskid=t1', 'detail', ['QUERY_FORM_INIT_DATA']],
  ])('opened from %s reads its source and asks the store', (_name, search, from, types) => {
    expect(formPageOf(search).from).toBe(from);
    expect(loadingActions(search).map((x) => x.type)).toEqual(types);
  });
});
