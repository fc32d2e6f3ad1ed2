// Builds the analytics object from event classes: each key can be called with a session id
// for that session's instance, or read as an object for one shared instance; beside them the
// common operations, which wait for the monitoring client and do nothing without one.
import { log } from '../log';
import { ArmsRumBuilder } from './ArmsRumBuilder';
import { sessionInstance, type AbstractAnalysisEvents, type EventClass } from './AbstractAnalysisEvents';
import type { CustomEventType } from './rumClient';
import { redactText, safeProperties } from './redact';

export type SessionMember<T extends AbstractAnalysisEvents> = T & ((sessionId: string) => T);

export interface StatisticsEvent {
  eventId: string;
  type?: CustomEventType;
  value?: number;
  properties?: Record<string, unknown>;
}

export interface AnalyticsOperations {
  setEndpoint(address: string): Promise<void>;
  bindUser(user: { accountName: string; accountId: string }): Promise<void>;
  unBindUser(): Promise<void>;
  sendEvent(event: StatisticsEvent): Promise<void>;
}

export type Analytics<C extends Record<string, EventClass>> = { [K in keyof C]: SessionMember<InstanceType<C[K]>> } & AnalyticsOperations;

function sessionMember<T extends AbstractAnalysisEvents>(cls: EventClass<T>): SessionMember<T> {
  const shared = new cls();
  const call = (sessionId: string) => sessionInstance(sessionId, cls);
  return new Proxy(call, {
    get(_target, prop) {
      const value = (shared as unknown as Record<PropertyKey, unknown>)[prop];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(shared) : value;
    },
    set(_target, prop, value) {
      (shared as unknown as Record<PropertyKey, unknown>)[prop] = value;
      return true;
    },
  }) as SessionMember<T>;
}

async function withArms(operation: string, fn: (arms: NonNullable<Awaited<ReturnType<typeof ArmsRumBuilder.getArms>>>) => void): Promise<void> {
  try {
    const arms = await ArmsRumBuilder.getArms();
    if (arms) fn(arms);
  } catch (error) {
    log.debug(`[analytics] ${operation} failed`, error);
  }
}

export function createAnalysis<C extends Record<string, EventClass>>(eventClasses: C): Analytics<C> {
  const out: Record<string, unknown> = {};
  for (const [key, cls] of Object.entries(eventClasses)) out[key] = sessionMember(cls);
  const operations: AnalyticsOperations = {
    setEndpoint: (address) => withArms('setEndpoint', (arms) => arms.setEndpoint(address)),
    bindUser: ({ accountName, accountId }) => withArms('bindUser', (arms) => arms.setUser({ name: accountName, tags: accountId })),
    unBindUser: () => withArms('unBindUser', (arms) => arms.setUser(undefined)),
    sendEvent: ({ eventId, type, value, properties }) =>
      withArms('sendEvent', (arms) =>
        arms.sendCustom({
          name: redactText(eventId),
          type: type ?? 'statistics',
          value: value || 1,
          properties: safeProperties(properties),
        }),
      ),
  };
  return Object.assign(out, operations) as Analytics<C>;
}
