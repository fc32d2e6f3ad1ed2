// The least input under the message list until the composer takes this place: it carries the
// composer's container class and marks the chat read when clicked, as the composer will.
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { focusState } from '../../foundation/utils/focusState';
import type { ChatRef } from '../../model/ChatType';
import { chatOperations } from '../services/chatOperations';

export interface ChatInputStandInProps {
  chat?: ChatRef | null;
  scrollHandle?: InfiniteScrollAreaHandle | null;
}

export function ChatInputStandIn({ chat }: ChatInputStandInProps) {
  const onClick = () =>
    setTimeout(() => {
      if (!chat) return;
      focusState.setIsManualFocused(true);
      void chatOperations.markOpenChatRead(chat);
    }, 0);
  return <div className="message-input-container chat-input-stand-in" onClick={onClick} />;
}
