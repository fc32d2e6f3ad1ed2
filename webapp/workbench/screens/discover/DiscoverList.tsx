// The discover page's body: the records kind by kind, the next page near the end, and the
// empty, failed and loading states.
import { useRef, type RefObject } from 'react';
import { ListLoadFailed, Loading, LoadingMore } from '../../../foundation/components/placeholders';
import { HttpState } from '../../../store/core/httpState';
import type { CollaborationBO } from '../../vocabulary/collaborationEnums';
import { t } from '../texts';
import { CollaborationItem } from './CollaborationItem';
import { kindAtTop, type DiscoverKind, type KindOffset } from './discoverRules';

/**
 * Draws the loaded records under their kind titles and watches scrolling for two purposes: asking
 * for the next page near the end, and telling the parent which kind is at the top. With no records
 * it shows the empty, failed or loading state instead, chosen by fetchState. Paging, following and
 * the offsets all belong to the parent and arrive as props.
 */
const LOAD_MORE_WITHIN = 50;
const TOP_SLACK = 0.2;

export interface DiscoverListProps {
  listRef: RefObject<HTMLDivElement>;
  className?: string;
  records: CollaborationBO[];
  kinds: DiscoverKind[];
  groups: Record<string, CollaborationBO[]>;
  offsets: KindOffset[];
  type: string;
  keyword: string;
  fetchState: string;
  hasMore: boolean;
  currentDomainId: string;
  subscribe: (appId: string, domainId: string) => void;
  loadMore: () => void;
  onKindAtTop: (kindId: string) => void;
}

export function DiscoverList(props: DiscoverListProps) {
  const { listRef, records, kinds, groups, offsets, type, keyword, fetchState, hasMore, currentDomainId, subscribe, loadMore, onKindAtTop } = props;
  // The last kind reported, kept in a ref so that scrolling within one kind doesn't call the
  // parent again.
  const reported = useRef<string | undefined>(undefined);
  if (!records.length) {
    // These states apply only while there are no records; if a later page fails, the rows already
    // loaded stay on screen.
    if (fetchState === HttpState.FINISH) {
      return (
        <div className="discover-empty">
          <div className="discover-empty-img" />
          <span>{t(keyword ? 'collaboration.media_discover.search_empty' : 'collaboration.media_discover.discover_empty')}</span>
        </div>
      );
    }
    if (fetchState === HttpState.FAILED) return <ListLoadFailed extraClass="load-failed" onRetryClick={loadMore} />;
    return <Loading />;
  }
  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // With a scrollHeight of 1000 and a clientHeight of 400, loading starts at scrollTop 550. The
    // pending check stops the many events of one scroll from requesting the same page repeatedly.
    if (hasMore && fetchState !== HttpState.PENDING && el.scrollTop + el.clientHeight >= el.scrollHeight - LOAD_MORE_WITHIN) loadMore();
    // The slack absorbs fractional scroll positions: a kind at 161 counts as reached from 160.8.
    const top = kindAtTop(offsets, el.scrollTop, TOP_SLACK);
    if (top !== undefined && top !== reported.current) {
      reported.current = top;
      onKindAtTop(top);
    }
  };
  return (
    <div ref={listRef} className={props.className} onScroll={onScroll} data-testid="discover-list">
      {kinds.map((kind) => (
        <div key={kind.id} className="discover-kind" data-kind-id={kind.id}>
          <div className="discover-kind-title">{kind.name}</div>
          {(groups[kind.id] ?? []).map((record) => (
            <CollaborationItem key={record.id} collaboration={record} type={type} showIntro showOperate keyWord={keyword} subscribe={subscribe} currentDomainId={currentDomainId} />
          ))}
        </div>
      ))}
      {hasMore ? <LoadingMore /> : null}
    </div>
  );
}
