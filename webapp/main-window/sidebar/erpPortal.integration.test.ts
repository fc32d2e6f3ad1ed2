// The ERP portal of a signed-in user against the stand-in service: the token is asked for the
// stored team of the portal's name and joins the page address; no such team, no request.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { teamDao } from '../../db/dao/teamDao';
import { log } from '../../foundation/log';
import { linkHandlerRegistry } from '../../foundation/utils/linkUtils';
import { openErpPortal } from './erpPortal';

const live = contactsLiveFor('100001');

afterEach(() => vi.restoreAllMocks());

describe('the ERP portal', () => {
  it("opens the page with the team's encrypted token, which stays out of the log", async () => {
    const [row] = await teamDao.queryTeamListByLocal();
    const openWindow = vi.fn(() => null);
    const undo = linkHandlerRegistry.install({ linkHandlers: { openWindow } });
    const logged = vi.spyOn(log, 'info');
    const opened = await openErpPortal({ userSource: 'ERP', teamName: String(row.team_name), pageUrl: 'https://erp.example/portal?from=desk' });
    undo();
    expect(opened).toBe(true);
    expect(live.sentTo('workbench/token/encryption')).toHaveLength(1);
    const url = String((openWindow.mock.calls[0] as unknown[])[0]);
    const token = new URL(url).searchParams.get('token');
    expect(url.startsWith('https://erp.example/portal?from=desk&token=')).toBe(true);
    expect(token).toMatch(/^[\w-]{20,}$/);
    expect(JSON.stringify(logged.mock.calls)).not.toContain(token!);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('erp.example');
  });

  it('opens nothing for a team that is not stored', async () => {
    const openWindow = vi.fn(() => null);
    const undo = linkHandlerRegistry.install({ linkHandlers: { openWindow } });
    expect(await openErpPortal({ userSource: 'ERP', teamName: 'no such team', pageUrl: 'https://erp.example/portal' })).toBe(false);
    undo();
    expect(openWindow).not.toHaveBeenCalled();
    expect(live.sentTo('workbench/token/encryption')).toHaveLength(0);
  });
});
