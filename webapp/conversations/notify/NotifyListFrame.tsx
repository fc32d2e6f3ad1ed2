// The frame every system-box list shares: the retry row while the last load failed (above the
// rows, or only in place of an empty list), the spinner of the first page, the scroll area that
// asks for the next page near its bottom and the spinner at the bottom while it loads.
import type { ReactNode } from 'react';
import { Button } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { InfiniteScrollArea, ListLoadFailed, Loading, LoadingMore } from '../../foundation/components';
import { LoadState } from './notifyPaging';

export interface NotifyListFrameProps {
  name: string;
  loadState: LoadState;
  rowCount: number;
  hasMore: boolean;
  /** The first page is loading with no row shown. */
  firstLoading: boolean;
  bottomOffset: number;
  onRetry(): void;
  onMore(): void;
  /** The retry row shows only while the list is empty. */
  retryOnlyWhenEmpty?: boolean;
  /** Shown in place of an empty list once loaded. */
  empty?: ReactNode;
  children: ReactNode;
}

export function NotifyListFrame(p: NotifyListFrameProps) {
  const failed = p.loadState === LoadState.FAILED;
  const pending = p.loadState === LoadState.PENDING;
  const retry = failed && (!p.retryOnlyWhenEmpty || p.rowCount === 0) ? <ListLoadFailed onRetryClick={p.onRetry} extraClass="notify-list-retry" /> : null;
  const more = () => {
    if (p.hasMore && !pending) p.onMore();
  };
  return (
    <div className={`notify-list ${p.name}`} data-testid={p.name}>
      {retry}
      {p.rowCount === 0 && (p.firstLoading || pending) ? <Loading /> : null}
      {p.rowCount === 0 && p.loadState === LoadState.FINISH ? (p.empty ?? null) : null}
      {p.rowCount > 0 ? (
        <InfiniteScrollArea
          className="notify-list-scroll"
          onInfiniteLoadBottom={more}
          infiniteLoadBeginBottomOffset={p.bottomOffset}
          isInfiniteLoadingBottom={pending && p.rowCount > 0}
          loadingBottomSpinnerDelegate={<LoadingMore />}
        >
          {p.children}
        </InfiniteScrollArea>
      ) : null}
    </div>
  );
}

/** The end of a row: its buttons while pending, else the text of its status. */
export function StatusArea({ children }: { children: ReactNode }) {
  return <div className="notify-row-status">{children}</div>;
}

export interface AnswerButtonsProps {
  onIgnore(): void;
  onAgree(): void;
  ignoreLoading?: boolean;
  ignoreDisabled?: boolean;
  agreeLoading?: boolean;
}

/** Ignore and agree, the answer of a pending request or invitation. */
export function AnswerButtons(p: AnswerButtonsProps) {
  return (
    <>
      <Button size="small" className="ignore-btn" loading={p.ignoreLoading} disabled={p.ignoreDisabled} onClick={p.onIgnore}>
        {formatMessage('contact.contacts.ignore')}
      </Button>
      <Button size="small" type="primary" className="agree-btn" loading={p.agreeLoading} onClick={p.onAgree}>
        {formatMessage('contact.contacts.agree')}
      </Button>
    </>
  );
}
