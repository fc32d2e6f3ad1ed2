// The dashboard detail page on a fake clock: the ranges it asks for and reports, its chart area's
// states, a custom range, its close, the main-screen button and the current value's poll.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { TlLiveEvents as E } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import * as services from '../live/dashboardServices';
import { clearLiveConfig, setLiveConfig } from '../request/liveConfig';
import { VideoType } from '../request/liveCodes';
import type { LiveConfig } from '../request/liveTypes';
import { DashboardDetailPage, PresetLabel, type DashboardOverview } from './DashboardDetailPage';

vi.mock('../live/dashboardServices', async (load) => ({ ...(await load<typeof import('../live/dashboardServices')>()), requestDashboardList: vi.fn(), requestSetMainPage: vi.fn() }));
vi.mock('../live/charts/BaseChart', () => ({ BaseChart: ({ option }: { option: { series: Array<{ data: unknown[] }> } }) => <div className="base-chart" data-values={JSON.stringify(option.series[0]!.data)} /> }));

const NOW = new Date(2024, 2, 5, 9, 7, 30).getTime();
const MIN = 60_000;
const list = vi.mocked(services.requestDashboardList);
const setMain = vi.mocked(services.requestSetMainPage);
const DASHBOARD: DashboardOverview = { pageId: 'd1', pageType: VideoType.DASHBOARD, name: '车间温度', data: { id: 'd1', name: '车间温度', nodeKey: 'n1', device: '温度传感器 A' }, isMainPage: false };

type Query = { startTime: number; endTime: number; nodeKeyList: string[] };
let rangeAnswers: Array<unknown>;
let currentAnswers: Array<unknown>;
let tracked: Array<{ queryType: number; gmtQueryStart: number; gmtQueryEnd: number }>;

/** Range queries and current-value polls told apart by their span: the poll always asks an hour. */
const isPoll = (q: Query) => q.endTime - q.startTime === 60 * MIN;
const ranges = () => list.mock.calls.map(([q]) => q as Query).filter((q) => !isPoll(q));
const polls = () => list.mock.calls.map(([q]) => q as Query).filter(isPoll);
const ok = (values: Array<[number, number | string | null]>) => ({ code: 0, data: { list: [{ nodeKey: 'n1', min: 0, max: 50, nodeValueList: values.map(([momentTime, nodeValue]) => ({ momentTime, nodeValue })) }] } });

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await act(async () => undefined);
}

function page() {
  const ref = createRef<DashboardDetailPage>();
  render(<DashboardDetailPage ref={ref} roomId="room-1" roomName="演示直播间" />);
  return ref;
}

async function open(record: DashboardOverview = DASHBOARD): Promise<void> {
  await act(async () => void liveEmitter.emit(E.TL_LIVE_NOTIFY_OVERVIEW_CHART, record));
  await settle();
}

const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  list.mockReset();
  setMain.mockReset();
  rangeAnswers = [];
  currentAnswers = [];
  list.mockImplementation(async (query) => {
    const next = isPoll(query) ? currentAnswers.shift() : rangeAnswers.shift();
    if (next instanceof Error) throw next;
    return (next ?? ok([[NOW - 1000, 21]])) as never;
  });
  tracked = [];
  liveEmitter.on(E.TL_LIVE_NOTIFY_EVENT_TRACKING, (notice: { eventKey: string; data: { other: (typeof tracked)[number] } }) => {
    if (notice.eventKey === 'livestream.dashboard.detail.count') tracked.push(notice.data.other);
  });
  await setLiveConfig({ roomId: 'room-1', roomName: '演示直播间', userInfo: { accountId: '100001', displayName: '我' } } as LiveConfig);
});

afterEach(() => {
  cleanup();
  for (const name of Object.values(E)) liveEmitter.off(name);
  clearLiveConfig();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('opening the page', () => {
  it('asks exactly the last 300,000 ms, shows its range and its sorted values, and reports queryType 0', async () => {
    rangeAnswers.push(ok([[NOW - 2000, 22], [NOW - 4000, 20]]));
    page();
    await open();
    expect(ranges()).toEqual([{ startTime: NOW - 5 * MIN, endTime: NOW, nodeKeyList: ['n1'] }]);
    expect(text('.dashboard-detail-range')).toBe('2024/03/05 09:02:30 - 2024/03/05 09:07:30');
    expect(document.querySelector('.base-chart')!.getAttribute('data-values')).toBe('[20,22]');
    expect([text('.dashboard-detail-name'), text('.dashboard-detail-device')]).toEqual(['车间温度', '温度传感器 A']);
    expect(tracked).toEqual([{ livestreamRoomId: 'room-1', livestreamRoomName: '演示直播间', queryType: 0, gmtQueryStart: NOW - 5 * MIN, gmtQueryEnd: NOW }]);
  });

  it.each([
    ['an empty list', { code: 0, data: { list: [] } }, '.dashboard-empty-chart'],
    ['no data at all', { code: 0, data: null }, '.dashboard-empty-chart'],
    ['a code other than 0', { code: 50000, message: 'down' }, '.dashboard-detail-error'],
    ['a failed request', new Error('down'), '.dashboard-detail-error'],
  ])('shows %s in the chart area as it should, and the range text all the same', async (_name, answer, shown) => {
    rangeAnswers.push(answer);
    page();
    await open();
    expect(document.querySelector(shown)).not.toBeNull();
    expect(text('.dashboard-detail-range')).toBe('2024/03/05 09:02:30 - 2024/03/05 09:07:30');
  });
});

describe('the ranges', () => {
  it('reports queryType 1 from the user\'s first own query on, also at a later opening, and asks again for the chosen preset', async () => {
    const ref = page();
    await open();
    await act(async () => ref.current!.chooseTime(PresetLabel.LAST_5));
    await act(async () => ref.current!.chooseTime(PresetLabel.LAST_30));
    await settle();
    fireEvent.click(screen.getByText('刷新'));
    await settle();
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    await open();
    expect(ranges().map((q) => (q.endTime - q.startTime) / MIN)).toEqual([5, 5, 30, 30, 5]);
    expect(tracked.map((t) => t.queryType)).toEqual([0, 1, 1, 1, 1]);
  });

  it('queries a custom end from the confirmed start, labels it "自定义", and retries a failure for 5 minutes', async () => {
    const ref = page();
    await open();
    await act(async () => ref.current!.chooseTime(PresetLabel.CUSTOM));
    expect(document.querySelector('.dashboard-detail-fields')).not.toBeNull();
    expect([screen.queryByText('刷新'), document.querySelector('.dashboard-detail-presets')]).toEqual([null, null]);
    const start = new Date(2024, 2, 4, 8, 0);
    const end = new Date(2024, 2, 4, 20, 30);
    await act(async () => ref.current!.startHandleOk(start));
    expect(ref.current!.state.latestDay.getTime()).toBe(start.getTime() + 86_400_000);
    rangeAnswers.push(new Error('down'));
    await act(async () => ref.current!.endHandleOk(end));
    await settle();
    expect(ranges().at(-1)).toEqual({ startTime: start.getTime(), endTime: end.getTime(), nodeKeyList: ['n1'] });
    expect(ref.current!.state.chosenLabel).toBe('自定义');
    expect([...document.querySelectorAll('.hybird-date-time-text')].map((e) => e.textContent)).toEqual(['2024/3/4 08:00', '2024/3/4 20:30']);

    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(ranges().at(-1)).toEqual({ startTime: NOW - 5 * MIN, endTime: NOW, nodeKeyList: ['n1'] });
  });

  it('returns to the presets when the start is dismissed without a confirmed pair, and to the pair when there is one', async () => {
    const ref = page();
    await open();
    await act(async () => ref.current!.chooseTime(PresetLabel.CUSTOM));
    await act(async () => ref.current!.pickCancel());
    expect([ref.current!.state.showPresets, ref.current!.state.showFields, ref.current!.state.chosenLabel]).toEqual([true, false, PresetLabel.LAST_5]);

    const start = new Date(NOW - 30 * MIN);
    const end = new Date(NOW - 10 * MIN);
    await act(async () => ref.current!.chooseTime(PresetLabel.CUSTOM));
    expect(ref.current!.state.latestDay.getTime()).toBe(NOW);
    await act(async () => ref.current!.startHandleOk(start));
    await act(async () => ref.current!.endHandleOk(end));
    await act(async () => ref.current!.chooseTime(PresetLabel.CUSTOM));
    await act(async () => ref.current!.pickCancel());
    expect([ref.current!.state.startShown, ref.current!.state.endShown]).toEqual([start, end]);
  });

  it('brings back the preset row with "过去5分钟" after a close with custom fields shown', async () => {
    const ref = page();
    await open();
    await act(async () => ref.current!.chooseTime(PresetLabel.LAST_60));
    await act(async () => ref.current!.chooseTime(PresetLabel.CUSTOM));
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    await open();
    expect(document.querySelector('.dashboard-detail-fields')).toBeNull();
    expect(text('.dashboard-detail-presets .ant-select-content')?.trim() || text('.dashboard-detail-presets')).toContain('过去5分钟');
    expect(screen.getByText('刷新')).toBeTruthy();
    expect(text('.dashboard-detail-range')).toBe('2024/03/05 09:02:30 - 2024/03/05 09:07:30');
  });
});

describe('the main screen button', () => {
  it('is the disabled "已投至主屏" for the main-page dashboard', async () => {
    page();
    await open({ ...DASHBOARD, isMainPage: true });
    const button = screen.getByText('已投至主屏') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
  });

  it('puts the dashboard on the main screen, and changes nothing when that fails', async () => {
    const heard: unknown[] = [];
    liveEmitter.on(E.TL_LIVE_OPERATE_STREAM_MAIN, (payload) => heard.push(payload));
    setMain.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce({ code: 0, data: null });
    page();
    await open();
    await act(async () => void fireEvent.click(screen.getByText('投至主屏')));
    expect([heard, screen.queryByText('已投至主屏')]).toEqual([[], null]);
    await act(async () => void fireEvent.click(screen.getByText('投至主屏')));
    expect(setMain).toHaveBeenLastCalledWith({ livestreamRoomId: 'room-1', pageId: 'd1', pageName: '车间温度', pageType: VideoType.DASHBOARD });
    expect(heard).toEqual([{ pageId: 'd1', pageType: VideoType.DASHBOARD, pageName: '车间温度' }]);
    expect(screen.getByText('已投至主屏')).toBeTruthy();
  });
});

describe('the current value', () => {
  it('polls the last hour a second after each answer, keeps a value through a failure, shows "-" for 0 and an empty list, and stops at close', async () => {
    currentAnswers.push(ok([[NOW - 1000, 23.5]]), new Error('down'), ok([[NOW, 0]]), { code: 0, data: { list: [] } }, ok([[NOW + 4000, 7]]));
    page();
    await open();
    const cells = () => [text('.dashboard-current-time'), text('.dashboard-current-number')];
    const shown = [cells()];
    for (let i = 0; i < 4; i += 1) {
      await act(async () => void vi.advanceTimersByTime(1000));
      await settle();
      shown.push(cells());
    }
    expect(shown).toEqual([
      ['2024/03/05 09:07:29', '23.5'],
      ['2024/03/05 09:07:29', '23.5'],
      ['-', '-'],
      ['-', '-'],
      ['2024/03/05 09:07:34', '7'],
    ]);
    expect(polls()[0]).toEqual({ startTime: NOW - 60 * MIN, endTime: NOW, nodeKeyList: ['n1'] });
    expect(polls().map((q) => q.endTime - NOW)).toEqual([0, 1000, 2000, 3000, 4000]);
    fireEvent.click(document.querySelector('.ant-modal-close')!);
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(polls()).toHaveLength(5);
  });

  it('stops polling when reception stops, also with a request on its way', async () => {
    let answer!: (value: unknown) => void;
    page();
    list.mockImplementation((query) => (isPoll(query) ? new Promise((resolve) => (answer = resolve)) : Promise.resolve(ok([]) as never)) as never);
    await open();
    act(() => void liveEmitter.emit(E.TL_LIVE_OPERATE_STOP_RECIVE_MESSAGE));
    await act(async () => answer(ok([[NOW, 5]])));
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(polls()).toHaveLength(1);
    expect(text('.dashboard-current-number')).toBe('');
  });
});
