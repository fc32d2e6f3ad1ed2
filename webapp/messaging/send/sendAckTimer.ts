// The acknowledgement timer of every transmitted message: the first time-out retransmits the
// same wire message (same local id, so either copy's answer matches the same sending-log row),
// the second marks the message failed, 20 seconds after its first transmission.
import { log } from '../../foundation/log';
import { SEND_ACK_TIMEOUT_MS } from '../constants/messageLimits';
import type { MessageBO } from '../models/MessageBO';

type Retransmit = (message: MessageBO) => void;
type Fail = (locate: { chatId: string; teamId: string; msgId: string }, localId: string) => void;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const retried = new Map<string, 1>();
let retransmit: Retransmit | undefined;
let fail: Fail | undefined;

/** The sender's transmit and the failure marking, given once by their modules. */
export function bindAckTimerActions(actions: { retransmit: Retransmit; fail: Fail }): void {
  retransmit = actions.retransmit;
  fail = actions.fail;
}

/** (Re)starts the message's timer. */
export function startAckTimer(message: MessageBO): void {
  clearAckTimer(message.msgId);
  const msgId = message.msgId;
  const timer = setTimeout(() => {
    timers.delete(msgId);
    try {
      if (!retried.has(msgId)) {
        retried.set(msgId, 1);
        retransmit?.(message);
      } else {
        fail?.({ chatId: message.chatId, teamId: message.teamId, msgId }, message.msg.localId);
      }
    } catch (error) {
      log.error('[sendAckTimer] time-out handling failed', msgId, error);
    }
  }, SEND_ACK_TIMEOUT_MS);
  timers.set(msgId, timer);
}

export function clearAckTimer(msgId: string): void {
  const timer = timers.get(msgId);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(msgId);
}

export function forgetAckRetry(msgId: string): void {
  retried.delete(msgId);
}

export function clearAllAckTimers(): void {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
}

export function resetAckRetries(): void {
  retried.clear();
}

/** Ids with a running timer (tests and diagnostics). */
export function pendingAckIds(): string[] {
  return [...timers.keys()];
}

export const sendAckTimer = { startAckTimer, clearAckTimer, forgetAckRetry, clearAllAckTimers, resetAckRetries };
