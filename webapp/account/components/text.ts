// The texts of the login screens: a dotted key of the catalogs, with its placeholders filled.
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import '../i18n/screensCatalog';

export function t(key: string, values?: MessageValues): string {
  return formatMessage({ id: key }, values);
}
