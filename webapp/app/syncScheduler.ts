// Brings the account's server data in after a login and later on. It syncs nothing itself: it
// holds a table of tasks (operations of other services) and runs the tasks of one kind of run
// in two levels, at most one start a second and only while three or fewer of the level's tasks
// are still running, then retries the failed ones three times, 15 seconds apart. Beside it runs
// the 540-second report that the desktop client is in use.
import { log } from '../foundation/log';
import { readLocal } from '../foundation/storage/localStorageKeys';
import { IDLE_COUNTER_KEY } from '../foundation/bridge-adapter/desktopFacade';
import { launchServices } from '../foundation/launch/launchServices';
import { getCurrentAccountToken } from '../account/tokenService';
import { syncAccountFunctions } from '../account/accountService';
import { syncPcOperate } from '../account/api/loginApi';

export const SyncLevel = { FIRST_LEVEL: 'first_level', SECOND_LEVEL: 'second_level' } as const;
export type SyncLevel = (typeof SyncLevel)[keyof typeof SyncLevel];

export const SyncType = { LOGIN_SYNC: 'login_sync', SCHEDULE_SYNC: 'schedule_sync', INCREMENT_SYNC: 'increment_sync' } as const;
export type SyncType = (typeof SyncType)[keyof typeof SyncType];

export const START_INTERVAL_MS = 1000;
/** A tick starts a task only while the level's running tasks number this or fewer: four at once. */
export const IN_FLIGHT_BOUND = 3;
export const SECOND_LEVEL_DELAY_MS = 10_000;
export const RETRY_INTERVAL_MS = 15_000;
export const RETRY_PASSES = 3;
export const ACTIVITY_REPORT_INTERVAL_MS = 540_000;
export const IDLE_LIMIT = 9;

export interface SyncTask {
  name: string;
  taskPromise: () => Promise<unknown>;
  taskLevel: SyncLevel;
  syncTypes: SyncType[];
}

const { FIRST_LEVEL: FIRST, SECOND_LEVEL: SECOND } = SyncLevel;
const { LOGIN_SYNC: LOGIN, SCHEDULE_SYNC: SCHEDULE, INCREMENT_SYNC: INCREMENT } = SyncType;

function entry(name: string, taskLevel: SyncLevel, syncTypes: SyncType[], taskPromise: () => Promise<unknown>): SyncTask {
  return { name, taskLevel, syncTypes, taskPromise };
}

/** The task table in its order; every operation is looked up when it runs. */
function taskTable(): SyncTask[] {
  const s = launchServices;
  return [
    entry('syncInfoLoginTask', FIRST, [LOGIN], () => s().localData.syncInfoLoginTask()),
    entry('collabIncrementTask', SECOND, [LOGIN, INCREMENT], () => s().workbench.collabIncrementTask()),
    entry('syncTeams', FIRST, [INCREMENT], () => s().contacts.syncTeams()),
    entry('syncFriendGroups', FIRST, [LOGIN], () => s().contacts.syncFriendGroups()),
    entry('syncFrequentGroups', FIRST, [LOGIN], () => s().contacts.syncFrequentGroups()),
    entry('syncSystemNotify', FIRST, [LOGIN], () => s().conversations.syncSystemNotify()),
    entry('syncChatList', FIRST, [LOGIN], () => s().workbench.syncChatList()),
    entry('syncAssistantTemplate', SECOND, [LOGIN], () => s().workbench.syncAssistantTemplate()),
    entry('syncJoinedChannels', SECOND, [LOGIN], () => s().channels.syncJoinedChannels()),
    entry('syncCardThemes', SECOND, [LOGIN], () => s().localData.syncCardThemes()),
    entry('collabScheduleTask', SECOND, [LOGIN, SCHEDULE], () => s().workbench.collabScheduleTask()),
    entry('taskSyncTask', SECOND, [LOGIN, SCHEDULE], () => s().tasks.taskSyncTask()),
    entry('collabAccountLoadTask', SECOND, [LOGIN, SCHEDULE], () => s().workbench.collabAccountLoadTask()),
    entry('refreshOwnAccountInfo', SECOND, [SCHEDULE], () => s().contacts.refreshOwnAccountInfo()),
    entry('resendPendingReadMarks', FIRST, [SCHEDULE], () => s().messaging.resendPendingReadMarks()),
    entry('liveRoomScheduleTask', FIRST, [SCHEDULE], () => s().meetings.liveRoomScheduleTask()),
    entry('liveRoomLoginTask', FIRST, [LOGIN], () => s().meetings.liveRoomLoginTask()),
    entry('syncTeamFunctions', FIRST, [LOGIN, INCREMENT, SCHEDULE], () => s().contacts.syncTeamFunctions()),
    entry('syncAccountFunctions', FIRST, [LOGIN, SCHEDULE], () => syncAccountFunctions()),
    entry('syncAssistants', SECOND, [LOGIN, SCHEDULE], () => s().localData.syncAssistants()),
    entry('syncCallCharge', SECOND, [INCREMENT, SCHEDULE], () => s().meetings.syncCallCharge()),
  ];
}

let tasks: SyncTask[] = [];
let retryList: SyncTask[] = [];
let running = false;
let levelTimer: ReturnType<typeof setInterval> | undefined;
let gapTimer: ReturnType<typeof setTimeout> | undefined;
let retryTimer: ReturnType<typeof setInterval> | undefined;
let activityTimer: ReturnType<typeof setInterval> | undefined;
/** Ends the level or the wait between the levels that is under way (they resolve, the run stops). */
let endPending: (() => void) | undefined;
/** Renewed whenever the scheduler is stopped or its table replaced; a run of an older one stops. */
let generation = 0;

const hasAccessToken = () => !!getCurrentAccountToken().accessToken;

function stopLevelTimer(): void {
  if (levelTimer !== undefined) clearInterval(levelTimer);
  levelTimer = undefined;
  if (gapTimer !== undefined) clearTimeout(gapTimer);
  gapTimer = undefined;
  const end = endPending;
  endPending = undefined;
  end?.();
}

function stopRetryTimer(): void {
  if (retryTimer !== undefined) clearInterval(retryTimer);
  retryTimer = undefined;
}

function removeFromRetry(task: SyncTask): void {
  retryList = retryList.filter((t) => t !== task);
}

function startTask(task: SyncTask, onSettled: (ok: boolean) => void): void {
  Promise.resolve()
    .then(() => task.taskPromise())
    .then(
      () => onSettled(true),
      (error) => {
        log.debug(`[syncScheduler] ${task.name} failed`, error);
        onSettled(false);
      },
    );
}

function runLevel(level: SyncLevel, kind: SyncType): Promise<void> {
  const list = tasks.filter((t) => t.taskLevel === level && t.syncTypes.includes(kind));
  if (!list.length) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let inFlight = 0;
    let next = 0;
    const end = () => {
      if (levelTimer !== undefined) clearInterval(levelTimer);
      levelTimer = undefined;
      if (endPending === end) endPending = undefined;
      resolve();
    };
    endPending = end;
    levelTimer = setInterval(() => {
      if (inFlight <= IN_FLIGHT_BOUND && next < list.length) {
        const task = list[next++];
        inFlight += 1;
        if (!hasAccessToken()) return end();
        startTask(task, (ok) => {
          inFlight -= 1;
          removeFromRetry(task);
          if (!ok) retryList.push(task);
        });
      }
      if (next >= list.length) end();
    }, START_INTERVAL_MS);
  });
}

function waitBetweenLevels(): Promise<void> {
  return new Promise<void>((resolve) => {
    const end = () => {
      if (gapTimer !== undefined) clearTimeout(gapTimer);
      gapTimer = undefined;
      if (endPending === end) endPending = undefined;
      resolve();
    };
    endPending = end;
    gapTimer = setTimeout(end, SECOND_LEVEL_DELAY_MS);
  });
}

function startRetryTimer(): void {
  stopRetryTimer();
  let pass = 1;
  retryTimer = setInterval(() => {
    if (retryList.length && pass <= RETRY_PASSES) {
      for (const task of [...retryList]) {
        if (!hasAccessToken()) {
          retryList = [];
          break;
        }
        startTask(task, (ok) => {
          if (ok) removeFromRetry(task);
        });
      }
    }
    pass += 1;
    if (!retryList.length || pass > RETRY_PASSES) stopRetryTimer();
  }, RETRY_INTERVAL_MS);
}

async function run(kind: SyncType): Promise<void> {
  if (running) return;
  running = true;
  const mine = generation;
  try {
    await runLevel(FIRST, kind);
    if (mine !== generation) return;
    await waitBetweenLevels();
    if (mine !== generation) return;
    try {
      await runLevel(SECOND, kind);
    } catch (error) {
      log.warn('[syncScheduler] second level', error);
    }
    if (mine !== generation) return;
    startRetryTimer();
  } catch (error) {
    log.warn(`[syncScheduler] ${kind}`, error);
  } finally {
    if (mine === generation) running = false;
  }
}

/** Empties the table, stops a level under way and registers the tasks anew (a table of its own in tests). */
export function registerSyncTasks(table: SyncTask[] = taskTable()): void {
  generation += 1;
  tasks = [];
  stopLevelTimer();
  running = false;
  tasks = [...table];
}

export function runLoginSync(): void {
  void run(LOGIN);
}

export function runScheduleSync(): void {
  void run(SCHEDULE);
}

export function runIncrementSync(): void {
  void run(INCREMENT);
}

function idleReports(): number {
  const n = Number.parseInt(readLocal(IDLE_COUNTER_KEY) ?? '0', 10);
  return Number.isFinite(n) ? n : 0;
}

export function startPcOperateSync(): void {
  if (activityTimer !== undefined) clearInterval(activityTimer);
  activityTimer = setInterval(() => {
    if (idleReports() >= IDLE_LIMIT) return;
    syncPcOperate().catch((error) => log.debug('[syncPcOperate] failed', error));
  }, ACTIVITY_REPORT_INTERVAL_MS);
}

/** Stops every timer of the scheduler (the logout). */
export function stopSync(): void {
  generation += 1;
  stopLevelTimer();
  stopRetryTimer();
  if (activityTimer !== undefined) clearInterval(activityTimer);
  activityTimer = undefined;
  running = false;
}

/** For tests and diagnostics: what the scheduler holds. */
export function syncSchedulerState(): { tasks: string[]; retryList: string[]; running: boolean } {
  return { tasks: tasks.map((t) => t.name), retryList: retryList.map((t) => t.name), running };
}

export const syncScheduler = { registerSyncTasks, runLoginSync, runScheduleSync, runIncrementSync, startPcOperateSync, stopSync };
