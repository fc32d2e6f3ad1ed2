// The detail of one collaboration as one team sees it: follow, enter, chat, share, its history
// and, for a followed one, its settings page.
import { useEffect, useRef, type MouseEvent } from 'react';
import { Button, Tooltip } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { EnvUrls } from '../../../foundation/config/EnvUrls';
import { ImageAvatar } from '../../../foundation/components/ImageAvatar';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { ListLoadFailed, Loading } from '../../../foundation/components/placeholders';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { appHistory } from '../../../foundation/routing/appHistory';
import { ChatType } from '../../../model/ChatType';
import { HttpState } from '../../../store/core/httpState';
import type { RootState } from '../../../store/rootReducerMap';
import { canShareCollaboration } from '../../services/collaborationRules';
import { openLightApp } from '../../services/lightAppOpener';
import { collaborationDetailActions } from '../../store/collaborationActions';
import { messageInputActions } from '../../../store/slices/contactDetail';
import { selectCurrentTeam } from '../../store/collaborationSelectors';
import { AppCenterPage, CollaborationType, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { workbenchPort } from '../../workbenchPorts';
import { FrequentStarToggle } from '../panels/FrequentStarToggle';
import { chatRoute, closeSideContent, t, toast } from '../texts';
import { CollaborationDetailSettings } from './CollaborationDetailSettings';
import { collDomainId, followerCount, hidesDetail, isNotExist, mainButton, openTypeKey } from './detailRules';

/**
 * Loads a collaboration's detail into the store and draws one of several bodies from it: a
 * placeholder, a no-permission notice, the settings or the detail page. The panel owns the
 * loading: it requests on new ids, again on a retry, and after a delay when the hidden layer is
 * shown again. The page name belongs to the parent and is changed through changePage, which the
 * panel also uses to return to the index page. The inner detail page turns the loaded record into
 * rows and buttons and sends the user's actions to the store, the router or the workbench ports.
 */
export const REFRESH_AFTER_SHOW_MS = 1500;
export const CHAT_MENU_DELAY_MS = 200;

export interface CollaborationDetailPanelProps {
  domainid: string;
  appid: string;
  type: string;
  page: string;
  changePage: (page: string) => void;
}

/**
 * Store values may be Immutable records or plain objects. A value with toJS is converted, another
 * object passes through as it is, and null becomes undefined, so callers can chain with ?? and
 * test for a missing value in one way.
 */
const plain = (value: unknown): CollaborationBO | undefined => {
  const v = value as { toJS?: () => CollaborationBO } | null | undefined;
  return v && typeof v.toJS === 'function' ? v.toJS() : ((value as CollaborationBO | null) ?? undefined);
};

/**
 * The id is encoded so that a character such as & or # in it can't end the parameter early.
 */
export const historyUrl = (appId: string): string => `${EnvUrls.APP_DOMAIN}/team/mobile/getClientHisMsg?appId=${encodeURIComponent(appId)}`;

function NoPermission({ type }: { type: string }) {
  return (
    <div className="collaboration-no-permission">
      <TlIcon value="help" />
      <span>{t(type === 'media' ? 'collaboration.detail.media_no_permission_view' : 'collaboration.detail.app_no_permission_view')}</span>
    </div>
  );
}

/**
 * A row with children shows them as text; one without gets an arrow, as for a row that leads
 * elsewhere. The test is for undefined, so an empty string still counts as text. Being clickable
 * depends on onClick alone.
 */
function DetailRow({ titleKey, children, onClick }: { titleKey: string; children?: React.ReactNode; onClick?: () => void }) {
  return (
    <div className={onClick ? 'detail-row clickable' : 'detail-row'} data-row={titleKey} onClick={onClick}>
      <div className="detail-row-title">{t(titleKey)}</div>
      {children !== undefined ? <div className="detail-row-text">{children}</div> : <TlIcon value="caret_right" className="detail-row-arrow" />}
    </div>
  );
}

export function CollaborationDetailPanel({ domainid, appid, type, page, changePage }: CollaborationDetailPanelProps) {
  const dispatch = useDispatch();
  const detail = useSelector((state: RootState) => state.collaboration.detail);
  const shown = useSelector((state: RootState) => state.contentSide?.get('show') === true);
  const { currentDomainId } = useSelector((state: RootState) => selectCurrentTeam(state));
  // The fetched detail wins, and the queried one fills in while there is no fetched one, so the
  // panel can draw something before the fetch has finished or after it failed.
  const coll = plain(detail.get('fetchDetail')) ?? plain(detail.get('queryDetail'));
  const fetchState = String(detail.get('fetchState') ?? '');
  const exception = plain(detail.get('fetchException')) as { errorCode?: unknown } | undefined;
  const distance = Number(detail.get('userCountDistance') ?? 0);

  // Both requests go out for the same ids; their results are read from the separate queryDetail
  // and fetchDetail entries.
  const loadData = (domainId: string, appId: string) => {
    dispatch(collaborationDetailActions.queryDetailRequest(domainId, appId));
    dispatch(collaborationDetailActions.fetchDetailRequest(domainId, appId));
  };
  const ids = useRef({ domainid, appid });
  // Refreshed on each render so that a delayed reload uses the ids valid when it fires. With the
  // props captured by the timer's closure, a switch to another collaboration within the delay
  // would reload the old one.
  ids.current = { domainid, appid };
  const reloadData = () => loadData(ids.current.domainid, ids.current.appid);

  // Runs on mount and for each new pair of ids. The page goes back to the index first, so the
  // settings left open for one collaboration do not appear for the next.
  useEffect(() => {
    changePage(AppCenterPage.INDEX);
    loadData(domainid, appid);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [domainid, appid]);

  // The layer keeps the last detail mounted while hidden; shown again, it refreshes.
  const wasShown = useRef(shown);
  const refresh = useRef<ReturnType<typeof setTimeout>>();
  const shownNow = useRef(shown);
  // Lets the timer see the present visibility, not the one from the render that started it.
  shownNow.current = shown;
  useEffect(() => {
    // Only a change from hidden to shown counts. wasShown starts with the first value, so a panel
    // mounted visible does not reload on top of its initial load.
    if (shown && !wasShown.current) {
      // Hiding and showing again within the delay restarts the wait, so one reload follows and not
      // two.
      clearTimeout(refresh.current);
      refresh.current = setTimeout(() => {
        // Hiding does not cancel the timer; a layer that is hidden when the 1500 ms are over skips
        // the reload here.
        if (shownNow.current) reloadData();
      }, REFRESH_AFTER_SHOW_MS);
    }
    wasShown.current = shown;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  // Stops a waiting refresh on unmount, so it can't dispatch for a panel that is gone.
  useEffect(() => () => clearTimeout(refresh.current), []);

  const followed = coll?.follow === true;
  useEffect(() => {
    // The settings belong to followed collaborations, so an unfollow made there leads back to the
    // index page. While no detail is loaded the page is left alone, since not being followed is
    // not yet known.
    if (coll && !followed) changePage(AppCenterPage.INDEX);
  }, [coll, followed, changePage]);

  const header = (
    <div className="collaboration-detail-header">
      {page === AppCenterPage.SET ? (
        <span className="detail-back" onClick={() => changePage(AppCenterPage.INDEX)}>
          <TlIcon value="arrow_left" />
          {t('collaboration.common.back')}
        </span>
      ) : (
        <span className="detail-title">{type === 'media' ? t('collaboration.detail.media_title') : type === 'app' ? t('collaboration.detail.app_title') : null}</span>
      )}
      <TlIcon value="close" className="detail-close" onClick={closeSideContent} />
    </div>
  );

  // The order of the cases matters. Loading and failure are shown only without a detail, so a
  // refresh does not blank a page already drawn. With a detail, the settings page is chosen before
  // hidesDetail is asked. Before a first request has set a state, the body stays empty.
  let body: React.ReactNode = null;
  if (!coll) {
    // A failure that says the collaboration does not exist gets the notice without a retry; other
    // failures offer to load again.
    if (fetchState === HttpState.PENDING) body = <Loading />;
    else if (fetchState === HttpState.FAILED) body = isNotExist(exception) ? <NoPermission type={type} /> : <ListLoadFailed onRetryClick={reloadData} />;
  } else if (page === AppCenterPage.SET) {
    body = <CollaborationDetailSettings coll={coll} />;
  } else if (hidesDetail(coll, exception)) {
    body = <NoPermission type={type} />;
  } else {
    body = <DetailPage coll={coll} type={type} currentDomainId={currentDomainId} fetchState={fetchState} distance={distance} followPending={detail.get('followState') === HttpState.PENDING} changePage={changePage} />;
  }

  return (
    <div className="collaboration-detail-panel" data-testid="collaboration-detail">
      {header}
      <div className="collaboration-detail-body">{body}</div>
    </div>
  );
}

interface DetailPageProps {
  coll: CollaborationBO;
  type: string;
  currentDomainId: string;
  fetchState: string;
  distance: number;
  followPending: boolean;
  changePage: (page: string) => void;
}

function DetailPage({ coll, type, currentDomainId, fetchState, distance, followPending, changePage }: DetailPageProps) {
  const dispatch = useDispatch();
  const menuTimer = useRef<ReturnType<typeof setTimeout>>();
  // Drops the pending menu timer when the page unmounts.
  useEffect(() => () => clearTimeout(menuTimer.current), []);
  // The team used for following and for entering; collDomainId derives it from the collaboration
  // and the current team.
  const domainId = collDomainId(coll, currentDomainId);
  const followed = coll.follow === true;
  const isApp = coll.type === CollaborationType.APP;
  // An undefined count hides the label, while a count of 0 is still shown.
  const count = followerCount(coll, distance);
  const countText = count === undefined ? '' : t(coll.type === CollaborationType.MEDIA ? 'collaboration.detail.subscribed' : 'collaboration.detail.got', { count });
  // An administrator is listed only with an account name, a picture and an id; the id is also the
  // list key and what opens the user card.
  const admins = (coll.admins ?? []).filter((a) => a.accountName && a.avatar && a.accountId);

  // The keys are the action names that mainButton can return, and the button looks its handler up
  // here. A new action in mainButton needs an entry in this table.
  const actions = {
    follow: () => dispatch(collaborationDetailActions.followRequest({ domainId, appId: coll.id }, String(coll.type ?? ''))),
    entryApp: () => {
      // A copy carries the resolved team id, so the record from the store is not changed.
      openLightApp({ ...coll, domainId });
      closeSideContent();
    },
    entryMedia: () => {
      appHistory.replace(chatRoute(ChatType.COLLAB_MEDIA, coll.id, domainId));
      closeSideContent();
    },
    createDomain: () => appHistory.replace('/create-team'),
  };
  const sendMessage = () => {
    workbenchPort('screens').closeUserCard();
    closeSideContent();
    appHistory.replace(chatRoute(ChatType.COLLAB_APP, coll.id, coll.domainId ?? ''));
  };
  // Opens the app's chat and, 200 ms later, tells the message input to hide the collaboration
  // menu. The delay puts that dispatch after the route change, and clearing the old timer first
  // keeps repeated clicks from stacking up.
  const feedback = () => {
    closeSideContent();
    appHistory.replace(chatRoute(ChatType.COLLAB_APP, coll.id, coll.domainId ?? ''));
    clearTimeout(menuTimer.current);
    menuTimer.current = setTimeout(() => dispatch(messageInputActions.setCollChatMenuVisible(false)), CHAT_MENU_DELAY_MS);
  };
  const openAdmin = (event: MouseEvent<HTMLElement>, accountId: string) => {
    // currentTarget is the element that holds the handler, so the card is placed by the whole
    // entry even when the click lands on the picture or the name inside it.
    const rect = event.currentTarget.getBoundingClientRect();
    workbenchPort('microAppHosts').showUserCard({ accountId, initX: rect.left, initY: rect.top, type: 'POS_LEFT', offset: 8 });
  };
  // Gives the button's text key and its action together, so the label and what a click does can't
  // drift apart.
  const main = mainButton(coll, currentDomainId);

  return (
    <div className="collaboration-detail-page">
      <div className="detail-summary">
        <ImageAvatar src={coll.avatar} className="detail-avatar" />
        <div className="detail-name">{coll.name}</div>
        {coll.botEnabled ? (
          <span className="bot-label">
            <TlIcon value="icona_bot" />
            {t('channel.bot_text')}
          </span>
        ) : null}
        {count !== undefined ? (
          <Tooltip title={countText}>
            <span className="detail-user-count">{countText}</span>
          </Tooltip>
        ) : null}
        <span className={`detail-open-type ${coll.openType ?? ''}`}>{t(openTypeKey(coll.openType))}</span>
        {followed && isApp ? <FrequentStarToggle currentDomainId={currentDomainId} appId={coll.id} /> : null}
        {canShareCollaboration(coll) ? <TlIcon value="share_carte" className="detail-share" onClick={() => workbenchPort('screens').shareCollaborationCard(coll.id, coll.domainId ?? '')} /> : null}
      </div>
      {coll.kind && type === 'app' ? <DetailRow titleKey="collaboration.detail.kind">{coll.kind}</DetailRow> : null}
      <DetailRow titleKey="collaboration.detail.desc">{coll.intro || t('collaboration.detail.no_intro')}</DetailRow>
      {coll.owner ? <DetailRow titleKey="collaboration.detail.owner">{coll.owner}</DetailRow> : null}
      {followed && coll.admins?.length ? (
        <div className="detail-row detail-admins">
          <div className="detail-row-title">{t('collaboration.detail.admins')}</div>
          <div className="detail-admin-list">
            {admins.map((a) => (
              <Tooltip key={String(a.accountId)} title={String(a.userName ?? '')}>
                <span className="detail-admin" onClick={(e) => openAdmin(e, String(a.accountId))}>
                  <UserAvatar src={String(a.avatar)} thumbWidth={84} />
                  <span className="detail-admin-name">{String(a.userName ?? '')}</span>
                </span>
              </Tooltip>
            ))}
          </div>
        </div>
      ) : null}
      {followed ? <DetailRow titleKey="collaboration.detail.view_history" onClick={() => platformAdapter.openWithNewTab(historyUrl(coll.id), coll.domainId ?? '', coll.id)} /> : null}
      {followed ? (
        <DetailRow
          titleKey="collaboration.detail.set"
          onClick={() => (fetchState === HttpState.FINISH ? changePage(AppCenterPage.SET) : toast('warning', 'collaboration.detail.detail_load_failed'))}
        />
      ) : null}
      {followed && coll.type !== CollaborationType.MEDIA ? <DetailRow titleKey="collaboration.detail.feedback" onClick={feedback} /> : null}
      <div className="detail-buttons">
        {isApp && followed ? (
          <Button type="primary" className="detail-send-msg" onClick={sendMessage}>
            {t('im.send_msg')}
          </Button>
        ) : null}
        <Button
          type={isApp && followed ? 'default' : 'primary'}
          className={isApp && followed ? 'detail-main-button secondary' : 'detail-main-button'}
          loading={followPending}
          onClick={actions[main.action]}
        >
          {t(main.key)}
        </Button>
      </div>
    </div>
  );
}
