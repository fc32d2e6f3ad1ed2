// The live tab: the grid of the user's rooms (each card with its picture, who is online, whether
// it calls, its last chat lines and its unread state) and, once a card is chosen, the room page.
// While mounted it also keeps the side bar's unread totals current, as the conversation list
// does while the message tab is shown.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import isEqual from 'lodash/isEqual';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { ListLoadFailed } from '../../../foundation/components/placeholders';
import { renderEmojiText } from '../../../foundation/components/EmojiText';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { appHistory } from '../../../foundation/routing/appHistory';
import { HttpState } from '../../../store/core/httpState';
import type { RootState } from '../../../store/core/rootState';
import { plainCopy } from '../../../store/core/reducerKit';
import { mainTabActions } from '../../../store/slices/sidebar';
import { conversationLists, liveRoomChats, recentChatActions, recentChatItemUtils, selectChatListLoaded } from '../../../conversations';
import { liveEventDao, NO_RUNNING_EVENT } from '../../../db/dao/liveEventDao';
import { liveRoomService, liveRoomChatPath } from '../liveRoomService';
import { selectCallRoomIds, selectLiveList, selectLiveTabPage, selectOnlineEntries } from '../liveState';
import { LiveMemberType, LiveNotifyType, LiveShareOrMuteType, LiveTabPage, SuspensionVisibility, UPDATE_TIMER_INTERVAL, liveActions } from '../liveVocabulary';
import { nextMessageLines, stateMarkOf, unreadBadgeText, type MessageLine } from './liveCardRules';
import { OnlineMemberStrip } from './OnlineMemberStrip';
import { LiveRoomView } from './LiveRoomView';
import '../live.css';

type Fields = Record<string, any>;

const ONLINE_DURATION = 'livestream.online.duration';
const LOAD_MORE_PX = 20;
const FILLERS = 4;

/** The room's chat among the live-room chats, as a plain record. */
const selectRoomChat = (state: RootState, roomId: string): unknown => {
  const list = liveRoomChats(state).normalChatList as Array<{ get(key: string): unknown }>;
  return list.find((chat) => chat.get('chatId') === roomId);
};

const selectOnlineEntry = (state: RootState, roomId: string): unknown => {
  const list = selectOnlineEntries(state);
  return list?.find?.((e: { get(key: string): unknown }) => e.get('livestreamRoomId') === roomId);
};

interface CardProps {
  liveInfo: Fields;
  isCall: boolean;
  checkLiveRoom: (roomId: string) => void;
}

function LiveRoomCardView({ liveInfo, isCall, checkLiveRoom }: CardProps) {
  const dispatch = useDispatch();
  const roomId = String(liveInfo.id);
  const chatRecord = useSelector((state: RootState) => selectRoomChat(state, roomId));
  const onlineRecord = useSelector((state: RootState) => selectOnlineEntry(state, roomId));
  const chat = useMemo(() => (chatRecord ? plainCopy<Fields>(chatRecord) : undefined), [chatRecord]);
  const online = useMemo(() => (onlineRecord ? plainCopy<Fields>(onlineRecord) : undefined), [onlineRecord]);
  const [copy, setCopy] = useState<Fields | undefined>(undefined);
  const [lines, setLines] = useState<MessageLine[]>([]);
  const [hoverHide, setHoverHide] = useState(true);

  useEffect(() => {
    if (!chat || isEqual(chat, copy)) return;
    setCopy(chat);
    const last = chat.lastMessage;
    if (!last) return;
    let live = true;
    recentChatItemUtils.lastMessageSummary(chat as never, last as never).then(
      (summary) => {
        if (!live || !summary) return;
        setLines((held) => nextMessageLines(held, { msgContent: summary, msgId: String(last.msgId ?? '') }));
      },
      (error) => log.warn('[LiveRoomCard] summary', error),
    );
    return () => {
      live = false;
    };
  }, [chat, copy]);

  const badge = unreadBadgeText(copy?.unreadMsgIds);
  const notifyOn = Number(liveInfo.mobileNotification ?? LiveNotifyType.ON) === LiveNotifyType.ON;
  const mark = stateMarkOf(badge, notifyOn);
  const hasLines = lines.length > 0 && !!copy?.lastMessage;

  const enter = (e: React.MouseEvent) => {
    e.stopPropagation();
    liveRoomService.joinLiveRoom(roomId);
    checkLiveRoom(roomId);
    dispatch(liveActions.fetchLiveDetail(roomId));
    dispatch(mainTabActions.watchLiveStatus(true));
    dispatch(liveActions.fetchCalledList(roomId));
    appHistory.replace(liveRoomChatPath(roomId, String(liveInfo.domainId ?? '')));
    liveRoomService.afterJoinLiveRoom();
  };

  return (
    <div className="live-room-card" data-room-id={roomId} onClick={enter} role="button">
      <div className="live-card-picture" onMouseMove={() => setHoverHide(false)} onMouseLeave={() => setHoverHide(true)}>
        {liveInfo.icon ? <img src={String(liveInfo.icon)} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} /> : null}
        {hoverHide ? null : <div className="live-card-shade" />}
        {online ? <OnlineMemberStrip onlineList={online.onlineList} showOrder="last" /> : null}
        {isCall ? (
          <div className="live-card-calling">
            <span className="calling-icon" />
            {formatMessage({ id: 'live.calling' })}
          </div>
        ) : null}
      </div>
      <div className="live-card-info">
        <div className="live-card-name" title={String(liveInfo.name ?? '')}>
          {String(liveInfo.name ?? '')}
        </div>
        <div className="live-card-lines">
          {hasLines ? (
            <div className={`live-card-lines-inner${lines.length === 2 ? ' scrolled' : ''}`}>
              {lines.map((line) => (
                <div key={line.msgId} className="live-card-line" data-msg-id={line.msgId}>
                  {renderEmojiText(line.msgContent, line.msgId)}
                </div>
              ))}
            </div>
          ) : (
            <div className="live-card-line empty">{formatMessage({ id: 'live.empty_message' })}</div>
          )}
        </div>
        <div className="live-card-mark" data-mark={mark}>
          {mark === 'number' ? <span className="live-card-badge">{badge}</span> : null}
          {mark === 'dot' ? <span className="live-card-dot" /> : null}
          {mark === 'muted' ? <span className="live-card-muted no_reminder" /> : null}
        </div>
      </div>
    </div>
  );
}

export const LiveRoomCard = memo(LiveRoomCardView);

/** The online duration of the room page and its timer, owned by the list. */
function useOnlineTimer() {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const close = useCallback(() => {
    void liveEventDao.updateDuration(ONLINE_DURATION, Date.now(), true).catch((error) => log.warn('[liveOnlineDuration] close', error));
    stop();
  }, [stop]);
  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      liveEventDao.updateDuration(ONLINE_DURATION, Date.now(), false).then(
        (answer) => {
          if (answer === NO_RUNNING_EVENT) stop();
        },
        (error) => log.warn('[liveOnlineDuration] tick', error),
      );
    }, UPDATE_TIMER_INTERVAL);
  }, [stop]);
  useEffect(() => stop, [stop]);
  return { start, close, stop };
}

export function LiveListContainer() {
  const dispatch = useDispatch();
  const liveList = useSelector(selectLiveList);
  const callIds = useSelector(selectCallRoomIds);
  const tabPage = useSelector(selectLiveTabPage);
  const normalChats = useSelector((state: RootState) => conversationLists(state).normalChatList);
  const chatListLoaded = useSelector(selectChatListLoaded);
  const [currentDetailId, setCurrentDetailId] = useState('');
  const onlineTimer = useOnlineTimer();

  const rooms: Fields[] = useMemo(() => (liveList?.get('list') ? plainCopy<Fields[]>(liveList.get('list')) : []), [liveList]);
  const status = liveList?.get('requestStatus');
  const hasMore = liveList?.get('hasMore') === true;
  const calling = useMemo(() => new Set<string>(callIds ? plainCopy<string[]>(callIds) : []), [callIds]);

  const checkLiveRoom = useCallback((roomId: string) => setCurrentDetailId(roomId), []);
  const returnIndex = useCallback(
    (roomId: string) => {
      dispatch(liveActions.changeLiveTab(LiveTabPage.LIST));
      liveRoomService.leaveCurrentRoom(roomId);
      if (platformAdapter.isPC) {
        platformAdapter.suspensionWindow?.(SuspensionVisibility.HIDE, false, true);
        platformAdapter.endShare?.(true);
      }
      dispatch(liveActions.updateShareOrMuteStatus(LiveShareOrMuteType.SHARE, false));
      dispatch(liveActions.updateShareOrMuteStatus(LiveShareOrMuteType.MUTE, true));
      onlineTimer.close();
    },
    [dispatch, onlineTimer],
  );
  const changeLiveRoom = useCallback(() => onlineTimer.close(), [onlineTimer]);
  const storeEventInfo = useCallback(
    (room: Fields) => {
      const other = { livestreamRoomId: room.id, livestreamRoomName: room.name };
      void (async () => {
        try {
          await liveRoomService.storeLiveEvent(ONLINE_DURATION, other);
          await liveRoomService.storeLiveEvent('livestream.online.start', other);
        } catch (error) {
          log.warn('[storeEventInfo]', error);
        }
      })();
      onlineTimer.start();
    },
    [onlineTimer],
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (hasMore && el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_PX) dispatch(liveActions.fetchLiveNextPage());
  };

  const header = <div className={`live-tab-header${tabPage === LiveTabPage.LIVEROOM ? ' in-room' : ''}`} />;
  if (status === HttpState.FINISH && rooms.length === 0 && tabPage !== LiveTabPage.LIVEROOM) {
    return (
      <div className="live-tab" data-testid="live-tab">
        {header}
        <div className="live-empty">
          <div className="live-empty-picture" />
          <div className="live-empty-text">没有直播间</div>
        </div>
      </div>
    );
  }
  // A reload of the list while a room is open keeps the room: replacing the body would leave it.
  const inRoom = tabPage === LiveTabPage.LIVEROOM;
  if (status === HttpState.FAILED && !inRoom) {
    return (
      <div className="live-tab" data-testid="live-tab">
        {header}
        <ListLoadFailed onRetryClick={() => void liveRoomService.loadLiveList()} />
      </div>
    );
  }
  if (!inRoom && (status === HttpState.PENDING || (rooms.length > 0 && !(normalChats?.length > 0) && !chatListLoaded))) {
    return (
      <div className="live-tab" data-testid="live-tab">
        {header}
        <div className="live-loading" aria-busy />
      </div>
    );
  }
  return (
    <div className="live-tab" data-testid="live-tab">
      {header}
      <div className="live-tab-body">
        <div className="live-list-page" style={{ display: tabPage === LiveTabPage.LIST ? 'block' : 'none' }} onScroll={onScroll}>
          <div className="live-room-grid">
            {rooms
              .filter((room) => Number(room.memberType) !== LiveMemberType.GUEST)
              .map((room) => (
                <LiveRoomCard key={String(room.id)} liveInfo={room} isCall={calling.has(String(room.id))} checkLiveRoom={checkLiveRoom} />
              ))}
            {Array.from({ length: FILLERS }, (_, i) => (
              <div key={`filler-${i}`} className="live-room-card filler" />
            ))}
          </div>
        </div>
        {tabPage === LiveTabPage.LIST ? null : (
          <LiveRoomView roomId={currentDetailId} returnIndex={returnIndex} changeLiveRoom={changeLiveRoom} storeEventInfo={storeEventInfo} />
        )}
      </div>
    </div>
  );
}

/** Keeps the side bar's totals current after every change of the lists. */
export function LiveBadgeCounter() {
  const dispatch = useDispatch();
  const lists = useSelector(conversationLists);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const totals = recentChatItemUtils.countListBadges(lists.normalChatList, lists.chatTarget, lists.normalMediaList, lists.recentNotifyList);
    dispatch(recentChatActions.updateNotifyBadgeCount(totals.badgeCount));
    dispatch(recentChatActions.updateHasNonNumberBadge(totals.hasNonNumberBadge));
    dispatch(recentChatActions.updateLiveNotifyBadgeCount(totals.liveBadgeCount));
  }, [lists, dispatch]);
  return <LiveListContainer />;
}

export function LiveTab() {
  return <LiveBadgeCounter />;
}

export default LiveTab;
