// What the tab window's header page may do with the host: send its actions, ask for the text
// catalog and a tab's record, and hear the host's pushes. Its preload offers exactly this.
import { tabEvents } from '../../../common/channels';

export const HEADER_SEND_CHANNELS = [
  tabEvents.WINDOW_INIT_COMPLETE,
  tabEvents.WINDOW_MINIMIZE,
  tabEvents.WINDOW_MAXIMIZE,
  tabEvents.WINDOW_RESTORE,
  tabEvents.WINDOW_CLOSE,
  tabEvents.GO_BACK,
  tabEvents.GO_FORWARD,
  tabEvents.REFRESH,
  tabEvents.ACTIVE_TAB_CHANGED,
  tabEvents.REMOVE_TAB,
  tabEvents.CONTEXT_MENU,
] as const;

export const HEADER_CALL_CHANNELS = [tabEvents.GET_I18N_CONFIG, tabEvents.GET_TAB_INFO, tabEvents.RELAY_TAB_CALL_MAIN] as const;

export const HEADER_PUSH_CHANNELS = [
  tabEvents.TAB_CREATED,
  tabEvents.TAB_INFO_UPDATED,
  tabEvents.TAB_WILL_REMOVE,
  tabEvents.WINDOW_CHANGE_BTN_VISIBLE,
  tabEvents.WINDOW_FULL_SCREEN_UPDATED,
] as const;

export type HeaderSendChannel = (typeof HEADER_SEND_CHANNELS)[number];
export type HeaderCallChannel = (typeof HEADER_CALL_CHANNELS)[number];
export type HeaderPushChannel = (typeof HEADER_PUSH_CHANNELS)[number];

export interface TabHeaderBridge {
  /** "win", "mac" or "linux" */
  readonly platform: string;
  send(channel: HeaderSendChannel, ...args: unknown[]): void;
  call(channel: HeaderCallChannel, ...args: unknown[]): Promise<unknown>;
  on(channel: HeaderPushChannel, listener: (push: { type: string; data: unknown }) => void): void;
}
