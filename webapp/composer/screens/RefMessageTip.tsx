// The quote being answered, above the input: who wrote it and one line of what it said.
import { useEffect, useRef } from 'react';
import { TlFileMsg, TlImageMsg, TlLinkMsg, TlTextMsg, TlTextZudiMsg } from '../../messaging/wire/kinds';
import { clearReplyDraft } from '../../messaging/operations/replyDraft';
import { log } from '../../foundation/log';

export interface RefMsgRecord {
  refCmd?: number;
  refBody?: string;
  refContent?: Record<string, any>;
  refSenderId?: string;
  refSenderName?: string;
  refMeta?: Record<string, any> & { type?: string };
}

const TIP_PADDING = 22;

function Summary({ refMsg }: { refMsg: RefMsgRecord }) {
  const cmd = refMsg.refCmd ?? TlTextMsg.CMD;
  const meta = refMsg.refMeta;
  if (cmd === TlTextMsg.CMD || cmd === TlTextZudiMsg.CMD || cmd === TlLinkMsg.CMD) return <span className="line-text-ellipsis">{refMsg.refBody ?? ''}</span>;
  if (cmd === TlImageMsg.CMD && meta?.type === 'Image' && meta.url)
    return (
      <span className="ref-image-container">
        <img className="ref-image" src={String(meta.url)} alt="" />
      </span>
    );
  if (cmd === TlFileMsg.CMD && meta?.type === 'File') return <span className="icon-text">{String(meta.name ?? '')}</span>;
  return null;
}

export function RefMessageTip({ refMsg, onHeightUpdate }: { refMsg: RefMsgRecord; onHeightUpdate?: (height: number) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) onHeightUpdate?.(entry.contentRect.height + TIP_PADDING);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeightUpdate]);
  return (
    <div className="ref-msg-tip" title={refMsg.refBody ?? ''} ref={ref}>
      <div className="ref-msg-text">
        <span className="ref-msg-sender">{refMsg.refSenderName ?? ''}：</span>
        <Summary refMsg={refMsg} />
      </div>
      <span
        className="ref-msg-close color-33333-50"
        data-icon="ref_msg_close"
        role="button"
        onClick={() => void clearReplyDraft().catch((error) => log.error('[cancelQuote]', error))}
      >
        ×
      </span>
    </div>
  );
}
