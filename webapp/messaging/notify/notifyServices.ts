// What the desktop notifier needs around it: the desktop adapter (which shows notices through
// the host on Windows and through the web view elsewhere), the window's focus, the task and
// live-room services a click opens, the meeting client's meeting number, the conversation
// list's texts and the chat editor's focus. The composition root installs each owner's part;
// tests install a recording adapter. The rest is the platform adapter and what the messaging
// core knows.
import { platformAdapter, type NotificationOptions } from '../../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { createPortRegistry, provided, unfilled } from '../../foundation/utils/portRegistry';
import { historyHolder } from '../../foundation/routing/appHistory';
import type { MessageStoreBO } from '../models/MessageBO';
import { neighbours, type ChatRef } from '../neighbours/neighbourServices';

/** The part of the desktop adapter the notifier uses. */
export interface NotifyAdapter {
  notification(options: NotificationOptions): void;
  showWindow?(): void;
  requestAttention?(flag?: boolean): void;
  updateMessageBoxList?(entry: unknown): void;
  readonly isDesktopRuntime: boolean;
  readonly isWinClient: boolean;
}

export interface NotifyServices {
  adapter: NotifyAdapter;
  /** The client's window has the focus. */
  hasFocus(): boolean;
  /** Brings the web view's window forward (outside the desktop). */
  focusWindow(): void;
  openTaskDetail(taskId: string): void;
  /** The task service's routine for a click on any other notice. */
  runTaskRoutine(): void;
  /** The meeting client's current meeting number, when one runs. */
  getCurrentMeetingNumber(): Promise<string | null | undefined>;
  /** The conversation open in the message pane. */
  isActiveChat(chat: { chatId: string; teamId: string }): boolean;
  /** The conversation list's one-line text of a message. */
  lastMessageSummary(chat: ChatRef, message: MessageStoreBO): Promise<string> | string;
  replaceRoute(path: string): void;
  openLiveRoom(roomId: string): void;
  /** "focus-editor-pro" on the chat editor's event emitter. */
  focusEditor(): void;
  /** The 84-pixel thumbnail of an avatar: the resize form, or the suffix form for apps and assistants of the main edition. */
  thumbnail(address: string, form: 'resize' | 'suffix'): string;
}

const THUMB = 84;

export function thumbnailOf(address: string, form: 'resize' | 'suffix'): string {
  if (!address || /^data:/i.test(address)) return address ?? '';
  return form === 'suffix' ? `${address}@!${THUMB}x` : `${address}?style=resize&w=${THUMB}&h=${THUMB}&mode=lfit`;
}

const none = (): undefined => undefined;

export const notifyServiceRegistry = createPortRegistry<{ notifyServices: NotifyServices }>('notifyServices', {
  notifyServices: {
    owner: 'messaging',
    members: {
      adapter: provided(platformAdapter as NotifyAdapter),
      hasFocus: provided(() => (typeof document !== 'undefined' && typeof document.hasFocus === 'function' ? document.hasFocus() : false)),
      focusWindow: provided(() => {
        if (typeof window !== 'undefined') window.focus();
      }),
      openTaskDetail: unfilled.answers(none, 'tasks'),
      runTaskRoutine: unfilled.answers(none, 'tasks'),
      getCurrentMeetingNumber: unfilled.answers(async () => null, 'meetings'),
      isActiveChat: provided((chat: { chatId: string; teamId: string }) => neighbours().conversations.isOpenChat(chat)),
      lastMessageSummary: unfilled.answers((_chat: ChatRef, message: MessageStoreBO) => message.summary ?? '', 'conversations'),
      replaceRoute: provided((path: string) => historyHolder.replace(path)),
      openLiveRoom: unfilled.answers(none, 'meetings'),
      focusEditor: unfilled.answers(none, 'composer'),
      thumbnail: provided(thumbnailOf),
    },
  },
});

export const installNotifyServices = (parts: Partial<NotifyServices>): (() => void) => notifyServiceRegistry.install({ notifyServices: parts });

export const resetNotifyServices = (): void => notifyServiceRegistry.reset();

export const notifyServices = (): NotifyServices => notifyServiceRegistry.port('notifyServices');

export const isWindowsDesktop = () => desktopPlatform.isDesktopRuntime && desktopPlatform.isWindows;
