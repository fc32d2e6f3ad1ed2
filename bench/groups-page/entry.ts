// The group benchmark page: the channel service on the page's real indexed storage, asking the
// stand-in service; its member list beside the bare data-access reads of the same rows, and a
// burst of join notices handed to the group's notice handlers.
import { takeEvery } from 'redux-saga/effects';
import { configureDB } from '../../webapp/db/dbEnvironment';
import { accountDao } from '../../webapp/db/dao/accountDao';
import { channelDao } from '../../webapp/db/dao/channelDao';
import { userDetailDao } from '../../webapp/db/dao/userDetailDao';
import { bindDaoPorts } from '../../webapp/db/dao/daoPorts';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { getStore } from '../../webapp/store/storeSetup';
import { getCurrentAccountByKey, loginAccountId } from '../../webapp/store/storeSelectors';
import { registerWatcherGroup } from '../../webapp/store/watchers/rootWatcher';
import { getUserBaseInfoByAids } from '../../webapp/contacts/services/userInfoService';
import { syncTeams } from '../../webapp/contacts/services/teamService';
import { incomingMessageHub } from '../../webapp/messaging/wire/incomingMessageHub';
import { MsgManager } from '../../webapp/messaging/wire/MsgManager';
import { channelService, channelWatcherGroup, listenToChannelNotices } from '../../webapp/groups';
import { noticesSettled } from '../../webapp/groups/services/channelNotices';
import { WireKind } from '../../common/service/wireKinds';
import type { GroupsPageApi } from './api';

/**
 * One store action as the recorder saw it: its type, the group named in its payload if there was
 * one, and the page clock when it passed.
 */
type Seen = { type: string; channelId?: string; at: number };
const seen: Seen[] = [];

/**
 * Polls every 5 ms and returns once no action of any kind has been recorded for `ms` and `check`
 * holds. A new action restarts the quiet time, even one of another group.
 */
const quietFor = async (ms: number, check: () => boolean) => {
  let last = seen.length;
  let since = performance.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 5));
    if (seen.length !== last) {
      last = seen.length;
      since = performance.now();
    } else if (performance.now() - since >= ms && check()) return;
  }
};

window.groupsPage = {
  async configure({ accountId, accessToken, refreshToken, serviceUrl }) {
    configureDB({ indexedDB, getCurrentAccountId: () => accountId });
    configureEnvironment({ DOMAIN: serviceUrl, OA_URL: serviceUrl });
    getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken, refreshToken } });
    // These getters go back to the store at each call, so they need the login stored above, and a
    // token replaced there is used from the next call on. An empty token is handed over as
    // undefined.
    bindCurrentAccount({ accountId: () => loginAccountId(), accessToken: () => getCurrentAccountByKey('accessToken') || undefined, refreshToken: () => getCurrentAccountByKey('refreshToken') || undefined });
    bindDaoPorts({ getUserBaseInfoByAids: (entries, scene) => getUserBaseInfoByAids(entries, scene) });
    registerWatcherGroup(channelWatcherGroup);
    registerWatcherGroup({
      name: 'bench-recorder',
      // The pattern '*' matches every action. One without a channelId in its payload is still
      // recorded: it counts for the quiet time but for no group's figures.
      watchers: () => [takeEvery('*', (a: { type: string; payload?: { channelId?: string } }) => void seen.push({ type: a.type, channelId: a.payload?.channelId, at: performance.now() }))],
    });
    listenToChannelNotices();
    await syncTeams();
  },
  // Has to run before the timed reads, which expect the group's rows to be stored locally. Its
  // time covers both fetches and the first build of the list.
  async warm(channelId, teamId) {
    const start = performance.now();
    await channelService.queryChannelDetailByIdsFromServer([channelId]);
    await channelService.fetchChannelMembersFromServer(channelId, teamId);
    const members = await channelService.queryChannelMembersWithUserInfo(channelId, teamId);
    return { ms: performance.now() - start, count: members.length };
  },
  async memberList(channelId, teamId) {
    const start = performance.now();
    const members = await channelService.queryChannelMembersWithUserInfo(channelId, teamId);
    return { ms: performance.now() - start, count: members.length };
  },
  async bareReads(channelId, teamId) {
    const start = performance.now();
    const rows = await channelDao.queryChannelMembers(channelId);
    const ids = rows.map((r) => String(r.account_id));
    // The ids come from the member rows, so only these two reads can run side by side.
    const [accounts, users] = await Promise.all([accountDao.queryLocalAccountDetails(ids, false), userDetailDao.queryLocalUserDetails(teamId, ids)]);
    // The smallest of the three counts, so that a gap in any table shows: 2000 rows, 2000 accounts
    // and 1999 users give 1999, and the driver stops on a count other than the group's size.
    return { ms: performance.now() - start, count: Math.min(rows.length, accounts.length, users.length) };
  },
  async joinBurst(channelId, teamId, joiners) {
    // Drops what configure, warm and earlier reads recorded. The array is emptied in place because
    // the recorder keeps pushing to this same one.
    seen.length = 0;
    const manager = MsgManager.getInstance();
    const start = performance.now();
    for (const [i, accountId] of joiners.entries()) {
      // Each notice gets its own id, 9000000 to 9000199 for 200 joiners. The loop never awaits, so
      // no timer or promise callback runs between two notices.
      const text = JSON.stringify({ cmd: WireKind.TlChannelJoinMsg.cmd, ver: 1, id: String(9_000_000 + i), from: accountId, to: channelId, type: 2, time: Date.now(), domainId: teamId, msg: { accountId, joinTime: Date.now() } });
      incomingMessageHub.dispatch(manager.convert2TlMessage(text));
    }
    await noticesSettled(channelId);
    const ofGroup = (type: string) => seen.filter((s) => s.type === type && s.channelId === channelId);
    // Equal counts alone could also be the gap between two refreshes, hence the 50 ms of quiet as
    // well.
    await quietFor(50, () => ofGroup('FETCH_CHANNEL_MEMBER_REQUEST').length === ofGroup('FETCH_CHANNEL_MEMBER_SUCCESS').length);
    // The end is the group's last recorded action, not the moment the wait returned: if that
    // action came at 400 ms, the result is 400, though the wait ran to 450 or later.
    const last = Math.max(...seen.filter((s) => s.channelId === channelId).map((s) => s.at));
    const rows = await channelDao.queryChannelMembers(channelId);
    return { ms: last - start, refreshes: ofGroup('CHANNEL_INFO_UPDATED_SUCCESS').length, memberLists: ofGroup('FETCH_CHANNEL_MEMBER_SUCCESS').length, rows: rows.length };
  },
} satisfies GroupsPageApi;
