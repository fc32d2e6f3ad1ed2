// The kinds of conversation. Values are stored in the local tables and compared with server
// values, so they never change (LIVEROOM really is upper case).
export const ChatType = {
  CONTACT: 'contact',
  CHANNEL: 'channel',
  COLLAB_APP: 'app',
  COLLAB_MEDIA: 'media',
  DIALOG: 'dialog',
  CHAT_BOX: 'box',
  MANAGE_ASSISTANT: 'manage_assistant',
  ASSISTANT: 'assistant',
  LIVEROOM: 'LIVEROOM',
  AI_ASSISTANT: 'ai_assistant',
  MEETING: 'meeting',
  /** The type could not be derived; such messages are never stored. */
  UNKNOWN: 'unknown',
} as const;
export type ChatType = (typeof ChatType)[keyof typeof ChatType];

/** The same table under the name the chat screens import. */
export const chatTypes = ChatType;

export const MEDIA_BOX_ID = 'media_box';
export const SYS_BOX_ID = 'sys_box';
export const FILE_HELPER_ID = 'tlFileHelper';
export const MANAGE_HELPER_ID = 'tlManageHelper';
export const AI_HELPER_ID = 'tlAIHelper';
/** Pseudo unread id of a chat the user marked unread when no real unread message remains. */
export const UNREAD_MARK_ID = '-1';

/** A conversation as the messaging core names it. */
export interface ChatRef {
  chatId: string;
  chatType: ChatType;
  teamId: string;
}

/** Key of a chat in maps and store slices: chat id, "_", team id (empty team keeps the "_"). */
export function chatKey(chatId: string, teamId?: string | null): string {
  return `${chatId}_${teamId ?? ''}`;
}

export const SystemBoxKind = {
  FRIEND_REQUEST: 'friend-request',
  TEAM_INVITE: 'team-invite',
  JOIN_APPLY: 'join-apply',
  SYSTEM_NOTIFY: 'system-notify',
  CHAT_APPLY: 'chat-apply',
  APP_APPLY: 'app-apply',
  APP_AUTH_APPLY: 'app-auth-apply',
  MEDIA_APPLY: 'media-apply',
  CHANNEL_APPLY_INVITE: 'channel_apply_invite',
} as const;
export type SystemBoxKind = (typeof SystemBoxKind)[keyof typeof SystemBoxKind];

export const SYSTEM_BOX_TITLE_KEYS: Readonly<Record<SystemBoxKind, string>> = {
  [SystemBoxKind.FRIEND_REQUEST]: 'chat.friend_request',
  [SystemBoxKind.TEAM_INVITE]: 'chat.team_invite',
  [SystemBoxKind.JOIN_APPLY]: 'chat.join_apply',
  [SystemBoxKind.SYSTEM_NOTIFY]: 'chat.system_notify',
  [SystemBoxKind.CHAT_APPLY]: 'chat.chat_apply_notify',
  [SystemBoxKind.APP_APPLY]: 'chat.app_apply_notify',
  [SystemBoxKind.APP_AUTH_APPLY]: 'collaboration.app_apply',
  [SystemBoxKind.MEDIA_APPLY]: 'chat.media_apply_notify',
  [SystemBoxKind.CHANNEL_APPLY_INVITE]: 'chat.channel_apply_invite',
};

/** The box names the server uses, e.g. when clearing a box's unread count. */
export const SYSTEM_BOX_SESSION_KEYS: Readonly<Record<SystemBoxKind, string>> = {
  [SystemBoxKind.FRIEND_REQUEST]: 'sys_box_friend_apply',
  [SystemBoxKind.TEAM_INVITE]: 'sys_box_enterprise_invite',
  [SystemBoxKind.JOIN_APPLY]: 'sys_box_member_apply',
  [SystemBoxKind.SYSTEM_NOTIFY]: 'sys_box_enterprise',
  [SystemBoxKind.CHAT_APPLY]: 'sys_box_chat_apply',
  [SystemBoxKind.APP_APPLY]: 'sys_box_app_apply',
  [SystemBoxKind.APP_AUTH_APPLY]: 'sys_box_app_auth_apply',
  [SystemBoxKind.MEDIA_APPLY]: 'sys_box_media_apply',
  [SystemBoxKind.CHANNEL_APPLY_INVITE]: 'sys_box_group_review',
};
