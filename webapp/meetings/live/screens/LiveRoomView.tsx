// The room page of the live tab: the room's header with who is online, the library's live room,
// the room's chat, the online members with guest removal, the calling notice, the back button,
// the screen-share picker, the naming of one's own recording and the usage durations the
// library reports.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Modal } from 'antd';
import throttle from 'lodash/throttle';
import { liveEmitter, TlLiveEvents } from '../../../../tl-hybird-live/host';
import { TlHybirdLive, type TlHybirdLiveProps } from '../../../../tl-hybird-live';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { configCenter } from '../../../foundation/config/configCenter';
import { ConfigCode } from '../../../foundation/config/ConfigCode';
import { EnvUrls } from '../../../foundation/config/EnvUrls';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import type { RootState } from '../../../store/core/rootState';
import { field, plainCopy } from '../../../store/core/reducerKit';
import { getCurrentAccountByKey, selectActiveChat, selectSelectedTab } from '../../../store/storeSelectors';
import { SideBarTab, mainTabActions } from '../../../store/slices/sidebar';
import { ChatType } from '../../../model/ChatType';
import { liveEventDao } from '../../../db/dao/liveEventDao';
import type { LiveEventRecord } from '../../../db/dao/types/liveRoomTransforms';
import { imageViewerService } from '../../../files';
import { ChatPane } from '../../../chat';
import { recentChatService } from '../../../conversations';
import { DEFAULT_CONFERENCE_DOMAIN } from '../../room/roomRules';
import { liveRoomService } from '../liveRoomService';
import { selectCalledEntries, selectLiveDetailState, selectOnlineEntries } from '../liveState';
import { LiveMemberType, RecordStatus, UPDATE_TIMER_INTERVAL, liveActions } from '../liveVocabulary';
import { OnlineMemberStrip, type OnlineMember } from './OnlineMemberStrip';
import { LiveSharePicker } from './LiveSharePicker';
import { RecordSaveDialog } from './RecordSaveDialog';

type Fields = Record<string, any>;

export interface LiveRoomViewProps {
  roomId: string;
  returnIndex: (roomId: string) => void;
  changeLiveRoom: () => void;
  storeEventInfo: (room: Fields) => void;
}

const MAINPAGE_PLAY = 'livestream.mainpage.play';
const SCREEN_SHARE = 'livestream.screen.share';
const GUIDE_DELAY_MS = 500;
const START_ROW_DELAY_MS = 1000;
const NEXT_ROOM_EVENTS_MS = 500;

/** The library's properties for a room. */
export function buildLiveProps(room: Fields): Fields {
  const config = (configCenter.getConfigByCode(ConfigCode.LIVEDOMAIN_CONFIG) ?? {}) as Fields;
  return {
    domain: typeof config.domain === 'string' && config.domain ? config.domain : DEFAULT_CONFERENCE_DOMAIN,
    roomName: room.name,
    roomId: room.id,
    userInfo: { displayName: String(getCurrentAccountByKey('accountName' as never) ?? ''), accountId: getCurrentAccountId() },
    dashboardList: room.dashboardConfigList ?? [],
    videoList: room.videoList ?? [],
    startAudioMute: true,
    startVideoMute: true,
    platformList: room.platformList ?? [],
    mainPage: room.mainPage,
    enableRecord: config.enableRecord ?? false,
    platformBaseUrl: config.platformBaseUrl ?? EnvUrls.LIVE_PLATFORM_BASE_URL,
  };
}

/** A duration timer that moves the end of its key's running event every interval. */
function durationTimer(key: string) {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    get running() {
      return timer !== undefined;
    },
    start() {
      this.stop();
      timer = setInterval(() => void liveEventDao.updateDuration(key, Date.now(), false).catch((e) => log.warn('[liveDuration]', key, e)), UPDATE_TIMER_INTERVAL);
    },
    stop() {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
}

export function LiveRoomView({ roomId, returnIndex, changeLiveRoom, storeEventInfo }: LiveRoomViewProps) {
  const dispatch = useDispatch();
  const detailState = useSelector(selectLiveDetailState);
  const onlineRecords = useSelector(selectOnlineEntries);
  const calledRecords = useSelector(selectCalledEntries);
  const selectedTab = useSelector(selectSelectedTab);
  const activeChatType = useSelector((state: RootState) => field(selectActiveChat(state), 'chatType'));
  const room: Fields = useMemo(() => (detailState?.get('liveDetail') ? plainCopy<Fields>(detailState.get('liveDetail')) : {}), [detailState]);
  const updateCurrentRoom = detailState?.get('updateCurrentRoom') === true;
  const muted = detailState?.get('muted') !== false;
  const [liveProps, setLiveProps] = useState<Fields>({});
  const [onlineModalVisible, setOnlineModalVisible] = useState(false);
  const recordModal = useRef<RecordSaveDialog | undefined>(undefined);
  const abnormalLeave = useRef(true);
  const unmounted = useRef(false);
  const timers = useRef({ share: durationTimer(SCREEN_SHARE), mainpage: durationTimer(MAINPAGE_PLAY) });
  const latest = useRef({ room, roomId, muted, returnIndex });
  latest.current = { room, roomId, muted, returnIndex };

  const leaveRoom = (id: string) => {
    abnormalLeave.current = false;
    latest.current.returnIndex(id);
    void recentChatService.openChat({ chatId: '', teamId: '', chatType: ChatType.LIVEROOM } as never).catch((e) => log.warn('[LiveRoomView] clear chat', e));
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM);
    dispatch(liveActions.emptyLiveDetail());
    dispatch(mainTabActions.watchLiveStatus(false));
  };

  // Mount and unmount.
  useEffect(() => {
    unmounted.current = false;
    const open = latest.current.room;
    if (open.id) liveRoomService.refreshCurrentRoom();
    const guide = throttle(() => liveRoomService.showAudioGuide(), GUIDE_DELAY_MS, { leading: false, trailing: true });
    if (!unmounted.current) guide();
    if (open.id) storeEventInfo(open);
    const t = timers.current;
    const endShare = () => {
      if (platformAdapter.isPC) platformAdapter.endShare?.(latest.current.muted);
    };
    const startTimers = new Set<ReturnType<typeof setTimeout>>();
    const listeners: Array<[string, (payload?: any) => void]> = [
      [TlLiveEvents.TL_LIVE_CONNECTION_ESTABLISHED, () => log.info('demo - 链接成功')],
      [TlLiveEvents.TL_LIVE_CONFERENCE_JOINED, () => log.info('demo - 已加入直播间')],
      [TlLiveEvents.TL_LIVE_NOTIFY_OPEN_VOICE_FINISH, () => log.info('demo - 打开语音成功')],
      [TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_VOICE_FINISH, () => log.info('demo - 关闭语音成功')],
      [TlLiveEvents.TL_LIVE_NOTIFY_TRACK_AUDIO_LEVEL_CHANGED, (p) => log.info('demo - 音量：' + String(p?.audioLevel))],
      [TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FINISH, endShare],
      [TlLiveEvents.TL_LIVE_NOTIFY_CLOSE_SHARE_SCREEN_FAILED, endShare],
      [TlLiveEvents.TL_LIVE_CONFERENCE_LEFT, endShare],
      [TlLiveEvents.TL_LIVE_CONFERENCE_LEFT_FAILED, () => log.error('离开直播间失败', latest.current.room.id)],
      [
        TlLiveEvents.TL_LIVE_NOTIFY_STREAM_CAPTURE,
        (p) => {
          const current = latest.current.room;
          imageViewerService.openViewer({
            index: 0,
            files: [
              {
                teamId: current.domainId,
                name: `${Date.now()}.png`,
                url: p?.file,
                type: 'image/png',
                size: 0,
                auth: { download: true, share: true, creatorId: getCurrentAccountId() },
              } as never,
            ],
            options: { needAuth: false, noEdit: false, canSave: true, noRotate: true, canShare: true },
            channelId: current.id,
            fromLiveRoom: true,
          });
          dispatch(liveActions.updateStreamCapture(p?.pageId, p?.pageName));
        },
      ],
      [
        TlLiveEvents.TL_LIVE_NOTIFY_EVENT_TRACKING,
        (p) => {
          const key = String(p?.eventKey ?? '');
          const row: LiveEventRecord = { eventType: key, data: p?.data ?? {} };
          if (!p?.eventType) {
            void liveEventDao.addEvnetInfo(row).catch((e) => log.warn('[liveTracking] add', e));
          }
          if (p?.eventType !== 'start') {
            void liveEventDao.updateDuration(key, Date.now(), true).catch((e) => log.warn('[liveTracking] end', e));
            if (key === MAINPAGE_PLAY) t.mainpage.stop();
            if (key === SCREEN_SHARE) t.share.stop();
            return;
          }
          const timer = setTimeout(() => {
            startTimers.delete(timer);
            void liveEventDao.addEvnetInfo({ ...row, isDurationEnd: false }).catch((e) => log.warn('[liveTracking] start', e));
            if (key === MAINPAGE_PLAY) t.mainpage.start();
            if (key === SCREEN_SHARE) t.share.start();
          }, START_ROW_DELAY_MS);
          startTimers.add(timer);
        },
      ],
      [
        TlLiveEvents.TL_LIVE_OPERATE_RECORD_STATUS_CHANGED,
        (p) => {
          if (p?.recordAccountId === getCurrentAccountId() && Number(p?.recordStatus) === RecordStatus.start) {
            recordModal.current = new RecordSaveDialog(String(latest.current.room.id ?? ''), String(p.videoId ?? ''), String(p.fileName ?? ''));
          } else if (Number(p?.recordStatus) === RecordStatus.stop && recordModal.current?.recordInfo.videoId === p?.videoId) {
            recordModal.current = undefined;
          }
        },
      ],
      [
        TlLiveEvents.TL_LIVE_NOTIFY_WILL_STOP_RECORD,
        () => void recordModal.current?.openModal({ title: 'live.record.stop_modal_title', onSuccess: () => (recordModal.current = undefined) }),
      ],
    ];
    for (const [event, handler] of listeners) liveEmitter.on(event as never, handler as never);
    return () => {
      unmounted.current = true;
      guide.cancel();
      for (const timer of startTimers) clearTimeout(timer);
      if (t.share.running) {
        void liveEventDao.updateDuration(SCREEN_SHARE, Date.now(), true).catch(() => undefined);
        t.share.stop();
      }
      if (t.mainpage.running) {
        void liveEventDao.updateDuration(MAINPAGE_PLAY, Date.now(), true).catch(() => undefined);
        t.mainpage.stop();
      }
      if (abnormalLeave.current) leaveRoom(latest.current.roomId || String(latest.current.room.id ?? ''));
      for (const [event, handler] of listeners) liveEmitter.off(event as never, handler as never);
      dispatch(mainTabActions.watchLiveStatus(false));
    };
    // Mount and unmount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new room: the library's properties anew and the online duration of the next room.
  const shownRoom = useRef<string | undefined>(undefined);
  useEffect(() => {
    const id = room.id ? String(room.id) : '';
    if (!id) return undefined;
    if (shownRoom.current === undefined) {
      shownRoom.current = id;
      setLiveProps(buildLiveProps(room));
      return undefined;
    }
    if (shownRoom.current === id) {
      // The same room with its videos loaded: the library's properties follow.
      setLiveProps(buildLiveProps(room));
      return undefined;
    }
    shownRoom.current = id;
    // The live room keeps its conference when its room id changes; the room left is told to go
    // while it is still drawn, or the user stays in its conference unseen.
    liveEmitter.emit(TlLiveEvents.TL_LIVE_OPERATE_LEFT_LIVE_ROOM);
    setLiveProps(buildLiveProps(room));
    changeLiveRoom();
    const timer = setTimeout(() => storeEventInfo(room), NEXT_ROOM_EVENTS_MS);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [room]);

  const back = async () => {
    if (recordModal.current) {
      await recordModal.current.openModal({ title: 'live.record.quit_modal_title', onSuccess: () => (recordModal.current = undefined) });
    }
    leaveRoom(String(latest.current.room.id ?? ''));
  };

  const me = getCurrentAccountId();
  const onlineEntry: Fields | undefined = useMemo(() => {
    const list = onlineRecords ? plainCopy<Fields[]>(onlineRecords) : [];
    return list.find((e) => e.livestreamRoomId === room.id);
  }, [onlineRecords, room.id]);
  const calledEntry: Fields | undefined = useMemo(() => {
    const list = calledRecords ? plainCopy<Fields[]>(calledRecords) : [];
    return list.find((e) => e.liveRoomId === room.id);
  }, [calledRecords, room.id]);
  const onlineMembers: OnlineMember[] = onlineEntry?.onlineList ?? [];
  const isAdmin = Array.isArray(room.adminAccountIds) ? room.adminAccountIds.includes(me) : String(room.adminAccountIds ?? '').split(',').includes(me);
  const calling = (calledEntry?.list?.length ?? 0) > 0 && Number(calledEntry?.callStatus) === 1;
  const openModal = useMemo(() => (visible: boolean) => setOnlineModalVisible(visible), []);

  const removeGuest = (m: OnlineMember) => {
    if (!m.accountName) return;
    appHistory.replace(`/live-remove-guest/${encodeURIComponent(m.accountName)}/${encodeURIComponent(m.accountId)}`);
  };

  return (
    <div className="live-room-view" data-testid="live-room-view" data-room-id={String(room.id ?? '')}>
      <Modal
        open={onlineModalVisible}
        width={500}
        footer={null}
        title={`${formatMessage({ id: 'live.online_member' })}(${onlineMembers.length})`}
        onCancel={() => setOnlineModalVisible(false)}
        wrapClassName="live-online-modal"
      >
        <ul className="live-online-list">
          {(calledEntry?.list ?? []).map((m: Fields) => (
            <li key={`called-${m.accountId}`} className="live-online-item called">
              <span className="online-avatar" style={{ width: 28, height: 28 }}>
                {m.avatar ? <img src={m.avatar} alt="" /> : null}
              </span>
              <span className="online-name">{String(m.accountName ?? '')}</span>
              <span className="online-mark">呼叫中</span>
            </li>
          ))}
          {onlineMembers.map((m) => (
            <li key={m.accountId} className="live-online-item" data-account-id={m.accountId}>
              <span className="online-avatar">{m.avatar ? <img src={m.avatar} alt="" /> : null}</span>
              <span className="online-name">{String(m.accountName ?? '')}</span>
              {Number(m.memberType) === LiveMemberType.GUEST ? <span className="online-mark guest">{formatMessage({ id: 'live.guest' })}</span> : null}
              {Number(m.memberType) === LiveMemberType.GUEST && isAdmin ? (
                <a className="online-remove" onClick={() => removeGuest(m)}>
                  移除
                </a>
              ) : null}
            </li>
          ))}
        </ul>
      </Modal>
      <LiveSharePicker />
      <div className="live-room-top">
        {calling ? (
          <div className="live-calling-notice">
            直播间发起呼叫中...
            <a onClick={() => setOnlineModalVisible(true)}>查看详情</a>
          </div>
        ) : null}
        <a className="live-room-back" onClick={() => void back()} data-testid="live-room-back">
          <span className="back-arrow">←</span>
          {formatMessage({ id: 'common.back' })}
        </a>
      </div>
      <div className="live-room-body">
        <div className="live-room-left">
          <div className="live-room-header">
            <span className="live-room-name" title={String(room.name ?? '')}>
              {String(room.name ?? '')}
            </span>
            <span className="live-room-divider" />
            {onlineEntry ? (
              <OnlineMemberStrip onlineList={onlineMembers} memberType={Number(room.memberType)} changeModalVisible={openModal} badgeStyle={{ borderRadius: 8 }} />
            ) : null}
          </div>
          <div className="live-room-stage">{liveProps.roomId && !updateCurrentRoom ? <TlHybirdLive {...(liveProps as unknown as TlHybirdLiveProps)} /> : null}</div>
        </div>
        <div className="live-room-right">{selectedTab === SideBarTab.LIVE && activeChatType === ChatType.LIVEROOM ? <ChatPane /> : null}</div>
      </div>
    </div>
  );
}

export default LiveRoomView;
