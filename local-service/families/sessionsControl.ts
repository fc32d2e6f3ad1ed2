// The sessions family's part of the test-control API: pins seeded for an account, and pins or
// session events "made on another device", pushed to the account's devices.
import { controlCall } from '../controlClient';
import type { PinnedSession, SessionEvent } from './sessions';

export function sessionsControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    seedPins: (accountId: string, pins: Array<Partial<PinnedSession>>) => call('POST', '/sessions/pins', { accountId, pins }),
    pushStick: (accountId: string, stick: Partial<PinnedSession> & { operationType?: number }) => call('POST', '/sessions/push-stick', { accountId, ...stick }),
    pushEvent: (accountId: string, event: SessionEvent) => call('POST', '/sessions/push-event', { accountId, ...event }),
    state: (accountId: string) =>
      call<{ pins: PinnedSession[]; hidden: Array<{ domainId: string; sessionId: string; sessionType: number; time: number }> }>(
        'GET',
        `/sessions/state?accountId=${encodeURIComponent(accountId)}`,
      ),
  };
}

export type SessionsControl = ReturnType<typeof sessionsControl>;
