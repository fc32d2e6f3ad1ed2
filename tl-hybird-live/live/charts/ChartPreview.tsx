// The line chart of one dashboard node, with its error and empty states. Cards draw it at one
// design size and scale it to the card, so a strip of many cards needs no chart layout per card.
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import merge from 'lodash/merge';
import { t } from '../../base/i18n/catalog';
import type { NodeSeries } from '../../request/liveTypes';
import { BaseChart, type ChartOption } from './BaseChart';

export const CHART_DESIGN_WIDTH = 711;
export const CHART_DESIGN_HEIGHT = 400;

export interface ChartPreviewProps {
  data?: NodeSeries | null;
  error?: boolean;
  loading?: boolean;
  adaptSize?: boolean;
  extendOption?: ChartOption;
  className?: string;
}

/** The y-axis label width for values whose longest text is `length` characters long. */
export const labelWidth = (length: number): number => Math.min(Math.max(12 * length, 61), 72);

const valueText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const two = (n: number) => (n < 10 ? `0${n}` : String(n));
/** "HH:mm:ss" of a point's time: asked 180 times a card every second, so done by hand. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return Number.isNaN(at.getTime()) ? '' : `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

export function buildChartOption(series: NodeSeries, extendOption: ChartOption = {}): ChartOption {
  const points = series.nodeValueList ?? [];
  const times: string[] = new Array(points.length);
  const values: Array<number | string> = new Array(points.length);
  let longest = 0;
  for (let i = 0; i < points.length; i += 1) {
    const { momentTime, nodeValue } = points[i]!;
    times[i] = clockTime(momentTime);
    values[i] = nodeValue === null || nodeValue === undefined ? '' : nodeValue;
    longest = Math.max(longest, valueText(values[i]).length);
  }
  const width = labelWidth(longest);
  const base = {
    // A new series comes every second: an update animation would keep every card drawing all the time.
    animation: false,
    xAxis: { type: 'category', boundaryGap: false, splitLine: { show: false } },
    yAxis: { type: 'value', axisLine: { show: false }, axisTick: { show: false }, min: series.min, max: series.max },
    series: [
      {
        type: 'line',
        showSymbol: false,
        symbol: 'none',
        connectNulls: true,
        itemStyle: { color: '#2A73FE' },
        lineStyle: { color: '#2A73FE', width: 2 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(42,115,254,0.25)' },
              { offset: 1, color: 'rgba(42,115,254,0)' },
            ],
          },
        },
      },
    ],
  };
  const margins = {
    grid: { top: 8, right: 24, bottom: 47, left: width },
    yAxis: { axisLabel: { width, overflow: 'truncate' } },
  };
  // The point lists join after the merge: merged in, every card's 2 × 180 entries were copied one
  // by one each second. A caller's own lists still win, merged over them as before.
  const option = merge({}, base, margins) as { xAxis: Record<string, unknown>; series: Array<Record<string, unknown>> };
  option.xAxis.data = times;
  option.series[0]!.data = values;
  return merge(option, extendOption);
}

function ChartPreviewView({ data, error, loading, adaptSize, extendOption = {}, className }: ChartPreviewProps) {
  const outer = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState<[number, number]>([1, 1]);
  const hasPoints = (data?.nodeValueList?.length ?? 0) > 0;
  const option = useMemo(() => (data && hasPoints ? buildChartOption(data, extendOption) : undefined), [data, hasPoints, extendOption]);

  // Measured on mount, when an error clears, while there is nothing to draw and when the first
  // points arrive; later answers keep the card's scale.
  useLayoutEffect(() => {
    if (!adaptSize || error || !outer.current) return;
    const { clientWidth, clientHeight } = outer.current;
    const next: [number, number] = [clientWidth / CHART_DESIGN_WIDTH, clientHeight / CHART_DESIGN_HEIGHT];
    setScale((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [adaptSize, error, hasPoints || data]);

  const sized = adaptSize
    ? { width: CHART_DESIGN_WIDTH, height: CHART_DESIGN_HEIGHT, transform: `scale(${scale[0]}, ${scale[1]})`, transformOrigin: 'left top' }
    : { width: '100%', height: '100%' };

  let body;
  if (error) body = <div className="chart-error">{t('components.chart_preview.get_failed')}</div>;
  else if (!option)
    body = (
      <div className="chart-empty" style={sized} aria-busy={loading ? true : undefined}>
        <span className="chart-empty-text">{t('components.chart_preview.no_data')}</span>
      </div>
    );
  else
    body = (
      <div className="chart-scaled" style={sized}>
        <BaseChart option={option} />
      </div>
    );
  return (
    <div ref={outer} className={`chart-preiview${className ? ` ${className}` : ''}`}>
      {body}
    </div>
  );
}

/** A card whose series, state and options are the same objects as before is not drawn again. */
export const ChartPreview = memo(ChartPreviewView);
