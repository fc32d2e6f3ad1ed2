// The access token joins a management page's address only on the host configured for it.
import { describe, expect, it } from 'vitest';
import { joinTokenForHost } from './tokenLinks';

const BASE = 'https://sa.talvoro.com';

describe('token links', () => {
  it.each([
    ['the configured host', 'https://sa.talvoro.com/manager/workflow', 'https://sa.talvoro.com/manager/workflow/?accessToken=tok'],
    ['a look-alike host', 'https://sa.talvoro.com.evil.example/manager/workflow', undefined],
    ['a user part that names the host', 'https://sa.talvoro.com@evil.example/manager', undefined],
    ['another port of the host', 'https://sa.talvoro.com:8443/manager/workflow', undefined],
    ['plain http on the https host', 'http://sa.talvoro.com/manager/workflow', undefined],
    ['an address built from an empty setting', '/manager/workflow', undefined],
    ['a script address', 'javascript:alert(1)//sa.talvoro.com', undefined],
  ])('%s', (_name, address, joined) => {
    expect(joinTokenForHost(address, '/?accessToken=', 'tok', BASE)).toBe(joined);
  });

  it('joins nothing when no host is configured', () => {
    expect(joinTokenForHost('https://sa.talvoro.com/x', '?accessToken=', 'tok', '')).toBeUndefined();
  });

  it('encodes a team token so that its padding survives the query', () => {
    expect(joinTokenForHost(`${BASE}/omp//sso`, '?accessToken=', 'a.b+c/d=', BASE)).toBe(`${BASE}/omp//sso?accessToken=a.b%2Bc%2Fd%3D`);
  });
});
