// What the journeys of the main window's annotation viewer do with it: wait for its page, use
// its tools, draw with the real pointer and forward what was marked.
import type { Host } from './harness';
import type { mainWindowOf } from './pageHelpers';
import { WAIT_MS } from './pageHelpers';

type Main = ReturnType<typeof mainWindowOf>;

/** The viewer's editor has drawn its tools and its page. */
export const editorReady = (main: Main) =>
  main.until(() => main.page<boolean>(`return !!document.querySelector('[data-testid="ravo-viewer"] .mj-tools') && !!document.querySelector('[data-testid="ravo-viewer"] img');`), WAIT_MS);

/** One of the viewer's tool buttons, once it is there. */
export const tool = (main: Main, name: string) => main.click(`[data-testid="ravo-viewer"] [data-name="${name}"]`);

/** A drawing tool turned on; a click on the tool already on would turn it off. */
export async function drawWith(main: Main, kind: 'rect' | 'line' | 'text'): Promise<void> {
  const on = `document.querySelector('[data-testid="ravo-viewer"] .mj-tool-${kind}.active')`;
  // the tool turns on from its icon once the page picture has loaded; its settings never toggle it
  const icon = `document.querySelector('[data-testid="ravo-viewer"] .mj-tool-${kind}:not(.disabled) .mj-tool-icon')`;
  await main.until(() => main.page<boolean>(`if (${on}) return true; ${icon}?.click(); return !!${on};`), WAIT_MS).catch(async (error) => {
    throw new Error(`${String(error)}: ${await main.page<string>(`return document.querySelector('[data-testid="ravo-viewer"] .mj-tool-${kind}')?.className + ' | ' + document.querySelector('[data-testid="ravo-viewer"] .mj-page-box')?.innerHTML.slice(0, 800);`)}`);
  });
}

export interface CanvasBox {
  x: number;
  y: number;
  scale: number;
}

/** The drawing area of the viewer's page on screen, once it is laid out, and its scale from page units. */
export async function canvasBox(main: Main): Promise<CanvasBox> {
  let found: CanvasBox | string = 'no canvas';
  await main
    .until(async () => {
      found = await main.page<CanvasBox | string>(`
        const root = [...document.querySelectorAll('[data-testid="ravo-viewer"] #svgroot')].find((e) => e.getBoundingClientRect().width > 0);
        const content = root?.querySelector('#svgcontent');
        if (!root || !content) return 'no canvas';
        const box = root.getBoundingClientRect();
        const number = (name) => Number.parseFloat(content.getAttribute(name) || '0') || 0;
        const units = Number((content.getAttribute('viewBox') || '').split(/[ ,]+/)[2]) || number('width') || box.width;
        const width = number('width') || box.width;
        return { x: box.left + number('x'), y: box.top + number('y'), scale: width / units };`);
      return typeof found === 'object';
    }, WAIT_MS)
    .catch((error: Error) => {
      throw new Error(`${error.message}: ${String(found)}`);
    });
  return found as unknown as CanvasBox;
}

/** A press, moves and a release of the real pointer, in page units. */
export async function drag(host: Host, box: CanvasBox, from: [number, number], to: [number, number]): Promise<void> {
  const at = ([x, y]: [number, number]) => ({ x: Math.round(box.x + x * box.scale), y: Math.round(box.y + y * box.scale) });
  const steps: Array<{ x: number; y: number; down?: boolean; up?: boolean }> = [{ ...at(from), down: true }];
  for (let i = 1; i <= 5; i += 1) steps.push(at([from[0] + ((to[0] - from[0]) * i) / 5, from[1] + ((to[1] - from[1]) * i) / 5]));
  steps.push({ ...at(to), up: true });
  await host.mouse(1, steps);
}

/** The rectangles on the viewer's page now. */
export const rectsOnPage = (main: Main) =>
  main.page<number>(`return [...document.querySelectorAll('[data-testid="ravo-viewer"] #svgcontent')].find((e) => e.getBoundingClientRect().width > 0)?.querySelectorAll('rect').length ?? 0;`);

/** Ticks the friend in the open forward picker and sends. */
export async function forwardTo(main: Main, accountId: string): Promise<void> {
  await main.click('[data-testid="picker-entry-my_friend"]');
  const row = `[data-testid="picker-person-${accountId}"] input[type="checkbox"]`;
  await main.click(row);
  await main.until(() => main.page<boolean>(`return !!document.querySelector(${JSON.stringify(row)})?.checked;`), WAIT_MS);
  await main.clickShown('.forward-modal .ant-btn-primary');
}
