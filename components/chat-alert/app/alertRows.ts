// The home screen's state: one row per chat in order of arrival, each keeping its first record,
// and the language the records bring.
import type { ChatAlertMessage } from '../../../common/channels';

export type PopupLanguage = 'zh' | 'en';

export interface AlertRowsSnapshot {
  rows: readonly ChatAlertMessage[];
  language: PopupLanguage;
}

export const TITLES: Record<PopupLanguage, string> = { zh: '强提醒', en: 'Chat Alert' };
export const OK_TEXTS: Record<PopupLanguage, string> = { zh: '知道了', en: 'Ok' };

/**
 * Without a global document the default is null and the rows still work; only the title is left
 * alone.
 */
export function createAlertRows(doc: Pick<Document, 'title'> | null = globalThis.document ?? null) {
  const rows = new Map<string, ChatAlertMessage>();
  let snapshot: AlertRowsSnapshot = { rows: [], language: 'zh' };
  const listeners = new Set<() => void>();
  // The new snapshot is in place before the listeners run, since they read it back. They are
  // walked as a copy, so one may unsubscribe during the call.
  const changed = (language = snapshot.language) => {
    snapshot = { rows: [...rows.values()], language };
    for (const l of [...listeners]) l();
  };
  return {
    set(message: ChatAlertMessage): void {
      let language = snapshot.language;
      // A record without a language keeps the current one; any language other than "en" counts as
      // "zh".
      if (message.language && message.language !== language) {
        language = message.language === 'en' ? 'en' : 'zh';
        if (doc) doc.title = TITLES[language];
      }
      // A later record of a listed chat is dropped, though its language still applies. After
      // `remove` the chat may return, at the end of the order.
      if (!rows.has(message.chatId)) rows.set(message.chatId, message);
      changed(language);
    },
    remove(chatId: string): void {
      // An unknown id changes nothing, so nobody is notified.
      if (rows.delete(chatId)) changed();
    },
    snapshot: () => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertRows = ReturnType<typeof createAlertRows>;
