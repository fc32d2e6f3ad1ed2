// The meeting room: it joins the meeting of the route, embeds the library's meeting view with
// the side panel, the dialogs and the choosers around it, and couples the library's life-cycle
// to the store and the host: the meeting's data loads when the library says it started, the
// window closes when the user left or the meeting ended (or a newer meeting window opened), the
// floating window follows the focus, and a close of the window becomes the library's close
// popover for a host and its leave dialog for everybody else.
import { Component, type ReactNode } from 'react';
import { connect } from 'react-redux';
import { useLocation, useParams } from 'react-router-dom';
import { Button } from 'antd';
import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { TlHybirdMeet } from '../../../tl-hybird-live';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { configCenter } from '../../foundation/config/configCenter';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { log } from '../../foundation/log';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { AppStatusBar, ErrorBoundary, HeaderDragBar, WinTitleBar } from '../../main-window';
import type { RootState } from '../../store/core/rootState';
import { getCurrentAccountByKey, selectMeetingInfo, selectMyMeetingAccountType } from '../../store/storeSelectors';
import { ShareOrMuteType } from '../../store/slices/meetingTypes';
import { CLOSE_MEETING_WINDOW_KEY, ROOM_HERE_KEY } from '../vocabulary/meetingEnums';
import { desktopPickerActions, meetingActions, meetingInfoActions } from '../store/meetingActions';
import { meetingSelectors } from '../store/meetingSelectors';
import { closeRequest, meetingLibraryConfig } from './roomRules';
import { floatingFollower } from './floatingFollower';
import { MeetAside } from './MeetAside';
import { RoomDialogs } from './RoomDialogs';
import './meetRoom.css';

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

interface CoreView {
  loading: boolean;
  error: boolean;
  offline: boolean;
  info: { meetingNumber?: unknown; meetingId?: unknown; topic?: unknown };
}

export interface MeetContainerProps {
  meetingNumber: string;
  search: string;
  core: CoreView;
  accountType: number;
  dispatch: Dispatch;
}

function MeetingLeftPage({ onRejoin }: { onRejoin: () => void }) {
  return (
    <div className="meeting-left-page">
      <div className="meeting-left-img" />
      <div className="meeting-left-text">
        你已离开会议，请
        <Button type="link" className="meeting-rejoin" onClick={onRejoin}>
          重新加入
        </Button>
      </div>
    </div>
  );
}

type Handler = (payload?: any) => void;

export class MeetContainer extends Component<MeetContainerProps> {
  private subscriptions: Array<[string, Handler]> | undefined;
  private unmounted = false;

  override componentDidMount(): void {
    this.joinMeet();
    globalThis.document.title = '视频会议';
    localStorageHelpers.set(CLOSE_MEETING_WINDOW_KEY, new Date());
    globalThis.addEventListener?.('storage', this.onStorage);
    appEventBus.on(AppEventName.FUN_CONFIG.CHANGED, this.onConfig);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    appEventBus.off(AppEventName.FUN_CONFIG.CHANGED, this.onConfig);
    globalThis.removeEventListener?.('beforeunload', this.onBeforeUnload);
    globalThis.removeEventListener?.('storage', this.onStorage);
    floatingFollower.detach();
    for (const [name, handler] of this.subscriptions ?? []) liveEmitter.off(name, handler);
    this.subscriptions = undefined;
  }

  // The library's configuration is read at each drawing: a new configuration draws again.
  private onConfig = (): void => {
    if (!this.unmounted) this.forceUpdate();
  };

  /** A retry only asks again: the library's events stay subscribed once for the page. */
  joinMeet = (): void => {
    if (!this.subscriptions) {
      const E = TlMeetingEvents;
      this.subscriptions = [
        [E.TL_MEETING_START, this.onMeetingStart],
        [E.TL_MEETING_NOTIFY_OFFLINE, this.onOffline],
        [E.TL_MEETING_LEFT, this.onLeft],
        [E.TL_MEETING_OVER, this.closeWindow],
        [E.TL_MEETING_NOTIFY_VOICE_STATUS, this.onVoiceStatus],
        [E.TL_MEETING_NOTIFY_CLOSE_SHARE_SCREEN_FINISH, this.onShareFinish],
      ];
      for (const [name, handler] of this.subscriptions) liveEmitter.on(name, handler);
    }
    this.props.dispatch(meetingInfoActions.joinMeetRequest(this.props.meetingNumber));
  };

  onStorage = (event: StorageEvent): void => {
    if (event.key === CLOSE_MEETING_WINDOW_KEY) this.closeWindow();
  };

  onMeetingStart = (payload?: { meetingId?: unknown }): void => {
    if (this.unmounted) return;
    const meetingId = String(payload?.meetingId ?? '');
    localStorageHelpers.set(ROOM_HERE_KEY, { meetingId, accountId: getCurrentAccountId() });
    this.props.dispatch(meetingInfoActions.loadMeetingInfoRequest(meetingId));
    if (!platformAdapter.isPC) return;
    globalThis.removeEventListener?.('beforeunload', this.onBeforeUnload);
    globalThis.addEventListener?.('beforeunload', this.onBeforeUnload);
    floatingFollower.attach();
  };

  onBeforeUnload = (event: BeforeUnloadEvent): void => {
    event.preventDefault();
    event.returnValue = false as unknown as string;
    const { event: name, payload } = closeRequest(meetingSelectors.getMyMeetingAccountType(), platformAdapter.isMacClient);
    liveEmitter.emit(name, payload);
  };

  // A meeting left here may still be ended later, from another device: this window no longer speaks for it.
  onLeft = (): void => {
    localStorageHelpers.remove(ROOM_HERE_KEY);
    this.closeWindow();
  };

  onOffline = (): void => {
    this.props.dispatch(meetingInfoActions.meetingNotifyOffline());
  };

  closeWindow = (): void => {
    if (!platformAdapter.isPC) return;
    floatingFollower.cancel();
    globalThis.removeEventListener?.('beforeunload', this.onBeforeUnload);
    platformAdapter.closeMeetingWindow?.();
  };

  onVoiceStatus = (payload?: { accountId?: unknown; open?: unknown }): void => {
    const accountId = String(payload?.accountId ?? '');
    const open = payload?.open === true;
    if (accountId && accountId === getCurrentAccountId()) {
      const muted = !open;
      this.props.dispatch(desktopPickerActions.updateShareOrMuteStatus(ShareOrMuteType.MUTE, muted));
      if (platformAdapter.isPC) platformAdapter.updateSuspensionMicrophoneStatus?.(muted);
    }
    this.props.dispatch(meetingActions.updateUserInfo(accountId, { microphoneOpen: open }));
  };

  onShareFinish = (): void => {
    floatingFollower.cancel();
    this.props.dispatch(desktopPickerActions.updateShareOrMuteStatus(ShareOrMuteType.SHARE, false));
    platformAdapter.endShare?.(true);
  };

  private renderContent(): ReactNode {
    const { core, meetingNumber, search } = this.props;
    if (core.loading) return <div className="app-loading"><span className="app-loading-img" /></div>;
    if (core.error) return <ListLoadFailed extraClass="meet-join-failed" onRetryClick={this.joinMeet} />;
    if (core.offline) return <MeetingLeftPage onRejoin={this.joinMeet} />;
    const liveDomain = configCenter.getConfigByCode(ConfigCode.LIVEDOMAIN_CONFIG) ?? null;
    // Until the configuration has answered, the conference server is not known: the built-in
    // default would be tried first, on another host than the one configured.
    if (!liveDomain && !configCenter.hasSynced()) return <div className="app-loading"><span className="app-loading-img" /></div>;
    const config = meetingLibraryConfig({
      meetingNumber,
      search,
      info: core.info,
      account: {
        accountId: getCurrentAccountId(),
        accountName: String(getCurrentAccountByKey('accountName') ?? ''),
        avatar: String(getCurrentAccountByKey('avatar') ?? ''),
      },
      language: getCurrentLanguage(),
      liveDomain,
    });
    return (
      <>
        <div className="meet-main">
          <div className="meet-library">
            <TlHybirdMeet {...config} />
          </div>
          <MeetAside />
        </div>
        <RoomDialogs />
      </>
    );
  }

  override render() {
    return (
      <ErrorBoundary>
        <div className="meet-container" data-meeting-number={this.props.meetingNumber}>
          <AppStatusBar />
          {platformAdapter.isWinClient || platformAdapter.isLinuxClient ? <WinTitleBar /> : null}
          {platformAdapter.isWinClient ? <HeaderDragBar className="meeting-drag-bar" /> : null}
          {this.renderContent()}
        </div>
      </ErrorBoundary>
    );
  }
}

// Flat fields, so that the room draws again only when one of them changes.
function roomState(state: RootState) {
  const core = (state as { meeting?: { core?: Partial<CoreView> } }).meeting?.core ?? {};
  const info = selectMeetingInfo(state);
  return { loading: !!core.loading, error: !!core.error, offline: !!core.offline, meetingId: info.meetingId, topic: info.topic, accountType: selectMyMeetingAccountType(state) };
}

type Flat = ReturnType<typeof roomState> & { meetingNumber: string; search: string; dispatch: Dispatch };

function FlatRoom({ loading, error, offline, meetingId, topic, ...rest }: Flat) {
  return <MeetContainer {...rest} core={{ loading, error, offline, info: { meetingId, topic } }} />;
}

const Bound = connect(roomState, (dispatch) => ({ dispatch: dispatch as Dispatch }))(FlatRoom as never) as unknown as (props: { meetingNumber: string; search: string }) => ReactNode;

/** The route's element: the meeting number and query go in unchanged; a new number is a new room. */
function MeetRoute() {
  const { no = '' } = useParams();
  const { search } = useLocation();
  if (!no) log.warn('[MeetContainer] a room route without a meeting number');
  return <Bound key={no} meetingNumber={no} search={search} />;
}

export default MeetRoute;
