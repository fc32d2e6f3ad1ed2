import { describe, expect, it, vi } from 'vitest';
import { CLOSE_DELAY_MS, ssoMessageOf, startSso, targetOriginOf } from './tlsso';

const LOGIN = 'status=login&accountId=a1&refreshToken=r%2Fx%3D&accessToken=t%2B1&loginToken=l%261';

describe('sign-on landing page', () => {
  it.each([
    ['an error', 'status=error', { status: 'error', ssoData: {} }],
    [
      'a login without a team, escapes of reserved characters kept',
      LOGIN,
      { status: 'login', ssoData: JSON.stringify({ accountId: 'a1', refreshToken: 'r%2Fx%3D', accessToken: 't%2B1', loginToken: 'l%261', appCode: '0' }) },
    ],
    [
      'a login with a team and keys in any case',
      'STATUS=login&AccountId=a1&refreshtoken=r&ACCESSTOKEN=t&loginToken=l&domainId=d9',
      { status: 'login', ssoData: JSON.stringify({ accountId: 'a1', refreshToken: 'r', accessToken: 't', loginToken: 'l', appCode: '0', domainId: 'd9' }) },
    ],
    ['a login that lacks a token', 'status=login&accountId=a1&refreshToken=r&accessToken=t', { status: 'unIllegal', ssoData: {} }],
    ['a registration', 'status=register&emId=e1&emCode=c%E4%B8%AD&emUserName=Lin', { status: 'register', ssoData: JSON.stringify({ emId: 'e1', emCode: 'c中', emUserName: 'Lin' }) }],
    ['a registration with an empty code', 'status=register&emId=e1&emCode=&emUserName=Lin', { status: 'unIllegal', ssoData: {} }],
  ])('answers %s', (_name, query, expected) => {
    expect(ssoMessageOf(`?${query}`)).toEqual({ action: 'sso', appCode: '0', ...expected });
  });

  it.each(['status=LOGIN&accountId=a&refreshToken=r&accessToken=t&loginToken=l', 'status=other', ''])('posts nothing for %j', (query) => {
    expect(ssoMessageOf(`?${query}`)).toBeNull();
  });

  it('posts to its opener, then one second later asks it to close the popup, and closes', () => {
    const posted: Array<[unknown, string]> = [];
    const later: Array<() => void> = [];
    const win = {
      location: { search: '?status=error', origin: 'https://sso.talvoro.local' },
      opener: { postMessage: (m: unknown, origin: string) => posted.push([m, origin]), location: { origin: 'https://sso.talvoro.local' } },
      postMessage: vi.fn(),
      close: vi.fn(),
    };
    startSso(win, (fn, ms) => {
      expect(ms).toBe(CLOSE_DELAY_MS);
      later.push(fn);
    });
    expect(posted).toEqual([[{ action: 'sso', appCode: '0', status: 'error', ssoData: {} }, 'https://sso.talvoro.local']]);
    expect(win.close).not.toHaveBeenCalled();
    later.forEach((fn) => fn());
    expect(posted.at(-1)).toEqual([{ action: 'closeSSOWindow' }, 'https://sso.talvoro.local']);
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(win.postMessage).not.toHaveBeenCalled();
  });

  const crossOrigin = () => {
    throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
  };
  it.each([
    ['an opener of the same origin', { location: { origin: 'https://sso.talvoro.local' } }, 'https://sso.talvoro.local'],
    ["an opener of another origin, whose address cannot be read (the client's login page, a local file)", { get location() { return crossOrigin(); } }, '*'],
    ['an opener whose origin has no name', { location: { origin: 'null' } }, '*'],
    ['no opener', null, 'https://sso.talvoro.local'],
  ])('sends the result to the origin it can name, for %s', (_name, opener, origin) => {
    const win = { location: { search: LOGIN, origin: 'https://sso.talvoro.local' }, opener: opener as never, postMessage: vi.fn(), close: vi.fn() };
    expect(targetOriginOf(win)).toBe(origin);
  });

  it('sends a login and its close request to an opener whose origin cannot be read, which only then is not named', () => {
    const targets: string[] = [];
    const later: Array<() => void> = [];
    const opener = { postMessage: (_m: unknown, origin: string) => void targets.push(origin), get location() { return crossOrigin(); } };
    startSso({ location: { search: `?${LOGIN}`, origin: 'https://sso.talvoro.local' }, opener, postMessage: vi.fn(), close: vi.fn() }, (fn) => later.push(fn));
    later.forEach((fn) => fn());
    expect(targets).toEqual(['*', '*']);
  });

  it('on a page without a named origin posts to its own origin only', () => {
    const win = { location: { search: '?status=error', origin: 'null' }, opener: null, postMessage: vi.fn(), close: vi.fn() };
    startSso(win, () => undefined);
    expect(win.postMessage).toHaveBeenCalledWith({ action: 'sso', appCode: '0', status: 'error', ssoData: {} }, '/');
  });
});
