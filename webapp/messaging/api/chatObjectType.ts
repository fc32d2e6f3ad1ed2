// The server's object type of a session, by chat type: every request about a conversation sends
// it beside the chat id (`sessionObj`). The values are part of the request contract.
import { ChatType } from '../../model/ChatType';

export const chatObjectType: Readonly<Record<ChatType, number>> = {
  [ChatType.CONTACT]: 1,
  [ChatType.CHANNEL]: 2,
  [ChatType.COLLAB_APP]: 3,
  [ChatType.COLLAB_MEDIA]: 4,
  [ChatType.DIALOG]: 5,
  [ChatType.CHAT_BOX]: 6,
  [ChatType.MANAGE_ASSISTANT]: 7,
  [ChatType.ASSISTANT]: 8,
  [ChatType.LIVEROOM]: 9,
  [ChatType.AI_ASSISTANT]: 10,
  [ChatType.MEETING]: 11,
  [ChatType.UNKNOWN]: 0,
};
