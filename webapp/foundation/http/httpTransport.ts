// The platform side of a request: one exchange with the server, with cancellation and a
// time-out per request. The time-out is our own timer (not the platform's), so that it is
// owned here and runs on the page's clock like every other timer of the client.
import axios, { type ResponseType } from 'axios';

export interface TransportRequest {
  /** Absolute address, the query already appended. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  responseType?: ResponseType;
  /** ms; 0 means none. */
  timeout: number;
  /** Aborting it cancels the exchange. */
  signal: AbortSignal;
}

export interface TransportAnswer {
  status: number;
  statusText: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: unknown;
}

export type TransportFailureKind = 'timeout' | 'network' | 'cancelled';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type HttpTransport = (request: TransportRequest) => Promise<TransportAnswer>;

const axiosTransport: HttpTransport = async (request) => {
  try {
    const answer = await axios.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      data: request.body,
      // Bodies are parsed by the request function; the platform hands over text.
      responseType: request.responseType ?? 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      signal: request.signal,
    });
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(answer.headers ?? {})) {
      if (value !== undefined && value !== null) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
    return { status: answer.status, statusText: answer.statusText ?? '', headers, data: answer.data };
  } catch (error) {
    if (request.signal.aborted) throw new TransportError('cancelled', 'request cancelled');
    throw new TransportError('network', error instanceof Error ? error.message : String(error));
  }
};

let transport: HttpTransport = axiosTransport;

/** Replaces the platform client (a host-side client, a recording fake); answers the restore. */
export function setHttpTransport(next: HttpTransport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

/**
 * Sends one exchange. `timeout` ends it with a 'timeout' failure; `cancel` (handed to the
 * caller's executor) ends it with 'cancelled'.
 */
export function sendOnce(request: Omit<TransportRequest, 'signal'>, onCancelReady?: (cancel: () => void) => void): Promise<TransportAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  onCancelReady?.(() => controller.abort());
  return new Promise<TransportAnswer>((resolve, reject) => {
    const timer =
      request.timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
            reject(new TransportError('timeout', `timeout of ${request.timeout}ms exceeded`));
          }, request.timeout)
        : undefined;
    transport({ ...request, signal: controller.signal }).then(
      (answer) => {
        if (timer) clearTimeout(timer);
        if (!timedOut) resolve(answer);
      },
      (error) => {
        if (timer) clearTimeout(timer);
        if (!timedOut) reject(error instanceof TransportError ? error : new TransportError('network', String(error)));
      },
    );
  });
}
