// The side bar of the main window: the user's avatar and medal, one item per tab the account may
// use (with their badges), a "more" popover when the window is too low for all of them, and the
// settings entry at its foot.
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { Popover } from 'antd';
import { AppConfig } from '../../foundation/config/AppConfig';
import { analytics } from '../../foundation/analytics/analytics';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
// The meeting and file labels are the messaging texts' own.
import '../../messaging/forward/i18n/registerForwardTexts';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { avatarThumbUrl, ThumbSize } from '../../foundation/components/ThumbSize';
import { CountBadge } from '../../foundation/components/CountBadge';
import { accountDao } from '../../db/dao/accountDao';
import type { MedalRecord } from '../../db/dao/accountTransforms';
import { syncFunConfig } from '../../account/accountService';
import { SideBarTab } from '../../store/slices/sidebar';
import { userCardActionTypes } from '../../store/slices/viewers';
import { getStore } from '../../store/storeSetup';
import type { RootState } from '../../store/rootReducerMap';
import {
  selectLiveNotifyBadgeCount,
  selectLoginAccountId,
  selectNotifyBadgeCount,
  selectSelectedTab,
  selectTeamList,
} from '../../store/storeSelectors';
import { SettingEntry } from '../settings/SettingEntry';
import { findErpPortal, openErpPortal, type ErpPortal } from './erpPortal';
import { AssistantIntroGuide } from './AssistantIntroGuide';
import { mainWindowNeighbours } from './mainWindowNeighbours';
import { placesFor, splitTabs, START_TAB_LIMIT, visibleTabs, type ItemPlaces } from './sideBarItems';
import {
  selectAccountAvatar,
  selectAccountMedalId,
  selectBookMeetingEnable,
  selectDriveEnable,
  selectHasNonNumberBadge,
  selectLiveEnable,
  selectMedalEquipStatus,
  selectObtainedMedal,
  selectScheduleEnable,
} from './sideBarSelectors';
import { clickTab } from './tabClick';
import './sideBar.css';

const t = (id: string) => formatMessage({ id });

interface ItemLook {
  icon: string;
  label: string;
  className?: string;
  event?: string;
}

const LOOKS: Record<SideBarTab, ItemLook> = {
  [SideBarTab.MESSAGE]: { icon: 'messages', label: 'im.chat', event: 'message_click_chat_tab' },
  [SideBarTab.LIVE]: { icon: 'icon_livestreaming', label: 'common.side_tab_bar.live', event: 'message_click_chat_tab' },
  [SideBarTab.CONTACT]: { icon: 'icon_contacts', label: 'im.contact', event: 'contact_click_addressBook_tab' },
  [SideBarTab.COLLABORATION]: { icon: 'small_tools', label: 'im.home', event: 'official_click_lightApp_tab' },
  [SideBarTab.DRIVE]: { icon: 'icon_enterprise_cloud', label: 'drive.cloud_space', className: 'tl-drive', event: 'Drive_click_Drive' },
  [SideBarTab.COLLECT]: { icon: 'icon_collection', label: 'im.collect.collect_text' },
  [SideBarTab.SCHEDULE]: { icon: 'icon-schedules-fill', label: 'schedule.app_name' },
  [SideBarTab.MEETING]: { icon: 'icon_table_meeting', label: 'task.task', className: 'meeting_icon_intro' },
  [SideBarTab.ASSISTANT]: { icon: 'icon-ai', label: 'aiAssistant.app_name' },
  [SideBarTab.ERP]: { icon: 'a-icon-Industrial-Internet-copy', label: 'common.side_tab_bar.erp' },
  [SideBarTab.WPS]: { icon: '', label: '' },
};

const AVATAR_RETRY_LIMIT = 20;
const AVATAR_RETRY_MS = 5000;

const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug('[SideBar] event not sent', error));

interface MedalState {
  localMedalId: string;
  obtainedIndex: number;
  medalInfo: MedalRecord[];
  medalUrl: string;
}

const NO_MEDAL: MedalState = { localMedalId: '', obtainedIndex: -1, medalInfo: [], medalUrl: '' };

/** The medal fields from the stored medal id and the account's medal rows. */
export function medalStateOf(localMedalId: string, list: readonly MedalRecord[]): MedalState {
  const next: MedalState = { ...NO_MEDAL, localMedalId };
  if (list.length === 0) return next;
  list.forEach((medal, index) => {
    if (medal.obtained) {
      next.obtainedIndex = index;
      next.medalUrl = medal.url ?? '';
    }
    if (medal.medalId === localMedalId) next.medalUrl = medal.url ?? '';
  });
  next.medalInfo = [...list];
  return next;
}

/** The medal's image address, or '' when it is hidden. */
export function medalImageOf(medal: MedalState, accountMedalId: string, equipStatus: unknown): string {
  if (equipStatus === 0 || equipStatus === '0') return '';
  if (!(accountMedalId || medal.localMedalId) || medal.obtainedIndex === -1 || medal.medalInfo.length === 0) return '';
  if (accountMedalId) return medal.medalInfo[medal.obtainedIndex]?.url ?? '';
  return medal.medalUrl;
}

function useMedal(accountId: string, obtained: boolean, accountMedalId: string, equipStatus: unknown): MedalState {
  const [medal, setMedal] = useState<MedalState>(NO_MEDAL);
  useEffect(() => {
    if (!obtained || !accountId) {
      setMedal(NO_MEDAL);
      return;
    }
    let live = true;
    Promise.all([accountDao.queryAccountMedalId([accountId]), accountDao.queryMedalList()])
      .then(([rows, list]) => {
        if (!live) return;
        const local = String(rows[0]?.medal_id ?? '');
        setMedal(medalStateOf(local, list ?? []));
      })
      .catch((error: unknown) => log.warn('[SideBar] medal not read', error instanceof Error ? error.message : String(error)));
    return () => {
      live = false;
    };
  }, [accountId, obtained, accountMedalId, equipStatus]);
  return medal;
}

function openOwnCard(event: MouseEvent<HTMLElement>, accountId: string): void {
  document.querySelector('.drag-box')?.classList.add('disable-drag');
  event.stopPropagation();
  const rect = event.currentTarget.getBoundingClientRect();
  // The card's watcher reads the request under `param`.
  getStore().dispatch({
    type: userCardActionTypes.SHOW_USER_DETAIL_CARD,
    payload: { param: { accountId, initX: rect.right, initY: rect.top, type: 'POS_RIGHT', offset: 16 } },
  });
}

function AccountProfile() {
  const accountId = useSelector(selectLoginAccountId);
  const avatar = useSelector(selectAccountAvatar);
  const accountMedalId = useSelector(selectAccountMedalId);
  const equipStatus = useSelector(selectMedalEquipStatus);
  const obtained = useSelector(selectObtainedMedal);
  const medal = useMedal(accountId, obtained, accountMedalId, equipStatus);
  const medalImage = medalImageOf(medal, accountMedalId, equipStatus);
  // Each failed load asks again later, a bounded number of times; the key makes a new element.
  const [attempt, setAttempt] = useState(0);
  const retry = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(retry.current), []);
  useEffect(() => setAttempt(0), [avatar]);
  const onError = () => {
    if (attempt > AVATAR_RETRY_LIMIT) return;
    clearTimeout(retry.current);
    retry.current = setTimeout(() => setAttempt((n) => n + 1), AVATAR_RETRY_MS);
  };
  return (
    <div className="account-profile">
      <img
        key={attempt}
        className="account-avatar"
        title={t('im.modify_personal_data')}
        src={avatarThumbUrl(avatar, ThumbSize.THUMB_84) || undefined}
        alt=""
        onError={onError}
        onClick={(e) => openOwnCard(e, accountId)}
      />
      {medalImage ? <img className="medal-islusion" src={medalImage} alt="" onClick={(e) => openOwnCard(e, accountId)} /> : null}
    </div>
  );
}

interface ItemProps {
  tab: SideBarTab;
  selected: boolean;
  onClick: (event: MouseEvent<HTMLElement>, tab: SideBarTab) => void;
}

function TabBadge({ tab }: { tab: SideBarTab }) {
  const notify = useSelector(selectNotifyBadgeCount);
  const nonNumber = useSelector(selectHasNonNumberBadge);
  const live = useSelector(selectLiveNotifyBadgeCount);
  const tasks = mainWindowNeighbours().meetingTasks.useTaskBadgeCount();
  const { WorkbenchBadge } = mainWindowNeighbours().assistant;
  switch (tab) {
    case SideBarTab.MESSAGE:
      if (notify > 0) return <CountBadge className="side-bar-badge" count={notify} />;
      return nonNumber ? <span className="close-type-remind" /> : null;
    case SideBarTab.LIVE:
      return <CountBadge className="side-bar-badge" count={live} />;
    case SideBarTab.MEETING:
      return <CountBadge className="side-bar-badge" count={tasks} />;
    case SideBarTab.COLLABORATION:
      return (
        <span className="workbench-badge">
          <WorkbenchBadge />
        </span>
      );
    case SideBarTab.ASSISTANT:
      return <AssistantIntroGuide />;
    default:
      return null;
  }
}

const selectLiveRunning = (state: RootState) => state.sidebar?.get('liveStatus') === true;

function SideBarItem({ tab, selected, onClick }: ItemProps) {
  const look = LOOKS[tab];
  const liveRunning = useSelector(selectLiveRunning) && tab === SideBarTab.LIVE;
  return (
    <li className={`side-bar-tab${selected ? ' selected' : ''}`} data-tab={tab} onClick={(e) => onClick(e, tab)}>
      {liveRunning ? (
        <span className={`icon live-running${selected ? ' active' : ''}`} />
      ) : (
        <TlIcon value={look.icon} className={['icon', look.className, selected ? 'active' : ''].filter(Boolean).join(' ')} />
      )}
      <span className="side-bar-label">{t(look.label)}</span>
      <TabBadge tab={tab} />
    </li>
  );
}

/** Reports the height of the item list whenever it changes size. */
function useListHeight(onHeight: (height: number) => void) {
  const ref = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const element = ref.current;
    const Observer = globalThis.ResizeObserver;
    if (!element || typeof Observer !== 'function') return;
    const observer = new Observer((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) onHeight(entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeight]);
  return ref;
}

export function SideBar() {
  const selectedTab = useSelector(selectSelectedTab) as SideBarTab | undefined;
  const live = useSelector(selectLiveEnable);
  const drive = useSelector(selectDriveEnable);
  const schedule = useSelector(selectScheduleEnable);
  const meeting = useSelector(selectBookMeetingEnable);
  const assistant = mainWindowNeighbours().assistant.useAssistantEnabled();
  const teams = useSelector((state: RootState) => selectTeamList(state));
  const app = AppConfig.getInstance();
  const portal: ErpPortal | undefined = useMemo(
    () => (app.isPlus || app.isPrivate ? findErpPortal(teams.toJS() as Array<{ name?: unknown; workbench?: unknown }>) : undefined),
    [teams, app],
  );
  const tabs = visibleTabs({ live, drive, schedule, meeting, assistant, erp: portal !== undefined });

  const [places, setPlaces] = useState<ItemPlaces>({ limit: START_TAB_LIMIT, moreVisible: false });
  const [moreSelected, setMoreSelected] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const onHeight = useCallback((height: number) => {
    if (!platformAdapter.isPC) return;
    setPlaces((held) => {
      const next = placesFor(height);
      return held.limit === next.limit && held.moreVisible === next.moreVisible ? held : next;
    });
  }, []);
  const listRef = useListHeight(onHeight);

  useEffect(() => {
    mainWindowNeighbours().assistant.refreshAssistantEnabled();
    syncFunConfig();
  }, []);

  const onItemClick = (event: MouseEvent<HTMLElement>, tab: SideBarTab) => {
    const look = LOOKS[tab];
    if (look.event) sendEvent(look.event);
    const fromMore = (event.target as HTMLElement | null)?.closest?.('.more-items-box') != null;
    if (tab === SideBarTab.ERP) {
      if (portal) void openErpPortal(portal);
    } else {
      clickTab(tab);
      if (tab === SideBarTab.LIVE) mainWindowNeighbours().liveRooms.onLiveTabClick();
      if (tab === SideBarTab.COLLECT) mainWindowNeighbours().favourites.reloadCollectList();
    }
    if (document.querySelector('.side-bar-more')) setMoreSelected(fromMore);
    if (fromMore) setMoreOpen(false);
  };

  const { bar, more } = splitTabs(tabs, places);
  const item = (tab: SideBarTab) => <SideBarItem key={tab} tab={tab} selected={tab === selectedTab} onClick={onItemClick} />;

  return (
    <div className="app-sidebar" id="tl-index-side" data-testid="side-bar">
      <AccountProfile />
      <ul className="side-bar-tabs" ref={listRef}>
        {bar.map(item)}
        {more.length > 0 ? (
          <Popover
            placement="right"
            trigger="click"
            open={moreOpen}
            onOpenChange={setMoreOpen}
            classNames={{ root: 'side-more-items' }}
            content={<ul className="more-items-box">{more.map(item)}</ul>}
          >
            <li className={`side-bar-tab side-bar-more${moreSelected ? ' selected' : ''}`}>
              <TlIcon value="more" className="icon" />
              <span className="side-bar-label">{t('common.side_tab_bar.more')}</span>
            </li>
          </Popover>
        ) : null}
      </ul>
      <div className="side-bar-setting">
        <SettingEntry />
      </div>
    </div>
  );
}

export default SideBar;
