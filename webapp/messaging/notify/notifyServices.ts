// What the desktop notifier needs around it: the desktop adapter (which shows notices through
// the host on Windows and through the web view elsewhere), the window's focus, the task and
// live-room services a click opens, the meeting client's meeting number, the conversation
// list's texts and the chat editor's focus. Each owner installs its part; tests install a
// recording adapter. The defaults are the platform adapter and what the messaging core knows.
import { platformAdapter, type NotificationOptions } from '../../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { log } from '../../foundation/log';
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

function defaults(): NotifyServices {
  return {
    adapter: platformAdapter as NotifyAdapter,
    hasFocus: () => (typeof document !== 'undefined' && typeof document.hasFocus === 'function' ? document.hasFocus() : false),
    focusWindow: () => {
      if (typeof window !== 'undefined') window.focus();
    },
    openTaskDetail: (taskId) => log.debug('[notifyServices] task detail not installed', taskId),
    runTaskRoutine: () => {},
    getCurrentMeetingNumber: async () => null,
    isActiveChat: (chat) => neighbours().conversations.isOpenChat(chat),
    lastMessageSummary: (_chat, message) => message.summary ?? '',
    replaceRoute: (path) => historyHolder.replace(path),
    openLiveRoom: (roomId) => log.debug('[notifyServices] live room service not installed', roomId),
    focusEditor: () => {},
    thumbnail: thumbnailOf,
  };
}

let current = defaults();

export function installNotifyServices(parts: Partial<NotifyServices>): () => void {
  const previous = current;
  current = { ...current, ...parts };
  return () => {
    current = previous;
  };
}

export function resetNotifyServices(): void {
  current = defaults();
}

export function notifyServices(): NotifyServices {
  return current;
}

export const isWindowsDesktop = () => desktopPlatform.isDesktopRuntime && desktopPlatform.isWindows;
