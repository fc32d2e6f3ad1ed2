// What the message operations need of the screens and services around them: the confirmation
// dialog, the image viewer, the conversation service's draft and dialog calls, the store's
// channel records and the watermark team. The composition root installs the owners' parts;
// tests install fakes. The rest is answered from what is already at hand (the kit's confirm
// dialog, the store).
import { log } from '../../foundation/log';
import { createPortRegistry, provided, unfilled } from '../../foundation/utils/portRegistry';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getStore } from '../../store/storeSetup';
import { getTeamList } from '../../store/storeSelectors';
import { plainCopy } from '../../store/core/reducerKit';
import type { ChatType } from '../../model/ChatType';
import type { ChatDraft } from '../../model/ChatBO';

export interface ChatArg {
  chatId: string;
  chatType: ChatType;
  teamId: string;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  width: number;
  onOk(): void;
  onCancel?(): void;
}

export interface ViewerFile {
  teamId: string;
  name: string;
  url: string;
  type: string;
  size: number;
  auth?: { download?: string; share?: string; creatorId?: string };
}

export interface ImageViewerRequest {
  files: ViewerFile[];
  index: number;
  options: { noRotate: boolean; noEdit: boolean; canShare: boolean; canSave: boolean; needAuth: boolean };
  channelId: string;
  fromLiveRoom: boolean;
  teamId: string;
}

export interface OperationServices {
  /** The kit's confirmation dialog; texts are locale keys. */
  confirm(options: ConfirmOptions): void;
  openImageViewer(request: ImageViewerRequest): void;
  /** The watermark team of a chat. */
  getTeamIdByChat(chat: ChatArg): Promise<string>;
  /** The conversation service's draft save. */
  updateChatDraft(draft: { draft: ChatDraft; chatId: string; chatType: ChatType; teamId: string; updateTime: number }): Promise<unknown>;
  /** The message dialog service marks a message's pop-up dialog read on the server. */
  markDialogRead(msgId: string): Promise<unknown>;
  /** A joined group as the store holds it ({manager, adminId, type, teamId, ...}). */
  getChannelRecord(channelId: string): Record<string, any> | undefined;
  /** Whether the user manages the team. */
  isTeamManager(teamId: string): boolean;
  /** The first page element matching a selector. */
  queryElement(selector: string): Element | null;
}

export const operationServiceRegistry = createPortRegistry<{ operationServices: OperationServices }>('operationServices', {
  operationServices: {
    owner: 'messaging',
    members: {
      confirm: provided((options: ConfirmOptions) => {
        // The kit is loaded with the first dialog, not with the messaging core.
        import('../../foundation/components/noticeKit').then(
          ({ Modal }) =>
            Modal.confirm({
              title: formatMessage(options.title),
              content: formatMessage(options.content),
              width: options.width,
              onOk: options.onOk,
              onCancel: options.onCancel,
            }),
          (error) => log.error('[confirm] dialog kit did not load', error),
        );
      }),
      openImageViewer: unfilled.answers(() => undefined, 'files'),
      getTeamIdByChat: unfilled.answers(async (chat: ChatArg) => chat.teamId ?? '', 'main-window'),
      updateChatDraft: unfilled.answers(async () => undefined, 'conversations'),
      markDialogRead: unfilled.answers(async () => undefined, 'conversations'),
      getChannelRecord: provided((channelId: string) => {
        const joined = (getStore().getState() as Record<string, any>).channel?.get?.('joinedChannel');
        const record = joined?.get?.(channelId);
        return record ? plainCopy<Record<string, any>>(record) : undefined;
      }),
      isTeamManager: provided((teamId: string) => {
        const team = getTeamList().find((t) => t && (t.teamId === teamId || t.id === teamId || t.domainId === teamId));
        return team?.isTeamManager === true;
      }),
      queryElement: provided((selector: string) => (typeof document === 'undefined' ? null : document.querySelector(selector))),
    },
  },
});

export const installOperationServices = (parts: Partial<OperationServices>): (() => void) => operationServiceRegistry.install({ operationServices: parts });

export const resetOperationServices = (): void => operationServiceRegistry.reset();

export const operationServices = (): OperationServices => operationServiceRegistry.port('operationServices');
