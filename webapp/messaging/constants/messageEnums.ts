// Small enumerations shared by the message model, the store and the chat screens.

export const SenderType = {
  /** A person; also the user's own messages in assistant chats. */
  USER: 0,
  /** A collaboration app, bot or media account. */
  COLLAB: 1,
  ASSISTANT: 2,
  /** The sender of pop-up dialogs. */
  DIALOG: 3,
  AI_ASSISTANT: 4,
} as const;
export type SenderType = (typeof SenderType)[keyof typeof SenderType];

export const ForwardType = {
  TEXT: 0,
  IMAGE: 1,
  FILE: 2,
  MESSAGE: 3,
  VIDEO: 4,
  MULTI_MESSAGE: 5,
  WEBVIEW: 6,
  ARTICLE_FORWARD: 7,
} as const;
export type ForwardType = (typeof ForwardType)[keyof typeof ForwardType];

/** Bit flags of the stored `ext_type` column (written in base 2). */
export const AtKind = {
  AT_ME: 1,
  ZUDI: 2,
} as const;
export type AtKind = (typeof AtKind)[keyof typeof AtKind];

export const UnsupportedReason = {
  VERSION_TOO_LOW: 'version-too-low',
  VIEW_ON_OTHER_CLIENT: 'view-on-other-client',
} as const;
export type UnsupportedReason = (typeof UnsupportedReason)[keyof typeof UnsupportedReason];

export const UNSUPPORTED_REASON_KEYS: Readonly<Record<UnsupportedReason, string>> = {
  [UnsupportedReason.VERSION_TOO_LOW]: 'im.version_too_low',
  [UnsupportedReason.VIEW_ON_OTHER_CLIENT]: 'im.view_on_other_client',
};

/** Id of the pseudo member that stands for everyone in mention data. */
export const AT_ALL_SPEC_ACCOUNT_ID = 'AT_ALL_SPEC_ACCOUNT_ID';

export const AT_ALL_MEMBER = {
  id: AT_ALL_SPEC_ACCOUNT_ID,
  name: { zh: '所有人', en: 'all' },
  pinyin: { zh: 'suoyouren', en: 'all' },
} as const;

export const VideoMeetingVersion = {
  /** Newest video-meeting card version this client understands. */
  LOCAL_VER: 1,
  /** Version this client writes. */
  MSG_VER: 1,
} as const;

/** The `messageOpener` of a message item: where its list is shown. */
export const MessageListScope = {
  MESSAGE_LIST: 'MESSAGE_LIST',
  MESSAGE_CONTEXT: 'MESSAGE_CONTEXT',
  MESSAGE_MERGE_MODAL: 'MESSAGE_MERGE_MODAL',
} as const;
export type MessageListScope = (typeof MessageListScope)[keyof typeof MessageListScope];

export const DownloadTaskState = {
  WAITING: 0,
  DOWNLOADING: 1,
  SUCCESS: 2,
  CANCEL: 3,
  FAIL: 4,
} as const;
export type DownloadTaskState = (typeof DownloadTaskState)[keyof typeof DownloadTaskState];

/** The kind of chat a favourite message comes from. An assistant chat's messages are never added. */
export const CollectMsgType = {
  ASSISTANT: -1,
  CONTACT: 1,
  CHANNEL: 2,
  MEDIA: 14,
} as const;
export type CollectMsgType = (typeof CollectMsgType)[keyof typeof CollectMsgType];
