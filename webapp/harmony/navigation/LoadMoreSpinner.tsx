// The indicator under an endless list's items while more can be loaded.
import { SpinLoading } from 'antd-mobile';
import { formatMessage } from '../../foundation/i18n/i18n';

export function LoadMoreSpinner(hasMore: boolean) {
  if (!hasMore) return null;
  return (
    <div className="h-spinner-loading">
      <span>{formatMessage('search.loading')}</span>
      <SpinLoading style={{ '--size': '14px' } as never} />
    </div>
  );
}
