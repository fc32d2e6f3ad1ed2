/*
 * Checks the path from a node's values to a drawn card: the option is built, an update is reduced
 * to what changed, a frame queue draws it, and strips of cards show the result. Nearly all input
 * comes from one helper that makes series with fixed times, so equal values give equal options.
 * The chart tests fake only the animation frame functions and step the frames by hand, so a draw
 * happens exactly when a test asks for a frame. The store, the emitter and the logger are shared
 * by the whole module, so each test is followed by a reset.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../base/logger';
import { echarts } from '../../dashboard/chartTheme';
import { liveEmitter } from '../../events/liveEmitter';
import { TlLiveEvents } from '../../events/eventTables';
import type { LiveConfig, NodeSeries } from '../../request/liveTypes';
import { LiveActionTypes as L, RESET_STORE } from '../../store/actionTypes';
import { libraryStore } from '../../store/libraryStore';
import { weekdayName } from '../dashboardServices';
import { LiveRoomContext } from '../LiveRoomContext';
import { Filmstrip, visibleRange } from '../filmstrip/Filmstrip';
import { FilmstripItem } from '../filmstrip/FilmstripItem';
import { BaseChart, dataPatch } from './BaseChart';
import { drawInFrame, FRAME_DRAW_BUDGET_MS, waitingDraws } from './chartFrames';
import { ChartPreview, buildChartOption, labelWidth } from './ChartPreview';
import { DashboardFilmstrip } from './DashboardFilmstrip';

/**
 * Points lie one second apart from 09:07:00. The date is built in local time and the labels are
 * read in local time, so the expected texts hold in any time zone. `extra` is spread last and can
 * replace any field, the node key included.
 */
const series = (values: Array<number | string | null>, extra: Partial<NodeSeries> = {}): NodeSeries => ({
  nodeKey: 'n1',
  min: 0,
  max: 100,
  nodeValueList: values.map((nodeValue, i) => ({ momentTime: new Date(2024, 2, 5, 9, 7, i).getTime(), nodeValue })),
  ...extra,
});

beforeEach(() => {
  for (const level of ['info', 'debug'] as const) vi.spyOn(logger, level).mockImplementation(() => {});
});

afterEach(() => {
  // The components are unmounted before the store is reset, so the reset does not redraw cards of
  // a finished test.
  cleanup();
  libraryStore.dispatch({ type: RESET_STORE });
  liveEmitter.off(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_CHART);
  vi.restoreAllMocks();
});

describe('the chart option of a dashboard node', () => {
  // The width is 12 px per character of the longest value, held between 61 and 72. Five characters
  // give 60, raised to 61; six give exactly 72; ten give 120, cut to 72. The third row mixes
  // single digits with one long number to show that the longest value decides, not the first or
  // the last.
  it.each([
    [[1], 61],
    [[12345], 61],
    ['123456'.split('').map(Number).concat([123456]), 72],
    [[1234567890, 1], 72],
  ])('values %j give a left margin and label width of %i', (values, width) => {
    const option = buildChartOption(series(values)) as any;
    expect([option.grid.left, option.yAxis.axisLabel.width, option.yAxis.axisLabel.overflow]).toEqual([width, width, 'truncate']);
  });

  // The caller's grid holds only `top`, and the merge is deep: 8 becomes 20 while the other three
  // margins stay. The missing value becomes an empty text at its own index, so values and times
  // keep the same length.
  it('labels the points by time, keeps a missing value empty, takes min and max, and lets the caller\'s options win', () => {
    const option = buildChartOption(series([3, null]), { grid: { top: 20 } }) as any;
    expect([option.xAxis.data, option.series[0].data, option.yAxis.min, option.yAxis.max, option.grid]).toEqual([
      ['09:07:00', '09:07:01'],
      [3, ''],
      0,
      100,
      { top: 20, right: 24, bottom: 47, left: 61 },
    ]);
    expect(labelWidth(0)).toBe(61);
  });
});

describe('BaseChart', () => {
  // Only the frame functions are faked. `performance.now` stays real here, so the drawing budget
  // of the queue still runs on true time.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => void vi.useRealTimers());
  const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());
  // Finds the chart through its element, which works before the first frame too: the instance
  // exists once the component is mounted, only its option is still to come.
  const chartIn = (container: HTMLElement, at = 0) => echarts.getInstanceByDom(container.querySelectorAll<HTMLElement>('.base-chart')[at]!)!;

  it('draws with the library theme as SVG in a coming frame, and an option equal by value does not touch the chart', () => {
    const option = buildChartOption(series([1, 2]));
    const { rerender, container } = render(<BaseChart option={option} />);
    const chart = chartIn(container);
    expect(chart.getOption()?.series).toBeUndefined();
    nextFrame();
    expect([chart.getZr().painter.getType(), container.querySelector('.base-chart svg') !== null, (chart.getOption() as any).color[0]]).toEqual(['svg', true, 'rgba(42,115,254,100)']);
    // Spied on after the first draw, so the counts below cover updates only.
    const setOption = vi.spyOn(chart, 'setOption');
    // A new option object with the same contents. Comparing by identity would draw here.
    rerender(<BaseChart option={buildChartOption(series([1, 2]))} />);
    nextFrame();
    expect(setOption).not.toHaveBeenCalled();
    rerender(<BaseChart option={buildChartOption(series([1, 3]))} />);
    expect(setOption).not.toHaveBeenCalled();
    nextFrame();
    expect(setOption).toHaveBeenCalledTimes(1);
    // Updates must be merged: a lean update carries only changed lists, and with `notMerge` true
    // the chart would lose its axes and line style.
    expect(setOption.mock.calls[0]![1]).toEqual({ notMerge: false, lazyUpdate: false, silent: false });
  });

  it('spreads charts changed at once over frames, two a frame at most, each drawing only its latest', () => {
    // Each chart's first value is its own index, so a recorded draw shows which chart it belongs
    // to.
    const strip = (values: number[], shown = 7) => (
      <>
        {Array.from({ length: shown }, (_, i) => (
          <BaseChart key={i} option={buildChartOption(series([i, values[i]!]))} />
        ))}
      </>
    );
    const { rerender, container } = render(strip([0, 0, 0, 0, 0, 0, 0]));
    // Drains the first draws before the spies are set. The cap of 20 frames ends the loop should
    // the queue never empty.
    for (let frame = 0; frame < 20 && waitingDraws() > 0; frame += 1) nextFrame();
    const charts = Array.from({ length: 7 }, (_, i) => chartIn(container, i));
    const calls = charts.map((chart) => vi.spyOn(chart, 'setOption'));
    const total = () => calls.reduce((sum, call) => sum + call.mock.calls.length, 0);
    // Both rounds arrive before any frame runs, so the second must replace the first in the queue
    // and the value 1 must never be drawn.
    rerender(strip([1, 1, 1, 1, 1, 1, 1]));
    rerender(strip([2, 2, 2, 2, 2, 2, 2]));
    const perFrame: number[] = [];
    // No call count can be -1, so the last check fails if the loop never ran a frame.
    let drawnBeforeGone = -1;
    for (let frame = 0; frame < 20 && waitingDraws() > 0; frame += 1) {
      const before = total();
      nextFrame();
      perFrame.push(total() - before);
      // A chart going away before its turn is not drawn after.
      if (frame === 0) {
        // The count is recorded rather than taken as zero, then the seventh chart is unmounted
        // while its draw may still be waiting.
        drawnBeforeGone = calls[6]!.mock.calls.length;
        rerender(strip([2, 2, 2, 2, 2, 2, 2], 6));
      }
    }
    // Two is a ceiling, not an exact count: a slow draw can use up the 8 ms budget and end the
    // frame after one chart.
    expect(perFrame.every((drawn) => drawn <= 2)).toBe(true);
    expect(calls.slice(0, 6).map((call) => call.mock.calls.map(([option]) => (option as any).series[0].data))).toEqual(Array.from({ length: 6 }, (_, i) => [[i, 2]]));
    expect(calls[6]!.mock.calls.length).toBe(drawnBeforeGone);
  });

  it('keeps only the latest option while scrolled out of view, and draws it when back in view', () => {
    const observers: Array<(entries: Array<{ isIntersecting: boolean }>) => void> = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * Keeps the component's callback, so the test itself can report the chart as in or out of
         * view.
         */
        constructor(report: (entries: Array<{ isIntersecting: boolean }>) => void) {
          observers.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { rerender, container } = render(<BaseChart option={buildChartOption(series([1, 2]))} />);
      nextFrame();
      const chart = chartIn(container);
      const setOption = vi.spyOn(chart, 'setOption');
      // Still waiting for its frame when the chart leaves the view: not the one drawn later.
      rerender(<BaseChart option={buildChartOption(series([1, 5]))} />);
      // The option with 5 is queued but not drawn at this point. Leaving the view must hold it
      // back, and the later options then take its place.
      act(() => observers[0]!([{ isIntersecting: false }]));
      rerender(<BaseChart option={buildChartOption(series([1, 3]))} />);
      rerender(<BaseChart option={buildChartOption(series([1, 4]))} />);
      nextFrame();
      expect(setOption).not.toHaveBeenCalled();
      act(() => observers[0]!([{ isIntersecting: true }]));
      nextFrame();
      expect(setOption).toHaveBeenCalledTimes(1);
      expect((setOption.mock.calls[0]![0] as any).series[0].data).toEqual([1, 4]);
      // A second report of being in view brings no new option, so the count stays at one.
      act(() => observers[0]!([{ isIntersecting: true }]));
      nextFrame();
      expect(setOption).toHaveBeenCalledTimes(1);
    } finally {
      // Stubbed globals are not undone by `restoreAllMocks`, so they are put back here even when a
      // check fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('the frame queue of chart draws', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => void vi.useRealTimers());

  // In the first frame `a` draws and the second draw throws. The failing entry left the queue
  // before it ran, so it is not tried again, and the next frame is requested before the error
  // escapes. In the second frame the draw returning false does not count, which leaves room for
  // both `b` and `c`.
  it('gives the others their turn when one draw fails, and does not count a draw that drew nothing', () => {
    const drawn: string[] = [];
    // Owners are told apart by identity, so each fresh object is a separate entry.
    drawInFrame({}, () => void drawn.push('a'));
    drawInFrame({}, () => {
      throw new Error('broken chart');
    });
    drawInFrame({}, () => {
      drawn.push('out of view');
      return false;
    });
    drawInFrame({}, () => void drawn.push('b'));
    drawInFrame({}, () => void drawn.push('c'));
    expect(() => vi.advanceTimersToNextFrame()).toThrow('broken chart');
    expect(drawn).toEqual(['a']);
    vi.advanceTimersToNextFrame();
    expect(drawn).toEqual(['a', 'out of view', 'b', 'c']);
    expect(waitingDraws()).toBe(0);
  });

  it('ends a frame once its drawing took the budget', () => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const drawn: number[] = [];
    // Each draw moves the faked clock by its cost. The first takes 9 ms, over the budget of 8, and
    // ends its frame alone. The next frame starts at 9 and has used 2 ms after both remaining
    // draws.
    for (const cost of [FRAME_DRAW_BUDGET_MS + 1, 1, 1]) drawInFrame({}, () => void drawn.push((now += cost)));
    vi.advanceTimersToNextFrame();
    expect(drawn).toHaveLength(1);
    vi.advanceTimersToNextFrame();
    expect(drawn).toHaveLength(3);
  });
});

describe('the update a chart is handed', () => {
  const line = (data: number[], extra: Record<string, unknown> = {}) => ({ type: 'line', data, ...extra });
  const before = { animation: false, xAxis: { type: 'category', data: ['a', 'b'] }, yAxis: { min: 0 }, series: [line([1, 2]), line([5, 6])] };
  // `undefined` means no lean update is possible and the whole option must be handed over. In a
  // patch an unchanged series stays as an empty object, because the chart library matches unnamed
  // series by position: without it `[6, 7]` would land on the first line.
  it.each([
    ['moved-on points: only the changed lists, each in its place', { ...before, xAxis: { type: 'category', data: ['b', 'c'] }, series: [line([1, 2]), line([6, 7])] }, { xAxis: { data: ['b', 'c'] }, series: [{}, { data: [6, 7] }] }],
    ['a changed setting beside new points: the whole option', { ...before, yAxis: { min: 1 }, series: [line([2, 3]), line([5, 6])] }, undefined],
    ['a changed list nested in a series (a mark line): the whole option', { ...before, series: [line([1, 2], { markLine: { data: [{ yAxis: 3 }] } }), line([5, 6])] }, undefined],
    ['one series more: the whole option', { ...before, series: [...before.series, line([9])] }, undefined],
    ['a series losing its list: the whole option', { ...before, series: [{ type: 'line' }, line([5, 6])] }, undefined],
    ['a new component: the whole option', { ...before, legend: { show: true } }, undefined],
  ])('%s', (_name, after, patch) => {
    expect(dataPatch(before, after)).toEqual(patch);
  });

  it('draws the same picture from the lean update as from the whole option', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const nextFrame = () => act(() => void vi.advanceTimersToNextFrame());
    const next = buildChartOption(series([1, 3, 2]));
    const lean = render(<BaseChart option={buildChartOption(series([1, 2, 2]))} />);
    nextFrame();
    const leanChart = echarts.getInstanceByDom(lean.container.querySelector('.base-chart') as HTMLElement)!;
    const setOption = vi.spyOn(leanChart, 'setOption');
    lean.rerender(<BaseChart option={next} />);
    nextFrame();
    // Both options have three points at the same times, so the time labels are left out and only
    // the value list is sent.
    expect(setOption.mock.calls[0]![0]).toEqual({ series: [{ data: [1, 3, 2] }] });
    const whole = render(<BaseChart option={next} />);
    nextFrame();
    vi.useRealTimers();
    const wholeChart = echarts.getInstanceByDom(whole.container.querySelector('.base-chart') as HTMLElement)!;
    expect(leanChart.getOption()).toEqual(wholeChart.getOption());
  });
});

describe('ChartPreview', () => {
  // Fixed getters replace layout. They are configurable because the same element is given a second
  // size later.
  const sizeOf = (el: HTMLElement, width: number, height: number) => {
    Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height });
  };

  // 355.5 / 711 and 200 / 400 both give 0.5, measured as the first points arrive. The later size
  // of 711 by 400 would give 1, but a series that already had points does not cause a new
  // measurement, so 0.5 stays.
  it('shows the failure text, the placeholder without points, and scales the card again when points arrive', () => {
    const { rerender, container } = render(<ChartPreview error data={series([1])} />);
    expect(container.querySelector('.chart-error')?.textContent).toBe('数据获取失败');
    rerender(<ChartPreview data={series([])} adaptSize />);
    expect(container.querySelector('.chart-empty')).not.toBeNull();
    sizeOf(container.querySelector('.chart-preiview') as HTMLElement, 355.5, 200);
    rerender(<ChartPreview data={series([1])} adaptSize />);
    expect((container.querySelector('.chart-scaled') as HTMLElement).style.transform).toBe('scale(0.5, 0.5)');
    sizeOf(container.querySelector('.chart-preiview') as HTMLElement, 711, 400);
    rerender(<ChartPreview data={series([1, 2])} adaptSize />);
    expect((container.querySelector('.chart-scaled') as HTMLElement).style.transform).toBe('scale(0.5, 0.5)');
  });
});

describe('Filmstrip', () => {
  function strip(scrollWidth: number, clientWidth: number) {
    const scrolled = vi.fn();
    const view = render(
      <Filmstrip rect={{ width: 190, height: 107 }} onFilmstripScroll={scrolled}>
        <FilmstripItem name="a" />
      </Filmstrip>,
    );
    const content = view.container.querySelector('.filmstrip-content') as HTMLDivElement;
    // Set after mounting, so the sizes reach the buttons only with the next scroll event.
    Object.defineProperty(content, 'scrollWidth', { configurable: true, get: () => scrollWidth });
    Object.defineProperty(content, 'clientWidth', { configurable: true, get: () => clientWidth });
    const buttons = () => [...view.container.querySelectorAll('.filmstrip-page')].map((b) => b.classList.contains('toogle-visible'));
    return { content, scrolled, buttons };
  }

  // 380 / 190 puts the first card at 2, and 600 / 190 rounded up adds 4. The end is reached
  // because 380 + 600 equals the scroll width of 980.
  it('with rect width 190, offset 380 and width 600 reports (2, 6); scrolled to the end only the left button shows', () => {
    const { content, scrolled, buttons } = strip(980, 600);
    content.scrollLeft = 380;
    act(() => void fireEvent.scroll(content));
    expect(scrolled).toHaveBeenLastCalledWith(2, 6);
    expect(buttons()).toEqual([true, false]);
    expect(visibleRange(0, 600, 190)).toEqual([0, 4]);
  });

  it('a wheel turn of 100 moves the strip 100 px to the right', () => {
    const { content } = strip(2000, 600);
    content.scrollLeft = 40;
    const scrollTo = vi.fn();
    content.scrollTo = scrollTo as never;
    fireEvent.wheel(content, { deltaY: 100 });
    expect(scrollTo).toHaveBeenCalledWith({ left: 140 });
  });
});

describe('DashboardFilmstrip', () => {
  const config = {
    roomId: 'r1',
    dashboardList: [
      { id: 'd1', name: '温度', nodeKey: 'n1' },
      { id: 'd2', name: '湿度', nodeKey: 'n2' },
    ],
  } as Partial<LiveConfig>;

  it('pins the main page\'s card with the main-screen tip and no name; a click on another opens its detail', () => {
    const heard = vi.fn();
    liveEmitter.on(TlLiveEvents.TL_LIVE_NOTIFY_OVERVIEW_CHART, heard);
    // The payload is a plain list; each card finds its series by node key, so the second one needs
    // its own.
    libraryStore.dispatch({ type: L.FETCH_DASH_BOARD_DATA_FINISH, payload: [series([1, 2]), series([5], { nodeKey: 'n2' })] });
    const { container } = render(
      <LiveRoomContext.Provider value={{ config, mainPage: { pageId: 'd1', pageType: 4 } }}>
        <DashboardFilmstrip />
      </LiveRoomContext.Provider>,
    );
    const pinned = container.querySelector('#dashboard-d1')!;
    expect([pinned.classList.contains('filmstrip-item-pin'), pinned.querySelector('.filmstrip-main-screen-tip')?.textContent, pinned.querySelector('.filmstrip-item-name')]).toEqual([true, '主屏播放中', null]);
    expect(container.querySelectorAll('#dashboard-d1 .base-chart, #dashboard-d2 .base-chart')).toHaveLength(2);
    // The pinned card is clicked first, so the single recorded call also proves that this click
    // emitted nothing.
    fireEvent.click(pinned);
    fireEvent.click(screen.getByText('湿度'));
    expect(heard.mock.calls).toEqual([[{ pageId: 'd2', pageType: 4, name: '湿度', data: config.dashboardList![1], isMainPage: false }]]);
  });

  it('shows the failure in every card while the poll fails', () => {
    // The failure flag belongs to the room's data as a whole, not to a node, so both cards show
    // it.
    libraryStore.dispatch({ type: L.FETCH_DASH_BOARD_DATA_FAILED });
    render(
      <LiveRoomContext.Provider value={{ config, mainPage: {} }}>
        <DashboardFilmstrip />
      </LiveRoomContext.Provider>,
    );
    expect(screen.getAllByText('数据获取失败')).toHaveLength(2);
  });
});

// 7 lies past the end of the name list and 1.5 is no whole number; both give the empty text.
it.each([
  [0, '日'],
  [6, '六'],
  [7, ''],
  [1.5, ''],
])('weekdayName(%s) is "%s"', (day, name) => {
  expect(weekdayName(day)).toBe(name);
});
