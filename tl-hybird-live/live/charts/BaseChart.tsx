// One chart of the chart kit on one element, always with the library's theme and drawn as SVG.
// The dashboards hand it a new option set every second; one equal by value neither redraws the
// element nor touches the chart, and a changed one is drawn in a coming animation frame, shared
// with at most one other chart.
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import isEqual from 'lodash/isEqual';
import { CHART_THEME, echarts } from '../../dashboard/chartTheme';
import { cancelDraw, drawInFrame } from './chartFrames';

export type ChartOption = Record<string, unknown>;

export interface BaseChartProps {
  option: ChartOption;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
}

// The frame queue has already chosen when a chart draws: it draws there and then, not in the
// kit's next frame, where it would join the others again.
const SET_OPTION = { notMerge: false, lazyUpdate: false, silent: false } as const;

const isComponent = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);
const dataOf = (component: unknown): unknown => (isComponent(component) ? component.data : undefined);
/** A component's settings with only whether it has a point list of its own (lists nested deeper, as a mark line's, stay). */
function settingsOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(settingsOf);
  return isComponent(value) && 'data' in value ? { ...value, data: true } : value;
}

/**
 * What to hand the chart when only point lists moved on: just the lists that changed, each in its
 * component's place. Merged into the chart's option, the rest of it is left as it is, so the kit
 * neither reads nor compares the unchanged settings again. Undefined when anything else changed:
 * then the whole option goes in.
 */
export function dataPatch(before: ChartOption | undefined, after: ChartOption): ChartOption | undefined {
  if (!before) return undefined;
  const keys = Object.keys(after);
  if (keys.length !== Object.keys(before).length) return undefined;
  for (const key of keys) {
    const next = after[key];
    const old = before[key];
    if (!(key in before) || Array.isArray(next) !== Array.isArray(old) || (Array.isArray(next) && next.length !== (old as unknown[]).length)) return undefined;
    if (!isEqual(settingsOf(next), settingsOf(old))) return undefined;
  }
  const patch: ChartOption = {};
  for (const key of keys) {
    const next = after[key];
    const old = before[key];
    if (Array.isArray(next)) {
      const changed = next.map((component, i) => (isEqual(dataOf(component), dataOf((old as unknown[])[i])) ? {} : { data: dataOf(component) }));
      if (changed.some((component) => 'data' in component)) patch[key] = changed;
    } else if (isComponent(next) && !isEqual(dataOf(next), dataOf(old))) {
      patch[key] = { data: dataOf(next) };
    }
  }
  return patch;
}

function BaseChartView({ option, width = '100%', height = '100%', style }: BaseChartProps) {
  const element = useRef<HTMLDivElement>(null);
  // The option the chart holds, to hand it only what changed since.
  const applied = useRef<ChartOption | undefined>(undefined);
  // A chart scrolled out of view (most cards of a long strip) keeps only its latest option and
  // draws it when it comes back into view.
  const inView = useRef(true);
  const waiting = useRef<ChartOption | undefined>(undefined);
  const drawSoon = useRef<((next: ChartOption) => void) | undefined>(undefined);

  useEffect(() => {
    const el = element.current!;
    const instance = echarts.getInstanceByDom(el) ?? echarts.init(el, CHART_THEME, { renderer: 'svg' });
    const draw = (next: ChartOption): boolean => {
      if (!inView.current) {
        waiting.current = next;
        return false;
      }
      const patch = dataPatch(applied.current, next);
      applied.current = next;
      if (patch && Object.keys(patch).length === 0) return false;
      instance.setOption(patch ?? next, SET_OPTION);
      return true;
    };
    drawSoon.current = (next) => drawInFrame(instance, () => draw(next));
    const resize = () => instance.resize();
    window.addEventListener('resize', resize);
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            inView.current = entries.some((entry) => entry.isIntersecting);
            const next = waiting.current;
            if (!inView.current || !next) return;
            waiting.current = undefined;
            drawSoon.current?.(next);
          })
        : undefined;
    seen?.observe(el);
    return () => {
      seen?.disconnect();
      window.removeEventListener('resize', resize);
      cancelDraw(instance);
      instance.dispose();
      applied.current = undefined;
      drawSoon.current = undefined;
    };
  }, []);

  useEffect(() => {
    // Queued even out of view: the turn it replaces may hold an older option, which must not
    // come back as the one waiting.
    waiting.current = inView.current ? undefined : option;
    drawSoon.current?.(option);
  }, [option]);

  return <div ref={element} className="base-chart" style={{ width, height, ...style }} />;
}

export const BaseChart = memo(BaseChartView, (before, after) => isEqual(before, after));
