// The bots of the contacts tab: the user's bots, and a discover list of bots to add. Adding
// marks the item at once; the follow effect of the workbench reports how it went.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { ImageAvatar } from '../../../foundation/components/ImageAvatar';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import { appCenterActions, collaborationDetailActions, CollaborationType } from '../../../workbench';
import { findTeam } from '../../services/teamService';
import { contactScreenParts } from '../contactScreenParts';
import { sendEvent, t } from '../screenText';

type App = Record<string, any>;

/** Scrolling this near the bottom of the discover list loads its next page. */
export const LOAD_MORE_DISTANCE_PX = 50;

export const openBotChat = (app: App) => appHistory.replace(`/chat/app/${app.id}/${app.domainId ?? ''}`);
export const openBotDetail = (app: App) =>
  appHistory.replace(`/collaboration/detail?domainid=${encodeURIComponent(String(app.domainId ?? ''))}&appid=${encodeURIComponent(String(app.id))}&type=app`);

function EmptyBlock({ text }: { text: string }) {
  return (
    <div className="empty-content empty-bots" data-testid="empty-bots">
      <div className="empty-picture" />
      <div>{t(text)}</div>
    </div>
  );
}

const selectBotList = (state: any) => state.collaboration?.app?.get?.('bots');
const selectAddedFromDetail = (state: any): string => String(state.collaboration?.app?.get?.('addFromAppDetailAppId') ?? '');

export function BotListPage() {
  const dispatch = useDispatch();
  const botList = useSelector(selectBotList);
  const bots: App[] = botList?.toJS?.() ?? [];
  const addedFromDetail = useSelector(selectAddedFromDetail);
  const [showDiscover, setShowDiscover] = useState(false);
  const [discoverList, setDiscoverList] = useState<App[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [nextIndex, setNextIndex] = useState(0);
  const [added, setAdded] = useState<Set<string>>(new Set());
  const loading = useRef(false);

  useEffect(() => {
    dispatch(appCenterActions.queryBotRequest());
  }, []);

  useEffect(() => {
    if (addedFromDetail && discoverList.some((a) => a.id === addedFromDetail)) setAdded((s) => new Set(s).add(addedFromDetail));
  }, [addedFromDetail]);

  const loadPage = async (startIndex: number) => {
    sendEvent('contact_click_bot_findBot');
    if (startIndex === -1 || loading.current) return;
    loading.current = true;
    try {
      const page = await contactScreenParts().fetchDiscoverCollaborations({ startIndex, domainId: '', accountId: getCurrentAccountId(), appType: 'bot' });
      if (page?.collaborations?.length) {
        setDiscoverList((list) => [...list, ...page.collaborations!.filter((a) => a?.botEnabled)]);
        setHasMore(page.hasMore === true);
        setNextIndex(Number(page.nextIndex ?? -1));
      }
    } catch (error) {
      log.warn('[BotListPage] the discover page was not loaded', error);
    } finally {
      loading.current = false;
    }
  };

  const openDiscover = () => {
    setShowDiscover(true);
    void loadPage(0);
  };
  const back = () => {
    setShowDiscover(false);
    dispatch(appCenterActions.queryBotRequest());
    setDiscoverList([]);
    setAdded(new Set());
  };
  const addBot = (app: App) => {
    sendEvent('contact_click_bot');
    dispatch(collaborationDetailActions.followRequest({ appId: String(app.id), domainId: String(app.domainId ?? '') }, CollaborationType.APP));
    setAdded((s) => new Set(s).add(String(app.id)));
  };

  const avatar = (app: App) => (
    <span
      className="bot-avatar"
      data-testid={`bot-avatar-${app.id}`}
      onClick={(e) => {
        e.stopPropagation();
        openBotDetail(app);
      }}
    >
      <ImageAvatar src={app.avatar} />
    </span>
  );

  return (
    <div className="bot-list-page" data-testid="bot-list-page">
      <div className="contact-page-header">
        {showDiscover ? (
          <span className="link" data-testid="bot-back" onClick={back}>
            {t('collaboration.back_bot')}
          </span>
        ) : (
          <>
            <span>{t('collaboration.bot_header_tip')}</span>
            <a className="link" data-testid="discover-bot" onClick={openDiscover}>
              {t('collaboration.discover_bot')}
            </a>
          </>
        )}
      </div>
      {showDiscover ? (
        <div
          className="contact-page-scroll"
          data-testid="bot-discover"
          onScroll={(e) => {
            const el = e.currentTarget;
            if (hasMore && el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_DISTANCE_PX) void loadPage(nextIndex);
          }}
        >
          {discoverList.length === 0 ? (
            <EmptyBlock text="collaboration.empty_discover_bot_tip" />
          ) : (
            discoverList.map((app) => {
              const mine = added.has(String(app.id));
              return (
                <div
                  key={String(app.id)}
                  className="bot-item"
                  data-testid={`discover-${app.id}`}
                  onClick={() => (app.follow || mine ? openBotChat(app) : openBotDetail(app))}
                >
                  {avatar(app)}
                  <div className="bot-text">
                    <div>
                      {String(app.name ?? '')}
                      {app.domainId && <span className="team-label">{String(findTeam(String(app.domainId))?.name ?? '')}</span>}
                      <TlIcon value="icona_bot" />
                    </div>
                    <div className="bot-intro">{String(app.intro ?? '')}</div>
                  </div>
                  {app.follow || mine ? (
                    <span className="bot-view">{t('collaboration.media_item.view')}</span>
                  ) : (
                    <button
                      type="button"
                      className="bot-add"
                      data-testid={`add-${app.id}`}
                      onClick={(e) => {
                        e.stopPropagation();
                        if (mine) openBotChat(app);
                        else addBot(app);
                      }}
                    >
                      {t('collaboration.media_item.add')}
                    </button>
                  )}
                </div>
              );
            })
          )}
        </div>
      ) : (
        <div className="contact-page-scroll">
          {bots.length === 0 ? (
            <EmptyBlock text="collaboration.empty_bot_tip" />
          ) : (
            bots.map((app) => (
              <div key={String(app.id)} className="bot-item" data-testid={`bot-${app.id}`} onClick={() => openBotChat(app)}>
                {avatar(app)}
                <div className="bot-text">
                  <div>
                    {String(app.name ?? '')}
                    {app.owner && <span className="bot-owner">{String(app.owner)}</span>}
                    <TlIcon value="icona_bot" />
                  </div>
                  <div className="bot-intro">{String(app.intro ?? '')}</div>
                </div>
              </div>
            ))
          )}
        </div>
      )}
    </div>
  );
}
