// Every kind of the wire message family with its command number. Command numbers travel on
// the wire and sit in stored rows: never renumber a kind. Blocks: content 1-49, cards 50-99,
// calls, meetings and live rooms 100-199, control messages 300-499, notices 500 and above,
// client-only notices 900000000001-900000000004.
//
// A kind's TAG is its own name, written out so that minified builds keep it: it is the event
// name under which the incoming-message hub hands the kind to its subscribers.
import { MessageCmd } from '../../model/messageCommands';
import { TlIMMessage, TlIQMessage, TlLocalMessage, type TlMessageClass } from './TlMessage';
import type {
  OpenPayload,
  BusinessCardPayload,
  CallPayload,
  CollaborationCardPayload,
  CustomCardEventPayload,
  CustomCardPayload,
  FilePayload,
  GifPayload,
  ImagePayload,
  ImageTextPayload,
  LinkPayload,
  LiveTemplatePayload,
  MarkChatReadPayload,
  MultiPayload,
  RdpPayload,
  RefPayload,
  ShortVideoPayload,
  TargetAidPayload,
  TextPayload,
  TextZudiPayload,
  VoicePayload,
  WpsPayload,
} from './payloads';

// Content messages
export class TlTextMsg extends TlIMMessage<TextPayload> {
  static override CMD = 1;
  static override VER = 1;
  static override TAG = 'TlTextMsg';
}
export class TlImageMsg extends TlIMMessage<ImagePayload> {
  static override CMD: number = MessageCmd.IMAGE;
  static override VER = 1;
  static override TAG = 'TlImageMsg';
  static ImageOriginal = { YES: 1, NO: 0 } as const;
}
export class TlFileMsg extends TlIMMessage<FilePayload> {
  static override CMD = 3;
  static override VER = 1;
  static override TAG = 'TlFileMsg';
}
export class TlVoiceMsg extends TlIMMessage<VoicePayload> {
  static override CMD: number = MessageCmd.VOICE;
  static override VER = 1;
  static override TAG = 'TlVoiceMsg';
}
export class TlShortVideoMsg extends TlIMMessage<ShortVideoPayload> {
  static override CMD = 5;
  static override VER = 1;
  static override TAG = 'TlShortVideoMsg';
  static Transverse = { LANDSCAPE: 1, PORTRAIT: 0 } as const;
}
export class TlGifMsg extends TlIMMessage<GifPayload> {
  static override CMD = 6;
  static override VER = 1;
  static override TAG = 'TlGifMsg';
  static Source = { TL: 1, SOOGIF: 2 } as const;
}
export class TlLinkMsg extends TlIMMessage<LinkPayload> {
  static override CMD = 7;
  static override VER = 1;
  static override TAG = 'TlLinkMsg';
}
export class TlLocationMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 8;
  static override VER = 1;
  static override TAG = 'TlLocationMsg';
}
export class TlRefMsg extends TlIMMessage<RefPayload> {
  static override CMD = 9;
  static override VER = 1;
  static override TAG = 'TlRefMsg';
}
export class TlTextZudiMsg extends TlIMMessage<TextZudiPayload> {
  static override CMD = 10;
  static override VER = 1;
  static override TAG = 'TlTextZudiMsg';
}
export class TlImageTextMsg extends TlIMMessage<ImageTextPayload> {
  static override CMD = 11;
  static override VER = 1;
  static override TAG = 'TlImageTextMsg';
  static ImageTextType = { TEXT: 1, IMAGE: 2 } as const;
}
export class TlWPSMsg extends TlIMMessage<WpsPayload> {
  static override CMD = 12;
  static override VER = 1;
  static override TAG = 'TlWPSMsg';
}
export class TlMultiMsg extends TlIMMessage<MultiPayload> {
  static override CMD = 13;
  static override VER = 1;
  static override TAG = 'TlMultiMsg';
}
export class TlMultiImgMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 14;
  static override VER = 1;
  static override TAG = 'TlMultiImgMsg';
}
export class TlRichTextMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 15;
  static override VER = 1;
  static override TAG = 'TlRichTextMsg';
}
export class TlEncryptedMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 16;
  static override VER = 1;
  static override TAG = 'TlEncryptedMsg';
}
export class TlLanFileMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 17;
  static override VER = 1;
  static override TAG = 'TlLanFileMsg';
  static LanFileStatus = { WAITING_RECEIVE: 0, RECEIVING: 1, SUCCESS: 2, FAILED: 3, CANCEL: 4, REJECT: 5 } as const;
}
export class TlLiveRecordFileMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 18;
  static override VER = 1;
  static override TAG = 'TlLiveRecordFileMsg';
}
export class TlRecallMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 19;
  static override VER = 1;
  static override TAG = 'TlRecallMsg';
}
export class TlMessageDialogMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 20;
  static override VER = 1;
  static override TAG = 'TlMessageDialogMsg';
}
export class TlTopicMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 21;
  static override VER = 1;
  static override TAG = 'TlTopicMsg';
}
export class TlRDPMsg extends TlIMMessage<RdpPayload> {
  static override CMD = 22;
  static override VER = 1;
  static override TAG = 'TlRDPMsg';
}

// Cards
export class TlBusinessCardMsg extends TlIMMessage<BusinessCardPayload> {
  static override CMD = 50;
  static override VER = 1;
  static override TAG = 'TlBusinessCardMsg';
}
export class TlCollaborationCardMsg extends TlIMMessage<CollaborationCardPayload> {
  static override CMD = 51;
  static override VER = 1;
  static override TAG = 'TlCollaborationCardMsg';
}
export class TlCustomCardMsg extends TlIMMessage<CustomCardPayload> {
  static override CMD = 52;
  static override VER = 1;
  static override TAG = 'TlCustomCardMsg';
}
export class TlCardMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 53;
  static override VER = 1;
  static override TAG = 'TlCardMsg';
}
export class TlTextCardMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 54;
  static override VER = 1;
  static override TAG = 'TlTextCardMsg';
}
export class TlKeyValueMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 55;
  static override VER = 1;
  static override TAG = 'TlKeyValueMsg';
}
export class TlTodoMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 56;
  static override VER = 1;
  static override TAG = 'TlTodoMsg';
}
export class TlAIHelperMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 57;
  static override VER = 1;
  static override TAG = 'TlAIHelperMsg';
}
export class TlMediaOrAppArticleMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 58;
  static override VER = 1;
  static override TAG = 'TlMediaOrAppArticleMsg';
}
export class TlManageAssistantMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 59;
  static override VER = 1;
  static override TAG = 'TlManageAssistantMsg';
}
export class TlZumbraHtmlMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 60;
  static override VER = 1;
  static override TAG = 'TlZumbraHtmlMsg';
}
export class TlZumbraChartDataMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 61;
  static override VER = 1;
  static override TAG = 'TlZumbraChartDataMsg';
}
export class TlScheduleMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 62;
  static override VER = 1;
  static override TAG = 'TlScheduleMsg';
}
export class TlMeetingMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 63;
  static override VER = 1;
  static override TAG = 'TlMeetingMsg';
}
export class TlStreamTextMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 64;
  static override VER = 1;
  static override TAG = 'TlStreamTextMsg';
}

// Calls, meetings and live rooms
export class TlAudioMsg extends TlIMMessage<CallPayload> {
  static override CMD = 100;
  static override VER = 1;
  static override TAG = 'TlAudioMsg';
}
export class TlVideoMsg extends TlIMMessage<CallPayload> {
  static override CMD = 101;
  static override VER = 1;
  static override TAG = 'TlVideoMsg';
}
export class TlVideoConferenceMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 102;
  static override VER = 1;
  static override TAG = 'TlVideoConferenceMsg';
}
export class TlTelConferenceStatusMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 103;
  static override VER = 1;
  static override TAG = 'TlTelConferenceStatusMsg';
}
export class TlVideoMeetingMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 104;
  static override VER = 1;
  static override TAG = 'TlVideoMeetingMsg';
}
export class TlLiveTemplateMsg extends TlIMMessage<LiveTemplatePayload> {
  static override CMD = 133;
  static override VER = 1;
  static override TAG = 'TlLiveTemplateMsg';
}

// Control messages
export class TlMessageRecallIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 300;
  static override VER = 1;
  static override TAG = 'TlMessageRecallIQ';
}
export class TlMsgDeleteIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 301;
  static override VER = 1;
  static override TAG = 'TlMsgDeleteIQ';
}
export class TlMarkChatMsgReadIQ extends TlIQMessage<MarkChatReadPayload> {
  static override CMD = 302;
  static override VER = 1;
  static override TAG = 'TlMarkChatMsgReadIQ';
}
export class TlTempMessageIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 303;
  static override VER = 1;
  static override TAG = 'TlTempMessageIQ';
}
export class TlCustomCardEventIQ extends TlIQMessage<CustomCardEventPayload> {
  static override CMD = 304;
  static override VER = 1;
  static override TAG = 'TlCustomCardEventIQ';
}
export class TlRDPIQ extends TlIQMessage<RdpPayload> {
  static override CMD = 305;
  static override VER = 1;
  static override TAG = 'TlRDPIQ';
}
export class TlSignalExchangeIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 306;
  static override VER = 1;
  static override TAG = 'TlSignalExchangeIQ';
  static SignalType = { SIGNAL: 1 } as const;
}
export class TlSelfUnpinIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 307;
  static override VER = 1;
  static override TAG = 'TlSelfUnpinIQ';
}
export class TlFriendApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 310;
  static override VER = 1;
  static override TAG = 'TlFriendApplyIQ';
}
export class TlChatApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 311;
  static override VER = 1;
  static override TAG = 'TlChatApplyIQ';
}
export class TlCollaborationApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 320;
  static override VER = 1;
  static override TAG = 'TlCollaborationApplyIQ';
}
export class TlCollaborationApplyDealIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 321;
  static override VER = 1;
  static override TAG = 'TlCollaborationApplyDealIQ';
}
export class TlCollaborationAuthApplyResultIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 322;
  static override VER = 1;
  static override TAG = 'TlCollaborationAuthApplyResultIQ';
}
export class TlCollaborationFrequentUsedUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 323;
  static override VER = 1;
  static override TAG = 'TlCollaborationFrequentUsedUpdateIQ';
}
export class TlCollaborationFrequentUsedDeleteIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 324;
  static override VER = 1;
  static override TAG = 'TlCollaborationFrequentUsedDeleteIQ';
}
export class TlCollaborationRecentUsedUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 325;
  static override VER = 1;
  static override TAG = 'TlCollaborationRecentUsedUpdateIQ';
}
export class TlCollaborationFollowingPositionUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 326;
  static override VER = 1;
  static override TAG = 'TlCollaborationFollowingPositionUpdateIQ';
}
export class TlTeamInviteIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 330;
  static override VER = 1;
  static override TAG = 'TlTeamInviteIQ';
}
export class TlTeamJoinIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 331;
  static override VER = 1;
  static override TAG = 'TlTeamJoinIQ';
}
export class TlTeamInviteDenyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 332;
  static override VER = 1;
  static override TAG = 'TlTeamInviteDenyIQ';
}
export class TlTeamKickIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 333;
  static override VER = 1;
  static override TAG = 'TlTeamKickIQ';
}
export class TlTeamQuitIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 334;
  static override VER = 1;
  static override TAG = 'TlTeamQuitIQ';
}
export class TlTeamDismissIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 335;
  static override VER = 1;
  static override TAG = 'TlTeamDismissIQ';
}
export class TlTeamApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 336;
  static override VER = 1;
  static override TAG = 'TlTeamApplyIQ';
}
export class TlTaskStatusUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 340;
  static override VER = 1;
  static override TAG = 'TlTaskStatusUpdateIQ';
}
export class TlMeetingMicrophoneIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 350;
  static override VER = 1;
  static override TAG = 'TlMeetingMicrophoneIQ';
}
export class TlLiveRoomCalledDialogIQ extends TlIQMessage<OpenPayload> {
  static override CMD = 351;
  static override VER = 1;
  static override TAG = 'TlLiveRoomCalledDialogIQ';
}

// Notices
export class TlMeetingCreateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 500;
  static override VER = 1;
  static override TAG = 'TlMeetingCreateMsg';
}
export class TlChannelCreateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 510;
  static override VER = 1;
  static override TAG = 'TlChannelCreateMsg';
}
export class TlChannelJoinMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 511;
  static override VER = 1;
  static override TAG = 'TlChannelJoinMsg';
}
export class TlChannelMemberAddMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 512;
  static override VER = 1;
  static override TAG = 'TlChannelMemberAddMsg';
}
export class TlChannelMemberExitMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 513;
  static override VER = 1;
  static override TAG = 'TlChannelMemberExitMsg';
}
export class TlChannelKickMemberMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 514;
  static override VER = 1;
  static override TAG = 'TlChannelKickMemberMsg';
}
export class TlChannelUpdateNameMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 515;
  static override VER = 1;
  static override TAG = 'TlChannelUpdateNameMsg';
}
export class TlChannelUpdateCommentMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 516;
  static override VER = 1;
  static override TAG = 'TlChannelUpdateCommentMsg';
}
export class TlChannelAdminUpdateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 517;
  static override VER = 1;
  static override TAG = 'TlChannelAdminUpdateMsg';
}
export class TlChannelManagerAddMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 518;
  static override VER = 1;
  static override TAG = 'TlChannelManagerAddMsg';
}
export class TlChannelManagerDeleteMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 519;
  static override VER = 1;
  static override TAG = 'TlChannelManagerDeleteMsg';
}
export class TlChannelSpeakerChangeMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 520;
  static override VER = 1;
  static override TAG = 'TlChannelSpeakerChangeMsg';
}
export class TlChannelSpeakTypeUpdateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 521;
  static override VER = 1;
  static override TAG = 'TlChannelSpeakTypeUpdateMsg';
}
export class TlChannelArchiveUpdateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 522;
  static override VER = 1;
  static override TAG = 'TlChannelArchiveUpdateMsg';
}
export class TlChannelAnnouncementMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 523;
  static override VER = 1;
  static override TAG = 'TlChannelAnnouncementMsg';
}
export class TlChannelApplyInviteMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 524;
  static override VER = 1;
  static override TAG = 'TlChannelApplyInviteMsg';
}
export class TlChannelAddBotMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 525;
  static override VER = 1;
  static override TAG = 'TlChannelAddBotMsg';
}
export class TlChannelDeleteBotMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 526;
  static override VER = 1;
  static override TAG = 'TlChannelDeleteBotMsg';
}
export class TlAnnouncementMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 530;
  static override VER = 1;
  static override TAG = 'TlAnnouncementMsg';
}
export class TlEditAnnouncementMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 531;
  static override VER = 1;
  static override TAG = 'TlEditAnnouncementMsg';
}
export class TlFriendDeleteMsg extends TlIMMessage<TargetAidPayload> {
  static override CMD = 540;
  static override VER = 1;
  static override TAG = 'TlFriendDeleteMsg';
}
export class TlFriendAgreeApplyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 541;
  static override VER = 1;
  static override TAG = 'TlFriendAgreeApplyMsg';
}
export class TlChatAgreeApplyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 542;
  static override VER = 1;
  static override TAG = 'TlChatAgreeApplyMsg';
}
export class TlPinMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 550;
  static override VER = 1;
  static override TAG = 'TlPinMsg';
}
export class TlUnpinMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 551;
  static override VER = 1;
  static override TAG = 'TlUnpinMsg';
}
export class TlLiveRoomCallNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 560;
  static override VER = 1;
  static override TAG = 'TlLiveRoomCallNotifyMsg';
}
export class TlLiveUserInvitedMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 561;
  static override VER = 1;
  static override TAG = 'TlLiveUserInvitedMsg';
}
export class TlLiveRoomCalledMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 562;
  static override VER = 1;
  static override TAG = 'TlLiveRoomCalledMsg';
}
export class TlLiveUserQuitMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 563;
  static override VER = 1;
  static override TAG = 'TlLiveUserQuitMsg';
}
export class TlLiveUserRemovedMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 564;
  static override VER = 1;
  static override TAG = 'TlLiveUserRemovedMsg';
}
export class TlLiveRoomAdminsRemoveMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 565;
  static override VER = 1;
  static override TAG = 'TlLiveRoomAdminsRemoveMsg';
}
export class TlLiveRoomAdminsAddMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 566;
  static override VER = 1;
  static override TAG = 'TlLiveRoomAdminsAddMsg';
}
export class TlLiveRoomCreateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 567;
  static override VER = 1;
  static override TAG = 'TlLiveRoomCreateMsg';
}
export class TlLiveRoomNameModifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 568;
  static override VER = 1;
  static override TAG = 'TlLiveRoomNameModifyMsg';
}
export class TlLiveRoomAdminChangeMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 569;
  static override VER = 1;
  static override TAG = 'TlLiveRoomAdminChangeMsg';
}
export class TlUserJoinLiveRoomMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 570;
  static override VER = 1;
  static override TAG = 'TlUserJoinLiveRoomMsg';
}
export class TlTopicNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 580;
  static override VER = 1;
  static override TAG = 'TlTopicNotifyMsg';
}
export class TlTopicItemNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 581;
  static override VER = 1;
  static override TAG = 'TlTopicItemNotifyMsg';
}
export class TlTopicCommentNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = 582;
  static override VER = 1;
  static override TAG = 'TlTopicCommentNotifyMsg';
}

// Client-only notices (never sent to the server)
export class TlFriendNeedAddMsg extends TlLocalMessage<TargetAidPayload> {
  static override CMD = 900000000001;
  static override VER = 1;
  static override TAG = 'TlFriendNeedAddMsg';
}
export class TlFileHelperNoticeMsg extends TlLocalMessage<OpenPayload> {
  static override CMD = 900000000002;
  static override VER = 1;
  static override TAG = 'TlFileHelperNoticeMsg';
}
export class TlFileHelperTipMsg extends TlLocalMessage<OpenPayload> {
  static override CMD = 900000000003;
  static override VER = 1;
  static override TAG = 'TlFileHelperTipMsg';
}
export class TlSwindlerNotifyMsg extends TlLocalMessage<TargetAidPayload> {
  static override CMD = 900000000004;
  static override VER = 1;
  static override TAG = 'TlSwindlerNotifyMsg';
}

export const IM_KINDS: readonly TlMessageClass[] = [
  TlTextMsg,
  TlImageMsg,
  TlFileMsg,
  TlVoiceMsg,
  TlShortVideoMsg,
  TlGifMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlRefMsg,
  TlTextZudiMsg,
  TlImageTextMsg,
  TlWPSMsg,
  TlMultiMsg,
  TlMultiImgMsg,
  TlRichTextMsg,
  TlEncryptedMsg,
  TlLanFileMsg,
  TlLiveRecordFileMsg,
  TlRecallMsg,
  TlMessageDialogMsg,
  TlTopicMsg,
  TlRDPMsg,
  TlBusinessCardMsg,
  TlCollaborationCardMsg,
  TlCustomCardMsg,
  TlCardMsg,
  TlTextCardMsg,
  TlKeyValueMsg,
  TlTodoMsg,
  TlAIHelperMsg,
  TlMediaOrAppArticleMsg,
  TlManageAssistantMsg,
  TlZumbraHtmlMsg,
  TlZumbraChartDataMsg,
  TlScheduleMsg,
  TlMeetingMsg,
  TlStreamTextMsg,
  TlAudioMsg,
  TlVideoMsg,
  TlVideoConferenceMsg,
  TlTelConferenceStatusMsg,
  TlVideoMeetingMsg,
  TlLiveTemplateMsg,
  TlMeetingCreateMsg,
  TlChannelCreateMsg,
  TlChannelJoinMsg,
  TlChannelMemberAddMsg,
  TlChannelMemberExitMsg,
  TlChannelKickMemberMsg,
  TlChannelUpdateNameMsg,
  TlChannelUpdateCommentMsg,
  TlChannelAdminUpdateMsg,
  TlChannelManagerAddMsg,
  TlChannelManagerDeleteMsg,
  TlChannelSpeakerChangeMsg,
  TlChannelSpeakTypeUpdateMsg,
  TlChannelArchiveUpdateMsg,
  TlChannelAnnouncementMsg,
  TlChannelApplyInviteMsg,
  TlChannelAddBotMsg,
  TlChannelDeleteBotMsg,
  TlAnnouncementMsg,
  TlEditAnnouncementMsg,
  TlFriendDeleteMsg,
  TlFriendAgreeApplyMsg,
  TlChatAgreeApplyMsg,
  TlPinMsg,
  TlUnpinMsg,
  TlLiveRoomCallNotifyMsg,
  TlLiveUserInvitedMsg,
  TlLiveRoomCalledMsg,
  TlLiveUserQuitMsg,
  TlLiveUserRemovedMsg,
  TlLiveRoomAdminsRemoveMsg,
  TlLiveRoomAdminsAddMsg,
  TlLiveRoomCreateMsg,
  TlLiveRoomNameModifyMsg,
  TlLiveRoomAdminChangeMsg,
  TlUserJoinLiveRoomMsg,
  TlTopicNotifyMsg,
  TlTopicItemNotifyMsg,
  TlTopicCommentNotifyMsg,
];

export const IQ_KINDS: readonly TlMessageClass[] = [
  TlMessageRecallIQ,
  TlMsgDeleteIQ,
  TlMarkChatMsgReadIQ,
  TlTempMessageIQ,
  TlCustomCardEventIQ,
  TlRDPIQ,
  TlSignalExchangeIQ,
  TlSelfUnpinIQ,
  TlFriendApplyIQ,
  TlChatApplyIQ,
  TlCollaborationApplyIQ,
  TlCollaborationApplyDealIQ,
  TlCollaborationAuthApplyResultIQ,
  TlCollaborationFrequentUsedUpdateIQ,
  TlCollaborationFrequentUsedDeleteIQ,
  TlCollaborationRecentUsedUpdateIQ,
  TlCollaborationFollowingPositionUpdateIQ,
  TlTeamInviteIQ,
  TlTeamJoinIQ,
  TlTeamInviteDenyIQ,
  TlTeamKickIQ,
  TlTeamQuitIQ,
  TlTeamDismissIQ,
  TlTeamApplyIQ,
  TlTaskStatusUpdateIQ,
  TlMeetingMicrophoneIQ,
  TlLiveRoomCalledDialogIQ,
];

export const LOCAL_KINDS: readonly TlMessageClass[] = [
  TlFriendNeedAddMsg,
  TlFileHelperNoticeMsg,
  TlFileHelperTipMsg,
  TlSwindlerNotifyMsg,
];
