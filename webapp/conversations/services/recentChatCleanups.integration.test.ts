// What the recent chat service clears when the system box is read, and what it keeps of the
// one-to-one conversations of a team the user no longer belongs to, and which recent people and
// groups a picker offers, against the stand-in service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { userInfoApi } from '../../contacts';
import { messageDao } from '../../db/messages/messageDao';
import type { MessageWrite } from '../../db/messages/messageRows';
import { getChatById, getTeamList } from '../../store/storeSelectors';
import { ChatType } from '../../model/ChatType';
import { installMessagingPorts, resetMessagingPorts } from '../../messaging/ports/messagingPorts';
import { recentChatService as service } from './recentChatService';
import { systemNotifyService } from './systemNotifyService';

const ME = '100001';
const PEER = '100002';
const live = contactsLiveFor(ME);
const T0 = Date.UTC(2026, 5, 1, 8);
const GONE = 'team-gone';
let seq = 0;

/** A stored text of the one-to-one chat with PEER, tied to the given teams. */
function tiedText(at: number, teams: string[]): MessageWrite {
  const msgId = String(8_000_000 + ++seq);
  const wire = { id: msgId, localId: `-${seq}`, from: PEER, to: ME, time: at, cmd: 1, ver: 1, body: `text ${seq}`, type: 1 };
  return {
    row: {
      msg_id: msgId, chat_id: PEER, chat_type: ChatType.CONTACT, team_id: '', ver: 1, from: PEER, to: ME, cmd: 1, create_time: new Date(at), body: wire.body,
      send_status: 13, read_status: 1, is_temp: false, ext_type: '0', relation_team_list: JSON.stringify(teams), content: JSON.stringify(wire), content_search: wire.body,
      has_read_status: null, un_read_count: 0, is_decrypted: true, manager_show: null, is_temp_message: null, text_converting: null, show_text: null,
    },
    extData: '{}',
  } as MessageWrite;
}

const kinds = ['markSystemNotifyRead', 'markJoinApplyRead', 'markTeamInviteRead', 'markChannelApplyInviteRead', 'markAppAuthApplyRead', 'markFriendRequestRead'] as const;
type Kind = (typeof kinds)[number];

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading the system box', () => {
  const everyKindButApps: Kind[] = ['markSystemNotifyRead', 'markJoinApplyRead', 'markTeamInviteRead', 'markChannelApplyInviteRead', 'markFriendRequestRead'];
  it.each<[string, Parameters<typeof service.clearSystemBox>[0], Kind[]]>([
    ['without flags reads every kind but the app applications', undefined, everyKindButApps],
    ['with clear_sys_box reads the same kinds whatever else is set', { clear_sys_box: true, clear_app_auth_apply: false }, everyKindButApps],
    ['with one flag reads that kind alone', { clear_join_apply: true }, ['markJoinApplyRead']],
    ['with the app and friend flags reads those two', { clear_app_auth_apply: true, clear_friend_request: true }, ['markAppAuthApplyRead', 'markFriendRequestRead']],
    ['with the notice, invite and group flags reads those three', { clear_system_notice: true, clear_team_invite: true, clear_channel_apply_invite: true }, ['markSystemNotifyRead', 'markTeamInviteRead', 'markChannelApplyInviteRead']],
  ])('%s', async (_name, flags, read) => {
    const spies = Object.fromEntries(kinds.map((k) => [k, vi.spyOn(systemNotifyService, k).mockImplementation(() => {})]));
    await service.clearSystemBox(flags);
    expect(kinds.filter((k) => spies[k]!.mock.calls.length > 0)).toEqual(read);
  });

  it('marking the system box read from the list clears every kind', async () => {
    const spies = Object.fromEntries(kinds.map((k) => [k, vi.spyOn(systemNotifyService, k).mockImplementation(() => {})]));
    await service.markChatsRead([service.createChat({ chatId: 'sys_box', teamId: '', chatType: ChatType.CHAT_BOX }, T0)]);
    expect(kinds.filter((k) => spies[k]!.mock.calls.length > 0)).toEqual(everyKindButApps);
  });
});

describe('a team the user no longer belongs to', () => {
  async function conversationWith(...writes: MessageWrite[]): Promise<void> {
    await service.saveChats([service.createChat({ chatId: PEER, teamId: '', chatType: ChatType.CONTACT }, T0 + 10_000)]);
    await messageDao.saveMessageList(writes);
  }
  const relatedTeams = async () => {
    const rows = await messageDao.queryChatMessageByTeamRange({ chatId: PEER, teamId: '', chatType: ChatType.CONTACT }, '.*');
    return Object.fromEntries(rows.map((r) => [String(r.message.msg_id), JSON.parse(String(r.message.relation_team_list))]));
  };

  it.each([
    ['a reachable person keeps the conversation; its messages up to the last tied to the gone team alone lose that team', true, true],
    ['a person who can no longer be reached loses the conversation', false, false],
  ])('%s', async (_name, reachable, listed) => {
    const kept = String(getTeamList()[0]?.id ?? '');
    expect(kept).not.toBe('');
    const both = tiedText(T0 + 1_000, [GONE, kept]);
    const onlyGone = tiedText(T0 + 2_000, [GONE]);
    const other = tiedText(T0 + 3_000, [kept]);
    await conversationWith(onlyGone, both, other);
    vi.spyOn(userInfoApi, 'fetchViewAuth').mockResolvedValue({ viewAuth: reachable, colleague: reachable });

    await service.cleanTeamContactChats([GONE]);

    expect(!!getChatById(PEER, '')).toBe(listed);
    if (reachable) {
      expect(await relatedTeams()).toMatchObject({ [onlyGone.row.msg_id]: [], [both.row.msg_id]: [kept], [other.row.msg_id]: [kept] });
    }
  });

  it('a conversation whose messages are all tied to a team still held is left as it is', async () => {
    const kept = String(getTeamList()[0]?.id ?? '');
    const both = tiedText(T0 + 4_000, [GONE, kept]);
    await conversationWith(both);
    const asked = vi.spyOn(userInfoApi, 'fetchViewAuth');
    await service.cleanTeamContactChats([GONE]);
    expect(asked).not.toHaveBeenCalled();
    expect((await relatedTeams())[both.row.msg_id]).toEqual([GONE, kept]);
  });
});

describe('the recent people and groups a picker offers', () => {
  const groups = [
    { id: 'g-private', teamId: 'team-a', type: 0 },
    { id: 'g-public', teamId: 'team-a', type: 1 },
    { id: 'g-other-team', teamId: 'team-b', type: 0 },
  ];
  async function recent(): Promise<void> {
    // Later than any deletion an earlier case made, so that every conversation is listed.
    const at = Date.now() + 60_000;
    await service.saveChats([
      service.createChat({ chatId: PEER, teamId: '', chatType: ChatType.CONTACT }, at + 1_000),
      service.createChat({ chatId: ME, teamId: '', chatType: ChatType.CONTACT }, at + 5_000),
      ...groups.map((g, i) => service.createChat({ chatId: g.id, teamId: g.teamId, chatType: ChatType.CHANNEL }, at + 2_000 + i * 1_000)),
    ]);
    installMessagingPorts({ channelService: { getChannelsByIds: async (ids: string[]) => groups.filter((g) => ids.includes(g.id)) } as never });
  }
  afterEach(() => resetMessagingPorts());

  it.each<[string, Parameters<typeof service.queryRecentTargets>[0], string[]]>([
    ['people only, without groups asked for; never the user', {}, [PEER]],
    ['groups too, newest first', { recentChannelVisible: true }, ['g-other-team', 'g-public', 'g-private', PEER]],
    ["a team's groups only", { recentChannelVisible: true, teamId: 'team-a' }, ['g-public', 'g-private']],
    ['for a private file of an inner private group, the private kinds only', { recentChannelVisible: true, channelType: 0, hasPrivateFile: true }, ['g-other-team', 'g-private', PEER]],
  ])('%s', async (_name, options, ids) => {
    await recent();
    expect((await service.queryRecentTargets(options)).map((t) => t.id)).toEqual(ids);
  });
});
