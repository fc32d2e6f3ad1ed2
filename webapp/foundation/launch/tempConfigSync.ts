// The transport of the function configuration: pages of "client/config/sync" gathered into
// one list, and the periodic sync that feeds `configCenter` from it.
import { log } from '../log';
import { httpClient, HttpMethod } from '../http/httpClient';
import { configCenter, type FunctionConfigEntry } from '../config/configCenter';
import { serverNow } from '../utils/timeUtils';

export interface TempConfigResult {
  configList: FunctionConfigEntry[];
  syncInterval: number | undefined;
  syncTime: number;
}

interface SyncAnswer {
  data?: {
    clientConfigList?: FunctionConfigEntry[];
    hasMore?: boolean;
    syncInterval?: number;
    syncTime?: number;
  };
}

export const MIN_SYNC_INTERVAL = 60000;
/** Pages beyond this one are never asked for, however often the server says there are more. */
export const SYNC_DEPTH_LIMIT = 20;

function clampInterval(value: number | undefined): number | undefined {
  if (value === undefined || value === null || !Number.isFinite(Number(value))) return undefined;
  return Math.max(Number(value), MIN_SYNC_INTERVAL);
}

/** Every page from `lastConfigTime` on; never rejects: a failed page ends with what was read. */
export async function tempConfigSync(lastConfigTime?: number): Promise<TempConfigResult> {
  const result: TempConfigResult = { configList: [], syncInterval: MIN_SYNC_INTERVAL, syncTime: 0 };
  let page = 1;
  try {
    for (;;) {
      const answer = await httpClient<SyncAnswer>({
        url: 'client/config/sync',
        method: HttpMethod.GET,
        teamId: '',
        data: { requestPage: page, lastConfigTime: lastConfigTime || 0 },
      });
      const data = answer?.data ?? {};
      result.configList.push(...(data.clientConfigList ?? []));
      result.syncInterval = clampInterval(data.syncInterval);
      result.syncTime = Number(data.syncTime) || 0;
      if (page > SYNC_DEPTH_LIMIT || !data.hasMore) break;
      page += 1;
    }
  } catch (error) {
    log.info('[tempConfigSync] 同步临时配置失败', error);
  }
  return result;
}

/**
 * The periodic sync behind `funcConfigStart` and `funConfigStop`: one sync at once, then one
 * per interval the server asks for, each from the `syncTime` of the last one (from 0 when
 * forced). A start while running restarts the schedule; a sync that ends after a stop is
 * dropped.
 */
export function createFunctionConfigSync(agent: (lastConfigTime: number) => Promise<TempConfigResult> = tempConfigSync) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastSyncTime = 0;
  let generation = 0;

  const schedule = (run: number, interval: number) => {
    timer = setTimeout(() => {
      timer = undefined;
      void sync(run);
    }, interval);
  };

  async function sync(run: number): Promise<void> {
    const result = await agent(lastSyncTime);
    if (run !== generation) return;
    if (result.syncTime) lastSyncTime = result.syncTime;
    configCenter.load(result.configList);
    configCenter.markSynced();
    schedule(run, result.syncInterval ?? MIN_SYNC_INTERVAL);
  }

  return {
    start(force: boolean): Promise<void> {
      if (timer) clearTimeout(timer);
      timer = undefined;
      generation += 1;
      if (force) lastSyncTime = 0;
      return sync(generation).catch((error) => log.warn('[functionConfigSync] sync failed', error));
    },
    stop(): void {
      if (timer) clearTimeout(timer);
      timer = undefined;
      generation += 1;
    },
  };
}

/** Makes the periodic sync the driver of `configCenter`; answers its removal. */
export function installFunctionConfigSync(): () => void {
  // The launch may set the transport after this; it is read at each sync.
  const driver = createFunctionConfigSync((lastConfigTime) => {
    const agent = configCenter.options().httpAgent;
    return agent ? (agent({ tempConfigTime: lastConfigTime }) as Promise<TempConfigResult>) : tempConfigSync(lastConfigTime);
  });
  configCenter.setSyncDriver(driver);
  return () => {
    driver.stop();
    configCenter.setSyncDriver(undefined);
  };
}

/** Sets up the function configuration of a launch: the server clock, no built-in defaults, these pages, and who hears of a change. */
export function initFunctionConfig(onChange: () => void): void {
  configCenter.normalFunConfigInit({
    getServerTimestamp: serverNow,
    defaultConfig: {},
    httpAgent: ({ tempConfigTime }) => tempConfigSync(tempConfigTime),
    listener: onChange,
  });
}
