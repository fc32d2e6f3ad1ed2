import { describe, expect, it, vi } from 'vitest';
import { handleWindowOpen } from './windowOpenPolicy';

const deps = () => ({ openExternal: vi.fn(), wifiScriptPath: '/app/helper/fixWifiWindowCrash.js' });

describe('window-open policy', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com/', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['talvoro:///Users/me/a.png', null],
    ['not a url', null],
  ])('%s goes to the system browser: %s', (url, opened) => {
    const d = deps();
    expect(handleWindowOpen({ url, frameName: '' }, d)).toEqual({ action: 'deny' });
    expect(d.openExternal.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  it("hands a link of the client's own scheme to the client's link handler, and nothing to the browser", () => {
    const d = deps();
    const own = vi.fn((url: string) => url.startsWith('ts:'));
    expect(handleWindowOpen({ url: 'ts://meeting/create', frameName: '' }, { ...d, openClientLink: own })).toEqual({ action: 'deny' });
    expect(own).toHaveBeenCalledWith('ts://meeting/create');
    expect(d.openExternal).not.toHaveBeenCalled();
    handleWindowOpen({ url: 'https://example.com/', frameName: '' }, { ...d, openClientLink: own });
    expect(d.openExternal).toHaveBeenCalledWith('https://example.com/');
  });

  it('tells the page of a link that no browser took, so that the user may copy it', async () => {
    const notOpened = vi.fn();
    handleWindowOpen({ url: 'https://example.com/docs', frameName: '' }, { ...deps(), openExternal: vi.fn(async () => Promise.reject(new Error('no program on this computer opens it'))), notOpened });
    await vi.waitFor(() => expect(notOpened).toHaveBeenCalledWith('https://example.com/docs'));
    const opened = vi.fn();
    handleWindowOpen({ url: 'https://example.com/docs', frameName: '' }, { ...deps(), openExternal: vi.fn(async () => undefined), notOpened: opened });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).not.toHaveBeenCalled();
  });

  it('opens the single-sign-on popup frameless, without host facilities and with web security', () => {
    const r = handleWindowOpen({ url: 'https://sso.example/', frameName: 'ssowindow' }, deps());
    expect(r.action).toBe('allow');
    const prefs = r.action === 'allow' ? r.overrideBrowserWindowOptions?.webPreferences : undefined;
    expect(r.action === 'allow' && r.overrideBrowserWindowOptions?.frame).toBe(false);
    expect(prefs).toMatchObject({ nodeIntegration: false, webSecurity: true, plugins: true });
    expect(prefs?.preload).toBeUndefined();
  });

  it('runs the Wi-Fi popup with its script, web security on and its own partition', () => {
    const d = deps();
    const r = handleWindowOpen({ url: 'http://192.168.192.1/setup', frameName: 'wifiwindow' }, d);
    const prefs = r.action === 'allow' ? r.overrideBrowserWindowOptions?.webPreferences : undefined;
    expect(prefs).toMatchObject({ nodeIntegration: false, webSecurity: true, preload: d.wifiScriptPath, partition: 'wifiwindow' });
    expect(d.openExternal).not.toHaveBeenCalled();
  });
});
