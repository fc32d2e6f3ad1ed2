// The one module the strong-reminder page may load from the host: the popup's reminders, its
// answer to the main page and the close of its own window. The window's preload offers it
// behind the page's module loader; nothing else of the host is reachable through it.
import type { ChatAlertMessage, ChatAlertReply } from '../../common/channels';

export const ALERT_MODULE_NAME = 'chat-alert';
/** The global under which the preload offers the loader, as a page with host modules has it. */
export const LOADER_GLOBAL = 'require';

export interface ChatAlertHostModule {
  /** Hands every reminder to the listener; those that came before it are handed over first. */
  onAlert(listener: (message: ChatAlertMessage) => void): void;
  sendReply(tlId: number, reply: ChatAlertReply): void;
  closePopup(): void;
}

export type HostModuleLoader = (name: string) => unknown;
