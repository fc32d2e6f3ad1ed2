// The bridge script: runs in the window's isolated world before the page and offers the page
// one object, `DesktopJSBridge`, built from the runtime's channels.
import { DESKTOP_BRIDGE_GLOBAL } from '../common/bridge';
import { createDesktopBridge } from './createBridge';
import { getPageRuntime } from './pageRuntime';

const rt = getPageRuntime();
rt.exposeInMainWorld(DESKTOP_BRIDGE_GLOBAL, createDesktopBridge(rt) as unknown as Record<string, unknown>);
