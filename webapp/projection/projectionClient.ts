// The host's native projection client, prepared at most once at a time and only on Windows,
// where mirroring runs.
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { log } from '../foundation/log';
import { ProjConfig, ProjectionEvent } from './ProjConfig';

/**
 * Means that init has been started, not that it has finished: getProjectClient sets it without
 * waiting for the promise.
 */
let prepared = false;

export function nativeProjection() {
  const member = DesktopBridge.projection;
  if (!member) throw new Error('the projection client is not available');
  return member;
}

export function isProjectClientPrepared(): boolean {
  return prepared;
}

export function getProjectClient(): void {
  if (!platformAdapter.isWinClient || prepared) return;
  const logConfigDir = DesktopBridge.config?.proLogConfigDir;
  log.info('init projection client', logConfigDir);
  nativeProjection().init({
    logConfigDir,
    onCallUpdate: (isFullscreen: unknown) => log.info('projection onCallUpdate isFullscreen:', isFullscreen),
    // Passes the end of a call to listeners on the shared emitter. The prepared flag is untouched,
    // so the client remains usable for another call.
    onCallEnd: (reason: unknown) => {
      log.warn('projection onCallEnd reason:', reason);
      ProjConfig.getInstance().eventEmitter.emit(ProjectionEvent.CALL_END, reason);
    },
  }).catch((error) => log.warn('[getProjectClient] init failed', error));
  // Set in the same turn as init, so a second call cannot start another. If nativeProjection
  // throws, this line is not reached and a later call tries again.
  prepared = true;
}

export function destroyProjectClient(): void {
  if (!platformAdapter.isWinClient || !prepared) return;
  log.info('destroy projection client');
  // Cleared before the native destroy settles, so repeated calls return early.
  prepared = false;
  nativeProjection().destroy().catch((error) => log.warn('[destroyProjectClient] destroy failed', error));
}

/** Tests: back to not prepared. */
export function resetProjectClient(): void {
  prepared = false;
}
