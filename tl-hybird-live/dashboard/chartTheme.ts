// The library's one chart theme, registered when the library loads, before any chart exists, so
// that the dashboards look alike in the desktop client and in the phone clients.
import * as echarts from 'echarts/core';
import { LineChart } from 'echarts/charts';
import { AxisPointerComponent, DatasetComponent, GridComponent, LegendComponent, TooltipComponent, TransformComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

/**
 * The key under which the theme is registered. A chart gets these looks only if this name is
 * passed when it is initialised.
 */
export const CHART_THEME = 'tl-hybird-live';

/**
 * Series take these six colours in turn, so a seventh starts again with the first. The graph entry
 * uses the same array, and a change here reaches both.
 */
const palette = ['rgba(42,115,254,100)', '#59c4e6', '#edafda', '#93b7e3', '#a5e7f0', '#cbb0e3'];
/**
 * One object shared by eight chart types, from bar to gauge. To restyle a single type, give it an
 * object of its own instead of editing this one.
 */
const plainItem = { itemStyle: { borderWidth: 0, borderColor: '#ccc' } };
/**
 * Shared by line and radar: hollow circles at the points and straight segments between them, so no
 * curve suggests values that were not measured.
 */
const lineLike = { itemStyle: { borderWidth: '2' }, lineStyle: { width: '2' }, symbolSize: '6', symbol: 'emptyCircle', smooth: false };
/**
 * Shared by all four axis kinds. The bands are hidden, and the two colours would alternate only on
 * an axis whose own option turns them on.
 */
const splitArea = { show: false, areaStyle: { color: ['rgba(250,250,250,0.05)', 'rgba(200,200,200,0.02)'] } };

/**
 * Defaults that lie beneath each chart's own option, which wins field by field: an option that
 * sets only a grid's bottom still gets the right margin of 30 from here. The background has zero
 * alpha, so the page shows through. Entries for chart types other than line have no effect until
 * that type is registered with echarts.use as well.
 */
export const chartTheme = {
  color: palette,
  backgroundColor: 'rgba(42,115,254,0)',
  textStyle: {},
  grid: { right: 30 },
  title: { textStyle: { color: '#516b91' }, subtextStyle: { color: '#93b7e3' } },
  line: lineLike,
  radar: lineLike,
  bar: plainItem,
  pie: plainItem,
  scatter: plainItem,
  boxplot: plainItem,
  parallel: plainItem,
  sankey: plainItem,
  funnel: plainItem,
  gauge: plainItem,
  candlestick: { itemStyle: { color: '#edafda', color0: 'transparent', borderColor: '#d680bc', borderColor0: '#8fd3e8', borderWidth: '2' } },
  graph: {
    itemStyle: { borderWidth: 0, borderColor: '#ccc' },
    lineStyle: { width: 1, color: '#aaaaaa' },
    symbolSize: '6',
    symbol: 'emptyCircle',
    smooth: false,
    color: palette,
    label: { color: 'rgba(34,34,34,1)' },
  },
  map: {
    itemStyle: { areaColor: '#f3f3f3', borderColor: '#516b91', borderWidth: 0.5 },
    label: { color: '#000' },
    emphasis: { itemStyle: { areaColor: '#a5e7f0', borderColor: '#516b91', borderWidth: 1 }, label: { color: '#516b91' } },
  },
  geo: {
    itemStyle: { areaColor: '#f3f3f3', borderColor: '#516b91', borderWidth: 0.5 },
    label: { color: '#000' },
    emphasis: { itemStyle: { areaColor: '#a5e7f0', borderColor: '#516b91', borderWidth: 1 }, label: { color: '#516b91' } },
  },
  categoryAxis: {
    axisLine: { show: true, lineStyle: { color: '#ccc' } },
    axisTick: { show: true, lineStyle: { color: '#ccc', width: 1 }, length: 4 },
    axisLabel: { show: true, margin: 10, color: 'rgba(0, 0, 0, 0.45)' },
    splitLine: { show: true, lineStyle: { color: ['rgba(0,0,0,0.1)'] } },
    splitArea,
  },
  valueAxis: {
    axisLine: { show: true, lineStyle: { color: '#cccccc' } },
    axisTick: { show: true, lineStyle: { color: 'rgba(204, 204, 204, 1)', width: 1 }, length: 6 },
    axisLabel: { show: true, color: 'rgba(0, 0, 0, 0.45)', fontSize: 12, margin: 8 },
    splitLine: { show: true, lineStyle: { color: ['#E0E5F0'] } },
    splitArea,
  },
  logAxis: {
    axisLine: { show: true, lineStyle: { color: '#cccccc' } },
    axisTick: { show: false, lineStyle: { color: '#333' } },
    axisLabel: { show: true, color: '#999999' },
    splitLine: { show: true, lineStyle: { color: ['rgba(0,0,0,0.1)'] } },
    splitArea,
  },
  timeAxis: {
    axisLine: { show: true, lineStyle: { color: '#cccccc' } },
    axisTick: { show: true, lineStyle: { color: 'rgba(204, 204, 204, 1)', width: 1 }, length: 6 },
    axisLabel: { show: true, color: 'rgba(34, 34, 34, 0.5)', fontSize: 12, align: 'center' },
    splitLine: { show: true, lineStyle: { color: ['rgba(0,0,0,0.1)'] } },
    splitArea,
  },
  toolbox: { iconStyle: { borderColor: '#999999' }, emphasis: { iconStyle: { borderColor: '#666666' } } },
  legend: { textStyle: { color: '#ec3636' } },
  tooltip: { axisPointer: { lineStyle: { color: 'rgba(182, 190, 206, 1)', width: '0.5', type: 'solid' }, crossStyle: { color: '#ffffff', width: '1' } } },
  timeline: {
    lineStyle: { color: '#8fd3e8', width: 1 },
    itemStyle: { color: '#de69a4', borderWidth: 1 },
    controlStyle: { color: '#8fd3e8', borderColor: '#8fd3e8', borderWidth: 0.5 },
    checkpointStyle: { color: '#8fd3e8', borderColor: '#8a7ca8' },
    label: { color: '#8fd3e8' },
    emphasis: { itemStyle: { color: '#8fd3e8' }, controlStyle: { color: '#8fd3e8', borderColor: '#8fd3e8', borderWidth: 0.5 }, label: { color: '#8fd3e8' } },
  },
  visualMap: { color: ['#516b91'] },
  dataZoom: { handleColor: '#a7b7cc', handleSize: '100%', textStyle: { color: '#333' } },
  markPoint: { label: { color: 'rgba(34,34,34,1)' }, emphasis: { label: { color: 'rgba(34,34,34,1)' } } },
};

// The core build of ECharts knows no chart, component or renderer until it is registered. A new
// series type or component used in an option must be added here, or it will not be drawn. With the
// SVG renderer as the only one, charts become SVG elements, and asking for canvas would need its
// renderer too.
echarts.use([TransformComponent, DatasetComponent, LineChart, GridComponent, AxisPointerComponent, TooltipComponent, LegendComponent, SVGRenderer]);
// Runs as a side effect of importing this module. The name is looked up when a chart is created,
// so a chart made earlier would keep the default look.
echarts.registerTheme(CHART_THEME, chartTheme);

/**
 * Taking echarts from here rather than from the package guarantees that the registrations above
 * have run before the importer's own code.
 */
export { echarts };
