// What a stream of sends reads about people, on a fresh account database with the user cache
// wired as the client wires it, and whose name the sent messages carry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountDao } from '../../db/dao/accountDao';
import { teamDao } from '../../db/dao/teamDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { Database } from '../../db/engine/database';
import { userInfoService } from '../../contacts/services/userInfoService';
import { getChatMessageListFromState, getSenderTargetFromState } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { USER_NAME_UPDATE_IN_DOMAIN } from '../../store/slices/userDetailTypes';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { connect, isConnected } from '../connection/imClient';
import { installMessagingPorts } from '../ports/messagingPorts';
import { freshCore, settle, until } from '../testing/coreTestKit';
import { channelCache } from '../sync/channelCache';
import { sendTextMessage } from './messageSender';

/**
 * A transaction counts as a people round as soon as its scope names one of these four tables, even
 * beside others; scopes without them, such as message writes alone, are left out of the count.
 */
const PEOPLE_TABLES = new Set(['account_base', 'account_detail', 'user_remarks', 'user_detail']);

function person(id: string, name: string) {
  return {
    base: { account_id: id, name, pinyin: '', pinyin_search: '', avatar: `${id}.png`, country_code: '+86', mobile_phone: '1', first_common_domain_id: 'team1' },
    detail: { account_id: id, colleague: true, guest: false, user_name: name, user_name_pinyin: '', user_name_pinyin_search: '', auth_view: true, privacy: false, last_query_time: new Date() },
  };
}

/** Counts the storage transactions that read or write the people tables while it is on. */
function countPeopleRounds() {
  // The scopes themselves are kept, not a number, so a failing comparison prints which tables were
  // opened.
  const rounds: string[][] = [];
  // Taken before the spy goes in, because the spy calls it; read afterwards it would be the spy
  // itself. The replacement is a plain `function` so that `this` is the database instance the
  // caller used, which `open.call` passes on.
  const open = Database.prototype.openTransaction;
  const spy = vi.spyOn(Database.prototype, 'openTransaction').mockImplementation(function (this: Database, scope: string[], writes: boolean) {
    if (scope.some((t) => PEOPLE_TABLES.has(t))) rounds.push(scope);
    return open.call(this, scope, writes);
  });
  // `rounds` is the array the spy pushes into, so it can still be read after `stop`.
  return { rounds, stop: () => spy.mockRestore() };
}

beforeEach(async () => {
  await freshCore('me');
  // The client's own wiring of the user cache, over the tables.
  installMessagingPorts({
    userCache: {
      getTeamUserInfoByAids: (entries) => userInfoService.getDisplayUserInfos(entries),
      syncFirstDomainUserDetails: (accountIds) => userInfoService.syncFirstDomainUserDetails(accountIds),
      queryUserRemarks: (accountIds) => userDetailDao.queryUserRemarks(accountIds),
    },
  });
  const me = person('me', 'Me');
  const peer = person('peer', 'Peer');
  // The people are written before the connection opens, so whatever connecting looks up already
  // finds them.
  await accountDao.addAccountBaseAndDetail([me.base, peer.base], [me.detail, peer.detail]);
  await teamDao.addTeamIntoSchema([{ id: 'team1', name: 'One' }]);
  await userDetailDao.addUserDetail('team1', [me.detail, peer.detail]);
  await connect();
  await until(() => isConnected(), 'connected');
  // Lets the work that connecting started run out, so it does not spill into what a test counts.
  await settle();
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Chat = { chatId: string; chatType: ChatType; teamId: string };
const listOf = (chat: Chat) => getChatMessageListFromState({ chatId: chat.chatId, teamId: chat.teamId });
/**
 * Finds a message by its text, since its id changes when the server's answer comes. Texts
 * therefore have to differ within a test, or the wait below would be met by an earlier message.
 */
const sentText = (chat: Chat, text: string) => listOf(chat).find((m) => m.msg?.body === text);

async function sendAndWait(chat: Chat, text: string) {
  await sendTextMessage({ chat, content: { text, atData: [] } });
  // The return of `sendTextMessage` does not mean the message was acknowledged; the status in the
  // store tells that, so sends made through this helper run strictly one after another.
  await until(() => sentText(chat, text)?.sendStatus === SendStatus.SEND_SUCCESS, `"${text}" acknowledged`);
}

describe('a stream of sends into one chat', () => {
  const chat: Chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };

  it('reads the people tables for the first send only, and each message still carries the sender', async () => {
    await sendAndWait(chat, 'first');
    // The first send may read the people tables. Its trailing work has to end before counting
    // starts, or a late read would be charged to the five sends that follow.
    await settle();
    const counted = countPeopleRounds();
    try {
      for (const n of [1, 2, 3, 4, 5]) await sendAndWait(chat, `next ${n}`);
      // Still inside the counted stretch, so that reads started behind the last acknowledgement
      // are caught too.
      await settle();
    } finally {
      counted.stop();
    }
    expect(counted.rounds).toEqual([]);
    // One send before the count and five during it make 6.
    expect(listOf(chat)).toHaveLength(6);
    expect(getSenderTargetFromState('me', '')).toMatchObject({ accountId: 'me', accountName: 'Me' });
  });

  it('looks the other party up again while a lookup finds nobody', async () => {
    const asked: string[][] = [];
    installMessagingPorts({
      userCache: {
        // Answers for 'me' alone and leaves the other party out of the result, which is how a
        // lookup that finds nobody looks to the caller. `asked` keeps the ids of each call.
        getTeamUserInfoByAids: async (entries) => {
          asked.push(entries.map((e) => e.accountId));
          return entries.filter((e) => e.accountId === 'me').map((e) => ({ accountId: e.accountId, accountName: 'Me' }));
        },
      },
    });
    const stranger: Chat = { chatId: 'stranger', chatType: ChatType.CONTACT, teamId: '' };
    for (const text of ['one', 'two']) await sendAndWait(stranger, text);
    // Two sends give two lookups naming the stranger. One would mean that the empty result was
    // remembered as an answer, three that a single send asked twice.
    expect(asked.filter((ids) => ids.includes('stranger'))).toHaveLength(2);
  });
});

describe('the name a sent message carries', () => {
  const channel: Chat = { chatId: 'ch1', chatType: ChatType.CHANNEL, teamId: 'team1' };
  // Changes the store alone. The tables still hold 'Me' for team1, so a send that put the stored
  // name back over the store's record would undo the rename and show up below.
  const rename = (domainId: string, newName: string) =>
    getStore().dispatch({ type: USER_NAME_UPDATE_IN_DOMAIN, payload: { accountId: 'me', domainId, newName } });

  it("is the name the user just gave themselves in the chat's team, from the next message on", async () => {
    channelCache.putChannel({ id: 'ch1', teamId: 'team1' });
    await sendAndWait(channel, 'before');
    // A message draws its sender from the record the store keeps under the sender and the team.
    const drawnName = () => getSenderTargetFromState('me', 'team1')?.userName;
    expect(drawnName()).toBe('Me');
    rename('team1', 'Me renamed');
    await sendAndWait(channel, 'after');
    expect(drawnName()).toBe('Me renamed');
    // Another team's name is that team's own.
    rename('team2', 'Elsewhere');
    // A further send after the foreign rename, because the sender's record could also be replaced
    // on the way of sending, not just by the dispatch.
    await sendAndWait(channel, 'still');
    expect(drawnName()).toBe('Me renamed');
  });
});
