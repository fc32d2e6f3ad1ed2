// A scrolling element given the sizes a browser would lay it out at: the emulated page of the
// unit tests has no layout, and a windowed list draws from its height and scroll offset.
export function laidOut(el: HTMLElement, height: number, content: number): void {
  let top = 0;
  Object.defineProperties(el, {
    clientHeight: { configurable: true, get: () => height },
    scrollHeight: { configurable: true, get: () => content },
    scrollTop: { configurable: true, get: () => top, set: (value: number) => void (top = value) },
  });
  el.scrollTo = ((options: ScrollToOptions) => {
    top = Math.max(0, Math.min(content - height, options.top ?? top));
    el.dispatchEvent(new Event('scroll'));
  }) as typeof el.scrollTo;
}
