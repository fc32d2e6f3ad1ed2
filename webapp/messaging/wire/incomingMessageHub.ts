// The incoming-message event hub: wire messages reach their subscribers by the TAG of their
// kind. The long connection hands in every control message, the incoming pipeline every online
// instant message except remote-desktop negotiations. Other modules also raise the pin events
// themselves (after a local unpin, a deletion) through `emit`.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import EventEmitter from 'eventemitter3';
import { log } from '../../foundation/log';
import { getMessageChatId, getMessageChatType } from '../helpers/messageDerivations';
import {
  TlCollaborationFrequentUsedDeleteIQ,
  TlPinMsg,
  TlSelfUnpinIQ,
  TlUnpinMsg,
} from './kinds';
import type { TlMessage, TlMessageClass } from './TlMessage';

export type HubListener = (...args: any[]) => void;

const emitter = new EventEmitter();

function payloadMember(message: TlMessage, member: string): unknown {
  const payload = message.msg as Record<string, unknown> | undefined;
  return payload && typeof payload === 'object' ? payload[member] : undefined;
}

/** What the subscribers of a kind receive. */
function argumentsOf(message: TlMessage): unknown[] {
  if (message instanceof TlPinMsg) {
    const chatId = getMessageChatId({
      chatType: getMessageChatType(message),
      currentAid: getCurrentAccountId(),
      from: message.from,
      to: message.to,
    });
    return [chatId, message];
  }
  if (message instanceof TlUnpinMsg || message instanceof TlSelfUnpinIQ) return [payloadMember(message, 'id')];
  // The message comes second, so that a subscriber can tell who wrote the notice.
  if (message instanceof TlCollaborationFrequentUsedDeleteIQ) return [payloadMember(message, 'appId'), message];
  return [message];
}

// Each subscriber runs on its own: one that throws is logged and the others still hear the event.
function deliver(operation: string, tag: string, args: unknown[]): void {
  for (const listener of emitter.listeners(tag)) {
    try {
      listener(...args);
    } catch (error) {
      log.error(`[${operation}]`, tag, error);
    }
  }
}

function tagOf(message: TlMessage): string {
  return (message.constructor as TlMessageClass).TAG;
}

export const incomingMessageHub = {
  /** Hands a wire message to the subscribers of its kind. */
  dispatch(message: TlMessage): void {
    const tag = tagOf(message);
    if (emitter.listenerCount(tag) === 0) return;
    deliver('incomingMessageHub.dispatch', tag, argumentsOf(message));
  },
  on(tag: string, listener: HubListener): void {
    emitter.on(tag, listener);
  },
  off(tag: string, listener: HubListener): void {
    emitter.off(tag, listener);
  },
  /** Raises an event by hand, with the arguments its subscribers expect. */
  emit(tag: string, ...args: unknown[]): void {
    deliver('incomingMessageHub.emit', tag, args);
  },
  listenerCount(tag: string): number {
    return emitter.listenerCount(tag);
  },
};

/** The same hub under the name the chat screens use. */
export const messageTagHub = incomingMessageHub;
