import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppError, extractErrorCode } from './AppError';
import { ErrorCode, errorCodes, registerErrorCodes } from './ErrorCode';
import { normalizeError, toErrorPayload } from './normalizeError';
import { bindDiskFullRecovery, handleDiskFullError } from './handleDiskFullError';
import { dbEngineErrorMessage } from './dbEngineError';
import { bindLanguageSource } from '../i18n/language';

const BUSY = 'error.system_busy';

describe('AppError', () => {
  afterEach(() => bindLanguageSource(undefined));

  it.each([
    ['[70003]token expired', '70003', 'error.expire_access_token'],
    ['[70002]', '70002', 'error.illegal_access_token'],
    ['46001', '46001', 'error.account_not_exist'],
    ['[99999]unknown to the client', '99999', BUSY],
    ['plain failure text', 'plain failure text', BUSY],
    ['[45028]请求过于频繁', '45028', 'error.request_too_frequent_requests'],
    ['[40001]', '40001', 'error.incorrect_token'],
  ])('parses %j as code %j with key %j', (text, code, key) => {
    const error = new AppError(text);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(text);
    expect(error.code).toBe(code);
    expect(error.localeKey).toBe(key);
  });

  it('is the busy-system error when made from nothing', () => {
    const error = new AppError();
    expect(error.message).toBe('');
    expect(error.code).toBe(ErrorCode.SYSTEM_BUSY);
    expect(error.localeKey).toBe(BUSY);
  });

  it('cannot tell the scan token error from the incorrect token', () => {
    expect(ErrorCode.SCAN_TOKEN_ERROR).toBe(ErrorCode.INCORRECT_TOKEN);
  });

  it.each([
    ['zh', { zh: '请升级', en: 'Please update' }, '请升级'],
    ['en', { zh: '请升级', en: 'Please update' }, 'Please update'],
    ['en', undefined, 'error.low_version'],
  ])('shows the server text of LOW_VERSION in %s', (language, data, key) => {
    bindLanguageSource(() => language);
    expect(new AppError(`[${ErrorCode.LOW_VERSION}]old`, data).localeKey).toBe(key);
  });

  it.each([
    ['[70002]x', '70002'],
    ['70002', '70002'],
    ['', ''],
    [undefined, ''],
    ['a[1]b[2]', '1'],
  ])('extractErrorCode(%j) = %j', (text, code) => {
    expect(extractErrorCode(text)).toBe(code);
  });

  it('gives every code name its own code text, apart from the one shared pair of each table', () => {
    const shared = new Set(['40001', '66009', '40104', '2008', '49002']);
    const byCode = new Map<string, string[]>();
    for (const [name, code] of Object.entries(ErrorCode)) byCode.set(code, [...(byCode.get(code) ?? []), name]);
    const clashes = [...byCode].filter(([code, names]) => names.length > 1 && !shared.has(code));
    expect(clashes).toEqual([]);
  });

  it('lets a subsystem add codes of its own', () => {
    const own = registerErrorCodes({ SLIDE_VERIFY_REQUIRED: { code: '48007', localeKey: 'login.slide_verify' } });
    expect(own.SLIDE_VERIFY_REQUIRED).toBe('48007');
    expect(new AppError('[48007]').localeKey).toBe('login.slide_verify');
    expect(errorCodes.localeKeyOf('70001')).toBe('error.account_password_error');
  });
});

describe('payloads', () => {
  it.each([
    ['an AppError', new AppError('[70001]bad', { n: 1 }), { errorCode: '70001', errorLocaleKey: 'error.account_password_error', errorMessage: '[70001]bad', errorData: { n: 1 } }],
    ['a text', '[45028]slow down', { errorCode: '45028', errorLocaleKey: 'error.request_too_frequent_requests', errorMessage: '[45028]slow down', errorData: undefined }],
    ['an Error with data', Object.assign(new Error('[46001]gone'), { data: 'd' }), { errorCode: '46001', errorLocaleKey: 'error.account_not_exist', errorMessage: '[46001]gone', errorData: 'd' }],
    ['nothing', undefined, { errorCode: ErrorCode.SYSTEM_BUSY, errorLocaleKey: BUSY, errorMessage: '', errorData: undefined }],
  ])('toErrorPayload of %s', (_name, input, payload) => {
    expect(toErrorPayload(input)).toEqual(payload);
  });

  it('turns a query engine failure into DATA_MALFORMED', () => {
    const payload = normalizeError(new Error(dbEngineErrorMessage(201, 'message_1')));
    expect(payload.errorCode).toBe(ErrorCode.DATA_MALFORMED);
    expect(payload.errorLocaleKey).toBe('error.data_malformed');
  });
});

describe('disk full', () => {
  it('opens one prompt at a time and again after Cancel', () => {
    const answers: Array<{ onOk: () => void; onCancel: () => void }> = [];
    bindDiskFullRecovery({ prompt: (a) => answers.push(a) });
    const quota = { target: { error: { code: 22 } } };
    handleDiskFullError(quota);
    handleDiskFullError({ name: 'NS_ERROR_FILE_NO_DEVICE_SPACE' });
    expect(answers).toHaveLength(1);
    answers[0].onCancel();
    normalizeError(Object.assign(new Error(dbEngineErrorMessage(361)), { code: 361 }));
    expect(answers).toHaveLength(2);
    answers[1].onCancel();
  });

  it('drops the databases on OK and reloads when the drop fails', async () => {
    let answer: { onOk: () => void; onCancel: () => void } | undefined;
    const reload = vi.fn();
    const dropAllDBs = vi.fn().mockRejectedValue(new Error('blocked'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bindDiskFullRecovery({ prompt: (a) => (answer = a), dropAllDBs, reload });
    handleDiskFullError({ target: { error: { code: 22 } } });
    answer!.onOk();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(dropAllDBs).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('ignores other errors', () => {
    const prompt = vi.fn();
    bindDiskFullRecovery({ prompt });
    handleDiskFullError(new Error('x'));
    handleDiskFullError({ code: 361, message: 'not the engine' });
    expect(prompt).not.toHaveBeenCalled();
  });
});
