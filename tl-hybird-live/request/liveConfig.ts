// The live configuration of the room that is shown, kept for the life of the window; the phone
// clients also keep it in their storage, since their web views may be reloaded under a room.
import { logger } from '../base/logger';
import { isMobileClient } from '../events/platform';
import { liveStorage } from './liveStorage';
import type { LiveConfig } from './liveTypes';

const STORAGE_KEY = 'liveConfig';
let held: LiveConfig | undefined;

export async function setLiveConfig(config: LiveConfig): Promise<void> {
  held = config;
  if (!isMobileClient) return;
  try {
    await liveStorage().setItem(STORAGE_KEY, config);
  } catch (error) {
    logger.error('[setLiveConfig] not stored', error);
  }
}

export async function getLiveConfig(): Promise<LiveConfig> {
  if (held) return held;
  if (isMobileClient) {
    held = (await liveStorage().getItem(STORAGE_KEY)) as LiveConfig;
    return held;
  }
  throw new Error('liveConfig not found');
}

/** Forgets the held configuration (tests, and a host that leaves every room). */
export function clearLiveConfig(): void {
  held = undefined;
}
