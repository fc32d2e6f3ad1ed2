// Texts, toasts and small shared rules of the app centre's screens.
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import { message } from '../../foundation/components/noticeKit';
import { appHistory } from '../../foundation/routing/appHistory';
import { getDispatch } from '../../store/storeSetup';
import { overlayActionTypes } from '../../store/slices/overlays';

export const t = (key: string, values?: MessageValues): string => formatMessage({ id: key }, values);

type ToastKind = 'error' | 'info' | 'success' | 'warning';
export const toast = (kind: ToastKind, key: string, values?: MessageValues): void => void message[kind](t(key, values));

/** Warnings about over-long input show at most once in this time. */
export const WARNING_GAP_MS = 300;

/** A gate that lets one call through and then nothing until `gapMs` have passed since it. */
export function throttleGate(gapMs: number, now: () => number = Date.now, start = Number.NEGATIVE_INFINITY) {
  let last = start;
  return (): boolean => {
    const at = now();
    if (at - last <= gapMs) return false;
    last = at;
    return true;
  };
}

/** Back to the window: the route becomes "/" and the side layer is hidden. */
export function closeSideContent(): void {
  appHistory.replace('/');
  getDispatch()({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
}

/** The address of a collaboration's detail, every value encoded. */
export const detailRoute = (domainId: string, appId: string, type: string): string =>
  `/collaboration/detail?domainid=${encodeURIComponent(domainId)}&appid=${encodeURIComponent(appId)}&type=${encodeURIComponent(type)}`;

export const tipRoute = (tipKey: string): string => `/coll-errortip?tipkey=${encodeURIComponent(tipKey)}`;

/** The chat of a collaboration: type, id and team (empty for none). */
export const chatRoute = (chatType: string, chatId: string, teamId: string): string => `/chat/${chatType}/${chatId}/${teamId}`;

export const cx = (...names: Array<string | false | undefined | null>): string => names.filter(Boolean).join(' ');
