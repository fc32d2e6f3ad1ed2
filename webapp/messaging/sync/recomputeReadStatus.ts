// The read state of messages entering the client, judged against their chat's last-read mark.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { compareMessageIds } from '../../db/messages/messageIds';
import { CALL_COMMANDS, NOTICE_COMMANDS } from '../constants/commandLists';
import { ReadStatus } from '../../model/ReadStatus';
import type { MessageBO } from '../models/MessageBO';
import { chatReadMarks } from '../read-status/chatReadMarks';
import { TlMessage } from '../wire/TlMessage';

const NEVER_UNREAD = new Set<number>([...NOTICE_COMMANDS, ...CALL_COMMANDS]);

/**
 * Which messages can be unread at all: chat content. Notice lines (the notice commands and every
 * command from 500 on, client-only notices included), control messages and call signalling
 * never count.
 */
export function countsAsUnread(message: MessageBO): boolean {
  const cmd = message.msg.cmd;
  return !NEVER_UNREAD.has(cmd) && !TlMessage.isNotice(cmd) && !TlMessage.isIQMessage(cmd);
}

/** Sets each message's read state; answers the same list. */
export async function recomputeReadStatus<T extends MessageBO>(list: T[]): Promise<T[]> {
  const me = getCurrentAccountId();
  for (const message of list) {
    let status = message.readStatus;
    const mark = chatReadMarks.getReadMark(message);
    // Ids are compared by value: "99" comes before "100" although it sorts after it as text.
    if (mark?.msgId && compareMessageIds(message.msgId, mark.msgId) > 0 && !(message.isZudi && status === ReadStatus.IN_SIGHT)) {
      status = ReadStatus.NOT_READ;
    }
    if (status === ReadStatus.NOT_READ) {
      if (message.senderId === me) status = ReadStatus.IN_SIGHT;
      if (!countsAsUnread(message)) status = ReadStatus.READ;
    }
    message.readStatus = status;
  }
  return list;
}
