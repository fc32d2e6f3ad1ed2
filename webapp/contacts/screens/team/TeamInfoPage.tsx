// The contacts tab's page of one team: its organisation and its guests, one level at a time with
// a trail, or as a tree; counts, the way to the team detail, chats and user cards. A guest of the
// team sees only what a guest is.
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { Dropdown } from 'antd';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import { EnvUrls } from '../../../foundation/config/EnvUrls';
import { desktopFacade } from '../../../foundation/bridge-adapter/desktopFacade';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { Loading } from '../../../foundation/components/placeholders';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { contactApi } from '../../services/contactApi';
import { contactService } from '../../services/contactService';
import { FriendRoute } from '../../services/contactConstants';
import { OrgViewMode, UNCLASSIFIED_GROUP_ID } from '../../services/orgTreeBuilder';
import { contactScreenParts } from '../contactScreenParts';
import { cls, t } from '../screenText';
import { LAYER_PAGE_SIZE, ROOT_ORG, countText, layoutKey, mergeMembers, trailTo } from './teamInfoLoaders';
import { TeamTreeView } from './TeamTreeView';
import { PersonRow } from './PersonRow';
import './teamInfo.css';

type Fields = Record<string, any>;
type Crumb = { id: string; name: string };
const Page = { ORG: 'org', GUEST: 'guest' } as const;
const LOAD_MORE_BEFORE_PX = 20;

export interface TeamInfoPageProps {
  teamId: string;
  teamName: string;
  teamInfo: unknown;
}

function storedLayout(): OrgViewMode {
  try {
    return globalThis.localStorage?.getItem(layoutKey(getCurrentAccountId())) === OrgViewMode.TREE ? OrgViewMode.TREE : OrgViewMode.LAYER;
  } catch {
    return OrgViewMode.LAYER;
  }
}

export function TeamInfoPage({ teamId, teamName, teamInfo }: TeamInfoPageProps) {
  const info = (teamInfo ?? {}) as Fields;
  const isGuest = info.isGuest === 1 || info.isGuest === true;
  const [page, setPage] = useState<'org' | 'guest'>(Page.ORG);
  const [layout, setLayout] = useState<OrgViewMode>(storedLayout);
  const [showBread, setShowBread] = useState(false);
  const [showLoading, setShowLoading] = useState(false);
  const [orgList, setOrgList] = useState<Fields[]>([]);
  const [orgListUser, setOrgListUser] = useState<Fields[]>([]);
  const [orgUserHasMore, setOrgUserHasMore] = useState(false);
  const [orgPending, setOrgPending] = useState(false);
  const [guestGroupList, setGuestGroupList] = useState<Fields[]>([]);
  const [guestList, setGuestList] = useState<Fields[]>([]);
  const [guestHasMore, setGuestHasMore] = useState(false);
  const [guestPending, setGuestPending] = useState(false);
  const [unClassUserTotal, setUnClassUserTotal] = useState(0);
  const [domainCountInfo, setCounts] = useState<{ userCount?: unknown; guestCount?: unknown } | undefined>();
  const [orgTrail, setOrgTrail] = useState<Crumb[]>([]);
  const [guestTrail, setGuestTrail] = useState<Crumb[]>([]);
  // What the loads read synchronously: the state a click sees may be a render behind.
  const live = useRef({ team: teamId, orgBusy: false, guestBusy: false, requestPage: 1, parent: ROOT_ORG, guestPage: 1, guestGroup: UNCLASSIFIED_GROUP_ID as string, orgTrail: [] as Crumb[], guestTrail: [] as Crumb[] });
  const body = useRef<HTMLDivElement>(null);

  const getOrgAndUser = (team: string, department?: string, name?: string) => {
    const l = live.current;
    if (l.orgBusy) return;
    l.orgBusy = true;
    setOrgPending(true);
    setShowLoading(true);
    if (department && department !== ROOT_ORG) {
      l.orgTrail = trailTo(l.orgTrail, { id: department, name: name ?? '' });
      setOrgTrail(l.orgTrail);
      setShowBread(true);
      l.parent = department;
    } else if (department === ROOT_ORG) {
      l.orgTrail = [];
      setOrgTrail([]);
      setShowBread(false);
      l.parent = ROOT_ORG;
    }
    if (department) {
      setOrgListUser([]);
      l.requestPage = 1;
    }
    let open = department && team ? 2 : 1;
    const settle = () => {
      open -= 1;
      if (open > 0) return;
      l.orgBusy = false;
      setOrgPending(false);
      setShowLoading(false);
    };
    if (department && team) {
      contactService
        .fetchOrgChildren(team, department)
        .then((answer) => l.team === team && setOrgList(answer.organizationList))
        .catch((error) => log.error('[TeamInfoPage] departments failed', error))
        .finally(settle);
    }
    const parent = l.parent;
    const number = l.requestPage;
    contactService
      .fetchOrgMemberPage({ teamId: team, organizationId: parent, page: number, size: LAYER_PAGE_SIZE, withOnlineState: true })
      .then((answer) => {
        if (l.team !== team || l.parent !== parent) return;
        setOrgListUser((held) => mergeMembers(department ? [] : held, answer.resultList));
        setOrgUserHasMore(answer.hasMore);
        l.requestPage = number + 1;
      })
      .catch((error) => log.error('[TeamInfoPage] members failed', error))
      .finally(settle);
  };

  const fetchGuests = (team: string, groupId: string, withGroups: boolean) => {
    const l = live.current;
    if (l.guestBusy) return;
    l.guestBusy = true;
    setGuestPending(true);
    setShowLoading(true);
    const number = l.guestPage;
    Promise.all([
      withGroups ? contactService.fetchGuestGroupList(team, groupId) : Promise.resolve(undefined),
      contactService.fetchGuestPage({ teamId: team, groupId, page: number, size: LAYER_PAGE_SIZE, withOnlineState: true }),
    ])
      .then(([groups, guests]) => {
        if (l.team !== team || l.guestGroup !== groupId) return;
        if (groups) {
          setGuestGroupList(groups.list);
          setUnClassUserTotal(groups.unClassUserTotal);
        }
        setGuestList((held) => mergeMembers(held, guests.resultList));
        l.guestPage = number + 1;
        setGuestHasMore(guests.hasMore);
      })
      .catch((error) => log.error('[TeamInfoPage] guests failed', error))
      .finally(() => {
        l.guestBusy = false;
        setGuestPending(false);
        setShowLoading(false);
      });
  };
  const getGuestAndUser = (team: string, groupId: string) => fetchGuests(team, groupId, true);

  const enterGuestGroup = (id: string, name: string) => {
    const l = live.current;
    l.guestTrail = trailTo(l.guestTrail, { id, name });
    setGuestTrail(l.guestTrail);
    setGuestGroupList([]);
    setGuestList([]);
    setGuestHasMore(true);
    l.guestPage = 1;
    l.guestGroup = id;
    getGuestAndUser(teamId, id);
  };
  const guestRoot = () => {
    const l = live.current;
    l.guestTrail = [];
    setGuestTrail([]);
    setGuestGroupList([]);
    setGuestList([]);
    l.guestPage = 1;
    l.guestGroup = UNCLASSIFIED_GROUP_ID;
    getGuestAndUser(teamId, UNCLASSIFIED_GROUP_ID);
  };

  // Mount and team change: the new team's top, its totals and its watermark.
  useEffect(() => {
    if (isGuest) return;
    const l = live.current;
    l.team = teamId;
    l.orgBusy = false;
    l.guestBusy = false;
    l.requestPage = 1;
    l.orgTrail = [];
    l.guestTrail = [];
    setOrgTrail([]);
    setGuestTrail([]);
    setShowBread(false);
    setCounts(undefined);
    contactApi
      .fetchTeamUserTotal(teamId)
      .then((counts) => l.team === teamId && setCounts((counts ?? {}) as Fields))
      .catch((error) => log.warn('[TeamInfoPage] team totals failed', error));
    if (page === Page.ORG) {
      l.parent = ROOT_ORG;
      setOrgListUser([]);
      if (layout === OrgViewMode.LAYER) getOrgAndUser(teamId, ROOT_ORG);
    } else {
      setGuestList([]);
      setUnClassUserTotal(0);
      l.guestPage = 1;
      l.guestGroup = UNCLASSIFIED_GROUP_ID;
      if (layout === OrgViewMode.LAYER) getGuestAndUser(teamId, UNCLASSIFIED_GROUP_ID);
    }
    const remove = body.current ? contactScreenParts().layTeamWatermark(body.current, teamId) : () => undefined;
    return remove;
    // The page's own choices are read as they stand when the team changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [teamId, isGuest]);

  const toggle = (next: 'org' | 'guest') => {
    const l = live.current;
    l.requestPage = 1;
    l.guestPage = 1;
    setPage(next);
    if (next === Page.ORG) {
      if (!l.orgTrail.length) {
        setShowBread(false);
        setOrgList([]);
        setOrgListUser([]);
        if (layout === OrgViewMode.LAYER) getOrgAndUser(teamId, ROOT_ORG);
      }
      return;
    }
    setShowBread(false);
    setGuestList([]);
    if (layout !== OrgViewMode.LAYER) return;
    const last = l.guestTrail[l.guestTrail.length - 1];
    if (!last) {
      l.guestGroup = UNCLASSIFIED_GROUP_ID;
      getGuestAndUser(teamId, UNCLASSIFIED_GROUP_ID);
    } else {
      l.guestGroup = last.id;
      fetchGuests(teamId, last.id, false);
    }
  };

  const toggleLayout = (next: OrgViewMode) => {
    try {
      globalThis.localStorage?.setItem(layoutKey(getCurrentAccountId()), next);
    } catch (error) {
      log.warn('[TeamInfoPage] layout not kept', error);
    }
    setLayout(next);
    setShowLoading(false);
    if (next !== OrgViewMode.LAYER) return;
    if (page === Page.ORG) getOrgAndUser(teamId, ROOT_ORG);
    else getGuestAndUser(teamId, live.current.guestGroup);
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > LOAD_MORE_BEFORE_PX) return;
    if (layout !== OrgViewMode.LAYER) return;
    if (page === Page.ORG && orgUserHasMore) getOrgAndUser(teamId);
    else if (page === Page.GUEST && guestHasMore) getGuestAndUser(teamId, live.current.guestGroup);
  };

  const header = (
    <div className="team-info-header">
      <span className="team-info-name">{teamName}</span>
      <TlIcon value="team_detail" className="team-info-detail" data-testid="team-info-detail" onClick={() => appHistory.replace(`${FriendRoute.TEAM_DETAIL}?id=${encodeURIComponent(teamId)}`)} />
    </div>
  );

  if (isGuest) {
    return (
      <div className="team-info-page" data-testid="team-info-page">
        {header}
        <div className="team-info-guest" data-testid="team-info-guest">
          {t('contact.contacts.belong')}“{teamName}”{t('contact.contacts.guest_tip')}
          <div>
            <a className="team-info-what-guest" style={{ textDecoration: 'underline' }} onClick={() => void desktopFacade.openNewTab(EnvUrls.WHAT_GUEST, { useDefaultBrowser: true })}>
              {t('contact.contacts.what_is_guest')}
            </a>
          </div>
        </div>
      </div>
    );
  }

  const userCount = countText(domainCountInfo?.userCount);
  const guestCount = countText(domainCountInfo?.guestCount);
  const orgFirstLoading = orgPending && live.current.requestPage === 1 && !orgList.length && !orgListUser.length;
  const guestFirstLoading = guestPending && live.current.guestPage === 1 && !guestList.length;
  const layer = layout === OrgViewMode.LAYER;
  return (
    <div className="team-info-page" data-testid="team-info-page">
      {header}
      <div className="team-info-body" ref={body}>
        <div className="team-info-tabs">
          <button type="button" data-testid="team-tab-org" className={cls('team-tab', page === Page.ORG && 'active')} onClick={() => toggle(Page.ORG)}>
            <TlIcon value="organization" />
            {t('contact.contacts.organization')}
            {userCount && <span data-testid="team-user-count">{t('contact.contacts.object_count', { count: userCount })}</span>}
          </button>
          <button type="button" data-testid="team-tab-guest" className={cls('team-tab', page === Page.GUEST && 'active')} onClick={() => toggle(Page.GUEST)}>
            {t('contact.contacts.enterprise_guest')}
            {guestCount && <span data-testid="team-guest-count">{t('contact.contacts.object_count', { count: guestCount })}</span>}
          </button>
          <Dropdown
            trigger={['click']}
            menu={{
              selectedKeys: [layout],
              onClick: ({ key }) => toggleLayout(key as OrgViewMode),
              items: [
                { key: OrgViewMode.LAYER, label: <span data-testid="layout-layer">{t('contact.layout.layer')}{layout === OrgViewMode.LAYER ? ' ✓' : ''}</span> },
                { key: OrgViewMode.TREE, label: <span data-testid="layout-tree">{t('contact.layout.tree')}{layout === OrgViewMode.TREE ? ' ✓' : ''}</span> },
              ],
            }}
          >
            <button type="button" className="team-layout-button" data-testid="team-layout-button">
              <TlIcon value={layer ? 'layout_layer' : 'layout_tree'} />▾
            </button>
          </Dropdown>
        </div>
        {page === Page.ORG && layer && live.current.parent === ROOT_ORG && !orgPending && !orgList.length && (
          <div className="team-info-notice" data-testid="team-no-cluster">
            {t('teamDetail.no_cluster')}
          </div>
        )}
        <div className="team-info-scroll" data-testid="team-info-scroll" style={{ overflowY: 'auto', flex: 1 }} onScroll={onScroll}>
          {!layer ? (
            <TeamTreeView key={`${teamId}-${page}`} teamId={teamId} kind={page} />
          ) : page === Page.ORG ? (
            <>
              {showBread && (
                <div className="team-trail" data-testid="team-org-trail">
                  <a onClick={() => getOrgAndUser(teamId, ROOT_ORG)}>{teamName}</a>
                  {orgTrail.map((c) => (
                    <span key={c.id}>
                      {' > '}
                      <a data-testid="team-trail-entry" onClick={() => getOrgAndUser(teamId, c.id, c.name)}>
                        {c.name}
                      </a>
                    </span>
                  ))}
                </div>
              )}
              {orgFirstLoading ? (
                <Loading />
              ) : !orgPending && !orgList.length && !orgListUser.length ? (
                <div className="team-info-empty" data-testid="team-org-empty">
                  {t('team.org_empty')}
                </div>
              ) : (
                <div className="org-layer-list" data-testid="org-layer-list">
                  {orgList.map((o) => {
                    const count = countText(o.userCount);
                    return (
                      <div key={String(o.id)} className="team-org-row" data-testid="team-org-row" onClick={() => getOrgAndUser(teamId, String(o.id), String(o.name ?? ''))}>
                        <span className="team-org-name">{String(o.name ?? '')}</span>
                        {count && <span>{t('contact.contacts.object_count', { count })}</span>}
                        <a className="team-org-next">{t('contact.contacts.next_org')}</a>
                      </div>
                    );
                  })}
                  {orgList.length > 0 && orgListUser.length > 0 && <div className="team-org-heading">{t('contact.contacts.org_user')}</div>}
                  {orgListUser.map((m) => (
                    <PersonRow key={String(m.accountId)} person={m} />
                  ))}
                </div>
              )}
            </>
          ) : (
            <>
              {guestTrail.length > 0 && (
                <div className="team-trail" data-testid="team-guest-trail">
                  <a onClick={guestRoot}>{teamName}</a>
                  {guestTrail.map((c) => (
                    <span key={c.id}>
                      {' > '}
                      <a onClick={() => enterGuestGroup(c.id, c.name)}>{c.name}</a>
                    </span>
                  ))}
                </div>
              )}
              {guestFirstLoading ? (
                <Loading />
              ) : !guestGroupList.length && !guestList.length ? (
                <div className="team-info-empty" data-testid="team-guest-empty">
                  {t('contact.contacts.no_guest')}
                </div>
              ) : (
                <div className="guest-layer-list" data-testid="guest-layer-list">
                  {guestGroupList.map((g) => {
                    const count = countText(g.userCount);
                    return (
                      <div key={String(g.id)} className="team-org-row" data-testid="team-guest-group" onClick={() => enterGuestGroup(String(g.id), String(g.name ?? ''))}>
                        <span className="team-org-name">{String(g.name ?? '')}</span>
                        {count && <span>{t('contact.contacts.object_count', { count })}</span>}
                        <a className="team-org-next">{t('contact.contacts.next_group')}</a>
                      </div>
                    );
                  })}
                  {live.current.guestGroup === UNCLASSIFIED_GROUP_ID && (
                    <div className="team-guest-unclassified" data-testid="team-guest-unclassified">
                      {t('contact.contacts.unclassified')}
                      {countText(unClassUserTotal) && `(${countText(unClassUserTotal)})`}
                    </div>
                  )}
                  {guestList.map((m) => (
                    <PersonRow key={String(m.accountId)} person={m} avatarTitle={false} />
                  ))}
                </div>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export default TeamInfoPage;
