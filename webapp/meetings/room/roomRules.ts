// The meeting room's own rules, apart from its drawing: what the library is configured with, how
// a close of the window is answered, how far the window widens for the side panel and what the
// chat's badge counts.
import { TlMeetingEvents } from '../../../tl-hybird-live/host';
import { MeetingMemberType } from '../../store/slices/meetingTypes';

/** Where the conference runs when the configuration centre names no server. */
export const DEFAULT_CONFERENCE_DOMAIN = 'meet.talvoro.com:8443';

/** A query parameter means "on" when it is present with any non-empty value. */
export function queryFlag(search: string, name: string): boolean {
  return !!new URLSearchParams(search.startsWith('?') ? search.slice(1) : search).get(name);
}

export interface RoomConfigInput {
  meetingNumber: string;
  search: string;
  info: { meetingId?: unknown; topic?: unknown };
  account: { accountId: string; accountName?: string; avatar?: string };
  language: string;
  /** The conference-domain entry of the configuration centre, when there is one. */
  liveDomain?: { domain?: unknown; heartTimeout?: unknown } | null;
}

/** The library's properties for one drawing of the joined room. */
export function meetingLibraryConfig({ meetingNumber, search, info, account, language, liveDomain }: RoomConfigInput) {
  const domain = typeof liveDomain?.domain === 'string' && liveDomain.domain ? liveDomain.domain : DEFAULT_CONFERENCE_DOMAIN;
  const heart = liveDomain ? Number(liveDomain.heartTimeout) : Number.NaN;
  return {
    domain,
    roomName: info.topic === undefined ? undefined : String(info.topic),
    roomId: info.meetingId === undefined ? undefined : String(info.meetingId),
    userInfo: { accountName: account.accountName ?? '', accountId: account.accountId, accountAvatar: account.avatar ?? '' },
    logLevel: 'DEBUG',
    language,
    meetingNumber,
    microphoneAuthorized: true,
    ...(Number.isFinite(heart) ? { heartTimeout: heart } : {}),
    microphoneOpen: queryFlag(search, 'microphoneOpen'),
    cameraOpen: queryFlag(search, 'cameraOpen'),
  };
}

/** What the library is asked to show when the user closes the meeting window. */
export function closeRequest(accountType: number, isMac: boolean): { event: string; payload?: Record<string, string> } {
  if (accountType !== MeetingMemberType.ADMIN) return { event: TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_LEAVE_MEETING_MODAL };
  return {
    event: TlMeetingEvents.TL_MEETING_NOTIFY_OPEN_MEETING_CLOSE_POPOVER,
    payload: isMac ? { top: '36px', left: '15px' } : { top: '36px', right: '15px' },
  };
}

export const AsidePanel = { ATTEND_LIST: 1, MESSAGE: 2 } as const;
export type AsidePanel = (typeof AsidePanel)[keyof typeof AsidePanel];

export const MIN_WINDOW_WIDTH = 930;
export const ASIDE_WIDTH = 340;

/** The asked panel, or none when it is the one already open. */
export function toggledPanel(open: AsidePanel | null, asked: AsidePanel): AsidePanel | null {
  return open === asked ? null : asked;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The window's new bounds for a change of the side panel, or null when the size stays: a switch
 * between two panels, and a full-screen window, keep it. `wanted` is the width the page body
 * takes while the window resizes.
 */
export function asideBounds(open: AsidePanel | null, next: AsidePanel | null, fullScreen: boolean, bounds: Bounds, workWidth: number): { bounds: Bounds; wanted: number } | null {
  if (open !== null && next !== null) return null;
  if (open === null && next === null) return null;
  if (fullScreen) return null;
  const wanted = next !== null ? bounds.width + ASIDE_WIDTH : bounds.width - ASIDE_WIDTH;
  const width = Math.min(workWidth, Math.max(MIN_WINDOW_WIDTH, wanted));
  const x = width >= workWidth ? 0 : bounds.x + width > workWidth ? workWidth - width : bounds.x;
  return { bounds: { x, y: bounds.y, width, height: bounds.height }, wanted };
}

/** The chat's badge for the library: none without the chat's record, 0 while the chat is open. */
export function unreadBadge(record: { unreadMsgIds?: unknown } | undefined, open: AsidePanel | null): number | undefined {
  if (!record) return undefined;
  if (open === AsidePanel.MESSAGE) return 0;
  const ids = record.unreadMsgIds as { length?: number; size?: number } | undefined;
  return Number(ids?.size ?? ids?.length ?? 0);
}
