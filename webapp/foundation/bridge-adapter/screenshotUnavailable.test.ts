// A capture or a file choice asked for where the system cannot give one is refused in words the
// user sees.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { FILE_DIALOG_UNAVAILABLE, SCREEN_CAPTURE_UNAVAILABLE } from '../../../common/bridgeChannels';
import { formatMessage } from '../i18n/i18n';
import { message } from '../components/noticeKit';
import { resetDesktopPlatform } from './desktopPlatform';
import { platformAdapter } from './platformAdapter';

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
});

describe('a screenshot the host cannot take', () => {
  it.each([
    ['no capture overlay on the system', new Error(`Error invoking '@screenshot/start': ${SCREEN_CAPTURE_UNAVAILABLE}`), 1],
    ['the user pressing Esc', new Error('cancel'), 0],
  ])('for %s fails, telling the user %i times', async (_name, failure, told) => {
    const warning = vi.spyOn(message, 'warning').mockImplementation((() => undefined) as never);
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      send: () => undefined,
      app: {},
      platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
      screenshot: { start: () => Promise.reject(failure) },
    };
    resetDesktopPlatform();
    const failed = await new Promise<unknown>((resolve) => platformAdapter.screenshot!(() => resolve('captured'), resolve));
    expect(failed).toBe(failure);
    await vi.waitFor(() => expect(warning).toHaveBeenCalledTimes(told));
    if (told) expect(warning).toHaveBeenCalledWith(formatMessage({ id: 'common.screenshot_unavailable' }));
  });
});

describe('a file dialog the host cannot show', () => {
  it.each([
    ['no file dialog on the system', () => Promise.reject(new Error(`Error invoking remote method 'showOpenDialog': Error: ${FILE_DIALOG_UNAVAILABLE}: none here`)), null, 1],
    ['the user cancelling', () => Promise.resolve(null), null, 0],
    ['the user choosing a folder', () => Promise.resolve('/home/u/backups'), '/home/u/backups', 0],
  ])('for %s answers the choice, and tells the user only when no dialog could be shown', async (_name, answer, chosen, told) => {
    const warning = vi.spyOn(message, 'warning').mockImplementation((() => undefined) as never);
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      send: () => undefined,
      invoke: answer,
      app: {},
      platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
    };
    resetDesktopPlatform();
    await expect(platformAdapter.showOpenFolder!({ properties: ['openDirectory'] })).resolves.toBe(chosen);
    await vi.waitFor(() => expect(warning).toHaveBeenCalledTimes(told));
    if (told) expect(warning).toHaveBeenCalledWith(formatMessage({ id: 'common.file_dialog_unavailable' }));
  });

  it('hands on any other failure', async () => {
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      send: () => undefined,
      invoke: () => Promise.reject(new Error('ERR_PATH_NOT_ALLOWED')),
      app: {},
      platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
    };
    resetDesktopPlatform();
    await expect(platformAdapter.showOpenFolder!({})).rejects.toThrow('ERR_PATH_NOT_ALLOWED');
  });
});
