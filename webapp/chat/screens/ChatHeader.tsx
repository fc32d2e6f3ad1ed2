// The top line of the chat pane: who or what the open chat is with, and its entry points (detail
// panels, the member panel, the announcement), per chat type. Names and remarks are drawn as
// text; routes built from ids encode each segment.
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Modal, Popover, Tooltip } from 'antd';
import { analytics } from '../../foundation/analytics/analytics';
import { TlIcon } from '../../foundation/components/TlIcon';
import { FieldValueRow } from '../../foundation/components/smallViews';
import { message as toast } from '../../foundation/components/noticeKit';
import { AppConfig } from '../../foundation/config/AppConfig';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { ChatType } from '../../model/ChatType';
import type { RootState } from '../../store/rootReducerMap';
import { selectGroupChatArchived, selectTeamList } from '../../store/storeSelectors';
import { ChatAlertState, recentChatService } from '../../conversations';
import { contactHelpers, showUserCard } from '../../contacts';
import { composerPort } from '../../composer';
import { AnnouncementEditPanel, announcementService } from '../../groups';
import { plainCopy } from '../../store/core/reducerKit';
import { AsidePanelKind, useAsidePanelState } from '../services/asidePanelState';
import { assistantSearch, type SearchModalRequest } from '../assistant/assistantPorts';

const t = (key: string, values?: Record<string, unknown>) => formatMessage({ id: key }, values as never);
/**
 * Null and undefined become an empty segment. An id such as g/1 becomes g%2F1 and so stays one
 * segment of the route.
 */
const seg = (value: unknown) => encodeURIComponent(String(value ?? ''));
/**
 * Replaces the current history entry, so going back does not step through every detail panel
 * opened from the header.
 */
const go = (path: string) => appHistory.replace(path);

/**
 * These numbers are compared with the type field of the channel record, so changing one changes
 * which channels get a tag, a minor line or an announcement icon.
 */
export const ChannelType = {
  INNER_PRIVATE: 0,
  INNER_PUBLIC: 1,
  OUTER_PRIVATE: 2,
  TEAM_WHOLE: 3,
  DEPARTMENT: 4,
  OUT_COOPERATION: 5,
  OUTER_PUBLIC: 6,
} as const;

/**
 * OUTER_PRIVATE and OUTER_PUBLIC have no entry, and a type without an entry gets no tag.
 */
const CHANNEL_TAGS: Record<number, { key: string; className: string }> = {
  [ChannelType.INNER_PRIVATE]: { key: 'im.channel_tag.private', className: 'tag' },
  [ChannelType.INNER_PUBLIC]: { key: 'im.channel_tag.public', className: 'tag' },
  [ChannelType.TEAM_WHOLE]: { key: 'im.channel_tag.whole', className: 'tag whole' },
  [ChannelType.DEPARTMENT]: { key: 'im.channel_tag.department', className: 'tag whole' },
  [ChannelType.OUT_COOPERATION]: { key: 'im.channel_tag.out_cooperation', className: 'tag out_cooperation' },
};

export function getChannelTag(type: unknown): ReactNode {
  const tag = CHANNEL_TAGS[Number(type)];
  // Null needs its own check: Number(null) is 0, which would find the INNER_PRIVATE tag.
  return tag && type !== undefined && type !== null ? <span className={tag.className}>{t(tag.key)}</span> : null;
}

type Target = Record<string, any>;
type Devices = Parameters<typeof contactHelpers.getOnlineIcon>[0];

/** Opens the user card beside the message list, as every other opener of the card asks for it. */
export function showUserDetails(accountId: string, event?: MouseEvent): void {
  // Keeps the click from also reaching handlers on the elements around the name.
  event?.stopPropagation();
  const list = document.querySelector('.message-list-container');
  const box = list?.getBoundingClientRect();
  // The card is placed at the top left corner of the message list; when no list is in the page,
  // both coordinates are -1.
  void showUserCard({ accountId, type: 'FIXED_POS_VALUE', initX: box ? box.left : -1, initY: box ? box.top : -1 });
}

/**
 * A team list that is not there yet gives an empty array, so the callers can search it and read
 * its length without a check.
 */
function teamsOf(state: RootState): Array<Record<string, any>> {
  const list = selectTeamList(state);
  return (list?.toJS?.() ?? []) as Array<Record<string, any>>;
}

/** The icon that opens the full search on this chat's messages. */
function ChatHistorySearch({ request, eventId, kind }: { request: SearchModalRequest; eventId: string; kind: 'search-contact' | 'search-channel' }) {
  return (
    <TlIcon
      value="a-icon-Searchchathistory"
      className={`view-detail ${kind}`}
      title={t('search.search_chat_history')}
      onClick={() => {
        // The count is sent without being awaited, so the search opens at once.
        sendHeaderEvent(eventId);
        assistantSearch().openSearchModal(request);
      }}
    />
  );
}

/** The header's clicks are counted; a lost count never stops the click. */
function sendHeaderEvent(eventId: string): void {
  // The promise is caught here because no caller waits for it; a failure leaves only a debug line.
  analytics.sendEvent({ eventId }).catch((error: unknown) => log.debug('[ChatHeader] analytics', error));
}

/**
 * Draws a person's name with online device, guest and alert marks, then the minor line, then the
 * search and detail icons. The name and a colleague's account name both open the user card, with
 * the same account id.
 */
function UserHeader({ target, alert }: { target: Target; alert: unknown }) {
  // An empty remark falls through to the user name, because the choice is made with || and not
  // with ??.
  const name = String(target.remarks || target.userName || '');
  const accountId = String(target.accountId ?? target.id ?? '');
  // The target's onlineStatus is preferred and deviceList is used only when that is null or
  // undefined. Without a label for the devices no online icon is drawn.
  const devices = (target.onlineStatus ?? target.deviceList) as Devices;
  const online = contactHelpers.getOnlineLabel(devices);
  // A chat without an alert gives NaN here, which equals neither state, so no alert icon appears.
  const alertState = Number(alert);
  // Anything but an array counts as no fields. The minor line is drawn for a colleague, or for
  // anyone with at least one filled field: a person who is no colleague but has the field 市场部 gets
  // a line with that value alone, and one without fields gets no line.
  const fields = (Array.isArray(target.fieldShowConfigList) ? target.fieldShowConfigList : []) as Array<{ fieldCode: string; fieldValue?: string | null }>;
  return (
    <>
      <div className="header-main">
        <span className="name" title={name} onClick={(e) => showUserDetails(accountId, e)}>
          {name}
        </span>
        {online ? (
          <Popover placement="bottom" content={online}>
            <TlIcon value={contactHelpers.getOnlineIcon(devices)} className="online-device" />
          </Popover>
        ) : null}
        {target.guest ? <span className="guest-tag">{t('im.guest')}</span> : null}
        {alertState === ChatAlertState.OPEN || alertState === ChatAlertState.KNOWN ? (
          <TlIcon value="icon_chatalert_exchange" className={alertState === ChatAlertState.KNOWN ? 'red' : undefined} />
        ) : null}
      </div>
      {AppConfig.getInstance().clientType !== 'harmony' && (target.colleague || fields.some((f) => f?.fieldValue)) ? (
        <div className="header-minor" title={String(target.accountName ?? '')}>
          {target.colleague ? <span onClick={(e) => showUserDetails(accountId, e)}>{String(target.accountName ?? '')}</span> : null}
          <FieldValueRow data={fields} />
        </div>
      ) : null}
      <div className="header-icons">
        <ChatHistorySearch kind="search-contact" eventId="chat_click_chateDetail_searchMessage" request={{ id: accountId, type: 'contact_search', searchType: 'msg', keyWords: '', titleName: name }} />
        <TlIcon
          value="unfold_compete"
          id="message-header-user-detail-btn"
          className="view-detail user"
          title={t('im.user_detail')}
          onClick={() => {
            sendHeaderEvent('chat_click_chatDetail');
            go(`/chat-detail/contact/${seg(accountId)}`);
          }}
        />
      </div>
    </>
  );
}

/**
 * Works out the channel's shown name and the line under it from the record and the user's teams,
 * then draws the icons the client and the channel type allow. The announcement pop-up is mounted
 * here too, so it can appear only while a channel's header is drawn.
 */
function ChannelHeader({ target, chatId }: { target: Target; chatId: string }) {
  const teams = useSelector(teamsOf);
  const accountId = getCurrentAccountId();
  const aside = useAsidePanelState(accountId);
  // Compared with true, so a part of the store that is not filled yet shows no red point.
  const repoint = useSelector((s: RootState) => s.channel?.channelAnnouncement?.get('showChannelBoardRepoint') === true);
  const archived = useSelector((s: RootState) => selectGroupChatArchived(s, { chatId, teamId: String(target.teamId ?? '') }));
  // A missing type becomes NaN and matches none of the channel types below.
  const type = Number(target.type);
  // A team is known by its teamId, or by its id when it has none. The comparison is strict, so a
  // number does not match the same id held as a string.
  const team = teams.find((tm) => (tm.teamId ?? tm.id) === target.teamId);
  const remark = String(target.channelRemark ?? '');
  const ownName = String(target.name ?? '');
  // With the remark Mine on a channel named Own, the main line shows Mine; without it, Own.
  const name = remark || ownName;
  let minor: ReactNode = null;
  // When a remark fills the main line, the channel's own name moves down here beside the team;
  // otherwise the team name stands alone.
  const belongs = (teamName: string) => (remark ? `${ownName} ${t('channel.belong_to', { belongTo: teamName })}` : teamName);
  // The order of the cases matters. A team the user belongs to comes first, so an OUT_COOPERATION
  // channel of such a team shows that team's name and not its domain. OUTER_PRIVATE is kept out of
  // this case, so its line never names a team.
  if (type !== ChannelType.OUTER_PRIVATE && team && teams.length > 0) {
    const teamName = String(team.name ?? team.teamName ?? '');
    minor = <div className="header-minor" title={teamName}>{belongs(teamName)}</div>;
  } else if (type === ChannelType.OUT_COOPERATION && !team) {
    // The user is not in this team, so its name is not in the list and the record's domainName is
    // used, for example Partner Inc for a channel of team t9.
    const domainName = String(target.domainName ?? '');
    minor = <div className="header-minor" title={domainName}>{belongs(domainName)}</div>;
  } else if (type === ChannelType.OUTER_PRIVATE && remark) {
    // Drawn only when a remark has replaced the own name, which would otherwise stand in the main
    // line already.
    minor = <div className="header-minor" title={ownName}>{ownName}</div>;
  }
  // The same panel state picks the trigger's icon and title, so they follow the panel even when it
  // is closed from its own close icon.
  const memberOpen = aside.type === AsidePanelKind.CHANNEL_MEMBER;
  // On this client the announcement icon and the member trigger are left out, while search and
  // detail remain. A TEAM_WHOLE channel lacks the announcement icon on every client.
  const harmony = AppConfig.getInstance().isHarmony;
  if (archived) log.info('render archive alert');
  return (
    <>
      <div className="header-main">
        <span className="name" title={name}>
          {name}
        </span>
        {getChannelTag(type)}
      </div>
      {minor}
      <div className="header-icons">
        <ChatHistorySearch kind="search-channel" eventId="group_click_groupDetail_message" request={{ id: chatId, type: 'channel_search', searchType: 'msg', keyWords: '', titleName: name, teamId: String(target.teamId ?? '') }} />
        {type !== ChannelType.TEAM_WHOLE && !harmony ? (
          <span className="view-detail channel-announcement" title={t('channel.channel_announcement')} onClick={() => {
              sendHeaderEvent('group_click_announcement');
              go(`/channel/announcement/${seg(chatId)}`);
            }}
          >
            <TlIcon value="icon_notice_entrance" />
            {repoint ? <span className="has-read-pt" /> : null}
          </span>
        ) : null}
        {harmony ? null : (
          <span className="aside-member-trigger" onClick={() => aside.toggle(AsidePanelKind.CHANNEL_MEMBER)}>
            {memberOpen ? (
              <TlIcon value="a-icon-Groupmembersclosed" title={t('channel.hide_member_btn')} />
            ) : (
              <TlIcon value="a-icon-Groupmembersopen" title={t('channel.show_member_btn')} />
            )}
          </span>
        )}
        <TlIcon
          value="unfold_compete"
          className="view-detail channel"
          title={t('im.group_detail')}
          onClick={() => {
            sendHeaderEvent('group_click_groupDetail');
            go(`/channel/detail/${seg(chatId)}`);
          }}
        />
      </div>
      {archived ? (
        <div className={`archive-alert ${AppConfig.getInstance().clientType}`}>
          <span>{t('im.archive_alert_text')}</span>
          <a
            className="archive-alert-btn"
            onClick={() =>
              void recentChatService.removeChat({ chatId, teamId: String(target.teamId ?? ''), chatType: ChatType.CHANNEL } as never).catch((error: unknown) =>
                log.error('[ChatHeader] archived chat not removed', error),
              )
            }
          >
            {t('im.archive_alert_btn_text')}
          </a>
        </div>
      ) : null}
      <AnnouncementModal chatId={chatId} />
    </>
  );
}

/**
 * Sent to the store to close the pop-up: display 0 is what closes it, and the other empty fields
 * clear away the announcement just read.
 */
const EMPTY_ANNOUNCEMENT = { accountId: '', boardId: '', content: '', name: '', createTime: 0, display: 0, msg: [], fileList: [] };

/** A channel's new announcement, shown once, read-only; its detail button opens it in the side page. */
function AnnouncementModal({ chatId }: { chatId: string }) {
  const dispatch = useDispatch();
  const shown = useSelector((s: RootState) => s.channel?.channelAnnouncement?.get('showChannelAnnouncement'));
  // With nothing in the store this is an empty object, so every field below needs its own fallback
  // and the pop-up stays closed.
  const record = (plainCopy<Record<string, any>>(shown as never) ?? {}) as Record<string, any>;
  // Either button reads it: the pop-up closes, the board is marked read and the red point asked again.
  const close = () => {
    const boardId = String(record.boardId ?? '');
    // The pop-up closes before the server has answered. The red point is asked for only once the
    // board is marked read, so that the answer can take it into account; if either call fails, the
    // failure is logged and the red point stays as it was.
    dispatch({ type: 'SHOW_CHANNEL_ANNOUNCEMENT_MODAL', payload: { data: EMPTY_ANNOUNCEMENT } });
    void announcementService
      .markAnnouncementRead(boardId)
      .then(() => announcementService.getAnnouncementRedPoint(chatId))
      .then((show) => void dispatch({ type: 'SHOW_CHANNEL_ANNOUNCEMENT_REDPOINT', payload: { show } }))
      .catch((error) => log.info('[AnnouncementModal] not marked read', error));
  };
  const items = Array.isArray(record.msg) ? record.msg : [];
  // Only display 1 opens the modal; a missing value becomes NaN and keeps it closed. The body is
  // mounted under the same condition, so no editor exists while the pop-up is closed.
  const open = Number(record.display) === 1;
  return (
    <Modal
      width={460}
      className={`announcement-global-modal ${AppConfig.getInstance().clientType}`}
      open={open}
      title={t('channel.channel_announcement')}
      okText={t('channel.check_announcement_detail')}
      cancelText={t('common.close')}
      maskClosable={false}
      onCancel={close}
      onOk={() => {
        // Closing empties the announcement in the store, but record is this render's copy, so its
        // boardId still fills the route below. The navigation does not wait for the read mark.
        close();
        // The phone's announcement is a page of the group's detail, pushed over the chat.
        if (AppConfig.getInstance().isHarmony) appHistory.push(`/channel/detail/${seg(chatId)}/announcement/${seg(record.boardId)}`);
        else go(`/channel/announcement/${seg(chatId)}/${seg(record.boardId)}`);
      }}
      destroyOnHidden
    >
      <div className="announcement-sender">
        <span>{String(record.name ?? '')}</span>
        <span>{record.createTime ? messageTimeLabel(record.createTime) : ''}</span>
      </div>
      {open ? (
        <div className="announcement-body" data-testid="announcement-popup-body">
          <AnnouncementEditPanel
            key={String(record.boardId ?? '')}
            channelId={chatId}
            teamId=""
            editable={false}
            interactive={false}
            hasAttachmentContainer={false}
            initialContent={items}
            downloadAttachmentFiles={Array.isArray(record.fileList) ? record.fileList : []}
            hideEditorWhenEmpty
          />
        </div>
      ) : null}
    </Modal>
  );
}

/**
 * The team name appears only for type app and only when the user is in more than one team. The
 * detail icon is left out for appType 3; for the others its title depends on whether the target is
 * an app or a subscription.
 */
function CollabHeader({ target }: { target: Target }) {
  const teams = useSelector(teamsOf);
  // Apps refer to their team by domainId, where channels use teamId.
  const team = teams.find((tm) => (tm.teamId ?? tm.id) === target.domainId);
  const name = String(target.name ?? '');
  return (
    <>
      <div className="header-main">
        <span className="name" title={name}>
          {name}
        </span>
        {target.botEnabled ? (
          <span className="bot-label">
            <TlIcon value="icona_bot" />
            {t('channel.bot_text')}
          </span>
        ) : null}
      </div>
      {target.type === 'app' && team && teams.length > 1 ? <div className="header-minor">{String(team.name ?? team.teamName ?? '')}</div> : null}
      {Number(target.appType) !== 3 ? (
        <div className="header-icons">
          <TlIcon
            value="unfold_compete"
            className="view-detail collab"
            title={t(target.type === 'app' ? 'im.app_detail' : 'im.subscribe_detail')}
            onClick={() => go(`/collaboration/detail?domainid=${seg(target.domainId)}&appid=${seg(target.id)}&type=${seg(target.type)}`)}
          />
        </div>
      ) : null}
    </>
  );
}

function AssistantHeader({ target }: { target: Target }) {
  // English takes enName and every other language takes zhName. A missing name leaves the line
  // empty, as neither stands in for the other.
  const name = String((getCurrentLanguage() === 'en' ? target.enName : target.zhName) ?? '');
  return (
    <>
      <div className="header-main">
        <span className="name" title={name}>
          {name}
        </span>
      </div>
      {target.viewDetail ? (
        <div className="header-icons">
          <TlIcon value="unfold_compete" className="view-detail assistant" title={t('im.chat_detail')} onClick={() => go(`/chat-detail/assistant/${seg(target.id)}`)} />
        </div>
      ) : null}
    </>
  );
}

/**
 * The header emits the first two and listens to the third, all on the emitter of the live room
 * port. The strings are the contract with the room, so they cannot be changed on this side alone.
 */
export const LiveSpeakerEvents = {
  OPEN_LOUDSPEAKER: 'TL_LIVE_OPERATE_OPEN_LOUDSPEAKER',
  CLOSE_LOUDSPEAKER: 'TL_LIVE_OPERATE_CLOSE_LOUDSPEAKER',
  DOMINANT_SPEAKER_CHANGED: 'TL_LIVE_NOTIFY_DOMINANT_SPEAKER_CHANGED',
} as const;

/** The names of the room's current speakers, as the live room reports them every 750 ms. */
const speakerNames = (payload?: { speakerList?: Array<{ accountName?: unknown }> }) =>
  (payload?.speakerList ?? []).map((speaker) => String(speaker?.accountName ?? '')).join(',');

// The room's sound is on while its chat is shown; the speaker names follow the live room.
function LiveHeader({ chatId }: { chatId: string }) {
  // Starts as true to agree with the open event that the effect below emits on mounting.
  const [speakerOpen, setSpeakerOpen] = useState(true);
  const [spkList, setSpkList] = useState('');
  // Runs once per mount, because of the empty dependency list: it switches the sound on and then
  // starts following the speakers. A later render does not emit the event again.
  useEffect(() => {
    const emitter = composerPort('liveRoom').liveEmitter();
    emitter.emit(LiveSpeakerEvents.OPEN_LOUDSPEAKER);
    emitter.on(LiveSpeakerEvents.DOMINANT_SPEAKER_CHANGED, (payload) => setSpkList(speakerNames(payload)));
    // Called with the event name alone, so the handler does not have to be kept for the removal.
    return () => emitter.off(LiveSpeakerEvents.DOMINANT_SPEAKER_CHANGED);
  }, []);
  // Tells the room first, then shows the notice, then flips the state. From open, one click emits
  // the close event and hides the speaker list; the next click emits the open event and shows it
  // again.
  const operateSpk = () => {
    const emitter = composerPort('liveRoom').liveEmitter();
    if (speakerOpen) {
      emitter.emit(LiveSpeakerEvents.CLOSE_LOUDSPEAKER);
      void toast.success(t('live.spk_close'));
    } else {
      emitter.emit(LiveSpeakerEvents.OPEN_LOUDSPEAKER);
      void toast.success(t('live.spk_open'));
    }
    // The listener stays on while the sound is off and keeps spkList up to date, so the list shows
    // the latest reported names when it returns.
    setSpeakerOpen(!speakerOpen);
  };
  return (
    <div className="header-icons live live-header">
      <Tooltip
        placement="bottom"
        title={
          <div>
            <div>{t('live.spk')}</div>
            <div>{t('live.spk_tip')}</div>
          </div>
        }
      >
        <span className={`spk-wrap${speakerOpen ? ' open' : ' closed'}`} role="button" onClick={operateSpk}>
          {speakerOpen ? <TlIcon value="icon_livestreaming_sound" /> : <TlIcon value="icon_livestreaming_sound_closed" style={{ color: '#FE6A49' }} />}
        </span>
      </Tooltip>
      {speakerOpen ? (
        <span className="spking-list">
          {t('live.spking_list_tip')}
          <span className="spking-names">{spkList}</span>
        </span>
      ) : null}
      <TlIcon value="unfold_compete" className="view-detail channel detail" title={t('live.live_room_detail')} onClick={() => go(`/live/detail/${seg(chatId)}`)} />
    </div>
  );
}

export interface ChatHeaderProps {
  activeChat?: { chatId: string; chatType: string; teamId?: string } | null;
  /**
   * Null or undefined means that the target is not known yet; the chat itself may already be open.
   */
  chatTarget?: Target | null;
  selectedTab?: unknown;
}

/**
 * Picks the header by the type of the open chat. Each inner header may count on a target being
 * there, because the two early returns deal with its absence.
 */
export function ChatHeader({ activeChat, chatTarget }: ChatHeaderProps) {
  if (!activeChat) return null;
  // The bar is drawn empty while the target is on its way, with the same classes as the filled
  // one.
  if (!chatTarget) return <div className="message-header can-use-select" />;
  let content: ReactNode = null;
  switch (activeChat.chatType) {
    case ChatType.LIVEROOM:
      content = <LiveHeader chatId={activeChat.chatId} />;
      break;
    case ChatType.CONTACT:
      // The alert state is read from the chat and not from the person, which is why it is passed
      // beside the target.
      content = <UserHeader target={chatTarget} alert={(activeChat as { alert?: unknown }).alert} />;
      break;
    case ChatType.CHANNEL:
      content = <ChannelHeader target={chatTarget} chatId={activeChat.chatId} />;
      break;
    case ChatType.COLLAB_APP:
    // Collaboration apps and media share one header, which tells them apart by the target's own
    // type.
    case ChatType.COLLAB_MEDIA:
      content = <CollabHeader target={chatTarget} />;
      break;
    case ChatType.ASSISTANT:
    case ChatType.MANAGE_ASSISTANT:
      content = <AssistantHeader target={chatTarget} />;
      break;
    default:
      // An unknown type is logged and leaves the content null, so the bar still appears, only
      // empty.
      log.warn('getHeaderContent unknown chatType', activeChat.chatType);
  }
  return <div className="message-header can-use-select">{content}</div>;
}
