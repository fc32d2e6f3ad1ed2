// The phone's confirmation of a forward, after the targets are picked: whom it goes to, what goes
// (the one picture, video or text, or how many messages), and a remark for the targets.
import { useEffect, useState } from 'react';
import { Dialog, TextArea } from 'antd-mobile';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { MessageBO } from '../../messaging/models/MessageBO';
import type { ForwardTarget } from '../../messaging/forward/forwardQueue';
import { TlImageMsg, TlShortVideoMsg } from '../../messaging/wire/kinds';
import { ImageBubble, VideoBubble } from '../../rendering';
import '../chat/harmonyChat.css';

export const FORWARD_REMARK_MAX = 4096;
const PREVIEW_MAX_WIDTH = 200;
const PREVIEW_MAX_HEIGHT = 150;

/** A preview's box: the picture's own size, shrunk to fit 200 by 150, never enlarged. */
export function fitPreviewRect(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(PREVIEW_MAX_WIDTH / width, PREVIEW_MAX_HEIGHT / height, 1);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

const ignore = () => undefined;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * One piece sent: a message's picture or video as the chat draws it, else its file's name or its
 * text; a drive item by its name.
 */
export function ForwardPreview({ piece }: { piece: unknown }) {
  const p = (piece ?? {}) as { kind?: string; name?: unknown; text?: unknown; message?: MessageBO };
  const message = p.message;
  if (p.kind === 'file' || !message?.msg) {
    const named = text(p.name) || text(p.text);
    return named ? <div className="h-forward-preview-text">{named}</div> : null;
  }
  if (message.msg instanceof TlImageMsg) return <ImageBubble message={message} contextMenuDisabled rectAdapter={fitPreviewRect} onClickItem={ignore} />;
  if (message.msg instanceof TlShortVideoMsg) return <VideoBubble message={message} contextMenuDisabled rectAdapter={fitPreviewRect} onClickItem={ignore} />;
  const fileName = text((message.msg as { msg?: { name?: unknown } }).msg?.name);
  return <div className="h-forward-preview-text">{fileName || String(message.msg.body ?? '')}</div>;
}

export interface HarmonyForwardConfirmProps {
  /** The picked targets; the confirmation is shown while there are any. */
  targets: readonly ForwardTarget[] | null;
  pieces: readonly unknown[];
  /** The avatar address of a target, when the page knows it. */
  avatarOf(target: ForwardTarget): string;
  onConfirm(remark: string): void;
  onCancel(): void;
}

export function HarmonyForwardConfirm({ targets, pieces, avatarOf, onConfirm, onCancel }: HarmonyForwardConfirmProps) {
  const [remark, setRemark] = useState('');
  useEffect(() => setRemark(''), [targets]);
  const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
  return (
    <Dialog
      visible={!!targets && targets.length > 0}
      className="h-forward-modal"
      content={
        <div data-testid="forward-confirm">
          <div className="h-forward-to">{t('im.forward_to')}</div>
          <div className="h-forward-targets">
            {(targets ?? []).map((target) => (
              <UserAvatar key={`${target.chatType}:${target.chatId}`} src={avatarOf(target)} size="small" data-testid="forward-target" data-chat={target.chatId} />
            ))}
          </div>
          <div className="h-forward-preview" data-testid="forward-preview">
            {pieces.length === 1 ? <ForwardPreview piece={pieces[0]} /> : t('im.forward_more_msg', { count: pieces.length })}
          </div>
          <TextArea placeholder={t('im.leave_message')} value={remark} onChange={setRemark} maxLength={FORWARD_REMARK_MAX} data-testid="selector-remark" />
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: t('harmony.selector.cancel'), onClick: onCancel },
          { key: 'send', text: t('harmony.selector.confirm'), bold: true, onClick: () => onConfirm(remark) },
        ],
      ]}
    />
  );
}
