// What every tab of the group panel reads of the store: the open group's record, its members in
// the panel's order, the conversation entry, the team, the load state and the current account.
import { useMemo } from 'react';
import { useSelector } from 'react-redux';
import type { RootState } from '../../store/core/rootState';
import { plainCopy } from '../../store/core/reducerKit';
import { overlayActionTypes } from '../../store/slices/overlays';
import { getDispatch } from '../../store/storeSetup';
import { appHistory } from '../../foundation/routing/appHistory';
import { selectChannelDetailMembers } from '../services/channelSelectors';
import { ChannelType } from '../services/channelEnums';
import { orderMembers, type MemberLike } from './channelRules';

type Fields = Record<string, any>;

export interface DetailContext {
  channel: Fields;
  members: MemberLike[];
  chat: Fields;
  team: Fields;
  me: string;
  myName: string;
  myAvatar: string;
  isAdmin: boolean;
  isManager: boolean;
  canManage: boolean;
  isSetTop: boolean;
  status: string;
  activeTab: string;
  onlineState: Array<{ accountId: string; deviceList?: unknown[] }>;
  teamList: Array<{ id: string; name?: string }>;
  visible: boolean;
  channelOperateWithUsers: Fields[];
  /** The group's bots, oldest added first. */
  bots: Fields[];
  /** Whether the group's kind and team let it show bots at all. */
  botsShown: boolean;
}

const detailOf = (state: RootState) => state.channel?.channelDetail;
const plain = (value: unknown): Fields => (plainCopy<Fields>(value) as Fields | undefined) ?? {};

function onlineEntries(value: unknown): Array<{ accountId: string; deviceList?: unknown[] }> {
  const copy = plainCopy<unknown>(value);
  if (Array.isArray(copy)) return copy as never;
  if (copy && typeof copy === 'object') return Object.entries(copy as Fields).map(([accountId, v]) => ({ accountId, deviceList: Array.isArray(v) ? v : (v as Fields)?.deviceList ?? [] }));
  return [];
}

export function useDetailContext(): DetailContext {
  const detail = useSelector(detailOf);
  const members = useSelector(selectChannelDetailMembers) as MemberLike[];
  const visible = useSelector((state: RootState) => state.contentSide?.get('show') === true);
  const login = useSelector((state: RootState) => state.login?.loginAccount);
  const teams = useSelector((state: RootState) => state.contactSidebar?.myTeamList.get('teamList'));
  return useMemo(() => {
    const channel = plain(detail?.get('info'));
    const account = plain(login);
    const me = String(account.accountId ?? '');
    const isAdmin = !!me && channel.adminId === me;
    const isManager = channel.manager === true;
    const chat = plain(detail?.get('chat'));
    return {
      channel,
      members: orderMembers(members, String(channel.adminId ?? ''), channel.type),
      chat,
      team: plain(detail?.get('team')),
      me,
      myName: String(account.userName ?? account.name ?? ''),
      myAvatar: String(account.avatar ?? ''),
      isAdmin,
      isManager,
      canManage: (isAdmin || isManager) && channel.join !== false,
      isSetTop: Object.keys(chat).length > 0 && chat.stick === true,
      status: String(detail?.get('channelStatus') ?? ''),
      activeTab: String(detail?.get('activeTab') || 'default'),
      onlineState: onlineEntries(detail?.get('onlineState')),
      teamList: ((plainCopy<Fields[]>(teams) as Fields[] | undefined) ?? []) as Array<{ id: string; name?: string }>,
      visible,
      channelOperateWithUsers: ((plainCopy<Fields[]>(detail?.get('channelOperateWithUsers')) as Fields[] | undefined) ?? []) as Fields[],
      bots: ((plainCopy<Fields[]>(detail?.get('bots')) as Fields[] | undefined) ?? []) as Fields[],
      botsShown: botsShownFor(channel.type, detail?.get('outShowBot') === true, detail?.get('innerOrDepartHideBot') === true),
    };
  }, [detail, members, visible, login, teams]);
}

/** An outer private group shows bots where the service allows it; inner and department groups unless their team hides them. */
export function botsShownFor(type: unknown, outShowBot: boolean, innerOrDepartHideBot: boolean): boolean {
  if (type === ChannelType.OUTER_PRIVATE) return outShowBot;
  if (type === ChannelType.DEPARTMENT || type === ChannelType.INNER_PRIVATE || type === ChannelType.INNER_PUBLIC) return !innerOrDepartHideBot;
  return false;
}

/** Hides the panel and leaves its route. */
export function closeDetailPanel(): void {
  appHistory.replace('/');
  getDispatch()({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
}

export const memberName = (m: { remarks?: unknown; userName?: unknown } | undefined): string => String(m?.remarks || m?.userName || '');
