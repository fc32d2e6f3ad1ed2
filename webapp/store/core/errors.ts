// The store's view of the client's error form.
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import type { ErrorPayload } from '../../foundation/errors/normalizeError';
import { normalizeError, toErrorPayload } from '../../foundation/errors/normalizeError';

export { AppError, ErrorCode, normalizeError, toErrorPayload };
export type { ErrorPayload };

// Codes the slices compare with whose texts the shared table may not hold yet. The slider
// captcha's is known; for the others the name stands in until the table names them.
const knownElsewhere: Record<string, string> = {
  SLIDE_VERIFY_REQUIRED: '48007',
};

/** The code text of a code name, read when asked so that codes added to the table later count. */
export function codeOf(name: string): string {
  return (ErrorCode as Record<string, string>)[name] ?? knownElsewhere[name] ?? name;
}

/** Whether a failure record carries the code of one of the names. */
export function hasCode(payload: unknown, ...names: string[]): boolean {
  const code = payload && typeof payload === 'object' ? (payload as { errorCode?: unknown }).errorCode : undefined;
  return typeof code === 'string' && names.some((name) => codeOf(name) === code);
}
