// One picture of the GIF grids. A still item draws the first frame of the animated thumbnail on
// a canvas and animates only under the mouse, so a page of stickers does not all move at once.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Spin } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import type { GifItemBO } from './expressionTypes';

/** A transparent pixel stands in until the picture is ready or when it cannot load. */
export const GIF_PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

export interface GifItemProps {
  gifItemBO: GifItemBO;
  /**
   * Draws a still first frame that moves only under the mouse; without it the picture is animated
   * from the start.
   */
  isStatic?: boolean;
  maxWidth?: number;
  className?: string;
  onClick?: (item: GifItemBO) => void;
  onSendMessage?: (item: GifItemBO) => void;
  selectedClass?: string;
  isSelected?: boolean;
  hoverName?: string;
  /**
   * Keeps a still item still even under the mouse.
   */
  mouseDisabled?: boolean;
}

/** The first frame's drawn size: the longer side at most maxWidth, rounded; null for an empty picture. */
export function firstFrameSize(w: number, h: number, maxWidth: number): { dw: number; dh: number } | null {
  // A picture without a size would make the division below meaningless.
  if (!w || !h) return null;
  // The cap of 1 means a small picture is never enlarged. With maxWidth 65, 130 by 100 gives a
  // scale of 0.5 and 65 by 50, while 40 by 30 stays as it is.
  const scale = Math.min(1, maxWidth / Math.max(w, h));
  return { dw: Math.round(w * scale), dh: Math.round(h * scale) };
}

export function GifItem({ gifItemBO, isStatic, maxWidth = 65, className, onClick, onSendMessage, selectedClass, isSelected, hoverName, mouseDisabled }: GifItemProps) {
  const [loading, setLoading] = useState(true);
  const [src, setSrc] = useState(GIF_PLACEHOLDER);
  const [failed, setFailed] = useState(false);
  const [hover, setHover] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  // The canvas is added to the box by hand, outside React's rendering, so removing, replacing and
  // hiding it is up to this component.
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const url = gifItemBO.gifThumb;
  const first = useRef(true);

  useEffect(() => {
    // Each run of the effect has its own flag. A picture that arrives after the url changed or the
    // item was unmounted finds it false and is ignored.
    let alive = true;
    const load = () => {
      // Without an address there is nothing to wait for: the spinner ends and the placeholder
      // stays.
      if (!url) {
        setLoading(false);
        return;
      }
      // The picture is loaded off the page first, so the visible img gets the address only once it
      // is known to load. The handlers are attached before src, which starts the loading.
      const image = new Image();
      image.onload = () => {
        if (!alive) return;
        setLoading(false);
        setFailed(false);
        setSrc(url);
        if (isStatic) drawFirstFrame(image);
      };
      image.onerror = () => {
        if (!alive) return;
        setLoading(false);
        setFailed(true);
      };
      image.src = url;
    };
    // A changed picture loads a moment later, after the old one has gone.
    const timer = first.current ? undefined : setTimeout(load, 10);
    // On mount the picture loads without the delay; first is cleared afterwards, so later
    // addresses go through the timer.
    if (first.current) load();
    first.current = false;
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const drawFirstFrame = (image: HTMLImageElement) => {
    // At least two canvas pixels per CSS pixel, even on a screen with a ratio of 1: a frame of 65
    // by 50 gets a canvas of 130 by 100 and stays sharp.
    const ratio = Math.max(window.devicePixelRatio || 2, 2);
    const size = firstFrameSize(image.naturalWidth, image.naturalHeight, maxWidth);
    if (!size || !boxRef.current) return;
    // Takes away the frame of the previous picture; otherwise a changed url would leave two
    // canvases in the box.
    canvasRef.current?.remove();
    const canvas = document.createElement('canvas');
    canvas.width = size.dw * ratio;
    canvas.height = size.dh * ratio;
    canvas.style.width = '65px';
    canvas.style.height = '65px';
    canvas.className = 'gif-first-frame';
    const g = canvas.getContext('2d');
    if (g) {
      // Lets the drawing below use CSS pixels: a draw of 65 by 50 at ratio 2 fills the 130 by 100
      // canvas.
      g.scale(ratio, ratio);
      g.imageSmoothingEnabled = true;
      g.imageSmoothingQuality = 'high';
      // Drawing an animated image on a canvas puts down its first frame, and this is what makes
      // the still picture.
      g.drawImage(image, 0, 0, size.dw, size.dh);
    }
    boxRef.current.appendChild(canvas);
    canvasRef.current = canvas;
  };

  // A failed picture counts as having no canvas, so an old frame gives way to the placeholder.
  const hasCanvas = !!canvasRef.current && !failed;
  // Either the img or the canvas is shown, not both. Without a canvas, as for an item that is not
  // static, the img is shown whether or not the mouse is over it.
  const showAnimated = !hasCanvas || (hover && !mouseDisabled);
  // React does not know the canvas, so its display is set here on each render.
  if (canvasRef.current) canvasRef.current.style.display = showAnimated ? 'none' : '';

  // Both handlers run if both are given. The event stops here, so a click on a picture does not
  // also count as one on whatever surrounds the grid.
  const click = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    onClick?.(gifItemBO);
    onSendMessage?.(gifItemBO);
  };

  return (
    <div
      ref={boxRef}
      className={['gif-item', selectedClass].filter(Boolean).join(' ')}
      onClick={click}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      data-gif-id={gifItemBO.id}
    >
      {loading ? <Spin size="small" className="gif-item-loading" /> : null}
      <img
        className={[className, failed ? 'gif-load-error' : ''].filter(Boolean).join(' ')}
        src={failed ? GIF_PLACEHOLDER : src}
        alt={hoverName ?? gifItemBO.name}
        style={{ display: loading || !showAnimated ? 'none' : undefined, maxWidth, maxHeight: maxWidth }}
        onError={() => {
          // The visible img can still fail after the preload succeeded. Marking it failed swaps in
          // the inline placeholder, which needs no network.
          setLoading(false);
          setFailed(true);
        }}
        draggable={false}
      />
      {isSelected ? (
        <div className="gif-item-selected">
          <TlIcon value="gouxuan" />
        </div>
      ) : null}
    </div>
  );
}

export default GifItem;
