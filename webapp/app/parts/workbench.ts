import { CollaborationCard, CollaborationDiscover, collaborationService, collaborationWatcherGroup, installWorkbenchPorts, openLightAppEntry, WorkbenchBadge } from '../../workbench';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { aiAssistantWatcherGroup } from '../../ai-assistant';
import { installAiAssistantParts } from './aiAssistant';
import { installFavouritesParts } from './favourites';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installPorts } from '../../store/ports';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { assistantDao } from '../../db/dao/assistantDao';
import { installComposerPorts } from '../../composer';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { installShellSlots } from '../../main-window/shellPorts';
import { imageUtils } from '../../files';
import { hasInputMenus } from '../../composer/menus/inputMenus';
import { closeUserCard, showUserCard, userInfoService } from '../../contacts';
import { WatermarkRenderer, WatermarkScene, watermarkService } from '../../main-window/watermark';
import { log } from '../../foundation/log';
import { messageSender } from '../../messaging/send/messageSender';
import { recentChatService } from '../../conversations';

let workbenchWatchersRegistered = false;

let assistantWatchersRegistered = false;

/**
 * The collaboration apps: their sync in the scheduler and after login, the app records the
 * messages, the conversation list and the mentions name, the badges of the side bar, and what
 * the workbench uses of its neighbours.
 */
export function installWorkbenchParts(): () => void {
  const s = collaborationService;
  if (!workbenchWatchersRegistered) {
    workbenchWatchersRegistered = true;
    registerWatcherGroup(collaborationWatcherGroup);
  }
  if (!assistantWatchersRegistered) {
    assistantWatchersRegistered = true;
    registerWatcherGroup(aiAssistantWatcherGroup);
  }
  const undo = [
    installAiAssistantParts(),
    installFavouritesParts(),
    installLaunchServices({
      workbench: {
        collabIncrementTask: () => s.collIncrementSync(),
        // The banner themes and the team settings they depend on.
        collabScheduleTask: () => s.syncBannerThemeSource(),
        // The user's management right and the badges of every team, after login and on schedule.
        collabAccountLoadTask: async () => {
          const results = await Promise.allSettled([s.syncManageAuth(), s.syncAppBadges()]);
          const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
          if (failed) throw failed.reason;
        },
      },
    }),
    installPorts({ collaborationService: { resetCollaborationData: (keep) => s.resetCollaborationData(keep), rememberLastAppTeam: (accountId, teamId) => s.rememberLastAppTeam(accountId, teamId) } }),
    installMessagingPorts({
      collaboration: { getCollabAppInfos: (entries) => s.getCollabAppInfos(entries) as never, toCollaborationRecord: (app) => s.toCollaborationRecord(app) as never },
      assistants: { getAssistantInfoById: (id) => assistantDao.getAssistantInfoById(id) as never },
    }),
    installComposerPorts({
      mentionSources: {
        getGroupBots: async (chatId) => ((await s.getChannelApps(chatId, 0))?.list ?? []).map((e) => ({ appId: String(e.appId), addedTime: Number(e.addedTime ?? 0) })),
      },
      lightApps: { openAppEntry: (entry, app) => openLightAppEntry(entry, app as never) },
    }),
    installMainWindowNeighbours({ assistant: { WorkbenchBadge } }),
    installContactScreenParts({ fetchDiscoverCollaborations: (query) => s.discoverCollaborations(query) as never, CollaborationDiscover, CollaborationCard }),
    installShellSlots({
      tabModules: { collaboration: () => import('../../workbench/screens/appCenter/AppCenterTab') },
      modalViews: {
        collApply: () => import('../../workbench/screens/dialogs/CollaborationApplyDialog'),
        collErrorTip: () => import('../../workbench/screens/dialogs/FollowInvalidateTip'),
        collReject: () => import('../../workbench/screens/dialogs/CollaborationRejectDialog'),
      },
      detailViews: { collaborationDetail: () => import('../../workbench/screens/detail/CollaborationDetailRoute') },
    }),
    installWorkbenchPorts({
      images: { compress: (file, quality) => imageUtils.compressToJpeg(file, quality) },
      chatMenus: { hasInputMenus: (app) => hasInputMenus(app as never) },
      microAppHosts: {
        getUserBaseInfoByAids: (entries) => userInfoService.getUserBaseInfoByAids(entries) as never,
        showUserCard: (param) => void showUserCard(param as never),
      },
      screens: {
        layWatermark: (element, teamId, scene, zIndex) => {
          const renderer = new WatermarkRenderer({ teamId, selector: element, scene: scene as WatermarkScene, options: { zIndex } });
          return () => renderer.destory();
        },
        syncWatermarkConfig: (teamId) => void watermarkService.syncWatermarkConfig(teamId).catch((error) => log.warn('[workbench] watermark settings', error)),
        shareCollaborationCard: (appId, teamId) => void messageSender.shareCollaborationCard(appId, teamId),
        closeUserCard: () => closeUserCard(),
        getChat: (chat) => recentChatService.getChat(chat) as never,
        setChatStick: (chat) => recentChatService.stickChat(chat),
      },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
