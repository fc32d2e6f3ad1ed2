// Creators of the message pane's actions, and the message context view's dispatchers.
import type { ChatLocator } from '../model/ChatBO';
import { chatMessageActionTypes as T } from './slices/message';
import { messageContextActionTypes } from './slices/viewers';
import { getStore } from './storeSetup';

export { chatMessageActionTypes } from './slices/message';

type Action<P> = { type: string; payload: P };

/**
 * Held in a constant of its own because an object literal cannot refer to its own properties while
 * it is being built, and two keys below must share this one function.
 */
const channelUserInfoUpdate = (record: { channelId: string; userInfo: unknown[] }): Action<typeof record> => ({
  type: T.CHANNEL_USER_INFO_UPDATE,
  payload: record,
});

/**
 * These creators only build plain actions; nothing changes until the caller dispatches the result.
 * Payload shapes differ between neighbours, and the code that handles a type must read the same
 * shape.
 */
export const messageActions = {
  addChatMessageList: <M>(list: M[]): Action<M[]> => ({ type: T.ADD_CHAT_MESSAGE_LIST, payload: list }),
  pullUpMessage: (record: { chat: ChatLocator; msgId: string; msgTime: number }) => ({ type: T.PULL_UP_MESSAGE, payload: record }),
  // When includeMsgId is left out, the payload still has that key, holding undefined, so test its
  // value and not its presence.
  fetchFirstPageMessage: (chat: ChatLocator, pageSize: number, includeMsgId?: string) => ({
    type: T.FETCH_FIRST_PAGE_MESSAGE,
    payload: { chat, pageSize, includeMsgId },
  }),
  updateMessageViewExtData: (chat: ChatLocator, extData: Record<string, unknown>) => ({
    type: T.UPDATE_MESSAGE_VIEW_EXT_DATA,
    payload: { chat, extData },
  }),
  reduceMessageList: (chat: ChatLocator, size: number) => ({ type: T.REDUCE_MESSAGE_LIST, payload: { chat, size } }),
  showMultiSelect: (flag: boolean) => ({ type: T.SHOW_MULTI_SELECT, payload: flag }),
  addSelectedMessage: <M>(message: M) => ({ type: T.ADD_SELECTED_MESSAGE, payload: message }),
  deleteSelectedMessage: <M>(message: M) => ({ type: T.DELETE_SELECTED_MESSAGE, payload: message }),
  clearSelectedMessage: () => ({ type: T.CLEAR_SELECTED_MESSAGE, payload: undefined }),
  // The message is wrapped, giving { message }, while addSelectedMessage and deleteSelectedMessage
  // send the message itself as the payload.
  addRecallMsg: <M>(message: M) => ({ type: T.ADD_RECALL_MSG, payload: { message } }),
  // The ids are wrapped too: saveDeletedMsg(['a', 'b']) carries { msgIds: ['a', 'b'] }, not the
  // bare array.
  saveDeletedMsg: (msgIds: string[]) => ({ type: T.SAVE_DELETED_MSG, payload: { msgIds } }),
  toRefMsg: (record: { from: unknown; to: string; chat: ChatLocator }) => ({ type: T.TO_REF_MSG, payload: record }),
  updateUserRemarks: (record: { accountId: string; remarks?: string; remarksPinyin?: string; remarksPinyinSearch?: string }) => ({
    type: T.UPDATE_USER_REMARKS,
    payload: record,
  }),
  // Two creators of one type: the account service and the member lists each import their own name.
  channelUserInfoUpdate,
  updateChannelUserInfo: channelUserInfoUpdate,
};

/**
 * Unlike the creators above, these dispatch by themselves and return nothing, so wrapping a call
 * in another dispatch would pass undefined. The store is looked up at each call, not when the
 * module loads.
 */
export const messageContextActions = {
  initMessageContext<M>(message: M): void {
    getStore().dispatch({ type: messageContextActionTypes.INIT_MESSAGE_CONTEXT, payload: message });
  },
  cleanMessageContext(): void {
    getStore().dispatch({ type: messageContextActionTypes.CLEAN_MESSAGE_CONTEXT });
  },
};
