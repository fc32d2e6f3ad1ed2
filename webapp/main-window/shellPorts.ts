// What the main window's shell draws or calls of subsystems that are not built beside it: the
// tab modules it loads on first use, the views of its modal and detail routes, dialogs it mounts
// for others, the batch download of chat files and the friend-request read mark of the system box. The composition root fills
// what exists; a tab or route whose view is missing shows nothing, and a dialog route whose view
// is missing closes itself back to "/".
import type { ComponentType } from 'react';
import { log } from '../foundation/log';
import { createPortRegistry, notInstalledError, unfilled } from '../foundation/utils/portRegistry';

/** A lazily loaded screen module (its default export is the view). */
export type ScreenModule = () => Promise<{ default: ComponentType<any> }>;

/** The tab modules of the content area, loaded the first time their tab is selected. */
export interface TabModules {
  contact: ScreenModule | undefined;
  collaboration: ScreenModule | undefined;
  drive: ScreenModule | undefined;
  collect: ScreenModule | undefined;
  meeting: ScreenModule | undefined;
  live: ScreenModule | undefined;
  assistant: ScreenModule | undefined;
  schedule: ScreenModule | undefined;
}

/** The views of the dialog routes over the window, by route; each closes itself by replacing the route. */
export interface ModalViews {
  collApply: ScreenModule | undefined;
  invitePhone: ScreenModule | undefined;
  inviteQrcode: ScreenModule | undefined;
  invite: ScreenModule | undefined;
  searchFriend: ScreenModule | undefined;
  deleteFriend: ScreenModule | undefined;
  createTeam: ScreenModule | undefined;
  sendRemark: ScreenModule | undefined;
  inviteRegister: ScreenModule | undefined;
  zudi: ScreenModule | undefined;
  liveCall: ScreenModule | undefined;
  liveTemplate: ScreenModule | undefined;
  liveRemoveGuest: ScreenModule | undefined;
  liveGuestRemoved: ScreenModule | undefined;
  createChannel: ScreenModule | undefined;
  meetingForm: ScreenModule | undefined;
  meetingRejectPanel: ScreenModule | undefined;
  meetingSignQrcode: ScreenModule | undefined;
  meetingSignInfo: ScreenModule | undefined;
  /** The attendee update page of an existing task. */
  meetingMemberUpdate: ScreenModule | undefined;
  collErrorTip: ScreenModule | undefined;
  collReject: ScreenModule | undefined;
  videoMeeting: ScreenModule | undefined;
  joinMeeting: ScreenModule | undefined;
  gifManage: ScreenModule | undefined;
}

/** The detail views that slide in from the right, by route. */
export interface DetailViews {
  enterpriseDetail: ScreenModule | undefined;
  collaborationDetail: ScreenModule | undefined;
  meetingGroupMembers: ScreenModule | undefined;
  contactChatDetail: ScreenModule | undefined;
  assistantChatDetail: ScreenModule | undefined;
  channelDetail: ScreenModule | undefined;
  liveDetail: ScreenModule | undefined;
  driveFileDetail: ScreenModule | undefined;
  channelAnnouncement: ScreenModule | undefined;
  scheduleInfo: ScreenModule | undefined;
}

/** One chat file to download. */
export interface DownloadTask {
  isScheduledDownload: boolean;
  shouldShowSuccessToast: boolean;
  teamId: string;
  id: string;
  fileName: string;
  fileUrl: string;
  channelId: string;
  unNeedAuth?: boolean;
}

export interface DownloadFailure {
  file: DownloadTask;
  error: unknown;
}

export interface ShellDownloads {
  /** Downloads the tasks together; exactly one of the two callbacks is called. */
  batchDownloadFiles(tasks: DownloadTask[], onAllSuccess: () => void, onFailures: (failures: DownloadFailure[]) => void): void;
  /** The download address of a short video. */
  shortVideoDownloadUrl(videoId: string, channelId: string, teamId: string): Promise<{ url?: string } | undefined>;
  /** The automatic-download settings the downloader goes by from now on, as the storage page changes them. */
  setAutoDownloadEnabled(flag: boolean): void;
  setAutoDownloadThreshold(megabytes: number): void;
  setStoragePath(folder: string): void;
}

/** Dialogs of other subsystems that are mounted once in the window and opened by their static instance. */
export interface ShellDialogs {
  uploadPreview: ScreenModule | undefined;
  /** The one person card, opened from avatars and names anywhere in the window. */
  personCard: ScreenModule | undefined;
  /** The picture viewer and the video player, opened through their services. */
  imageViewer: ScreenModule | undefined;
  videoPlayer: ScreenModule | undefined;
  lanFileModal: ScreenModule | undefined;
  /** The pushed pop-up dialog in the window's corner, and the live room's call-again dialog. */
  messageDialog: ScreenModule | undefined;
  liveRecall: ScreenModule | undefined;
  /** The chat file dialog, opened from the header's file shortcut. */
  fileModal: ScreenModule | undefined;
  /** The remote-assistance dialog, opened through its slice. */
  rdpModal: ScreenModule | undefined;
  /** The full search dialog, opened through its static instance. */
  searchModal: ScreenModule | undefined;
  /** The call-back confirmation and the video meetings' warning, invitee and join dialogs. */
  meetingCalls: ScreenModule | undefined;
  /** The pickers of an online document's forward and of a schedule's people. */
  forwardDocumentModal: ScreenModule | undefined;
  scheduleMemberModal: ScreenModule | undefined;
  /** The drive's pickers (team, file and folder), opened through their holders. */
  driveDialogs: ScreenModule | undefined;
  /** The schedule app's create view over the window, drawn while it is shown. */
  scheduleCreateApp: ScreenModule | undefined;
  /** The dialog of a meeting whose reminder fell due, drawn while the store holds one. */
  taskRemindTip: ScreenModule | undefined;
  /** The documents' dialogs: the list of online documents made from a file, the notes panel. */
  documentDialogs: ScreenModule | undefined;
}

/** What the content header draws of other subsystems. */
export interface HeaderViews {
  /** The search field and the quick search layer under it. */
  quickSearch: ScreenModule | undefined;
}

export interface ShellContacts {
  /** Marks the friend requests of the system box read (nothing awaited). */
  markFriendRequestRead(): void;
}

// A view nobody installed answers nothing; each member names the subsystem whose view it is.
const owned = <K extends string>(keys: Record<K, string>): Record<K, any> =>
  Object.fromEntries(Object.entries(keys).map(([key, owner]) => [key, unfilled.answers(undefined, owner as string)])) as Record<K, any>;

export const shellSlotRegistry = createPortRegistry<{
  tabModules: TabModules;
  modalViews: ModalViews;
  detailViews: DetailViews;
  downloads: ShellDownloads;
  contacts: ShellContacts;
  dialogs: ShellDialogs;
  headerViews: HeaderViews;
}>('shellSlots', {
  tabModules: {
    owner: 'main-window',
    members: owned<keyof TabModules>({
      contact: 'contacts',
      collaboration: 'workbench',
      drive: 'drive',
      collect: 'workbench',
      meeting: 'tasks',
      live: 'meetings',
      assistant: 'workbench',
      schedule: 'tasks',
    }),
  },
  modalViews: {
    owner: 'main-window',
    members: owned<keyof ModalViews>({
      collApply: 'workbench',
      invitePhone: 'contacts',
      inviteQrcode: 'contacts',
      invite: 'contacts',
      searchFriend: 'contacts',
      deleteFriend: 'contacts',
      createTeam: 'contacts',
      sendRemark: 'contacts',
      inviteRegister: 'contacts',
      zudi: 'conversations',
      liveCall: 'conversations',
      liveTemplate: 'meetings',
      liveRemoveGuest: 'meetings',
      liveGuestRemoved: 'meetings',
      createChannel: 'groups',
      meetingForm: 'tasks',
      meetingRejectPanel: 'tasks',
      meetingSignQrcode: 'tasks',
      meetingSignInfo: 'tasks',
      meetingMemberUpdate: 'tasks',
      collErrorTip: 'workbench',
      collReject: 'workbench',
      videoMeeting: 'meetings',
      joinMeeting: 'meetings',
      gifManage: 'composer',
    }),
  },
  detailViews: {
    owner: 'main-window',
    members: owned<keyof DetailViews>({
      enterpriseDetail: 'contacts',
      collaborationDetail: 'workbench',
      meetingGroupMembers: 'tasks',
      contactChatDetail: 'contacts',
      assistantChatDetail: 'chat',
      channelDetail: 'groups',
      liveDetail: 'meetings',
      driveFileDetail: 'drive',
      channelAnnouncement: 'groups',
      scheduleInfo: 'tasks',
    }),
  },
  downloads: {
    owner: 'files',
    members: {
      // Without the download service nothing can be fetched: every task is reported failed, so
      // the dialog shows them all rather than a success.
      batchDownloadFiles: unfilled.answers((tasks: DownloadTask[], _done: () => void, onFailures: (failures: DownloadFailure[]) => void) => {
        const error = notInstalledError('shellSlots', 'downloads', 'batchDownloadFiles', 'files');
        onFailures(tasks.map((file) => ({ file, error })));
      }, 'files'),
      shortVideoDownloadUrl: unfilled.rejects('files'),
      setAutoDownloadEnabled: unfilled.throws('files'),
      setAutoDownloadThreshold: unfilled.throws('files'),
      setStoragePath: unfilled.throws('files'),
    },
  },
  dialogs: {
    owner: 'main-window',
    members: owned<keyof ShellDialogs>({ uploadPreview: 'files', personCard: 'contacts', imageViewer: 'files', videoPlayer: 'files', lanFileModal: 'files', messageDialog: 'conversations', liveRecall: 'conversations', fileModal: 'files', rdpModal: 'feature-windows', searchModal: 'search', meetingCalls: 'meetings', forwardDocumentModal: 'search', scheduleMemberModal: 'search', driveDialogs: 'drive', scheduleCreateApp: 'tasks', taskRemindTip: 'tasks', documentDialogs: 'documents' }),
  },
  headerViews: { owner: 'main-window', members: owned<keyof HeaderViews>({ quickSearch: 'search' }) },
  contacts: {
    owner: 'contacts',
    members: {
      markFriendRequestRead: unfilled.answers(() => log.debug('[markFriendRequestRead] the contact service is not installed'), 'contacts'),
    },
  },
});

export const installShellSlots = (parts: Parameters<typeof shellSlotRegistry.install>[0]): (() => void) => shellSlotRegistry.install(parts);

export const shellSlots = {
  tabModules: (): TabModules => shellSlotRegistry.port('tabModules'),
  modalViews: (): ModalViews => shellSlotRegistry.port('modalViews'),
  detailViews: (): DetailViews => shellSlotRegistry.port('detailViews'),
  downloads: (): ShellDownloads => shellSlotRegistry.port('downloads'),
  contacts: (): ShellContacts => shellSlotRegistry.port('contacts'),
  dialogs: (): ShellDialogs => shellSlotRegistry.port('dialogs'),
  headerViews: (): HeaderViews => shellSlotRegistry.port('headerViews'),
};
