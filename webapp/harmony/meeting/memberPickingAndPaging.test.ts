import { describe, expect, it } from 'vitest';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { additionRoad } from '../channel/channelDetailRules';
import { olderPageForm } from './HarmonyTaskDetailPage';
import { addedUsers } from './TaskMemberPickerPage';

describe("the group's add cell", () => {
  it.each<[string, number, ReturnType<typeof additionRoad>]>([
    ['an outer private group adds outside people without asking about history', ChannelType.OUTER_PRIVATE, { kind: 'outside', asksHistory: false }],
    ['an outer public group likewise', ChannelType.OUTER_PUBLIC, { kind: 'outside', asksHistory: false }],
    ['a cooperation group adds outside people and asks', ChannelType.OUT_COOPERATION, { kind: 'outside', asksHistory: true }],
    ['an inner private group adds colleagues and asks', ChannelType.INNER_PRIVATE, { kind: 'inside', asksHistory: true }],
    ['an inner public group likewise', ChannelType.INNER_PUBLIC, { kind: 'inside', asksHistory: true }],
    ['a department group adds nobody', ChannelType.DEPARTMENT, null],
    ['the whole team adds nobody', ChannelType.TEAM_WHOLE, null],
  ])('%s', (_name, type, road) => {
    expect(additionRoad(type)).toEqual(road);
  });
});

describe("the phone's member page", () => {
  const u = (accountId: string) => ({ accountId, name: accountId });
  it.each<[string, string[], string[], string[], string[]]>([
    ['new people join at the end in the host’s order', ['c', 'd'], ['a'], ['me'], ['c', 'd']],
    ['people already listed or fixed are not added twice', ['a', 'me', 'e', 'e'], ['a'], ['me'], ['e']],
    ['an empty id is dropped', [''], [], [], []],
  ])('%s', (_name, picked, listed, fixed, added) => {
    expect(addedUsers(picked.map(u), listed.map(u), fixed.map(u)).map((x) => x.accountId)).toEqual(added);
  });
});

describe("the meeting page's older replies", () => {
  it('ask for the page before the oldest loaded reply, by its id and time', () => {
    const replies = [
      { id: 'r3', createTime: new Date(3000) },
      { id: 'r1', createTime: 1000 },
    ];
    expect(olderPageForm('t1', replies)).toEqual({ taskId: 't1', direction: 0, pageSize: 20, replyId: 'r1', replyTime: 1000 });
  });
  it('ask for nothing while no reply is loaded', () => {
    expect(olderPageForm('t1', [])).toBeUndefined();
  });
});
