// The handle by which the user drags a column's width. While dragging, an overlay over the
// window catches the pointer so that what lies under it (a web view, a list) cannot take the
// moves away from the handle.
import { useRef, useState, type MouseEvent, type RefObject } from 'react';
import './frame.css';

export interface ColumnResizeHandleProps {
  bindRef: RefObject<HTMLElement>;
  boundsGetter: () => { minWidth: number; maxWidth: number };
  onDragEnd?: (width: number) => void;
}

export interface ClampedWidth {
  width: number;
  cursor: 'w-resize' | 'e-resize' | 'col-resize';
}

export function clampWidth(raw: number, bounds: { minWidth: number; maxWidth: number }): ClampedWidth {
  if (raw > bounds.maxWidth) return { width: bounds.maxWidth, cursor: 'w-resize' };
  if (raw < bounds.minWidth) return { width: bounds.minWidth, cursor: 'e-resize' };
  return { width: raw, cursor: 'col-resize' };
}

export function ColumnResizeHandle({ bindRef, boundsGetter, onDragEnd }: ColumnResizeHandleProps) {
  // The callbacks of the first drawing serve every drag.
  const first = useRef({ boundsGetter, onDragEnd });
  const bounds = useRef<{ minWidth: number; maxWidth: number } | undefined>();
  const [dragging, setDragging] = useState(false);
  const [cursor, setCursor] = useState<ClampedWidth['cursor']>('col-resize');

  const start = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    event.preventDefault();
    bounds.current = first.current.boundsGetter();
    setDragging(true);
  };
  const move = (event: MouseEvent<HTMLElement>) => {
    const element = bindRef.current;
    const held = bounds.current;
    if (!element || !held) return;
    const next = clampWidth(event.clientX - element.getBoundingClientRect().left, held);
    setCursor(next.cursor);
    element.style.width = `${next.width}px`;
    first.current.onDragEnd?.(next.width);
  };
  const end = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    event.preventDefault();
    setDragging(false);
  };

  return (
    <div className="drag-handle">
      <div className="drag-handle-anchor" onMouseDown={start} />
      {dragging ? <div className="drag-handle-overlay" style={{ cursor }} onMouseMove={move} onMouseUp={end} /> : null}
    </div>
  );
}

export default ColumnResizeHandle;
