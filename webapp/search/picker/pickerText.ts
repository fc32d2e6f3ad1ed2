// Texts and warnings of the picker.
import { message } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';

export const t = (id: string, values?: Record<string, unknown>): string => formatMessage({ id }, values as never);

/**
 * An undefined or empty text shows nothing, so callers can pass an optional text straight through
 * without testing it first.
 */
export function warn(text: string | undefined, seconds?: number): void {
  if (text) void message.warning(text, seconds);
}

export function fail(text: string | undefined): void {
  if (text) void message.error(text);
}
