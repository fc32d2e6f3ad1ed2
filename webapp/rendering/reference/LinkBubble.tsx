// A link preview: title, description and thumbnail; a click opens the first link of the body.
import { TlIcon } from '../../foundation/components/TlIcon';
import { useEffect, useState } from 'react';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { bubbleFactsRef, stateClass } from '../dataset/messageBubbleDataset';
import { cls, payloadOf, stop, type BubbleProps } from '../bubbleKit';
import { openLinkMessage } from './documentLinks';

const ImgStatus = { LOADING: 0, SUCCESS: 1, FAIL: 2 } as const;

export function LinkBubble({ message, messageOpener }: BubbleProps) {
  const payload = payloadOf<{ title?: string; content?: string; image?: string }>(message);
  const body = message.msg?.body ?? '';
  const [status, setStatus] = useState<number>(ImgStatus.LOADING);
  useEffect(() => {
    let mounted = true;
    const image = payload.image ?? '';
    if (!image) {
      setStatus(ImgStatus.FAIL);
      return;
    }
    const img = new Image();
    img.onload = () => mounted && setStatus(ImgStatus.SUCCESS);
    img.onerror = () => mounted && setStatus(ImgStatus.FAIL);
    img.src = image;
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div
      className={cls('message-content-box link btn-transition', stateClass(message, 'success-link', 'delete-text'))}
      title={body}
      {...bubbleFactsRef(message, { messageOpener, text: true })}
      onClick={(event) => {
        stop(event);
        void openLinkMessage(body);
      }}
    >
      <div className="link-text">
        <div className="link-title" title={payload.title ?? ''}>
          <MessageLinkify>{payload.title ?? ''}</MessageLinkify>
        </div>
        <div className="link-desc" title={payload.content ?? ''}>
          <MessageLinkify>{payload.content ?? ''}</MessageLinkify>
        </div>
      </div>
      {status === ImgStatus.SUCCESS ? (
        <img alt="" className="thumb" src={payload.image} />
      ) : (
        <span className="thumb">
          <span className="link-icon" data-icon="lianjie-">
          <TlIcon value="lianjie-" />
        </span>
        </span>
      )}
    </div>
  );
}
