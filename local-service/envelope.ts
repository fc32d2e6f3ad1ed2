// The answer envelope of the HTTP API: {code, message, data}. Handlers answer data or throw a
// ServiceError; the router turns both into the envelope, and so does the error handler for
// what fails before a handler (unreadable or over-size bodies, unknown paths).
import type { ApiEnvelope } from '../common/service/apiEnvelope';
import { RequestCode, ServiceCode } from '../common/service/serviceCodes';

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

export function ok<T>(data: T): ApiEnvelope<T> {
  return { code: 0, message: 'success', data };
}

export function failure(code: string, message = '', data: unknown = null): ApiEnvelope<unknown> {
  const n = Number(code);
  // A code the tests queue may be a name rather than digits; it travels as it was given.
  return { code: Number.isSafeInteger(n) && String(n) === code ? n : (code as unknown as number), message, data };
}

/** The envelope of a failure the web framework raised itself, by its HTTP status. */
export function frameworkFailure(status: number, message: string): ApiEnvelope<unknown> {
  if (status === 404) return failure(RequestCode.NOT_FOUND, message);
  if (status >= 400 && status < 500) return failure(ServiceCode.PARAMETER_ILLEGAL, message);
  return failure(RequestCode.SYSTEM_ERROR, 'system error');
}
