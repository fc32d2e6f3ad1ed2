// One kept item of the basket: signed once per showing, scrolled sideways with the strip, lifted
// out of it by a steep pan and sent when let go more than 100 px above its place.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useDrag } from '@use-gesture/react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { flickSpeed, panDirection, sendsAt, typeOfItem, HandheldFileType, type HandheldItem, type PanDirection } from './handheldRules';
import { handheldContentService, sendHandheldItem, type HandheldChat, type ResolvedItem } from './handheldContentService';

/** The codes of a lapsed item: shown with the lapsed-file picture, "51007" also with its tip. */
const LAPSED = new Set(['51007', '-1']);
export const EXPIRED_PICTURE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90" fill="#eef0f3"/><path d="M40 60l15-18 12 14 8-9 15 13z" fill="#c5cad3"/><circle cx="48" cy="32" r="7" fill="#c5cad3"/></svg>');

export interface HandheldPanelProps {
  chat: HandheldChat;
  data: HandheldItem;
  sendFile(files: File[]): Promise<void>;
  /** The strip's scroll layer, which sideways pans move. */
  scroller: RefObject<HTMLDivElement>;
}

export function HandheldPanel({ chat, data, sendFile, scroller }: HandheldPanelProps) {
  const [resolved, setResolved] = useState<ResolvedItem | null>(null);
  const [lift, setLift] = useState<{ top: number; left: number; width: number; dy: number } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const direction = useRef<PanDirection>('none');
  const samples = useRef<Array<{ t: number; dx: number }>>([]);
  const inertia = useRef<number>();
  const kind = typeOfItem(data);

  useEffect(() => {
    let live = true;
    handheldContentService.getTransFormHandheldContent(data.fileUrl).then(
      (url) => live && setResolved({ ...data, url }),
      (error) => {
        const code = String(normalizeError(error).errorCode ?? '');
        if (live && LAPSED.has(code)) setResolved({ ...data, url: EXPIRED_PICTURE, errorCode: code });
      },
    );
    return () => {
      live = false;
    };
  }, [data]);
  useEffect(() => () => cancelAnimationFrame(inertia.current ?? 0), []);

  const glide = (speed: number) => {
    const step = () => {
      if (Math.abs(speed) <= 0.1 || !scroller.current) return;
      scroller.current.scrollLeft -= speed;
      speed *= 0.98;
      inertia.current = requestAnimationFrame(step);
    };
    inertia.current = requestAnimationFrame(step);
  };

  const bind = useDrag(
    ({ first, last, movement: [mx, my], delta: [ddx], event }) => {
      if (first) {
        direction.current = 'none';
        samples.current = [];
        cancelAnimationFrame(inertia.current ?? 0);
      }
      if (direction.current === 'none') {
        direction.current = panDirection(mx, my);
        if (direction.current === 'vertical' && box.current) {
          const rect = box.current.getBoundingClientRect();
          setLift({ top: rect.top, left: rect.left, width: rect.width, dy: 0 });
        }
      }
      if (direction.current === 'vertical') {
        event.preventDefault?.();
        setLift((l) => (l ? { ...l, dy: my } : l));
      } else if (direction.current === 'horizontal' && scroller.current) {
        scroller.current.scrollLeft -= ddx;
        const now = performance.now();
        samples.current = [...samples.current.filter((s) => now - s.t < 150), { t: now, dx: ddx }];
      }
      if (!last) return;
      if (direction.current === 'horizontal') {
        const speed = flickSpeed(samples.current, performance.now());
        if (Math.abs(speed) > 0.3) glide(speed);
      } else if (direction.current === 'vertical' && sendsAt(my) && resolved) {
        void sendHandheldItem(chat, resolved, sendFile);
      }
      samples.current = [];
      direction.current = 'none';
      // the item goes back to its place once its lifted style is gone
      setTimeout(() => setLift(null), 0);
    },
    { threshold: 5, filterTaps: true, pointer: { touch: true } },
  );

  const name = resolved?.fileName || data.fileName;
  const body =
    kind === HandheldFileType.IMAGE ? (
      <div className="h-handheld-image">
        {resolved?.url ? <img src={resolved.url} alt="" loading="lazy" draggable={false} /> : null}
        {resolved?.errorCode === '51007' ? <span className="h-handheld-expired">{formatMessage('im.file_expired_tip')}</span> : null}
      </div>
    ) : (
      <div className={`h-handheld-card kind-${kind.toLowerCase()}`}>
        <span className="h-handheld-name">{name}</span>
        <span className="h-handheld-shapes">
          <i />
          <i />
          <i />
        </span>
        <span className="h-handheld-kind">{kind}</span>
      </div>
    );
  return (
    <div className="h-handheld-slot" style={lift ? { width: lift.width } : undefined}>
      <div
        ref={box}
        {...bind()}
        className={`h-handheld-item${lift ? ' lifted' : ''}`}
        data-file={data.fileName}
        data-signed={resolved?.url && !resolved.errorCode ? 'true' : 'false'}
        style={lift ? { position: 'fixed', top: lift.top + lift.dy, left: lift.left, width: lift.width, zIndex: 1000 } : undefined}
      >
        {body}
      </div>
    </div>
  );
}
