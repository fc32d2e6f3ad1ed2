import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../appStore';
import { plainCopy } from '../core/reducerKit';
import { USER_LOGOUT } from '../core/resetActions';
import { installPorts, resetPorts } from '../ports';

const dispatch = (type: string, payload?: unknown) => appStore.dispatch({ type, payload });
const channel = () => appStore.getState().channel;
const group = (id: string, fields: Record<string, unknown> = {}) => ({ id, name: `G${id}`, memberCount: 3, join: true, ...fields });

beforeEach(() => {
  resetPorts();
  dispatch(USER_LOGOUT);
  dispatch('STORE_LOGIN_DATA', { accountId: 'me', accessToken: 'a', refreshToken: 'r' });
  dispatch('FETCH_JOINED_CHANNEL_SUCCESS', [group('g1'), group('g2')]);
});

describe('joined groups', () => {
  it.each([
    { name: 'I left', type: 'CHANNEL_MEMBER_EXIT', extra: { opAid: 'me' }, held: false },
    { name: 'someone else left', type: 'CHANNEL_MEMBER_EXIT', extra: { opAid: 'x' }, held: true },
    { name: 'I was removed', type: 'CHANNEL_KICK_MEMBER', extra: { accountIds: ['x', 'me'] }, held: false },
    { name: 'others were removed', type: 'CHANNEL_KICK_MEMBER', extra: { accountIds: ['x'] }, held: true },
  ])('$name', ({ type, extra, held }) => {
    dispatch(type, { channelId: 'g1', channel: group('g1', { memberCount: 2 }), ...extra });
    const entry = channel().joinedChannel.get('g1');
    expect(Boolean(entry)).toBe(held);
    if (held) expect(entry?.get('memberCount')).toBe(2);
  });

  it('a group event whose record has no name changes nothing', () => {
    const before = appStore.getState().channel;
    dispatch('CHANNEL_MEMBER_EXIT', { channelId: 'g1', channel: { id: 'g1', name: '' }, opAid: 'me' });
    dispatch('CHANNEL_NAME_UPDATE', { channelId: 'g9', channel: { id: 'g9' } });
    expect(appStore.getState().channel).toBe(before);
  });

  it('a new owner of a held group is taken with its record; a group not held is not added', () => {
    dispatch('CHANNEL_TRANSFORM_ADMIN', { channelId: 'g1', adminId: 'x', channel: group('g1', { adminId: 'x' }), dbUpdated: true });
    dispatch('CHANNEL_TRANSFORM_ADMIN', { channelId: 'g9', adminId: 'me', channel: group('g9', { adminId: 'me' }), dbUpdated: true });
    expect(channel().joinedChannel.getIn(['g1', 'adminId'])).toBe('x');
    expect(channel().joinedChannel.has('g9')).toBe(false);
  });

  it('a manager list sets my manager flag, or leaves it when I am not listed', () => {
    dispatch('UPDATE_CHANNEL_MANAGER', { channelId: 'g1', managers: [{ accountId: 'me', manager: true }] });
    dispatch('UPDATE_CHANNEL_MANAGER', { channelId: 'g2', managers: [{ accountId: 'x', manager: true }] });
    expect([channel().joinedChannel.getIn(['g1', 'manager']), channel().joinedChannel.getIn(['g2', 'manager'])]).toEqual([true, undefined]);
  });
});

describe('discover list', () => {
  beforeEach(() => {
    dispatch('FETCH_DISCOVER_CHANNEL_SUCCESS', { channels: [group('d1'), group('d2')], currentSyncTime: 't', hasMore: true, firstPageDataFromServer: true });
    dispatch('FETCH_SEARCH_DISCOVER_CHANNEL_SUCCESS', { channels: [group('d1')], currentSyncTime: 's', hasMore: false });
  });

  it('a removal that brings a group to no members drops it from both maps', () => {
    dispatch('CHANNEL_KICK_MEMBER', { channelId: 'd1', channel: group('d1', { memberCount: 0 }), accountIds: ['x'] });
    expect([channel().discoverChannel.get('channels').has('d1'), channel().discoverChannel.get('searchChannels').has('d1')]).toEqual([false, false]);
  });

  it('clearing by names empties maps, flags and texts as each kind wants', () => {
    dispatch('CLEAR_REDUCER_BY_ATTR_NAME_REQUEST', { names: ['searchChannels', 'searchHasMore', 'searchCurrentSyncTime'] });
    const d = channel().discoverChannel;
    expect([d.get('searchChannels').size, d.get('searchHasMore'), d.get('searchCurrentSyncTime')]).toEqual([0, false, '']);
  });

  it('a sync before any page was loaded changes nothing', () => {
    dispatch(USER_LOGOUT);
    const before = appStore.getState().channel;
    dispatch('SYNC_CHANNEL_DISCOVER', { channels: [group('d5')] });
    expect(appStore.getState().channel).toBe(before);
  });

  it('clearing the list hands the held groups to the keeper first', () => {
    const keep = vi.fn();
    installPorts({ discoverChannelKeeper: { keep } });
    dispatch('CLEAR_DISCOVER_CHANNEL');
    expect(keep).toHaveBeenCalledWith([group('d1'), group('d2')]);
    expect(channel().discoverChannel.get('channels').size).toBe(0);
  });
});

describe('invitations to join groups', () => {
  it('a first request empties the list; a later page merges by id', () => {
    dispatch('FETCH_CHANNEL_INVITE_LIST_SUCCESS', { applyList: [{ id: 'a' }, { id: 'b' }], requestBeforeIndex: 0, hasMore: true, requestIndex: 2 });
    dispatch('FETCH_CHANNEL_INVITE_LIST_SUCCESS', { applyList: [{ id: 'b', status: 9 }, { id: 'c' }], requestBeforeIndex: 3, hasMore: false, requestIndex: 3 });
    expect(plainCopy(channel().channelApplyInvite.get('applyList'))).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
    dispatch('FETCH_CHANNEL_INVITE_LIST_REQUEST', 0);
    expect(channel().channelApplyInvite.get('applyList').size).toBe(0);
  });
});
