import { describe, expect, it, vi } from 'vitest';
import editionManifest from '../../config/edition-manifest.json';
import { compileTabHeaderRules, decideTabHeaders, isServiceFilter } from './tabHeaders';

const EDITION = {
  tabRequestFilters: editionManifest.tab_request_filters,
  tabAuthUrlRegexes: editionManifest.tab_auth_url_regexes,
  tabAuthUrlPrefixRegex: editionManifest.tab_auth_url_prefix_regex,
};
const LOCAL = 'http://127.0.0.1:18180';
const rules = compileTabHeaderRules(EDITION, LOCAL);
const DATA = { client: 'pc-7.9.2', authorization: 'Bearer tok' };
const TEAM_PART = Buffer.from('200001').toString('base64');

describe('the headers of a tab request', () => {
  it.each([
    ['a light app of the service', 'https://app.talvoro.com/home', {}, { CLIENT: 'pc-7.9.2', Authorization: `Bearer tok.${TEAM_PART}` }],
    ['a deeper sub-domain', 'https://a.b.talvoro.cn/x', {}, { CLIENT: 'pc-7.9.2', Authorization: `Bearer tok.${TEAM_PART}` }],
    ['the local service of a development run', `${LOCAL}/lightapp/x/`, {}, { CLIENT: 'pc-7.9.2', Authorization: `Bearer tok.${TEAM_PART}` }],
    ['a static-file host', 'https://static.talvoro.com/a.js', {}, null],
    ['an avatar host', 'https://avatar.talvoro.net/1.png', {}, null],
    ['the web office page', 'https://docs.talvoro.com/wps3/weboffice/weboffice?x=1', {}, { CLIENT: 'pc-7.9.2' }],
    ["a page's own Authorization", 'https://app.talvoro.com/api', { authorization: 'Bearer page' }, { authorization: 'Bearer page', CLIENT: 'pc-7.9.2' }],
    ["a page's own CLIENT and Authorization", 'https://app.talvoro.com/api', { Client: 'own', AUTHORIZATION: 'x' }, null],
    ['plain http to a service host', 'http://app.talvoro.com/', {}, null],
    ['a look-alike host', 'https://app.talvoro.com.evil.example/', {}, null],
    ['a service address in the query of another host', 'https://evil.example/?next=https://app.talvoro.com/', {}, null],
    ['another loopback port', 'http://127.0.0.1:9999/', {}, null],
  ])('%s', (_name, url, requestHeaders, expected) => {
    const decided = decideTabHeaders(url, requestHeaders as Record<string, string>, rules, '200001', () => DATA);
    expect(decided).toEqual(expected === null ? null : { ...requestHeaders, ...expected });
  });

  it('asks for the window data only for a request that gets headers, and sends no empty header', () => {
    const read = vi.fn(() => ({ client: '', authorization: '' }));
    expect(decideTabHeaders('https://static.talvoro.com/a.js', {}, rules, '', read)).toBeNull();
    expect(read).not.toHaveBeenCalled();
    expect(decideTabHeaders('https://app.talvoro.com/', {}, rules, '', read)).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('gives a tab without a team the authorization without a team part', () => {
    expect(decideTabHeaders('https://app.talvoro.com/', {}, rules, '', () => DATA)).toEqual({ CLIENT: 'pc-7.9.2', Authorization: 'Bearer tok' });
  });

  it.each([
    ['*://*.talvoro.com/*', true],
    ['https://app.talvoro.net/*', true],
    [`${LOCAL}/*`, true],
    ['<all_urls>', false],
    ['*://*/*', false],
    ['*://*.evil.example/*', false],
    ['*://*.com/*', false],
  ])('a run-time request filter %s stays on the service: %s', (pattern, kept) => {
    expect(isServiceFilter(pattern, LOCAL)).toBe(kept);
  });
});
