// The rows of the conversation list: one per conversation, by kind, and the two box rows. Each
// row carries the attributes by which the pane's click handler and the row menu find its chat.
// A row copies its immutable inputs only when they change and draws again only then; its second
// line is drawn with it, and a line that waits on a lookup never overwrites a newer one.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { ChannelAvatar } from '../../foundation/components/ChannelAvatar';
import { ImageAvatar } from '../../foundation/components/ImageAvatar';
import { EmojiText } from '../../foundation/components/EmojiText';
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { plainCopy } from '../../store/core/reducerKit';
import { activeMessageBox, selectTeamList } from '../../store/storeSelectors';
import { ChatType, MEDIA_BOX_ID } from '../../model/ChatType';
import type { RecentNotify } from '../../db/dao/recentChatDao';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { ChatAlertState, ChatNotifyType } from '../services/recentChatEnums';
import { formatChatTime, notifyEntryText } from '../services/recentChatUtils';
import { recentChatActions } from '../services/recentChatActions';
import { getDispatch } from '../../store/storeSetup';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { badgeClasses, countIn, countText, rowText, rowTextNow } from './recentChatItemUtils';
import { drawCounts } from './drawCounts';

type Plain = Record<string, any>;
type IRecord = { get(key: string): any; toJS(): any } | null | undefined;

const toPlain = (value: IRecord | Plain | null | undefined): Plain | undefined => (value ? (plainCopy<Plain>(value) ?? undefined) : undefined);
const sizeOf = (ids: unknown): number => (Array.isArray(ids) ? ids.length : 0);

/** The plain copy of an immutable input, made again only when the input changes. */
function usePlain(value: IRecord | Plain | null | undefined): Plain | undefined {
  return useMemo(() => toPlain(value), [value]);
}

/**
 * The second line of a row: worked out with the row's own draw, so that a message into the list
 * draws its row once; a line that waits on a lookup is asked for apart, and the newest line wins.
 */
function useRowText(chat: Plain | undefined, prefix: string | null | undefined, enabled = true): ReactNode | null {
  const now = useMemo(() => (chat && enabled ? rowTextNow(chat, chat.lastMessage ?? null, prefix) : undefined), [chat, prefix, enabled]);
  // The line last shown: kept while a lookup is out, as the row showed it before.
  const shown = useRef<ReactNode | null>(null);
  const [, answered] = useState(0);
  const request = useRef(0);
  useLayoutEffect(() => {
    if (now !== undefined) shown.current = now;
  }, [now]);
  useEffect(() => {
    if (!chat || !enabled) return;
    const mine = ++request.current;
    if (now !== undefined) return;
    rowText(chat, chat.lastMessage ?? null, prefix).then(
      (result) => {
        if (mine !== request.current) return;
        shown.current = result;
        answered((n) => n + 1);
      },
      (error) => log.warn('[rowText]', error),
    );
  }, [chat, prefix, enabled, now]);
  return now !== undefined ? now : shown.current;
}

function Badge({ text, count }: { text: string; count: number }) {
  return <span className={badgeClasses(count)}>{text}</span>;
}
const Dot = () => <span className="close-type-remind" />;
const Mute = () => <TlIcon value="no_reminder" className="mute" />;

function timeLabel(time: unknown): string {
  if (time === undefined || time === null || time === '') return '';
  const value = time instanceof Date || typeof time === 'number' ? time : new Date(String(time));
  return formatChatTime(value as Date | number);
}

interface RowFrameProps {
  chat: Plain;
  activeBox: number;
  isActive: boolean;
  stick: boolean;
  badge: boolean;
  avatar: ReactNode;
  name: ReactNode;
  time?: string;
  spaceBeforeTime?: boolean;
  bottom: ReactNode;
  bottomClass?: string;
  indicator: ReactNode;
  indicatorClass?: string;
  extra?: Record<string, string | undefined>;
  /** Box rows carry no team id. */
  noTeam?: boolean;
}

function RowFrame(p: RowFrameProps) {
  // The close mark shows only under the pointer: its glyph is made when the pointer first comes,
  // not with every row that a message or a scroll brings into the list.
  const [closeDrawn, setCloseDrawn] = useState(false);
  const chatId = p.chat.chatId as string;
  const teamId = p.noTeam ? undefined : ((p.chat.teamId as string) ?? '');
  const classes = ['chat-item', p.isActive ? 'active' : '', p.stick ? 'stick' : '', p.badge ? 'badge' : '', p.noTeam ? 'chat-box' : ''].filter(Boolean).join(' ');
  return (
    <li
      className={classes}
      data-chatid={chatId}
      data-teamid={teamId}
      data-action="toggle"
      data-active-box={p.activeBox}
      onMouseEnter={closeDrawn ? undefined : () => setCloseDrawn(true)}
      {...p.extra}
    >
      <TlIcon value="ref_msg_close" className="close" glyph={closeDrawn} data-chatid={chatId} data-teamid={teamId} data-action="close" />
      {p.avatar}
      <div className="chat-info">
        <div className="top-line">
          {p.name}
          {p.time ? <span className="chat-time">{p.spaceBeforeTime ? ` ${p.time}` : p.time}</span> : null}
        </div>
        <div className="bottom-line">
          <div className={['msg-content ellipsis', p.bottomClass].filter(Boolean).join(' ')}>{p.bottom}</div>
          <div className={['bottom-right', p.indicatorClass].filter(Boolean).join(' ')}>{p.indicator}</div>
        </div>
      </div>
    </li>
  );
}

/** Emoji short names are left as they are: the text is drawn as text. */
const emojiLine = (node: ReactNode) => (typeof node === 'string' ? <EmojiText text={node} /> : node);

export interface ChatRowProps {
  chat: IRecord;
  chatTarget: IRecord | Plain | undefined;
  isActive: boolean;
}

interface KindRowProps {
  chat: Plain;
  target: Plain | undefined;
  isActive: boolean;
  activeBox: number;
}

function ContactChatRow({ chat, target, isActive, activeBox }: KindRowProps) {
  const text = useRowText(chat, null);
  const unread = sizeOf(chat.unreadMsgIds);
  const count = countText(unread);
  const alert = Number(chat.alert ?? ChatAlertState.CLOSE);
  const name = String(target?.remarks || target?.userName || '');
  const colleague = target === undefined ? 'false' : target.colleague === undefined ? undefined : String(Boolean(target.colleague));
  const showBadge = (alert === ChatAlertState.CLOSE || alert === ChatAlertState.LAUNCH) && count !== '';
  return (
    <RowFrame
      chat={chat}
      activeBox={activeBox}
      isActive={isActive}
      stick={Boolean(chat.stick) || alert === ChatAlertState.KNOWN}
      badge={count !== ''}
      extra={{ 'data-chattype': chat.chatType, 'data-colleague': colleague }}
      avatar={<UserAvatar src={target?.avatar} thumbWidth={84} className="avatar contact-avatar" />}
      name={
        <span className="chat-name user-name" title={name}>
          {name}
        </span>
      }
      time={chat.lastMessage?.msgTime !== undefined ? timeLabel(chat.lastMessage.msgTime) : undefined}
      bottom={emojiLine(text)}
      indicatorClass={alert === ChatAlertState.KNOWN ? 'red' : undefined}
      indicator={
        <>
          {alert === ChatAlertState.OPEN || alert === ChatAlertState.KNOWN ? <TlIcon value="icon_chatalert_exchange" className="mute" /> : null}
          {showBadge ? <Badge text={count} count={unread} /> : null}
        </>
      }
    />
  );
}

function ChannelChatRow({ chat, target, isActive, activeBox }: KindRowProps) {
  const text = useRowText(chat, null);
  const unread = sizeOf(chat.unreadMsgIds);
  const notify = Number(target?.notifyType ?? ChatNotifyType.ON);
  const name = String(target?.channelRemark || target?.name || '');
  // Every draw asks for the picture again, except for an outside group, whose address is kept.
  const avatar = target?.avatar ? (Number(target.type) === ChannelType.OUTER_PRIVATE ? target.avatar : `${target.avatar}?_time=${Date.now()}`) : '';
  let indicator: ReactNode;
  if (notify === ChatNotifyType.ON) {
    indicator = countText(unread) ? <Badge text={countText(unread)} count={unread} /> : null;
  } else if (notify === ChatNotifyType.AT) {
    const marked = countIn(chat.unreadMsgIds, chat.atMsgIds, chat.zudiMsgIds);
    indicator = countText(marked) ? <Badge text={countText(marked)} count={unread} /> : unread > 0 ? <Dot /> : <Mute />;
  } else {
    indicator = unread > 0 ? <Dot /> : <Mute />;
  }
  return (
    <RowFrame
      chat={chat}
      activeBox={activeBox}
      isActive={isActive}
      stick={Boolean(chat.stick)}
      badge={countText(unread) !== ''}
      avatar={<ChannelAvatar src={avatar} name={String(target?.name ?? "")} className="avatar contact-avatar" />}
      name={
        <span className="chat-name channel-name" title={name}>
          {name}
        </span>
      }
      time={chat.lastMessage?.msgTime !== undefined ? timeLabel(chat.lastMessage.msgTime) : undefined}
      spaceBeforeTime
      bottom={emojiLine(text)}
      bottomClass={notify !== ChatNotifyType.ON && unread === 0 ? 'has-mute' : undefined}
      indicator={indicator}
    />
  );
}

/** Badge, dot or mute by a notify flag: the collaboration and assistant rows share it. */
function flagIndicator(unread: number, notify: boolean): ReactNode {
  if (unread > 0) return notify ? <Badge text={countText(unread)} count={unread} /> : <Dot />;
  return notify ? null : <Mute />;
}

function CollabChatRow({ chat, target, isActive, activeBox }: KindRowProps) {
  const teams = useSelector(selectTeamList);
  const teamId = String(chat.teamId ?? '');
  const byTeam = teams.size > 1 && chat.chatType === ChatType.COLLAB_APP && teamId !== '';
  const [teamName, setTeamName] = useState<string | null>(null);
  useEffect(() => {
    if (!byTeam) return;
    const team = teams.find((t: any) => String(t?.get?.('id') ?? t?.id) === teamId) as any;
    const found = team ? String(team.get?.('name') ?? team.name ?? '') : '';
    if (found) setTeamName(found);
  }, [byTeam, teams, teamId]);
  const name = String(target?.name ?? '');
  const text = useRowText(chat, name, !byTeam);
  const unread = sizeOf(chat.unreadMsgIds);
  const notify = Boolean(target?.notify);
  const isApp = target?.type === 'app';
  return (
    <RowFrame
      chat={chat}
      activeBox={activeBox}
      isActive={isActive}
      stick={Boolean(chat.stick)}
      badge={countText(unread) !== ''}
      avatar={<ImageAvatar src={target?.avatar} className={`avatar ${isApp ? 'app-avatar' : 'media-avatar'}`} />}
      name={
        <span className="chat-name" title={name}>
          {name}
          {target?.botEnabled ? (
            <span className="bot-label">
              <TlIcon value="icona_bot" className="bot-icon" />
            </span>
          ) : null}
        </span>
      }
      time={chat.lastMessage?.msgTime !== undefined ? timeLabel(chat.lastMessage.msgTime) : undefined}
      bottom={byTeam ? teamName ? <span className="team-name ellipsis">{teamName}</span> : null : emojiLine(text)}
      bottomClass={!notify && unread === 0 ? 'has-mute' : undefined}
      indicator={flagIndicator(unread, notify)}
    />
  );
}

function assistantName(target: Plain | undefined): string {
  return String(target?.name || target?.cnName || target?.enName || target?.userName || '');
}

function AssistantChatRow({ chat, target, isActive, activeBox }: KindRowProps) {
  const text = useRowText(chat, null);
  const unread = sizeOf(chat.unreadMsgIds);
  const name = assistantName(target);
  return (
    <RowFrame
      chat={chat}
      activeBox={activeBox}
      isActive={isActive}
      stick={Boolean(chat.stick)}
      badge={countText(unread) !== ''}
      avatar={<UserAvatar src={target?.avatar} thumbWidth={84} className="avatar assistant-avatar" />}
      name={
        <span className="chat-name" title={name}>
          {name}
        </span>
      }
      time={chat.lastMessage?.msgTime !== undefined ? timeLabel(chat.lastMessage.msgTime) : undefined}
      bottom={emojiLine(text)}
      indicator={flagIndicator(unread, Boolean(target?.notify))}
    />
  );
}

const KIND_ROWS: Partial<Record<string, (props: KindRowProps) => ReactNode>> = {
  [ChatType.CONTACT]: ContactChatRow,
  [ChatType.CHANNEL]: ChannelChatRow,
  [ChatType.COLLAB_APP]: CollabChatRow,
  [ChatType.COLLAB_MEDIA]: CollabChatRow,
  [ChatType.MANAGE_ASSISTANT]: AssistantChatRow,
  [ChatType.ASSISTANT]: AssistantChatRow,
};

/** Whether a conversation of this kind has a row at all (the list leaves the others out before it windows its rows). */
export const hasChatRow = (chatType: unknown): boolean => typeof chatType === 'string' && KIND_ROWS[chatType] !== undefined;

function ChatRowBody({ chat, chatTarget, isActive, activeBox }: ChatRowProps & { activeBox: number }) {
  drawCounts.rows += 1;
  const plain = usePlain(chat);
  const target = usePlain(chatTarget as IRecord);
  const Kind = plain ? KIND_ROWS[plain.chatType] : undefined;
  if (!plain || !Kind) return null;
  return <Kind chat={plain} target={target} isActive={isActive} activeBox={activeBox} />;
}

/**
 * The row of a conversation for a list that reads the open box itself, along with the rest of
 * what its row draws from; draws again only when one of them changes.
 */
export const ChatRowIn = memo(ChatRowBody);

function ChatRowView(props: ChatRowProps) {
  const activeBox = useSelector(activeMessageBox);
  return <ChatRowIn {...props} activeBox={activeBox} />;
}

/** The row of a conversation, by kind; draws again only when its chat, target or activity change. */
export const ChatRow = memo(ChatRowView, (a, b) => a.chat === b.chat && a.chatTarget === b.chatTarget && a.isActive === b.isActive);

// ---------------------------------------------------------------------------------------------
// Box rows

export interface MediaBoxRowProps {
  chat: IRecord;
  lastChat: IRecord;
  chatTarget: IRecord | Plain | undefined;
  badgeCount: number;
  hasMessageBoxBadgeCount: boolean;
}

function MediaBoxRowView({ chat, lastChat, chatTarget, badgeCount, hasMessageBoxBadgeCount }: MediaBoxRowProps) {
  const activeBox = useSelector(activeMessageBox);
  const box = usePlain(chat);
  const first = usePlain(lastChat);
  const target = usePlain(chatTarget as IRecord);
  const prefix = target?.name ? String(target.name) : null;
  const text = useRowText(first, prefix, Boolean(prefix));
  const lastMsgId = first?.lastMsgId;
  const hasLast = Boolean(first?.lastMessage && Object.keys(first.lastMessage).length > 0);
  useEffect(() => {
    if (!first || !lastMsgId || hasLast) return;
    void loadLastMessage(first.chatId, String(first.teamId ?? ''), String(lastMsgId));
  }, [first, lastMsgId, hasLast]);
  if (!box) return null;
  return (
    <RowFrame
      chat={box}
      activeBox={activeBox}
      isActive={false}
      stick={Boolean(box.stick)}
      badge={badgeCount > 0}
      noTeam
      avatar={<TlIcon value="notice_subscription" className="avatar media-box-avatar" boxed />}
      name={<span className="chat-name">{formatMessage('chat.media_box')}</span>}
      time={first?.lastMessage?.msgTime !== undefined ? timeLabel(first.lastMessage.msgTime) : undefined}
      bottom={prefix ? emojiLine(text) : null}
      indicator={badgeCount > 0 ? <Badge text={String(badgeCount)} count={badgeCount} /> : hasMessageBoxBadgeCount ? <Dot /> : null}
    />
  );
}

export const MediaBoxRow = memo(
  MediaBoxRowView,
  (a, b) =>
    a.chat === b.chat &&
    a.lastChat === b.lastChat &&
    a.chatTarget === b.chatTarget &&
    a.badgeCount === b.badgeCount &&
    a.hasMessageBoxBadgeCount === b.hasMessageBoxBadgeCount,
);

/**
 * The media box's first chat may be listed before its last message was read: it is read from the
 * chat's own messages and handed to the store, which fills the chat's last message.
 */
async function loadLastMessage(chatId: string, teamId: string, msgId: string): Promise<void> {
  try {
    const found = await queryMessage({ chatId, teamId, msgId, chatType: ChatType.COLLAB_MEDIA });
    if (found) getDispatch()(recentChatActions.injectChatLastMsg({ ...(found as unknown as Plain), chatId, teamId }));
  } catch (error) {
    log.warn('[MediaBoxRow] last message not loaded', error);
  }
}

export interface SystemBoxRowProps {
  chat: IRecord;
  lastNotify: IRecord | RecentNotify | undefined;
  badgeCountObj: { badgeCount: number; hasSystemNotifyBadgeCount: boolean };
}

/** The entry text of a system-box entry, worked out off the drawing path. */
function useEntryText(entry: Plain | undefined): string {
  const [text, setText] = useState('');
  const request = useRef(0);
  useEffect(() => {
    if (!entry) return;
    const mine = ++request.current;
    notifyEntryText(entry as RecentNotify, getCurrentAccountId()).then(
      (result) => {
        if (mine === request.current && result) setText(result);
      },
      (error) => log.warn('[notifyEntryText]', error),
    );
  }, [entry]);
  return text;
}

function SystemBoxRowView({ chat, lastNotify, badgeCountObj }: SystemBoxRowProps) {
  const activeBox = useSelector(activeMessageBox);
  const box = usePlain(chat);
  const last = usePlain(lastNotify as IRecord);
  const text = useEntryText(last);
  if (!box) return null;
  const { badgeCount, hasSystemNotifyBadgeCount } = badgeCountObj;
  return (
    <RowFrame
      chat={box}
      activeBox={activeBox}
      isActive={false}
      stick={Boolean(box.stick)}
      badge={badgeCount > 0}
      noTeam
      avatar={<TlIcon value="notice" className="avatar notify-box-avatar sys-notify-icon" boxed />}
      name={<span className="chat-name">{formatMessage('chat.notify_box')}</span>}
      time={last ? timeLabel(last.lastTime) : undefined}
      bottom={<span className="draft-text">{text}</span>}
      indicator={badgeCount > 0 ? <Badge text={String(badgeCount)} count={badgeCount} /> : hasSystemNotifyBadgeCount ? <Dot /> : null}
    />
  );
}

export const SystemBoxRow = memo(
  SystemBoxRowView,
  (a, b) =>
    a.chat === b.chat &&
    a.lastNotify === b.lastNotify &&
    a.badgeCountObj.badgeCount === b.badgeCountObj.badgeCount &&
    a.badgeCountObj.hasSystemNotifyBadgeCount === b.badgeCountObj.hasSystemNotifyBadgeCount,
);

export const isMediaBox = (chatId: unknown) => chatId === MEDIA_BOX_ID;
