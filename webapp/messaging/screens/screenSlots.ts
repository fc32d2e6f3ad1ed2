// What the forward modal and the merged-forward viewers draw of other subsystems: the contact
// picker, the message bubbles, the watermark and the person card. Each owner installs its part
// when it starts; until then the picker offers nobody, bubbles fall back to their plain-text
// summary and the watermark and card do nothing.
import type { ComponentType, Ref } from 'react';
import { log } from '../../foundation/log';

/** What the picker answers when asked for the user's choice. */
export interface SelectedTargets {
  userList?: { accountId: string }[];
  groupList?: { channelId: string; teamId?: string }[];
  assistantList?: { id: string }[];
}

export interface ContactChooserHandle {
  getAllList(): SelectedTargets;
}

export interface ContactChooserProps {
  ref?: Ref<ContactChooserHandle>;
  maxSelectCount: number;
  maxSelectPrompt: string;
  canSelectOrg: boolean;
  canSelectGroup: boolean;
  showFileAssistant: boolean;
  enterpriseId: string;
  hiddenEnterpriseGuest?: boolean;
  showAIAssistant?: boolean;
  unFilterExecutive?: boolean;
  channelType?: unknown;
  shouldHideOutChannel?: boolean;
  unselectedClassName: string;
  selectClassName: string;
}

/** Props every bubble of a merged-forward list gets. */
export interface MultiBubbleProps {
  chat: { chatId: string; chatType: string; teamId: string };
  chatTarget: Record<string, unknown>;
  message: any;
  messageOpener: string;
  uploadingFile?: undefined;
  downloadingFile: Record<string, unknown>;
  contextMenuDisabled: boolean;
  senderTarget?: Record<string, unknown>;
  onImageClick?: (message: any, address?: string) => void;
  [member: string]: unknown;
}

export interface ScreenSlots {
  ContactChooser?: ComponentType<ContactChooserProps & { ref?: Ref<ContactChooserHandle> }>;
  /** Bubbles of the rendering subsystem by name ("TextBubble", "MultiBubble" ...). */
  bubbles: Partial<Record<string, ComponentType<MultiBubbleProps>>>;
  /** Lays the watermark over an element; answers its remover. */
  layWatermark(element: HTMLElement, options: { teamId: string; scene: 'chat' }): () => void;
  openPersonCard(args: { accountId: string; left: number; top: number; applyWay: string; position: 'left'; offset: number }): void;
  /** Clears the person card's hover flag before it opens. */
  clearCardHover(): void;
  /** The contact picker leaves its search ("CONTACT_CHOOSE_EXIT_SEARCH"). */
  exitChooserSearch(): void;
  replaceRoute(path: string): void;
}

const slots: ScreenSlots = {
  ContactChooser: undefined,
  bubbles: {},
  layWatermark: () => () => {},
  openPersonCard: () => log.debug('[screenSlots] person card not installed'),
  clearCardHover: () => {},
  exitChooserSearch: () => {},
  replaceRoute: () => {},
};

export function installScreenSlots(parts: Partial<ScreenSlots>): () => void {
  const previous = { ...slots, bubbles: { ...slots.bubbles } };
  Object.assign(slots, parts, { bubbles: { ...slots.bubbles, ...(parts.bubbles ?? {}) } });
  return () => {
    Object.assign(slots, previous);
  };
}

export function screenSlots(): ScreenSlots {
  return slots;
}
