// Messages of the single-sign-on window are taken only from that window, while it is open,
// from the origin it was opened at, and only with the action "sso".
import { describe, expect, it } from 'vitest';
import { acceptSsoMessage, originOfAddress, type OpenedSsoWindow } from './ssoMessages';
import { mergeStepData } from './EnterpriseLogin';

const popup = { closed: false } as unknown as Window;
const opened: OpenedSsoWindow = { window: popup, origin: originOfAddress('https://sso.example.com/middleware?x=1') };
const message = { action: 'sso', status: 'login', ssoData: '{"accessToken":"a"}' };

describe('acceptSsoMessage', () => {
  it('takes the middleware window’s message from its origin', () => {
    expect(acceptSsoMessage({ origin: 'https://sso.example.com', source: popup, data: message }, opened)).toEqual(message);
  });

  it.each([
    ['another origin', { origin: 'https://sso.example.com.evil.test', source: popup, data: message }, opened],
    ['another window of the same origin', { origin: 'https://sso.example.com', source: {} as Window, data: message }, opened],
    ['another action', { origin: 'https://sso.example.com', source: popup, data: { ...message, action: 'other' } }, opened],
    ['no window opened', { origin: 'https://sso.example.com', source: popup, data: message }, undefined],
    ['a closed window', { origin: 'https://sso.example.com', source: popup, data: message }, { window: { closed: true } as unknown as Window, origin: 'https://sso.example.com' }],
  ])('ignores %s', (_name, event, win) => {
    expect(acceptSsoMessage(event as Pick<MessageEvent, 'origin' | 'source' | 'data'>, win as OpenedSsoWindow | undefined)).toBeNull();
  });

  it('opens no trust to an address that is not a web address', () => {
    expect(originOfAddress('javascript:alert(1)')).toBe('');
    expect(originOfAddress('file:///tmp/x.html')).toBe('');
  });
});

describe('mergeStepData', () => {
  it('lets only non-empty values of a step overwrite the bound phone', () => {
    const form = { phone: '13800000001', countryCode: '+86', validateTime: 60, ssoAccountExist: true };
    expect(mergeStepData(form, { phone: '', validateTime: 0, ssoAccountExist: false, countryCode: '+852' })).toEqual({ ...form, countryCode: '+852' });
  });
});
