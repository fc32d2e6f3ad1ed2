// A floating box beside a point of the window: to the right of it, to the left of it, or at it.
// It stays inside the window, can be dragged by its content's drag areas, is placed again when
// asked, and asks to be closed when the user presses outside it or presses Escape.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type FloatingPlacement = 'POS_RIGHT' | 'POS_LEFT' | 'FIXED_POS_VALUE';

export interface FloatingPopoverProps {
  content: ReactNode;
  visible: boolean;
  type?: FloatingPlacement | string;
  /** The anchor in window client pixels; a missing one (or -1) centres the box. */
  left?: number;
  top?: number;
  offset?: number;
  /** A flip asks for the box to be placed again (its content changed size). */
  recalcPositionFlag?: boolean;
  onClose?: () => void;
  draggable?: boolean;
  className?: string;
  zIndex?: number;
}

/** Elements of the content that start a drag carry this class. */
export const FLOATING_DRAG_CLASS = 'floating-popover-drag';

const MARGIN = 8;

/** Presses in dialogs, menus and toasts laid over the box belong to it. */
const OVERLAYS = '.ant-modal-root, .ant-modal-wrap, .ant-popover, .ant-dropdown, .ant-message, .ant-picker-dropdown';

/** Where the box goes for its size, the anchor and the window, kept inside the window. */
export function placeFloating(
  anchor: { left?: number; top?: number; type?: string; offset?: number },
  size: { width: number; height: number },
  view: { width: number; height: number },
): { left: number; top: number } {
  const gap = anchor.offset ?? 0;
  const hasAnchor = typeof anchor.left === 'number' && typeof anchor.top === 'number' && anchor.left >= 0 && anchor.top >= 0;
  let left: number;
  let top: number;
  if (!hasAnchor) {
    left = (view.width - size.width) / 2;
    top = (view.height - size.height) / 2;
  } else if (anchor.type === 'POS_LEFT') {
    left = anchor.left! - gap - size.width;
    top = anchor.top!;
  } else if (anchor.type === 'FIXED_POS_VALUE') {
    left = anchor.left!;
    top = anchor.top!;
  } else {
    left = anchor.left! + gap;
    top = anchor.top!;
  }
  return keepInside({ left, top }, size, view);
}

/** A position moved just enough for a box of this size to stay inside the window. */
export function keepInside(at: { left: number; top: number }, size: { width: number; height: number }, view: { width: number; height: number }): { left: number; top: number } {
  const maxLeft = Math.max(MARGIN, view.width - size.width - MARGIN);
  const maxTop = Math.max(MARGIN, view.height - size.height - MARGIN);
  return { left: Math.round(Math.min(Math.max(at.left, MARGIN), maxLeft)), top: Math.round(Math.min(Math.max(at.top, MARGIN), maxTop)) };
}

export function FloatingPopover({
  content,
  visible,
  type,
  left,
  top,
  offset,
  recalcPositionFlag,
  onClose,
  draggable = true,
  className,
  zIndex = 1000,
}: FloatingPopoverProps) {
  const box = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number }>({ left: -10000, top: -10000 });
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const place = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const view = { width: globalThis.innerWidth || 1024, height: globalThis.innerHeight || 768 };
    setPosition(placeFloating({ left, top, type, offset }, { width: el.offsetWidth, height: el.offsetHeight }, view));
  }, [left, top, type, offset]);

  useLayoutEffect(() => {
    if (visible) place();
  }, [visible, place, recalcPositionFlag]);

  // The content often grows after the box is placed (a card that was loading): the box then
  // moves just enough to stay inside the window, wherever it was put or dragged.
  useEffect(() => {
    const el = box.current;
    if (!visible || !el || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      const view = { width: globalThis.innerWidth || 1024, height: globalThis.innerHeight || 768 };
      setPosition((at) => (at.left === -10000 ? at : keepInside(at, { width: el.offsetWidth, height: el.offsetHeight }, view)));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [visible]);

  useEffect(() => {
    if (!visible) return undefined;
    const onPress = (event: MouseEvent) => {
      const el = box.current;
      if (!el || !(event.target instanceof Element) || el.contains(event.target)) return;
      if (event.target.closest(OVERLAYS)) return;
      closeRef.current?.();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current?.();
    };
    // Registered after the press that opened the box has ended, so it does not close it.
    const timer = setTimeout(() => {
      document.addEventListener('mousedown', onPress);
      document.addEventListener('keydown', onKey);
    }, 0);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('mousedown', onPress);
      document.removeEventListener('keydown', onKey);
    };
  }, [visible]);

  const startDrag = (event: React.MouseEvent) => {
    if (!draggable || event.button !== 0) return;
    const target = event.target as HTMLElement;
    if (!target.closest?.(`.${FLOATING_DRAG_CLASS}`)) return;
    const from = { x: event.clientX, y: event.clientY, left: position.left, top: position.top };
    const move = (e: MouseEvent) => setPosition({ left: from.left + e.clientX - from.x, top: from.top + e.clientY - from.y });
    const up = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  };

  return (
    <div
      ref={box}
      className={['floating-popover', className].filter(Boolean).join(' ')}
      data-testid="floating-popover"
      style={{ position: 'fixed', left: position.left, top: position.top, zIndex, display: visible ? 'block' : 'none' }}
      onMouseDown={startDrag}
    >
      {content}
    </div>
  );
}
