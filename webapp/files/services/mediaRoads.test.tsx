// What a tap opens on each kind of client, through the one table of roads: on the phone the
// host shows pictures and signs them itself, videos play on their own page, files open their
// pages, and nothing reaches the desktop's dialogs, which the phone never mounts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { AppConfig } from '../../foundation/config/AppConfig';
import { appHistory } from '../../foundation/routing/appHistory';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { recordActions } from '../../store/testing/storeTestKit';
import { imageViewerService } from './imageViewerService';
import { installFilesPorts } from './filesPorts';
import { MEDIA_ROADS, clientKind, mediaRoads } from './mediaRoads';
import { keptVideoPlayerParams, playVideo, VIDEO_PLAYER_ROUTE } from '../viewers/playVideo';
import { VideoPlayer } from '../viewers/VideoPlayer';
import { openChatFileDetail } from '../detail/detailBits';

const config = AppConfig.getInstance();
const wasHarmony = config.isHarmony;
const setPhone = (on: boolean) => Object.defineProperty(config, 'isHarmony', { value: on, configurable: true, writable: true });
beforeEach(() => appHistory.replace('/'));
afterEach(() => {
  cleanup();
  setPhone(wasHarmony);
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
});

const pic = (url: string, teamId = 't1') => ({ teamId, name: `${url}.jpg`, url, type: 'image/jpeg', size: 1 });
const route = () => `${appHistory.location.pathname}${appHistory.location.search}`;

describe('the roads by kind of client', () => {
  it.each([
    ['the phone', true, false, 'phone'],
    ['the desktop', false, true, 'desktop'],
    ['a plain browser', false, false, 'browser'],
  ])('%s is told apart', (_name, harmony, pc, kind) => {
    setPhone(harmony);
    if (pc) (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { app: {}, platform: { isPC: true } };
    resetDesktopPlatform();
    expect(clientKind()).toBe(kind);
    expect(mediaRoads()).toBe(MEDIA_ROADS[kind as 'phone']);
  });

  it('gives the phone none of the desktop\'s mounted layers', () => {
    expect(MEDIA_ROADS.phone).toEqual({ viewer: 'phoneHostPreview', player: 'playerPage', fileDetail: 'detailPage', download: 'phoneHostDownloader', documentPreview: 'webOffice' });
  });
});

describe('pictures on the phone', () => {
  it('go to the host with their stored names, the first shown, for the host to sign in the group and team', async () => {
    setPhone(true);
    const previewImages = vi.fn(async () => undefined);
    const restore = installFilesPorts({ harmony: { previewImages } });
    const record = recordActions();
    await imageViewerService.open({ files: [pic('files/a'), pic('files/b')], index: 1, channelId: 'g1', options: { needAuth: true, canSave: true } });
    expect(previewImages).toHaveBeenCalledWith({ btns: ['download'], current: 'files/b', urls: ['files/a', 'files/b'], verifyUrl: true, channelId: 'g1', teamId: 't1', source: '' });
    // the in-window viewer is not opened behind the host's
    expect(record.types()).not.toContain('IMAGE_VIEWER_OPEN');
    restore();
  });

  it('that are local addresses are not handed to the host to sign', async () => {
    setPhone(true);
    const previewImages = vi.fn(async () => undefined);
    const restore = installFilesPorts({ harmony: { previewImages } });
    await imageViewerService.open({ files: [pic('blob:local/1')], index: 0, options: { needAuth: false } });
    expect(previewImages).toHaveBeenCalledWith(expect.objectContaining({ current: 'blob:local/1', verifyUrl: false }));
    restore();
  });
});

describe('videos', () => {
  it('play on the phone\'s own page, which reads what the tap kept', () => {
    setPhone(true);
    const dialog = vi.fn();
    VideoPlayer.instance = { openPlayVideoModal: dialog } as never;
    expect(playVideo({ src: 'https://vod/a.mp4', coverPic: 'c', teamId: 't1' })).toBe(true);
    expect(route()).toBe(VIDEO_PLAYER_ROUTE);
    expect(keptVideoPlayerParams()).toMatchObject({ src: 'https://vod/a.mp4', coverPic: 'c', teamId: 't1' });
    expect(dialog).not.toHaveBeenCalled();
    VideoPlayer.instance = null;
  });

  it('play in the player dialog off the phone, and nothing plays without an address', () => {
    setPhone(false);
    const dialog = vi.fn();
    VideoPlayer.instance = { openPlayVideoModal: dialog } as never;
    expect(playVideo({ src: '' })).toBe(false);
    expect(playVideo({ src: 'https://vod/a.mp4' })).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(route()).toBe('/');
    VideoPlayer.instance = null;
  });
});

describe('a chat file tapped', () => {
  it.each([
    ['an app chat\'s file opens its one-download page', true, '/file/detail/coll?teamId=t1&chatId=app1&msgId=m1'],
    ['any other opens the general detail page', false, '/file/detail?url=files%2Fa.txt&teamId=t1&msgId=m1'],
  ])('on the phone: %s', (_name, collaboration, path) => {
    setPhone(true);
    expect(openChatFileDetail({ chatId: 'app1', teamId: 't1', msgId: 'm1', url: 'files/a.txt', collaboration })).toBe(true);
    expect(route()).toBe(path);
  });

  it('opens no page off the phone', () => {
    setPhone(false);
    expect(openChatFileDetail({ chatId: 'c1', teamId: 't1', msgId: 'm1', url: 'files/a.txt', collaboration: false })).toBe(false);
    expect(route()).toBe('/');
  });
});
