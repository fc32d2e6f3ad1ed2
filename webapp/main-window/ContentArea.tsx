// The area beside the side bar that shows one side-bar tab at a time. The message tab stays
// mounted (only hidden) while another tab is selected, so the conversation list and the open
// chat survive tab switches; it is dropped only while the live tab is selected. The other tabs
// are modules loaded on first use; the live tab's view is kept alive while a live room runs.
import { Component, memo, type ErrorInfo, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { Route, Routes } from 'react-router-dom';
import { KeepAlive, KeepAliveScope } from '../foundation/components/KeepAlive';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { log } from '../foundation/log';
import { selectDriveAuth, selectDriveSideBar, selectSelectedTab } from '../store/storeSelectors';
import { SideBarTab } from '../store/slices/sidebar';
import type { RootState } from '../store/core/rootState';
import { ContentHeader } from './frame/ContentHeader';
import { WinTitleBar } from './frame/WinTitleBar';
import { BatchDownloadModal, selectBatchDownloadVisible } from './BatchDownloadModal';
import { LazyScreen } from './lazyScreen';
import { MessageTabArea } from './MessageTabArea';
import { SideContentLayer } from './SideContentLayer';
import { shellSlots, type ScreenModule, type TabModules } from './shellPorts';
import { formatMessage } from '../foundation/i18n/i18n';
import { useWindowStage, WindowStage } from './windowStages';

/** Tabs that take the whole area, hiding the base layer. */
const FULL_AREA_TABS: readonly unknown[] = [SideBarTab.COLLECT, SideBarTab.LIVE, SideBarTab.ASSISTANT, SideBarTab.MEETING, SideBarTab.SCHEDULE];

// Drawn again for what it reads itself, not with each part of the window after it.
const Header = memo(ContentHeader);

function fieldOf(record: unknown, name: string): unknown {
  if (!record || typeof record !== 'object') return undefined;
  const r = record as { get?: (k: string) => unknown; [k: string]: unknown };
  return typeof r.get === 'function' ? r.get(name) : r[name];
}

function sizeOf(list: unknown): number {
  if (Array.isArray(list)) return list.length;
  const size = (list as { size?: unknown } | null | undefined)?.size;
  return typeof size === 'number' ? size : 0;
}

const selectLiveStatus = (state: RootState): boolean => state.sidebar?.get('liveStatus') === true;
const selectDriveShown = (state: RootState): boolean =>
  fieldOf(selectDriveAuth(state), 'driveEnable') === true && sizeOf(fieldOf(selectDriveSideBar(state), 'chargeTeamList')) > 0;

/** Whether the drive tab's module is drawn for the selected tab. */
export const driveShownFor = (tab: unknown, driveAvailable: boolean): boolean => tab === SideBarTab.DRIVE && driveAvailable;

/**
 * The module a tab draws, undefined for the tabs the base layer draws itself (the messages, the
 * drive without its module's rights), and null for a tab whose module nobody installed.
 */
export function tabModuleOf(tab: unknown, tabs: TabModules): ScreenModule | null | undefined {
  const of: Record<string, ScreenModule | undefined> = {
    [SideBarTab.CONTACT]: tabs.contact,
    [SideBarTab.COLLABORATION]: tabs.collaboration,
    [SideBarTab.COLLECT]: tabs.collect,
    [SideBarTab.MEETING]: tabs.meeting,
    [SideBarTab.LIVE]: tabs.live,
    [SideBarTab.ASSISTANT]: tabs.assistant,
    [SideBarTab.SCHEDULE]: tabs.schedule,
  };
  if (typeof tab !== 'string' || !(tab in of)) return undefined;
  return of[tab] ?? null;
}

/**
 * The window's own buttons over a tab that covers the header, where the header has them on the
 * chat tab: every tab shows them in the same place, whatever its own top looks like.
 */
function TabWindowButtons() {
  return (
    <div className="tab-window-buttons" data-testid="tab-window-buttons">
      <WinTitleBar />
    </div>
  );
}

function NotAvailableYet() {
  return (
    <div className="tab-not-available" data-testid="tab-not-available">
      {formatMessage({ id: 'error.not_available_yet' })}
    </div>
  );
}

function ContentAreaView() {
  const tab = useSelector(selectSelectedTab);
  const liveStatus = useSelector(selectLiveStatus);
  const driveAvailable = useSelector(selectDriveShown);
  const batchDownloadVisible = useSelector(selectBatchDownloadVisible);
  const tabs = shellSlots.tabModules();
  const stage = useWindowStage();
  const driveShown = driveShownFor(tab, driveAvailable);
  // A tab whose module a later step of the launch brings keeps the header, and with it the
  // window's own buttons, and says plainly that it is not there yet.
  const missing = driveShown ? !tabs.drive : tabModuleOf(tab, tabs) === null;
  const baseHidden = !missing && (driveShown || FULL_AREA_TABS.includes(tab));
  const winClient = platformAdapter.isWinClient || platformAdapter.isLinuxClient;
  const baseClass = `${baseHidden ? 'area-hidden' : 'area-visible'}${winClient ? ' win-client' : ''}`;
  let tabContent: ReactNode = null;
  if (missing) tabContent = <NotAvailableYet />;
  else if (tab === SideBarTab.CONTACT) tabContent = <LazyScreen load={tabs.contact} />;
  else if (tab === SideBarTab.COLLABORATION) tabContent = <LazyScreen load={tabs.collaboration} />;
  return (
    <KeepAliveScope>
      <div className="app-content-area">
        <div className={baseClass} data-testid="content-base-layer">
          {stage >= WindowStage.HEADER ? <Header /> : <div className="app-content-header" />}
          <div className="app-content-body">
            {tab === SideBarTab.LIVE && !missing ? null : <MessageTabArea show={tab === SideBarTab.MESSAGE} />}
            {tabContent}
          </div>
        </div>
        {driveShown && !missing ? <LazyScreen load={tabs.drive} /> : null}
        {tab === SideBarTab.COLLECT ? <LazyScreen load={tabs.collect} /> : null}
        {tab === SideBarTab.MEETING ? <LazyScreen load={tabs.meeting} /> : null}
        {tab === SideBarTab.LIVE || liveStatus ? (
          <KeepAlive id="live-tab">
            <LazyScreen load={tabs.live} />
          </KeepAlive>
        ) : null}
        {tab === SideBarTab.ASSISTANT ? <LazyScreen load={tabs.assistant} /> : null}
        {tab === SideBarTab.SCHEDULE ? <LazyScreen load={tabs.schedule} /> : null}
        {baseHidden && winClient ? <TabWindowButtons /> : null}
        {batchDownloadVisible ? <BatchDownloadModal /> : null}
        <Routes>
          <Route path="*" element={<SideContentLayer />} />
        </Routes>
      </div>
    </KeepAliveScope>
  );
}

interface GuardState {
  error: unknown;
}

/**
 * A drawing error of the area is logged under the area's name and handed on to the window's
 * guard, which draws the window again.
 */
export class ContentArea extends Component<Record<string, never>, GuardState> {
  override state: GuardState = { error: undefined };

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('ContentArea RenderError');
    log.error(error, info?.componentStack);
    this.setState({ error });
  }

  override render(): ReactNode {
    if (this.state.error !== undefined) throw this.state.error;
    return <ContentAreaView />;
  }
}

export default ContentArea;
