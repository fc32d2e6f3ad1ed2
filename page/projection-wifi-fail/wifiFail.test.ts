import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadPageMarkup } from '../testing';
import { FAIL_TEXT, HINT_TEXT, startWifiFail } from './wifiFail';

function start(name: string) {
  loadPageMarkup('projection-wifi-fail');
  window.history.replaceState(null, '', `/?name=${encodeURIComponent(name)}`);
  // the window is the host's to close: the page asks through its bridge, never by itself
  const bridge = { send: vi.fn(), close: vi.fn() };
  const selfClose = vi.spyOn(window, 'close').mockImplementation(() => undefined);
  startWifiFail(window, bridge);
  return { bridge, close: bridge.close, selfClose };
}

describe('projection Wi-Fi failure page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a box name with markup as plain text', () => {
    start('<img src=x onerror=alert(1)>会议室');
    const message = document.getElementById('message')!;
    expect(message.textContent).toBe(`<img src=x onerror=alert(1)>会议室${FAIL_TEXT}`);
    expect(message.querySelector('img')).toBeNull();
    expect(document.getElementById('hint')!.textContent).toBe(HINT_TEXT);
  });

  it('asks the host to reset the Wi-Fi and closes', () => {
    const { bridge, close, selfClose } = start('box');
    document.getElementById('reset-wifi')!.click();
    expect(bridge.send).toHaveBeenCalledWith('resetWifi');
    expect(close).toHaveBeenCalledTimes(1);
    expect(selfClose).not.toHaveBeenCalled();
  });

  it('posts "startSyncScreen" to itself when nothing opened it, and closes', () => {
    const post = vi.spyOn(window, 'postMessage').mockImplementation(() => undefined);
    const { bridge, close } = start('box');
    document.getElementById('start-sync-screen')!.click();
    expect(post).toHaveBeenCalledWith({ action: 'startSyncScreen' }, '*');
    expect(bridge.send).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
