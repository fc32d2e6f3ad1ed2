// Small shared pieces of the settings screens: texts, usage events, the route of a dialog, and
// the error toast of a failure.
import { message } from 'antd';
import { useEffect, useState } from 'react';
import { analytics } from '../../foundation/analytics/analytics';
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { toErrorPayload } from '../../store/core/errors';
import './i18n/registerSettingsTexts';

export function t(key: string, values?: MessageValues): string {
  return formatMessage({ id: key }, values);
}

export function track(eventId: string, properties?: Record<string, unknown>): void {
  void analytics.sendEvent(properties ? { eventId, properties } : { eventId }).catch((error: unknown) => log.debug('[analytics] event not sent', eventId, error));
}

/** The failure's own text, else the busy-system text. */
export function showErrorOf(error: unknown): void {
  const key = toErrorPayload(error).errorLocaleKey;
  void message.error(key ? t(key) : t('error.system_busy'));
}

/** The current hash route: path and query, redrawn on every move. */
export function useRoute(): { pathname: string; search: string } {
  const read = () => ({ pathname: appHistory.location.pathname, search: appHistory.location.search ?? '' });
  const [route, setRoute] = useState(read);
  useEffect(() => appHistory.listen(() => setRoute(read())), []);
  return route;
}

export function closeRoute(to = '/'): void {
  appHistory.replace(to);
}

/** The text of a failure record kept in a slice (plain or immutable). */
export function showErrorPayload(payload: unknown): void {
  const read = (name: string) => {
    const p = payload as { get?: (k: string) => unknown } & Record<string, unknown>;
    return typeof p?.get === 'function' ? p.get(name) : p?.[name];
  };
  const key = String(read('errorLocaleKey') ?? '');
  void message.error(key ? t(key) : t('error.system_busy'));
}
