// The client entry: the application of the page's target, and the service address it points at.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../common/bridge';
import { startClient, type ClientApp } from './clientEntry';
import { DEFAULT_SERVICE_URL } from '../foundation/launch/serviceAddress';
import { configCenter } from '../foundation/config/configCenter';
import { resetDesktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { EnvUrls, configureEnvironment } from '../foundation/config/EnvUrls';
import { Bootstrap } from '../foundation/launch/Bootstrap';

const app = () => {
  const started = vi.fn();
  const value: ClientApp = { start: started };
  return { value, started };
};

afterEach(() => {
  configureEnvironment(undefined);
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  configCenter.clear();
  Bootstrap.reset();
  document.documentElement.id = '';
  vi.restoreAllMocks();
});

describe('client entry', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="appRoot"></div>';
  });

  it.each([
    ['http://localhost/index.html', 'web', ''],
    ['http://localhost/index.html?t=meeting', 'meet', 'winvc-client'],
  ])('%s starts the %s application', async (href, target, rootId) => {
    const main = app();
    const meet = app();
    const started = await startClient({ href, loadMainApp: async () => main.value, loadMeetingApp: async () => meet.value });
    try {
      expect(started.target).toBe(target);
      expect((target === 'meet' ? meet : main).started).toHaveBeenCalledWith(document.getElementById('appRoot'));
      expect((target === 'meet' ? main : meet).started).not.toHaveBeenCalled();
      expect(document.documentElement.id).toBe(rootId);
      expect(EnvUrls.APP_DOMAIN).toBe(new URL(DEFAULT_SERVICE_URL).origin);
    } finally {
      started.stop();
    }
  });
});
