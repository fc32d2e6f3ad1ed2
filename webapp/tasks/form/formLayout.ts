// The height the task form and its pickers lay out against. The main window's document body only
// wraps its flow content (every screen draws in fixed layers), so its own height is a pixel or
// two and says nothing of the room left; the root element's client height is the window's.
export const SMALL_BODY = 560;

export function windowBodyHeight(): number {
  return document.documentElement.clientHeight || document.body.clientHeight;
}

/** In a window lower than 560 px a picker takes the window's height, and scrolls within it. */
export function fitPickerToWindow(box: HTMLElement | null): void {
  const height = windowBodyHeight();
  if (box && height > 0 && height < SMALL_BODY) box.style.height = `${height}px`;
}
