// The one error form of the client: the text it was made from, the code read out of it and
// the catalog key the screen shows. Server failures arrive as "[70003]message"; a bare code
// text is its own code; an empty text is the busy-system error.
import { ErrorCode, SYSTEM_BUSY_LOCALE_KEY, errorCodes } from './ErrorCode';
import { getCurrentLanguage } from '../i18n/language';

export interface ParsedError {
  data: unknown;
  code: string;
  localeKey: string;
}

/** The code text of a value: what stands between the first "[" and the first "]" after it, or the whole text. */
export function extractErrorCode(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  const open = text.indexOf('[');
  if (open < 0) return text;
  const close = text.indexOf(']', open + 1);
  return close < 0 ? text.slice(open + 1) : text.slice(open + 1, close);
}

function lowVersionText(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const bilingual = data as { zh?: unknown; en?: unknown };
  const text = getCurrentLanguage() === 'zh' ? bilingual.zh : bilingual.en;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

export function parseError(text?: unknown, data?: unknown): ParsedError {
  const code = extractErrorCode(text) || ErrorCode.SYSTEM_BUSY;
  let localeKey = errorCodes.localeKeyOf(code) ?? SYSTEM_BUSY_LOCALE_KEY;
  if (code === ErrorCode.LOW_VERSION && data !== undefined && data !== null) {
    // The server sends the ready text in both languages; the screen shows it unchanged.
    localeKey = lowVersionText(data) ?? localeKey;
  }
  return { data, code, localeKey: localeKey || SYSTEM_BUSY_LOCALE_KEY };
}

export class AppError extends Error {
  readonly code: string;
  readonly localeKey: string;
  readonly data: any;

  constructor(text?: unknown, data?: unknown) {
    const message = text === undefined || text === null ? '' : String(text);
    super(message);
    this.name = 'AppError';
    const parsed = parseError(message, data);
    this.code = parsed.code;
    this.localeKey = parsed.localeKey;
    this.data = parsed.data;
  }

  /** An error of a code name's code, e.g. `AppError.of(ErrorCode.TIME_OUT, 'upload')`. */
  static of(code: string, detail?: string, data?: unknown): AppError {
    return new AppError(detail ? `[${code}]${detail}` : code, data);
  }
}

export function isAppError(value: unknown): value is AppError {
  return value instanceof AppError;
}
