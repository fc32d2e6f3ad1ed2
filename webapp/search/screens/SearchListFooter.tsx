// The line under a searched list: loading more, or the failure of the last load.
import { Spin } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { errorKeyOf } from '../results/resultBlocks';
import type { AllSearchData } from './searchModalTypes';

/**
 * Shows one of three things below a list: a spinner while more is loading, a clickable error line,
 * or nothing.
 */
const t = (id: string) => formatMessage({ id });

export function SearchListFooter({ data, keyWords, rows, onRetry }: { data: AllSearchData; keyWords: string; rows: number; onRetry?: () => void }) {
  if (data.isLoadingMore) {
    return (
      <div className="search-list-footer loading">
        <Spin size="small" /> {t('search.loading')}
      </div>
    );
  }
  const errorKey = errorKeyOf(data.error);
  // Loading wins over an older error. The error line also needs a keyword and at least one row, so
  // a failure with an empty list shows nothing here.
  if (errorKey && keyWords && rows > 0) {
    return (
      <div className="search-list-footer error" onClick={() => onRetry?.()}>
        <span className="reload-img" />
        {t(errorKey)}
      </div>
    );
  }
  return null;
}

