// The page on which a meeting task is booked, changed or copied ("/meeting-form"). It reads what
// the form is for from the query, asks the store to fill the rows, builds and checks the record
// on send, confirms a change with the user where the change calls for it, and on leaving cancels
// unfinished uploads and settles the draft.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Modal, Popover } from 'antd';
import { useLocation } from 'react-router-dom';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { appHistory } from '../../foundation/routing/appHistory';
import { getUrlParams } from '../../foundation/utils/linkUtils';
import { ChatType } from '../../model/ChatType';
import { HttpState } from '../../store/core/httpState';
import { AttachmentUploadState } from '../../model/taskEnums';
import { TaskFormFrom } from '../services/taskConstants';
import { ChangeConfirmDialogType, chooseChangeConfirm } from '../services/taskChangeNotice';
import { TaskMemberKind, type TaskAttachment, type TaskDetailBO } from '../services/taskRecords';
import { deleteDraft, onEditFormClosed, onTaskFormClosed } from '../services/taskDrafts';
import { showTaskToast } from '../services/taskToast';
import { getTaskChangedFields, validateCreateTaskForm, validateUpdateTaskForm } from '../services/taskValidation';
import { taskFormActions } from '../store/taskActions';
import { readFormField, useFormField } from './formState';
import { MeetingTopicInput } from './MeetingTopicInput';
import { ParticipationModeSelector, type ParticipationModeSelectorHandle } from './ParticipationModeSelector';
import { TaskContentInput, type TaskContentInputHandle } from './TaskContentInput';
import { TaskFormDateTimeField, type TaskFormDateTimeFieldHandle } from './TaskFormDateTimeField';
import { TaskMemberRow, type TaskMemberRowHandle } from './TaskMemberRow';
import { TaskReminderSelector } from './TaskReminderSelector';
import { cancelTaskUpload } from './TaskAttachmentButton';
import { windowBodyHeight } from './formLayout';
import { createFormHoldsInput, generateCreateTaskFormData, generateUpdateTaskFormData, type TaskChangeForm, type TaskFormSnapshot } from './taskFormData';
import './taskForm.css';

const t = (id: string) => formatMessage({ id });
/**
 * The key is removed on each send that gets past the pending check, and again when the form closes
 * through onCloseTaskForm. Leaving the page by some other route runs neither of these.
 */
export const MAKE_MEETING_KEY = 'make-meeting';
/**
 * Typed as plain strings so that includes accepts whatever text the query holds, not just the
 * known sources.
 */
const FROMS: readonly string[] = Object.values(TaskFormFrom);

export interface FormPage {
  from: string;
  channelId: string;
  teamId: string;
  targetUserAccountId: string;
  taskId: string;
}

/** The page's purpose from the route's query; an unknown or missing source reads as the meeting tab. */
export function formPageOf(search: string): FormPage {
  // The query may come with or without its question mark: "taskid=7" and "?taskid=7" are both read
  // as "?taskid=7".
  const params = getUrlParams(search.startsWith('?') ? search : `?${search}`);
  // The query keys differ in spelling: channelid and taskid are lower case, while teamId and
  // accountId are not. A link that opens this page has to use these spellings, or the value reads
  // as an empty string.
  const from = params.get('from') ?? '';
  return {
    from: FROMS.includes(from) ? from : TaskFormFrom.INDEX,
    channelId: params.get('channelid') ?? '',
    teamId: params.get('teamId') ?? '',
    targetUserAccountId: params.get('accountId') ?? '',
    taskId: params.get('taskid') ?? '',
  };
}

/** What the page asks the store for as it opens. */
export function loadingActions(search: string) {
  const params = getUrlParams(search.startsWith('?') ? search : `?${search}`);
  const page = formPageOf(search);
  // The switch takes the raw query value, not page.from. A source outside the list therefore falls
  // to the default and loads nothing, although formPageOf reports it as the meeting tab.
  switch (params.get('from')) {
    case TaskFormFrom.CHANNEL:
      return [taskFormActions.queryFormInitMembers(page.channelId, ChatType.MEETING)];
    case TaskFormFrom.DETAIL:
      return [taskFormActions.queryFormInitData(page.taskId)];
    case TaskFormFrom.INDEX:
      // The actions go out in array order, so the draft is asked for before the initial members.
      return [taskFormActions.queryTaskDraft(TaskFormFrom.INDEX), taskFormActions.queryFormInitMembers('', undefined)];
    case TaskFormFrom.COPY:
      return [taskFormActions.queryFormTaskData(page.taskId)];
    case TaskFormFrom.CONTACT:
      return [taskFormActions.queryFormInitMembers(page.targetUserAccountId, ChatType.CONTACT)];
    default:
      return [];
  }
}

const BODY_MARGIN = 51;

/** A form body taller than the window leaves gets the height left to it, and scrolls. */
function fitFormBody(element: HTMLDivElement | null): void {
  // React hands a ref function null when it detaches, so a missing element is an ordinary case
  // here.
  if (!element) return;
  const available = windowBodyHeight() - BODY_MARGIN;
  // An element with no height yet counts as 100, so the comparison below still has something to
  // work with.
  const held = element.clientHeight || 100;
  // With a windowBodyHeight of 600, 549 is available: a body of 520 gives 570 and is set to 549px,
  // while one of 480 gives 530 and is left alone. A window too small to leave any height changes
  // nothing. The height is only set here and never cleared, so a body once fitted keeps it until a
  // later fit sets another.
  if (held + 50 > available && available > 0) element.style.height = `${available}px`;
}

export function TaskFormContainer() {
  const dispatch = useDispatch();
  const location = useLocation();
  // Worked out once, on the first render. A later change of the query in the same mounted page
  // changes neither the form's purpose nor its ids.
  const [page] = useState(() => formPageOf(location.search));
  // Holds the record exactly as it was checked when send was pressed. The user's answer completes
  // this copy, so the form is not read a second time.
  const [confirm, setConfirm] = useState<{ type: number; tips: string[]; form: TaskChangeForm } | null>(null);
  const [askClose, setAskClose] = useState(false);
  const createStatus = useFormField<string>('createTaskRequestStatus');
  const changeStatus = useFormField<string>('changeTaskRequestStatus');
  const alreadyLoadDraft = useFormField<boolean>('alreadyLoadDraft');
  const detailBake = useFormField<TaskDetailBO | undefined>('detailBake');
  const content = useRef<TaskContentInputHandle>(null);
  const dateTime = useRef<TaskFormDateTimeFieldHandle>(null);
  const participation = useRef<ParticipationModeSelectorHandle>(null);
  const attendees = useRef<TaskMemberRowHandle>(null);
  const cc = useRef<TaskMemberRowHandle>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const rendered = useRef(false);
  const editing = page.from === TaskFormFrom.DETAIL;
  // Drafts are saved only for a new task with no channel in the query. A form opened with
  // channelid "c1" saves none, and neither does an edit. The content, participation and member
  // rows all follow this one flag.
  const autoSaveDraft = !editing && page.channelId === '';
  const busy = (editing ? changeStatus : createStatus) === HttpState.PENDING;
  // Channel and contact forms ask for no draft, so their editor can mount at once. The others wait
  // for alreadyLoadDraft; until then a placeholder stands in, content.current is null, and
  // snapshot reports empty text and no attachments.
  const contentReady = page.from === TaskFormFrom.CHANNEL || page.from === TaskFormFrom.CONTACT || alreadyLoadDraft === true;
  const setTaskShouldDeleteDraft = (flag: boolean) => dispatch(taskFormActions.setTaskShouldDeleteDraft(flag));
  // In the desktop client the form fills its window; elsewhere it is a dialog of its own size.
  const fill = desktopPlatform.isPC;

  // The empty dependency list makes this one load on mount and one cleanup on unmount. The cleanup
  // closes over the first render, so it must read current values with readFormField; values taken
  // from the hooks above would be those of the first render.
  useEffect(() => {
    for (const action of loadingActions(location.search)) dispatch(action);
    return () => {
      // Only uploads that have not reached SUCCESS are cancelled; finished ones are left as they
      // are. The list is read before formExit is dispatched, while the form's state still stands.
      for (const entry of readFormField<TaskAttachment[]>('attachments') ?? []) if (entry.uploadStatus !== AttachmentUploadState.SUCCESS) cancelTaskUpload(entry.id);
      if (page.from === TaskFormFrom.DETAIL) void onEditFormClosed();
      // Read ahead of formExit, so that the choice to delete a copy's draft rests on the flag as
      // the user left it.
      const shouldDelete = readFormField<boolean>('shouldDeleteDraft') === true;
      dispatch(taskFormActions.formExit(false, ''));
      if (page.from === TaskFormFrom.COPY && shouldDelete) void deleteDraft();
      void onTaskFormClosed();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    // With no dependency list this runs after every render and before the browser paints, so rows
    // that grow as data arrives are fitted again without a visible jump.
    fitFormBody(body.current);
    // The ref lets the removal of the page body's inline style happen after the first render only;
    // styles set on it later are left in place.
    if (!rendered.current) {
      rendered.current = true;
      document.body.removeAttribute('style');
    }
  });

  // Gathers the form at the moment of the call, partly from the store and partly from the rows'
  // handles. The participation selector must be mounted, since its handle is used without a
  // fallback; the other rows fall back to empty values.
  const snapshot = (): TaskFormSnapshot => {
    const held = dateTime.current?.getTaskDateTimeAndReminderMinutes() ?? {};
    return {
      topic: readFormField<string>('topic') ?? '',
      content: content.current?.getContent() ?? '',
      attachments: content.current?.getAllAttachment() ?? [],
      reminderMinutes: Number(readFormField('reminderMinutes')),
      reminderMinuteList: String(readFormField('reminderMinuteList') ?? ''),
      taskDateTime: held.taskDateTime,
      taskEndDateTime: held.taskEndDateTime,
      participation: participation.current!.getData(),
      attendees: attendees.current?.getMembers() ?? { currentMember: [], currentOrganizations: [] },
      cc: cc.current?.getMembers() ?? { currentMember: [], currentOrganizations: [] },
    };
  };

  const updateTask = () => {
    // The detail as it was loaded is the baseline: the record is built against it, compared with
    // it and validated against it.
    const bake = readFormField<TaskDetailBO>('detailBake');
    const form = generateUpdateTaskFormData(snapshot(), bake, page.taskId);
    const kinds = getTaskChangedFields(form, bake, content.current?.getInitContent() ?? '');
    // This comes before validation, so an untouched form gets the "no change" notice and not a
    // complaint about one of its fields.
    if (kinds.length === 0) {
      void showTaskToast('warning', 'task.form.invalidate_tip.no_change');
      return;
    }
    if (!validateUpdateTaskForm(form, bake)) return;
    // The kinds of change decide both flags and whether the user is asked. Both go into the held
    // record first, so without a dialog it can be sent as it is, and with one only the flag in
    // question is replaced.
    const decision = chooseChangeConfirm(kinds);
    const held = { ...form, reFeedback: decision.reFeedback, reNotice: decision.reNotice };
    if (!decision.showDialog) dispatch(taskFormActions.changeTaskRequest(held));
    else setConfirm({ type: decision.dialogType, tips: decision.tips, form: held });
  };

  const onOK = () => {
    const status = readFormField<string>(editing ? 'changeTaskRequestStatus' : 'createTaskRequestStatus');
    // The status is read from the store at the click, because busy is only as fresh as the last
    // render and could let a second send through.
    if (status === HttpState.PENDING) return;
    try {
      if (editing) updateTask();
      else {
        const form = generateCreateTaskFormData(snapshot(), { channelId: page.channelId, teamId: page.teamId });
        if (validateCreateTaskForm(form)) dispatch(taskFormActions.createTaskRequest(form));
      }
    } finally {
      // In a finally block so that it also runs when nothing changed, when validation refuses the
      // record or when building it throws.
      localStorageHelpers.remove(MAKE_MEETING_KEY);
    }
  };

  const answer = (want: boolean) => {
    if (!confirm) return;
    // A copy, so the record held in state is not altered while the dialog still shows it.
    const form = { ...confirm.form };
    if (confirm.type === ChangeConfirmDialogType.RE_FEEDBACK) form.reFeedback = want;
    // Only the flag that the dialog asked about takes the answer. For RE_NOTICE answered "no",
    // reNotice becomes false and reFeedback goes out as decided earlier. Either button sends the
    // change; only cancelling the dialog drops it.
    if (confirm.type === ChangeConfirmDialogType.RE_NOTICE) form.reNotice = want;
    dispatch(taskFormActions.changeTaskRequest(form));
    setConfirm(null);
  };

  const onCloseTaskForm = () => {
    localStorageHelpers.remove(MAKE_MEETING_KEY);
    // Read before navigating, since leaving can unmount the page, whose cleanup dispatches
    // formExit.
    const shouldDelete = readFormField<boolean>('shouldDeleteDraft') === true;
    // Replaces the history entry instead of adding one, so going back does not reopen the form
    // that was just closed.
    appHistory.replace('/');
    if (page.from === TaskFormFrom.COPY && shouldDelete) void deleteDraft();
  };

  // What was typed, picked or attached is gone once the form closes: a form that holds any of it
  // (an edit that changed anything) asks first.
  const holdsInput = () => {
    const held = snapshot();
    // A new task has no baseline, so the question is whether anything was entered, not whether it
    // differs.
    if (!editing) return createFormHoldsInput(held);
    const bake = readFormField<TaskDetailBO | undefined>('detailBake');
    // An edit whose detail has not arrived has nothing to compare with and counts as unchanged, so
    // it closes without asking.
    if (!bake) return false;
    return getTaskChangedFields(generateUpdateTaskFormData(held, bake, page.taskId), bake, content.current?.getInitContent() ?? '').length > 0;
  };

  const requestClose = () => {
    // The dialog's cancel button and its close icon both arrive here, so neither can skip the
    // question.
    if (holdsInput()) setAskClose(true);
    else onCloseTaskForm();
  };

  const row = (label: string, child: React.ReactNode, extra?: React.ReactNode) => (
    <div className="task-form-row">
      <label className="task-form-label">
        {t(label)}
        {extra}:
      </label>
      <div className="task-form-field">{child}</div>
    </div>
  );

  const reload = () => dispatch(taskFormActions.queryFormInitMembers(page.channelId, undefined));
  return (
    <Modal
      open
      mask={false}
      className="task-form-modal"
      wrapClassName="task-form-wrap"
      width={fill ? '100%' : 1000}
      style={fill ? { top: 0, maxWidth: '100%', padding: 0, height: '100%' } : undefined}
      // Filling the window, the body takes what the title and buttons leave, so the page never scrolls as a whole.
      styles={fill ? { container: { height: '100%', display: 'flex', flexDirection: 'column' }, body: { flex: 1, minHeight: 0, overflowY: 'auto' } } : { body: { height: 620 - 110 } }}
      getContainer={() => document.getElementById('appRoot') ?? document.body}
      title={t(editing ? 'task.form.change' : 'task.form.title')}
      okText={t('task.form.send')}
      cancelText={t('task.form.cancel')}
      okButtonProps={{ loading: busy, 'data-testid': 'task-form-send' } as never}
      cancelButtonProps={{ 'data-testid': 'task-form-cancel' } as never}
      onOk={onOK}
      onCancel={requestClose}
    >
      <div
        className="task-form-body"
        ref={(element) => {
          // This function is new on each render, so React calls it with null and then with the
          // element each time. Both the ref and the fitting have to accept that null.
          body.current = element;
          fitFormBody(element);
        }}
        data-testid="task-form"
      >
        {row('task.form.quick_input_theme', <MeetingTopicInput />)}
        {row(
          'task.form.content',
          contentReady ? <TaskContentInput ref={content} autoSaveDraft={autoSaveDraft} setTaskShouldDeleteDraft={setTaskShouldDeleteDraft} /> : <div className="task-content-placeholder" />,
        )}
        {row('task.form.date_time', <TaskFormDateTimeField ref={dateTime} from={page.from} />)}
        {row('task.form.participation_mode', <ParticipationModeSelector ref={participation} autoSaveDraft={autoSaveDraft} />)}
        {row(
          'task.form.members',
          <TaskMemberRow ref={attendees} executorType={TaskMemberKind.ATTENDEES} from={page.from} autoSaveDraft={autoSaveDraft} setTaskShouldDeleteDraft={setTaskShouldDeleteDraft} detailBake={detailBake} reload={reload} />,
        )}
        {row(
          'task.form.cc_members',
          <TaskMemberRow ref={cc} executorType={TaskMemberKind.CC} from={page.from} autoSaveDraft={autoSaveDraft} setTaskShouldDeleteDraft={setTaskShouldDeleteDraft} detailBake={detailBake} reload={() => undefined} />,
          <Popover content={t('task.form.cc_members_tip')}>
            <TlIcon value="help" className="task-cc-help" />
          </Popover>,
        )}
        {row('task.form.reminderMinutes', <TaskReminderSelector />)}
      </div>
      <Modal
        open={!!confirm}
        width={362}
        mask={{ closable: false }}
        title={t('task.form.change_confirm_tip')}
        onCancel={() => setConfirm(null)}
        footer={[
          <Button key="no" data-testid="change-unwanted" onClick={() => answer(false)}>
            {t('task.form.unwanted')}
          </Button>,
          <Button key="yes" type="primary" data-testid="change-want" onClick={() => answer(true)}>
            {t('task.form.want')}
          </Button>,
        ]}
      >
        {(confirm?.tips ?? []).map((tip) => (
          <p key={tip}>{tip}</p>
        ))}
      </Modal>
      <Modal
        open={askClose}
        width={300}
        mask={{ closable: false }}
        title={t('common.prompt')}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        okButtonProps={{ 'data-testid': 'task-form-close-confirm' } as never}
        cancelButtonProps={{ 'data-testid': 'task-form-close-keep' } as never}
        onOk={() => {
          setAskClose(false);
          onCloseTaskForm();
        }}
        onCancel={() => setAskClose(false)}
      >
        <p data-testid="task-form-close-tip">{t('task.form.close_confirm')}</p>
      </Modal>
    </Modal>
  );
}

export default TaskFormContainer;
