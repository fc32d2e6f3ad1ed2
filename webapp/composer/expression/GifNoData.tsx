// The empty state of the GIF tabs: the search screens' empty block with the given text, or "no result".
import { useIntl } from 'react-intl';
import { composerPort } from '../composerPorts';

export function GifNoData({ message }: { message?: string }) {
  const intl = useIntl();
  const EmptyContent = composerPort('searchBlocks').EmptyContent;
  return <EmptyContent customClass="gif-no-data">{message || intl.formatMessage({ id: 'search.no_result' })}</EmptyContent>;
}

/** The text of an error's locale key, or nothing. */
export function errorText(intl: ReturnType<typeof useIntl>, error: { errorLocaleKey?: string } | null | undefined): string {
  return error?.errorLocaleKey ? intl.formatMessage({ id: error.errorLocaleKey }) : '';
}
