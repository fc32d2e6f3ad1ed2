// Steps of the display's real pointer on elements of a client window: where an element stands on
// the screen, and a click on it sent once the page has seen the pointer arrive there (a click
// sent before the window takes the pointer reaches nothing).
import type { Host } from './harness';
import { settledBounds } from './desktop';
import { WAIT_MS, waitUntil } from './pageHelpers';
import type { XPointer } from './xPointer';

type PageCall = <T = unknown>(body: string) => Promise<T>;
export type ScreenBox = { x: number; y: number; width: number; height: number };

export function pointerSteps(host: () => Host, pointer: () => XPointer, page: PageCall, windowId = 1) {
  /** Where an element of the page is on the screen, once it is there. */
  const onScreen = async (selector: string): Promise<ScreenBox> => {
    const w = await settledBounds(host(), windowId);
    const r = await page<ScreenBox>(`const r = (await waitEl(${JSON.stringify(selector)})).getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height };`);
    return { x: w.x + r.x, y: w.y + r.y, width: r.width, height: r.height };
  };
  /** A click in the middle of the element (or at `at`, a fraction of its width and height). */
  const pressOn = async (selector: string, at: { x: number; y: number } = { x: 0.5, y: 0.5 }): Promise<void> => {
    const w = await settledBounds(host(), windowId);
    const box = await onScreen(selector);
    const [x, y] = [Math.round(box.x + box.width * at.x), Math.round(box.y + box.height * at.y)];
    const [px, py] = [x - w.x, y - w.y];
    await page(`window.__pointerAt = null; if (!window.__pointerWatch) { window.__pointerWatch = true; document.addEventListener('mousemove', (e) => (window.__pointerAt = [e.clientX, e.clientY]), { capture: true }); }`);
    await waitUntil(async () => {
      await pointer().moveTo(x + 1, y);
      await pointer().moveTo(x, y);
      return page<boolean>(`return !!window.__pointerAt && Math.abs(window.__pointerAt[0] - ${px}) < 2 && Math.abs(window.__pointerAt[1] - ${py}) < 2;`);
    }, WAIT_MS, `the pointer over ${selector}`);
    await pointer().click(x, y);
  };
  /**
   * A press as near the user's as the run allows: the display's pointer when the journey has one
   * (`hasPointer`), else the page's own pointer in the middle of the element.
   */
  const press = async (selector: string, hasPointer: boolean): Promise<void> => {
    if (hasPointer) return pressOn(selector);
    const at = await page<{ x: number; y: number }>(`const r = (await waitEl(${JSON.stringify(selector)})).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 };`);
    await host().mouse(windowId, [{ x: at.x, y: at.y }, { x: at.x, y: at.y, down: true }, { x: at.x, y: at.y, up: true }]);
  };
  /** Where the page puts an element's middle, in the page's own coordinates, once it is there. */
  const middleOf = (selector: string): Promise<{ x: number; y: number }> =>
    page<{ x: number; y: number }>(`const r = (await waitEl(${JSON.stringify(selector)})).getBoundingClientRect(); return { x: Math.round(r.x + r.width / 2), y: Math.round(r.y + r.height / 2) };`);
  /** A right click of the display's pointer in the middle of the element. */
  const rightPressOn = async (selector: string): Promise<void> => {
    const box = await onScreen(selector);
    await pointer().click(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2), 3);
  };
  return { onScreen, pressOn, press, middleOf, rightPressOn };
}
