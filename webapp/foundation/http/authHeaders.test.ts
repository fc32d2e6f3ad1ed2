/*
 * Checks the text of the request headers against literal values. The account and the language come
 * from module-level sources that tests bind and the clean-up unbinds, so a case that binds no
 * account runs as signed out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindCurrentAccount } from './currentAccount';
import { getAuthorizationHeader, getClientHeader, getLangHeader, updateHeaderToken } from './authHeaders';
import { bindLanguageSource } from '../i18n/language';

/**
 * Three dotted parts, like a real token: `updateHeaderToken` recognises a team part only when the
 * header splits into exactly four.
 */
const TOKEN = 'aaa.bbb.ccc';

afterEach(() => {
  bindCurrentAccount(undefined);
  bindLanguageSource(undefined);
});

describe('Authorization', () => {
  it.each([
    [{ teamId: 't-1' }, `Bearer ${TOKEN}.${btoa('t-1')}`],
    [{ teamId: '' }, `Bearer ${TOKEN}`],
    [{}, `Bearer ${TOKEN}`],
    [undefined, `Bearer ${TOKEN}`],
  ])('for %j is the bearer token with the team part when there is a team', (options, header) => {
    bindCurrentAccount({ accountId: () => 'acc', accessToken: () => TOKEN });
    expect(getAuthorizationHeader(options)).toBe(header);
  });

  it('is absent without a logged-in account', () => {
    expect(getAuthorizationHeader({ teamId: 't' })).toBe('');
  });

  // "Bearer aaa", "bbb", "ccc" and the team part make four pieces, so the last one is carried
  // over. Three pieces, an empty header or none give the new token alone.
  it.each([
    [`Bearer ${TOKEN}.dGVhbQ==`, `Bearer x.y.z.dGVhbQ==`],
    [`Bearer ${TOKEN}`, 'Bearer x.y.z'],
    ['', 'Bearer x.y.z'],
    [undefined, 'Bearer x.y.z'],
  ])('updateHeaderToken(%j) keeps only a team part', (old, expected) => {
    expect(updateHeaderToken(old, 'x.y.z')).toBe(expected);
  });
});

describe('CLIENT and Content-Language', () => {
  it('names the version number, OS, client kind and application code', () => {
    const [product, os, kind, code] = getClientHeader().split(';');
    expect(product).toBe('Talvoro/70902');
    expect(os).not.toBe('');
    expect(kind).toBe('Web'); // no desktop bridge on this page
    expect(code).toBe('0');
  });

  it('sends the current language', () => {
    bindLanguageSource(() => 'en');
    expect(getLangHeader()).toBe('en');
  });
});
