// What the chat window needs to know to offer a summary: whether the account may use it, the
// thresholds the service configures, and which groups the user has just entered. The groups
// subsystem has no settings module of its own yet, so the least of it lives here, read from
// the account's function switches and the remote function configuration.
import { accountService } from '../../account';
import { configCenter } from '../../foundation/config/configCenter';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { log } from '../../foundation/log';

export interface SmartSummaryConfig {
  /** Length of the summarised window, in minutes. */
  beforeJoinGroupMinute: number;
  /** Unread count from which the offer is made. */
  unReadMessageLimitInGroup: number;
  /** Message count that makes a group just entered busy; also the least first page of a group. */
  beforeJoinGroupMessageLimit: number;
}

// Used until the service sends its own thresholds.
export const DEFAULT_SMART_SUMMARY_CONFIG: SmartSummaryConfig = {
  beforeJoinGroupMinute: 60,
  unReadMessageLimitInGroup: 50,
  beforeJoinGroupMessageLimit: 20,
};

const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function getSmartSummaryConfig(): SmartSummaryConfig {
  const remote = configCenter.getConfigByCode<Partial<Record<keyof SmartSummaryConfig, unknown>>>(ConfigCode.SMART_SUMMARY) ?? {};
  const d = DEFAULT_SMART_SUMMARY_CONFIG;
  return {
    beforeJoinGroupMinute: positive(remote.beforeJoinGroupMinute, d.beforeJoinGroupMinute),
    unReadMessageLimitInGroup: positive(remote.unReadMessageLimitInGroup, d.unReadMessageLimitInGroup),
    beforeJoinGroupMessageLimit: positive(remote.beforeJoinGroupMessageLimit, d.beforeJoinGroupMessageLimit),
  };
}

export async function isSmartSummaryEnabled(): Promise<boolean> {
  try {
    const switches = await accountService.getAccountFunctions();
    return switches?.messageAiAbstract === true;
  } catch (error) {
    log.warn('[isSmartSummaryEnabled]', error instanceof Error ? error.message : error);
    return false;
  }
}

const newlyJoined = new Set<string>();

/** Marks a group the user has just entered, so its first open may offer a summary. */
export function markNewlyJoinedChannel(channelId: string): void {
  if (channelId) newlyJoined.add(channelId);
}

export const isNewlyJoinedChannel = (channelId: string): boolean => newlyJoined.has(channelId);

export function clearNewlyJoinedChannel(channelId: string): void {
  newlyJoined.delete(channelId);
}
