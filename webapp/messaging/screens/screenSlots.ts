// What the forward modal and the merged-forward viewers draw of other subsystems: the contact
// picker, the message bubbles, the watermark and the person card. The composition root installs
// each owner's part; until then the picker offers nobody, bubbles fall back to their plain-text
// summary and the watermark and card do nothing.
import type { ComponentType, Ref } from 'react';
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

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
  /** Leaves out the people of other environments (the outside meeting client reaches only this one's). */
  shouldHideCrossEnvMember?: boolean;
  unselectedClassName: string;
  selectClassName: string;
  /** Group creation and additions: who starts chosen, who may not be changed, and the group the people go into. */
  candidateUserList?: { userList?: Array<{ accountId: string; name?: string; avatar?: string; selectTime?: number; type?: string }> };
  disabledUserList?: Array<{ accountId: string; name?: string; avatar?: string; selectTime?: number; type?: string }>;
  canSelectAll?: boolean;
  showRecent?: boolean;
  showSearch?: boolean;
  addChannelMember?: boolean;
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
  /** Lays the watermark over an element; answers its remover. */
  layWatermark(element: HTMLElement, options: { teamId: string; scene: 'chat' }): () => void;
  openPersonCard(args: { accountId: string; left: number; top: number; applyWay: string; position: 'left'; offset: number }): void;
  /** Clears the person card's hover flag before it opens. */
  clearCardHover(): void;
  /** The contact picker leaves its search ("CONTACT_CHOOSE_EXIT_SEARCH"). */
  exitChooserSearch(): void;
  replaceRoute(path: string): void;
}

/** Bubbles of the rendering subsystem by name ("TextBubble", "MultiBubble" ...). */
export type ScreenBubbles = Record<string, ComponentType<MultiBubbleProps> | undefined>;

/** The bubble names a merged-forward list asks for; each falls back to its plain-text summary. */
const BUBBLE_NAMES = [
  'UnsupportedBubble',
  'TextBubble',
  'EncryptedBubble',
  'LinkBubble',
  'FileBubble',
  'WpsDocBubble',
  'ImageMessageBubble',
  'ImageFileBubble',
  'GifBubble',
  'BusinessCardBubble',
  'CollaborationCardBubble',
  'RichTextBubble',
  'ShortVideoBubble',
  'TextCardBubble',
  'KeyValueBubble',
  'LocationBubble',
  'RefBubble',
  'ImageTextBubble',
  'VideoMeetingBubble',
  'ZumbraHtmlBubble',
  'ZumbraChartBubble',
  'MultiBubble',
  'MeetingBubble',
  'ScheduleBubble',
  'ArticleBubble',
] as const;

const none = (): undefined => undefined;

export const screenSlotRegistry = createPortRegistry<{ screenSlots: ScreenSlots; bubbles: ScreenBubbles }>('screenSlots', {
  screenSlots: {
    owner: 'main-window',
    members: {
      ContactChooser: unfilled.answers(undefined, 'search'),
      layWatermark: () => none,
      openPersonCard: unfilled.answers(none, 'contacts'),
      clearCardHover: unfilled.answers(none, 'contacts'),
      exitChooserSearch: unfilled.answers(none, 'search'),
      replaceRoute: none,
    },
  },
  bubbles: { owner: 'rendering', members: Object.fromEntries(BUBBLE_NAMES.map((name) => [name, undefined])) },
});

export function installScreenSlots({ bubbles, ...slots }: Partial<ScreenSlots> & { bubbles?: ScreenBubbles }): () => void {
  return screenSlotRegistry.install({ screenSlots: slots, bubbles: bubbles ?? {} });
}

export const screenSlots = (): ScreenSlots => screenSlotRegistry.port('screenSlots');

export const screenBubbles = (): ScreenBubbles => screenSlotRegistry.port('bubbles');
