// The zoom the host hands back on "zoom": applied to the window (which also scales its minimum
// size) and kept as text under "talvoro.zoom", where the start-up and the settings read it.
import { mainPushChannels } from '../../../common/channels';
import { log } from '../log';
import { LocalStorageKey, writeLocal } from '../storage/localStorageKeys';
import { DesktopBridge } from './DesktopBridge';

export function applyZoom(factor: unknown): void {
  const n = Number(factor);
  if (!Number.isFinite(n) || n <= 0) return;
  try {
    DesktopBridge.window?.zoom(n);
  } catch (error) {
    log.warn('[zoomSetting] zoom not applied', error);
  }
  writeLocal(LocalStorageKey.ZOOM, String(n));
}

/** Listens for the host's zoom; answers the unbinder. */
export function bindZoomSetting(): () => void {
  if (typeof DesktopBridge.bridge.on !== 'function') return () => undefined;
  const listener = (_event: unknown, factor: unknown) => applyZoom(factor);
  DesktopBridge.on(mainPushChannels.zoom, listener);
  return () => DesktopBridge.off(mainPushChannels.zoom, listener);
}

export const zoomSetting = { applyZoom, bindZoomSetting };
