// What the workbench uses of the subsystems beside it: the picture re-encoding of the files
// subsystem, the chat-menu rule of the composer, and the dialogs a micro-app asks the client
// to open, each owned by the subsystem that draws it.
import { createPortRegistry, unfilled } from '../foundation/utils/portRegistry';

export interface UserRecordLike {
  accountId?: string;
  userName?: string;
  [field: string]: unknown;
}

export interface WorkbenchPorts {
  images: {
    /** The picture drawn at its own size and encoded as JPEG at that quality. */
    compress(file: Blob, quality: number): Promise<Blob>;
  };
  chatMenus: {
    /** The app has menus for its chat (a media account its menus, an app its entry or menus). */
    hasInputMenus(app: { type?: string; menus?: unknown; entry?: unknown }): boolean;
  };
  harmony: {
    /** A light-app page on the phone. */
    openApp(param: { url: string; offlineInfo: unknown; appId: string; appName: string; domainId: string; isFollowed: unknown }): Promise<unknown>;
    /** A phone ability. */
    startApp(param: { bundleName: string; abilityName: string }): Promise<unknown>;
    openLink(param: { url: string }): Promise<unknown>;
  };
  microAppHosts: {
    /** The user records of accounts, without a team. */
    getUserBaseInfoByAids(entries: Array<{ accountId: string; domainId: string }>): Promise<UserRecordLike[]>;
    /** The create-group dialog, with its options and candidates. */
    openCreateChannel(param: Record<string, unknown>): void;
    /** A meeting task's detail. */
    openTaskDetail(taskId: string): void;
    /** The person card. */
    showUserCard(param: Record<string, unknown>): void;
    /** The schedule member picker. */
    openScheduleMemberPicker(param: Record<string, unknown>): void;
    /** The create-schedule app, loaded on first need, shown with the content. */
    showScheduleCreate(content: unknown): void;
  };
  /** What the app centre's screens use of the main window, the chats and the contacts. */
  screens: {
    /** Lays the team's watermark of a scene over an element; answers its removal. */
    layWatermark(element: HTMLElement | string, teamId: string, scene: string, zIndex: number): () => void;
    /** Refreshes the team's watermark settings. */
    syncWatermarkConfig(teamId: string): void;
    /** The forward picker with the collaboration's card. */
    shareCollaborationCard(appId: string, teamId: string): void;
    closeUserCard(): void;
    /** The stored chat of a collaboration, or nothing. */
    getChat(chat: { chatId: string; teamId: string; chatType: string }): Promise<{ stick?: boolean } | null | undefined>;
    setChatStick(chat: { stick: boolean; chatId: string; teamId: string; chatType: string }): Promise<unknown>;
  };
}

export const workbenchPortRegistry = createPortRegistry<WorkbenchPorts>('workbenchPorts', {
  images: { owner: 'files', members: { compress: unfilled.rejects('files') } },
  chatMenus: { owner: 'composer', members: { hasInputMenus: unfilled.answers(() => false, 'composer') } },
  harmony: { owner: 'harmony', members: { openApp: unfilled.rejects('harmony'), startApp: unfilled.rejects('harmony'), openLink: unfilled.rejects('harmony') } },
  microAppHosts: {
    owner: 'contacts',
    members: {
      getUserBaseInfoByAids: unfilled.rejects('contacts'),
      openCreateChannel: unfilled.answers(() => undefined, 'groups'),
      openTaskDetail: unfilled.answers(() => undefined, 'tasks'),
      showUserCard: unfilled.answers(() => undefined, 'contacts'),
      openScheduleMemberPicker: unfilled.answers(() => undefined, 'search'),
      showScheduleCreate: unfilled.answers(() => undefined, 'tasks'),
    },
  },
  screens: {
    owner: 'main-window',
    members: {
      layWatermark: unfilled.answers(() => () => undefined, 'main-window'),
      syncWatermarkConfig: unfilled.answers(() => undefined, 'main-window'),
      shareCollaborationCard: unfilled.answers(() => undefined, 'messaging'),
      closeUserCard: unfilled.answers(() => undefined, 'contacts'),
      getChat: unfilled.answers(async () => null, 'conversations'),
      setChatStick: unfilled.rejects('conversations'),
    },
  },
});

export const workbenchPort = <K extends keyof WorkbenchPorts>(name: K): WorkbenchPorts[K] => workbenchPortRegistry.port(name);
export const installWorkbenchPorts = (parts: Parameters<typeof workbenchPortRegistry.install>[0]) => workbenchPortRegistry.install(parts);
