// The empty state of the GIF tabs: a picture and the given text, or "no result".
import { useIntl } from 'react-intl';

export function EmptyContent({ customClass, children }: { customClass?: string; children?: React.ReactNode }) {
  return (
    <div className={['empty-content', customClass].filter(Boolean).join(' ')}>
      <div className="empty-content-picture" aria-hidden />
      <div className="empty-content-text">{children}</div>
    </div>
  );
}

export function GifNoData({ message }: { message?: string }) {
  const intl = useIntl();
  return <EmptyContent customClass="gif-no-data">{message || intl.formatMessage({ id: 'search.no_result' })}</EmptyContent>;
}

/** The text of an error's locale key, or nothing. */
export function errorText(intl: ReturnType<typeof useIntl>, error: { errorLocaleKey?: string } | null | undefined): string {
  return error?.errorLocaleKey ? intl.formatMessage({ id: error.errorLocaleKey }) : '';
}
