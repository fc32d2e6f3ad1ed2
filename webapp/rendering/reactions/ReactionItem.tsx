// One reaction: its emoji and count, marked when it is one's own, the names of those who
// reacted on hover, and one's own reaction toggled on a click (one toggle at a time).
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Popover } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { AppConfig } from '../../foundation/config/AppConfig';
import { appEventBus, AppEventName } from '../../foundation/events/appEventBus';
import { EmojiText } from '../../foundation/components/EmojiText';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { MessageEmoji, MessageEmojiDetail } from '../../messaging/models/MessageBO';
import { addMessageEmoji, removeMessageEmoji } from '../../messaging/operations/emojiReactions';
import { port, type ChannelMemberRow, type UserRecord } from '../../messaging/ports/messagingPorts';
import { cls, errorToast, t, toast } from '../bubbleKit';
import { isClosedGroup, joinMemberRows, reactionNames, type NamedUser } from './reactionRules';
import type { ReactionControlProps } from './ReactionPicker';

export const POINTER_LEAVE_MS = 500;
/** How long a finger rests on a reaction before the phone opens who reacted. */
export const LONG_PRESS_MS = 500;
const PENDING_NAMES = '...';

export interface ReactionItemProps extends ReactionControlProps {
  emoji: MessageEmoji;
  emojiUserList?: MessageEmojiDetail[];
  switchPanelInfo: () => void;
}

async function peopleOf(record: MessageEmojiDetail, props: ReactionItemProps): Promise<NamedUser[]> {
  const ids = record.emojiUserList.filter((u) => !u.isAnon).map((u) => u.accountId);
  const users: UserRecord[] = ids.length ? await port('userCache').getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: props.message.teamId }))) : [];
  if (props.chat.chatType !== ChatType.CHANNEL) return users.map((u) => ({ ...u, accountId: String(u.accountId) }));
  let rows: ChannelMemberRow[] = [];
  try {
    rows = await port('channelService').queryChannelMemberRows(props.chat.chatId);
  } catch (error) {
    log.warn('[ReactionItem] member rows not read', error);
  }
  return joinMemberRows(rows, users);
}

export function ReactionItem(props: ReactionItemProps) {
  const { chat, chatTarget, message, emoji, emojiUserList, switchPanelInfo } = props;
  const [names, setNames] = useState(PENDING_NAMES);
  const [built, setBuilt] = useState(false);
  const [overItem, setOverItem] = useState(false);
  const [overPanel, setOverPanel] = useState(false);
  const [asked, setAsked] = useState(false);
  const busy = useRef(false);
  const leave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The click that ends a long press is the press's, not a toggle.
  const pressed = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(leave.current);
      clearTimeout(press.current);
    },
    [],
  );
  useEffect(() => {
    const record = emojiUserList?.find((d) => d.code === emoji.code);
    if (!record) return;
    let live = true;
    peopleOf(record, latest.current).then(
      (people) => {
        if (!live) return;
        setNames(reactionNames(record, people, (number) => t('im.anonymous_what', { number })));
        setBuilt(true);
      },
      (error) => log.warn('[ReactionItem] names not built', error),
    );
    return () => {
      live = false;
    };
  }, [emojiUserList, emoji.code]);

  const enter = () => {
    clearTimeout(leave.current);
    switchPanelInfo();
    setOverItem(true);
  };
  const out = () => {
    clearTimeout(leave.current);
    leave.current = setTimeout(() => setOverItem(false), POINTER_LEAVE_MS);
  };
  const click = (event: MouseEvent) => {
    event.stopPropagation();
    if (pressed.current) {
      pressed.current = false;
      return;
    }
    if (isClosedGroup(chat, chatTarget) || busy.current) return;
    busy.current = true;
    const request = { chat: { chatId: chat.chatId, chatType: chat.chatType as never, teamId: chat.teamId }, msgId: message.msgId, emojiCode: emoji.code };
    const done = () => (busy.current = false);
    if (emoji.isContainSelf) {
      removeMessageEmoji(request)
        .catch((error) => {
          log.warn('[ReactionItem] reaction not removed', error);
          toast('error', 'im.emoji_revoke_fail');
        })
        .finally(done);
    } else {
      addMessageEmoji({ ...request, isAnon: false })
        .catch((error) => {
          log.warn('[ReactionItem] reaction not added', error);
          errorToast(error);
        })
        .finally(done);
    }
  };
  const openChange = (next: boolean) => {
    setAsked(next);
    if (next) switchPanelInfo();
  };
  const panel = (
    <div
      className="emoji-detail-panel"
      onMouseEnter={() => {
        setOverPanel(true);
        switchPanelInfo();
      }}
      onMouseLeave={() => {
        setOverPanel(false);
        setAsked(false);
      }}
    >
      <div className="emoji-detail-names">{names}</div>
    </div>
  );
  if (AppConfig.getInstance().isHarmony) {
    // A phone has no pointer to hover with: a tap toggles, a long press opens who reacted.
    const startPress = () => {
      clearTimeout(press.current);
      pressed.current = false;
      press.current = setTimeout(() => {
        pressed.current = true;
        appEventBus.emit(AppEventName.MESSAGE.VIEW_EMOJI_DETAIL, message);
      }, LONG_PRESS_MS);
    };
    const endPress = () => clearTimeout(press.current);
    return (
      <span
        className={cls('reaction-item', emoji.isContainSelf && 'contain-self')}
        onClick={click}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
      >
        <EmojiText text={emoji.code} className="code" />
        <span className="count">{emoji.count}</span>
      </span>
    );
  }
  return (
    <Popover
      overlayClassName="emoji-detail-popover"
      placement="top"
      mouseLeaveDelay={0}
      open={built && (overItem || overPanel) && asked}
      onOpenChange={openChange}
      content={panel}
    >
      <span className={cls('reaction-item', emoji.isContainSelf && 'contain-self')} onMouseEnter={enter} onMouseLeave={out} onClick={click}>
        {overItem && !built ? <TlIcon value="loading" className="reaction-loading" /> : null}
        <EmojiText text={emoji.code} className="code" />
        <span className="count">{emoji.count}</span>
      </span>
    </Popover>
  );
}
