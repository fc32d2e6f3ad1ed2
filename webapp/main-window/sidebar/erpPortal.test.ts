// The ERP portal of the user's teams and the address it opens with.
import { describe, expect, it } from 'vitest';
import { findErpPortal, withPortalToken } from './erpPortal';

const entry = (pageUrl: string, over: Record<string, unknown> = {}) => ({ userSource: 'ERP', pageType: 4, pageUrl, ...over });

describe('ERP portal', () => {
  it.each([
    ['no team has a workbench', [{ name: 'a' }], undefined],
    ['a mobile page only', [{ name: 'a', workbench: { configList: [entry('https://erp/m', { pageType: 2 })] } }], undefined],
    ['another user source', [{ name: 'a', workbench: { configList: [entry('https://erp/x', { userSource: 'OA' })] } }], undefined],
    ['an empty page address', [{ name: 'a', workbench: { configList: [entry('')] } }], undefined],
    [
      "a team's first matching entry",
      [{ name: 'a', workbench: { configList: [entry('https://erp/m', { pageType: 2 }), entry('https://erp/1'), entry('https://erp/2')] } }],
      { userSource: 'ERP', teamName: 'a', pageUrl: 'https://erp/1' },
    ],
    [
      'a later team wins over an earlier one',
      [
        { name: 'a', workbench: { configList: [entry('https://erp/a')] } },
        { name: 'b', workbench: { configList: [] } },
        { name: 'c', workbench: { configList: [entry('https://erp/c')] } },
      ],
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
