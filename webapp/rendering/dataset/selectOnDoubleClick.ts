// A second (or later) click of a multiple click selects the whole text of the bubble that owns
// the handler, so a double click copies a message rather than one word of it.
import type { MouseEvent } from 'react';

/** Replaces the selection with one range over the element's whole content. */
export function selectContents(element: Element): void {
  const selection = globalThis.getSelection?.();
  if (!selection) return;
  const range = document.createRange();
  range.selectNodeContents(element);
  selection.removeAllRanges();
  selection.addRange(range);
}

export function selectOnDoubleClick(event: MouseEvent<HTMLElement>): void {
  if (event.detail < 2) return;
  event.stopPropagation();
  selectContents(event.currentTarget);
}
