// The groups of the contacts tab: the ones the user created or manages, joined, and archived,
// from the store's joined groups. A row opens the chat, its avatar the group's detail page.
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Collapse } from 'antd';
import { ChannelAvatar } from '../../../foundation/components/ChannelAvatar';
import { ThumbSize } from '../../../foundation/components/ThumbSize';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { appHistory } from '../../../foundation/routing/appHistory';
import { channelActionTypes } from '../../../store/slices/channelTypes';
import { selectChannelLists } from '../../../store/storeSelectors';
import { t } from '../screenText';

/**
 * Requests the joined groups on mount and shows the three lists of the store's selector as
 * collapsible sections. Each section passes its list and its own empty text to the shared row
 * list, which filters by id length and draws the rows. Clicks leave the page by replacing the
 * route. On unmount the discover data is cleared, provided the user has a team at that moment.
 */
type Channel = Record<string, any>;

/** Group ids have 32 characters; shorter ids in these lists name live rooms. */
export const GROUP_ID_LENGTH = 32;

/**
 * An empty `teamId` leaves the path ending in a slash, as in `/chat/channel/<id>/`.
 */
const openChat = (id: string, teamId: string) => appHistory.replace(`/chat/channel/${id}/${teamId}`);
const openDetail = (id: string) => appHistory.replace(`/channel/detail/${id}`);

export function ChannelRow({ channel, onItemClick, onAvatarClick }: { channel: Channel; onItemClick: (id: string, teamId: string) => void; onAvatarClick?: (id: string, teamId: string) => void }) {
  // `||` lets an empty remark fall back to the group's name. The avatar below gets the plain name,
  // not the remark.
  const name = String(channel.channelRemark || channel.name || '');
  return (
    <div className="channel-row" data-testid={`channel-row-${channel.id}`} onClick={() => onItemClick(String(channel.id), String(channel.teamId ?? ''))}>
      <span
        className="channel-row-avatar"
        data-testid="channel-row-avatar"
        onClick={(e) => {
          // Without this the click would bubble to the row, whose handler would then also run and
          // open the chat over the detail page.
          e.stopPropagation();
          // A caller may take over avatar clicks; the lists of this page pass no handler, so
          // theirs open the detail page.
          if (onAvatarClick) onAvatarClick(String(channel.id), String(channel.teamId ?? ''));
          else openDetail(String(channel.id));
        }}
      >
        <ChannelAvatar src={channel.avatar} name={String(channel.name ?? "")} thumbWidth={Number(ThumbSize.THUMB_84)} />
      </span>
      <div className="channel-row-text">
        <div className="channel-name ellipsis" title={name}>
          {name}
        </div>
        <div className="channel-count">{t('channel.member_count', { count: Number(channel.memberCount ?? 0) })}</div>
        <div className="channel-team">{String(channel.domainName ?? '')}</div>
      </div>
    </div>
  );
}

export function ChannelRowList({ channels, emptyContent }: { channels: Channel[]; emptyContent: React.ReactNode }) {
  if (channels.length === 0) return <div className="channel-empty">{emptyContent}</div>;
  // The limit is inclusive: an id of 32 characters stays, one of 31 is dropped, and a missing id
  // counts as length 0 and is dropped too.
  return (
    <div className="channel-row-list">
      {channels
        .filter((c) => String(c.id ?? '').length >= GROUP_ID_LENGTH)
        .map((c) => (
          <ChannelRow key={String(c.id)} channel={c} onItemClick={openChat} />
        ))}
    </div>
  );
}

/**
 * Reduced to a boolean so that the page renders again for it only when the user goes from no team
 * to some, or back, not on every change of the list.
 */
const selectHasTeams = (state: any): boolean => (state.contactSidebar?.myTeamList?.get?.('teamList')?.size ?? 0) > 0;

export function GroupListsPage() {
  const dispatch = useDispatch();
  const lists = useSelector(selectChannelLists);
  const hasTeams = useSelector(selectHasTeams);
  const hasTeamsNow = useRef(hasTeams);
  // Refreshed on every render because the cleanup below belongs to the first render and would
  // otherwise see that render's value. If the page opens with no team and one arrives later, the
  // captured `hasTeams` is still false while the ref reads true.
  hasTeamsNow.current = hasTeams;

  useEffect(() => {
    dispatch({ type: channelActionTypes.FETCH_JOINED_CHANNEL_REQUEST });
    return () => {
      // Runs on unmount only, as the effect has no dependencies. Without a team the discover data
      // stays in the store.
      if (hasTeamsNow.current) dispatch({ type: channelActionTypes.CLEAR_DISCOVER_CHANNEL });
    };
  }, []);

  const createEmpty = (
    <>
      {t('channel.click_create_channel')}
      <a
        className="link"
        data-testid="create-channel-link"
        onClick={() => {
          // Changes only the hash, so the document is not reloaded; the link has no `href` that
          // could compete with it.
          globalThis.location.hash = 'create-channel';
        }}
      >
        {t('channel.create_channel_btn')}
      </a>
      {t('channel.fast_create_channel')}
    </>
  );
  // Builds one Collapse item. `title` is a translation key, while `empty` arrives as finished
  // content. The built-in arrow is off because the label draws its own icon.
  const section = (key: string, title: string, list: Channel[], empty: React.ReactNode) => ({
    key,
    label: (
      <span className="group-section-title" data-testid={`group-section-${key}`}>
        <TlIcon value="group_arrow" />
        {t(title)}
      </span>
    ),
    showArrow: false,
    children: <ChannelRowList channels={list} emptyContent={empty} />,
  });

  // `defaultActiveKey` sets just the initial state: all sections start closed, and the user opens
  // and closes them from there. Collapse renders a section's rows when it is first opened.
  return (
    <div className="group-lists-page" data-testid="group-lists-page">
      <div className="contact-page-header">{t('contact.contacts.group')}</div>
      <div className="contact-page-scroll">
        <Collapse
          ghost
          defaultActiveKey={[]}
          items={[
            section('created', 'channel.my_created', lists.created, createEmpty),
            section('joined', 'channel.my_joined', lists.joined, t('channel.join_others_channel')),
            section('archived', 'channel.archived_channel', lists.archived, t('channel.no_archived_channel')),
          ]}
        />
      </div>
    </div>
  );
}
