// A timed analytics event: it gathers properties from its creation to its send, and reports
// how long that took. Instances of one session live in the registry until sent.
import { log } from '../log';
import { ArmsRumBuilder } from './ArmsRumBuilder';
import type { CustomEventType } from './rumClient';
import { safeProperties } from './redact';

type EventClassKey = abstract new (sessionId?: string) => AbstractAnalysisEvents;

/** Session id → event class → its one instance in that session. */
export const analysisSessions = new Map<string, Map<EventClassKey, AbstractAnalysisEvents>>();

export function pageClock(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}

export abstract class AbstractAnalysisEvents {
  abstract readonly eventId: string;
  abstract readonly eventType: CustomEventType;
  readonly startTime: number = pageClock();
  data: Record<string, unknown> = {};

  constructor(readonly sessionId?: string) {}

  push(record: Record<string, unknown>): void {
    Object.assign(this.data, record);
  }

  /** Ms since the instance was made. */
  protected elapsed(): number {
    return pageClock() - this.startTime;
  }

  /**
   * Sends the event with its duration. The session is closed at once, so the next call for
   * the same session id starts a fresh instance even while this one is still being sent.
   */
  send(): Promise<void> {
    const elapsed = this.elapsed();
    if (this.sessionId !== undefined) analysisSessions.delete(this.sessionId);
    const properties = { ...safeProperties(this.data), _value: elapsed };
    return ArmsRumBuilder.getArms().then(
      (arms) => arms?.sendCustom({ name: this.eventId, type: this.eventType, value: elapsed, properties }),
      (error) => log.debug('[analytics] send failed', error),
    );
  }
}

export type EventClass<T extends AbstractAnalysisEvents = AbstractAnalysisEvents> = new (sessionId?: string) => T;

/** The session's instance of the class, made on first use. */
export function sessionInstance<T extends AbstractAnalysisEvents>(sessionId: string, cls: EventClass<T>): T {
  let session = analysisSessions.get(sessionId);
  if (!session) {
    session = new Map();
    analysisSessions.set(sessionId, session);
  }
  let instance = session.get(cls) as T | undefined;
  if (!instance) {
    instance = new cls(sessionId);
    session.set(cls, instance);
  }
  return instance;
}
