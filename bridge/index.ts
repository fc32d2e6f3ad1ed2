// The bridge script: runs in the window's isolated world before the page and offers the page
// one object, `DesktopJSBridge`, built from the runtime's channels.
import { DESKTOP_BRIDGE_GLOBAL } from '../common/bridge';
import { createDesktopBridge } from './createBridge';
import { getPageRuntime } from './pageRuntime';

const rt = getPageRuntime();
try {
  rt.exposeInMainWorld(DESKTOP_BRIDGE_GLOBAL, createDesktopBridge(rt) as unknown as Record<string, unknown>);
} catch (err) {
  // The host answers only documents of the window's own page; any other gets no bridge.
  console.warn('[DesktopJSBridge] not offered to this document:', (err as Error)?.message ?? err);
}
