// The side bar's meeting tab: the shortcut bar and the two-page list on the left, and on the
// right the open task's detail or the attendee group manager, as the tab's page says.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { HeaderDragBar } from '../../../main-window';
import { getStore } from '../../../store/storeSetup';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TaskPage } from '../../../store/slices/task';
import { completeListStep } from '../../services/taskConstants';
import { taskListActions } from '../../store/taskActions';
import { selectTaskList, taskTabListActions } from '../../store/taskListSelectors';
import { TaskDetailPane } from '../detail/TaskDetailPane';
import { MeetingShortcutBar } from './MeetingShortcutBar';
import { TaskList } from './TaskList';
import { TaskGroupManager } from '../groups/TaskGroupManager';
import '../taskScreens.css';

export function MeetingTab() {
  const view = useSelector(selectTaskList);
  useEffect(() => {
    const dispatch = getStore().dispatch;
    dispatch(taskTabListActions.getUnCompleteTasks());
    dispatch(taskTabListActions.getCompleteTasks());
  }, []);
  const showMore = () => getStore().dispatch(taskListActions.changeMoreCompleteListShowCount(view.moreCompleteListShowCount + completeListStep()));
  // The tab covers the window's header: the window is moved by this strip, whose buttons the shell draws.
  const titleBar = platformAdapter.isWinClient || platformAdapter.isLinuxClient;
  return (
    <div className="meeting-tab-frame">
      {titleBar ? (
        <HeaderDragBar className="meeting-drag-bar" />
      ) : null}
    <div className="meeting-tab" data-testid="meeting-tab">
      <div className="meeting-tab-side">
        <MeetingShortcutBar />
        <div
          className={`meeting-tab-groups${view.page === TaskPage.CONTACT_GROUP_MANAGE ? ' meeting-tab-groups-current' : ''}`}
          data-testid="meeting-tab-groups"
          onClick={() => getStore().dispatch(taskListActions.changeTaskIndexPage(TaskPage.CONTACT_GROUP_MANAGE))}
        >
          {formatMessage({ id: 'task.group.header' })}
        </div>
        <TaskList
          uncompleteList={view.uncompleteList}
          allMoreCompleteList={view.allMoreCompleteList}
          completeList={view.completeList}
          todayCompleteList={view.todayCompleteList}
          showingDetailTaskId={view.showingDetailTaskId}
          completeListHasMore={view.completeListHasMore}
          onShowMore={showMore}
        />
      </div>
      <div className="meeting-tab-main">{view.page === TaskPage.CONTACT_GROUP_MANAGE ? <TaskGroupManager /> : <TaskDetailPane />}</div>
    </div>
    </div>
  );
}

export default MeetingTab;
