/*
 * Exercises the member page's opening and saving with the server call, the table writes, the toast
 * and the navigation replaced by spies. Opening separates the current user from the chosen people;
 * saving compares the task's members of one kind with the new choice and sends only the
 * difference. The account is bound as 'me' before each test, since both steps depend on who is
 * signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { appHistory } from '../../foundation/routing/appHistory';
import { taskDao } from '../../db/dao/taskDao';
import { taskApi } from './taskApi';
import { TaskMemberKind, type TaskMemberBO } from './taskRecords';
import { TASK_MEMBER_UPDATE_ROUTE, taskMemberUpdater } from './taskMemberUpdater';
import * as toast from './taskToast';

let unbind: (() => void) | undefined;
let sent: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => undefined, refreshToken: () => undefined });
  // Accepts by default; the refusal test overrides this for a single call.
  sent = vi.spyOn(taskApi, 'changeExecutors').mockResolvedValue({ data: {} });
  vi.spyOn(taskDao, 'deleteTaskMembers').mockResolvedValue(undefined);
  vi.spyOn(taskDao, 'saveTaskMembers').mockResolvedValue(undefined);
  vi.spyOn(toast, 'showTaskToast').mockResolvedValue(undefined);
  vi.spyOn(appHistory, 'goBack').mockImplementation(() => undefined);
  vi.spyOn(appHistory, 'push').mockImplementation(() => undefined);
});
// Restoring the spies gives each test fresh call records, which toHaveBeenCalledOnce and calls[0]
// rely on. The account binding is not a spy, so it has to be released separately.
afterEach(() => {
  vi.restoreAllMocks();
  unbind?.();
});

const member = (accountId: string, executorType: number) => ({ accountId, executorType }) as TaskMemberBO;
/**
 * Both kinds are mixed on purpose: changing the attendees must not report c1 or c2 as removed, and
 * clearing the CC list must not touch a or b.
 */
const current = [member('me', TaskMemberKind.ATTENDEES), member('a', TaskMemberKind.ATTENDEES), member('b', TaskMemberKind.ATTENDEES), member('c1', TaskMemberKind.CC), member('c2', TaskMemberKind.CC)];
const chosen = (...ids: string[]) => ids.map((accountId) => ({ accountId, name: accountId.toUpperCase(), avatar: `/${accountId}.png` }));

describe('the member page of a task', () => {
  it('takes the current user out of the chosen list and shows them disabled, then opens its route', () => {
    taskMemberUpdater.open({ title: 't', type: TaskMemberKind.ATTENDEES, selectList: [...chosen('a'), { accountId: 'me', name: '我' }], disableList: chosen('x') });
    expect(taskMemberUpdater.options!.selectList.map((u) => u.accountId)).toEqual(['a']);
    // The current user is appended after the people already disabled, so the order is part of the
    // expectation.
    expect(taskMemberUpdater.options!.disableList.map((u) => u.accountId)).toEqual(['x', 'me']);
    expect(taskMemberUpdater.self).toMatchObject({ accountId: 'me', name: '我' });
    expect(appHistory.push).toHaveBeenCalledWith(TASK_MEMBER_UPDATE_ROUTE);
  });

  // In the swap row, a is in both lists and is not sent, n is new and b is gone. 'me' is missing
  // from the choice too, yet is not deleted; the last row isolates that rule, and the first shows
  // that choosing 'me' adds nothing.
  it.each<[string, number, string[], { added: string[]; deleted: string[] }]>([
    ['the same members again', TaskMemberKind.ATTENDEES, ['me', 'a', 'b'], { added: [], deleted: [] }],
    ['one swapped for another', TaskMemberKind.ATTENDEES, ['a', 'n'], { added: ['n'], deleted: ['b'] }],
    ['every CC member removed', TaskMemberKind.CC, [], { added: [], deleted: ['c1', 'c2'] }],
    ['a chooser that leaves the fixed user out', TaskMemberKind.ATTENDEES, ['a', 'b'], { added: [], deleted: [] }],
  ])('sends the difference for %s, never the current user', async (_name, type, next, { added, deleted }) => {
    await taskMemberUpdater.update({ taskId: 't1', type, currentMembers: current, nextMembers: chosen(...next) });
    // Reading the first call also proves that a request goes out when both differences are empty.
    const form = sent.mock.calls[0]![0] as { addedExecutors: Array<{ executorId: string; name: string; avatar: string }>; deletedExecutors: string[]; executorType: number };
    expect(form.addedExecutors.map((e) => e.executorId)).toEqual(added);
    expect(form.deletedExecutors).toEqual(deleted);
    expect(form.executorType).toBe(type);
    expect(appHistory.goBack).toHaveBeenCalledOnce();
  });

  it('keeps the page and the local rows when the server refuses', async () => {
    sent.mockRejectedValueOnce(new Error('[40301]'));
    // The await must not throw: update handles the rejection itself and reports it as a toast.
    // Local rows are left alone because the server did not accept the change.
    await taskMemberUpdater.update({ taskId: 't1', type: TaskMemberKind.ATTENDEES, currentMembers: current, nextMembers: chosen('a') });
    expect(toast.showTaskToast).toHaveBeenCalledWith('error', expect.any(String));
    expect(appHistory.goBack).not.toHaveBeenCalled();
    expect(taskDao.deleteTaskMembers).not.toHaveBeenCalled();
  });
});
