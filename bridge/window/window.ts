// `window`: the window the bridge runs in. The host finds it from the sender of each request,
// so a page can only ever steer its own window.
import type { BridgeWindow } from '../../common/bridge';
import { bridgeChannels, type WindowCommand, type WindowEventName } from '../../common/bridgeChannels';
import { namedListeners, type BridgeContext } from '../context';

export function createWindow({ t, host }: BridgeContext): BridgeWindow {
  const command = async (cmd: WindowCommand): Promise<void> => {
    await t.request(bridgeChannels.windowCommand, cmd);
  };
  const query = bridgeChannels.windowQuery;

  const listen = namedListeners(t, bridgeChannels.windowEvent, bridgeChannels.windowListen, 'window.addEventListener');

  return {
    id: host.windowId,
    zoom: (factor) => command({ op: 'zoom', factor }),
    restore: () => command({ op: 'restore' }),
    minimize: () => command({ op: 'minimize' }),
    maximize: () => command({ op: 'maximize' }),
    unmaximize: () => command({ op: 'unmaximize' }),
    close: () => command({ op: 'close' }),
    hide: () => command({ op: 'hide' }),
    show: () => command({ op: 'show' }),
    setFullScreen: (flag) => command({ op: 'setFullScreen', flag: !!flag }),
    setAlwaysOnTop: (flag) => command({ op: 'setAlwaysOnTop', flag: !!flag }),
    setBounds: (bounds) => command({ op: 'setBounds', bounds }),
    getBounds: () => t.sync(query, { op: 'getBounds' }),
    isVisible: () => t.sync(query, { op: 'isVisible' }),
    isFullScreen: () => t.sync(query, { op: 'isFullScreen' }),
    isMaximized: () => t.sync(query, { op: 'isMaximized' }),
    executeJavaScript: (code, userGesture = false) => t.request(bridgeChannels.windowExecuteJavaScript, code, !!userGesture),
    addEventListener: (name: WindowEventName, listener) => listen(name, listener),
  };
}
