// The team choices of the preview dialog, by chat: a group's own team, the user's teams in the
// own and assistant chats, a colleague's common teams, the team last used in the chat, and
// nothing for anyone else.
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { freshInstall } from '../../db/testing/testDB';
import { fileHistoryDao } from '../../db/dao/fileHistoryDao';
import { ChatType } from '../../model/ChatType';
import { getStore } from '../../store/storeSetup';
import { contactTeamActions } from '../../contacts';
import { getUploadPreviewBO } from './fileSendService';

const people = vi.hoisted(() => ({ detail: {} as Record<string, unknown> }));
vi.mock('../../contacts', async (original) => {
  const real = await original<typeof import('../../contacts')>();
  return { ...real, userInfoService: { ...real.userInfoService, fetchUserDetail: async () => people.detail } };
});

beforeEach(() => {
  getStore();
  bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
  freshInstall({ accountId: 'me' });
  getStore().dispatch(
    contactTeamActions.teamListToState([
      { id: 't1', name: 'Alpha' },
      { id: 't2', name: 'Beta' },
    ] as never),
  );
  people.detail = {};
});

describe('getUploadPreviewBO', () => {
  it.each([
    {
      name: 'no chat: nothing',
      option: {},
      history: undefined,
      result: { chatId: '', teamId: '', commonTeamList: [], hasTeam: false },
    },
    {
      name: 'a group with a team: that team only',
      option: { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't2' },
      history: undefined,
      result: { chatId: 'g1', teamId: 't2', teamName: 'Beta', commonTeamList: [{ teamId: 't2', teamName: 'Beta' }], hasTeam: true },
    },
    {
      name: 'the own chat: every team, the one last used preselected',
      option: { chatId: 'me', chatType: ChatType.CONTACT },
      history: 't1',
      result: { chatId: 'me', teamId: 't1', teamName: 'Alpha', commonTeamList: [{ teamId: 't1', teamName: 'Alpha' }, { teamId: 't2', teamName: 'Beta' }], hasTeam: true },
    },
    {
      name: 'a colleague: the common teams; a team no longer known is not preselected',
      option: { chatId: 'p1', chatType: ChatType.CONTACT },
      detail: { colleague: true, commonTeamInfo: [{ domainId: 't2', domainName: 'Beta' }] },
      history: 't9',
      result: { chatId: 'p1', teamId: '', commonTeamList: [{ teamId: 't2', teamName: 'Beta' }], hasTeam: true },
    },
    {
      name: 'someone who is not a colleague: no teams',
      option: { chatId: 'p2', chatType: ChatType.CONTACT },
      detail: { colleague: false },
      history: 't1',
      result: { chatId: 'p2', teamId: '', commonTeamList: [], hasTeam: true },
    },
    {
      name: 'an app chat: no choices',
      option: { chatId: 'a1', chatType: ChatType.COLLAB_APP },
      history: undefined,
      result: { chatId: '', teamId: '', commonTeamList: [], hasTeam: true },
    },
  ])('$name', async ({ option, history, detail, result }) => {
    people.detail = detail ?? {};
    if (history && option.chatId) await fileHistoryDao.insertOrUpdateFileUploadHistory({ chatId: option.chatId, chatType: option.chatType ?? '', teamId: history });
    expect(await getUploadPreviewBO(option)).toMatchObject(result);
  });
});
