import { describe, expect, it } from 'vitest';
import { cdpPatternsFor } from '../chromium/patterns';
import { compileMatchPattern, filterMatches } from './urlPattern';

describe('request filters', () => {
  it.each([
    ['*://*/*', 'https://a.example/x?y=1', true],
    ['*://*/*', 'file:///home/u/a.html', false],
    ['*://*.talvoro.local/*', 'https://api.talvoro.local/v1', true],
    ['*://*.talvoro.local/*', 'https://talvoro.local/', true],
    ['*://*.talvoro.local/*', 'https://eviltalvoro.local/', false],
    ['*://*.talvoro.local/*', 'https://x.example/?next=api.talvoro.local/', false],
    ['http://127.0.0.1:8080/*', 'http://127.0.0.1:8081/a', false],
    ['http://127.0.0.1:8080/*', 'http://127.0.0.1:8080/a', true],
    ['file:///*', 'file:///tmp/a', true],
    ['<all_urls>', 'wss://x/', true],
    ['not a pattern', 'https://x/', false],
  ])('%s against %s', (pattern, url, matches) => {
    expect(compileMatchPattern(pattern)(url)).toBe(matches);
  });

  it('honours excluded urls and resource types; no filter means every request', () => {
    expect(filterMatches(undefined, 'https://x/')).toBe(true);
    expect(filterMatches({ urls: [], excludeUrls: ['*://x/private/*'] }, 'https://x/private/a')).toBe(false);
    expect(filterMatches({ urls: ['*://*/*'], types: ['image'] }, 'https://x/a', 'xhr')).toBe(false);
  });

  it('intercepts at most what a pattern can match (file pages stay out of a *:// pattern)', () => {
    expect(cdpPatternsFor('*://*/*')).toEqual(['http://*/*', 'https://*/*']);
    expect(cdpPatternsFor('file:///*')).toEqual(['file:///*']);
  });
});
