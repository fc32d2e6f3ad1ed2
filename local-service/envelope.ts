// The answer envelope of the HTTP API: {code, message, data}. Handlers answer data or throw a
// ServiceError; the router turns both into the envelope.
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export class ServiceError extends Error {
  constructor(
    /** The code as the client knows it: a text of digits. */
    readonly code: string,
    message = '',
    readonly data: unknown = null,
    /** HTTP status of the answer; the client reads the envelope whatever the status. */
    readonly status = 200,
  ) {
    super(message);
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { code: 0, message: 'success', data };
}

export function failure(code: string, message = '', data: unknown = null): Envelope {
  const n = Number(code);
  return { code: Number.isSafeInteger(n) && String(n) === code ? n : (code as unknown as number), message, data };
}
