// What the client's login tests against this service share: a client on a fresh install against a local service of its
// own, requests over node's HTTP (the DOM emulation's own would apply page rules), the
// neighbouring subsystems replaced by recorders, and a wait for real I/O that leaves the
// (possibly fake) timers alone.
import { getCurrentAccountId } from '../../webapp/foundation/http/currentAccount';
import axios from 'axios';
import { setHttpTransport, type HttpTransport } from '../../webapp/foundation/http/httpTransport';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { AppConfig } from '../../webapp/foundation/config/AppConfig';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { installLaunchServices, resetLaunchServices } from '../../webapp/foundation/launch/launchServices';
import { cancelAccountLoadTimers } from '../../webapp/app/appLauncher';
import { stopSync } from '../../webapp/app/syncScheduler';
import { stopAllTimers } from '../../webapp/app/sessionTimers';
import { freshInstall, idle, type TestInstall } from '../../webapp/db/testing/testDB';
import { getStore } from '../../webapp/store/storeSetup';
import { USER_LOGOUT } from '../../webapp/store/core/resetActions';
import { startLocalService, type LocalService, type LocalServiceOptions } from '../server';
import { serviceControl, type ServiceControl } from '../controlClient';
import { loginControl, type LoginControl } from '../families/loginControl';
import { resetLogoutThrottle } from '../../webapp/account/accountService';
import { registerState } from '../../webapp/account/accountActionTypes';
import { installAccountServices } from '../../webapp/account/accountSetup';
import { installLaunchSequence } from '../../webapp/app/parts/launch';
import { untilIo } from './untilIo';

export const nodeHttpTransport: HttpTransport = async (request) => {
  const answer = await axios.request({
    url: request.url,
    method: request.method,
    headers: request.headers,
    data: request.body,
    responseType: request.responseType ?? 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    signal: request.signal,
    adapter: 'http',
  });
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return { status: answer.status, statusText: answer.statusText ?? '', headers, data: answer.data };
};

/** Waits for real I/O (HTTP, indexed storage) without touching the timers, for up to `withinMs`. */
export const until = (check: () => boolean | Promise<boolean>, withinMs = 20_000): Promise<void> => untilIo(check, { withinMs });

export const DEMO = {
  plain: { accountId: 'u1', name: '王芳', countryCode: '+86', phone: '13900000001', password: 'Secret#2024' },
  safe: { accountId: 'u2', name: '赵强', countryCode: '+86', phone: '13900000002', password: 'Safe#2024pw', safeLogin: true },
};

export interface AccountHarness {
  service: LocalService;
  control: ServiceControl;
  login: LoginControl;
  /** What the neighbouring subsystems were asked, in order; team sync notes the current account. */
  calls: string[];
  install: TestInstall | undefined;
  /** A new page on the same install: empty store, new connection pool, same databases. */
  restart(): void;
  /** A fresh install and a fresh page. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startAccountHarness(options: LocalServiceOptions = {}): Promise<AccountHarness> {
  const service = await startLocalService({
    seed: {
      accounts: [
        { accountId: DEMO.plain.accountId, name: DEMO.plain.name },
        { accountId: DEMO.safe.accountId, name: DEMO.safe.name },
      ],
      login: { credentials: [DEMO.plain, DEMO.safe] },
    },
    ...options,
  });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
  const restoreTransport = setHttpTransport(nodeHttpTransport);
  const calls: string[] = [];
  const record = (name: string) => async () => void calls.push(name);
  const uninstallServices = installAccountServices();
  const harness: AccountHarness = {
    service,
    control: serviceControl(service.controlUrl, service.secret),
    login: loginControl(service.controlUrl, service.secret),
    calls,
    install: undefined,
    restart() {
      stopSync();
      cancelAccountLoadTimers();
      stopAllTimers();
      getStore().dispatch({ type: USER_LOGOUT });
      harness.install?.manager.closeAllConnections();
      resetLogoutThrottle();
      resetServerTime();
      registerState.isRegister = false;
      AppConfig.getInstance().remember = true;
      calls.length = 0;
      resetLaunchServices();
      installLaunchSequence();
      installLaunchServices({
        messaging: {
          failPendingSends: record('failPendingSends'),
          loadDeletedMessageIds: record('loadDeletedMessageIds'),
          syncMessages: record('syncMessages'),
          connect: () => void calls.push('connect'),
          disconnect: () => void calls.push('disconnect'),
        },
        contacts: {
          fullTeamSync: async () => void calls.push(`fullTeamSync:${getCurrentAccountId()}`),
          loadTeams: record('loadTeams'),
          loadTeamConfig: record('loadTeamConfig'),
        },
        conversations: { loadRecentChats: record('loadRecentChats') },
      });
    },
    async reset() {
      harness.restart();
      await idle();
      harness.install = freshInstall({ getCurrentAccountId });
      await harness.control.clearFaults();
      await harness.control.clearRequests();
    },
    async close() {
      harness.restart();
      uninstallServices();
      restoreTransport();
      configureEnvironment(undefined);
      await idle();
      await service.close();
    },
  };
  return harness;
}

/** The store's login account as a plain record. */
export function loginAccount(): Record<string, any> {
  return (getStore().getState() as any).login.loginAccount.toJS();
}

export function loginForm(): Record<string, any> {
  return (getStore().getState() as any).login.loginForm.toJS();
}
