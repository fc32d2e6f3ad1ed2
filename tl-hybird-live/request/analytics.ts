// The live room's analytics: each notice goes to the host on the bus, which reports it; started
// durations wait here until their end is reported.
import { logger } from '../base/logger';
import { liveEmitter } from '../events/liveEmitter';
import { TlLiveEvents } from '../events/eventTables';
import { clientPlatform } from '../events/platform';
import { LiveClientType } from './liveCodes';
import { getLiveConfig } from './liveConfig';

export interface AnalyticsDuration {
  gmtStart: number;
  gmtEnd: number;
  gmtDuration: number;
}

export interface AnalyticsRecord {
  duration: AnalyticsDuration;
  other: Record<string, unknown>;
}

export const analyticsCache = new Map<string, AnalyticsRecord>();

export const cacheAnalytics = (name: string, record: AnalyticsRecord): void => void analyticsCache.set(name, record);
export const readAnalytics = (name: string): AnalyticsRecord | undefined => analyticsCache.get(name);
export const dropAnalytics = (name: string): void => void analyticsCache.delete(name);

export function getClientType(): LiveClientType {
  if (clientPlatform === 'ios') return LiveClientType.ios;
  if (clientPlatform === 'android') return LiveClientType.android;
  return LiveClientType.win;
}

export async function getAnalyticsBaseInfo(): Promise<{ clientType: LiveClientType; accountId: string; accountName: string }> {
  const { userInfo } = await getLiveConfig();
  return { clientType: getClientType(), accountId: userInfo?.accountId ?? '', accountName: userInfo?.displayName ?? '' };
}

export interface AnalyticsNotice {
  eventKey: string;
  eventType?: string;
  payload?: Record<string, unknown> & { duration?: Partial<AnalyticsDuration> };
}

export async function sendAnalytics({ eventKey, eventType, payload = {} }: AnalyticsNotice): Promise<void> {
  try {
    const baseInfo = await getAnalyticsBaseInfo();
    const gmtOperation = payload.duration?.gmtEnd ?? Date.now();
    logger.debug('[sendAnalytics]', eventKey, eventType, payload);
    liveEmitter.emit(TlLiveEvents.TL_LIVE_NOTIFY_EVENT_TRACKING, { eventKey, eventType, data: { baseInfo, gmtOperation, ...payload } });
  } catch (error) {
    logger.error('[sendAnalytics error]', error);
  }
}

/**
 * Reports that a duration started at `at` and keeps it in its slot; one still open in the slot
 * is ended first (logged with `restartNote`), so that each start is answered by one end.
 */
export function startDuration(slot: string, eventKey: string, other: Record<string, unknown>, at: number, restartNote: string): void {
  if (readAnalytics(slot)) {
    logger.info(restartNote);
    endDuration(slot, eventKey);
  }
  const record: AnalyticsRecord = { duration: { gmtStart: at, gmtEnd: at, gmtDuration: 0 }, other };
  void sendAnalytics({ eventKey, eventType: 'start', payload: { ...record } });
  cacheAnalytics(slot, record);
}

/** Reports the end of the duration kept in a slot, now, and empties it; false when none was open. */
export function endDuration(slot: string, eventKey: string): boolean {
  const kept = readAnalytics(slot);
  if (!kept) return false;
  const now = Date.now();
  const { gmtStart } = kept.duration;
  void sendAnalytics({ eventKey, eventType: 'end', payload: { duration: { gmtStart, gmtEnd: now, gmtDuration: now - gmtStart }, other: kept.other } });
  dropAnalytics(slot);
  return true;
}
