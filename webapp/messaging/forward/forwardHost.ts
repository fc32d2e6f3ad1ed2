// What the forwarding service needs of the screens: the mounted picker (the forward modal sets
// itself here when it mounts), the phone-style client's contact selector and confirmation, and
// the person card that a cancelled business-card forward returns to.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';
import type { ChatType } from '../../model/ChatType';
import type { ForwardTarget } from './forwardQueue';

export interface ForwardPickResult {
  models: ForwardTarget[];
  remark: string;
}

export interface ForwardModalParam {
  isRaVoForward?: boolean;
  isEditForward?: boolean;
  currentChatTargetId?: string;
  showAIAssistant?: boolean;
  teamId?: string;
  channelType?: unknown;
  hiddenEnterpriseGuest?: boolean;
  shouldHideOutChannel?: boolean;
  unFilterExecutive?: boolean;
  confirmForward(result: ForwardPickResult): Promise<unknown>;
  confirmSave2TL?(): Promise<unknown>;
  cancelForward?(): void;
}

export interface ForwardModalHandle {
  openSelectModal(options: ForwardModalParam): void;
}

export interface HarmonySelectorOptions {
  title: string;
  teamId: string;
  showRecentGroups: boolean;
  showFileAssistant: boolean;
  showGroups: boolean;
  showFriends: boolean;
  showFavourites: boolean;
  channelType: unknown;
  hasPrivateFile: boolean;
}

export interface ForwardHost {
  /** The phone-style client's contact selector; resolves the picked targets or null. */
  openContactSelector(options: HarmonySelectorOptions): Promise<ForwardTarget[] | null>;
  /** Its confirmation; resolves the typed remark, or null when cancelled. */
  confirmHarmonyForward(args: { targets: ForwardTarget[]; pieces: unknown[] }): Promise<string | null>;
  /** Back one page (phone-style client). */
  goBack(): void;
  showPersonCard(args: { accountId?: string; chatType?: ChatType }): void;
}

let modal: ForwardModalHandle | null = null;

export function setForwardModalInstance(instance: ForwardModalHandle | null): void {
  modal = instance;
}

export function getForwardModalInstance(): ForwardModalHandle | null {
  return modal;
}

export const forwardHostRegistry = createPortRegistry<{ forwardHost: ForwardHost }>('forwardHost', {
  forwardHost: {
    owner: 'harmony',
    members: {
      openContactSelector: async () => null,
      confirmHarmonyForward: async () => null,
      goBack: () => undefined,
      showPersonCard: unfilled.answers(() => undefined, 'contacts'),
    },
  },
});

export const installForwardHost = (parts: Partial<ForwardHost>): (() => void) => forwardHostRegistry.install({ forwardHost: parts });

export const forwardHost = (): ForwardHost => forwardHostRegistry.port('forwardHost');
