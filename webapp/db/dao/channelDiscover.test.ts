/*
 * Takes two discover channels through the channel DAO: server objects are converted, saved,
 * changed one column at a time, read back by channel and by team, then deleted. The fake-indexeddb
 * import stands first so that the database globals exist before the DAO modules load.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { channelDao } from './channelDao';
import { transformDiscoverChannelResp2BO } from './channelTransforms';
import { closeInstall, daoInstall } from './testing/daoTestKit';

afterEach(closeInstall);

describe('the discover list', () => {
  it('is read back per channel and per team, and its join and member count change', async () => {
    daoInstall();
    await channelDao.saveDiscoverChannels([
      transformDiscoverChannelResp2BO({ id: 'd1', domainId: 't1', numberOfMember: 2 }),
      transformDiscoverChannelResp2BO({ id: 'd2', domainId: 't2', numberOfMember: 5 }),
    ]);
    await channelDao.updateDiscoverChannelColumn('d1', 'join', true);
    await channelDao.updateDiscoverChannelColumn('d1', 'member_count', 3);
    expect(await channelDao.queryDiscoverChannel('d1')).toMatchObject([{ id: 'd1', join: true, memberCount: 3 }]);
    expect((await channelDao.queryDiscoverChannelsOfTeams(['t2'])).map((c) => c.id)).toEqual(['d2']);
    // The column update accepts join and member_count, but rejects its promise for name.
    await expect(channelDao.updateDiscoverChannelColumn('d1', 'name', 'x')).rejects.toThrow();
    await channelDao.deleteDiscoverChannels(['d1']);
    expect(await channelDao.queryDiscoverChannel('d1')).toEqual([]);
  });
});
