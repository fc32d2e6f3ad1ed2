// The assistant session as its chat pane and message list speak of it: a chat of the assistant
// kind, with none of a conversation's marks.
import type { AiAssistantChatBO } from '../../db/dao/types/aiAssistantTypes';
import { ChatType } from '../../model/ChatType';

export interface AssistantChat {
  chatId: string;
  chatType: string;
  teamId: string;
  sessionName: string;
  atMsgIds: string[];
  unreadMsgIds: string[];
  zudiMsgIds: string[];
}

export function paneChatOf(session: AiAssistantChatBO): AssistantChat {
  return { chatId: session.sessionId, chatType: ChatType.AI_ASSISTANT, teamId: '', sessionName: session.sessionName ?? '', atMsgIds: [], unreadMsgIds: [], zudiMsgIds: [] };
}
