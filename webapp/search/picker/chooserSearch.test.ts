import { afterEach, describe, expect, it } from 'vitest';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { contactChooseActionTypes } from '../../store/slices/contactChoose';
import { FolderStatus } from '../model/searchLayerEnums';
import { forgetLastSentKeyword, sendSearches } from './chooserSearch';
import { keyboardRows, nextFocus } from './pages/PickerSearchList';
import { documentForwardProblem, documentModels } from './ForwardWpsContainer';
import { scheduleLimit } from './ScheduleMemberSelectModal';
import { filterGivenUsers, withAliases } from './ContactChooser';
import { SelectTargetType } from '../../contacts';
import { pinnedTitle } from './pages/AttendeeGroupItem';

const recorder = () => {
  const sent: Array<{ type: string; payload?: any }> = [];
  return { sent, dispatch: (action: { type: string; payload?: unknown }) => sent.push(action as never) };
};

afterEach(() => forgetLastSentKeyword());

describe('the picker search requests', () => {
  it('sends a set for a keyword, a longer one and the first again, but not for a repeat', () => {
    const { sent, dispatch } = recorder();
    for (const keyword of ['li', 'lil', 'li', 'li']) sendSearches(dispatch, keyword, 20, { canSelectGroup: true });
    expect(sent.filter((a) => a.type === contactChooseActionTypes.CONTACT_FETCH_USERS_REQUEST)).toHaveLength(3);
    expect(sent.filter((a) => a.type === contactChooseActionTypes.CONTACT_QUERY_CHANNELS_REQUEST)).toHaveLength(3);
  });

  it('lets the next picker search the keyword the last one sent, once that one has left', () => {
    const { sent, dispatch } = recorder();
    sendSearches(dispatch, 'wang', 20, {});
    forgetLastSentKeyword();
    expect(sendSearches(dispatch, 'wang', 10, {})).toBe(true);
    expect(sent.filter((a) => a.type === contactChooseActionTypes.CONTACT_FETCH_ORG_REQUEST)).toHaveLength(2);
  });

  it('sends no group search when groups cannot be picked, and searches outside the team for an out-cooperation group', () => {
    const { sent, dispatch } = recorder();
    sendSearches(dispatch, 'zhao', 20, { enterpriseId: 'T', channelType: ChannelType.OUT_COOPERATION, canSelectGroup: false });
    expect(sent.map((a) => a.type)).toEqual([contactChooseActionTypes.CONTACT_FETCH_ORG_REQUEST, contactChooseActionTypes.CONTACT_FETCH_USERS_REQUEST]);
    expect(sent.map((a) => a.payload.fullSearchModel.teamId)).toEqual(['', '']);
  });
});

describe('the keyboard over the results', () => {
  it.each([
    ['Down from the last group row wraps to the first', 5, 40, 0],
    ['Up from the first row goes to the last', 0, 38, 5],
    ['Down moves one row', 2, 40, 3],
  ])('%s', (_name, from, key, to) => {
    // Ten people and five groups, each folded to three rows.
    expect(nextFocus(from, key, keyboardRows(10, 5, FolderStatus.OPEN, FolderStatus.OPEN))).toBe(to);
  });

  it('focuses nothing while there are no rows', () => {
    expect(nextFocus(0, 40, keyboardRows(0, 0, FolderStatus.OPEN, FolderStatus.OPEN))).toBe(0);
  });
});

describe('the local filter over given users', () => {
  const users = [
    { accountId: '1', name: '张(三)', userNamePinyinSearch: 'zhangsan,zs' },
    { accountId: '2', name: 'Li*Si', userNamePinyinSearch: 'lisi,ls' },
    { accountId: '3', name: '王五' },
  ];
  it.each([
    ['a parenthesis, literally', '(', ['1']],
    ['an asterisk, literally', '*', ['2']],
    ['a pinyin initial after a comma', 'zs', ['1']],
    ['nobody without a pinyin text', '王', []],
  ])('matches %s', (_name, text, ids) => {
    expect(filterGivenUsers(users, text).map((u) => u.accountId)).toEqual(ids);
  });
});

describe("the hosts' option shapes", () => {
  it.each([
    ['by kind, as the task member selector hands it', { userList: [{ accountId: 'u1' }], orgList: [{ orgId: 'o1' }], groupList: [] }, ['u1'], ['o1']],
    ['as a list of people', [{ accountId: 'u1' }], ['u1'], []],
  ])('people who may not be taken off, %s, are read as the lists the selection uses', (_name, given, users, orgs) => {
    const out = withAliases({ canNotDeleteUserList: given } as never, {});
    expect((out.canNotDeleteUserList ?? []).map((u) => u.accountId)).toEqual(users);
    expect((out.canNotDeleteOrgList ?? []).map((o) => o.orgId)).toEqual(orgs);
  });
});

describe('the document forward and schedule pickers', () => {
  const choice = {
    userList: [{ accountId: 'p', type: SelectTargetType.USER, selectTime: 1 }],
    groupList: [{ channelId: 'g', teamId: 'T', type: SelectTargetType.CHANNEL, selectTime: 1 }],
    orgList: [],
    assistantList: [{ id: 'tlFileHelper' } as never],
  };

  it('hands a person, a group of team T and an assistant over in that order', () => {
    expect(documentModels(choice)).toEqual([
      { chatId: 'p', chatType: 'contact', teamId: '' },
      { chatId: 'g', chatType: 'channel', teamId: 'T' },
      { chatId: 'tlFileHelper', chatType: 'assistant', teamId: '' },
    ]);
  });

  it.each([
    ['a remark of 4096 characters', 'x'.repeat(4096), null],
    ['a remark of 4097 characters', 'x'.repeat(4097), 'im.comment_too_long'],
  ])('takes %s', (_name, remark, key) => {
    expect(documentForwardProblem(documentModels(choice), remark)?.key ?? null).toBe(key);
  });

  it('refuses an empty choice and more than 50 targets', () => {
    expect(documentForwardProblem([], '')?.key).toBe('file.select_channel_member_forward');
    const many = Array.from({ length: 51 }, (_, i) => ({ chatId: String(i), chatType: 'contact', teamId: '' }));
    expect(documentForwardProblem(many, '')?.key).toBe('channel.max_number_when_create');
  });

  it.each([[0, 99], [undefined, 99], [5, 5]])('reads a schedule limit of %s as %s', (given, limit) => {
    expect(scheduleLimit({ maxSelectCount: given })).toBe(limit);
  });
});

describe('the pinned heading of attendee groups', () => {
  const title = (id: string, top: number, bodyInView = true) => ({ id, name: id, top, bodyInView });
  it.each([
    ['the title nearest above the scroll top', [title('a', 10), title('b', 80), title('c', 300)], 'b'],
    ['none while no title was scrolled past', [title('a', 150)], undefined],
    ['a title whose group has left the view', [title('a', 10), title('b', 80, false)], 'a'],
  ])('pins %s', (_name, titles, pinned) => {
    expect(pinnedTitle(100, titles)?.id).toBe(pinned);
  });
});
