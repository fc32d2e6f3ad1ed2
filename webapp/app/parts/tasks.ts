import { clickTab } from '../../main-window/sidebar/tabClick';
import { SideBarTab } from '../../store/slices/sidebar';
import { confirmAttendanceFromLink, fetchAttendeeGroupMembers, getTaskForNotice, leaveTaskPages, loadLocalTasks, refreshTasksOnNewDay, showTaskDetail, showTaskDetailByMeetingNumber, syncTasks, syncTasksFromLink, taskReminderText, taskWatcherGroup, tickTaskTimer, toGroupContactRecords, useTaskBadgeCount } from '../../tasks';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { TlTaskStatusUpdateIQ } from '../../messaging/wire/kinds';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { bindLinkHandlers } from '../../foundation/utils/linkUtils';
import { log } from '../../foundation/log';
import { installNotifyServices } from '../../messaging/notify/notifyServices';
import { installWorkbenchPorts } from '../../workbench';
import { scheduleCreateApp, scheduleDetailApp } from '../../tasks/schedule/scheduleApps';
import { installChatMenuPorts } from '../../chat';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { installShellSlots } from '../../main-window/shellPorts';
import { installRenderingPorts } from '../../rendering/ports/renderingPorts';
import { createElement } from 'react';
import { bindDialogTaskSync } from '../../conversations/dialogs/messageDialogInstance';
import { installScheduleDialogPorts } from '../../conversations';
import { scheduleMicroApp } from '../../main-window/scheduleMicroApp';

let taskWatchersRegistered = false;

/**
 * The meeting tasks: the list sync at login, on the timers' tick, on a new day and from a
 * service dialog's link; the task of a status notice and its text; the confirm link; the header's
 * badge; an attendee group's members; and the member page of an existing task.
 */
export function installTaskParts(): () => void {
  const showTaskIndex = () => clickTab(SideBarTab.MEETING);
  // Notices, links and apps that name a task bring the meeting tab forward with it open.
  const openTaskDetail = (taskId: string) => {
    if (!taskId) return;
    showTaskIndex();
    showTaskDetail(taskId);
  };
  if (!taskWatchersRegistered) {
    taskWatchersRegistered = true;
    registerWatcherGroup(taskWatcherGroup);
  }
  const onStatusUpdate = () => void syncTasks();
  incomingMessageHub.on(TlTaskStatusUpdateIQ.TAG, onStatusUpdate);
  const undo = [
    installLaunchServices({ tasks: { taskSyncTask: () => syncTasks(), taskPeriodicRefresh: () => tickTaskTimer(), tasksOnNewDay: () => refreshTasksOnNewDay() } }),
    installMessagingPorts({ tasks: { getTaskById: (taskId) => getTaskForNotice(taskId), taskReminderText: (status, task) => taskReminderText(status, task as never) } }),
    bindLinkHandlers({
      sendAttendFeedback: (feedback) => confirmAttendanceFromLink(feedback),
      openTaskDetail: (taskId) => openTaskDetail(taskId),
      openTaskRejectDialog: (taskId, alertMsgId) => {
        if (taskId) void import('../../tasks/screens/modals/TaskRejectModal').then(({ declineFromDialog }) => declineFromDialog(taskId, alertMsgId));
      },
      openTaskByMeetingNumber: (meetingNumber) => {
        showTaskIndex();
        return showTaskDetailByMeetingNumber(meetingNumber).catch((error) => log.warn('[openTaskByMeetingNumber]', error));
      },
    }),
    installNotifyServices({ runTaskRoutine: () => leaveTaskPages(), openTaskDetail: (taskId) => openTaskDetail(taskId) }),
    installWorkbenchPorts({ microAppHosts: { openTaskDetail: (taskId) => openTaskDetail(taskId), showScheduleCreate: (draft) => scheduleCreateApp().show(draft) } }),
    installChatMenuPorts({ schedules: { showScheduleCreate: (draft) => scheduleCreateApp().show(draft) } }),
    installMainWindowNeighbours({ meetingTasks: { loadLocalTask: () => void loadLocalTasks().catch((error) => log.warn('[loadLocalTask]', error)), useTaskBadgeCount, showTaskIndex, hideScheduleCreateApp: () => scheduleCreateApp().hide() } }),
    installContactScreenParts({ fetchTaskGroupMembers: async (groupId) => toGroupContactRecords(await fetchAttendeeGroupMembers(groupId)) }),
    installShellSlots({ modalViews: { meetingMemberUpdate: () => import('../../tasks/screens/TaskMemberUpdatePage'), meetingForm: () => import('../../tasks/form/TaskFormContainer') } }),
    installRenderingPorts({ schedules: { showScheduleDetail: async (card) => scheduleDetailApp().show(card) } }),
    installScheduleDialogPorts({ showScheduleDetail: (schedule) => scheduleDetailApp().show(schedule), showScheduleView: () => scheduleMicroApp().show() }),
    installShellSlots({
      tabModules: { meeting: () => import('../../tasks/screens/tab/MeetingTab'), schedule: () => import('../../tasks/schedule/ScheduleScreens') },
      detailViews: { scheduleInfo: async () => ({ default: (await import('../../tasks/schedule/ScheduleScreens')).ScheduleDetailView }) },
      dialogs: {
        scheduleCreateApp: async () => ({ default: (await import('../../tasks/schedule/ScheduleScreens')).CreateScheduleAppHost }),
        taskRemindTip: async () => {
          const { TaskRemindTipModal } = await import('../../tasks/screens/modals/TaskRemindTipModal');
          return { default: () => createElement(TaskRemindTipModal, { showTaskIndex }) };
        },
      },
      modalViews: {
        meetingRejectPanel: () => import('../../tasks/screens/modals/TaskRejectReasonModal'),
        meetingSignQrcode: () => import('../../tasks/screens/modals/TaskSignQrCodeModal'),
        meetingSignInfo: () => import('../../tasks/screens/modals/TaskSignInfoModal'),
      },
    }),
    bindDialogTaskSync((params) => syncTasksFromLink(params)),
  ];
  return () => {
    incomingMessageHub.off(TlTaskStatusUpdateIQ.TAG, onStatusUpdate);
    for (const restore of undo.reverse()) restore();
  };
}
