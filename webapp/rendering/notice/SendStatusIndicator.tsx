// The spinner of a message still on its way and the resend control of one that failed.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { isAppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { isSendFailed, isSendPending } from '../../messaging/helpers/messageDerivations';
import { resendMessage } from '../../messaging/send/messageSender';
import { deleteMessage } from '../../messaging/send/messageStorage';
import { TlAudioMsg, TlVideoMsg } from '../../messaging/wire/kinds';
import { cls, stop, t, type BubbleProps } from '../bubbleKit';

const OVERFLOW_PX = 120;

export function sendIndicatorKind(message: BubbleProps['message']): 'spinner' | 'resend' | null {
  // Only a message still under its local id (with "-") is being sent.
  if (!message.msgId.includes('-')) return null;
  if (isSendPending(message.sendStatus) && !(message.msg instanceof TlVideoMsg)) return 'spinner';
  if (isSendFailed(message.sendStatus) && !(message.msg instanceof TlAudioMsg)) return 'resend';
  return null;
}

function confirmReselect(onOk: () => void): void {
  void import('../../foundation/components/noticeKit')
    .then(({ Modal }) => Modal.confirm({ title: t('common.prompt'), width: 300, content: t('im.reselect_file'), onOk }))
    .catch((error) => log.warn('[resendFailedMessage] dialog', error));
}

/**
 * Sends a failed message again, from its resend mark or its menu alike. Its file is held only
 * while the client runs: one gone with a restart asks the user to choose it again, and OK takes
 * the message that can no longer go out of the chat.
 */
export function resendFailedMessage(message: BubbleProps['message']): Promise<void> {
  return resendMessage(message).catch((error) => {
    if (isAppError(error) && error.code === ErrorCode.FILE_NOT_EXIST) {
      confirmReselect(() => {
        deleteMessage({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId, chatType: message.chatType }).catch((e) => log.warn('[resendFailedMessage] delete', e));
      });
    } else log.warn('[resendFailedMessage]', error);
  });
}

export function SendStatusIndicator({ message }: BubbleProps) {
  const kind = sendIndicatorKind(message);
  const ref = useRef<HTMLSpanElement>(null);
  const [placed, setPlaced] = useState<{ visible: boolean; overflow: boolean }>({ visible: false, overflow: false });

  useEffect(() => {
    if (!kind || placed.visible) return undefined;
    const container = document.querySelector('.msg-container-pin') as HTMLElement | null;
    const before = ref.current?.previousElementSibling as HTMLElement | null | undefined;
    const place = (containerWidth: number, beforeWidth: number) => setPlaced({ visible: true, overflow: !!container && containerWidth - beforeWidth < OVERFLOW_PX });
    if (!container || typeof ResizeObserver === 'undefined') {
      place(container?.offsetWidth ?? 0, before?.offsetWidth ?? 0);
      return undefined;
    }
    // The sizes come with the browser's own layout of the frame: reading them here on every new
    // send would force a layout of the whole open chat each time.
    const widths = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) widths.set(entry.target, Math.round(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width));
      if (!widths.has(container) || (before && !widths.has(before))) return;
      observer.disconnect();
      place(widths.get(container)!, before ? widths.get(before)! : 0);
    });
    observer.observe(container);
    if (before) observer.observe(before);
    return () => observer.disconnect();
  }, [kind, placed.visible]);

  if (!kind) return null;
  const resendMessageClickHandler = (event: MouseEvent) => {
    stop(event);
    void resendFailedMessage(message);
  };
  return (
    <span
      ref={ref}
      className={cls('message-send-status', placed.overflow && 'message-send-status-overflow')}
      style={{ visibility: placed.visible ? 'visible' : 'hidden' }}
    >
      {kind === 'spinner' ? <TlIcon value="loading" /> : <TlIcon value="icon_msg_resend" className="resend-btn" onClick={resendMessageClickHandler} />}
    </span>
  );
}

export default SendStatusIndicator;
