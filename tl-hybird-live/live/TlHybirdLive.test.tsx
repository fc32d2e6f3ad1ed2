// The live room's entry: the skeleton while a room loads, the error view and its retry, the
// configuration built from the load, and room changes (the latest of two quick ones wins).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../base/logger';
import * as calls from '../request/liveCalls';
import { clearLiveConfig, getLiveConfig } from '../request/liveConfig';
import type { LiveConfig } from '../request/liveTypes';
import { libraryStore } from '../store/libraryStore';
import { TlHybirdLive, type TlHybirdLiveProps } from './TlHybirdLive';

const mounts = vi.hoisted(() => ({ controllers: [] as string[], unmounted: [] as string[] }));
vi.mock('./LiveRoomController', async () => {
  const { useEffect } = await import('react');
  const { libraryStore: store } = await import('../store/libraryStore');
  return {
    BoundLiveRoomController: () => {
      useEffect(() => {
        const room = (store.getState().live.config as LiveConfig).roomId;
        mounts.controllers.push(room);
        return () => void mounts.unmounted.push(room);
      }, []);
      return <div className="controller" />;
    },
  };
});
vi.mock('./LiveOverviewModal', () => ({ BoundLiveOverviewModal: () => <div className="overview" /> }));
vi.mock('../dashboard/DashboardDetailPage', () => ({ DashboardDetailPage: ({ roomId }: { roomId: string }) => <div className="detail" data-room={roomId} /> }));
vi.mock('../request/liveCalls', async (load) => ({ ...(await load<typeof import('../request/liveCalls')>()), loadLiveRoomInfo: vi.fn() }));

const load = vi.mocked(calls.loadLiveRoomInfo);
const props: TlHybirdLiveProps = {
  domain: '127.0.0.1:9',
  roomName: '演示直播间',
  roomId: 'room-1',
  userInfo: { accountId: '100001', displayName: '我' },
  dashboardList: [{ id: 'host-d', name: 'host', nodeKey: 'host-n' }],
  videoList: [{ videoId: 'host-v', videoType: 1 }],
  platformList: [{ id: 'host-f' }],
  mainPage: { pageId: 'host-d', pageType: 4 },
  enableRecord: true,
};
const info = (room: string) => ({
  memberType: 3,
  dashboardConfigList: [{ id: `${room}-d`, name: '温度', nodeKey: 'n1' }],
  plarformInfo: { list: [{ id: `${room}-f`, videoCodec: 'H264' }] },
  videoInfo: { list: [{ videoId: `${room}-f`, videoType: 1, videoName: '大门口' }] },
  mainPage: { pageId: `${room}-d`, pageType: 4, pageName: '温度' },
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

const skeleton = () => document.querySelector('.live-skeleton') !== null;

beforeEach(() => {
  vi.spyOn(logger, 'info').mockImplementation(() => {});
  vi.spyOn(logger, 'error').mockImplementation(() => {});
  load.mockReset();
  mounts.controllers = [];
  mounts.unmounted = [];
});

afterEach(() => {
  cleanup();
  clearLiveConfig();
  vi.restoreAllMocks();
});

describe('the live room entry', () => {
  it('shows the skeleton, then the room on the loaded lists and the loaded member type', async () => {
    const answer = deferred<ReturnType<typeof info>>();
    load.mockReturnValueOnce(answer.promise as never);
    render(<TlHybirdLive {...props} />);
    expect(skeleton()).toBe(true);
    await act(async () => answer.resolve(info('room-1')));
    expect(skeleton()).toBe(false);
    expect(mounts.controllers).toEqual(['room-1']);
    const config = libraryStore.getState().live.config as LiveConfig;
    expect([config.dashboardList, config.videoList, config.platformList, config.mainPage]).toEqual([
      info('room-1').dashboardConfigList,
      info('room-1').videoInfo.list,
      info('room-1').plarformInfo.list,
      info('room-1').mainPage,
    ]);
    expect(config.userInfo).toEqual({ accountId: '100001', displayName: '我', role: 3 });
    expect([config.domain, config.enableRecord]).toEqual(['127.0.0.1:9', true]);
    expect(await getLiveConfig()).toBe(config);
    expect(document.querySelector('.detail')!.getAttribute('data-room')).toBe('room-1');
  });

  it('shows the error view on a failed load, and its retry loads the room again', async () => {
    load.mockRejectedValueOnce(new Error('live not found!!!, liveRoomId: room-1')).mockResolvedValueOnce(info('room-1') as never);
    render(<TlHybirdLive {...props} />);
    await act(async () => undefined);
    expect(screen.getByText('直播间信息加载失败')).toBeTruthy();
    expect(mounts.controllers).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByText('重试')));
    expect(mounts.controllers).toEqual(['room-1']);
  });

  it('reloads on a new room id only, and of two quick changes mounts only the latest room', async () => {
    load.mockImplementation(async (room: string) => info(room) as never);
    const view = render(<TlHybirdLive {...props} />);
    await act(async () => undefined);
    view.rerender(<TlHybirdLive {...props} roomName="改名" enableRecord={false} />);
    await act(async () => undefined);
    expect([load.mock.calls.length, mounts.controllers]).toEqual([1, ['room-1']]);

    const slow = deferred<ReturnType<typeof info>>();
    const fast = deferred<ReturnType<typeof info>>();
    load.mockReturnValueOnce(slow.promise as never).mockReturnValueOnce(fast.promise as never);
    view.rerender(<TlHybirdLive {...props} roomId="room-2" />);
    expect([skeleton(), mounts.unmounted]).toEqual([true, ['room-1']]);
    view.rerender(<TlHybirdLive {...props} roomId="room-3" />);
    await act(async () => fast.resolve(info('room-3')));
    await act(async () => slow.resolve(info('room-2')));
    expect(mounts.controllers).toEqual(['room-1', 'room-3']);
    expect((libraryStore.getState().live.config as LiveConfig).roomId).toBe('room-3');
  });
});
