// What every bubble shares: its inputs, the current account, texts, toasts and class lists.
import type { MouseEvent } from 'react';
import { formatMessage, type MessageValues } from '../foundation/i18n/i18n';
import { log } from '../foundation/log';
import { normalizeError } from '../foundation/errors/normalizeError';
import { getCurrentAccountId } from '../foundation/http/currentAccount';
import type { MessageBO } from '../messaging/models/MessageBO';
import type { ChatType } from '../model/ChatType';

export interface ChatArg {
  chatId: string;
  chatType: ChatType | string;
  teamId: string;
}

/** The common bubble inputs the message item gives every bubble, and the extras some take. */
export interface BubbleProps {
  chat: ChatArg;
  chatTarget?: Record<string, any>;
  message: MessageBO;
  onClickItem?: (message: MessageBO, url?: string) => void;
  uploadingFile?: Record<string, any>;
  downloadingFile?: Record<string, any>;
  messageOpener?: string;
  senderTarget?: Record<string, any>;
  msgReeditable?: boolean;
  [extra: string]: unknown;
}

export function payloadOf<T = Record<string, any>>(message: Pick<MessageBO, 'msg'>): T {
  return ((message.msg as { msg?: unknown })?.msg ?? {}) as T;
}

export function currentAccountId(): string {
  return getCurrentAccountId();
}

export function isOwnMessage(message: Pick<MessageBO, 'senderId' | 'msg'>): boolean {
  const me = getCurrentAccountId();
  return me !== '' && (message.msg?.from ?? message.senderId) === me;
}

export function t(key: string, values?: MessageValues): string {
  return formatMessage({ id: key }, values);
}

export function cls(...names: Array<string | false | null | undefined>): string {
  // Every element of every item asks for its class list: one string, no arrays in between.
  let out = '';
  for (const name of names) {
    if (!name) continue;
    out = out ? `${out} ${name}` : name;
  }
  return out;
}

type ToastKind = 'error' | 'info' | 'success' | 'warning';

/** A toast of a catalog key; the kit is loaded on first use so services do not pull it in. */
export function toast(kind: ToastKind, key: string, values?: MessageValues, durationSeconds?: number): void {
  void import('../foundation/components/noticeKit')
    .then(({ message }) => void message[kind]({ content: t(key, values), duration: durationSeconds }))
    .catch((error) => log.warn('[rendering] toast failed', error));
}

/** The error toast of any failure: the text of its locale key. */
export function errorToast(error: unknown, values?: MessageValues): void {
  toast('error', normalizeError(error).errorLocaleKey, values);
}

export function stop(event: Pick<MouseEvent, 'stopPropagation' | 'preventDefault'> | undefined): void {
  event?.stopPropagation();
  event?.preventDefault();
}
