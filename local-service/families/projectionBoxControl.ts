// The stand-in projection box's part of the test-control API.
import { controlCall } from '../controlClient';
import type { BoxSettings } from './projectionBox';

export function projectionBoxControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    /** Where the box listens and what it is doing; `unanswered` counts the requests it turned away while off. */
    address: () => call<{ ip: string; port: number; mirrorPort: number; powered: boolean; name: string; mirrors: number; unanswered: number }>('GET', '/projection-box'),
    set: (settings: Partial<BoxSettings>) => call('POST', '/projection-box/set', settings),
    power: (on: boolean) => call('POST', '/projection-box/set', { powered: on }),
    /** Applies and pushes the result of a "wifi/set" held back (`wifiSet: 'held'`). */
    releaseWifi: () => call<{ released: boolean }>('POST', '/projection-box/release-wifi', {}),
    push: (message: { path: string; code: number; data?: unknown }) => call('POST', '/projection-box/push', message),
    clearRequests: () => call('POST', '/projection-box/requests/clear', {}),
    /** The box's detail pushed on its socket, as it does when something about it changed. */
    pushInfo: () => call('POST', '/projection-box/push-info', {}),
    requests: () => call<Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string | undefined> }>>('GET', '/projection-box/requests'),
  };
}
