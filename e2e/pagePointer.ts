// The page's own pointer in journeys: a press and release at the middle of an element, through
// the host's input of the window (trusted, as a user's click is), once the element is drawn.
import type { Host } from './harness';
import type { mainWindowOf } from './pageHelpers';

type Main = ReturnType<typeof mainWindowOf>;

/**
 * The middle of an element in page coordinates, once it is drawn with a size and stands still
 * (a dialog's or popover's entrance moves it for a while).
 */
export async function centreOf(main: Main, selector: string, timeout = 30_000): Promise<{ x: number; y: number }> {
  let at: string | null = null;
  let still = false;
  await main.until(async () => {
    const now = await main.page<string | null>(
      `const el = document.querySelector(${JSON.stringify(selector)}); const b = el?.getBoundingClientRect(); return b && b.width > 0 && b.height > 0 ? JSON.stringify({ x: Math.round(b.left + b.width / 2), y: Math.round(b.top + b.height / 2), w: Math.round(b.width) }) : null;`,
    );
    still = now !== null && now === at;
    at = now;
    return still;
  }, timeout);
  const { x, y } = JSON.parse(at!) as { x: number; y: number };
  return { x, y };
}

/** A press and release of the window's pointer in the middle of an element. */
export async function pointAndClick(host: Host, main: Main, selector: string): Promise<void> {
  const { x, y } = await centreOf(main, selector);
  await host.mouse(1, [{ x, y }, { x, y, down: true }, { x, y, up: true }]);
}
