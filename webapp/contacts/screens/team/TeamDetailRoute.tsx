// The team detail side page ("/enterprise-detail?id="): the team's name, its invitation QR
// codes, its managers, its clusters with their managers, and leaving the team.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { Modal, Tabs } from 'antd';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getUrlParams } from '../../../foundation/utils/linkUtils';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { ListLoadFailed, Loading } from '../../../foundation/components/placeholders';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { scheduleUserCardClose } from '../../../foundation/utils/userCardAutoClose';
import { isSideContentShown, selectTeamDetailQuery } from '../../../store/storeSelectors';
import { overlayActionTypes } from '../../../store/slices/overlays';
import { teamService } from '../../services/teamService';
import { teamDetailActions } from '../../services/contactActions';
import { TeamDetailPage } from '../../services/teamConfig';
import { onlineAvatarStyle } from '../../services/contactHelpers';
import { setUserCardHover, showUserCard } from '../../services/userCardActions';
import type { SelectTarget } from '../../services/SelectTarget';
import { OnlineBadge } from '../card/OnlineBadge';
import { contactScreenParts } from '../contactScreenParts';
import { t, toast } from '../screenText';
import { inviteSettingsOf, NO_INVITE, type InviteSettings } from '../dialogs/inviteFlow';
import { DefaultGroupChooser, DefaultGroupLine } from '../dialogs/DefaultGroupChooser';

type Fields = Record<string, any>;
type View = (typeof TeamDetailPage)[keyof typeof TeamDetailPage];
export const MANAGERS_SHOWN = 10;
const QR_USER = 1;
const QR_GUEST = 2;

const toJS = (v: any) => (v && typeof v.toJS === 'function' ? v.toJS() : v);

/** The kind a QR code invites once a team's settings are known: guests when members may not be invited, colleagues when guests may not. */
export function qrUserType(current: number, settings: InviteSettings): number {
  let next = current;
  if (!settings.memberInvite) next = QR_GUEST;
  if (!settings.guestInvite) next = QR_USER;
  return next;
}

/** The card beside an avatar of the full lists; pointing and clicking both open it. */
function openCardAt(accountId: string, target: HTMLElement, offset: number) {
  const box = target.getBoundingClientRect();
  void showUserCard({ accountId, initX: box.left, initY: box.top, type: 'POS_LEFT', offset });
}

export function TeamDetailRoute() {
  const { search } = useLocation();
  const [page, changePage] = useState<View>(TeamDetailPage.index as View);
  const [domainId, setDomainId] = useState('');
  const dispatch = useDispatch();
  useEffect(() => {
    const id = getUrlParams(search).get('id') ?? '';
    if (id !== domainId) {
      dispatch(teamDetailActions.exit());
      setDomainId(id);
    }
  }, [search, domainId, dispatch]);
  return <TeamDetailPanel domainId={domainId} currentPage={page} changePage={changePage} />;
}

export function TeamDetailPanel({ domainId, currentPage, changePage }: { domainId: string; currentPage: View; changePage: (view: View) => void }) {
  const dispatch = useDispatch();
  const detail = useSelector(selectTeamDetailQuery) as any;
  const rightSideVisable = useSelector(isSideContentShown);
  const teamInfo: Fields | undefined = (() => {
    const record = toJS(detail?.get?.('queryDetail'));
    return record && Object.keys(record).length ? record : undefined;
  })();
  const teamMannager: Fields[] = toJS(detail?.get?.('queryMannager')) ?? [];
  const clusterMannager: Fields[] = toJS(detail?.get?.('queryClusterMannager')) ?? [];
  const qrCodeUrl: Fields | '' = (() => {
    const record = toJS(detail?.get?.('queryQrCode'));
    return record && record.qrCodeUrl ? record : '';
  })();
  const fetchState = detail?.get?.('queryState');
  const [departmentModal, setDepartmentModal] = useState('');
  const [quitTeamModal, setQuitTeamModal] = useState(false);
  const [showChooseGroup, setShowChooseGroup] = useState(false);
  const [settings, setSettings] = useState<InviteSettings>(NO_INVITE);
  const [showQrItem, setShowQrItem] = useState(false);
  const [userType, setUserType] = useState(QR_USER);
  const [currentClusterName, setClusterName] = useState('');
  const [groups, setGroups] = useState<SelectTarget[]>([]);
  const channelIds = groups.map((g) => String(g.channelId ?? ''));
  const shown = useRef(rightSideVisable);
  const root = useRef<HTMLDivElement>(null);

  const loadData = (id: string) => {
    dispatch(teamDetailActions.queryDetail(id));
    dispatch(teamDetailActions.fetchManagers(id));
    teamService
      .fetchTeamInviteInfo([id])
      .then((answer) => {
        const next = inviteSettingsOf(answer);
        if (!next) return;
        setShowQrItem(next.qrCodeInvite);
        setSettings(next);
        setUserType((kind) => qrUserType(kind, next));
      })
      .catch((error) => log.warn('[TeamDetailPanel] invitation settings failed', error));
  };

  useEffect(() => {
    changePage(TeamDetailPage.index as View);
    if (!domainId) return;
    loadData(domainId);
    const remove = root.current ? contactScreenParts().layTeamWatermark(root.current, domainId) : () => undefined;
    return remove;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [domainId]);

  useEffect(() => {
    if (rightSideVisable && !shown.current && domainId) loadData(domainId);
    shown.current = rightSideVisable;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rightSideVisable]);

  useEffect(() => () => void dispatch(teamDetailActions.exit()), [dispatch]);

  const close = () => {
    appHistory.replace('/');
    dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
  };
  const queryQrCode = (kind: number, ids: string[]) => dispatch(teamDetailActions.fetchQrCode(kind === QR_USER ? 'user' : 'guest', ids, domainId));
  const back = () => changePage((currentPage === TeamDetailPage.cluster_mannager ? TeamDetailPage.cluster_index : TeamDetailPage.index) as View);

  const startQuit = async () => {
    let channelName: string | undefined;
    try {
      channelName = await contactScreenParts().getChannelToHandOver(domainId);
    } catch (error) {
      log.error('[TeamDetailPanel] groups to hand over unknown', error);
      return;
    }
    if (channelName) setDepartmentModal(channelName);
    else setQuitTeamModal(true);
  };
  const quit = async () => {
    try {
      await teamService.quitTeam(domainId);
      toast('success', 'teamDetail.quit_success');
      setQuitTeamModal(false);
    } catch (error) {
      toast('error', normalizeError(error).errorLocaleKey);
    }
  };

  const avatarClick = (accountId: string) => (e: MouseEvent<HTMLElement>) => {
    e.stopPropagation();
    openCardAt(accountId, e.currentTarget, 8);
  };
  const managerItem = (m: Fields, withOnline: boolean) => (
    <div key={String(m.accountId)} className="team-manager" data-testid="team-manager">
      {withOnline && m.onlineStatus && <OnlineBadge deviceType={m.onlineStatus} />}
      <span onClick={avatarClick(String(m.accountId))} style={withOnline ? onlineAvatarStyle(m.onlineStatus) : undefined}>
        <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} />
      </span>
      <span className="team-manager-name" title={String(m.userName ?? '')}>
        {String(m.userName ?? '')}
      </span>
    </div>
  );
  const fullList = (list: Fields[], team: boolean) => (
    <div className="team-manager-list" data-testid="team-manager-list" style={{ overflowY: 'auto' }}>
      {list.map((m) => {
        const accountId = String(m.accountId);
        const chat = () => appHistory.replace(`/chat/contact/${encodeURIComponent(accountId)}`);
        const point = (e: MouseEvent<HTMLElement>) => {
          setUserCardHover(false);
          openCardAt(accountId, e.currentTarget, 0);
        };
        return (
          <div key={accountId} className="team-manager-row" data-testid="team-manager-row" onClick={chat}>
            {team && m.onlineStatus && <OnlineBadge deviceType={m.onlineStatus} />}
            <span
              data-testid="team-manager-avatar"
              style={team ? onlineAvatarStyle(m.onlineStatus) : undefined}
              onMouseEnter={point}
              onMouseLeave={() => scheduleUserCardClose()}
              onClick={team ? (e) => (e.stopPropagation(), point(e)) : undefined}
            >
              <UserAvatar src={String(m.avatar ?? '')} thumbWidth={84} />
            </span>
            <span>{String(m.userName ?? '')}</span>
          </div>
        );
      })}
    </div>
  );

  const mayInvite = settings.memberInvite || settings.guestInvite;
  const isGuest = teamInfo?.isGuest === true || teamInfo?.isGuest === 1;
  const isCluster = teamInfo?.isCluster === true || teamInfo?.isCluster === 1;
  const isManager = teamInfo?.isTeamManager === true || teamInfo?.isTeamManager === 1;
  const clusters: Fields[] = Array.isArray(teamInfo?.clusterInfoList) ? teamInfo!.clusterInfoList : [];

  const indexView = (
    <div className="team-detail-index" data-testid="team-detail-index" style={{ overflowY: 'auto' }}>
      {teamInfo && <div className="team-detail-name">{String(teamInfo.name ?? '')}</div>}
      {teamInfo && showQrItem && !isGuest && !isCluster && mayInvite && (
        <div
          className="team-detail-row"
          data-testid="team-detail-qrcode-entry"
          onClick={() => {
            changePage(TeamDetailPage.qrcode as View);
            queryQrCode(userType, channelIds);
          }}
        >
          {t('teamDetail.team_qrcode')} <TlIcon value="arrow_right" />
        </div>
      )}
      {teamInfo && !isGuest && (
        <div className="team-detail-managers">
          <div className="team-detail-title">
            {t('teamDetail.team_mannager')}({teamMannager.length})
            {teamMannager.length > MANAGERS_SHOWN && (
              <a data-testid="team-managers-all" onClick={() => changePage(TeamDetailPage.team_mannager as View)}>
                {t('teamDetail.check_all')}
              </a>
            )}
          </div>
          {teamMannager.map((m) => managerItem(m, true))}
        </div>
      )}
      {teamInfo && !isGuest && isCluster && clusters.length > 0 && (
        <div className="team-detail-clusters">
          <div className="team-detail-title">{t('contact.detail.cluster')}</div>
          {clusters.map((c) => (
            <div
              key={String(c.cluster_id)}
              className="team-detail-row"
              title={String(c.cluster_name ?? '')}
              onClick={() => {
                changePage(TeamDetailPage.cluster_index as View);
                dispatch(teamDetailActions.fetchClusterManagers(String(c.cluster_id), domainId));
                setClusterName(String(c.cluster_name ?? ''));
              }}
            >
              {String(c.cluster_name ?? '')} <TlIcon value="arrow_right" />
            </div>
          ))}
        </div>
      )}
      {teamInfo && !isManager && !isCluster && (
        <div className="team-detail-row" data-testid="team-detail-quit" onClick={() => void startQuit()}>
          {t('teamDetail.quit_team')} <TlIcon value="arrow_right" />
        </div>
      )}
    </div>
  );

  const qrTab = (kind: number) => (
    <div className="team-detail-qrcode" data-testid="team-detail-qrcode">
      <div>{String(teamInfo?.name ?? '')}</div>
      {qrCodeUrl ? (
        <img data-testid="team-detail-qrcode-image" src={String(qrCodeUrl.qrCodeUrl)} alt="" />
      ) : (
        <ListLoadFailed noImage tipLocalKey="invite.get_two_dimensional_code_failed" retryKey="invite.obtain_again" onRetryClick={() => queryQrCode(kind, channelIds)} />
      )}
      <p>{t('invite.qr_code_expire', { time: qrCodeUrl ? String(qrCodeUrl.expireTime ?? '') : '' })}</p>
      <p>{t('invite.scan_tip')}</p>
      {kind === QR_GUEST && <DefaultGroupLine groups={groups} emptyLink="invite.go_choose" onOpen={() => setShowChooseGroup(true)} />}
    </div>
  );
  const qrView = (
    <Tabs
      activeKey={String(userType)}
      onChange={(key) => {
        setUserType(Number(key));
        queryQrCode(Number(key), channelIds);
      }}
      items={[
        ...(settings.memberInvite ? [{ key: String(QR_USER), label: t('invite.colileague_invite_qrcode'), children: qrTab(QR_USER) }] : []),
        ...(settings.guestInvite ? [{ key: String(QR_GUEST), label: t('invite.guest_invite_qrcode'), children: qrTab(QR_GUEST) }] : []),
      ]}
    />
  );

  const clusterIndexView = (
    <div className="team-detail-index">
      <div className="team-detail-name">{currentClusterName}</div>
      <div className="team-detail-title">
        {t('teamDetail.cluster_mannager')}({clusterMannager.length})
        {clusterMannager.length > MANAGERS_SHOWN && <a onClick={() => changePage(TeamDetailPage.cluster_mannager as View)}>{t('teamDetail.check_all')}</a>}
      </div>
      {clusterMannager.map((m) => managerItem(m, false))}
    </div>
  );

  const views: Record<string, JSX.Element> = {
    [TeamDetailPage.index]: indexView,
    [TeamDetailPage.qrcode]: qrView,
    [TeamDetailPage.team_mannager]: fullList(teamMannager, true),
    [TeamDetailPage.cluster_index]: clusterIndexView,
    [TeamDetailPage.cluster_mannager]: fullList(clusterMannager, false),
  };

  if (showChooseGroup) {
    return (
      <DefaultGroupChooser
        teamId={domainId}
        chosen={groups}
        onOk={(next) => {
          setShowChooseGroup(false);
          setGroups(next);
          queryQrCode(userType, next.map((g) => String(g.channelId ?? '')));
        }}
        onCancel={() => setShowChooseGroup(false)}
      />
    );
  }
  return (
    <div className="coll-detail team-detail" data-testid="team-detail" ref={root}>
      <div className="team-detail-header">
        {currentPage === TeamDetailPage.index ? (
          <span>{t('contact.contacts.team_detail')}</span>
        ) : (
          <span className="team-detail-back" data-testid="team-detail-back" onClick={back}>
            <TlIcon value="arrow_left" />
            {t('teamDetail.back')}
          </span>
        )}
        <TlIcon value="close" className="team-detail-close" data-testid="team-detail-close" onClick={close} />
      </div>
      {domainId ? (
        views[currentPage] ?? indexView
      ) : fetchState === HttpState.PENDING ? (
        <Loading />
      ) : fetchState === HttpState.FAILED ? (
        <div className="team-detail-failed">
          {t('collaboration.common.load_failed')}
          <a onClick={() => domainId && loadData(domainId)}>{t('collaboration.common.retry')}</a>
        </div>
      ) : null}
      <Modal open={!!departmentModal} width={358} maskClosable={false} title={t('teamDetail.tip')} okText={t('teamDetail.ok')} cancelButtonProps={{ style: { display: 'none' } }} onOk={() => setDepartmentModal('')} onCancel={() => setDepartmentModal('')}>
        <span data-testid="team-handover-notice">{t('teamDetail.transform_channel_admin', { channelName: departmentModal })}</span>
      </Modal>
      <Modal open={quitTeamModal} width={358} maskClosable={false} title={t('teamDetail.tip')} onOk={() => void quit()} onCancel={() => setQuitTeamModal(false)} okText={t('common.confirm')} cancelText={t('common.cancel')}>
        <span data-testid="team-quit-confirm">{t('teamDetail.leave_team_tip')}</span>
      </Modal>
    </div>
  );
}

export default TeamDetailRoute;
