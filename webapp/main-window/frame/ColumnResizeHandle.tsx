// The handle by which the user drags a column's width.
import type { RefObject } from 'react';

export interface ColumnResizeHandleProps {
  bindRef: RefObject<HTMLElement>;
  boundsGetter: () => { minWidth: number; maxWidth: number };
  onDragEnd?: (width: number) => void;
}

export function ColumnResizeHandle(_props: ColumnResizeHandleProps) {
  return null;
}
