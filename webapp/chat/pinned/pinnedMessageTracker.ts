// Keeps the pins of the open chat current while its bar is shown: loads them, puts a pin that
// arrives in front (the oldest of five then leaves), drops unpinned ones and hides the ones the
// user hid for itself. `shownPinnedIds` mirrors every pin held, hidden ones included.
import { useEffect, useState } from 'react';
import { afterFirstPage } from '../../store/afterFirstPage';
import { log } from '../../foundation/log';
import type { ChatType } from '../../model/ChatType';
import { chatTypeOfWireMessage } from '../../messaging/helpers/messageDerivations';
import { messageTagHub } from '../../messaging/wire/incomingMessageHub';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { TlRecallMsg } from '../../messaging/wire/kinds';
import {
  MAX_SHOWN_PINS,
  PIN_SENDER_NAME_EVENT,
  PIN_TAG,
  SELF_UNPIN_TAG,
  UNPIN_TAG,
  enrichPinnedMessages,
  getPinnedMessages,
  shownPinnedIds,
  type PinnedMessage,
} from './pinnedMessageService';

/** A pin notice in front of the list: the newest five stay. */
export function withArrivedPin(list: readonly PinnedMessage[], pinned: PinnedMessage): PinnedMessage[] {
  return [pinned, ...list.filter((m) => m.msgId !== pinned.msgId).slice(0, MAX_SHOWN_PINS - 1)];
}

export const shownOf = (list: readonly PinnedMessage[]): PinnedMessage[] => list.filter((m) => m.isShow).slice(0, MAX_SHOWN_PINS);

function mirror(list: readonly PinnedMessage[]): void {
  shownPinnedIds.clear();
  for (const m of list) shownPinnedIds.add(m.msgId);
}

export function usePinnedMessageTracker(chatType: ChatType, chatId: string, teamId: string): PinnedMessage[] {
  const [list, setList] = useState<PinnedMessage[]>([]);

  useEffect(() => {
    let live = true;
    const update = (next: (old: PinnedMessage[]) => PinnedMessage[]) =>
      setList((old) => {
        const value = next(old);
        mirror(value);
        return value;
      });
    update(() => []);
    // The pins wait for the chat's first page: the page is what the user waits for.
    afterFirstPage({ chatId, teamId })
      .then(() => (live ? getPinnedMessages(chatType, chatId, teamId) : []))
      .then(
        (pins) => live && update(() => pins),
        (error) => log.warn('getPinnedMessagesFromRemote', error instanceof Error ? error.message : error),
      );
    const onPin = (noticeChatId: string, notice: TlMessage) => {
      if (noticeChatId !== chatId) return;
      const payload = (notice.msg ?? {}) as { id?: unknown };
      const entry = {
        msgId: String(payload.id ?? ''),
        chatId,
        chatType: chatTypeOfWireMessage(notice),
        createdAt: Number(notice.time) || 0,
        creatorId: String(notice.from ?? ''),
        isShow: true,
      };
      void enrichPinnedMessages([entry], entry.chatType, chatId, String(notice.domainId ?? '')).then(([pinned]) => {
        if (live && pinned) update((old) => withArrivedPin(old, pinned));
      });
    };
    const onUnpin = (msgId: string) => update((old) => old.filter((m) => m.msgId !== String(msgId)));
    // A recalled message takes its pin with it: the recall notice keeps the message's id.
    const onRecall = (notice: TlMessage) => onUnpin(String(notice.id ?? ''));
    const onSelfUnpin = (msgId: string) => update((old) => old.map((m) => (m.msgId === String(msgId) ? { ...m, isShow: false } : m)));
    const onSenderName = (accountId: string) => {
      // Only remark names are refreshed here; the rest stays as loaded.
      void getPinnedMessages(chatType, chatId, teamId).then(
        (fresh) =>
          live &&
          update((old) =>
            old.map((m) => {
              if (m.senderId !== accountId) return m;
              const again = fresh.find((f) => f.msgId === m.msgId);
              return again ? { ...m, senderName: again.senderName || m.senderName, pinCreatorName: again.pinCreatorName || m.pinCreatorName } : m;
            }),
          ),
        (error) => log.warn('[pinnedMessageTracker] names not refreshed', error),
      );
    };
    messageTagHub.on(PIN_TAG, onPin);
    messageTagHub.on(UNPIN_TAG, onUnpin);
    messageTagHub.on(SELF_UNPIN_TAG, onSelfUnpin);
    messageTagHub.on(TlRecallMsg.TAG, onRecall);
    messageTagHub.on(PIN_SENDER_NAME_EVENT, onSenderName);
    return () => {
      live = false;
      messageTagHub.off(PIN_TAG, onPin);
      messageTagHub.off(UNPIN_TAG, onUnpin);
      messageTagHub.off(SELF_UNPIN_TAG, onSelfUnpin);
      messageTagHub.off(TlRecallMsg.TAG, onRecall);
      messageTagHub.off(PIN_SENDER_NAME_EVENT, onSenderName);
      shownPinnedIds.clear();
    };
  }, [chatType, chatId, teamId]);

  return shownOf(list);
}

export const pinnedMessageTracker = usePinnedMessageTracker;
