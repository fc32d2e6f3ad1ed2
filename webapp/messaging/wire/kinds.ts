// Every kind of the wire message family. The command numbers and versions of the kinds that
// travel are the contract's (`WireKind`); the client-only notices (900000000001-900000000004)
// are numbered here, as they never leave the client.
//
// A kind's TAG is its own name, written out so that minified builds keep it: it is the event
// name under which the incoming-message hub hands the kind to its subscribers.
import { WireKind } from '../../../common/service/wireKinds';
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
  static override CMD = WireKind.TlTextMsg.cmd;
  static override VER = WireKind.TlTextMsg.ver;
  static override TAG = 'TlTextMsg';
}
export class TlImageMsg extends TlIMMessage<ImagePayload> {
  static override CMD = WireKind.TlImageMsg.cmd;
  static override VER = WireKind.TlImageMsg.ver;
  static override TAG = 'TlImageMsg';
  static ImageOriginal = { YES: 1, NO: 0 } as const;
}
export class TlFileMsg extends TlIMMessage<FilePayload> {
  static override CMD = WireKind.TlFileMsg.cmd;
  static override VER = WireKind.TlFileMsg.ver;
  static override TAG = 'TlFileMsg';
}
export class TlVoiceMsg extends TlIMMessage<VoicePayload> {
  static override CMD = WireKind.TlVoiceMsg.cmd;
  static override VER = WireKind.TlVoiceMsg.ver;
  static override TAG = 'TlVoiceMsg';
}
export class TlShortVideoMsg extends TlIMMessage<ShortVideoPayload> {
  static override CMD = WireKind.TlShortVideoMsg.cmd;
  static override VER = WireKind.TlShortVideoMsg.ver;
  static override TAG = 'TlShortVideoMsg';
  static Transverse = { LANDSCAPE: 1, PORTRAIT: 0 } as const;
}
export class TlGifMsg extends TlIMMessage<GifPayload> {
  static override CMD = WireKind.TlGifMsg.cmd;
  static override VER = WireKind.TlGifMsg.ver;
  static override TAG = 'TlGifMsg';
  static Source = { TL: 1, SOOGIF: 2, BQMM: 3 } as const;
}
export class TlLinkMsg extends TlIMMessage<LinkPayload> {
  static override CMD = WireKind.TlLinkMsg.cmd;
  static override VER = WireKind.TlLinkMsg.ver;
  static override TAG = 'TlLinkMsg';
}
export class TlLocationMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLocationMsg.cmd;
  static override VER = WireKind.TlLocationMsg.ver;
  static override TAG = 'TlLocationMsg';
}
export class TlRefMsg extends TlIMMessage<RefPayload> {
  static override CMD = WireKind.TlRefMsg.cmd;
  static override VER = WireKind.TlRefMsg.ver;
  static override TAG = 'TlRefMsg';
}
export class TlTextZudiMsg extends TlIMMessage<TextZudiPayload> {
  static override CMD = WireKind.TlTextZudiMsg.cmd;
  static override VER = WireKind.TlTextZudiMsg.ver;
  static override TAG = 'TlTextZudiMsg';
}
export class TlImageTextMsg extends TlIMMessage<ImageTextPayload> {
  static override CMD = WireKind.TlImageTextMsg.cmd;
  static override VER = WireKind.TlImageTextMsg.ver;
  static override TAG = 'TlImageTextMsg';
  static ImageTextType = { TEXT: 1, IMAGE: 2 } as const;
}
export class TlWPSMsg extends TlIMMessage<WpsPayload> {
  static override CMD = WireKind.TlWPSMsg.cmd;
  static override VER = WireKind.TlWPSMsg.ver;
  static override TAG = 'TlWPSMsg';
}
export class TlMultiMsg extends TlIMMessage<MultiPayload> {
  static override CMD = WireKind.TlMultiMsg.cmd;
  static override VER = WireKind.TlMultiMsg.ver;
  static override TAG = 'TlMultiMsg';
}
export class TlMultiImgMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlMultiImgMsg.cmd;
  static override VER = WireKind.TlMultiImgMsg.ver;
  static override TAG = 'TlMultiImgMsg';
}
export class TlRichTextMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlRichTextMsg.cmd;
  static override VER = WireKind.TlRichTextMsg.ver;
  static override TAG = 'TlRichTextMsg';
}
export class TlEncryptedMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlEncryptedMsg.cmd;
  static override VER = WireKind.TlEncryptedMsg.ver;
  static override TAG = 'TlEncryptedMsg';
}
export class TlLanFileMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLanFileMsg.cmd;
  static override VER = WireKind.TlLanFileMsg.ver;
  static override TAG = 'TlLanFileMsg';
  static LanFileStatus = { WAITING_RECEIVE: 0, RECEIVING: 1, SUCCESS: 2, FAILED: 3, CANCEL: 4, REJECT: 5 } as const;
}
export class TlLiveRecordFileMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRecordFileMsg.cmd;
  static override VER = WireKind.TlLiveRecordFileMsg.ver;
  static override TAG = 'TlLiveRecordFileMsg';
}
export class TlRecallMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlRecallMsg.cmd;
  static override VER = WireKind.TlRecallMsg.ver;
  static override TAG = 'TlRecallMsg';
}
export class TlMessageDialogMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlMessageDialogMsg.cmd;
  static override VER = WireKind.TlMessageDialogMsg.ver;
  static override TAG = 'TlMessageDialogMsg';
}
export class TlTopicMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlTopicMsg.cmd;
  static override VER = WireKind.TlTopicMsg.ver;
  static override TAG = 'TlTopicMsg';
}
export class TlRDPMsg extends TlIMMessage<RdpPayload> {
  static override CMD = WireKind.TlRDPMsg.cmd;
  static override VER = WireKind.TlRDPMsg.ver;
  static override TAG = 'TlRDPMsg';
}

// Cards
export class TlBusinessCardMsg extends TlIMMessage<BusinessCardPayload> {
  static override CMD = WireKind.TlBusinessCardMsg.cmd;
  static override VER = WireKind.TlBusinessCardMsg.ver;
  static override TAG = 'TlBusinessCardMsg';
}
export class TlCollaborationCardMsg extends TlIMMessage<CollaborationCardPayload> {
  static override CMD = WireKind.TlCollaborationCardMsg.cmd;
  static override VER = WireKind.TlCollaborationCardMsg.ver;
  static override TAG = 'TlCollaborationCardMsg';
}
export class TlCustomCardMsg extends TlIMMessage<CustomCardPayload> {
  static override CMD = WireKind.TlCustomCardMsg.cmd;
  static override VER = WireKind.TlCustomCardMsg.ver;
  static override TAG = 'TlCustomCardMsg';
}
export class TlCardMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlCardMsg.cmd;
  static override VER = WireKind.TlCardMsg.ver;
  static override TAG = 'TlCardMsg';
}
export class TlTextCardMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlTextCardMsg.cmd;
  static override VER = WireKind.TlTextCardMsg.ver;
  static override TAG = 'TlTextCardMsg';
}
export class TlKeyValueMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlKeyValueMsg.cmd;
  static override VER = WireKind.TlKeyValueMsg.ver;
  static override TAG = 'TlKeyValueMsg';
}
export class TlTodoMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlTodoMsg.cmd;
  static override VER = WireKind.TlTodoMsg.ver;
  static override TAG = 'TlTodoMsg';
}
export class TlAIHelperMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlAIHelperMsg.cmd;
  static override VER = WireKind.TlAIHelperMsg.ver;
  static override TAG = 'TlAIHelperMsg';
}
export class TlMediaOrAppArticleMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlMediaOrAppArticleMsg.cmd;
  static override VER = WireKind.TlMediaOrAppArticleMsg.ver;
  static override TAG = 'TlMediaOrAppArticleMsg';
}
export class TlManageAssistantMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlManageAssistantMsg.cmd;
  static override VER = WireKind.TlManageAssistantMsg.ver;
  static override TAG = 'TlManageAssistantMsg';
}
export class TlZumbraHtmlMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlZumbraHtmlMsg.cmd;
  static override VER = WireKind.TlZumbraHtmlMsg.ver;
  static override TAG = 'TlZumbraHtmlMsg';
}
export class TlZumbraChartDataMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlZumbraChartDataMsg.cmd;
  static override VER = WireKind.TlZumbraChartDataMsg.ver;
  static override TAG = 'TlZumbraChartDataMsg';
}
export class TlScheduleMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlScheduleMsg.cmd;
  static override VER = WireKind.TlScheduleMsg.ver;
  static override TAG = 'TlScheduleMsg';
}
export class TlMeetingMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingMsg.cmd;
  static override VER = WireKind.TlMeetingMsg.ver;
  static override TAG = 'TlMeetingMsg';
}
export class TlStreamTextMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlStreamTextMsg.cmd;
  static override VER = WireKind.TlStreamTextMsg.ver;
  static override TAG = 'TlStreamTextMsg';
}

// Calls, meetings and live rooms
export class TlAudioMsg extends TlIMMessage<CallPayload> {
  static override CMD = WireKind.TlAudioMsg.cmd;
  static override VER = WireKind.TlAudioMsg.ver;
  static override TAG = 'TlAudioMsg';
}
export class TlVideoMsg extends TlIMMessage<CallPayload> {
  static override CMD = WireKind.TlVideoMsg.cmd;
  static override VER = WireKind.TlVideoMsg.ver;
  static override TAG = 'TlVideoMsg';
}
export class TlVideoConferenceMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlVideoConferenceMsg.cmd;
  static override VER = WireKind.TlVideoConferenceMsg.ver;
  static override TAG = 'TlVideoConferenceMsg';
}
export class TlTelConferenceStatusMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlTelConferenceStatusMsg.cmd;
  static override VER = WireKind.TlTelConferenceStatusMsg.ver;
  static override TAG = 'TlTelConferenceStatusMsg';
}
export class TlVideoMeetingMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlVideoMeetingMsg.cmd;
  static override VER = WireKind.TlVideoMeetingMsg.ver;
  static override TAG = 'TlVideoMeetingMsg';
}
export class TlLiveTemplateMsg extends TlIMMessage<LiveTemplatePayload> {
  static override CMD = WireKind.TlLiveTemplateMsg.cmd;
  static override VER = WireKind.TlLiveTemplateMsg.ver;
  static override TAG = 'TlLiveTemplateMsg';
}

// Control messages
export class TlMessageRecallIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMessageRecallIQ.cmd;
  static override VER = WireKind.TlMessageRecallIQ.ver;
  static override TAG = 'TlMessageRecallIQ';
}
export class TlMsgDeleteIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMsgDeleteIQ.cmd;
  static override VER = WireKind.TlMsgDeleteIQ.ver;
  static override TAG = 'TlMsgDeleteIQ';
}
export class TlMarkChatMsgReadIQ extends TlIQMessage<MarkChatReadPayload> {
  static override CMD = WireKind.TlMarkChatMsgReadIQ.cmd;
  static override VER = WireKind.TlMarkChatMsgReadIQ.ver;
  static override TAG = 'TlMarkChatMsgReadIQ';
}
export class TlTempMessageIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTempMessageIQ.cmd;
  static override VER = WireKind.TlTempMessageIQ.ver;
  static override TAG = 'TlTempMessageIQ';
}
export class TlCustomCardEventIQ extends TlIQMessage<CustomCardEventPayload> {
  static override CMD = WireKind.TlCustomCardEventIQ.cmd;
  static override VER = WireKind.TlCustomCardEventIQ.ver;
  static override TAG = 'TlCustomCardEventIQ';
}
export class TlRDPIQ extends TlIQMessage<RdpPayload> {
  static override CMD = WireKind.TlRDPIQ.cmd;
  static override VER = WireKind.TlRDPIQ.ver;
  static override TAG = 'TlRDPIQ';
}
export class TlSignalExchangeIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlSignalExchangeIQ.cmd;
  static override VER = WireKind.TlSignalExchangeIQ.ver;
  static override TAG = 'TlSignalExchangeIQ';
  static SignalType = { SIGNAL: 1 } as const;
}
export class TlLanFileStatusIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlLanFileStatusIQ.cmd;
  static override VER = WireKind.TlLanFileStatusIQ.ver;
  static override TAG = 'TlLanFileStatusIQ';
}
export class TlSelfUnpinIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlSelfUnpinIQ.cmd;
  static override VER = WireKind.TlSelfUnpinIQ.ver;
  static override TAG = 'TlSelfUnpinIQ';
}
export class TlSessionStickIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlSessionStickIQ.cmd;
  static override VER = WireKind.TlSessionStickIQ.ver;
  static override TAG = 'TlSessionStickIQ';
}
export class TlAiAssistantSessionIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlAiAssistantSessionIQ.cmd;
  static override VER = WireKind.TlAiAssistantSessionIQ.ver;
  static override TAG = 'TlAiAssistantSessionIQ';
}
export class TlAiAssistantTemplateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlAiAssistantTemplateIQ.cmd;
  static override VER = WireKind.TlAiAssistantTemplateIQ.ver;
  static override TAG = 'TlAiAssistantTemplateIQ';
}
export class TlSessionEventIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlSessionEventIQ.cmd;
  static override VER = WireKind.TlSessionEventIQ.ver;
  static override TAG = 'TlSessionEventIQ';
  static EventType = { UNSTICK: 'unstick', REMOVED: 'removed' } as const;
}
export class TlFriendApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlFriendApplyIQ.cmd;
  static override VER = WireKind.TlFriendApplyIQ.ver;
  static override TAG = 'TlFriendApplyIQ';
}
export class TlChatApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlChatApplyIQ.cmd;
  static override VER = WireKind.TlChatApplyIQ.ver;
  static override TAG = 'TlChatApplyIQ';
}
export class TlCollaborationApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlCollaborationApplyIQ.cmd;
  static override VER = WireKind.TlCollaborationApplyIQ.ver;
  static override TAG = 'TlCollaborationApplyIQ';
}
export class TlCollaborationApplyDealIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlCollaborationApplyDealIQ.cmd;
  static override VER = WireKind.TlCollaborationApplyDealIQ.ver;
  static override TAG = 'TlCollaborationApplyDealIQ';
}
export class TlCollaborationAuthApplyResultIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlCollaborationAuthApplyResultIQ.cmd;
  static override VER = WireKind.TlCollaborationAuthApplyResultIQ.ver;
  static override TAG = 'TlCollaborationAuthApplyResultIQ';
}
export class TlCollaborationFrequentUsedUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlCollaborationFrequentUsedUpdateIQ.cmd;
  static override VER = WireKind.TlCollaborationFrequentUsedUpdateIQ.ver;
  static override TAG = 'TlCollaborationFrequentUsedUpdateIQ';
}
export class TlCollaborationFrequentUsedDeleteIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlCollaborationFrequentUsedDeleteIQ.cmd;
  static override VER = WireKind.TlCollaborationFrequentUsedDeleteIQ.ver;
  static override TAG = 'TlCollaborationFrequentUsedDeleteIQ';
}
export class TlCollaborationRecentUsedUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlCollaborationRecentUsedUpdateIQ.cmd;
  static override VER = WireKind.TlCollaborationRecentUsedUpdateIQ.ver;
  static override TAG = 'TlCollaborationRecentUsedUpdateIQ';
}
export class TlCollaborationFollowingPositionUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlCollaborationFollowingPositionUpdateIQ.cmd;
  static override VER = WireKind.TlCollaborationFollowingPositionUpdateIQ.ver;
  static override TAG = 'TlCollaborationFollowingPositionUpdateIQ';
}
export class TlTeamInviteIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTeamInviteIQ.cmd;
  static override VER = WireKind.TlTeamInviteIQ.ver;
  static override TAG = 'TlTeamInviteIQ';
}
export class TlTeamJoinIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTeamJoinIQ.cmd;
  static override VER = WireKind.TlTeamJoinIQ.ver;
  static override TAG = 'TlTeamJoinIQ';
}
export class TlTeamInviteDenyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTeamInviteDenyIQ.cmd;
  static override VER = WireKind.TlTeamInviteDenyIQ.ver;
  static override TAG = 'TlTeamInviteDenyIQ';
}
export class TlTeamKickIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTeamKickIQ.cmd;
  static override VER = WireKind.TlTeamKickIQ.ver;
  static override TAG = 'TlTeamKickIQ';
}
export class TlTeamQuitIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTeamQuitIQ.cmd;
  static override VER = WireKind.TlTeamQuitIQ.ver;
  static override TAG = 'TlTeamQuitIQ';
}
export class TlTeamDismissIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTeamDismissIQ.cmd;
  static override VER = WireKind.TlTeamDismissIQ.ver;
  static override TAG = 'TlTeamDismissIQ';
}
export class TlTeamApplyIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTeamApplyIQ.cmd;
  static override VER = WireKind.TlTeamApplyIQ.ver;
  static override TAG = 'TlTeamApplyIQ';
}
export class TlTaskStatusUpdateIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlTaskStatusUpdateIQ.cmd;
  static override VER = WireKind.TlTaskStatusUpdateIQ.ver;
  static override TAG = 'TlTaskStatusUpdateIQ';
}
export class TlMeetingMicrophoneIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingMicrophoneIQ.cmd;
  static override VER = WireKind.TlMeetingMicrophoneIQ.ver;
  static override TAG = 'TlMeetingMicrophoneIQ';
}
export class TlChannelMemberNicknameIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelMemberNicknameIQ.cmd;
  static override VER = WireKind.TlChannelMemberNicknameIQ.ver;
  static override TAG = 'TlChannelMemberNicknameIQ';
}
export class TlChannelRemarkIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelRemarkIQ.cmd;
  static override VER = WireKind.TlChannelRemarkIQ.ver;
  static override TAG = 'TlChannelRemarkIQ';
}
export class TlLiveRoomCalledDialogIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomCalledDialogIQ.cmd;
  static override VER = WireKind.TlLiveRoomCalledDialogIQ.ver;
  static override TAG = 'TlLiveRoomCalledDialogIQ';
}
export class TlMeetingUserOnlineIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingUserOnlineIQ.cmd;
  static override VER = WireKind.TlMeetingUserOnlineIQ.ver;
  static override TAG = 'TlMeetingUserOnlineIQ';
}
export class TlMeetingVideoStatusIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingVideoStatusIQ.cmd;
  static override VER = WireKind.TlMeetingVideoStatusIQ.ver;
  static override TAG = 'TlMeetingVideoStatusIQ';
}
export class TlMeetingMainPageIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingMainPageIQ.cmd;
  static override VER = WireKind.TlMeetingMainPageIQ.ver;
  static override TAG = 'TlMeetingMainPageIQ';
}
export class TlMeetingHostChangeIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingHostChangeIQ.cmd;
  static override VER = WireKind.TlMeetingHostChangeIQ.ver;
  static override TAG = 'TlMeetingHostChangeIQ';
}
export class TlMeetingRemoveUserIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingRemoveUserIQ.cmd;
  static override VER = WireKind.TlMeetingRemoveUserIQ.ver;
  static override TAG = 'TlMeetingRemoveUserIQ';
}
export class TlMeetingEndIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingEndIQ.cmd;
  static override VER = WireKind.TlMeetingEndIQ.ver;
  static override TAG = 'TlMeetingEndIQ';
}
export class TlMeetingSettingIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingSettingIQ.cmd;
  static override VER = WireKind.TlMeetingSettingIQ.ver;
  static override TAG = 'TlMeetingSettingIQ';
}
export class TlLiveMemberInIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveMemberInIQ.cmd;
  static override VER = WireKind.TlLiveMemberInIQ.ver;
  static override TAG = 'TlLiveMemberInIQ';
}
export class TlLiveRoomExitIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomExitIQ.cmd;
  static override VER = WireKind.TlLiveRoomExitIQ.ver;
  static override TAG = 'TlLiveRoomExitIQ';
}
export class TlLiveGuestToMemberIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveGuestToMemberIQ.cmd;
  static override VER = WireKind.TlLiveGuestToMemberIQ.ver;
  static override TAG = 'TlLiveGuestToMemberIQ';
}
export class TlLiveMainPageIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveMainPageIQ.cmd;
  static override VER = WireKind.TlLiveMainPageIQ.ver;
  static override TAG = 'TlLiveMainPageIQ';
}
export class TlLiveRecordStatusIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRecordStatusIQ.cmd;
  static override VER = WireKind.TlLiveRecordStatusIQ.ver;
  static override TAG = 'TlLiveRecordStatusIQ';
}
export class TlMeetingCalledListIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingCalledListIQ.cmd;
  static override VER = WireKind.TlMeetingCalledListIQ.ver;
  static override TAG = 'TlMeetingCalledListIQ';
}
export class TlMeetingReCalledListIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingReCalledListIQ.cmd;
  static override VER = WireKind.TlMeetingReCalledListIQ.ver;
  static override TAG = 'TlMeetingReCalledListIQ';
}
export class TlMeetingRecordStatusIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingRecordStatusIQ.cmd;
  static override VER = WireKind.TlMeetingRecordStatusIQ.ver;
  static override TAG = 'TlMeetingRecordStatusIQ';
}
export class TlMeetingInviteStatusIQ extends TlIQMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingInviteStatusIQ.cmd;
  static override VER = WireKind.TlMeetingInviteStatusIQ.ver;
  static override TAG = 'TlMeetingInviteStatusIQ';
}

// Notices
export class TlMeetingCreateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlMeetingCreateMsg.cmd;
  static override VER = WireKind.TlMeetingCreateMsg.ver;
  static override TAG = 'TlMeetingCreateMsg';
}
export class TlChannelCreateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelCreateMsg.cmd;
  static override VER = WireKind.TlChannelCreateMsg.ver;
  static override TAG = 'TlChannelCreateMsg';
}
export class TlChannelJoinMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelJoinMsg.cmd;
  static override VER = WireKind.TlChannelJoinMsg.ver;
  static override TAG = 'TlChannelJoinMsg';
}
export class TlChannelMemberAddMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelMemberAddMsg.cmd;
  static override VER = WireKind.TlChannelMemberAddMsg.ver;
  static override TAG = 'TlChannelMemberAddMsg';
}
export class TlChannelMemberExitMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelMemberExitMsg.cmd;
  static override VER = WireKind.TlChannelMemberExitMsg.ver;
  static override TAG = 'TlChannelMemberExitMsg';
}
export class TlChannelKickMemberMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelKickMemberMsg.cmd;
  static override VER = WireKind.TlChannelKickMemberMsg.ver;
  static override TAG = 'TlChannelKickMemberMsg';
}
export class TlChannelUpdateNameMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelUpdateNameMsg.cmd;
  static override VER = WireKind.TlChannelUpdateNameMsg.ver;
  static override TAG = 'TlChannelUpdateNameMsg';
}
export class TlChannelUpdateCommentMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelUpdateCommentMsg.cmd;
  static override VER = WireKind.TlChannelUpdateCommentMsg.ver;
  static override TAG = 'TlChannelUpdateCommentMsg';
}
export class TlChannelAdminUpdateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelAdminUpdateMsg.cmd;
  static override VER = WireKind.TlChannelAdminUpdateMsg.ver;
  static override TAG = 'TlChannelAdminUpdateMsg';
}
export class TlChannelManagerAddMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelManagerAddMsg.cmd;
  static override VER = WireKind.TlChannelManagerAddMsg.ver;
  static override TAG = 'TlChannelManagerAddMsg';
}
export class TlChannelManagerDeleteMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelManagerDeleteMsg.cmd;
  static override VER = WireKind.TlChannelManagerDeleteMsg.ver;
  static override TAG = 'TlChannelManagerDeleteMsg';
}
export class TlChannelSpeakerChangeMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelSpeakerChangeMsg.cmd;
  static override VER = WireKind.TlChannelSpeakerChangeMsg.ver;
  static override TAG = 'TlChannelSpeakerChangeMsg';
}
export class TlChannelSpeakTypeUpdateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelSpeakTypeUpdateMsg.cmd;
  static override VER = WireKind.TlChannelSpeakTypeUpdateMsg.ver;
  static override TAG = 'TlChannelSpeakTypeUpdateMsg';
}
export class TlChannelArchiveUpdateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelArchiveUpdateMsg.cmd;
  static override VER = WireKind.TlChannelArchiveUpdateMsg.ver;
  static override TAG = 'TlChannelArchiveUpdateMsg';
}
export class TlChannelAnnouncementMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelAnnouncementMsg.cmd;
  static override VER = WireKind.TlChannelAnnouncementMsg.ver;
  static override TAG = 'TlChannelAnnouncementMsg';
}
export class TlChannelApplyInviteMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelApplyInviteMsg.cmd;
  static override VER = WireKind.TlChannelApplyInviteMsg.ver;
  static override TAG = 'TlChannelApplyInviteMsg';
}
export class TlChannelAddBotMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelAddBotMsg.cmd;
  static override VER = WireKind.TlChannelAddBotMsg.ver;
  static override TAG = 'TlChannelAddBotMsg';
}
export class TlChannelDeleteBotMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChannelDeleteBotMsg.cmd;
  static override VER = WireKind.TlChannelDeleteBotMsg.ver;
  static override TAG = 'TlChannelDeleteBotMsg';
}
export class TlAnnouncementMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlAnnouncementMsg.cmd;
  static override VER = WireKind.TlAnnouncementMsg.ver;
  static override TAG = 'TlAnnouncementMsg';
}
export class TlEditAnnouncementMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlEditAnnouncementMsg.cmd;
  static override VER = WireKind.TlEditAnnouncementMsg.ver;
  static override TAG = 'TlEditAnnouncementMsg';
}
export class TlFriendDeleteMsg extends TlIMMessage<TargetAidPayload> {
  static override CMD = WireKind.TlFriendDeleteMsg.cmd;
  static override VER = WireKind.TlFriendDeleteMsg.ver;
  static override TAG = 'TlFriendDeleteMsg';
}
export class TlFriendAgreeApplyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlFriendAgreeApplyMsg.cmd;
  static override VER = WireKind.TlFriendAgreeApplyMsg.ver;
  static override TAG = 'TlFriendAgreeApplyMsg';
}
export class TlChatAgreeApplyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlChatAgreeApplyMsg.cmd;
  static override VER = WireKind.TlChatAgreeApplyMsg.ver;
  static override TAG = 'TlChatAgreeApplyMsg';
}
export class TlPinMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlPinMsg.cmd;
  static override VER = WireKind.TlPinMsg.ver;
  static override TAG = 'TlPinMsg';
}
export class TlUnpinMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlUnpinMsg.cmd;
  static override VER = WireKind.TlUnpinMsg.ver;
  static override TAG = 'TlUnpinMsg';
}
export class TlLiveRoomCallNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomCallNotifyMsg.cmd;
  static override VER = WireKind.TlLiveRoomCallNotifyMsg.ver;
  static override TAG = 'TlLiveRoomCallNotifyMsg';
}
export class TlLiveUserInvitedMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveUserInvitedMsg.cmd;
  static override VER = WireKind.TlLiveUserInvitedMsg.ver;
  static override TAG = 'TlLiveUserInvitedMsg';
}
export class TlLiveRoomCalledMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomCalledMsg.cmd;
  static override VER = WireKind.TlLiveRoomCalledMsg.ver;
  static override TAG = 'TlLiveRoomCalledMsg';
}
export class TlLiveUserQuitMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveUserQuitMsg.cmd;
  static override VER = WireKind.TlLiveUserQuitMsg.ver;
  static override TAG = 'TlLiveUserQuitMsg';
}
export class TlLiveUserRemovedMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveUserRemovedMsg.cmd;
  static override VER = WireKind.TlLiveUserRemovedMsg.ver;
  static override TAG = 'TlLiveUserRemovedMsg';
}
export class TlLiveRoomAdminsRemoveMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomAdminsRemoveMsg.cmd;
  static override VER = WireKind.TlLiveRoomAdminsRemoveMsg.ver;
  static override TAG = 'TlLiveRoomAdminsRemoveMsg';
}
export class TlLiveRoomAdminsAddMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomAdminsAddMsg.cmd;
  static override VER = WireKind.TlLiveRoomAdminsAddMsg.ver;
  static override TAG = 'TlLiveRoomAdminsAddMsg';
}
export class TlLiveRoomCreateMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomCreateMsg.cmd;
  static override VER = WireKind.TlLiveRoomCreateMsg.ver;
  static override TAG = 'TlLiveRoomCreateMsg';
}
export class TlLiveRoomNameModifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomNameModifyMsg.cmd;
  static override VER = WireKind.TlLiveRoomNameModifyMsg.ver;
  static override TAG = 'TlLiveRoomNameModifyMsg';
}
export class TlLiveRoomAdminChangeMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlLiveRoomAdminChangeMsg.cmd;
  static override VER = WireKind.TlLiveRoomAdminChangeMsg.ver;
  static override TAG = 'TlLiveRoomAdminChangeMsg';
}
export class TlUserJoinLiveRoomMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlUserJoinLiveRoomMsg.cmd;
  static override VER = WireKind.TlUserJoinLiveRoomMsg.ver;
  static override TAG = 'TlUserJoinLiveRoomMsg';
}
export class TlTopicNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlTopicNotifyMsg.cmd;
  static override VER = WireKind.TlTopicNotifyMsg.ver;
  static override TAG = 'TlTopicNotifyMsg';
}
export class TlTopicItemNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlTopicItemNotifyMsg.cmd;
  static override VER = WireKind.TlTopicItemNotifyMsg.ver;
  static override TAG = 'TlTopicItemNotifyMsg';
}
export class TlTopicCommentNotifyMsg extends TlIMMessage<OpenPayload> {
  static override CMD = WireKind.TlTopicCommentNotifyMsg.cmd;
  static override VER = WireKind.TlTopicCommentNotifyMsg.ver;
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
  TlLanFileStatusIQ,
  TlSelfUnpinIQ,
  TlSessionStickIQ,
  TlSessionEventIQ,
  TlAiAssistantSessionIQ,
  TlAiAssistantTemplateIQ,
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
  TlMeetingUserOnlineIQ,
  TlMeetingVideoStatusIQ,
  TlMeetingMainPageIQ,
  TlMeetingHostChangeIQ,
  TlMeetingRemoveUserIQ,
  TlMeetingEndIQ,
  TlMeetingSettingIQ,
  TlMeetingCalledListIQ,
  TlMeetingReCalledListIQ,
  TlMeetingRecordStatusIQ,
  TlMeetingInviteStatusIQ,
  TlLiveMemberInIQ,
  TlLiveRoomExitIQ,
  TlLiveGuestToMemberIQ,
  TlLiveMainPageIQ,
  TlLiveRecordStatusIQ,
  TlChannelMemberNicknameIQ,
  TlChannelRemarkIQ,
];

export const LOCAL_KINDS: readonly TlMessageClass[] = [
  TlFriendNeedAddMsg,
  TlFileHelperNoticeMsg,
  TlFileHelperTipMsg,
  TlSwindlerNotifyMsg,
];
