// The shortcut buttons of the content area's header: files, projection, meeting tasks, the add
// menu and the management menu.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Popover } from 'antd';
import { AppConfig } from '../../foundation/config/AppConfig';
import { analytics } from '../../foundation/analytics/analytics';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
// The meeting and file labels are the messaging texts' own.
import '../../messaging/forward/i18n/registerForwardTexts';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { TlIcon } from '../../foundation/components/TlIcon';
import { countText } from '../../foundation/components/CountBadge';
import { getTokenString } from '../../account/tokenService';
import { field } from '../../store/core/reducerKit';
import { projectionActionTypes } from '../../store/slices/projection';
import { noteActionTypes } from '../../store/slices/note';
import { getStore } from '../../store/storeSetup';
import type { RootState } from '../../store/rootReducerMap';
import { isProjectionAvailable, isProjectionMirroring, selectTeamConfig, selectTeamList } from '../../store/storeSelectors';
import { FileEntry, mainWindowNeighbours } from '../sidebar/mainWindowNeighbours';
import { selectBookMeetingEnable } from '../sidebar/sideBarSelectors';
import { ManagePage, openManagePage } from './tokenLinks';
import { MeetingTabIntro, takeMeetingTabIntro } from './MeetingTabIntro';

const t = (id: string) => formatMessage({ id });
const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug('[HeaderShortcuts] event not sent', error));

/** After a choice a menu goes away and comes back this much later, so it closes under the pointer. */
export const MENU_REOPEN_MS = 300;

function openFileModal(): void {
  sendEvent('mine_click_file');
  mainWindowNeighbours().fileDialogs.openFileModal({ targetId: '', targetType: 'OTHER' }, FileEntry.FILE_SHORT_CUT);
}

function openLanFileModal(): void {
  sendEvent('file_click_fastFileTransfer');
  mainWindowNeighbours().fileDialogs.openLanFileModal();
}

// the smart notebook's notes are documents the user keeps, so they sit beside the chat files
const openNotes = () => getStore().dispatch({ type: noteActionTypes.CHANGE_NOTE_INDEX_VISIBLE, payload: true });

export function FileShortCut() {
  const desktop = platformAdapter.isPC;
  const content = (
    <ul className="file-cut-list">
      <li className="file-cut-item file" onClick={openFileModal}>
        {t('file.document')}
      </li>
      {desktop ? (
        <li className="file-cut-item lan-transfer" onClick={openLanFileModal}>
          {t('lan_file.lan_file')}
        </li>
      ) : null}
      <li className="file-cut-item note" onClick={openNotes}>
        {t('note.title')}
      </li>
    </ul>
  );
  return (
    <Popover placement="bottom" trigger="hover" content={content} classNames={{ root: desktop ? 'file-cut-popover lan-cut-popover' : 'file-cut-popover' }}>
      <div className="app-content-header-item header-shor-cut file-short-cut" onClick={desktop ? undefined : openFileModal}>
        <TlIcon value="file" className="short_cut-file" />
      </div>
    </Popover>
  );
}

const selectShowDiscoverPanel = (state: RootState) => state.projectionReducer?.discoveredServer.get('showDiscoverPanel') === true;

export function ProjectionShortCut() {
  const available = useSelector(isProjectionAvailable);
  const discover = useSelector(selectShowDiscoverPanel);
  const mirroring = useSelector(isProjectionMirroring);
  if (!available && !discover) return null;
  const open = () => {
    const { dispatch } = getStore();
    dispatch({ type: projectionActionTypes.PROJ_EXTRA_SERVER_INFOS, payload: {} });
    dispatch({ type: projectionActionTypes.PROJ_PANEL_SHOW });
  };
  return (
    <div className="app-content-header-item header-shor-cut projection-short-cut" title={t('projection.projection_text')} onClick={open}>
      <TlIcon value="screening" className={`projection-cut-icon${mirroring ? ' using' : ''}`} />
    </div>
  );
}

export function TaskShortCut() {
  const enabled = useSelector(selectBookMeetingEnable);
  const unReadCount = mainWindowNeighbours().meetingTasks.useTaskBadgeCount();
  useEffect(() => {
    if (enabled) mainWindowNeighbours().meetingTasks.loadLocalTask();
  }, [enabled]);
  const [intro, setIntro] = useState(false);
  if (!enabled) return null;
  const open = () => {
    sendEvent('mine_click_meeting');
    if (AppConfig.getInstance().isTl && takeMeetingTabIntro()) setIntro(true);
    else mainWindowNeighbours().meetingTasks.showTaskIndex();
  };
  const openMeetings = () => {
    mainWindowNeighbours().meetingTasks.loadLocalTask();
    mainWindowNeighbours().meetingTasks.showTaskIndex();
  };
  return (
    <>
      <div className="app-content-header-item task-short-cut header-shor-cut" title={t('task.task')} onClick={open}>
        <TlIcon value="input_meeting" className="short_cut-meeting" />
        {unReadCount > 0 ? <span className="unread-tip">{countText(unReadCount)}</span> : null}
      </div>
      {intro ? <MeetingTabIntro onClose={() => setIntro(false)} onOpenMeetings={openMeetings} /> : null}
    </>
  );
}

/** A hover menu that goes away for a moment after any click in its list. */
function ClosingMenu(props: { icon: string; iconClass: string; itemClass?: string; align?: 'bottom' | 'bottomRight'; minWidth?: number; children: ReactNode }) {
  const [away, setAway] = useState(false);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  const icon = <TlIcon value={props.icon} className={props.iconClass} />;
  const itemClass = ['app-content-header-item', props.itemClass, open && !away ? 'header-common-icon-open' : ''].filter(Boolean).join(' ');
  if (away) return <div className={itemClass}>{icon}</div>;
  const closeForAMoment = () => {
    setAway(true);
    setOpen(false);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setAway(false), MENU_REOPEN_MS);
  };
  return (
    <Popover
      placement={props.align ?? 'bottom'}
      trigger="hover"
      onOpenChange={setOpen}
      arrow={{ pointAtCenter: true }}
      classNames={{ root: 'header-common-open-layer' }}
      styles={props.minWidth ? { root: { minWidth: props.minWidth } } : undefined}
      content={
        <ul className="header-common-menu" onClick={closeForAMoment}>
          {props.children}
        </ul>
      }
    >
      <div className={itemClass}>{icon}</div>
    </Popover>
  );
}

export function AddMenu() {
  const teams = useSelector(selectTeamList);
  const teamConfig = useSelector(selectTeamConfig);
  const inviteShown = AppConfig.getInstance().isTl ? teams.size > 0 : field(teamConfig, 'inviteShow') === true;
  const addFriend = () => {
    sendEvent('contact_click_add_addFriend');
    appHistory.replace('/search-friend');
  };
  const invite = () => {
    sendEvent('contact_click_add_inviteInEnterprise');
    globalThis.location.hash = '/invite';
  };
  const createChannel = () => {
    sendEvent('group_click_add_createGroup');
    globalThis.location.hash = 'create-channel';
  };
  return (
    <ClosingMenu icon="add" iconClass="short_cut-add" itemClass="header-shor-cut add-short-cut">
      <li className="header-menu-item add-friend" onClick={addFriend}>
        {t('contact.contacts.add_common_friend_btn')}
      </li>
      {inviteShown ? (
        <li className="header-menu-item invite-member" onClick={invite}>
          {t('contact.contacts.invite_new_person')}
        </li>
      ) : null}
      <li className="header-menu-item create-channel" onClick={createChannel}>
        {t('channel.create_channel')}
      </li>
      <li className="header-menu-item batch-message" onClick={() => mainWindowNeighbours().massMessages.showBatchMsgModal()}>
        {t('batchMsg.batch_msg_title')}
      </li>
    </ClosingMenu>
  );
}

const selectBackManage = (state: RootState) => state.backManage;

export function ManageMenu() {
  const backManage = useSelector(selectBackManage);
  const teams = useSelector(selectTeamList);
  const collaboration = backManage?.get('isCollaborationManage') === true;
  const workFlow = backManage?.get('isWorkFolowManage') === true;
  const managedTeam = teams.find((team) => field(team, 'isTeamManager') === true);
  const teamManager = managedTeam !== undefined;
  if (!collaboration && !teamManager && !workFlow) return null;
  const operation = !AppConfig.getInstance().isTl && teamManager;
  const openDomain = () => {
    sendEvent('contact_click_manageEnterprise');
    openManagePage(ManagePage.DOMAIN, getTokenString());
  };
  const openWorkFlow = () => {
    sendEvent('mine_click_managerApproval');
    openManagePage(ManagePage.WORK_FLOW, getTokenString());
  };
  const openOperation = () => openManagePage(ManagePage.OPERATION, getTokenString(String(field(managedTeam, 'id') ?? '')));
  return (
    <ClosingMenu icon="backstage" iconClass="short_cut-backstage" itemClass="header-shor-cut manage-short-cut" align="bottomRight" minWidth={60}>
      {collaboration || teamManager ? (
        <li className="header-menu-item domain-manage" onClick={openDomain}>
          {t('accountSet.domain_manage')}
        </li>
      ) : null}
      {workFlow ? (
        <li className="header-menu-item work-flow-manage" onClick={openWorkFlow}>
          {t('accountSet.work_flow_manage')}
        </li>
      ) : null}
      {operation ? (
        <li className="header-menu-item operation-platform" onClick={openOperation}>
          {t('accountSet.operation_plafotm')}
        </li>
      ) : null}
    </ClosingMenu>
  );
}
