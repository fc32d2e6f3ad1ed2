/*
 * Connects contacts, teams, user records and executive permissions to the launch, the HTTP
 * session, the database layer, the store, the shell and messaging. The entries are mostly thin
 * functions that pass a call on to the service owning the data, so installing them fetches nothing
 * by itself. Each install answers its restore, and the function returned at the end runs these in
 * reverse. The store's watcher group stands apart: it is registered after the ports and is not
 * taken out by that function.
 */
import { contactService, contactWatcherGroup, executivePermissionApi, executivePermissionMap, teamInviteApi, teamManageApi, teamService, UNCLASSIFIED_GROUP, userInfoApi, userInfoService } from '../../contacts';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { installHttpSession } from '../../foundation/http/httpSession';
import { bindDaoPorts } from '../../db/dao/daoPorts';
import { installPorts } from '../../store/ports';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { lazy } from 'react';
import { installShellSlots } from '../../main-window/shellPorts';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { getSimpleUserInfo } from '../../account/accountService';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { installNeighbourServices } from '../../messaging/neighbours/neighbourServices';
import { contactScoreDao } from '../../db/dao/contactScoreDao';
import { executivePermissionDao } from '../../db/dao/executivePermissionDao';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';

/**
 * Kept at module level and not reset by the restore, so installing, restoring and installing again
 * still registers the watchers once.
 */
let contactWatchersRegistered = false;

/** The user cache, friends and frequent contacts, teams and the executive protection. */
export function installContactParts(): () => void {
  // One lookup shared by three ports: the launch, the store's user service and messaging's user
  // cache. It passes no scene, unlike the database layer's entry below, so a change here reaches
  // those three and leaves that one alone.
  const lookup = (entries: Array<{ accountId: string; domainId: string }>) => userInfoService.getUserBaseInfoByAids(entries);
  const undo = [
    installLaunchServices({
      contacts: {
        // The launch has two names for this call: fullTeamSync and syncTeams both run
        // teamService.syncTeams(), so changing that method changes both steps. loadTeams is a
        // different call, which refreshes the team list in the store.
        fullTeamSync: () => teamService.syncTeams(),
        loadTeams: () => teamService.refreshTeamListInStore(),
        loadTeamConfig: () => teamService.loadTeamConfig(),
        syncTeams: () => teamService.syncTeams(),
        syncTeamFunctions: () => teamService.refreshTeamFunctions(),
        syncFriendGroups: () => contactService.syncFriendList(),
        syncFrequentGroups: () => contactService.syncQuickContactList(),
        // The launch asks for it whether or not a login was restored; nobody signed in has no record.
        refreshOwnAccountInfo: async () => (getCurrentAccountId() ? userInfoService.fetchSelfInfo() : undefined),
        // Unlike the entry above, this has no check for a signed-in account and goes straight to
        // the fetch, so the caller must know that somebody is signed in.
        fetchOwnAccountInfo: () => userInfoService.fetchSelfInfo(),
        getUserBaseInfoByAids: lookup,
      },
    }),
    installHttpSession({ onTeamLeft: (teamId) => teamService.handleRemovedFromTeam(teamId) }),
    bindDaoPorts({
      // Written out instead of using the shared lookup, because the scene given by the database
      // layer has to reach the service.
      getUserBaseInfoByAids: (entries, scene) => userInfoService.getUserBaseInfoByAids(entries, scene),
      getExecutivePermissionMap: executivePermissionMap,
      fetchExecutivePermissions: (accountIds) => executivePermissionApi.fetchExecutivePermissions(accountIds),
      answerChatPermission: (accountId, status) => executivePermissionApi.answerChatPermission(accountId, status),
    }),
    installPorts({
      userInfoService: {
        // The store has bare account ids, while the lookup takes pairs, so each id is wrapped with
        // an empty domain: ['a1', 'a2'] becomes [{ accountId: 'a1', domainId: '' }, { accountId:
        // 'a2', domainId: '' }]. Order and duplicates are kept, and an empty list is passed on as
        // an empty list.
        getUsersByAccountIds: (accountIds) => lookup(accountIds.map((accountId) => ({ accountId, domainId: '' }))),
        fetchTeamManagers: (domainId) => teamService.fetchTeamManagers(domainId),
        fetchOnlineStates: (accountIds) => userInfoApi.fetchOnlineStates(accountIds),
        fetchTeamQrCode: (request) => teamInviteApi.generateTeamQRCode(request),
        updateUserMailInTeam: (authCode, mail, teamId) => userInfoService.updateUserMailInTeam(authCode, mail, teamId),
      },
      friendService: { defaultGroupId: () => UNCLASSIFIED_GROUP },
      manageAssistantApi: {
        fetchNoLoginUsers: (query) => teamManageApi.fetchNoLoginUsers(query),
        fetchNoActiveUsers: (query) => teamManageApi.fetchNoActiveUsers(query),
      },
    }),
    // The page loads with the first team opened in the contacts tab.
    installContactScreenParts({ TeamInfoPage: lazy(() => import('../../contacts/screens/team/TeamInfoPage')) }),
    installShellSlots({
      modalViews: {
        // Each view is a function around a dynamic import, so a dialog's code is not requested
        // until its function is called. A static import of the same dialog in this module would
        // load it with the installer.
        invite: () => import('../../contacts/screens/dialogs/TeamInviteDialog'),
        invitePhone: () => import('../../contacts/screens/dialogs/InviteByPhoneDialog'),
        inviteQrcode: () => import('../../contacts/screens/dialogs/InviteByQrCodeDialog'),
        searchFriend: () => import('../../contacts/screens/dialogs/AddFriendDialog'),
        deleteFriend: () => import('../../contacts/screens/dialogs/DeleteFriendDialog'),
        createTeam: () => import('../../contacts/screens/dialogs/CreateTeamDialog'),
        sendRemark: () => import('../../contacts/screens/dialogs/FriendRequestDialog'),
        inviteRegister: () => import('../../contacts/screens/dialogs/InviteRegisterDialog'),
        createChannel: () => import('../../contacts/screens/dialogs/CreateGroupDialog'),
      },
      detailViews: {
        enterpriseDetail: () => import('../../contacts/screens/team/TeamDetailRoute'),
        contactChatDetail: () => import('../../contacts/screens/card/ContactChatDetail'),
        meetingGroupMembers: () => import('../../contacts/screens/team/TaskGroupMemberPage'),
      },
    }),
    installMessagingPorts({
      userCache: {
        getTeamUserInfoByAids: (entries) => userInfoService.getDisplayUserInfosTogether(entries),
        getUserBaseInfoByAids: lookup,
        // The cast changes only the type: the account service's answer is passed on as it came,
        // and a rejection reaches the caller.
        getSimpleUserInfo: async (accountIds) => (await getSimpleUserInfo(accountIds)) as never,
        syncFirstDomainUserDetails: (accountIds) => userInfoService.syncFirstDomainUserDetailsTogether(accountIds),
        // Remarks are read through the database layer directly, without passing through
        // userInfoService as the entry above does.
        queryUserRemarks: (accountIds) => userDetailDao.queryUserRemarks(accountIds),
      },
    }),
    installNeighbourServices({
      contacts: {
        // The second argument is fixed here, so messaging names only the accounts and cannot
        // choose another value.
        raiseMessageScore: (accountIds) => contactScoreDao.updateContactMsgScore(accountIds, 1),
        recheckExecutivePermission: (accountId) => executivePermissionDao.ensureExecutiveDirectAuth(accountId),
      },
    }),
  ];
  if (!contactWatchersRegistered) {
    // The store keeps a watcher group for its life; it is registered once per page.
    contactWatchersRegistered = true;
    // Runs once the ports above are filled, so a watcher that calls one of them as soon as it
    // starts finds it in place.
    registerWatcherGroup(contactWatcherGroup);
  }
  return () => {
    // The last install is undone first. Where two installs fill the same slot and each puts back
    // what it found, this order ends with the value from before both.
    for (const restore of undo.reverse()) restore();
  };
}
