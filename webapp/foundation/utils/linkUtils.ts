// Links in text, query strings, script and style loading, the task links of pushed dialog
// messages, the blocked-link check and the one way the client opens a link in a new window.
import { createPortRegistry, provided, unfilled } from './portRegistry';
import { MeetingPlace, TaskFeedbackStatus } from './taskFeedback';
import { configCenter } from '../config/configCenter';
import { ConfigCode } from '../config/ConfigCode';
import { AppConfig } from '../config/AppConfig';
import { getCurrentAccountId } from '../http/currentAccount';
import { log } from '../log';
import { formatMessage } from '../i18n/i18n';

export interface LinkMatch {
  schema: string;
  text: string;
  index: number;
  lastIndex: number;
  url: string;
}

const LINK_RE = /(https?:\/\/|ftp:\/\/|www\.)[A-Za-z0-9\-+&@#/%?=~_|!:,;]+\.[A-Za-z0-9\-+&@#/:%=~_|*.?]+/gi;

export function getLinkMatches(text?: string | null): LinkMatch[] | null {
  if (!text) return null;
  const matches: LinkMatch[] = [];
  for (const m of text.matchAll(LINK_RE)) {
    const start = m[1];
    const schema = /^www\./i.test(start) ? '' : start;
    const matched = m[0];
    matches.push({
      schema,
      text: matched,
      index: m.index ?? 0,
      lastIndex: (m.index ?? 0) + matched.length,
      url: schema ? matched : `http://${matched}`,
    });
  }
  return matches.length > 0 ? matches : null;
}

export function isLink(text?: string | null): boolean {
  const matches = getLinkMatches(text);
  return !!matches && matches.length === 1 && matches[0].index === 0 && matches[0].lastIndex === (text ?? '').length;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The map of a query text that begins with "?"; later pieces of one key win. */
export function getUrlParams(query?: string | null): Map<string, string> {
  const params = new Map<string, string>();
  const text = query ?? '';
  if (!text.includes('?')) return params;
  for (const piece of text.slice(text.indexOf('?') + 1).split('&')) {
    if (!piece) continue;
    const parts = piece.split('=');
    params.set(parts[0], safeDecode(parts[1] ?? ''));
  }
  return params;
}

/** Puts the pair first in the url's query. */
export function appendUrlParam(url: string, key: string, value: string | number | boolean): string {
  const pair = `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
  const q = url.indexOf('?');
  if (q < 0) return `${url}?${pair}`;
  const rest = url.slice(q + 1);
  return `${url.slice(0, q)}?${pair}${rest ? `&${rest}` : ''}`;
}

export function loadScript(src: string): Promise<Event> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.type = 'text/javascript';
    el.src = src;
    el.onload = resolve;
    el.onerror = reject;
    document.head.appendChild(el);
  });
}

export function loadStyle(href: string): Promise<Event> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('link');
    el.rel = 'stylesheet';
    el.href = href;
    el.onload = resolve;
    el.onerror = reject;
    document.head.appendChild(el);
  });
}

export interface UrlRouter {
  params: Map<string, string>;
  relativePath: string;
  localPath: string;
}

const localPaths: Record<string, string> = {
  '/no/login': '/assistant/nologin',
  '/no/active': '/assistant/noactive',
};

export function getUrlRouter(url: string): UrlRouter {
  const text = url ?? '';
  const afterScheme = text.indexOf('//');
  const fromHost = afterScheme >= 0 ? text.slice(afterScheme + 2) : text;
  const slash = fromHost.indexOf('/');
  let relativePath = slash >= 0 ? fromHost.slice(slash) : '';
  const q = relativePath.indexOf('?');
  if (q >= 0) relativePath = relativePath.slice(0, q);
  return { params: getUrlParams(text), relativePath, localPath: localPaths[relativePath] ?? '' };
}

/** What the link handling needs of neighbouring subsystems; the composition root binds each owner's part. */
export interface LinkHandlers {
  openTaskByMeetingNumber(meetingNumber: string): unknown;
  openTaskDetail(taskId: string): unknown;
  sendAttendFeedback(feedback: { taskId: string; accountId: string; status: number; reason: string; confirmAttendType: number }): unknown;
  /** The phone asks the reason in a dialog of its own instead of the window's route; the pushed dialog that led there is finished once answered. */
  openTaskRejectDialog(taskId: string, alertMsgId: string): unknown;
  replaceRoute(path: string): void;
  /** Shows the blocked-link warning; the default loads the component kit's notice. */
  showBlockedNotice(): void;
  /** Opens a url in a new window; the desktop adapter plugs in its own. */
  openWindow(url: string, name: string | undefined, features: string | undefined): Window | null;
}

/** A new browser window of the page, with no handle on this page. */
export function openBrowserWindow(url: string, name: string | undefined, features: string | undefined): Window | null {
  // A window opened from a link never gets a handle on this page.
  const withNoopener = features ? `${features},noopener` : 'noopener';
  return globalThis.window?.open(url, name, withNoopener) ?? null;
}

function defaultBlockedNotice(): void {
  void import('../components/noticeKit')
    .then((antd) => {
      antd.Modal.warning({
        title: formatMessage({ id: 'common.prompt' }),
        content: formatMessage({ id: 'common.dangerous_link_prompt' }),
        okText: formatMessage({ id: 'common.confirm' }),
      });
    })
    .catch((error: unknown) => log.error('[isBlockedLink] notice failed', error));
}

const none = (): undefined => undefined;

export const linkHandlerRegistry = createPortRegistry<{ linkHandlers: LinkHandlers }>('linkHandlers', {
  linkHandlers: {
    owner: 'tasks',
    members: {
      openTaskByMeetingNumber: none,
      openTaskDetail: none,
      sendAttendFeedback: none,
      openTaskRejectDialog: none,
      replaceRoute: unfilled.answers(none, 'main-window'),
      showBlockedNotice: provided(defaultBlockedNotice),
      openWindow: provided(openBrowserWindow),
    },
  },
});

const handlers = linkHandlerRegistry.port('linkHandlers');

export const bindLinkHandlers = (next: Partial<LinkHandlers>): (() => void) => linkHandlerRegistry.install({ linkHandlers: next });

/** A query of the values, each name and value encoded. */
function queryOf(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function analyzeDialogMsgUrl(url?: string | null, alertMsgId = ''): boolean {
  if (!url) return false;
  const { params, relativePath } = getUrlRouter(url);
  if (relativePath.includes('task/detail')) {
    const meetingNumber = params.get('meetingNumber');
    if (meetingNumber) {
      handlers.openTaskByMeetingNumber(meetingNumber);
      return true;
    }
    const taskId = params.get('taskId');
    if (taskId) {
      handlers.openTaskDetail(taskId);
      return true;
    }
    return false;
  }
  if (relativePath.includes('task/feedback/refused')) {
    if (AppConfig.getInstance().isHarmony) {
      handlers.openTaskRejectDialog(params.get('taskId') ?? '', alertMsgId);
      return true;
    }
    // The values come from a pushed link: encoded, they cannot add query members or end the route.
    handlers.replaceRoute(`/meeting-reject-pannel?${queryOf({ taskid: params.get('taskId') ?? '', alertmsgid: alertMsgId })}`);
    return true;
  }
  if (relativePath.includes('task/feedback/confirmed')) {
    handlers.sendAttendFeedback({
      taskId: params.get('taskId') ?? '',
      accountId: getCurrentAccountId(),
      status: TaskFeedbackStatus.CONFIRM,
      reason: '',
      confirmAttendType: MeetingPlace.site,
    });
    return true;
  }
  return false;
}

/** True, after the warning, when the url begins with an entry of the remote block list. */
export function isBlockedLink(url?: string | null): boolean {
  const config = configCenter.getConfigByCode<{ blackUrls?: unknown }>(ConfigCode.LINK_BLACK_LIST);
  const blackUrls = Array.isArray(config?.blackUrls) ? (config!.blackUrls as unknown[]) : [];
  const link = url ?? '';
  const blocked = blackUrls.some((entry) => typeof entry === 'string' && entry !== '' && link.startsWith(entry));
  if (blocked) handlers.showBlockedNotice();
  return blocked;
}

/** Opens the url in a new window unless it is blocked; null when blocked. */
export function safeOpenLink(url: string, target: boolean | string = true, features?: string): Window | null {
  if (isBlockedLink(url)) return null;
  const name = target === true ? '_blank' : target === false ? undefined : target;
  return handlers.openWindow(url, name, features);
}

export function normalizeUrl(url: string): string {
  return (url ?? '')
    .replace(/:/g, '_C_')
    .replace(/\//g, '_S_')
    .replace(/\?/g, '_Q_')
    .replace(/#/g, '_H_')
    .replace(/&/g, '_A_')
    .replace(/=/g, '_E_');
}

export const linkUtils = {
  getLinkMatches,
  isLink,
  getUrlParams,
  appendUrlParam,
  loadScript,
  loadStyle,
  getUrlRouter,
  analyzeDialogMsgUrl,
  isBlockedLink,
  safeOpenLink,
  normalizeUrl,
};
