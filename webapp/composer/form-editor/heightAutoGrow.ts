// The chat input container grows with its editor, one line at a time, up to its largest height.
import { appConfig } from '../../foundation/config/AppConfig';

export const AUTO_GROW = { largest: 300, largestHarmony: 150, baselineStart: 42, line: 21 } as const;

/** One baseline for the whole client: the content height at the last step. */
let baseline: number = AUTO_GROW.baselineStart;

export function resetAutoGrowBaseline(): void {
  baseline = AUTO_GROW.baselineStart;
}

export function heightAutoGrow(force: boolean, callback: (height: number) => void, step: number = AUTO_GROW.line, isHarmony: boolean = isHarmonyClient()): void {
  const container = document.getElementsByClassName('message-input-container')[0] as HTMLElement | undefined;
  const largest = isHarmony ? AUTO_GROW.largestHarmony : AUTO_GROW.largest;
  if (!container || container.offsetHeight >= largest) return;
  const contentEl = document.querySelector<HTMLElement>('.editor-scroll div[data-contents="true"]');
  if (!contentEl) return;
  const h = contentEl.offsetHeight;
  if (container.offsetHeight < largest && h < baseline && h > AUTO_GROW.baselineStart) baseline = h - AUTO_GROW.line;
  if (h > baseline || force) {
    const diff = h - baseline;
    baseline = h;
    if (diff > 0 || (force && diff >= 0)) callback(Math.min(container.offsetHeight + step, largest));
  }
}

function isHarmonyClient(): boolean {
  return appConfig.isHarmony;
}
