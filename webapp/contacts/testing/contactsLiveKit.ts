// The contact services of a signed-in client against the stand-in service, started in this
// process over the demo enterprise: a fresh install, the store logged in with real tokens, and
// every request recorded with its query or form, so that a test sees what left and how it was cut.
// The parts are those the composition root fills for the running client.
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { takeEvery } from 'redux-saga/effects';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { serviceControl, type ServiceControl } from '../../../local-service/controlClient';
import { contactsControl, type ContactsControl } from '../../../local-service/families/contactsControl';
import { demoSeed } from '../../../local-service/demoSeed';
import type { ServiceSeed } from '../../../local-service/seed';
import { nodeHttpTransport } from '../../../local-service/testing/accountLoginHarness';
import { untilIo } from '../../../local-service/testing/untilIo';
import { setHttpTransport, type HttpTransport } from '../../foundation/http/httpTransport';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { resetServerTime } from '../../foundation/utils/timeUtils';
import { freshInstall, idle, type TestInstall } from '../../db/testing/testDB';
import { getStore } from '../../store/storeSetup';
import { getCurrentAccountByKey, loginAccountId } from '../../store/storeSelectors';
import { RESET_TASK_RECORD_MODEL, USER_LOGOUT } from '../../store/core/resetActions';
import { recordActions } from '../../store/testing/storeTestKit';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import type { AnyAction } from '../../store/core/reducerKit';
import { installClientParts } from '../../app/clientParts';
import { syncTeams } from '../services/teamService';

export interface SentRequest {
  method: string;
  /** API path without "/api/". */
  path: string;
  /** The query of a GET, the form of the others; repeated keys as lists. */
  params: Record<string, string | string[]>;
}

export interface ContactsLive {
  service: LocalService;
  control: ServiceControl;
  contacts: ContactsControl;
  install: TestInstall;
  sent: SentRequest[];
  actions: AnyAction[];
  /** Requests of one path since the last `clear`. */
  sentTo(path: string): SentRequest[];
  clear(): void;
  /**
   * Waits until no request is on its way. A screen unmounted at a test's end may still wait on
   * a lookup; answered in the next test, or after the service closed, it logs against the wrong
   * account or outlives the file.
   */
  settled(): Promise<void>;
  /** Signs an account in on a fresh install (the store reset, its tokens issued). */
  signIn(accountId: string): Promise<void>;
  /**
   * Waits for the reset of the transfer records that follows the sign-in's store reset a second
   * later: records a test makes before it are emptied by it.
   */
  taskRecordsReset(): Promise<void>;
  close(): Promise<void>;
}

function paramsOf(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const held = out[key];
    out[key] = held === undefined ? value : Array.isArray(held) ? [...held, value] : [held, value];
  }
  return out;
}

export const asList = (value: string | string[] | undefined): string[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/** Whether a store reset's follow-up for the transfer records has still to come. */
let taskRecordResetDue = false;
let watchingTaskRecordReset = false;

export async function startContactsLive(seed: ServiceSeed = demoSeed): Promise<ContactsLive> {
  const service = await startLocalService({ port: 0, seed, logError: () => {} });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  const sent: SentRequest[] = [];
  let inFlight = 0;
  const recording: HttpTransport = async (request) => {
    const url = new URL(request.url);
    const text = request.method.toUpperCase() === 'GET' ? url.search.slice(1) : typeof request.body === 'string' ? request.body : '';
    sent.push({ method: request.method.toUpperCase(), path: decodeURIComponent(url.pathname.replace(/^\/api\//, '')), params: paramsOf(text) });
    inFlight += 1;
    try {
      return await nodeHttpTransport(request);
    } finally {
      inFlight -= 1;
    }
  };
  const restoreTransport = setHttpTransport(recording);
  // The parts as the running client has them, filled by its composition root.
  const uninstallParts = installClientParts();
  const control = serviceControl(service.controlUrl, service.secret);
  const recorded = recordActions();
  if (!watchingTaskRecordReset) {
    watchingTaskRecordReset = true;
    registerWatcherGroup({ name: 'contacts-live-task-record-reset', watchers: () => [takeEvery(RESET_TASK_RECORD_MODEL, () => void (taskRecordResetDue = false))] });
  }
  const live: ContactsLive = {
    service,
    control,
    contacts: contactsControl(service.controlUrl, service.secret),
    install: undefined as unknown as TestInstall,
    sent,
    actions: recorded.actions,
    sentTo: (path) => sent.filter((r) => r.path === path),
    settled: () => untilIo(() => inFlight === 0, { what: 'every request answered', withinMs: 20_000 }),
    clear() {
      sent.length = 0;
      recorded.clear();
    },
    async signIn(accountId) {
      getStore().dispatch({ type: USER_LOGOUT });
      taskRecordResetDue = true;
      live.install?.manager.closeAllConnections();
      await idle();
      live.install = freshInstall({ accountId, getCurrentAccountId: loginAccountId });
      resetServerTime();
      const tokens = await control.issueTokens(accountId);
      getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } });
      bindCurrentAccount({
        accountId: () => loginAccountId(),
        accessToken: () => getCurrentAccountByKey('accessToken') || undefined,
        refreshToken: () => getCurrentAccountByKey('refreshToken') || undefined,
      });
      live.clear();
    },
    taskRecordsReset: () => untilIo(() => !taskRecordResetDue, { what: 'the transfer records reset after the sign-in' }),
    async close() {
      await live.settled();
      uninstallParts();
      getStore().dispatch({ type: USER_LOGOUT });
      live.install?.manager.closeAllConnections();
      restoreTransport();
      configureEnvironment(undefined);
      await idle();
      await service.close();
    },
  };
  return live;
}

/**
 * A test file's own service (over a copy of the seed, so that the file may change it) and,
 * before each test, the account signed in afresh with its teams synced (team rows live in each
 * team's database, which exists once its team is in the team table). Forwards to the service.
 */
export function contactsLiveFor(accountId: string, options: { seed?: ServiceSeed; syncTeams?: boolean } = {}): ContactsLive {
  let live: ContactsLive | undefined;
  beforeAll(async () => {
    live = await startContactsLive(structuredClone(options.seed ?? demoSeed));
  });
  afterAll(async () => {
    await live?.close();
  });
  // Registered before the file's own hooks, so it runs after them: the views are gone by then.
  afterEach(async () => {
    await live?.settled();
  });
  beforeEach(async () => {
    await live!.signIn(accountId);
    if (options.syncTeams === false) return;
    await syncTeams();
    live!.clear();
  });
  return new Proxy({} as ContactsLive, { get: (_target, name) => (live as unknown as Record<PropertyKey, unknown>)[name] });
}
