// The pinned bar over the message list: the first pin, or all of them when expanded. Every text
// of a pin (its digest, the names) is set as text, never as markup.
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { ChatType } from '../../model/ChatType';
import {
  TlBusinessCardMsg,
  TlCollaborationCardMsg,
  TlFileMsg,
  TlImageMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlMediaOrAppArticleMsg,
  TlMeetingMsg,
  TlMultiMsg,
  TlScheduleMsg,
  TlShortVideoMsg,
  TlVideoMeetingMsg,
  TlVoiceMsg,
  TlWPSMsg,
} from '../../messaging/wire/kinds';
import { messageActions } from '../../store/messageActions';
import { getDispatch } from '../../store/storeSetup';
import { usePinnedMessageTracker } from './pinnedMessageTracker';
import { unpinMessage, type PinnedMessage } from './pinnedMessageService';
import { Modal } from '../../foundation/components/noticeKit';
import { Popover } from 'antd';
import { ImageBubble, VideoBubble } from '../../rendering';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
/**
 * A pin without a message gives an empty object, so reading any field yields undefined, which the
 * callers turn into an empty string.
 */
const payloadOf = (m: PinnedMessage) => (m.msg?.msg ?? {}) as Record<string, any>;

function IconText({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <>
      {icon}
      <span className="icon-text">{text}</span>
    </>
  );
}

const DIGEST_ICON = { fontSize: 12 } as const;

/**
 * Chooses the one-line text of a pin by the class of its wire message; the first matching branch
 * wins. Kinds without a branch of their own show the message body, and a pin whose message is
 * missing matches nothing and ends there too, with an empty text.
 */
export function PinnedMessageDigest({ message }: { message: PinnedMessage }) {
  const msg = message.msg;
  const p = payloadOf(message);
  const body = String(msg?.body ?? '');
  let content: ReactNode;
  if (msg instanceof TlLinkMsg) content = <IconText icon={<TlIcon value="ref_link" className="digest-icon" style={DIGEST_ICON} />} text={body} />;
  else if (msg instanceof TlLocationMsg) content = <IconText icon={<TlIcon value="ref_location" className="digest-icon" style={DIGEST_ICON} />} text={String(p.title ?? '')} />;
  else if (msg instanceof TlFileMsg) content = <IconText icon={<FileTypeIcon name={String(p.name ?? '')} />} text={String(p.name ?? '')} />;
  else if (msg instanceof TlWPSMsg)
    content = (
      <>
        {`[${t('file.wps_text')}]`}
        <IconText icon={<FileTypeIcon name={String(p.name ?? '')} />} text={String(p.name ?? '')} />
      </>
    );
  else if (msg instanceof TlBusinessCardMsg) content = <IconText icon={<TlIcon value="ref_card" className="digest-icon" style={DIGEST_ICON} />} text={String(p.name ?? '')} />;
  else if (msg instanceof TlScheduleMsg) content = <IconText icon={<TlIcon value="ref_schedule" className="digest-icon" style={DIGEST_ICON} />} text={String(p.content ?? '')} />;
  else if (msg instanceof TlVideoMeetingMsg) content = <IconText icon={<TlIcon value="ref_meeting" className="digest-icon" style={DIGEST_ICON} />} text={t('im.video_meeting_message_join', { who: message.senderName })} />;
  else if (msg instanceof TlMultiMsg) content = `[${t('im.chat_history.intro')}]`;
  else if (msg instanceof TlMeetingMsg) content = <IconText icon={<TlIcon value="ref_meeting" className="digest-icon" style={DIGEST_ICON} />} text={t('meeting.invite.invite_title', { topic: String(p.title ?? '') })} />;
  else if (msg instanceof TlImageMsg) content = `[${t('file.image')}]`;
  else if (msg instanceof TlCollaborationCardMsg) content = `${body} ${String(p.name ?? '')}`;
  else if (msg instanceof TlMediaOrAppArticleMsg) content = `[${t('im.article')}] ${String(p.title ?? '')}`;
  else if (msg instanceof TlVoiceMsg) content = `[${t('im.voice')}]`;
  else content = body;
  return <span className="pinned-digest">{content}</span>;
}

/**
 * The collapsed bar passes onExpand and the expanded list passes onCollapse; the card's click
 * depends on which one it was given. showExpand governs only the label with the count, progress
 * only the height of the line at the side.
 */
interface CardProps {
  message: PinnedMessage;
  total: number;
  showExpand: boolean;
  progress: boolean;
  onExpand?: () => void;
  onCollapse?: () => void;
}

/**
 * Controls inside a card call this because the card itself listens for clicks: without it, closing
 * a pin or opening its picture would also expand the bar or jump to the message.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/** The handheld client asks whom to unpin for in a sheet from the bottom of the screen. */
function showHandheldUnpinSheet(message: PinnedMessage): void {
  // The sheet's code is loaded at the first use, so the other clients never fetch it. A failed
  // load is logged and the pin stays.
  void import('antd-mobile/es/components/action-sheet')
    .then(({ default: ActionSheet }) => {
      const sheet = ActionSheet.show({
        extra: '关闭置顶卡片',
        cancelText: t('im.cancel'),
        actions: [
          { key: 'unpin-for-self', text: t('im.message_pin.unpin_for_self') },
          { key: 'unpin-for-all-channel-members', text: t('im.message_pin.unpin_for_all_channel_members') },
        ],
        // The sheet closes before the unpin is sent and does not wait for its result. The third
        // argument is true for the first action and false for the second, which unpins for all
        // members.
        onAction: (action) => {
          sheet.close();
          void unpinMessage(message.chatType, message.msgId, action.key === 'unpin-for-self');
        },
      });
    })
    .catch((error) => log.warn('[PinnedMessageBar] unpin sheet', error));
}

/**
 * The close control depends on the chat type: a contact chat asks for confirmation, a channel
 * offers a choice between unpinning for oneself and for all members, and any other type gets no
 * control at all.
 */
function CloseControl({ message }: { message: PinnedMessage }) {
  // The state is declared ahead of the returns that depend on the chat type, so that React meets
  // the same hooks at every render.
  const [menu, setMenu] = useState(false);
  if (message.chatType === ChatType.CONTACT) {
    const ask = (event: MouseEvent) => {
      stop(event);
      // The class unpin_content in this dialog is more than styling: the card's click handler
      // looks for it in the page and does not jump while it is found. Renaming it here means
      // renaming it there.
      Modal.confirm({
        width: 295,
        title: t('im.unpin'),
        content: <div className="unpin_content">{t('im.message_unpin.unpin_prompt_self')}</div>,
        onOk: () => unpinMessage(message.chatType, message.msgId),
      });
    };
    return <TlIcon value="close" className="close" role="button" aria-label={t('im.unpin')} onClick={ask} />;
  }
  if (message.chatType !== ChatType.CHANNEL) return null;
  // Called while rendering with the choice, it returns the click handler: choose(true) unpins for
  // the user alone, choose(false) for the whole channel. The menu closes at once, before the
  // request has an answer.
  const choose = (forSelf: boolean) => (event: MouseEvent) => {
    stop(event);
    setMenu(false);
    void unpinMessage(message.chatType, message.msgId, forSelf);
  };
  // Opening is decided here alone. The Popover's own wish to open is ignored and only its wish to
  // close is followed; otherwise the handheld client would get the popover as well as the sheet.
  const open = () => {
    if (AppConfig.getInstance().isHarmony) showHandheldUnpinSheet(message);
    else setMenu((v) => !v);
  };
  // The menu is laid over the page, not inside the card: the card's line clips what overflows
  // it, and a menu drawn there could be neither seen nor clicked. Its clicks still travel the
  // card's tree, and stop at the close control's wrapper.
  const items = (
    <div onClick={() => setMenu(false)}>
      <div className="unpin-for-self" onClick={choose(true)}>
        {t('im.message_pin.unpin_for_self')}
      </div>
      <div className="unpin-for-all-channel-members" onClick={choose(false)}>
        {t('im.message_pin.unpin_for_all_channel_members')}
      </div>
    </div>
  );
  return (
    <span className="close-wrap" onClick={stop}>
      <Popover
        open={menu}
        onOpenChange={(next) => (next ? undefined : setMenu(false))}
        trigger="click"
        placement="bottomRight"
        arrow={false}
        content={items}
        classNames={{ root: 'header-common-open-layer pinned-message-popover' }}
      >
        <span className="close-trigger">
          <TlIcon value="close" className="close" role="button" aria-label={t('im.unpin')} onClick={open} />
        </span>
      </Popover>
    </span>
  );
}

/** The longer side of a pinned picture or video, in pixels. */
export const PINNED_THUMB_PX = 40;

/** Scales a picture so that its longer side is the thumbnail's. */
export const fitPinnedThumb = (width: number, height: number) => {
  // A 400 by 200 picture gets the factor 40 / 400 = 0.1 and becomes 40 by 20; a 20 by 10 one gets
  // 2 and is enlarged to the same size. A side of zero counts as 1 here, which keeps the division
  // finite when both are missing.
  const factor = PINNED_THUMB_PX / Math.max(width || 1, height || 1);
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
};

export function PinnedMessageThumb({ message }: { message: PinnedMessage }) {
  const msg = message.msg;
  const bubble =
    msg instanceof TlImageMsg ? (
      <ImageBubble message={message} contextMenuDisabled rectAdapter={fitPinnedThumb} />
    ) : msg instanceof TlShortVideoMsg ? (
      <VideoBubble message={message} contextMenuDisabled rectAdapter={fitPinnedThumb} />
    ) : null;
  // Kinds other than pictures and short videos leave no empty thumbnail box in the card.
  if (!bubble) return null;
  // The picture opens its own viewer; the card's jump is not meant by it.
  return (
    <div className="pinned-message-thumb" onClick={stop}>
      {bubble}
    </div>
  );
}

/**
 * One pin as a card, used both alone in the collapsed bar and in the expanded list. With three
 * pins, a click on the collapsed card expands the bar; with a single pin, or in the expanded list,
 * it jumps to the message in the chat.
 */
export function PinnedMessageCard({ message, total, showExpand, progress, onExpand, onCollapse }: CardProps) {
  const click = () => {
    if (onExpand && total > 1) {
      onExpand();
      return;
    }
    // An unpin confirmation is still in the page, so this click does not move the message list
    // under it.
    if (document.querySelector('.unpin_content')) return;
    getDispatch()(
      messageActions.toRefMsg({
        chat: { chatId: message.chatId, chatType: message.chatType, teamId: message.teamId, msgId: message.msgId } as never,
        from: message,
        to: message.msgId,
      }),
    );
    // Set only in the expanded list, which folds up once the jump has been dispatched.
    onCollapse?.();
  };
  // In the collapsed bar the lit part stands for one pin among all: with 4 pins it is 25% high,
  // with one it is 100%. Cards of the expanded list have it lit in full. The check on total avoids
  // a division by zero.
  const share = progress && total > 0 ? `${100 / total}%` : '100%';
  return (
    <div className="pinned-message" data-msg-id={message.msgId} onClick={click}>
      <div className="head-line">
        <div className="head-line-lit" style={{ height: share }} />
      </div>
      <PinnedMessageThumb message={message} />
      <div className="content">
        <div className="top">
          <span className="sender-name">{`${message.senderName}：`}</span>
          <PinnedMessageDigest message={message} />
          <CloseControl message={message} />
        </div>
        <div className="bottom">
          <span className="pin-operator">{t('im.message_pin.pin_operator', { who: message.pinCreatorName })}</span>
          {showExpand ? (
            <span
              className="expand"
              onClick={(event) => {
                // The label sits inside the card, so without this the card's own click handler
                // would run for the same click.
                stop(event);
                onExpand?.();
              }}
            >
              {t('im.message_pin.expand', { total })}
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

export interface PinnedMessageBarProps {
  chatId: string;
  chatType: ChatType;
  teamId: string;
  onChange?: (list: PinnedMessage[]) => void;
}

/**
 * Takes the pins of the chat from the tracker and draws nothing, the first pin, or the whole list.
 * The expanded flag is kept here, and the cards change it only through the callbacks they are
 * given.
 */
export function PinnedMessageBar({ chatId, chatType, teamId, onChange }: PinnedMessageBarProps) {
  const list = usePinnedMessageTracker(chatType, chatId, teamId);
  const [expanded, setExpanded] = useState(false);
  const root = useRef<HTMLDivElement>(null);

  // Runs before the empty list is ruled out below, so the caller also hears when the last pin is
  // gone. The callback's identity is a dependency: a function created anew at each render is
  // called again after each one.
  useEffect(() => onChange?.(list), [list, onChange]);

  useEffect(() => {
    if (!expanded) return undefined;
    const outside = (event: Event) => {
      const target = event.target as Element | null;
      // The channel's unpin menu is drawn outside the root element, so it is recognised by its
      // class; otherwise choosing an entry in it would count as a click outside and fold the list.
      if (root.current?.contains(target) || target?.closest?.('.pinned-message-popover')) return;
      // The listener runs before the clicked element's own handlers. Folding in a later task lets
      // the click finish on the page as it was.
      setTimeout(() => setExpanded(false), 0);
    };
    // Listening in the capture phase sees clicks even where a handler further down stops them. The
    // removal has to pass the same true, or the listener would stay on the document.
    document.addEventListener('click', outside, true);
    return () => document.removeEventListener('click', outside, true);
  }, [expanded]);

  // All hooks are above this return, so their order holds when the list goes from empty to filled;
  // below it, the first pin is certain to exist.
  if (list.length === 0) return null;
  if (!expanded) {
    return (
      <div className="message-pin" ref={root}>
        <div className="top-bar" />
        <PinnedMessageCard message={list[0]!} total={list.length} showExpand={list.length > 1} progress onExpand={() => setExpanded(true)} />
      </div>
    );
  }
  // These cards get no onExpand, so a click on any of them jumps to its message, however many pins
  // there are.
  return (
    <div className="message-pin solid-background" ref={root}>
      <div className="panel">
        {list.map((m) => (
          <PinnedMessageCard key={m.msgId} message={m} total={list.length} showExpand={false} progress={false} onCollapse={() => setExpanded(false)} />
        ))}
      </div>
      <div className="actions">
        <span className="collapse" onClick={() => setExpanded(false)}>
          {t('im.message_pin.collapse')}
        </span>
      </div>
    </div>
  );
}
