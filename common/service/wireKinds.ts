// The wire message kinds: each kind's tag (the name both sides call it by, and the event name
// under which the client's incoming-message hub hands it on) with its command number and the
// payload version it is written with. Command numbers travel on the wire and sit in stored rows:
// never renumber a kind. Blocks: content 1-49, cards 50-99, calls, meetings and live rooms
// 100-199, control messages 300-499, notices 500 and above.

export const WireKind = {
  // Content messages
  TlTextMsg: { cmd: 1, ver: 1 },
  TlImageMsg: { cmd: 2, ver: 1 },
  TlFileMsg: { cmd: 3, ver: 1 },
  TlVoiceMsg: { cmd: 4, ver: 1 },
  TlShortVideoMsg: { cmd: 5, ver: 1 },
  TlGifMsg: { cmd: 6, ver: 1 },
  TlLinkMsg: { cmd: 7, ver: 1 },
  TlLocationMsg: { cmd: 8, ver: 1 },
  TlRefMsg: { cmd: 9, ver: 1 },
  TlTextZudiMsg: { cmd: 10, ver: 1 },
  TlImageTextMsg: { cmd: 11, ver: 1 },
  TlWPSMsg: { cmd: 12, ver: 1 },
  TlMultiMsg: { cmd: 13, ver: 1 },
  TlMultiImgMsg: { cmd: 14, ver: 1 },
  TlRichTextMsg: { cmd: 15, ver: 1 },
  TlEncryptedMsg: { cmd: 16, ver: 1 },
  TlLanFileMsg: { cmd: 17, ver: 1 },
  TlLiveRecordFileMsg: { cmd: 18, ver: 1 },
  TlRecallMsg: { cmd: 19, ver: 1 },
  TlMessageDialogMsg: { cmd: 20, ver: 1 },
  TlTopicMsg: { cmd: 21, ver: 1 },
  TlRDPMsg: { cmd: 22, ver: 1 },
  // Cards
  TlBusinessCardMsg: { cmd: 50, ver: 1 },
  TlCollaborationCardMsg: { cmd: 51, ver: 1 },
  TlCustomCardMsg: { cmd: 52, ver: 1 },
  TlCardMsg: { cmd: 53, ver: 1 },
  TlTextCardMsg: { cmd: 54, ver: 1 },
  TlKeyValueMsg: { cmd: 55, ver: 1 },
  TlTodoMsg: { cmd: 56, ver: 1 },
  TlAIHelperMsg: { cmd: 57, ver: 1 },
  TlMediaOrAppArticleMsg: { cmd: 58, ver: 1 },
  TlManageAssistantMsg: { cmd: 59, ver: 1 },
  TlZumbraHtmlMsg: { cmd: 60, ver: 1 },
  TlZumbraChartDataMsg: { cmd: 61, ver: 1 },
  TlScheduleMsg: { cmd: 62, ver: 1 },
  TlMeetingMsg: { cmd: 63, ver: 1 },
  TlStreamTextMsg: { cmd: 64, ver: 1 },
  // Calls, meetings and live rooms
  TlAudioMsg: { cmd: 100, ver: 1 },
  TlVideoMsg: { cmd: 101, ver: 1 },
  TlVideoConferenceMsg: { cmd: 102, ver: 1 },
  TlTelConferenceStatusMsg: { cmd: 103, ver: 1 },
  TlVideoMeetingMsg: { cmd: 104, ver: 1 },
  TlLiveTemplateMsg: { cmd: 133, ver: 1 },
  // Control messages
  TlMessageRecallIQ: { cmd: 300, ver: 1 },
  TlMsgDeleteIQ: { cmd: 301, ver: 1 },
  TlMarkChatMsgReadIQ: { cmd: 302, ver: 1 },
  TlTempMessageIQ: { cmd: 303, ver: 1 },
  TlCustomCardEventIQ: { cmd: 304, ver: 1 },
  TlRDPIQ: { cmd: 305, ver: 1 },
  TlSignalExchangeIQ: { cmd: 306, ver: 1 },
  TlSelfUnpinIQ: { cmd: 307, ver: 1 },
  /** Made by the service alone: a pin changed on another device of the account. */
  TlSessionStickIQ: { cmd: 308, ver: 1 },
  /** Made by the service alone: a session of the account was unpinned or hidden elsewhere. */
  TlSessionEventIQ: { cmd: 309, ver: 1 },
  TlFriendApplyIQ: { cmd: 310, ver: 1 },
  /** Made by the service alone: the other side of a LAN file transfer changed its status. */
  TlLanFileStatusIQ: { cmd: 312, ver: 1 },
  TlChatApplyIQ: { cmd: 311, ver: 1 },
  TlCollaborationApplyIQ: { cmd: 320, ver: 1 },
  TlCollaborationApplyDealIQ: { cmd: 321, ver: 1 },
  TlCollaborationAuthApplyResultIQ: { cmd: 322, ver: 1 },
  TlCollaborationFrequentUsedUpdateIQ: { cmd: 323, ver: 1 },
  TlCollaborationFrequentUsedDeleteIQ: { cmd: 324, ver: 1 },
  TlCollaborationRecentUsedUpdateIQ: { cmd: 325, ver: 1 },
  TlCollaborationFollowingPositionUpdateIQ: { cmd: 326, ver: 1 },
  TlTeamInviteIQ: { cmd: 330, ver: 1 },
  TlTeamJoinIQ: { cmd: 331, ver: 1 },
  TlTeamInviteDenyIQ: { cmd: 332, ver: 1 },
  TlTeamKickIQ: { cmd: 333, ver: 1 },
  TlTeamQuitIQ: { cmd: 334, ver: 1 },
  TlTeamDismissIQ: { cmd: 335, ver: 1 },
  TlTeamApplyIQ: { cmd: 336, ver: 1 },
  TlTaskStatusUpdateIQ: { cmd: 340, ver: 1 },
  TlMeetingMicrophoneIQ: { cmd: 350, ver: 1 },
  TlLiveRoomCalledDialogIQ: { cmd: 351, ver: 1 },
  /** Made by the service alone: a member of a group changed their nickname in it. */
  TlChannelMemberNicknameIQ: { cmd: 360, ver: 1 },
  /** To the account's own devices: the account's private remark name of a group changed. */
  TlChannelRemarkIQ: { cmd: 361, ver: 1 },
  // Meeting control: what the meeting service tells a meeting's members and their other devices
  TlMeetingUserOnlineIQ: { cmd: 370, ver: 1 },
  TlMeetingVideoStatusIQ: { cmd: 371, ver: 1 },
  TlMeetingMainPageIQ: { cmd: 372, ver: 1 },
  TlMeetingHostChangeIQ: { cmd: 373, ver: 1 },
  TlMeetingRemoveUserIQ: { cmd: 374, ver: 1 },
  TlMeetingEndIQ: { cmd: 375, ver: 1 },
  TlMeetingSettingIQ: { cmd: 376, ver: 1 },
  TlMeetingCalledListIQ: { cmd: 377, ver: 1 },
  TlMeetingReCalledListIQ: { cmd: 378, ver: 1 },
  TlMeetingRecordStatusIQ: { cmd: 379, ver: 1 },
  TlMeetingInviteStatusIQ: { cmd: 380, ver: 1 },
  // Live-room control: what the live service tells the members of a room
  TlLiveMemberInIQ: { cmd: 381, ver: 1 },
  TlLiveRoomExitIQ: { cmd: 382, ver: 1 },
  TlLiveGuestToMemberIQ: { cmd: 383, ver: 1 },
  TlLiveMainPageIQ: { cmd: 384, ver: 1 },
  /** A recording of a room's video started or ended. */
  TlLiveRecordStatusIQ: { cmd: 385, ver: 1 },
  /** Made by the service alone: an AI assistant session was added, deleted or renamed on another device. */
  TlAiAssistantSessionIQ: { cmd: 390, ver: 1 },
  /** Made by the service alone: an AI assistant template was followed or unfollowed on another device. */
  TlAiAssistantTemplateIQ: { cmd: 391, ver: 1 },
  // Notices
  TlMeetingCreateMsg: { cmd: 500, ver: 1 },
  TlChannelCreateMsg: { cmd: 510, ver: 1 },
  TlChannelJoinMsg: { cmd: 511, ver: 1 },
  TlChannelMemberAddMsg: { cmd: 512, ver: 1 },
  TlChannelMemberExitMsg: { cmd: 513, ver: 1 },
  TlChannelKickMemberMsg: { cmd: 514, ver: 1 },
  TlChannelUpdateNameMsg: { cmd: 515, ver: 1 },
  TlChannelUpdateCommentMsg: { cmd: 516, ver: 1 },
  TlChannelAdminUpdateMsg: { cmd: 517, ver: 1 },
  TlChannelManagerAddMsg: { cmd: 518, ver: 1 },
  TlChannelManagerDeleteMsg: { cmd: 519, ver: 1 },
  TlChannelSpeakerChangeMsg: { cmd: 520, ver: 1 },
  TlChannelSpeakTypeUpdateMsg: { cmd: 521, ver: 1 },
  TlChannelArchiveUpdateMsg: { cmd: 522, ver: 1 },
  TlChannelAnnouncementMsg: { cmd: 523, ver: 1 },
  TlChannelApplyInviteMsg: { cmd: 524, ver: 1 },
  TlChannelAddBotMsg: { cmd: 525, ver: 1 },
  TlChannelDeleteBotMsg: { cmd: 526, ver: 1 },
  TlAnnouncementMsg: { cmd: 530, ver: 1 },
  TlEditAnnouncementMsg: { cmd: 531, ver: 1 },
  TlFriendDeleteMsg: { cmd: 540, ver: 1 },
  TlFriendAgreeApplyMsg: { cmd: 541, ver: 1 },
  TlChatAgreeApplyMsg: { cmd: 542, ver: 1 },
  TlPinMsg: { cmd: 550, ver: 1 },
  TlUnpinMsg: { cmd: 551, ver: 1 },
  TlLiveRoomCallNotifyMsg: { cmd: 560, ver: 1 },
  TlLiveUserInvitedMsg: { cmd: 561, ver: 1 },
  TlLiveRoomCalledMsg: { cmd: 562, ver: 1 },
  TlLiveUserQuitMsg: { cmd: 563, ver: 1 },
  TlLiveUserRemovedMsg: { cmd: 564, ver: 1 },
  TlLiveRoomAdminsRemoveMsg: { cmd: 565, ver: 1 },
  TlLiveRoomAdminsAddMsg: { cmd: 566, ver: 1 },
  TlLiveRoomCreateMsg: { cmd: 567, ver: 1 },
  TlLiveRoomNameModifyMsg: { cmd: 568, ver: 1 },
  TlLiveRoomAdminChangeMsg: { cmd: 569, ver: 1 },
  TlUserJoinLiveRoomMsg: { cmd: 570, ver: 1 },
  TlTopicNotifyMsg: { cmd: 580, ver: 1 },
  TlTopicItemNotifyMsg: { cmd: 581, ver: 1 },
  TlTopicCommentNotifyMsg: { cmd: 582, ver: 1 },
} as const satisfies Record<string, { readonly cmd: number; readonly ver: number }>;
export type WireTag = keyof typeof WireKind;

/**
 * Control messages take the command block 300 up to 499; every other positive integer is an
 * instant message. Command numbers of 500 and above are notices.
 */
export const IQ_CMD_MIN = 300;
export const IQ_CMD_END = 500;
export const NOTICE_CMD_MIN = 500;

/**
 * The one command below the control block: a device tells the service which system-box kind the
 * user opened. The service records it and passes it to no one.
 */
export const NOTIFY_TYPE_SYNC_CMD = -5;

/**
 * The notices that tell a group's members what changed in it: their receivers apply them to
 * their copy of the group, so only the service may write one.
 */
export const CHANNEL_NOTICE_CMDS: readonly number[] = [
  WireKind.TlChannelCreateMsg.cmd,
  WireKind.TlChannelJoinMsg.cmd,
  WireKind.TlChannelMemberAddMsg.cmd,
  WireKind.TlChannelMemberExitMsg.cmd,
  WireKind.TlChannelKickMemberMsg.cmd,
  WireKind.TlChannelUpdateNameMsg.cmd,
  WireKind.TlChannelUpdateCommentMsg.cmd,
  WireKind.TlChannelAdminUpdateMsg.cmd,
  WireKind.TlChannelManagerAddMsg.cmd,
  WireKind.TlChannelManagerDeleteMsg.cmd,
  WireKind.TlChannelSpeakerChangeMsg.cmd,
  WireKind.TlChannelSpeakTypeUpdateMsg.cmd,
  WireKind.TlChannelArchiveUpdateMsg.cmd,
  WireKind.TlChannelAnnouncementMsg.cmd,
  WireKind.TlChannelApplyInviteMsg.cmd,
  WireKind.TlChannelAddBotMsg.cmd,
  WireKind.TlChannelDeleteBotMsg.cmd,
  WireKind.TlEditAnnouncementMsg.cmd,
  WireKind.TlChannelMemberNicknameIQ.cmd,
];

/** The meeting service's own control messages: only it may write one, no device. */
export const MEETING_SERVICE_CMDS: readonly number[] = [
  WireKind.TlMeetingUserOnlineIQ.cmd,
  WireKind.TlMeetingVideoStatusIQ.cmd,
  WireKind.TlMeetingMainPageIQ.cmd,
  WireKind.TlMeetingHostChangeIQ.cmd,
  WireKind.TlMeetingRemoveUserIQ.cmd,
  WireKind.TlMeetingEndIQ.cmd,
  WireKind.TlMeetingSettingIQ.cmd,
  WireKind.TlMeetingCalledListIQ.cmd,
  WireKind.TlMeetingReCalledListIQ.cmd,
  WireKind.TlMeetingRecordStatusIQ.cmd,
  WireKind.TlMeetingInviteStatusIQ.cmd,
];

/** The live service's own control messages about rooms: only it may write one. */
export const LIVE_SERVICE_CMDS: readonly number[] = [
  WireKind.TlLiveMemberInIQ.cmd,
  WireKind.TlLiveRoomExitIQ.cmd,
  WireKind.TlLiveGuestToMemberIQ.cmd,
  WireKind.TlLiveMainPageIQ.cmd,
  WireKind.TlLiveRecordStatusIQ.cmd,
];

/**
 * Kinds only the service writes (pin and session events, pop-up dialogs, the LAN status notices it
 * relays between the two sides of a transfer, group notices, meeting control); the hub refuses
 * them from any device.
 */
export const SERVICE_ONLY_CMDS: readonly number[] = [
  WireKind.TlSessionStickIQ.cmd,
  WireKind.TlAiAssistantSessionIQ.cmd,
  WireKind.TlAiAssistantTemplateIQ.cmd,
  WireKind.TlSessionEventIQ.cmd,
  WireKind.TlMessageDialogMsg.cmd,
  WireKind.TlLanFileStatusIQ.cmd,
  ...CHANNEL_NOTICE_CMDS,
  // the account's app lists change on the service only
  WireKind.TlCollaborationFrequentUsedUpdateIQ.cmd,
  WireKind.TlCollaborationFrequentUsedDeleteIQ.cmd,
  WireKind.TlCollaborationRecentUsedUpdateIQ.cmd,
  WireKind.TlCollaborationFollowingPositionUpdateIQ.cmd,
  ...MEETING_SERVICE_CMDS,
  ...LIVE_SERVICE_CMDS,
];

/** `store` of a message header: whether the server keeps the message in its history. */
export const StoreType = {
  ON: 1,
  OFF: 0,
} as const;
export type StoreType = (typeof StoreType)[keyof typeof StoreType];

/** `type` of an instant message: the chat it belongs to. LIVE_ROOM is 11 on every client. */
export const IMChatType = {
  SINGLE: 1,
  CHANNEL: 2,
  COLL_APP: 3,
  REPLAY_COLL_APP: 4,
  COLL_MEDIA: 5,
  REPLAY_COLL_MEDIA: 6,
  CHAT_BOX: 7,
  DIALOG: 8,
  MANAGE_ASSISTANT: 9,
  CHAT_ASSISTANT: 10,
  LIVE_ROOM: 11,
  AI_ASSISTANT: 12,
  MEETING: 13,
} as const;

/** `type` of a control message. */
export const IQChatType = {
  SINGLE: 1,
  CHANNEL: 2,
  COLL_APP: 3,
  COLL_MEDIA: 5,
  MESSAGE_DIALOG: 8,
  LIVE: 11,
  AI_ASSISTANT: 12,
  MEETING: 13,
  CALL: 14,
} as const;

/** `status` of a streamed AI text. */
export const StreamMsgStatus = {
  GENERATING: 0,
  DONE: 1,
  STOPPED: 2,
  REGENERATE: 3,
  EXCEPTION: 4,
} as const;
export type StreamMsgStatus = (typeof StreamMsgStatus)[keyof typeof StreamMsgStatus];
