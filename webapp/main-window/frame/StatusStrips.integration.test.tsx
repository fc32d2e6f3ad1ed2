// The connection strip of the started client against the local service: a demo user signs in
// over the real long connection, the service drops it, and the strip tells the user until the
// reconnect link brings the connection back.
import 'fake-indexeddb/auto';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { imControl } from '../../../local-service/im/imControlClient';
import { DEMO, nodeHttpTransport } from '../../../local-service/testing/accountLoginHarness';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { formatMessage } from '../../foundation/i18n/i18n';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { getStore } from '../../store/storeSetup';
import { getAppStatus } from '../../store/storeSelectors';
import { configureImClient, disConnect, isConnected, resetImClient } from '../../messaging/connection/imClient';
import { LoginAccountType, loginActions } from '../../account/accountActionTypes';
import { startMainClient } from '../../app/mainClient';
import { cancelAccountLoadTimers } from '../../app/appLauncher';
import { stopAllTimers } from '../../app/sessionTimers';
import { stopSync } from '../../app/syncScheduler';
import { StatusStrips } from './StatusStrips';

let service: LocalService;
let stop: (() => void) | undefined;

/** Runs the client's timers forward, letting real I/O (requests, storage, sockets) in between. */
async function drive(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  }
}

async function driveUntil(check: () => boolean, what: string, rounds = 120): Promise<void> {
  for (let i = 0; i < rounds && !check(); i += 1) await drive(250);
  if (!check()) throw new Error(`${what}: not reached`);
}

beforeAll(async () => {
  for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  service = await startLocalService({
    seed: { accounts: [{ accountId: DEMO.plain.accountId, name: DEMO.plain.name }], login: { credentials: [DEMO.plain] } },
    logError: () => {},
  });
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url, MESSAGE_SERVER: `${service.url.replace('http', 'ws')}/im` });
  setHttpTransport(nodeHttpTransport);
  configureImClient({ webSocketFactory: (url) => new WebSocket(url) as never });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  let started = false;
  void startMainClient().then((undo) => {
    stop = undo;
    started = true;
  });
  await driveUntil(() => started, 'client started', 400);
  getStore().dispatch(
    loginActions.loginRequest({
      accountType: LoginAccountType.PHONE,
      countryCode: DEMO.plain.countryCode,
      phone: DEMO.plain.phone,
      password: DEMO.plain.password,
      remember: true,
      safeLogin: false,
    }),
  );
  await driveUntil(() => isConnected(), 'connected', 200);
}, 60_000);

afterAll(async () => {
  cleanup();
  disConnect();
  stopSync();
  cancelAccountLoadTimers();
  stopAllTimers();
  stop?.();
  resetImClient();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await service?.close();
});

describe('the connection strip of the started client', () => {
  it('shows a dropped connection with its reconnect link until the link brings it back', async () => {
    const view = render(
      <Provider store={getStore() as never}>
        <StatusStrips />
      </Provider>,
    );
    const strip = () => view.container.querySelector('.app-status-bar');
    await driveUntil(() => getAppStatus() === 'normal', 'normal before the drop');
    expect(strip()).toBeNull();

    const im = imControl(service.controlUrl, service.secret);
    // The service refuses the account's reconnects for ten minutes: the drop lasts.
    await im.disconnect({ accountId: DEMO.plain.accountId, refuseMs: 600_000 });
    await driveUntil(() => strip() !== null, 'strip shown');
    expect(strip()?.textContent).toContain(formatMessage({ id: 'appstatus.connection_dropped' }));
    // Still there a while later: the client's own retries are refused.
    await drive(5_000);
    expect(strip()?.textContent).toContain(formatMessage({ id: 'appstatus.connection_dropped' }));
    const link = strip()!.querySelector('.reconnect-btn') as HTMLElement;
    expect(link.textContent).toBe(formatMessage({ id: 'appstatus.reconnect_connection' }));

    await im.allow(DEMO.plain.accountId);
    fireEvent.click(link);
    await driveUntil(() => isConnected() && getAppStatus() === 'normal', 'reconnected');
    await drive(500);
    expect(strip()).toBeNull();
  }, 60_000);
});
