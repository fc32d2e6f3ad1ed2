// Collaboration updates that reach several slices (apps, media, senders, targets).
export const COLLAB_UPDATE = 'COLLAB_UPDATE';
export const COLLAB_UNFOLLOW = 'COLLAB_UNFOLLOW';
export const UPDATE_COLL_MANAGE_AUTH = 'UPDATE_COLL_MANAGE_AUTH';
export const UPDATE_WORK_FLOW_MANAGE_AUTH = 'UPDATE_WORK_FLOW_MANAGE_AUTH';
/** One dispatch reaches the light-app applications and the executive chat applications. */
export const CHAT_APPLY_STATUS_CHANGE = 'CHAT_APPLY_STATUS_CHANGE';
