// The contacts and organisation subsystem's public face: the user cache, friends and frequent
// contacts, teams and their switches, organisation trees and the executive protection.
export * from './services/userEnums';
export * from './services/contactConstants';
export * from './services/SelectTarget';
export * from './services/teamConfig';
export { userInfoService } from './services/userInfoService';
export { userInfoApi } from './services/userInfoApi';
export { contactService } from './services/contactService';
export { contactHelpers } from './services/contactHelpers';
export { contactApi } from './services/contactApi';
export { teamService } from './services/teamService';
export { orgTreeBuilder, OrgViewMode, UNCLASSIFIED_GROUP_ID } from './services/orgTreeBuilder';
export type { OrgTree, OrgNode } from './services/orgTreeBuilder';
export { executivePermissionApi, executivePermissionTransforms } from './services/executivePermissionApi';
export type { ExecutiveApplyBO, ApplicationPage } from './services/executivePermissionApi';
export { teamInviteApi } from './services/teamInviteApi';
export type { TeamQrCode, InvitePhoneResult } from './services/teamInviteApi';
export { teamManageApi, InactiveUserKind } from './services/teamManageApi';
export type { InactiveUserPage } from './services/teamManageApi';
export { contactWatcherGroup } from './services/contactWatchers';
export {
  userCardActions,
  showUserCard,
  closeUserCard,
  reShowUserCard,
  setUserCardHover,
  contactDetailActions,
  contactDetailDispatch,
  userDetailCardActionTypes,
  userDetailActionTypes,
  ChatViewFrom,
  contactDetailRoute,
} from './services/userCardActions';
export type { UserCardRequest, PopupPosition } from './services/userCardActions';
export { executivePermissionMap } from './services/contactsStore';
export {
  friendListActions,
  quickContactActions,
  contactTeamActions,
  teamDetailActions,
  executiveApplyActions,
  executivePermissionActions,
  contactGroupActionTypes,
} from './services/contactActions';
export { MemberSelectorPanel } from './screens/pickers/MemberSelectorPanel';
export type { MemberSelectorPanelProps, SelectorMember } from './screens/pickers/MemberSelectorPanel';
export { PickerGroupItem } from './screens/pickers/PickerGroupItem';
export { SelectedMemberChip } from './screens/pickers/SelectedMemberChip';
export { MemberAvatarList } from './screens/team/MemberAvatarList';
export { InviteLimit, InviteUserKind, TeamRoute, AssistantUserList } from './services/contactConstants';
export { MobileNumberDisplay } from './screens/dialogs/MobileNumberDisplay';
export { ContactDetailBody } from './screens/card/ContactDetailBody';
export { ExtendFieldValue } from './screens/card/ExtendFieldValue';
