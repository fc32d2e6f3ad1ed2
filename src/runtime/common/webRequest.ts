// `session.webRequest`: one listener per stage, as in the runtime (a new one replaces the old,
// null removes it). Backends ask `beforeSendHeaders` for the headers of a request and report
// the later stages; `onChange` tells a backend when to start or stop intercepting.
import type { Electron } from '../types';
import { filterMatches, type RequestFilterLike } from './urlPattern';

export type WebRequestStage =
  | 'beforeRequest'
  | 'beforeSendHeaders'
  | 'sendHeaders'
  | 'headersReceived'
  | 'responseStarted'
  | 'beforeRedirect'
  | 'completed'
  | 'errorOccurred';

interface Entry {
  filter?: RequestFilterLike;
  listener: (...args: any[]) => void;
}

type BeforeSendDetails = Electron.OnBeforeSendHeadersListenerDetails;

export class WebRequestRegistry {
  private readonly entries = new Map<WebRequestStage, Entry>();
  private readonly changeListeners = new Set<(stage: WebRequestStage) => void>();

  private set(stage: WebRequestStage, a: unknown, b: unknown): void {
    const [filter, listener] = typeof a === 'function' || a === null ? [undefined, a] : [a as RequestFilterLike, b];
    if (listener) this.entries.set(stage, { filter, listener: listener as Entry['listener'] });
    else this.entries.delete(stage);
    for (const l of this.changeListeners) l(stage);
  }

  onBeforeRequest(a: unknown, b?: unknown): void {
    this.set('beforeRequest', a, b);
  }
  onBeforeSendHeaders(a: unknown, b?: unknown): void {
    this.set('beforeSendHeaders', a, b);
  }
  onSendHeaders(a: unknown, b?: unknown): void {
    this.set('sendHeaders', a, b);
  }
  onHeadersReceived(a: unknown, b?: unknown): void {
    this.set('headersReceived', a, b);
  }
  onResponseStarted(a: unknown, b?: unknown): void {
    this.set('responseStarted', a, b);
  }
  onBeforeRedirect(a: unknown, b?: unknown): void {
    this.set('beforeRedirect', a, b);
  }
  onCompleted(a: unknown, b?: unknown): void {
    this.set('completed', a, b);
  }
  onErrorOccurred(a: unknown, b?: unknown): void {
    this.set('errorOccurred', a, b);
  }

  // --- backend side ---

  has(stage: WebRequestStage): boolean {
    return this.entries.has(stage);
  }

  filterOf(stage: WebRequestStage): RequestFilterLike | undefined {
    return this.entries.get(stage)?.filter;
  }

  onChange(listener: (stage: WebRequestStage) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Whether the listener of `stage` wants to see this request. */
  wants(stage: WebRequestStage, url: string, resourceType?: string): boolean {
    const entry = this.entries.get(stage);
    return !!entry && filterMatches(entry.filter, url, resourceType);
  }

  /**
   * Asks the header listener. Answers the response it gave, or {} when no listener wants the
   * request. A listener that never calls back holds the request, as in the runtime.
   */
  beforeSendHeaders(details: BeforeSendDetails): Promise<Electron.BeforeSendResponse> {
    const entry = this.entries.get('beforeSendHeaders');
    if (!entry || !filterMatches(entry.filter, details.url, details.resourceType)) return Promise.resolve({});
    return new Promise((resolve, reject) => {
      try {
        entry.listener(details, (response: Electron.BeforeSendResponse) => resolve(response ?? {}));
      } catch (err) {
        reject(err);
      }
    });
  }

  /** Reports a stage that only informs (completed, redirect, error, send headers...). */
  notify(stage: WebRequestStage, details: { url: string; resourceType?: string } & Record<string, unknown>): void {
    const entry = this.entries.get(stage);
    if (!entry || !filterMatches(entry.filter, details.url, details.resourceType)) return;
    entry.listener(details);
  }
}
