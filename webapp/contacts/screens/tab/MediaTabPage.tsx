// The subscriptions of the contacts tab: the followed subscription accounts, and their discover
// page from the workbench.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Loading } from '../../../foundation/components/placeholders';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { launchServices } from '../../../foundation/launch/launchServices';
import { log } from '../../../foundation/log';
import { mediaActionTypes } from '../../../model/messageActionTypes';
import { contactScreenParts } from '../contactScreenParts';
import { sendEvent, t } from '../screenText';

/**
 * Switches between an index of followed accounts and a discover view, and loads the data for them.
 * The outer component owns the current page and the load, and hands both down as callbacks. The
 * index reads the accounts, the new mark and the sync state from the store, and picks what to show
 * from the first and last of these. The card and the discover view are looked up through
 * `contactScreenParts`, with plain fallbacks when they are absent.
 */
type App = Record<string, any>;

const selectMediaList = (state: any) => state.collaboration?.media?.get?.('medias');
/**
 * Strict comparison: a missing or merely truthy value shows no red mark.
 */
const selectHasNew = (state: any): boolean => state.collaboration?.media?.get?.('hasNew') === true;
const selectSyncState = (state: any): string => String(state.collaboration?.common?.get?.('incrementSyncState') ?? '');

/** Sorted by pinyin; equal values keep the store's order. */
export function sortedMedias(list: readonly App[]): App[] {
  // Pairs each app with its position to break ties, and works on a new array, so the caller's list
  // keeps its order. Pinyin 'b', 'a', 'a' at positions 0, 1, 2 comes out as 1, 2, 0. A missing
  // pinyin counts as empty and sorts first.
  return list
    .map((app, i) => ({ app, i }))
    .sort((a, b) => String(a.app.pinyin ?? '').localeCompare(String(b.app.pinyin ?? '')) || a.i - b.i)
    .map(({ app }) => app);
}

export function MediaIndexPage({ changePage, reload }: { changePage: (page: string) => void; reload: () => void }) {
  const mediaList = useSelector(selectMediaList);
  const medias = sortedMedias(mediaList?.toJS?.() ?? []);
  const hasNew = useSelector(selectHasNew);
  const syncState = useSelector(selectSyncState);
  const Card = contactScreenParts().CollaborationCard;
  // Shared by the header link and the link in the empty text, so both report the same event.
  const discover = () => {
    sendEvent('contact_click_subscription_find');
    changePage('DISCOVER');
  };
  let body: React.ReactNode;
  // Existing accounts win over the sync state: they stay visible during a new sync and after a
  // failed one. The state matters only while the list is empty.
  if (medias.length) {
    body = medias.map((m) => (Card ? <Card key={String(m.id)} collaboration={m} showIntro={false} type="media" /> : <div key={String(m.id)} className="media-item">{String(m.name ?? '')}</div>));
  } else if (syncState === HttpState.FINISH) {
    // "No accounts" is claimed only once the sync has finished; before that an empty list proves
    // nothing.
    body = (
      <div className="media-empty" data-testid="media-empty">
        <div className="empty-picture" />
        <div>{t('collaboration.media_index.no_media')}</div>
        <div>
          {t('collaboration.media_index.empty_tip.tip1')}
          <a onClick={discover}>{t('collaboration.media_index.empty_tip.tip2')}</a>
          {t('collaboration.media_index.empty_tip.tip3')}
        </div>
      </div>
    );
  } else if (syncState === HttpState.PENDING) {
    body = <Loading />;
  } else {
    // Catches each state other than finished or pending, not just an explicit failure, and offers
    // the retry.
    body = (
      <div className="list-failed" data-testid="media-failed">
        {t('collaboration.common.load_failed')}
        <a onClick={reload}>{t('collaboration.common.retry')}</a>
      </div>
    );
  }
  return (
    <div className="media-index-page" data-testid="media-index-page">
      <div className="contact-page-header">
        <span>{t('collaboration.media_index.title')}</span>
        <a className="link" data-testid="media-discover" onClick={discover}>
          {t('collaboration.media_index.discover')}
        </a>
        {hasNew && <span className="red-mark" data-testid="media-has-new" />}
      </div>
      <div className="contact-page-scroll">{body}</div>
    </div>
  );
}

export function MediaTabPage() {
  const dispatch = useDispatch();
  const [currentPage, setCurrentPage] = useState<'INDEX' | 'DISCOVER'>('INDEX');
  // Starts two independent things: the store's query and the workbench's incremental sync. Neither
  // waits for the other. The promise chain also catches a synchronous throw of `launchServices()`,
  // and a failure is only logged.
  const load = () => {
    dispatch({ type: mediaActionTypes.QUERY_MEDIA_REQUEST });
    void Promise.resolve()
      .then(() => launchServices().workbench.collabIncrementTask())
      .catch((error) => log.warn('[MediaTabPage] the collaboration sync failed', error));
  };
  // `load` can be passed directly because it returns nothing; a returned value would be taken for
  // a cleanup function. Moving between the two pages does not load again, since this component
  // stays mounted.
  useEffect(load, []);
  const Discover = contactScreenParts().CollaborationDiscover;
  if (currentPage === 'DISCOVER') {
    // Any page name other than 'DISCOVER' leads back to the index.
    return Discover ? <Discover changePage={(page) => setCurrentPage(page === 'DISCOVER' ? 'DISCOVER' : 'INDEX')} type="media" initDomainId="" /> : <div className="media-discover-empty" />;
  }
  return <MediaIndexPage changePage={(page) => setCurrentPage(page === 'DISCOVER' ? 'DISCOVER' : 'INDEX')} reload={load} />;
}
