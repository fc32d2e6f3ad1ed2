// Channel names shared by the main window, the host and the tab browser window.
import { BroadcastEvents, PreviewEvents, tabWindowChannels } from '../../../common/channels';

/**
 * Gathers channel names into one nested table grouped by feature. Some are literals written here;
 * CLOSE_TAB_WINDOW, CHAT.ENTER and the PREVIEW entries are read from the shared channel module, so
 * a change there carries over. `as const` keeps NEW_TAB typed as 'TAB:NEW_TAB' rather than string,
 * which a parameter typed by channel name needs; it freezes nothing at run time.
 */
export const BridgeChannel = {
  CLOSE_TAB_WINDOW: tabWindowChannels.closeTabWindow,
  NEW_TAB: 'TAB:NEW_TAB',
  VPN: {
    GET_VPN_STATUS: 'VPN:GET_VPN_STATUS',
    RECONNECT: 'VPN:RECONNECT',
    LOAD_URL: 'VPN:LOAD_URL',
    VPN_STATUS_UPDATED: 'VPN:VPN_STATUS_UPDATED',
  },
  RELAY: {
    MAIN_CALL_RENDERER: 'TAB:RELAY:MAIN_CALL_RENDERER',
  },
  WATERMARK: {
    GET_CONFIG: 'WATERMARK:GET_CONFIG',
  },
  WEBVIEW: {
    FORWARD: 'WEBVIEW:FORWARD',
    ARTICLE_FORWARD: 'WEBVIEW:ARTICLE_FORWARD',
  },
  ANALYSIS: {
    DOM_READY: 'ANALYSIS:DOM_READY',
    DID_FINISH_LOAD: 'ANALYSIS:DID_FINISH_LOAD',
    DID_FAIL_LOAD: 'ANALYSIS:DID_FAIL_LOAD',
  },
  CHAT: {
    ENTER: BroadcastEvents.CHAT_ENTER,
  },
  PREVIEW: {
    IMAGE_OCR: PreviewEvents.IMAGE_OCR,
    IMAGE_FORWARD: PreviewEvents.IMAGE_FORWARD,
    TEXT_FORWARD: PreviewEvents.TEXT_FORWARD,
    IMAGE_SAVE_TO_DRIVE: PreviewEvents.IMAGE_SAVE_TO_DRIVE,
    IMAGE_TOGGLE: PreviewEvents.IMAGE_TOGGLE,
  },
} as const;
