// A GIF or sticker, drawn at two thirds of the preview size. Its address is used as the payload
// gives it (it is not signed); a random "t" defeats stale caches, drawn once per mount and
// address: a new one at every redraw would reload the picture and restart its animation.
import { TlIcon } from '../../foundation/components/TlIcon';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { ChatType } from '../../model/ChatType';
import { fitPreviewSize } from '../../messaging/send-rich/mediaServices';
import { bubblePreviewBox } from './imageLoader';
import { getBubbleDataset, stateClass } from '../dataset/messageBubbleDataset';
import { payloadOf, stop, t, type BubbleProps } from '../bubbleKit';

export const GifStatus = { LOADING: 0, SUCCESS: 1, FAIL: 2, DELETED: 3 } as const;
type GifStatus = (typeof GifStatus)[keyof typeof GifStatus];

interface GifPayload {
  url?: string;
  thumbUrl?: string;
  width?: number;
  height?: number;
}

export function gifSize(width?: number, height?: number) {
  const fitted = fitPreviewSize(width, height, bubblePreviewBox());
  return { width: (fitted.width * 2) / 3, height: (fitted.height * 2) / 3 };
}

export function withCacheBreaker(url: string, nonce: string): string {
  if (url.startsWith('blob:')) return url;
  return `${url}${url.includes('?') ? '&' : '?'}t=${nonce}`;
}

function canLoad(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = url;
  });
}

export function GifBubble({ message, chat, messageOpener }: BubbleProps) {
  const payload = payloadOf<GifPayload>(message);
  const source = payload.url || payload.thumbUrl || '';
  const [state, setState] = useState<{ status: GifStatus; signedUrl: string }>({ status: GifStatus.LOADING, signedUrl: '' });
  const mounted = useRef(true);
  const [round, setRound] = useState(0);
  useEffect(() => () => void (mounted.current = false), []);
  useEffect(() => {
    mounted.current = true;
    setState({ status: GifStatus.LOADING, signedUrl: source.startsWith('blob:') ? source : '' });
    void canLoad(source).then((ok) => {
      if (!mounted.current) return;
      if (source.startsWith('blob:')) setState({ status: ok ? GifStatus.SUCCESS : GifStatus.DELETED, signedUrl: source });
      else setState(ok ? { status: GifStatus.SUCCESS, signedUrl: source.replace('imageMogr2/thumbnail', 'imageMogr2/thumbNail') } : { status: GifStatus.FAIL, signedUrl: '' });
    });
  }, [source, round]);
  const nonce = useMemo(() => String(Math.random()).slice(2), [state.signedUrl]);
  const size = gifSize(payload.width, payload.height);
  const style = { width: `${size.width}px`, height: `${size.height}px` };
  const chatType = chat?.chatType ?? message.chatType;
  const collab = chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA;
  const success = stateClass(message, collab ? '' : 'expression-menu-success');
  const className = ['message-content-box expression', success, stateClass(message, '', 'resend-img', 'cancel-send-img')].filter(Boolean).join(' ');
  let content;
  if (state.status === GifStatus.SUCCESS && state.signedUrl) {
    content = <img alt="" className="message-expression-el" style={style} src={withCacheBreaker(state.signedUrl, nonce)} onError={() => setState({ status: GifStatus.FAIL, signedUrl: '' })} />;
  } else if (state.status === GifStatus.LOADING) {
    content = (
      <div className="image-size-limit" style={style}>
        <div className="loading" />
      </div>
    );
  } else {
    content = (
      <div className="image-size-limit" style={style}>
        <span className="image-error" data-icon="image_load_error">
          <TlIcon value="image_load_error" />
        </span>
      </div>
    );
  }
  return (
    <span className="message-expression-content-reload">
      <div className={className} {...getBubbleDataset(message, { messageOpener })}>
        {content}
      </div>
      {state.status === GifStatus.FAIL && (
        <TlIcon
          value="reload_img"
          boxed
          className="reload-img"
          role="button"
          aria-label={t('im.reload')}
          onClick={(event: MouseEvent) => {
            stop(event);
            setRound((n) => n + 1);
          }}
        />
      )}
    </span>
  );
}
