// What the group screens read of the store, memoised on their inputs.
import { Map as IMapType } from 'immutable';
import { createSelector } from '../../store/core/storeSelector';
import type { IMap } from '../../store/core/reducerKit';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { selectChannelLists as selectStoreChannelLists } from '../../store/storeSelectors';
import { ChannelListMode } from './channelEnums';
import { sortChannelMembersOwnerFirst } from './channelMembers';

type Fields = Record<string, any>;

/** The joined groups in the contacts tab's three lists: archived, created or managed (not whole-team), the rest. */
export const selectChannelLists = createSelector([selectStoreChannelLists], (lists) => ({
  archivedChannelList: lists.archived,
  createdChannelList: lists.created,
  joinedChannelList: lists.joined,
}));

const discoverOf = (state: RootState) => state.channel?.discoverChannel;

/** The discover list shown (the plain list or the search hits), newest first, the new ones marked. */
export const selectDiscoverChannelList = createSelector([discoverOf], (discover) => {
  if (!discover) return { discoverChannelList: [] as Fields[] };
  const source = (discover.get('showFlag') === ChannelListMode.DISCOVER ? discover.get('channels') : discover.get('searchChannels')) as IMap | undefined;
  const newest = Number(discover.get('newestChannelCreateTime') || 0);
  const list = (source && IMapType.isMap(source) ? [...source.values()] : []).map((c) => plainCopy<Fields>(c) as Fields);
  const marked = list.map((c) => (Number(c.createTime ?? 0) > newest && c.isNewDiscoverChannel !== false ? { ...c, isNewDiscoverChannel: true } : c));
  return { discoverChannelList: marked.sort((a, b) => Number(b.createTime ?? 0) - Number(a.createTime ?? 0)) };
});

const detailMembersOf = (state: RootState) => state.channel?.channelDetail.get('member');
const detailOwnerOf = (state: RootState) => state.channel?.channelDetail.getIn(['info', 'adminId']) as string | undefined;

/** The open group's members owner first, then managers, team members and outsiders. */
export const selectChannelDetailMembers = createSelector([detailMembersOf, detailOwnerOf], (members, ownerId) => {
  const list = (plainCopy<Fields[]>(members) ?? []) as Fields[];
  return list.length === 0 ? [] : sortChannelMembersOwnerFirst(ownerId ?? '', list);
});
