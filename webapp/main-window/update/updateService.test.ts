import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { getStore, initStore } from '../../store/storeSetup';
import * as imClient from '../../messaging/connection/imClient';
import {
  ClientVersionInfo,
  UpdateMode,
  UpdateStatus,
  UpdateStorageKey,
  UpdateType,
  abortDownload,
  checkAndUpdate,
  clientVersionApi,
  comparePcVersion,
  formatVersion,
  resetUpdateServiceForTest,
  setUpdateDialogs,
  startUpdate,
  type UpdateDialogs,
} from './updateService';

const GOOD_MD5 = 'ab12cd34ef56ab12cd34ef56ab12cd34';

type Callbacks = { onstart?: () => void; onerror?: (e: Error) => void; onprogress?: (t: string) => void; onend?: (p: string) => void };

/** The host's updater as the page sees it: each download waits for the test to finish or fail it. */
function fakeUpdater(hashes: Record<string, string>) {
  const downloads: Array<{ url: string; cb: Callbacks; aborted: boolean }> = [];
  const installs: Array<Record<string, unknown>> = [];
  return {
    downloads,
    installs,
    downloadApp: vi.fn((url: string, cb: Callbacks = {}) => {
      const entry = { url, cb, aborted: false };
      downloads.push(entry);
      cb.onstart?.();
      return { abort: () => (entry.aborted = true) };
    }),
    hashFile: vi.fn((path: string, done: (e: Error | null, h?: string) => void) =>
      path in hashes ? done(null, hashes[path]) : done(new Error('missing')),
    ),
    unpack: vi.fn((path: string, done: (e: Error | null, p?: string) => void) => done(null, path)),
    copyFileAndLunch: vi.fn((request: Record<string, unknown>, done: (e: Error | null) => void) => {
      installs.push(request);
      done(null);
    }),
  };
}

function installBridge(updater: ReturnType<typeof fakeUpdater>) {
  const exit = vi.fn();
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    send: vi.fn(),
    on: vi.fn(),
    app: { version: '7.9.2', cpuArch: 'x64', exit },
    platform: { isPC: true, isDesktopRuntime: true, isWindows: false, isMac: false, isLinux: true },
    config: { appPath: '/opt/talvoro', appExePath: '/opt/talvoro/talvoro' },
    path: { resolve: (p: string) => p },
    updater,
  };
  resetDesktopPlatform();
  return exit;
}

const entry = (over: Partial<ClientVersionInfo> = {}): ClientVersionInfo => ({
  type: 'linuxpc',
  lastestVer: 70903,
  lastestVerUrl: 'https://dl.talvoro.test/talvoro-7.9.3.deb',
  lastestVerMd5: GOOD_MD5,
  lastestVerNote: 'fixes',
  updateType: UpdateType.DIALOG,
  ...over,
});

const state = () => (getStore().getState() as any);
const badge = () => state().accountSetting.menuBadge.get('hasNewVersion');
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

let dialogs: { updateError: Mock<UpdateDialogs['updateError']>; forceUpdateModal: Mock<UpdateDialogs['forceUpdateModal']>; newVersionModal: Mock<UpdateDialogs['newVersionModal']> };

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  initStore();
  resetUpdateServiceForTest();
  dialogs = { updateError: vi.fn<UpdateDialogs['updateError']>(), forceUpdateModal: vi.fn<UpdateDialogs['forceUpdateModal']>(), newVersionModal: vi.fn<UpdateDialogs['newVersionModal']>() };
  vi.spyOn(imClient, 'disConnect').mockImplementation(() => undefined);
});

afterEach(() => {
  setUpdateDialogs(undefined);
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('formatVersion', () => {
  it.each([
    [70902, '7.9.2'],
    [100203, '10.2.3'],
    [903, '0.9.3'],
  ])('%s reads %s', (n, text) => expect(formatVersion(n)).toBe(text));
});

describe('comparePcVersion', () => {
  it.each([
    ['equal versions', 70902, false],
    ['an older package', 70901, false],
    ['a newer package', 70903, true],
  ])('%s answers %s', (_name, lastestVer, isNewer) => {
    installBridge(fakeUpdater({}));
    const callback = vi.fn();
    comparePcVersion([{ ...entry({ lastestVer }), type: 'web' }, entry({ lastestVer })], callback);
    if (isNewer) expect(callback).toHaveBeenCalledWith(true, 'pc', expect.objectContaining({ lastestVer }));
    else expect(callback).toHaveBeenCalledWith(false);
  });
});

describe('the periodic check', () => {
  function answer(info: ClientVersionInfo) {
    vi.spyOn(clientVersionApi, 'checkWebUpdate').mockResolvedValue({ data: { webVersions: [info] } });
  }

  it('fetches a badge-only update silently, verifies and unpacks it, and raises the badge', async () => {
    const updater = fakeUpdater({ '/tmp/p.deb': GOOD_MD5 });
    installBridge(updater);
    setUpdateDialogs(dialogs);
    answer(entry({ updateType: UpdateType.BADGE }));
    await checkAndUpdate();
    expect(updater.downloads).toHaveLength(1);
    updater.downloads[0].cb.onend?.('/tmp/p.deb');
    await flush();
    expect(updater.unpack).toHaveBeenCalledWith('/tmp/p.deb', expect.any(Function));
    expect(badge()).toBe(true);
    expect(state().updaterReducer.get('status')).toBe(UpdateStatus.NORMAL);
    expect(dialogs.newVersionModal).not.toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem(UpdateStorageKey.PACKAGE_PATH)!)).toEqual({ path: '/tmp/p.deb' });
  });

  it('leaves an ignored version alone: no download, no badge', async () => {
    const updater = fakeUpdater({});
    installBridge(updater);
    localStorage.setItem(UpdateStorageKey.IGNORED, JSON.stringify([70903]));
    answer(entry({ updateType: UpdateType.BADGE }));
    await checkAndUpdate();
    expect(updater.downloadApp).not.toHaveBeenCalled();
    expect(badge()).toBe(false);
  });
});

describe('startUpdate', () => {
  it('verifies a package whose MD5 differs only in case, but does not take it from the cache', async () => {
    const updater = fakeUpdater({ '/tmp/old.deb': GOOD_MD5.toUpperCase(), '/tmp/new.deb': GOOD_MD5.toUpperCase() });
    installBridge(updater);
    setUpdateDialogs(dialogs);
    localStorage.setItem(UpdateStorageKey.PACKAGE_PATH, JSON.stringify({ path: '/tmp/old.deb' }));
    startUpdate(entry(), UpdateMode.MANUAL);
    await flush();
    expect(updater.downloads).toHaveLength(1);
    updater.downloads[0].cb.onend?.('/tmp/new.deb');
    await flush();
    expect(dialogs.newVersionModal).toHaveBeenCalledTimes(1);
    dialogs.newVersionModal.mock.calls[0][0].onConfirm();
    expect(updater.installs).toEqual([{ source: '/tmp/new.deb', dest: '/opt/talvoro', execPath: '/opt/talvoro/talvoro', md5: GOOD_MD5 }]);
  });

  it('reuses a cached package whose MD5 is the very text given', async () => {
    const updater = fakeUpdater({ '/tmp/old.deb': GOOD_MD5 });
    installBridge(updater);
    setUpdateDialogs(dialogs);
    localStorage.setItem(UpdateStorageKey.PACKAGE_PATH, JSON.stringify({ path: '/tmp/old.deb' }));
    startUpdate(entry(), UpdateMode.MANUAL);
    await flush();
    expect(updater.downloadApp).not.toHaveBeenCalled();
    expect(dialogs.newVersionModal).toHaveBeenCalledTimes(1);
  });

  it('two download failures and a mismatch open the failure dialog once and leave the count at 0', async () => {
    const updater = fakeUpdater({ '/tmp/bad.deb': 'ffff' });
    installBridge(updater);
    setUpdateDialogs(dialogs);
    for (let i = 0; i < 2; i += 1) {
      startUpdate(entry(), UpdateMode.MANUAL);
      await flush();
      updater.downloads[i].cb.onerror?.(new Error('reset'));
    }
    expect(dialogs.updateError).not.toHaveBeenCalled();
    startUpdate(entry(), UpdateMode.MANUAL);
    await flush();
    updater.downloads[2].cb.onend?.('/tmp/bad.deb');
    await flush();
    expect(dialogs.updateError).toHaveBeenCalledTimes(1);
    expect(dialogs.updateError).toHaveBeenCalledWith('setting.auto_update_failed_need_handle', false);
    expect(localStorage.getItem(UpdateStorageKey.FAILED_TIME)).toBe('0');
    expect(updater.copyFileAndLunch).not.toHaveBeenCalled();
  });

  it.each([
    ['without a checksum', entry({ lastestVerMd5: '' })],
    ['from a plain http address elsewhere', entry({ lastestVerUrl: 'http://dl.talvoro.test/p.deb' })],
  ])('installs nothing %s, and counts a failure', async (_name, info) => {
    const updater = fakeUpdater({ '/tmp/p.deb': GOOD_MD5 });
    installBridge(updater);
    setUpdateDialogs(dialogs);
    startUpdate(info, UpdateMode.MANUAL);
    await flush();
    updater.downloads[0]?.cb.onend?.('/tmp/p.deb');
    await flush();
    expect(dialogs.newVersionModal).not.toHaveBeenCalled();
    expect(updater.copyFileAndLunch).not.toHaveBeenCalled();
    expect(localStorage.getItem(UpdateStorageKey.FAILED_TIME)).toBe('1');
  });

  it('forwards progress to the store at most once a second', async () => {
    const updater = fakeUpdater({});
    installBridge(updater);
    const progressOf: string[] = [];
    getStore().subscribe(() => progressOf.push(state().updaterReducer.get('progress')));
    startUpdate(entry(), UpdateMode.MANUAL);
    await flush();
    const cb = updater.downloads[0].cb;
    for (let i = 1; i <= 30; i += 1) {
      vi.advanceTimersByTime(100);
      cb.onprogress?.(`${i}%`);
    }
    const shown = [...new Set(progressOf.filter(Boolean))];
    expect(shown).toEqual(['0%', '11%', '22%']);
  });

  it('a second start while the package downloads changes nothing, and a stop is no failure', async () => {
    const updater = fakeUpdater({});
    installBridge(updater);
    setUpdateDialogs(dialogs);
    startUpdate(entry(), UpdateMode.MANUAL);
    await flush();
    startUpdate(entry({ lastestVer: 70904 }), UpdateMode.MANUAL);
    await flush();
    expect(updater.downloads).toHaveLength(1);
    abortDownload();
    expect(updater.downloads[0].aborted).toBe(true);
    updater.downloads[0].cb.onerror?.(new Error('aborted'));
    expect(state().updaterReducer.get('status')).toBe(UpdateStatus.NORMAL);
    expect(localStorage.getItem(UpdateStorageKey.FAILED_TIME)).toBeNull();
  });

  it('a forced update drops the connection before its dialog, whose OK installs', async () => {
    const updater = fakeUpdater({ '/tmp/p.deb': GOOD_MD5 });
    const exit = installBridge(updater);
    setUpdateDialogs(dialogs);
    startUpdate(entry({ updateType: UpdateType.FORCE }), UpdateMode.AUTOMATE);
    await flush();
    updater.downloads[0].cb.onend?.('/tmp/p.deb');
    await flush();
    expect(imClient.disConnect).toHaveBeenCalled();
    dialogs.forceUpdateModal.mock.calls[0][0].onConfirm();
    expect(updater.installs).toHaveLength(1);
    expect(exit).toHaveBeenCalled();
  });
});
