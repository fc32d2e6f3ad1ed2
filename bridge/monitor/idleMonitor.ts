// `monitor`: the idle checks run on the page's timers and read the system's idle time from the
// host. The away check (every 2 s) reports the change to idle once and the return once; the
// presence check (every 60 s) reports one or the other at every poll. Each check has its own
// timer; `stopListenActiveStatus` stops both.
import type { BridgeMonitor, IdleCallback } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import { bridgeLog } from '../channel/transport';
import { callPage, type BridgeContext } from '../context';

export const AWAY_CHECK_MS = 2000;
export const PRESENCE_CHECK_MS = 60000;

export function createIdleMonitor(readIdleSeconds: () => Promise<number>): BridgeMonitor {
  let awayTimer: ReturnType<typeof setInterval> | null = null;
  let presenceTimer: ReturnType<typeof setInterval> | null = null;

  const stopAway = () => {
    if (awayTimer) clearInterval(awayTimer);
    awayTimer = null;
  };
  const stopPresence = () => {
    if (presenceTimer) clearInterval(presenceTimer);
    presenceTimer = null;
  };

  /** Reads the idle time; undefined when the read failed or the check was stopped meanwhile. */
  const read = async (stillRunning: () => boolean, op: string): Promise<number | undefined> => {
    try {
      const t = await readIdleSeconds();
      return stillRunning() ? t : undefined;
    } catch (err) {
      bridgeLog.warn(op, 'idle time unavailable', err);
      return undefined;
    }
  };

  return {
    checkActiveStatus(period: number, stopCall: IdleCallback, activeCall: IdleCallback) {
      stopAway();
      let active = true;
      const timer = setInterval(async () => {
        const t = await read(() => awayTimer === timer, 'checkActiveStatus');
        if (t === undefined) return;
        if (t === 0 && !active) {
          active = true;
          callPage('checkActiveStatus', activeCall);
        } else if (t > period && active) {
          console.info('系统空闲时间：', t, period);
          active = false;
          callPage('checkActiveStatus', stopCall);
        }
      }, AWAY_CHECK_MS);
      awayTimer = timer;
    },
    checkActiveStatusForPc(period: number, stopCall: IdleCallback, activeCall: IdleCallback) {
      stopPresence();
      const timer = setInterval(async () => {
        const t = await read(() => presenceTimer === timer, 'checkActiveStatusForPc');
        if (t === undefined) return;
        if (t < period) {
          callPage('checkActiveStatusForPc', activeCall);
        } else {
          console.info('checkActiveStatusForPc: ', t, period);
          callPage('checkActiveStatusForPc', stopCall);
        }
      }, PRESENCE_CHECK_MS);
      presenceTimer = timer;
    },
    stopListenActiveStatus() {
      stopAway();
      stopPresence();
    },
  };
}

export function createMonitor({ t }: BridgeContext): BridgeMonitor {
  return createIdleMonitor(() => t.request(bridgeChannels.monitorIdleTime));
}
