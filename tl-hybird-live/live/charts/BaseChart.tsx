// One chart of the chart kit on one element, always with the library's theme and drawn as SVG.
// The dashboards hand it a new option set every second; one equal by value neither redraws the
// element nor touches the chart.
import { memo, useEffect, useRef, type CSSProperties } from 'react';
import isEqual from 'lodash/isEqual';
import { CHART_THEME, echarts } from '../../dashboard/chartTheme';

export type ChartOption = Record<string, unknown>;

export interface BaseChartProps {
  option: ChartOption;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
}

const SET_OPTION = { notMerge: false, lazyUpdate: true, silent: false } as const;

function BaseChartView({ option, width = '100%', height = '100%', style }: BaseChartProps) {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<typeof echarts.init> | undefined>(undefined);
  // A chart scrolled out of view (most cards of a long strip) keeps only its latest option and
  // draws it when it comes back into view.
  const inView = useRef(true);
  const waiting = useRef<ChartOption | undefined>(undefined);

  useEffect(() => {
    const el = element.current!;
    const instance = echarts.getInstanceByDom(el) ?? echarts.init(el, CHART_THEME, { renderer: 'svg' });
    chart.current = instance;
    const resize = () => instance.resize();
    window.addEventListener('resize', resize);
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => {
            inView.current = entries.some((entry) => entry.isIntersecting);
            if (!inView.current || !waiting.current) return;
            instance.setOption(waiting.current, SET_OPTION);
            waiting.current = undefined;
          })
        : undefined;
    seen?.observe(el);
    return () => {
      seen?.disconnect();
      window.removeEventListener('resize', resize);
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    if (!inView.current) {
      waiting.current = option;
      return;
    }
    waiting.current = undefined;
    chart.current?.setOption(option, SET_OPTION);
  }, [option]);

  return <div ref={element} className="base-chart" style={{ width, height, ...style }} />;
}

export const BaseChart = memo(BaseChartView, (before, after) => isEqual(before, after));
