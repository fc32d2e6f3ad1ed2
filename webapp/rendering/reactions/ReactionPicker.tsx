// The reaction button of the hover menu and its emoji panel. A pick is taken once: a second
// click while the first is on its way, or just after it landed, would add the same reaction
// twice from a panel that is closing.
import { useEffect, useRef, useState } from 'react';
import { Checkbox, Popover } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { analytics } from '../../foundation/analytics/analytics';
import { log } from '../../foundation/log';
import { addMessageEmoji } from '../../messaging/operations/emojiReactions';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { renderingPort } from '../ports/renderingPorts';
import { cls, errorToast, t, type ChatArg } from '../bubbleKit';
import { canReact } from './reactionRules';
import { AppConfig } from '../../foundation/config/AppConfig';
import { emitPostEmoji } from '../notice/rightMenu';

export const PICK_RELEASE_MS = 200;

export interface ReactionControlProps {
  chat: ChatArg;
  chatTarget?: Record<string, any>;
  message: MessageBO;
  uploadingFile?: unknown;
  downloadingFile?: unknown;
}

export interface ReactionPickerProps extends ReactionControlProps {
  /** Whether the pointer has been over the message, so the panel's popover may be set up. */
  armed?: boolean;
}

export function ReactionPicker({ chat, chatTarget, message, armed: hovered = false }: ReactionPickerProps) {
  const [open, setOpen] = useState(false);
  // A chat mounts hundreds of these and opens one: the popover (its trigger, motion and portal)
  // and even the glyph of the hidden menu are set up once the message was hovered, or by the
  // first click when it was not.
  const [clicked, setClicked] = useState(false);
  const armed = hovered || clicked;
  const [anonymous, setAnonymous] = useState(false);
  const busy = useRef(false);
  const trigger = useRef<HTMLSpanElement | null>(null);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The menu stays shown while its panel is open, and the page does not scroll under it.
  useEffect(() => {
    const menu = trigger.current?.parentElement;
    if (!open) return;
    menu?.classList.add('show');
    document.body.style.overflowY = 'hidden';
    return () => {
      menu?.classList.remove('show');
      document.body.removeAttribute('style');
    };
  }, [open]);
  useEffect(() => () => clearTimeout(release.current), []);

  if (!canReact(chat, chatTarget, message)) return null;

  const change = (next: boolean) => {
    setOpen(next);
    if (!next) setAnonymous(false);
  };
  const pick = (emoji: string) => {
    if (busy.current) return;
    busy.current = true;
    addMessageEmoji({ emojiCode: emoji, chat: { chatId: chat.chatId, chatType: chat.chatType as never, teamId: chat.teamId }, msgId: message.msgId, isAnon: anonymous }).then(
      () => {
        change(false);
        release.current = setTimeout(() => (busy.current = false), PICK_RELEASE_MS);
      },
      (error) => {
        busy.current = false;
        log.warn('[ReactionPicker] reaction not added', error);
        errorToast(error);
      },
    );
  };
  const sendClickEvent = () => void analytics.sendEvent({ eventId: 'message_click_expression' }).catch((error) => log.debug('[ReactionPicker] event', error));
  const icon = <TlIcon value="emoji_type_smile" className="reaction-icon" />;
  if (AppConfig.getInstance().isHarmony) {
    // The phone picks reactions on its own selector page, which listens for the message.
    return (
      <span
        ref={trigger}
        className="menu-item emoji-reaction"
        role="button"
        onClick={(event) => {
          event.stopPropagation();
          sendClickEvent();
          emitPostEmoji({ msgId: message.msgId, chat: { chatId: chat.chatId, chatType: chat.chatType, teamId: chat.teamId } });
        }}
      >
        {icon}
      </span>
    );
  }
  if (!armed) {
    return (
      <span
        ref={trigger}
        className="menu-item emoji-reaction"
        onClick={() => {
          sendClickEvent();
          setClicked(true);
          change(true);
        }}
      />
    );
  }
  const { EmojiPanel } = renderingPort('emojiPicker');
  const panel = (
    <div className="reaction-panel">
      <EmojiPanel onSelected={pick} />
      <Checkbox className="anonymous-checkbox" checked={anonymous} onChange={(e) => setAnonymous(e.target.checked)}>
        {t('im.anonymous')}
      </Checkbox>
    </div>
  );
  return (
    <Popover overlayClassName="menu-popover emoji-popover" placement="topLeft" trigger="click" open={open} onOpenChange={change} content={panel} destroyOnHidden>
      <span
        ref={trigger}
        className={cls('menu-item emoji-reaction', open && 'active')}
        onClick={sendClickEvent}
      >
        {icon}
      </span>
    </Popover>
  );
}
