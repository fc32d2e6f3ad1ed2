// The finding half of a quote jump: the target is looked up, the list is told to bring it into
// view, and when its row is not drawn the older history is fetched (without storing it) a few
// pages back; a target further back than that opens the message context list at it.
import { call } from 'redux-saga/effects';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { SyncDirection } from '../../model/SyncAttr';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { queryMessage, openMessageContext } from '../../messaging/queries/messageQuery';
import { TlMsgDeleteIQ, TlRecallMsg } from '../../messaging/wire/kinds';
import type { AnyAction } from '../../store/core/reducerKit';
import { messageActions } from '../../store/messageActions';
import { chatMessageActionTypes as T } from '../../store/slices/message';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, type WatcherSaga } from '../../store/watchers/watchEffects';
import { ChatMessageEvent, chatMessageEmitter } from '../services/chatMessageEmitter';
import type { MessageListDeps } from '../services/messageListWatchers';
import { showMenuToast } from '../menus/menuToasts';

/**
 * Together these two bound the walk back: at most 5 pages of 30, so no more than 150 older
 * messages are asked for before the jump falls back to the context list.
 */
export const REF_PAGE_SIZE = 30;
export const MAX_REF_PAGES = 5;

type Deps = Pick<MessageListDeps, 'queryChatMessageById' | 'transformMessage2MessageStore' | 'getChannelUserInfo'>;

/**
 * The id goes into a quoted attribute selector, so it is escaped: a quote or backslash in it would
 * otherwise break the selector. Without a document the row counts as not drawn.
 */
const rowOf = (msgId: string): Element | null =>
  typeof document === 'undefined' ? null : document.querySelector(`.message-item[data-msg-id="${CSS.escape(msgId)}"]`);

export async function jumpToRef(deps: Deps, payload: { chat: Record<string, any>; from: MessageBO | MessageStoreBO; to: string }): Promise<void> {
  const { from, to } = payload;
  // Missing ids become empty strings, and the quoting message's own chatType wins over the one in
  // the payload.
  const chat = { chatId: String(payload.chat?.chatId ?? ''), teamId: String(payload.chat?.teamId ?? ''), chatType: (from?.chatType ?? payload.chat?.chatType) as ChatType };
  const target = await queryMessage({ teamId: chat.teamId, chatId: chat.chatId, chatType: chat.chatType, msgId: to });
  // A stored record whose body is a recall or a delete counts as not found, just like a missing
  // one, and the jump ends before the list hears of it.
  if (!target || target.msg instanceof TlRecallMsg || target.msg instanceof TlMsgDeleteIQ) {
    showMenuToast('warning', 'im.un_to_ref_tip');
    return;
  }
  // The event goes out before the check for the row, so a target that is already drawn needs
  // nothing beyond it.
  chatMessageEmitter.emit(ChatMessageEvent.TO_REF_MSG, from, target);
  if (rowOf(to)) return;
  // A copy, because the pages are put in front of it below and the array held by the store must
  // stay as it is.
  const list: MessageBO[] = [...(getChatMessageListFromState(chat) as unknown as MessageBO[])];
  const has = () => list.some((m) => m.msgId === to);
  // A target 70 messages before the oldest loaded one turns up in the third page (61 to 90), and
  // has() then ends the loop.
  for (let n = 0; n < MAX_REF_PAGES && !has(); n += 1) {
    const oldest = list[0];
    // An empty list gives no message to page back from, so the jump goes on to the context list.
    if (!oldest) break;
    const page = await deps.queryChatMessageById({
      chat,
      msgId: oldest.msgId,
      msgTime: oldest.msgTime,
      pageSize: REF_PAGE_SIZE,
      direction: SyncDirection.BEFORE,
      needStore: false,
    });
    const older = (page.messageList ?? []).filter((m) => !list.some((k) => k.msgId === m.msgId));
    // A page with nothing new would leave list[0] where it was, and the next round would ask for
    // the same page again.
    if (older.length === 0) break;
    // Older messages go in front, so that list[0] is the starting point of the next page.
    list.unshift(...older);
  }
  if (!has()) {
    const [stored] = await deps.transformMessage2MessageStore([target]);
    await openMessageContext((stored ?? target) as MessageStoreBO);
    return;
  }
  // The whole list is converted and added, the rows already loaded as well as the fetched ones.
  const converted = await deps.transformMessage2MessageStore(list);
  const dispatch = getDispatch();
  if (chat.chatType === ChatType.CHANNEL) {
    const userInfo = await deps.getChannelUserInfo(chat.chatId, chat.teamId);
    dispatch(messageActions.channelUserInfoUpdate({ channelId: chat.chatId, userInfo }));
  }
  dispatch(messageActions.addChatMessageList(converted));
}

export function createRefJumpWatchers(deps: Deps): WatcherGroup {
  function* toRef({ payload }: AnyAction): WatcherSaga {
    try {
      yield call(() => jumpToRef(deps, payload));
    } catch (error) {
      log.info('[watchToRefMsg]', error);
    }
  }
  return { name: 'refJumpWatchers', watchers: () => [watchEvery('watchToRefMsg', T.TO_REF_MSG, toRef)] };
}
