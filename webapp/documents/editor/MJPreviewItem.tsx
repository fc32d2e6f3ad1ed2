// One page of an annotation record: the page picture and, over it, the marks stored for the page,
// each stretched to the size the page is shown at, whatever zoom they were saved at.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { PageMark } from './editorTypes';
import { sanitizeMarkSvg } from './storedMarks';

export interface MJPreviewItemProps {
  url: string;
  marks: PageMark[];
  width: number;
  height: number;
  loadImageSuccessCB?(width: number, height: number): void;
  loadImageFailedCB?(error: unknown): void;
}

export interface MJPreviewItemHandle {
  showImage(): void;
  retry(): void;
}

const isPngMark = (mark: PageMark): boolean => !mark.svgXML && !!(mark.pngUrl || mark.base64);

export const MJPreviewItem = forwardRef<MJPreviewItemHandle, MJPreviewItemProps>(function MJPreviewItem({ url, marks, width, height, loadImageSuccessCB, loadImageFailedCB }, ref) {
  const layer = useRef<HTMLDivElement>(null);
  // a new attempt at the same address mounts a fresh picture, so the browser asks again
  const [attempt, setAttempt] = useState(0);
  const callbacks = useRef({ loadImageSuccessCB, loadImageFailedCB });
  callbacks.current = { loadImageSuccessCB, loadImageFailedCB };
  const showImage = useCallback(() => setAttempt((n) => n + 1), []);
  useImperativeHandle(ref, () => ({ showImage, retry: showImage }), [showImage]);

  useEffect(() => {
    if (!url) callbacks.current.loadImageFailedCB?.(new Error('[MJPreviewItem] no picture address'));
  }, [url, attempt]);

  useLayoutEffect(() => {
    const box = layer.current;
    if (!box) return;
    box.replaceChildren();
    for (const mark of marks ?? []) {
      const holder = document.createElement('div');
      holder.className = 'mj-preview-mark';
      holder.style.cssText = 'position:absolute;left:0;top:0';
      if (mark.svgXML && (mark.type === undefined || mark.type === 'svg')) {
        for (const svg of sanitizeMarkSvg(mark.svgXML)) holder.appendChild(svg);
      } else if (isPngMark(mark)) {
        const img = document.createElement('img');
        img.src = String(mark.pngUrl || mark.base64);
        img.style.cssText = `position:absolute;left:${Number(mark.startX) || 0}px;top:${Number(mark.startY) || 0}px`;
        holder.appendChild(img);
      } else continue;
      box.appendChild(holder);
    }
  }, [marks]);

  useLayoutEffect(() => {
    // only the svg elements of this item's own layer: two items on one screen size apart
    for (const svg of Array.from(layer.current?.querySelectorAll('svg') ?? [])) {
      if (!svg.getAttribute('viewBox')) svg.setAttribute('viewBox', `0 0 ${svg.getAttribute('width') ?? ''} ${svg.getAttribute('height') ?? ''}`);
      svg.setAttribute('width', String(width));
      svg.setAttribute('height', String(height));
    }
  });

  return (
    <div id="mj-preview-item" className="mj-preview-item" style={{ position: 'relative', width, height }}>
      {url ? (
        <img
          key={`${url}#${attempt}`}
          className="mj-preview-item-img"
          src={url}
          crossOrigin="anonymous"
          alt=""
          draggable={false}
          style={{ width, height, display: 'block' }}
          onLoad={(e) => callbacks.current.loadImageSuccessCB?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={(e) => callbacks.current.loadImageFailedCB?.(e)}
        />
      ) : null}
      <div ref={layer} className="mj-preview-item-marks" style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }} />
    </div>
  );
});
