// The two notices an upgraded account database seeds into the file assistant's chat: made
// with the messaging core's classes and converted to rows by its transforms, so the database
// writes them without knowing the wire form.
import type { FileHelperNotice } from '../../db/dbEnvironment';
import { ChatType } from '../../model/ChatType';
import { SenderType } from '../constants/messageEnums';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../models/MessageBO';
import { newLocalId, newMessageId } from '../ports/foundation';
import { transformMessageBO2PO } from '../transforms/messageTransforms';
import { TlFileHelperNoticeMsg, TlFileHelperTipMsg } from '../wire/kinds';
import { StoreType, TlIMMessage } from '../wire/TlMessage';

const FILE_HELPER_ID = 'tlFileHelper';

export function buildFileHelperNotices(accountId: string, now: number): FileHelperNotice[] {
  return [TlFileHelperNoticeMsg, TlFileHelperTipMsg].map((Kind) => {
    const msg = new Kind({
      id: newMessageId(),
      localId: newLocalId(),
      from: accountId,
      to: FILE_HELPER_ID,
      time: now,
      type: TlIMMessage.Type.CHAT_ASSISTANT,
      store: StoreType.ON,
      body: '',
      domainId: '',
    });
    const bo: MessageBO = {
      isZudi: false,
      chatId: FILE_HELPER_ID,
      chatType: ChatType.ASSISTANT,
      teamId: '',
      senderId: accountId,
      senderType: SenderType.USER,
      isAtMe: false,
      sendStatus: SendStatus.SEND_SUCCESS,
      readStatus: ReadStatus.NOT_READ,
      msgId: msg.id,
      msg,
      extData: {},
      msgTime: new Date(msg.time),
      emojiList: [],
      relationTeamList: [],
      isTemp: false,
      unReadCount: 0,
    };
    return { row: transformMessageBO2PO(bo), extData: JSON.stringify(bo.extData) };
  });
}
