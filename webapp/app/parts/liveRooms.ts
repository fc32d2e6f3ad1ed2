import { liveActions, liveRoomService, liveScreenModules, liveState, liveStreamApi, LiveTabPage, liveWatcherGroup, setupLiveRoomService } from '../../meetings/live';
import { getDispatch } from '../../store/storeSetup';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { installComposerPorts, installFormEditorPorts } from '../../composer';
import { log } from '../../foundation/log';
import { installFilesPorts } from '../../files';
import { installRenderingPorts } from '../../rendering/ports/renderingPorts';
import { bindMessageLinkHandlers } from '../../foundation/utils/MessageLinkify';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { installNotifyServices } from '../../messaging/notify/notifyServices';
import { installMeetingDialogPorts } from '../../conversations';
import { installShellSlots } from '../../main-window/shellPorts';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';

let liveWatchersRegistered = false;

/** The live rooms: the live tab, its room page, dialogs and detail panel, and what others ask of them. */
export function installLiveRoomParts(): () => void {
  const s = liveRoomService;
  if (!liveWatchersRegistered) {
    liveWatchersRegistered = true;
    registerWatcherGroup(liveWatcherGroup);
  }
  const openRoom = () => {
    const room = liveState.openRoom();
    return room.id ? { id: String(room.id), name: String(room.name ?? ''), domainId: String(room.domainId ?? '') } : undefined;
  };
  const undo = [
    installComposerPorts({
      liveRoom: { currentLiveRoom: () => openRoom() ?? null, sendLiveEvent: (eventKey, payload) => s.storeLiveEvent(eventKey, payload).catch((e) => log.warn('[sendLiveEvent]', e)) },
    }),
    installFormEditorPorts({
      liveRoomMembers: { getLiveRoomMembers: async (roomId, page, pageSize) => ({ list: ((await liveStreamApi.getLiveMemberList(roomId, page, pageSize))?.list ?? []) as never }) },
    }),
    installFilesPorts({
      meetings: {
        recordedVideoAddress: (fileKey) => s.getRecordDownloadUrl(fileKey),
        currentLiveRoom: () => openRoom() ?? null,
        sendLiveEvent: (eventKey, payload) => s.storeLiveEvent(eventKey, payload).catch((e) => log.warn('[sendLiveEvent]', e)),
      },
    }),
    installRenderingPorts({ meetings: { getRecordFileUrl: (fileId) => s.getRecordDownloadUrl(fileId) } }),
    bindMessageLinkHandlers({ openLiveRoomFromShare: (shareCode) => s.openLiveRoomFromShareLink(shareCode) }),
    installLaunchServices({
      meetings: {
        prepareLiveRooms: () => void setupLiveRoomService(),
        liveRoomAccountLoadHook: () => s.liveAfterAccountLoad().catch((e) => log.warn('[liveAfterAccountLoad]', e)),
        liveRoomScheduleTask: () => s.liveScheduleSyncTask(),
        liveRoomLoginTask: () => s.liveLoginSyncTask(),
      },
    }),
    installMessagingPorts({ liveRooms: { getLiveRoomById: (roomId) => s.getLiveRoomById(roomId) } }),
    installNotifyServices({ openLiveRoom: (roomId) => void s.openLiveRoomFromNotice(roomId) }),
    installMeetingDialogPorts({
      openLiveRoom: (roomId) => s.openLiveRoomFromDialog(roomId),
      setCurrentLiveRoom: (roomId) => void getDispatch()(liveActions.fetchLiveDetail(roomId)),
      refreshLiveRoom: () => s.refreshCurrentRoom(),
    }),
    installShellSlots({
      tabModules: { live: liveScreenModules.tab },
      modalViews: { liveTemplate: liveScreenModules.template, liveRemoveGuest: liveScreenModules.removeGuest, liveGuestRemoved: liveScreenModules.guestRemoved },
      detailViews: { liveDetail: liveScreenModules.detail },
    }),
    installMainWindowNeighbours({
      liveRooms: {
        currentLiveRoom: openRoom,
        isLiveRoomKind: () => liveState.tabPage() === LiveTabPage.LIVEROOM,
        onLiveTabClick: () => {
          if (liveState.tabPage() === LiveTabPage.LIST) void s.loadLiveList();
        },
      },
    }),
  ];
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
