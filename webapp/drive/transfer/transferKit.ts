// What the upload and the download client share: the progress reporter that lets one report a
// second through (the first of a burst at once, the last when the second ends), and how a
// failed run is told to the user.
import throttle from 'lodash/throttle.js';
import { PROGRESS_INTERVAL } from '../../files';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { driveNotice } from '../vocabulary/driveNotice';

export type ProgressReporter = ReturnType<typeof throttle<(percent: number) => void>>;

export const progressReporter = (deliver: (percent: number) => void): ProgressReporter =>
  throttle(deliver, PROGRESS_INTERVAL, { leading: true, trailing: true });

/**
 * A failure that carries a server code shows that code's text; the client's own failures
 * ("canceled", "xhr onerror", a refused address) carry none and show nothing here.
 */
export function toastServerFailure(error: unknown): void {
  const key = serverFailureKey(error);
  if (key) driveNotice.showDriveToast('error', key);
}

/** The text key of a failure the service answered with a code of its own; '' for any other. */
export function serverFailureKey(error: unknown): string {
  const payload = normalizeError(error);
  return Number.parseInt(payload.errorCode, 10) > 0 && payload.errorLocaleKey ? payload.errorLocaleKey : '';
}

/** Whether `toastServerFailure` has a text of the server's for this failure. */
export function hasServerCode(error: unknown): boolean {
  return serverFailureKey(error) !== '';
}

/** The failure's name and message only: answers and addresses may carry signatures. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String((error as { message?: unknown } | null)?.message ?? error);
}
