// Conversions from any failure to the record that store slices and effect handlers carry.
import { AppError } from './AppError';
import { ErrorCode } from './ErrorCode';
import { handleDiskFullError } from './handleDiskFullError';
import { isDbEngineError } from './dbEngineError';

export { DB_ENGINE_ERROR_PREFIX, isDbEngineError } from './dbEngineError';

export interface ErrorPayload {
  errorCode: string;
  errorLocaleKey: string;
  errorMessage: string;
  errorData: any;
}

function payloadOf(error: AppError): ErrorPayload {
  return {
    errorCode: error.code,
    errorLocaleKey: error.localeKey,
    errorMessage: error.message,
    errorData: error.data,
  };
}

function dataOf(value: unknown): unknown {
  return value && typeof value === 'object' ? (value as { data?: unknown }).data : undefined;
}

function toAppError(error: unknown): AppError {
  if (error instanceof AppError) return error;
  if (error instanceof Error) return new AppError(error.message, dataOf(error));
  if (error === undefined || error === null) return new AppError();
  if (typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    return new AppError(typeof message === 'string' ? message : undefined, dataOf(error));
  }
  return new AppError(error);
}

export function toErrorPayload(error: unknown): ErrorPayload {
  return payloadOf(toAppError(error));
}

/** For effect handlers' failure branches: the disk-full check, then the payload. */
export function normalizeError(error: unknown): ErrorPayload {
  handleDiskFullError(error);
  if (isDbEngineError(error)) return payloadOf(new AppError(ErrorCode.DATA_MALFORMED));
  return toErrorPayload(error);
}

let pageListenerInstalled = false;

/** Every uncaught page error passes the disk-full check. Installed once, when this module loads. */
export function installPageErrorListener(target: EventTarget | undefined = globalThis.window): void {
  if (pageListenerInstalled || !target?.addEventListener) return;
  pageListenerInstalled = true;
  target.addEventListener('error', (event) => {
    normalizeError(event);
  });
}

installPageErrorListener();
