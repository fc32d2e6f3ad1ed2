// The page shown when the projection box cannot reach the network: the box's name (as plain
// text) and two ways on: choose another Wi-Fi, or start projecting anyway.
import { shellChannels } from '../../common/channels';
import { pageBridge, type PageBridge } from '../pageBridge';

export const FAIL_TEXT = '暂时无法连接到网络';
export const HINT_TEXT = '你可以回到投屏页面重新选择其他Wi-Fi或先开始投屏';

export function startWifiFail(win: Window, bridge: PageBridge = pageBridge(win as never)): void {
  const doc = win.document;
  const name = new URLSearchParams(win.location.search).get('name') ?? '';
  const message = doc.getElementById('message');
  if (message) message.textContent = name + FAIL_TEXT;
  const hint = doc.getElementById('hint');
  if (hint) hint.textContent = HINT_TEXT;

  const content = doc.getElementById('content');
  const fit = () => {
    if (!content) return;
    content.style.width = `${win.innerWidth - 1}px`;
    content.style.height = `${win.innerHeight - 1}px`;
  };
  fit();
  win.addEventListener('resize', fit);

  doc.getElementById('reset-wifi')?.addEventListener('click', () => {
    bridge.send(shellChannels.resetWifi);
    bridge.close();
  });
  doc.getElementById('start-sync-screen')?.addEventListener('click', () => {
    // opened by the host the page has no opener: the message then reaches only itself
    (win.opener ?? win).postMessage({ action: 'startSyncScreen' }, '*');
    bridge.close();
  });
}

// Loaded as the page's own script: start at once.
if (typeof document !== 'undefined' && document.currentScript) startWifiFail(window);
