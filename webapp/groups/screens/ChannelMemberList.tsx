// The searchable member list of a group: a flat list, or collapsible panels by organisation
// (internal private groups with the grouping switched on) or by inside and outside members
// (cooperation groups). The host hands in the members ready; the list never loads them. Rows
// are virtual, so a group of thousands mounts and filters as fast as a small one.
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { Collapse, Input } from 'antd';
import { List, type RowComponentProps } from 'react-window';
import debounce from 'lodash/debounce';
import isEqual from 'lodash/isEqual';
import { isMemberClassificationOn as classificationOn } from '../services/channelSettings';
import { cancelUserCardClose } from '../../foundation/utils/userCardAutoClose';
import { showUserCard } from '../../contacts';
import { channelService } from '../services/channelService';
import { ChannelType } from '../services/channelEnums';
import { groupByOrganisation, type MemberLike } from './channelRules';
import { groupScreens } from './groupScreenSlots';
import { t } from './groupText';
import './groupScreens.css';

/** Live-room member kinds; a guest of a live room is hidden where the search box is. */
const LIVE_GUEST = 3;
export const MEMBER_ROW_HEIGHT = 56;
/** Rows a panel shows before it scrolls. */
const PANEL_ROWS = 10;
export const MEMBER_FILTER_DELAY_MS = 300;

export interface OnlineEntry {
  accountId: string;
  deviceList?: unknown[];
}

export interface ChannelMemberListProps {
  members: MemberLike[];
  adminId?: string;
  adminAccountIds?: string[];
  channelId?: string;
  channelType?: unknown;
  hideSearch?: boolean;
  hideGroupInfo?: boolean;
  searchPlaceholderKey?: string;
  onMemberClick: (member: MemberLike) => void;
  enableUserCard?: boolean;
  onlineState?: OnlineEntry[];
  update?: boolean;
  accountId?: string;
  onlineStatus?: unknown;
  allMemberConfigParam?: { multiple?: boolean };
  disabledMembers?: MemberLike[];
  selectedMembers?: MemberLike[];
  isHideAdministratorIcon?: boolean;
  /** Shown in place of the empty block when no member is shown. */
  children?: ReactNode;
  /** The list's height in px; the flat list fills it. */
  height?: number;
}


interface RowData {
  rows: MemberLike[];
  view: RowView;
}

interface RowView {
  keyword: string;
  hideSearch: boolean;
  owners: Set<string>;
  adminId?: string;
  devices: Map<string, unknown[]>;
  hideAdminIcon?: boolean;
  allMemberConfigParam?: { multiple?: boolean };
  disabledMembers?: MemberLike[];
  selectedMembers?: MemberLike[];
  onRow: (member: MemberLike) => void;
  onAvatar: (member: MemberLike, event: MouseEvent) => void;
  onAvatarOver: (member: MemberLike, event: MouseEvent) => void;
}

function MemberRow({ index, style, rows, view }: RowComponentProps<RowData>) {
  const member = rows[index]!;
  const Item = groupScreens().ChannelMemberItem;
  const owner = (view.hideSearch && view.owners.has(member.accountId)) || (!!view.adminId && member.id === view.adminId) || (!!view.adminId && member.accountId === view.adminId);
  return (
    <div style={style} data-member-row={member.accountId}>
      <Item
        member={member as never}
        keyword={view.keyword || undefined}
        isChannelOwner={owner}
        isHideAdministratorIcon={view.hideAdminIcon}
        onlineDevices={(view.devices.get(member.accountId) ?? []) as never}
        allMemberConfigParam={view.allMemberConfigParam}
        disabledMembers={view.disabledMembers}
        selectedMembers={view.selectedMembers}
        onItemClick={view.onRow}
        onAvatarClick={view.onAvatar}
        onAvatarMouseOver={view.onAvatarOver}
      />
    </div>
  );
}

const FlatRows = memo(function FlatRows({ rows, view, height }: { rows: MemberLike[]; view: RowView; height: number }) {
  const shown = useMemo(() => rows.filter((m) => !(view.hideSearch && Number(m.memberType) === LIVE_GUEST)), [rows, view.hideSearch]);
  return (
    <List
      className="channel-member-rows"
      style={{ height: Math.min(height, shown.length * MEMBER_ROW_HEIGHT) || MEMBER_ROW_HEIGHT }}
      rowCount={shown.length}
      rowHeight={MEMBER_ROW_HEIGHT}
      rowComponent={MemberRow}
      rowProps={{ rows: shown, view }}
    />
  );
});

export function ChannelMemberList(props: ChannelMemberListProps) {
  const { members, hideSearch = false, channelType, hideGroupInfo, height = 560 } = props;
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [shown, setShown] = useState<MemberLike[]>(members);
  const latest = useRef(members);
  latest.current = members;

  // Rebuilt for each member list the host passes; the pending filter of the old one is dropped.
  const filter = useMemo(
    () =>
      debounce((value: string) => {
        setKeyword(value);
        setShown(value ? (channelService.filterMembersByKeyword(value, latest.current as never) as MemberLike[]) : latest.current);
      }, MEMBER_FILTER_DELAY_MS),
    [members],
  );
  useEffect(() => () => filter.cancel(), [filter]);

  useEffect(() => {
    if (!keyword && !isEqual(shown, members)) setShown(members);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [members, keyword]);

  const { update, accountId, onlineStatus } = props;
  useEffect(() => {
    if (!update || !accountId || onlineStatus === undefined) return;
    setShown((list) => {
      if (list.length === 0 || !list.some((m) => m.accountId === accountId)) return list;
      return list.map((m) => (m.accountId === accountId ? { ...m, onlineStatus } : m));
    });
  }, [update, accountId, onlineStatus]);

  const devices = useMemo(() => new Map((props.onlineState ?? []).map((e) => [e.accountId, e.deviceList ?? []])), [props.onlineState]);
  const owners = useMemo(() => new Set(props.adminAccountIds ?? []), [props.adminAccountIds]);
  const { onMemberClick, enableUserCard, channelId } = props;
  const view: RowView = useMemo(() => {
    const openCard = (member: MemberLike, event?: MouseEvent) => {
      cancelUserCardClose();
      event?.stopPropagation();
      const box = (event?.currentTarget as HTMLElement | undefined)?.getBoundingClientRect?.();
      void showUserCard({ initX: box ? box.left : -1, initY: box ? box.top : -1, accountId: member.accountId, applyWay: '5', type: 'POS_LEFT', offset: 0, channelId });
    };
    return {
      keyword,
      hideSearch,
      owners,
      adminId: props.adminId,
      devices,
      allMemberConfigParam: props.allMemberConfigParam,
      disabledMembers: props.disabledMembers,
      selectedMembers: props.selectedMembers,
      onRow: (member) => onMemberClick(member),
      onAvatar: (member, event) => (enableUserCard ? onMemberClick(member) : openCard(member, event)),
      onAvatarOver: (member, event) => openCard(member, event),
    };
  }, [keyword, hideSearch, owners, props.adminId, devices, props.allMemberConfigParam, props.disabledMembers, props.selectedMembers, onMemberClick, enableUserCard, channelId]);

  const flatView = useMemo(() => ({ ...view, hideAdminIcon: props.isHideAdministratorIcon }), [view, props.isHideAdministratorIcon]);

  const organisations = !hideGroupInfo && channelType === ChannelType.INNER_PRIVATE && classificationOn();
  // Regrouped only when the shown list or the keyword changes, never on other redraws.
  const groups = useMemo(() => (organisations && !keyword ? groupByOrganisation(shown) : []), [organisations, keyword, shown]);
  const sides = useMemo(() => {
    if (hideGroupInfo || channelType !== ChannelType.OUT_COOPERATION) return undefined;
    return { inside: shown.filter((m) => !!m.domainId), outside: shown.filter((m) => !m.domainId) };
  }, [hideGroupInfo, channelType, shown]);

  const change = (value: string) => {
    setText(value);
    filter(value);
  };
  const Empty = groupScreens().EmptyContent;
  const panelHeight = PANEL_ROWS * MEMBER_ROW_HEIGHT;
  let body: ReactNode;
  if (shown.length === 0) body = props.children ?? <Empty descTextId="search.no_result" />;
  else if (sides)
    body = (
      <Collapse
        className="channel-member-panels"
        defaultActiveKey={['inside', 'outside']}
        items={[
          { key: 'inside', label: t('channel.internal_member', { count: sides.inside.length }), children: <FlatRows rows={sides.inside} view={view} height={panelHeight} /> },
          { key: 'outside', label: t('channel.external_member', { count: sides.outside.length }), children: <FlatRows rows={sides.outside} view={view} height={panelHeight} /> },
        ]}
      />
    );
  else if (organisations && !keyword)
    body = (
      <Collapse
        className="channel-member-panels"
        defaultActiveKey={groups.map((g) => `${g.organizationName}:${String(g.organizationSequence)}`)}
        items={groups.map((g) => ({
          key: `${g.organizationName}:${String(g.organizationSequence)}`,
          label: <span className="org-panel-name">{g.organizationName}</span>,
          children: <FlatRows rows={g.list} view={view} height={panelHeight} />,
        }))}
      />
    );
  else body = <FlatRows rows={shown} view={flatView} height={height} />;

  return (
    <div className="channel-member-list" data-testid="channel-member-list">
      {hideSearch ? null : (
        <Input
          allowClear
          className="channel-member-search"
          data-testid="channel-member-search"
          value={text}
          placeholder={t(props.searchPlaceholderKey ?? 'channel.search_channel_member')}
          onChange={(event) => change(event.target.value)}
        />
      )}
      {body}
    </div>
  );
}

export default ChannelMemberList;
