/*
 * Runs the task form page on the store and checks it from outside: by the actions sent, the toasts
 * shown and the navigation asked for. A test opens the page with a query string that names its
 * source, fills the form by dispatching form actions, and then presses the page's buttons. The
 * recorder, the toast list and the stubs for navigation and draft closing are set up anew before
 * each test, so they must not be read earlier. For edits, the stored detail is what the form is
 * compared with, so it is dispatched together with matching form fields.
 */
import 'fake-indexeddb/auto';
import { fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { recordActions } from '../../store/testing/storeTestKit';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { appHistory } from '../../foundation/routing/appHistory';
import { fileSendService } from '../../files';
import * as drafts from '../services/taskDrafts';
import { taskFormActions } from '../store/taskActions';
import { TaskFormContainer, MAKE_MEETING_KEY } from './TaskFormContainer';
import { advance, dispatch, endFormTest, recordToasts, text } from './testing/formTestKit';

const HOUR = 3_600_000;
let recorder: ReturnType<typeof recordActions>;
/**
 * Pairs of kind and translated text, in the order shown.
 */
let toasts: Array<[string, string]>;

/**
 * The query string stands for the way the user came: from=index, from=copy or from=detail with a
 * taskid, or nothing for a plain create form.
 */
function open(search: string) {
  return render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[`/meeting-form${search}`]}>
        <TaskFormContainer />
      </MemoryRouter>
    </Provider>,
  );
}

beforeEach(() => {
  // Only timers are faked. Date keeps running, so times built from Date.now() really lie ahead,
  // while delays pass when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  recorder = recordActions();
  toasts = recordToasts();
  // Closing the form navigates; the stub keeps the page in place and records the target.
  vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
  // These two resolve at once, so closing a form does not run the real draft handling behind them.
  vi.spyOn(drafts, 'onTaskFormClosed').mockResolvedValue(undefined);
  vi.spyOn(drafts, 'onEditFormClosed').mockResolvedValue(undefined);
});

afterEach(endFormTest);

/**
 * Looks the recorder up at the call, because each test gets a new one.
 */
const sends = (type: string) => recorder.actions.filter((a) => a.type === type);

describe('the task form page', () => {
  it('without a source opens a create form, asks for nothing, and two quick presses send one create', async () => {
    const view = open('');
    expect(view.getByText(text('task.form.title'))).toBeTruthy();
    // Opening a plain create form must not load anything, so no recorded action type may start
    // with QUERY_.
    expect(recorder.types().filter((t) => t.startsWith('QUERY_'))).toEqual([]);
    dispatch(taskFormActions.setFormTopic('周会'));
    dispatch(taskFormActions.setTaskDateTime(new Date(Date.now() + 2 * HOUR), undefined));
    dispatch(taskFormActions.setTaskMembers([{ accountId: '1', name: 'a' }], 1));
    // Set beforehand so that the last check shows the key being removed, not merely absent.
    localStorageHelpers.set(MAKE_MEETING_KEY, '/meeting-form?from=index');
    const send = view.getByText(text('task.form.send')).closest('button')!;
    // Both clicks come with no time passing in between, which is the case a guard that only works
    // after a delay would miss.
    fireEvent.click(send);
    fireEvent.click(send);
    expect(sends('CREATE_TASK_REQUEST')).toHaveLength(1);
    expect(localStorageHelpers.get(MAKE_MEETING_KEY)).toBeFalsy();
  });

  it('warns of an unchanged edit, sends nothing and still drops the reopen key', async () => {
    const start = new Date(Date.now() + 2 * HOUR);
    const view = open('?from=detail&taskid=t1');
    // This is the state that the edit is measured against. The topic and time dispatched next
    // repeat it exactly, so there is nothing to send.
    dispatch(taskFormActions.setDetailBake({ id: 't1', topic: '周会', content: '', taskDateTime: start, reminderMinutes: 10, reminderMinuteList: '10', onSite: true, onSitePlace: '', video: false, videoUrl: '', videoMeetingSource: 0, videoMeetingInviteSet: 1, members: [] } as never));
    dispatch(taskFormActions.setFormTopic('周会'));
    dispatch(taskFormActions.setTaskDateTime(start, undefined));
    localStorageHelpers.set(MAKE_MEETING_KEY, '/x');
    fireEvent.click(view.getByText(text('task.form.send')).closest('button')!);
    // The toast is checked only after the fake timers have moved on by 50 ms.
    await advance(50);
    expect(toasts).toEqual([['warning', text('task.form.invalidate_tip.no_change')]]);
    expect(sends('CHANGE_TASK_REQUEST')).toHaveLength(0);
    expect(localStorageHelpers.get(MAKE_MEETING_KEY)).toBeFalsy();
  });

  it('on leaving cancels uploads that did not succeed and resets the form', () => {
    const cancel = vi.spyOn(fileSendService, 'cancelFileUpload').mockResolvedValue(undefined);
    const view = open('?from=index');
    // One entry for each outcome: "up" and "bad" have not succeeded and must be cancelled, "ok"
    // must be left alone.
    dispatch(
      taskFormActions.addFormAttachment([
        { id: 'up', uniqueId: 'up', name: 'a', uploadStatus: 1, status: 'NEW' },
        { id: 'bad', uniqueId: 'bad', name: 'b', uploadStatus: 3, status: 'NEW' },
        { id: 'ok', uniqueId: 'ok', name: 'c', uploadStatus: 2, status: 'NEW' },
      ] as never),
    );
    view.unmount();
    // Sorted because the order of the cancellations does not matter, only which ids are hit.
    expect(cancel.mock.calls.map(([locate]) => locate.msgId).sort()).toEqual(['bad', 'up']);
    expect(sends('FORM_EXIT').length).toBeGreaterThan(0);
  });

  it.each([
    ['a copy closed before any edit deletes the new-meeting draft', '?from=copy&taskid=t1', 1],
    ['the form of the meeting tab keeps it', '?from=index', 0],
  ])('%s', (_name, search, deletes) => {
    const remove = vi.spyOn(drafts, 'deleteDraft').mockResolvedValue(undefined);
    const view = open(search);
    fireEvent.click(view.getByText(text('task.form.cancel')).closest('button')!);
    view.unmount();
    // A deleting close makes two deleteDraft calls, so the table's 1 means 2 calls and its 0 means
    // none.
    expect(remove.mock.calls.length).toBe(deletes * 2);
  });
});

describe('closing', () => {
  // The icon is searched from baseElement, because the dialog is rendered outside the test's
  // container. The form's own class keeps the icon of another dialog from being hit.
  const closeBy = (view: ReturnType<typeof open>, way: 'icon' | 'cancel') =>
    fireEvent.click(way === 'icon' ? view.baseElement.querySelector('.task-form-modal .ant-modal-close')! : view.getByTestId('task-form-cancel'));

  it.each([
    ['a topic', () => dispatch(taskFormActions.setFormTopic('周会'))],
    ['a chosen time', () => dispatch(taskFormActions.setTaskDateTime(new Date(Date.now() + 2 * HOUR), undefined))],
    ['a place', () => dispatch(taskFormActions.setParticipationMode({ onSite: true, onSitePlace: '三楼' }))],
  ])('a form holding %s asks first; keeping it leaves the form as it was', (_name, fillIn) => {
    const view = open('?from=index');
    // The table holds functions so that the dispatch happens here, after the form was opened, and
    // not while the table is built.
    fillIn();
    closeBy(view, 'icon');
    expect(view.getByTestId('task-form-close-tip').textContent).toBe(text('task.form.close_confirm'));
    expect(appHistory.replace).not.toHaveBeenCalled();
    fireEvent.click(view.getByTestId('task-form-close-keep'));
    expect(appHistory.replace).not.toHaveBeenCalled();
    expect(view.getByTestId('task-form')).toBeTruthy();
    // The second attempt uses the other way of closing, so one test shows that both the icon and
    // the button ask first.
    closeBy(view, 'cancel');
    fireEvent.click(view.getByTestId('task-form-close-confirm'));
    expect(appHistory.replace).toHaveBeenCalledWith('/');
  });

  // The counterpart to the cases above: with nothing filled in there is no question, and the
  // navigation follows directly.
  it('an untouched form closes at once', () => {
    const view = open('?from=index');
    closeBy(view, 'icon');
    expect(view.queryByTestId('task-form-close-tip')).toBeNull();
    expect(appHistory.replace).toHaveBeenCalledWith('/');
  });
});

describe('a change', () => {
  const start = () => new Date(Date.now() + 2 * HOUR);
  const me = { accountId: '1', name: 'a', type: 'USER', executorType: 1 };

  // Stores the detail and then fills the form with the same topic, place, member and time. The
  // result is an edit without changes, so whatever a test alters afterwards is the only
  // difference.
  function openEdit(held: Date) {
    const view = open('?from=detail&taskid=t1');
    dispatch(
      taskFormActions.setDetailBake({
        id: 't1', topic: '周会', content: '', taskDateTime: held, reminderMinutes: 10, reminderMinuteList: '10',
        onSite: true, onSitePlace: 'A', video: false, videoUrl: '', videoMeetingSource: 0, videoMeetingInviteSet: 1, members: [me],
      } as never),
    );
    dispatch(taskFormActions.setFormTopic('周会'));
    dispatch(taskFormActions.setParticipationMode({ onSite: true, onSitePlace: 'A' }));
    dispatch(taskFormActions.setTaskMembers([{ accountId: '1', name: 'a' }], 1));
    dispatch(taskFormActions.setTaskDateTime(held, undefined));
    return view;
  }
  const ok = (view: ReturnType<typeof open>) => fireEvent.click(view.getByText(text('task.form.send')).closest('button')!);

  it('of the members only is sent at once, asking nothing', () => {
    const view = openEdit(start());
    // Member 1 is already in the stored detail, so only member 2 may appear as added, and nobody
    // as deleted.
    dispatch(taskFormActions.setTaskMembers([{ accountId: '1', name: 'a' }, { accountId: '2', name: 'b' }], 1));
    ok(view);
    const [sent] = sends('CHANGE_TASK_REQUEST');
    expect(sent?.payload.form).toMatchObject({ addedExecutors: [{ executorId: '2' }], deletedExecutors: [], reFeedback: false, reNotice: false });
    expect(view.queryByTestId('change-want')).toBeNull();
  });

  it.each([
    ['"no"', 'change-unwanted', { reFeedback: false, reNotice: true }],
    ['"yes"', 'change-want', { reFeedback: true, reNotice: true }],
  ])('of the time asks whether to confirm again; %s sends it so', (_name, button, flags) => {
    const held = start();
    const view = openEdit(held);
    // Moves the start from two to three hours ahead, so it is changed but still in the future.
    dispatch(taskFormActions.setTaskDateTime(new Date(held.getTime() + HOUR), undefined));
    ok(view);
    // Pressing OK must only open the question; the request may follow the answer and not precede
    // it.
    expect(sends('CHANGE_TASK_REQUEST')).toHaveLength(0);
    fireEvent.click(view.getByTestId(button));
    // Comparing the whole list also proves that a single request was sent. Both answers notify
    // again; they differ only in reFeedback.
    expect(sends('CHANGE_TASK_REQUEST').map((a) => a.payload.form)).toEqual([expect.objectContaining(flags)]);
  });

  it.each([
    ['unchanged closes at once', false],
    ['with a changed place asks first', true],
  ])('%s', (_name, changed) => {
    const view = openEdit(start());
    if (changed) dispatch(taskFormActions.setParticipationMode({ onSite: true, onSitePlace: 'B' }));
    fireEvent.click(view.getByTestId('task-form-cancel'));
    expect(!!view.queryByTestId('task-form-close-tip')).toBe(changed);
    // Asking first means no navigation yet, and closing at once means exactly one.
    expect((appHistory.replace as unknown as { mock: { calls: unknown[] } }).mock.calls.length).toBe(changed ? 0 : 1);
  });

  it('sends nothing when the confirmation is closed, and OK builds it anew', () => {
    const view = openEdit(start());
    dispatch(taskFormActions.setParticipationMode({ onSite: true, onSitePlace: 'B' }));
    ok(view);
    // The confirmation is the last dialog shown, over the form.
    const closes = Array.from(document.querySelectorAll('.ant-modal-close'));
    fireEvent.click(closes[closes.length - 1]!);
    expect(sends('CHANGE_TASK_REQUEST')).toHaveLength(0);
    // The place changes from B to C between the two presses. If the second confirmation reused the
    // data of the first, the request would carry B.
    dispatch(taskFormActions.setParticipationMode({ onSite: true, onSitePlace: 'C' }));
    ok(view);
    fireEvent.click(view.getByTestId('change-want'));
    // One request with C shows both that the closed confirmation sent nothing later and that the
    // new one read the form again.
    expect(sends('CHANGE_TASK_REQUEST').map((a) => a.payload.form.onSitePlace)).toEqual(['C']);
  });
});

describe('the layout', () => {
  it('gives a form body too tall for the window the height left to it', () => {
    // As in the main window: the document body wraps only its flow content, the window is 600 high.
    const heights = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function height(this: HTMLElement) {
      if (this === document.documentElement) return 600;
      if (this === document.body) return 1;
      return this.classList.contains('task-form-body') ? 560 : 0;
    });
    const view = open('');
    // The window is 600 high and 51 of that is kept for the rest, which leaves 549. The body's 560
    // would fit the window alone but not this remainder, so it is cut. Measuring document.body,
    // which is 1 high here, could not give this result.
    expect((view.getByTestId('task-form') as HTMLElement).style.height).toBe('549px');
    heights.mockRestore();
  });
});
