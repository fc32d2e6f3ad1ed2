// The small blocks every search screen shares: a group's title and folding footer, the
// no-result and empty blocks, and the three-state placeholder under a searched list. None of
// them asks for data; each draws what it is handed and reports clicks back.
import type { ReactNode } from 'react';
import { Spin } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlIcon } from '../../foundation/components/TlIcon';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { HttpState } from '../../store/core/httpState';
import { FolderStatus } from '../model/searchLayerEnums';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const cx = (...names: Array<string | false | undefined | null>) => names.filter(Boolean).join(' ');

/**
 * The constant and the type below share one name, so callers can use it both as a value and as a
 * type.
 */
export const SearchNoResultType = { CHAT: 1, ARTICLE: 2, FILE: 3 } as const;
export type SearchNoResultType = (typeof SearchNoResultType)[keyof typeof SearchNoResultType];

/** The key of an error payload's text, if it has one. */
export function errorKeyOf(error: unknown): string {
  // Accepts anything, null included. An error object without a string key, such as {}, yields an
  // empty string, which the blocks here treat as no error.
  const key = (error as { errorLocaleKey?: unknown } | null | undefined)?.errorLocaleKey;
  return typeof key === 'string' ? key : '';
}

export function SearchHeaderTitle({ name }: { name: ReactNode }) {
  return <div className="search-header-title">{name}</div>;
}

export interface ResultGroupFooterProps {
  folderStatus: FolderStatus;
  onClick?: () => void;
  hasMore?: boolean;
  isLoading?: boolean;
  /**
   * Receives true from the load-more link and false from the error link, which asks for a reload
   * rather than the next page.
   */
  onLoadMore?: (next: boolean) => void;
  error?: unknown;
  showNoMore?: boolean;
}

/**
 * Draws the fold toggle and beside it at most one aside: the loading sign, the load-more link or
 * the error link, tested in that order.
 */
export function ResultGroupFooter({ folderStatus, onClick, hasMore, isLoading, onLoadMore, error, showNoMore }: ResultGroupFooterProps) {
  // Replaces the whole footer, toggle included, whatever the other props say.
  if (showNoMore) return <div className="result-group-footer no-more">{t('search.no_more')}</div>;
  // CLOSE stands for the unfolded group: useFoldedHits cuts the rows only under OPEN. Swapping the
  // two would reverse the toggle's label and hide the paging links from unfolded groups.
  const expanded = folderStatus === FolderStatus.CLOSE;
  const errorKey = errorKeyOf(error);
  let aside: ReactNode = null;
  // Loading is tested before hasMore, so the load-more link is gone while a page is on its way and
  // cannot be clicked twice.
  if (expanded && isLoading) {
    aside = (
      <span className="footer-loading">
        <Spin size="small" /> {t('search.loading')}
      </span>
    );
  } else if (expanded && hasMore) {
    aside = (
      <a className="footer-load-more" onClick={() => onLoadMore?.(true)}>
        <TlIcon value="contacts_search_load" />
        {t('search.loading_more')}
      </a>
    );
  } else if (errorKey) {
    // Not tied to expanded, so a folded group shows its error too. In an unfolded group, loading
    // or hasMore takes this place first.
    aside = (
      <a className="footer-error" onClick={() => onLoadMore?.(false)}>
        {t(errorKey)}
      </a>
    );
  }
  return (
    <div className="result-group-footer">
      <a className="footer-toggle" onClick={() => onClick?.()}>
        {t(expanded ? 'search.show_short' : 'search.view_all')}
      </a>
      {aside}
    </div>
  );
}

export interface SearchNoResultProps {
  noSearched?: boolean;
  error?: unknown;
  searchType?: SearchNoResultType;
  noResultText?: string;
}

export function SearchNoResult({ noSearched, error, searchType, noResultText }: SearchNoResultProps) {
  // Before any search has run only a picture is drawn; error and noResultText are not looked at.
  // Without a searchType it is the logo.
  if (noSearched) {
    if (searchType === undefined) return <div className="search-no-result not-searched"><TlIcon value="logo" /></div>;
    const picture = searchType === SearchNoResultType.CHAT ? 'chat' : searchType === SearchNoResultType.ARTICLE ? 'article' : 'file';
    return <div className={`search-no-result not-searched`}><div className={`no-result-img not-searched-${picture}`} /></div>;
  }
  const errorKey = errorKeyOf(error);
  // An error's text outranks the caller's noResultText, and the picture below follows the same
  // order, so the two agree.
  const text = errorKey ? t(errorKey) : noResultText || t('search.no_result');
  // Stays in use when there is neither an error nor a searchType. Chat and article searches share
  // one picture.
  let picture = 'default';
  if (errorKey) picture = 'error';
  else if (searchType === SearchNoResultType.CHAT || searchType === SearchNoResultType.ARTICLE) picture = 'chat-article';
  else if (searchType === SearchNoResultType.FILE) picture = 'file';
  return (
    <div className="search-no-result">
      <div className={`no-result-img no-result-${picture}`} />
      <div className="no-result-text">{text}</div>
    </div>
  );
}

export interface EmptyContentProps {
  descTextId?: string;
  descText?: ReactNode;
  extralDesc?: ReactNode;
  hideImg?: boolean;
  imgSrc?: string;
  customClass?: string;
  children?: ReactNode;
}

/**
 * hideImg wins over imgSrc, and an empty imgSrc falls back to the default picture. Children
 * replace both the description and extralDesc; otherwise descText comes before descTextId, and the
 * general no-result text is last.
 */
export function EmptyContent({ descTextId, descText, extralDesc, hideImg, imgSrc, customClass, children }: EmptyContentProps) {
  // Only undefined, null and false count as no children, so a caller may pass a condition that
  // turned out false and still get the description. An empty string or 0 counts as children and
  // suppresses it.
  const hasChildren = children !== undefined && children !== null && children !== false;
  return (
    <div className={cx('empty-content', customClass)}>
      {hideImg ? null : imgSrc ? <img className="empty-content-img" src={imgSrc} alt="" /> : <div className="empty-content-img default" />}
      {hasChildren ? (
        children
      ) : (
        <>
          <div className="empty-content-desc">{descText || (descTextId ? t(descTextId) : t('search.no_result'))}</div>
          {extralDesc ? <div className="empty-content-extra">{extralDesc}</div> : null}
        </>
      )}
    </div>
  );
}

export interface SearchStatusPlaceholderProps {
  fetchStatus?: string;
  descTextId?: string;
  imgSrc?: string;
  onRetryClick?: () => void;
}

/**
 * Maps a fetch state to a spinner, an empty block or a failure block with retry. Any other state,
 * undefined included, draws nothing.
 */
export function SearchStatusPlaceholder({ fetchStatus, descTextId, imgSrc, onRetryClick }: SearchStatusPlaceholderProps) {
  if (fetchStatus === HttpState.PENDING) return <div className="search-status-placeholder"><Spin /></div>;
  // FINISH is drawn as an empty result without looking at any rows, so the caller has to show this
  // placeholder only when its list has none.
  if (fetchStatus === HttpState.FINISH) return <EmptyContent imgSrc={imgSrc} descTextId={descTextId} customClass="file-search-empty" />;
  if (fetchStatus === HttpState.FAILED) return <ListLoadFailed onRetryClick={() => onRetryClick?.()} />;
  return null;
}
