// The meeting tasks' public face.
export * from './services/taskConstants';
export * from './services/taskRecords';
export * from './services/taskTransforms';
export * from './services/taskUtils';
export { taskPermissions } from './services/taskPermissions';
export * from './services/taskValidation';
export * from './services/taskService';
export * from './services/taskDrafts';
export { TaskErrorCode } from './services/taskErrorCodes';
export { TaskFormSource, taskFormSourceOf, ChangeConfirmDialogType, chooseChangeConfirm, type ChangeConfirmDecision } from './services/taskChangeNotice';
export { taskMemberUpdater, TASK_MEMBER_UPDATE_ROUTE, type ChosenUser, type MemberPageOptions } from './services/taskMemberUpdater';
export { showTaskToast } from './services/taskToast';
export * from './store/taskActions';
export { selectTaskDetail, selectTaskBadgeCount, useTaskBadgeCount } from './store/taskSelectors';
export { setSideContentVisible, closeSideContent } from './store/sideContent';
export { taskWatcherGroup, watchFetchChangedTasks } from './store/taskWatchers';
