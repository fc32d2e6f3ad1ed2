// The vocabulary of remote assistance in the main window: the roles, the records' codes, the
// dialog kinds and the kinds of the "rdp" channel.

/** `clientType` of a negotiation message: the role of its sender. */
export const RdpClientType = { server: 0, client: 1 } as const;
export type RdpClientType = (typeof RdpClientType)[keyof typeof RdpClientType];

/** `nodeType` and `launchFrom` of a record: the reverse codes of `RdpClientType`. */
export const RdpNodeType = { server: 1, client: 0 } as const;
export type RdpNodeType = (typeof RdpNodeType)[keyof typeof RdpNodeType];

/** `status` of a record. */
export const RdpResult = { success: 1, disAgree: 2, noAnswer: 3, cancel: 4, signalServerFail: 5, iceServerFail: 6 } as const;
export type RdpResult = (typeof RdpResult)[keyof typeof RdpResult];

/** The dialog kinds the `rdpModal` slice holds. */
export const RdpModalType = {
  serverRequest: 0,
  receiveServerRequest: 1,
  deny: 2,
  serverBreak: 3,
  clientRequest: 4,
  receiveClientRequest: 5,
  clientBusy: 6,
  serverBusy: 7,
  clientNoAnswer: 8,
  serverNoAnswer: 9,
} as const;
export type RdpModalType = (typeof RdpModalType)[keyof typeof RdpModalType];

/** The `type` texts of the "rdp" channel, by member. */
export const RdpSignalType = {
  initClient: 'initClient',
  clientShow: 'clientShow',
  clientCancel: 'clientClose',
  initServer: 'initServer',
  serverCancel: 'serverClose',
  serverEnd: 'serverEnd',
  clientEnd: 'clientEnd',
  serverError: 'serverError',
  clientError: 'clientError',
  unSupport: 'unSupport',
} as const;

export const NO_ANSWER_MS = 60_000;
/** Peers of this version and below send no screen size and no local-network choice. */
export const VERSION_THRESHOLD = '030600';
export const SIGNAL_ERROR = 'signal';
export const UN_SUPPORT_EXCEPT_WINDOWS = 'rdp.un_support_except_windows';
/** Shown on a desktop that cannot replay input when it is asked to be controlled. */
export const CONTROL_UNAVAILABLE = 'rdp.control_unavailable';
/** The unSupport body such a desktop answers with: the controller's text. */
export const PEER_CONTROL_UNAVAILABLE = 'rdp.peer_control_unavailable';
