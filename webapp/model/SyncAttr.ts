// Keys and states of the account database's sync bookkeeping table `sync_info`, and the paging
// direction of message history. The values are stored keys: "newst" is spelled so on purpose.
export const SyncAttr = {
  BOARD_SYNC_TIME: 'board_sync_time',
  CHAT_ALERT_OPEN_TIME: 'chat_alert_open_time',
  MESSAGE: 'last_sync_msg_time',
  LOCAL_SEARCH_MESSAGE: 'last_sync_local_search_msg_time',
  USER: 'last_sync_user_time',
  CHANNEL: 'last_sync_channel_time',
  CHANNEL_LAST_UNARCHIVE: 'last_sync_channel_unarchive_time',
  CHANNEL_LAST_ARCHIVE: 'last_sync_channel_archive_time',
  CHANNEL_NEWEST_CHANNEL_CREATE_TIME: 'channel_newst_channel_create_time',
  CHANNEL_DISCOVER: 'last_sync_channel_discover_time',
  CHANNEL_LAST_INCREASE: 'channel_last_increase',
  COLLAB: 'last_sync_collab_time',
  MEDIA_RP: 'last_sync_media_rp_time',
  APP_RP: 'last_sync_app_rp_time',
  TEAM: 'last_sync_team_time',
  OPS_SEQ: 'last_ops_sync_seq',
  QUICK_USER: 'last_sync_quick_user',
  TASK: 'last_sync_meeting_tasks_time',
  FRIEND: 'last_sync_friends_time',
  QUICK_CONTACTS: 'last_sync_quick_contacts_time',
  FRIEND_GROUP: 'last_sync_friend_group_time',
  QUICK_CONTACTS_GROUP: 'last_sync_quick_contacts_group_time',
  BANNER_THEME: 'last_sync_banner_theme',
  CHAT_STATUS: 'last_sync_chat_status_time',
  ACCOUNT_LAST_LOGIN_TIME: 'account_last_login_time',
} as const;
export type SyncAttr = (typeof SyncAttr)[keyof typeof SyncAttr];

export const SyncStatus = {
  PENDING: 0,
  FAILED: 1,
  SUCCESS: 2,
} as const;
export type SyncStatus = (typeof SyncStatus)[keyof typeof SyncStatus];

export const SyncDirection = {
  /** Newer than the anchor. */
  AFTER: 0,
  /** Older than the anchor. */
  BEFORE: 1,
} as const;
export type SyncDirection = (typeof SyncDirection)[keyof typeof SyncDirection];
