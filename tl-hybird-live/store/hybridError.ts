// The library's error codes and its one error form. Service refusals reach the views only as the
// text of what the transport rejected with; the codes here are the library's own and the few the
// service and the phone clients raise.
import { t } from '../base/i18n/catalog';

const SYSTEM_BUSY = { name: 'SYSTEM_BUSY', code: '-1', message: '系统异常' } as const;

const liveCodes = { VIDEO_RECORDING: '45201', VIDEO_NOT_EXISTS: '46201' } as const;
const liveMessages: Record<string, string> = { [liveCodes.VIDEO_RECORDING]: '视频正在录制中', [liveCodes.VIDEO_NOT_EXISTS]: '视频不存在' };

const meetingCodes = { SET_MAIN_PAGE_NO_PERMISSION: 'c_m_001', OPEN_MICROPHONE_NO_PERMISSION: 'c_m_002', OPEN_CAMERA_NO_PERMISSION: 'c_m_003' } as const;
// Keys, looked up when a refusal is made: the language may have changed since the library loaded.
const meetingMessageKeys: Record<string, string> = {
  [meetingCodes.SET_MAIN_PAGE_NO_PERMISSION]: 'meeting.meeting_code.screen_setting',
  [meetingCodes.OPEN_MICROPHONE_NO_PERMISSION]: 'meeting.meeting_code.microphone_setting',
  [meetingCodes.OPEN_CAMERA_NO_PERMISSION]: 'meeting.meeting_code.camera_setting',
};

export const HybridErrorCode = {
  SYSTEM_BUSY: SYSTEM_BUSY.code,
  ...liveCodes,
  ...meetingCodes,
} as const;
export type HybridErrorCode = (typeof HybridErrorCode)[keyof typeof HybridErrorCode];

const messages: Record<string, string> = { [SYSTEM_BUSY.code]: SYSTEM_BUSY.message, ...liveMessages };

/** The message of a code in the current language, or the busy-system message for a code the table does not hold. */
export const hybridErrorMessage = (code: string): string => {
  const key = Object.hasOwn(meetingMessageKeys, code) ? meetingMessageKeys[code] : undefined;
  if (key) return t(key);
  return (Object.hasOwn(messages, code) ? messages[code] : undefined) ?? SYSTEM_BUSY.message;
};

export class HybridError extends Error {
  readonly code: string;
  /** The display text of the code (not a key: the library's views show it as it is). */
  readonly localeKey: string;
  readonly errorMessage: string;
  readonly data: unknown;

  constructor(code: string | number | undefined, message = '', data?: unknown) {
    super(message);
    this.name = 'HybridError';
    const text = code === undefined || code === null ? '' : String(code);
    this.code = text === '' ? SYSTEM_BUSY.code : text;
    this.localeKey = hybridErrorMessage(this.code);
    this.errorMessage = message;
    this.data = data;
  }
}

export interface HybridErrorInfo {
  code: string;
  errorMessage: string;
  localeKey: string;
  data: unknown;
}

function messageOf(value: unknown): string {
  if (value === null || value === undefined || typeof value !== 'object') return '';
  const text = (value as { message?: unknown }).message;
  return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
}

/** Any failure as the record a view shows: the library's own errors as they are, everything else as the busy-system error with its message. */
export function toErrorInfo(value?: unknown): HybridErrorInfo {
  const error = value instanceof HybridError ? value : new HybridError(HybridErrorCode.SYSTEM_BUSY, messageOf(value));
  return { code: error.code, errorMessage: error.errorMessage, localeKey: error.localeKey, data: error.data };
}
