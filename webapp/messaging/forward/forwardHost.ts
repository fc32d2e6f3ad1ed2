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

/** What the phone-style client's contact selector hands its caller when the user confirms a pick. */
export interface ContactSelectorResult {
  /** The picked targets, as the forward dialog takes them. */
  combineRet: ForwardTarget[];
  /** The picked users' records. */
  users: Array<Record<string, unknown> & { accountId: string }>;
}

export interface HarmonySelectorOptions {
  title: string;
  teamId: string;
  /** Which sources the page offers: recent groups, the file assistant, groups, friends, favourite contacts. */
  recentChannelVisible: boolean;
  fileAssistantVisible: boolean;
  showGroup: boolean;
  showMyFriend: boolean;
  showFavourites: boolean;
  channelType: unknown;
  /** The content to forward holds a file of a team. */
  hasPrivateFile: boolean;
  /** Account ids shown as not selectable. */
  disabledUsers?: string[];
  onConfirm(result: ContactSelectorResult): void | Promise<unknown>;
}

export interface ForwardHost {
  /** The phone-style client's contact selector page; a confirmed pick goes to the options' `onConfirm`. */
  openContactSelector(options: HarmonySelectorOptions): void;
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
      openContactSelector: () => undefined,
      confirmHarmonyForward: async () => null,
      goBack: () => undefined,
      showPersonCard: unfilled.answers(() => undefined, 'contacts'),
    },
  },
});

export const installForwardHost = (parts: Partial<ForwardHost>): (() => void) => forwardHostRegistry.install({ forwardHost: parts });

export const forwardHost = (): ForwardHost => forwardHostRegistry.port('forwardHost');
