// The entries of the mention, must-answer and pending boxes: one message each, with its sender,
// group, time and text. A click opens the chat at the message and marks the entry read (mention,
// must-answer) or opens the message in its context (pending).
import { memo, type MouseEvent, type ReactNode } from 'react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { EmojiText } from '../../foundation/components/EmojiText';
import { log } from '../../foundation/log';
import { historyHolder } from '../../foundation/routing/appHistory';
import { AppConfig } from '../../foundation/config/AppConfig';
import { ChatType } from '../../model/ChatType';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { getDispatch } from '../../store/storeSetup';
import { messageContextActions } from '../../store/messageActions';
import { port } from '../../messaging/ports/messagingPorts';
import { queryMessage } from '../../messaging/queries/messageQuery';
import {
  TlFileMsg,
  TlImageMsg,
  TlMediaOrAppArticleMsg,
  TlMeetingMsg,
  TlMultiMsg,
  TlScheduleMsg,
  TlVoiceMsg,
} from '../../messaging/wire/kinds';
import { userInfoService } from '../../contacts';
import { CollaborationType } from '../../store/slices/collaboration';
import { chatBoxService, type BoxKind, type ChatBoxItem } from '../services/chatBoxService';
import { recentChatActions } from '../services/recentChatActions';
import { isActiveChat } from '../services/recentChatService';
import { formatChatTime } from '../services/recentChatUtils';

const MARK_COLOUR = '#FE6A49';

/**
 * Locale keys by message command. A command missing here has no label, and PendingBoxItemView then
 * shows the body: a text message reads "please read", a file reads as its label in brackets.
 */
const PENDING_LABELS: Readonly<Record<number, string>> = {
  [TlFileMsg.CMD]: 'file.document',
  [TlImageMsg.CMD]: 'file.image',
  [TlMultiMsg.CMD]: 'im.chat_history.intro',
  [TlMeetingMsg.CMD]: 'meeting.video_meeting',
  [TlScheduleMsg.CMD]: 'schedule.app_name',
  [TlMediaOrAppArticleMsg.CMD]: 'im.article_message',
  [TlVoiceMsg.CMD]: 'im.voice',
};

/**
 * The fields are optional because the JSON is cast to this shape without any check, so readers
 * supply their own defaults.
 */
interface Content {
  body?: string;
  cmd?: number;
  from?: string;
  domainId?: string;
}

/**
 * Gives an object whatever the content holds, so callers read fields without a guard. Text that
 * does not parse ends in the catch, and the JSON text "null" parses to null and is turned into {}
 * by the ?? operator.
 */
export function contentOf(entry: ChatBoxItem): Content {
  try {
    return (JSON.parse(entry.content) as Content) ?? {};
  } catch {
    return {};
  }
}

/**
 * An empty remark counts as none and falls through to the user name, which ?? would not do.
 */
const personName = (entry: ChatBoxItem) => String(entry.remarks || entry.userName || '');
/**
 * "Ann" in the group "Design" gives "Ann（Design）". Without a group name the brackets stay, empty.
 */
const groupForm = (entry: ChatBoxItem) => `${personName(entry)}（${entry.channelName ?? ''}）`;

// ---------------------------------------------------------------------------------------------
// Opening

const replaceOrPush = (path: string) => (AppConfig.getInstance().isHarmony ? historyHolder.push(path) : historyHolder.replace(path));

/** The entry's message located and opened in context, by box. */
async function openMessageContext(entry: ChatBoxItem, box: BoxKind): Promise<void> {
  // The entry is the copy made by goMoreContext, so the ids and chat type it corrected on the way
  // are the ones searched for.
  const located = await queryMessage({ chatId: entry.chatId, teamId: entry.domainId ?? '', msgId: entry.msgId, chatType: entry.chatType as ChatType });
  // The route may already have changed by now. A message that is not found leaves the list as it
  // was and marks nothing read.
  if (!located) return;
  if (box === ChatBoxFilter.PENDING) {
    // The timer lets the list update below be dispatched before the context opens.
    setTimeout(() => messageContextActions.initMessageContext(located), 10);
    const list = chatBoxService.currentList(box).map((item) => {
      const open = isActiveChat({ chatId: entry.chatId, teamId: item.domainId });
      return { ...item, isActiveChat: open, activeMsgId: open ? entry.msgId : item.activeMsgId };
    });
    getDispatch()(recentChatActions.updateMessageBoxList(list, box));
    return;
  }
  // Waited for before the list is read, so the map below starts from the list as it stands after
  // the marking. If marking fails, the list stays untouched and the error goes up to the click
  // handler.
  await chatBoxService.markEntryRead({ at: located.isAtMe, zudi: located.isZudi, msgId: located.msgId, read: true });
  const list = chatBoxService.currentList(box).map((item) => {
    // Both tests are needed: other messages of the open chat are in the same list and must not
    // become active.
    if (isActiveChat({ chatId: item.chatId, teamId: item.domainId }) && item.msgId === located.msgId) {
      return { ...item, isActiveChat: true, unread: false, activeMsgId: located.msgId };
    }
    // Opening one must-answer of a group answers for the whole group: with m1 and m2 in g1 and m3
    // in g2, opening m1 clears m1 and m2 and leaves m3 unread. In the mention box the other
    // entries keep their mark.
    const sameChatZudi = box === ChatBoxFilter.ZUDI && item.chatId === entry.chatId;
    return { ...item, isActiveChat: false, unread: sameChatZudi ? false : item.unread };
  });
  getDispatch()(recentChatActions.updateMessageBoxList(list, box));
  void chatBoxService.afterRead();
}

/**
 * Changes the route by chat type first, then opens the message. A contact that is not found skips
 * the route change but still goes on to the message, while a group that is not found ends the
 * call.
 */
export async function goMoreContext(entry: ChatBoxItem, box: BoxKind): Promise<void> {
  // A copy, because the cases below correct its ids and type, and the entry itself belongs to the
  // list being shown.
  const open = { ...entry };
  switch (entry.chatType) {
    case ChatType.CONTACT: {
      try {
        const [user] = await userInfoService.getUserBaseInfoByAids([{ accountId: entry.chatId, domainId: entry.domainId ?? '' }]);
        if (user) replaceOrPush(`/chat/${ChatType.CONTACT}/${entry.chatId}${box === ChatBoxFilter.ZUDI ? '' : '/'}`);
      } catch (error) {
        log.warn('[goMoreContext] user lookup', error);
      }
      break;
    }
    case ChatType.CHANNEL: {
      try {
        const [group] = await port('channelService').getChannelsByIds([entry.chatId]);
        if (!group) return;
        const teamId = String(group.teamId ?? '');
        // The group's own team replaces the one stored in the entry. It is empty for an outside
        // group, and stays empty here even though the path below says "outchannel".
        open.domainId = teamId;
        // For m1 of g1 in team t1, a pending entry gives /chat/channel/g1/t1 and the other boxes
        // give /chat/channel/g1/t1/m1. The "outchannel" filler keeps the message id in its
        // position when there is no team.
        const path =
          box === ChatBoxFilter.PENDING
            ? `/chat/${ChatType.CHANNEL}/${entry.chatId}/${teamId}`
            : `/chat/${ChatType.CHANNEL}/${entry.chatId}/${teamId || 'outchannel'}/${entry.msgId}`;
        replaceOrPush(path);
      } catch (error) {
        log.error('获取群异常', error);
        return;
      }
      break;
    }
    case ChatType.COLLAB_MEDIA: {
      const content = contentOf(entry);
      // An id of 21 characters or more is replaced by the sender named in the content, for example
      // "media-9", together with that content's domain. An id of exactly 20 is kept.
      if (entry.chatId.length > 20) {
        open.chatId = String(content.from ?? entry.chatId);
        open.domainId = String(content.domainId ?? entry.domainId ?? '');
      }
      // No catch here, unlike the two cases above: a failed lookup ends the call before any route
      // change, and the click handler logs it.
      const [app] = await port('collaboration').getCollabAppInfos([{ appId: open.chatId, domainId: open.domainId ?? '' }]);
      if (app?.type === CollaborationType.APP) {
        open.chatType = ChatType.COLLAB_APP;
        replaceOrPush(`/chat/${ChatType.COLLAB_APP}/${open.chatId}/${open.domainId ?? ''}`);
      } else {
        // An account the lookup does not return is treated as media too.
        open.chatType = ChatType.COLLAB_MEDIA;
        replaceOrPush(`/chat/${ChatType.COLLAB_MEDIA}/${open.chatId}/`);
      }
      break;
    }
    default:
      log.warn('[goMoreContext] unknown chatType', entry.chatType);
      return;
  }
  await openMessageContext(open, box);
}

// ---------------------------------------------------------------------------------------------
// Drawing

interface EntryViewProps {
  entry: ChatBoxItem;
  className: string;
  box: BoxKind;
  name: string;
  text: ReactNode;
}

function EntryView({ entry, className, box, name, text }: EntryViewProps) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    goMoreContext(entry, box).catch((error) => log.error('[goMoreContext]', error));
  };
  // After a pending entry is opened, several rows can carry isActiveChat with the same
  // activeMsgId. Comparing message ids picks out the opened one.
  const active = entry.isActiveChat && entry.msgId === entry.activeMsgId;
  return (
    <li
      className={active ? `${className} active` : className}
      data-chatid={entry.chatId}
      data-teamid={entry.domainId ?? ''}
      data-chattype={entry.chatType}
      data-msgid={entry.msgId}
      onClick={onClick}
    >
      <UserAvatar src={entry.avatar} thumbWidth={84} className="avatar contact-avatar" />
      <div className="chat-info">
        <div className="top-line">
          <span className="chat-name user-name" title={name}>
            {name}
          </span>
          <span className="chat-time">{entry.gmtCreate ? formatChatTime(entry.gmtCreate) : ''}</span>
        </div>
        <div className="bottom-line">
          <div className="msg-content ellipsis">
            <span className="draft-text">{text}</span>
          </div>
        </div>
      </div>
    </li>
  );
}

const marked = (label: string, body: string) => (
  <>
    <span style={{ color: MARK_COLOUR }}>{label}</span>
    <EmojiText text={body} />
  </>
);

function AtMeBoxItemView({ atMeMessageItem: entry }: { atMeMessageItem: ChatBoxItem }) {
  if (!entry || entry.chatType === ChatType.CONTACT) return null;
  const body = String(contentOf(entry).body ?? '');
  // This locale text brings its own brackets ("[Mentioned you]"), whereas the must-answer label
  // gets them added in code.
  const text = entry.unread ? marked(formatMessage('im.have_at'), body) : <EmojiText text={body} />;
  return <EntryView entry={entry} className="atme-chat-wrap" box={ChatBoxFilter.AT as BoxKind} name={groupForm(entry)} text={text} />;
}

function ZudiBoxItemView({ zudiMessageItem: entry }: { zudiMessageItem: ChatBoxItem }) {
  if (!entry) return null;
  const body = String(contentOf(entry).body ?? '');
  const text = entry.unread ? marked(`[${formatMessage('im.box_zudi')}]`, body) : <EmojiText text={body} />;
  const name = entry.chatType === ChatType.CONTACT ? personName(entry) : groupForm(entry);
  return <EntryView entry={entry} className="zudi-chat-wrap" box={ChatBoxFilter.ZUDI as BoxKind} name={name} text={text} />;
}

/**
 * Kinds drawn with the sender's name alone; other kinds add the group in brackets.
 */
const PLAIN_NAME_KINDS = new Set<string>([ChatType.CONTACT, ChatType.COLLAB_MEDIA, ChatType.COLLAB_APP]);

function PendingBoxItemView({ pendingMessageItem: entry }: { pendingMessageItem: ChatBoxItem }) {
  if (!entry) return null;
  const content = contentOf(entry);
  // A missing command becomes NaN, which matches no key, so the body is shown.
  const label = PENDING_LABELS[Number(content.cmd)];
  const text = label ? `[${formatMessage(label)}]` : String(content.body ?? '');
  const name = PLAIN_NAME_KINDS.has(entry.chatType) ? personName(entry) : groupForm(entry);
  return <EntryView entry={entry} className="pending-chat-wrap" box={ChatBoxFilter.PENDING as BoxKind} name={name} text={<EmojiText text={text} />} />;
}

/**
 * memo skips drawing while the entry is the same object, so a change to an entry has to come as a
 * new object, as the spreads in openMessageContext do. Mutating one in place would not show.
 */
export const AtMeBoxItem = memo(AtMeBoxItemView);
export const ZudiBoxItem = memo(ZudiBoxItemView);
export const PendingBoxItem = memo(PendingBoxItemView);
