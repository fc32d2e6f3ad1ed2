// The overview of one feed: one main-screen request at a time, its failure, the borrowed H.265
// player, and which record button a member gets.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import { uiFeedback } from '../base/uiFeedback';
import { TlLiveEvents as E } from '../events/eventTables';
import { liveEmitter } from '../events/liveEmitter';
import * as calls from '../request/liveCalls';
import { clearLiveConfig, setLiveConfig } from '../request/liveConfig';
import { VideoType } from '../request/liveCodes';
import type { LiveConfig } from '../request/liveTypes';
import { LiveOverviewModal, type LiveOverviewModalProps } from './LiveOverviewModal';
import type { OverviewRecord } from './screens/VideoFilmstrip';

vi.mock('../request/liveCalls', async (load) => ({ ...(await load<typeof import('../request/liveCalls')>()), setLiveMainPage: vi.fn() }));

const setMain = vi.mocked(calls.setLiveMainPage);
const SHARE: OverviewRecord = { pageId: '100002.3.p2.s', pageType: VideoType.DESKTOP_SHARE, name: '"李明"的电脑投屏', data: undefined, isMainPage: false };
const HEVC: OverviewRecord = {
  pageId: 'feed-2',
  pageType: VideoType.PLATFORM,
  name: '大厅',
  data: { id: 'feed-2', videoCodec: 'H265', wsHttpFlvUrl: 'ws://flv/feed-2' },
  isMainPage: false,
  filmstripId: 'video-feed-2',
};
let heard: Array<[string, unknown]>;

function modal(props: Partial<LiveOverviewModalProps> = {}) {
  return render(<LiveOverviewModal record={{ loading: false, info: null }} videoList={[]} role={1} enableRecord requestRecordVideo={() => {}} {...props} />);
}

async function open(record: OverviewRecord): Promise<void> {
  await act(async () => void liveEmitter.emit(E.TL_LIVE_NOTIFY_OVERVIEW_VIDEO, record));
}

const buttons = () => [...document.querySelectorAll('.overview-tool')].map((b) => b.textContent);

beforeEach(async () => {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  setMain.mockReset();
  heard = [];
  for (const name of [E.TL_LIVE_OPERATE_STREAM_MAIN, E.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, E.TL_LIVE_NOTIFY_WILL_STOP_RECORD]) liveEmitter.on(name, (payload) => heard.push([name, payload]));
  await setLiveConfig({ roomId: 'room-1', roomName: 'R', userInfo: { accountId: '100001', displayName: '我' } } as LiveConfig);
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  for (const name of Object.values(E)) liveEmitter.off(name);
  clearLiveConfig();
  vi.restoreAllMocks();
});

describe('putting a feed on the main screen', () => {
  it('sends one request at a time, then applies it and closes', async () => {
    let answer!: () => void;
    setMain.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({ code: 0, data: null }))));
    modal();
    await open(SHARE);
    fireEvent.click(screen.getByText('投至主屏'));
    fireEvent.click(screen.getByText('投至主屏'));
    await act(async () => undefined);
    expect(setMain).toHaveBeenCalledTimes(1);
    expect(setMain).toHaveBeenCalledWith({ livestreamRoomId: 'room-1', pageId: SHARE.pageId, pageName: SHARE.name, pageType: VideoType.DESKTOP_SHARE });
    await act(async () => answer());
    expect(heard).toEqual([[E.TL_LIVE_OPERATE_STREAM_MAIN, { pageId: SHARE.pageId, pageType: VideoType.DESKTOP_SHARE, pageName: SHARE.name }]]);
    // The dialog is on its way out.
    expect(document.querySelector('.live-overview-modal')!.className).toMatch(/-leave/);
  });

  it('says "设为主屏失败" on a failure, keeps the dialog open and lets the user try again', async () => {
    const toast = vi.spyOn(uiFeedback, 'toast').mockImplementation(() => {});
    setMain.mockRejectedValueOnce(new Error('refused')).mockResolvedValueOnce({ code: 0, data: null });
    modal();
    await open(SHARE);
    await act(async () => void fireEvent.click(screen.getByText('投至主屏')));
    expect(toast).toHaveBeenCalledWith({ type: 'error', message: '设为主屏失败' });
    expect(heard).toEqual([]);
    expect(screen.getByText('投至主屏')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('投至主屏')));
    expect(setMain).toHaveBeenCalledTimes(2);
  });
});

describe('an H.265 feed', () => {
  it('borrows the running player of its card and gives it back, announcing each move', async () => {
    const card = document.createElement('div');
    card.id = 'video-feed-2';
    card.innerHTML = '<div class="filmstrip-children"><div class="video-player" data-running="yes"></div></div>';
    document.body.appendChild(card);
    const player = card.querySelector('.video-player')!;
    modal();
    await open(HEVC);
    expect(player.closest('.overview-content')).not.toBeNull();
    expect(document.querySelectorAll('.video-player')).toHaveLength(1);
    expect(heard).toEqual([[E.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, 'ws://flv/feed-2']]);
    await act(async () => void fireEvent.click(document.querySelector('.ant-modal-close')!));
    expect(player.parentElement).toBe(card.querySelector('.filmstrip-children'));
    expect(heard).toEqual([
      [E.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, 'ws://flv/feed-2'],
      [E.TL_LIVE_NOTIFY_HEVC_VIDEO_RESIZE, 'ws://flv/feed-2'],
    ]);
  });
});

describe('the record button', () => {
  it.each([
    ['a member on a share', SHARE, {}, ['投至主屏', '截屏', '录制']],
    ['a guest on a share', SHARE, { role: 3 }, ['投至主屏', '截屏']],
    ['a member on a platform feed', HEVC, {}, ['投至主屏', '截屏']],
    ['the recorder of the share', SHARE, { record: { loading: false, info: { videoId: SHARE.pageId, fileName: 'f' } } }, ['投至主屏', '截屏', '结束录制']],
    ['a member on the main page', { ...SHARE, isMainPage: true }, {}, ['截屏', '录制']],
  ])('shows %s its buttons', async (_name, record, props, expected) => {
    modal(props as Partial<LiveOverviewModalProps>);
    await open(record as OverviewRecord);
    expect(buttons()).toEqual(expected);
  });

  it('records and asks the host to stop, keeping the dialog', async () => {
    const requestRecordVideo = vi.fn();
    const view = modal({ requestRecordVideo });
    await open(SHARE);
    fireEvent.click(screen.getByText('录制'));
    expect(requestRecordVideo).toHaveBeenCalledWith(SHARE.pageId);
    view.rerender(<LiveOverviewModal record={{ loading: false, info: { videoId: SHARE.pageId, fileName: 'f' } }} videoList={[]} role={1} enableRecord requestRecordVideo={requestRecordVideo} />);
    fireEvent.click(screen.getByText('结束录制'));
    expect(heard).toEqual([[E.TL_LIVE_NOTIFY_WILL_STOP_RECORD, undefined]]);
    expect(document.querySelector('.overview-content')).not.toBeNull();
  });
});
