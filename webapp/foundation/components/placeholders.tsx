// The four small placeholders lists show: load failed with a retry link, a spinner, the
// message-list loader and the "loading more" row.
import { formatMessage } from '../i18n/i18n';

const cx = (...names: Array<string | false | undefined | null>) => names.filter(Boolean).join(' ');

export interface ListLoadFailedProps {
  tipLocalKey?: string;
  retryKey?: string;
  onRetryClick?: () => void;
  noImage?: boolean;
  extraClass?: string;
  imgClass?: string;
  tipClass?: string;
  retryClass?: string;
}

export function ListLoadFailed({
  tipLocalKey = 'common.list_load_failed_tip',
  retryKey = 'common.list_load_failed_retry',
  onRetryClick,
  noImage = false,
  extraClass,
  imgClass,
  tipClass,
  retryClass,
}: ListLoadFailedProps) {
  return (
    <div className={cx('list-load-failed-tip', extraClass)}>
      <div className="wrap">
        {noImage ? null : <div className={cx('img', imgClass)} />}
        <div className="text">
          <span className={cx('tip', tipClass)}>{formatMessage({ id: tipLocalKey })}</span>
          <a className={cx('retry', retryClass)} onClick={() => onRetryClick?.()}>
            {formatMessage({ id: retryKey })}
          </a>
        </div>
      </div>
    </div>
  );
}

export interface LoadingProps {
  direction?: 'center' | 'bottom' | string;
  className?: string;
  mask?: boolean;
}

export function Loading({ direction = 'center', className, mask = false }: LoadingProps) {
  const body = (
    <div className={cx(`${direction}-loading`, 'loading-component')}>
      <span className={cx(className, 'loading', 'is-loading')} />
    </div>
  );
  return mask ? <div className="loading-mask">{body}</div> : body;
}

export function MessageLoading() {
  return (
    <div className="message-loading">
      <span className="message-loading-gif" />
    </div>
  );
}

export interface LoadingMoreProps {
  size?: 'large' | 'normal';
  className?: string;
}

export function LoadingMore({ size = 'normal', className }: LoadingMoreProps) {
  return (
    <div className={cx('loading-more-div', className)}>
      <span className={size === 'large' ? 'loading is-loading-large' : 'loading is-loading'} />
    </div>
  );
}
