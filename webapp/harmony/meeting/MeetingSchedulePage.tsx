// The phone's meeting form ("/meeting/schedule"): topic, content, time, how to attend, members
// and reminders. Each place it opens from keeps its own draft; leaving keeps the draft, a
// successful booking clears it and the store shows the new meeting's page.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { Checkbox, Dialog, Input, List, Popup, TextArea, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { formatMessage } from '../../foundation/i18n/i18n';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import type { RootState } from '../../store/core/rootState';
import { TaskFormFrom, TaskLimits } from '../../tasks';
import { ChangeConfirmDialogType, chooseChangeConfirm } from '../../tasks';
import type { TaskAttachment, TaskDetailBO } from '../../tasks';
import { formatReminderText, formatTaskDayTime } from '../../tasks';
import { getTaskChangedFields, validateCreateTaskForm, validateUpdateTaskForm } from '../../tasks';
import { showTaskToast } from '../../tasks';
import { TaskMemberKind, TaskMemberType, cacheFormMembers, taskMemberUpdater } from '../../tasks';
import { taskFormActions, type ParticipationMode } from '../../tasks';
import { generateCreateTaskFormData, generateUpdateTaskFormData, type RowMember, type TaskFormSnapshot } from '../../tasks';
import { MEETING_SCHEDULE_TIME_ROUTE, REMINDER_OFFSETS, entranceOf, isWholeChannel, reminderListOf, scheduleDraftId, schedulePageOf, timeSettedOf, toggleReminder } from './scheduleRules';
import { MeetingScheduleTimePage } from './MeetingScheduleTimePage';
import { FormAttachmentList, FormAttachmentPicker } from './FormAttachments';
import './harmonyMeeting.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);
const plain = (v: unknown): any => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);
const DRAFT_DELAY_MS = 300;

function useForm<T>(key: string): T {
  return useSelector((s: RootState) => plain((s as any).task?.form?.get?.(key))) as T;
}
const readForm = (state: RootState, key: string): any => plain((state as any).task?.form?.get?.(key));

function useDebounced(fn: (value: string) => void): (value: string) => void {
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  return (value) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => fn(value), DRAFT_DELAY_MS);
  };
}

const memberNames = (list: Array<{ name?: string }> | undefined) => (list ?? []).map((m) => m.name ?? '').filter(Boolean).join('、');

export function MeetingSchedulePage() {
  const dispatch = useDispatch();
  const location = useLocation();
  // The time page is a route below this one: the form stays mounted under it, read from its first query.
  const [page] = useState(() => schedulePageOf(location.search));
  const onTimePage = location.pathname.endsWith('/time');
  const draftId = useMemo(() => scheduleDraftId(page), [page]);
  const editing = page.from === TaskFormFrom.DETAIL;
  const [reminderOpen, setReminderOpen] = useState(false);
  const storeApi = useStore<RootState>();
  const store = { get current() { return storeApi.getState(); } };

  const topic = useForm<string>('topic') ?? '';
  const draft = useForm<string>('draft') ?? '';
  const contentLoaded = useForm<boolean>('alreadyLoadDraft') === true;
  const start = useForm<Date | number | undefined>('taskDateTime');
  const end = useForm<Date | number | undefined>('taskEndDateTime');
  const members = useForm<RowMember[]>('members') ?? [];
  const organizations = useForm<Array<{ name?: string }>>('organizations') ?? [];
  const ccList = useForm<RowMember[]>('ccList') ?? [];
  const ccOrganizations = useForm<Array<{ name?: string }>>('ccOrganizations') ?? [];
  const reminderMinutes = useForm<number>('reminderMinutes');
  const reminderMinuteList = useForm<string>('reminderMinuteList');
  const onSite = useForm<boolean>('onSite') === true;
  const video = useForm<boolean>('video') === true;
  const onSitePlace = useForm<string>('onSitePlace') ?? '';
  const videoUrl = useForm<string>('videoUrl') ?? '';
  const channelAllMembers = useForm<Array<{ accountId: string }>>('channelAllMembers') ?? [];
  const attachments = useForm<TaskAttachment[]>('attachments') ?? [];
  const editTaskId = editing ? page.taskId : undefined;
  const [content, setContent] = useState<string | null>(null);
  const contentText = content ?? draft;

  useEffect(() => {
    dispatch(taskFormActions.setCurrentDraftId(draftId));
    switch (page.from) {
      case TaskFormFrom.COPY:
        dispatch(taskFormActions.queryFormTaskData(page.taskId));
        break;
      case TaskFormFrom.DETAIL:
        dispatch(taskFormActions.queryFormInitData(page.taskId));
        break;
      case TaskFormFrom.CONTACT:
        dispatch(taskFormActions.queryTaskDraft(TaskFormFrom.CONTACT));
        dispatch(taskFormActions.queryFormInitMembers(page.chatId, ChatType.CONTACT));
        break;
      case TaskFormFrom.CHANNEL:
        dispatch(taskFormActions.queryTaskDraft(TaskFormFrom.CHANNEL));
        dispatch(taskFormActions.queryFormInitMembers(page.chatId, ChatType.MEETING));
        break;
      default:
        dispatch(taskFormActions.queryTaskDraft(page.from));
        dispatch(taskFormActions.queryFormInitMembers('', undefined));
    }
    return () => {
      dispatch(taskFormActions.formExit(false, draftId));
    };
  }, [dispatch, draftId, page]);

  const saveTopic = useDebounced((value) => dispatch(taskFormActions.saveTaskTopicDraft(value)));
  const saveContent = useDebounced((value) => dispatch(taskFormActions.saveTaskContentDraft(value)));

  const participation = (): ParticipationMode => ({
    onSite,
    video,
    onSitePlace,
    videoUrl,
    videoMeetingInviteSet: Number(readForm(store.current!, 'videoMeetingInviteSet')) || 1,
    // the phone books outside conferences only: a link, never the own system's room
    videoMeetingSource: video ? 1 : Number(readForm(store.current!, 'videoMeetingSource')) || 0,
  });
  const setParticipation = (patch: Partial<ParticipationMode>) => dispatch(taskFormActions.setParticipationMode({ ...participation(), ...patch }));

  const snapshot = (): TaskFormSnapshot => {
    const s = store.current!;
    const dateOf = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : new Date(v as number));
    return {
      topic: readForm(s, 'topic') ?? '',
      content: contentText,
      attachments: ((readForm(s, 'attachments') ?? []) as TaskAttachment[]),
      reminderMinutes: Number(readForm(s, 'reminderMinutes')),
      reminderMinuteList: String(readForm(s, 'reminderMinuteList') ?? ''),
      taskDateTime: dateOf(readForm(s, 'taskDateTime')),
      taskEndDateTime: dateOf(readForm(s, 'taskEndDateTime')),
      participation: participation(),
      attendees: { currentMember: readForm(s, 'members') ?? [], currentOrganizations: readForm(s, 'organizations') ?? [] },
      cc: { currentMember: readForm(s, 'ccList') ?? [], currentOrganizations: readForm(s, 'ccOrganizations') ?? [] },
    };
  };

  const send = () => {
    if (!contentLoaded && !editing) return;
    if (editing) return update();
    const built = generateCreateTaskFormData(snapshot(), { channelId: page.chatId, teamId: page.teamId });
    const form = { ...built, isTimeSetted: timeSettedOf(built.reminderMinute), entranceType: entranceOf(page.from) };
    if (!validateCreateTaskForm(form)) return;
    LoadingOverlay.show();
    dispatch(taskFormActions.createTaskRequest(form, () => LoadingOverlay.close(), () => LoadingOverlay.close()));
  };

  const update = () => {
    const bake = readForm(store.current!, 'detailBake') as TaskDetailBO;
    const built = generateUpdateTaskFormData(snapshot(), bake, page.taskId);
    const form = { ...built, isTimeSetted: timeSettedOf(built.reminderMinute) };
    const kinds = getTaskChangedFields(form, bake, draft);
    if (kinds.length === 0) {
      void showTaskToast('warning', 'task.form.invalidate_tip.no_change');
      return;
    }
    if (!validateUpdateTaskForm(form, bake)) return;
    const decision = chooseChangeConfirm(kinds);
    if (!decision.showDialog) {
      dispatch(taskFormActions.changeTaskRequest({ ...form, reFeedback: false, reNotice: false }));
      return;
    }
    const reFeedbackDialog = decision.dialogType === ChangeConfirmDialogType.RE_FEEDBACK;
    void Dialog.show({
      content: (
        <div className="h-change-confirm">
          {decision.tips.map((tip) => (
            <p key={tip}>{tip}</p>
          ))}
        </div>
      ),
      closeOnAction: true,
      actions: [
        { key: 'want', text: t('task.form.want'), onClick: () => void dispatch(taskFormActions.changeTaskRequest({ ...form, reFeedback: reFeedbackDialog, reNotice: true })) },
        { key: 'unwanted', text: t('task.form.unwanted'), onClick: () => void dispatch(taskFormActions.changeTaskRequest({ ...form, reFeedback: false, reNotice: reFeedbackDialog })) },
        { key: 'cancel', text: t('common.cancel') },
      ],
    });
  };

  // The people become the form's list; organisations are kept only with the draft.
  const pickMembers = (type: number) => {
    const cc = type === TaskMemberKind.CC;
    const now = Date.now();
    const asChosen = (list: Array<RowMember & { type?: string; selectTime?: number }>) =>
      list.map((m) => ({ accountId: String(m.accountId), name: m.name, avatar: m.avatar, selectTime: m.selectTime ?? now, type: m.type ?? TaskMemberType.USER }));
    taskMemberUpdater.open({
      title: t(cc ? 'task.form.select_cc_list_tip' : 'task.form.select_executor_tip'),
      type,
      selectList: asChosen(cc ? ccList : members),
      disableList: asChosen(cc ? members : ccList),
      selectOrg: true,
      onConfirm: (picked) => {
        const people = picked.filter((p) => (p.type ?? TaskMemberType.USER) === TaskMemberType.USER);
        const orgs = picked.filter((p) => p.type === TaskMemberType.ORG);
        dispatch(taskFormActions.setTaskMembers(people, type));
        if (page.from !== TaskFormFrom.DETAIL) cacheFormMembers(people as never, orgs as never, type);
        appHistory.goBack();
      },
    });
  };

  const reminders = reminderListOf(reminderMinuteList, reminderMinutes);
  const tapReminder = (minutes: number) => {
    const next = toggleReminder(reminders, minutes);
    if (next.earliest === undefined) {
      Toast.show({ content: t('task.form.please_select_at_least_one_reminder_option') });
      dispatch(taskFormActions.setFormReminderMinutelist(''));
      return;
    }
    dispatch(taskFormActions.setFormReminderMinutes(next.earliest));
    dispatch(taskFormActions.setFormReminderMinutelist(next.text));
  };

  const startDate = start ? new Date(start) : null;
  const endDate = end ? new Date(end) : null;
  const two = (n: number) => String(n).padStart(2, '0');
  const timeText = startDate ? `${formatTaskDayTime(startDate)}${endDate ? ` ~ ${two(endDate.getHours())}:${two(endDate.getMinutes())}` : ''}` : t('task.form.please_set');
  const wholeChannel =
    page.from === TaskFormFrom.CHANNEL &&
    isWholeChannel(
      members.map((m) => String(m.accountId)),
      channelAllMembers.map((m) => String(m.accountId)),
    );
  const sendDisabled = !topic || !startDate || (!onSite && !video);

  return (
    <>
    {onTimePage ? <MeetingScheduleTimePage start={startDate} end={endDate} /> : null}
    <RoutePage
      className="h-meeting-schedule"
      style={onTimePage ? { display: 'none' } : undefined}
      config={{
        title: t(page.taskId ? 'task.update_title' : 'task.form.title'),
        backTextVisible: false,
        addonAfter: (
          <span className={`h-schedule-send${sendDisabled ? ' disabled' : ''}`} data-testid="schedule-send" onClick={send}>
            {t('task.form.send')}
          </span>
        ),
      }}
    >
      <div className="h-schedule-topic">
        {!topic ? (
          <span className="h-schedule-topic-tip">
            <i>*</i>
            {t('task.form.on_topic_place_tip')}
          </span>
        ) : null}
        <Input
          value={topic}
          maxLength={TaskLimits.MAX_TOPIC_LENGTH}
          data-testid="schedule-topic"
          onChange={(value) => {
            dispatch(taskFormActions.setFormTopic(value));
            saveTopic(value);
          }}
        />
      </div>
      {contentLoaded ? (
        <div className="h-schedule-content">
          <TextArea
            rows={7}
            maxLength={1000}
            value={contentText}
            placeholder={t('task.form.content_tip')}
            onChange={(value) => {
              setContent(value);
              saveContent(value);
            }}
          />
          <div className="h-schedule-counter">
            <FormAttachmentPicker attachments={attachments} taskId={editTaskId} />
            <span>
              {1000 - contentText.length}
              {t('task.form.char')}
            </span>
          </div>
        </div>
      ) : null}
      <List>
        <List.Item data-testid="schedule-time" prefix={<span className="h-required">*</span>} extra={timeText} onClick={() => appHistory.push(MEETING_SCHEDULE_TIME_ROUTE)}>
          {t('task.form.date_time')}
        </List.Item>
      </List>
      <div className="h-participation">
        <div className="h-participation-title">
          <span className="h-required">*</span>
          {t('task.form.participation_mode')}
        </div>
        <Checkbox
          checked={onSite}
          onChange={(checked) => {
            dispatch(taskFormActions.saveTaskSiteDraft(checked === true));
            setParticipation({ onSite: checked === true, onSitePlace: '' });
          }}
        >
          {t('task.form.on_site_attendance')}
        </Checkbox>
        {onSite ? (
          <TextArea
            rows={3}
            value={onSitePlace}
            placeholder={t('task.form.on_site_place_tip')}
            onChange={(value) => {
              setParticipation({ onSitePlace: value });
              dispatch(taskFormActions.saveTaskSitePlaceDraft(value));
            }}
          />
        ) : null}
        <Checkbox
          checked={video}
          onChange={(checked) => {
            dispatch(taskFormActions.saveTaskVideoDraft(checked === true));
            setParticipation({ video: checked === true, videoMeetingSource: 1 });
          }}
        >
          {t('task.form.video_attendance')}
        </Checkbox>
        {video ? (
          <TextArea
            rows={3}
            value={videoUrl}
            placeholder={t('task.form.video_url_tip')}
            onChange={(value) => {
              setParticipation({ videoUrl: value });
              dispatch(taskFormActions.saveTaskVideoUrlDraft(value));
            }}
          />
        ) : null}
      </div>
      <List>
        <List.Item
          data-testid="schedule-members"
          extra={wholeChannel ? t('task.form.all_channel_member') : memberNames([...members, ...organizations])}
          onClick={() => pickMembers(TaskMemberKind.ATTENDEES)}
        >
          {t('task.form.members')}
        </List.Item>
        <List.Item data-testid="schedule-cc" extra={memberNames([...ccList, ...ccOrganizations]) || t('task.form.to_select')} onClick={() => pickMembers(TaskMemberKind.CC)}>
          {t('task.form.cc_members')}
        </List.Item>
        <List.Item data-testid="schedule-reminders" extra={formatReminderText(reminders)} onClick={() => setReminderOpen(true)}>
          {t('task.form.reminderMinutes')}
        </List.Item>
      </List>
      <Popup visible={reminderOpen} onMaskClick={() => setReminderOpen(false)} bodyStyle={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
        <div className="h-reminder-sheet" data-testid="reminder-sheet">
          <div className="h-reminder-header">
            <span>{t('task.place_select')}</span>
            <span className="h-reminder-close" onClick={() => setReminderOpen(false)}>
              ✕
            </span>
          </div>
          {REMINDER_OFFSETS.map((minutes) => (
            <div key={minutes} className="h-reminder-row" data-minutes={minutes} onClick={() => tapReminder(minutes)}>
              <span>{formatReminderText([minutes])}</span>
              <span onClick={(e) => e.stopPropagation()}>
                <Checkbox checked={reminders.includes(minutes)} />
              </span>
            </div>
          ))}
        </div>
      </Popup>
      <FormAttachmentList attachments={attachments} taskId={editTaskId} />
    </RoutePage>
    </>
  );
}

export default MeetingSchedulePage;
