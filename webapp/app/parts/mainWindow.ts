import { appHistory, bindRouteHandlers, historyHolder } from '../../foundation/routing/appHistory';
import { AppConfig } from '../../foundation/config/AppConfig';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { WatermarkRenderer, WatermarkScene, watermarkService } from '../../main-window/watermark';
import { installScreenSlots } from '../../messaging/screens/screenSlots';
import { fileDownloadService, FileModal, fileService, ImageViewer, installFilesPorts, LanFileModal, VideoPlayer } from '../../files';
import { getVideoCoverUrl } from '../../rendering';
import { installPaneSlots, systemNotifyService } from '../../conversations';
import { ColumnResizeHandle } from '../../main-window/frame/ColumnResizeHandle';
import { installPorts } from '../../store/ports';
import { toasts } from '../../main-window/toasts';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { getDispatch } from '../../store/storeSetup';
import { overlayActionTypes } from '../../store/slices/overlays';
import { installShellSlots } from '../../main-window/shellPorts';
import { FileUploadPreview } from '../../files/screens/FileUploadPreview';
import { installOperationServices } from '../../messaging/operations/operationServices';
import { installGuideSlots } from '../../account/screens/guideSlots';
import { WinTitleBar } from '../../main-window/frame/WinTitleBar';

// The main window's shell: the watermark over merged-forward bodies, the toasts of every
// subsystem, the routes the shell's views replace, the detail panel that a detail route opens
// and the tab modules the content area loads.
export function installMainWindowParts(): () => void {
  const replaceRoute = (path: string) => appHistory.replace(path);
  // On the desktop the history holder answers the client's own history; the HarmonyOS client
  // type binds its own.
  const previousHistory = historyHolder.history;
  if (!AppConfig.getInstance().isHarmony) historyHolder.bind(appHistory);
  const undo = [
    installContactScreenParts({
      layTeamWatermark: (element, teamId) => {
        const renderer = new WatermarkRenderer({ teamId, selector: element, scene: WatermarkScene.CONTACT_LIST });
        return () => renderer.destory();
      },
    }),
    installScreenSlots({
      layWatermark: (element, { teamId }) => {
        const renderer = new WatermarkRenderer({ teamId, selector: element, scene: WatermarkScene.CHAT });
        return () => renderer.destory();
      },
      replaceRoute,
    }),
    // the picture viewer and the video player lay the team's watermark of their scene
    installFilesPorts({
      videoCovers: { getVideoCoverUrl: (url, channelId) => getVideoCoverUrl(url, channelId) },
      watermark: {
        lay: (element, { teamId, scene, zIndex }) => {
          const renderer = new WatermarkRenderer({ teamId, selector: element, scene: scene as WatermarkScene, options: { zIndex } });
          return () => renderer.destory();
        },
      },
    }),
    // The conversation list drags its width with the main window's column handle.
    installPaneSlots({ ColumnResizeHandle }),
    installGuideSlots({ WinTitleBar }),
    installPorts({ notice: { showErrorToast: (key) => toasts.showErrorToast(key) } }),
    installMessagingPorts({ ui: { showErrorToast: (key) => toasts.showErrorToast(key) } }),
    installMediaServices({
      showErrorToast: (key, values) => toasts.showErrorToast(key, values),
      showWarningToast: (key, values) => toasts.showWarningToast(key, values),
      showSuccessToast: (key, values) => toasts.showSuccessToast(key, values),
    }),
    bindRouteHandlers({ setDetailPaneOpen: (show) => void getDispatch()({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show } }) }),
    installShellSlots({
      tabModules: { contact: () => import('../../contacts/screens/ContactsTab') },
      detailViews: { assistantChatDetail: () => import('../../chat/assistant/AssistantChatDetail') },
      // Until the contact service keeps its own friend-request reads, the system box's serves.
      contacts: { markFriendRequestRead: () => systemNotifyService.markFriendRequestRead() },
      downloads: {
        batchDownloadFiles: (tasks, onAllSuccess, onFailures) =>
          void fileDownloadService.batchDownload(tasks, onAllSuccess, (failed) => onFailures(failed as Array<{ file: (typeof tasks)[number]; error: unknown }>)),
        shortVideoDownloadUrl: async (videoId, channelId, teamId) => (await fileService.videoDownloadInfo(videoId, channelId, teamId)) ?? undefined,
        setAutoDownloadEnabled: (flag) => fileDownloadService.setAutoDownloadEnabled(flag),
        setAutoDownloadThreshold: (megabytes) => fileDownloadService.setAutoDownloadThreshold(megabytes),
        setStoragePath: (folder) => fileDownloadService.setStoragePath(folder),
      },
      dialogs: {
        uploadPreview: async () => ({ default: FileUploadPreview }),
        imageViewer: async () => ({ default: ImageViewer }),
        videoPlayer: async () => ({ default: VideoPlayer }),
        lanFileModal: async () => ({ default: LanFileModal }),
        fileModal: async () => ({ default: FileModal }),
        personCard: () => import('../../contacts/screens/card/UserDetailCard').then((m) => ({ default: m.UserDetailCard })),
      },
    }),
    installOperationServices({ getTeamIdByChat: (chat) => watermarkService.getTeamIdByChat(chat) }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
    if (previousHistory) historyHolder.bind(previousHistory);
    else historyHolder.history = undefined;
  };
}
