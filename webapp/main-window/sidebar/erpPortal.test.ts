// The ERP portal of the user's teams and the address it opens with.
import { describe, expect, it } from 'vitest';
import { findErpPortal, withPortalToken } from './erpPortal';

// The pages of a team's workbench carry no user source: the team does.
const entry = (pageUrl: string, over: Record<string, unknown> = {}) => ({ pageType: 4, pageUrl, ...over });
const erp = (name: string, configList: unknown[]) => ({ name, userSource: 'ERP', workbench: { configList } });

describe('ERP portal', () => {
  it.each([
    ['no team has a workbench', [{ name: 'a', userSource: 'ERP' }], undefined],
    ['a mobile page only', [erp('a', [entry('https://erp/m', { pageType: 2 })])], undefined],
    ['a team of another user source', [{ name: 'a', userSource: 'OA', workbench: { configList: [entry('https://erp/x')] } }], undefined],
    ['a page marked ERP in a team that is not', [{ name: 'a', workbench: { configList: [entry('https://erp/x', { userSource: 'ERP' })] } }], undefined],
    ['an empty page address', [erp('a', [entry('')])], undefined],
    ["a team's first matching entry", [erp('a', [entry('https://erp/m', { pageType: 2 }), entry('https://erp/1'), entry('https://erp/2')])], { userSource: 'ERP', teamName: 'a', pageUrl: 'https://erp/1' }],
    [
      'a later team wins over an earlier one',
      [erp('a', [entry('https://erp/a')]), erp('b', []), { name: 'x', userSource: 'OA', workbench: { configList: [entry('https://erp/x')] } }, erp('c', [entry('https://erp/c')])],
      { userSource: 'ERP', teamName: 'c', pageUrl: 'https://erp/c' },
    ],
  ])('%s', (_name, teams, portal) => {
    expect(findErpPortal(teams)).toEqual(portal);
  });

  it.each([
    ['https://erp.example/portal', 'https://erp.example/portal?token=t%2B1'],
    ['https://erp.example/portal?from=desk', 'https://erp.example/portal?from=desk&token=t%2B1'],
  ])('%s opens as %s', (page, opened) => {
    expect(withPortalToken(page, 't+1')).toBe(opened);
  });
});
