// Looking collaborations up by (app, team): what the tables hold is answered from them, and a
// pair they do not hold, even of an app stored for another team, is fetched and converted for
// its own team.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collaborationDao } from '../../db/dao/collaborationDao';
import { log } from '../../foundation/log';
import { synergyApi } from './synergyApi';
import { queryCollaborationsByIds } from './collaborationService';

afterEach(() => vi.restoreAllMocks());

const stored = (id: string, domainId: string) => ({ id, domainId, name: id }) as never;
const answer = (id: string, teams: string[]) =>
  ({ info: { id, name: `${id} app`, type: 'APP' }, configs: teams.map((t) => ({ id: `${id}_${t}`, app_id: id, domain_id: t, follow: true, notify: true, top: false })) }) as never;

describe('collaborations by pairs', () => {
  it('fetches the pair of a second team for an app stored for one team, converted for that team', async () => {
    vi.spyOn(collaborationDao, 'queryCollaborationsByIds').mockResolvedValue([stored('a', 't1')]);
    const asked = vi.spyOn(synergyApi, 'appInfo').mockResolvedValue([answer('a', ['t1', 't2'])]);
    const found = await queryCollaborationsByIds([
      { appId: 'a', domainId: 't1' },
      { appId: 'a', domainId: 't2' },
    ]);
    expect(asked).toHaveBeenCalledWith([{ appId: 'a', domainId: 't2' }]);
    expect(found.map((r) => [r.id, r.domainId])).toEqual([
      ['a', 't1'],
      ['a', 't2'],
    ]);
  });

  it('asks nothing when the tables hold every pair', async () => {
    vi.spyOn(collaborationDao, 'queryCollaborationsByIds').mockResolvedValue([stored('a', 't1'), stored('b', '')]);
    const asked = vi.spyOn(synergyApi, 'appInfo');
    expect(await queryCollaborationsByIds([{ appId: 'a', domainId: 't1' }, { appId: 'b', domainId: '' }])).toHaveLength(2);
    expect(asked).not.toHaveBeenCalled();
  });

  it('logs a pair that neither the tables nor the service know, once, and leaves it out', async () => {
    vi.spyOn(collaborationDao, 'queryCollaborationsByIds').mockResolvedValue([stored('a', 't1')]);
    vi.spyOn(synergyApi, 'appInfo').mockResolvedValue([]);
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const found = await queryCollaborationsByIds([
      { appId: 'a', domainId: 't1' },
      { appId: 'z', domainId: 't1' },
    ]);
    expect(found.map((r) => r.id)).toEqual(['a']);
    expect(info.mock.calls.filter(([line]) => String(line).startsWith('获取协同数据不完整'))).toEqual([['获取协同数据不完整,没查询到的数据 appId z domainId t1']]);
  });
});
