// Action creators of the message lists and of the shared tables, and the dispatchers of
// `messageListActions`, which hand each action to the one store at once.
import { followStore } from '../../store/storeBindings';
import type { MessageEmoji, MessageLocate, MessageStoreBO, ReadStatusChange, ReadStatusChanges, SendStatusChange } from '../models/MessageBO';
import {
  mediaActionTypes,
  messageActionTypes,
  messageContextActionTypes,
  multiMessageActionTypes,
} from '../../model/messageActionTypes';

/**
 * The shape shared by the creators and the dispatchers. `payload` is optional because some
 * actions, such as the clean and the media request, carry a type alone.
 */
export interface MessagingAction<P = unknown> {
  type: string;
  payload?: P;
  /**
   * Arrivals stored together with their conversations' rows carry those records: the list
   * takes them in the same dispatch, and the merge queue leaves these messages alone.
   */
  chatList?: readonly object[];
}

type Dispatch = (action: MessagingAction) => unknown;

/**
 * The single binding behind the dispatchers of `messageListActions`. Undefined means no store is
 * bound, and a later bind replaces the earlier one.
 */
let storeDispatch: Dispatch | undefined;

/**
 * Binds the dispatchers to the store. The store installs its dispatch when it is made; until
 * then a dispatch fails loudly rather than dropping a change.
 */
export function bindMessageListDispatch(dispatch: Dispatch | undefined): void {
  // Passing undefined unbinds, which puts the dispatchers back into their throwing state.
  storeDispatch = dispatch;
}

// Registered as the module loads, so importing it is enough to take part in the binding. The arrow
// calls `dispatch` on the store object itself, which keeps its `this` and looks the method up anew
// for each action.
followStore((store) => bindMessageListDispatch((action) => store.dispatch(action)));

/**
 * The way out for the methods of `messageListActions`. It is synchronous and drops the store's
 * return value, so an error thrown while the store handles the action reaches the caller.
 */
function dispatch(action: MessagingAction): void {
  // The action type goes into the message, so a call made too early can be traced, for example "no
  // store bound for DELETE_MESSAGE".
  if (!storeDispatch) throw new Error(`[messageListActions] no store bound for ${action.type}`);
  storeDispatch(action);
}

/** The plain creators, for sagas and reducers' tests. */
export const messageActionCreators = {
  // Without `chatList` the key is left out instead of being set to undefined. An empty array still
  // counts as given: `addMessageList(list, [])` yields an action with `chatList: []`.
  addMessageList: (list: MessageStoreBO[], chatList?: readonly object[]): MessagingAction<MessageStoreBO[]> =>
    chatList ? { type: messageActionTypes.ADD_MESSAGE_LIST, payload: list, chatList } : { type: messageActionTypes.ADD_MESSAGE_LIST, payload: list },
  withdrawStoreMessage: (message: MessageStoreBO): MessagingAction<MessageStoreBO> => ({
    type: messageActionTypes.WITHDRAW_MESSAGE,
    payload: message,
  }),
  // The locate and the list travel side by side. When no list is given, `emojiList` is present in
  // the payload as undefined, which is distinct from an empty list of reactions.
  updateStoreMessageEmoji: (
    locate: MessageLocate,
    emojiList?: MessageEmoji[],
  ): MessagingAction<{ locate: MessageLocate; emojiList?: MessageEmoji[] }> => ({
    type: messageActionTypes.UPDATE_MESSAGE_EMOJI,
    payload: { locate, emojiList },
  }),
  updateStoreMessageSendStatus: (change: SendStatusChange): MessagingAction<SendStatusChange> => ({
    type: messageActionTypes.UPDATE_MESSAGE_SEND_STATUS,
    payload: change,
  }),
  updateStoreMessageReadStatus: (change: ReadStatusChange): MessagingAction<ReadStatusChange> => ({
    type: messageActionTypes.UPDATE_MESSAGE_READ_STATUS,
    payload: change,
  }),
  // One action for many messages, so a batch of ids costs one dispatch instead of one per message.
  updateStoreMessagesReadStatus: (changes: ReadStatusChanges): MessagingAction<ReadStatusChanges> => ({
    type: messageActionTypes.UPDATE_MESSAGES_READ_STATUS,
    payload: changes,
  }),
  updateStoreMessage: (message: MessageStoreBO): MessagingAction<MessageStoreBO> => ({
    type: messageActionTypes.UPDATE_MESSAGE,
    payload: message,
  }),
  // Accepts a full message or just its locate and passes it on untouched, so a handler can rely
  // only on the members both shapes share.
  deleteStoreMessage: (target: MessageStoreBO | MessageLocate): MessagingAction<MessageStoreBO | MessageLocate> => ({
    type: messageActionTypes.DELETE_MESSAGE,
    payload: target,
  }),
};

/**
 * Each method builds its action with the creator of the same name and dispatches it at once. Code
 * that needs the action itself, such as a saga, takes it from `messageActionCreators` and needs no
 * binding.
 */
export const messageListActions = {
  /** An empty list dispatches nothing; `chatList`: the records of the conversations stored with the messages. */
  addMessageList(list: MessageStoreBO[], chatList?: readonly object[]): void {
    // The check comes before the dispatch, so an empty list is silent even while no store is
    // bound. A value that is not an array is ignored in the same way.
    if (!Array.isArray(list) || list.length === 0) return;
    dispatch(messageActionCreators.addMessageList(list, chatList));
  },
  withdrawStoreMessage(message: MessageStoreBO): void {
    dispatch(messageActionCreators.withdrawStoreMessage(message));
  },
  updateStoreMessageEmoji(locate: MessageLocate, emojiList?: MessageEmoji[]): void {
    dispatch(messageActionCreators.updateStoreMessageEmoji(locate, emojiList));
  },
  updateStoreMessageSendStatus(change: SendStatusChange): void {
    dispatch(messageActionCreators.updateStoreMessageSendStatus(change));
  },
  updateStoreMessageReadStatus(change: ReadStatusChange): void {
    dispatch(messageActionCreators.updateStoreMessageReadStatus(change));
  },
  /** An empty list dispatches nothing. */
  updateStoreMessagesReadStatus(changes: ReadStatusChanges): void {
    // Only the length is tested here, so `msgIds` must be an array.
    if (changes.msgIds.length === 0) return;
    dispatch(messageActionCreators.updateStoreMessagesReadStatus(changes));
  },
  updateStoreMessage(message: MessageStoreBO): void {
    dispatch(messageActionCreators.updateStoreMessage(message));
  },
  deleteStoreMessage(target: MessageStoreBO | MessageLocate): void {
    dispatch(messageActionCreators.deleteStoreMessage(target));
  },
};

/**
 * Plain creators for loading a forwarded bundle: they return the action and leave dispatching to
 * the caller. Request and success carry the forward id, which ties an answer to the bundle it
 * belongs to.
 */
export const multiMessageActions = {
  request: (forwardId: string): MessagingAction<string> => ({
    type: multiMessageActionTypes.FETCH_MULTI_MESSAGE_LIST_REQUEST,
    payload: forwardId,
  }),
  success: (forwardId: string, data: unknown): MessagingAction<{ forwardId: string; data: unknown }> => ({
    type: multiMessageActionTypes.FETCH_MULTI_MESSAGE_LIST_SUCCESS,
    payload: { forwardId, data },
  }),
  // The payload is the error itself, without the forward id the other two carry.
  failure: (error: unknown): MessagingAction<unknown> => ({
    type: multiMessageActionTypes.FETCH_MULTI_MESSAGE_LIST_FAILED,
    payload: error,
  }),
};

/**
 * Plain creators again. Apart from the request, which has no payload, each wraps its value in a
 * named member, so a handler reads `payload.exception` here where the multi-message failure has
 * the error as the payload.
 */
export const mediaActions = {
  request: (): MessagingAction => ({ type: mediaActionTypes.QUERY_MEDIA_REQUEST }),
  success: (collaborations: unknown): MessagingAction<{ collaborations: unknown }> => ({
    type: mediaActionTypes.QUERY_MEDIA_SUCCESS,
    payload: { collaborations },
  }),
  failure: (exception: unknown): MessagingAction<{ exception: unknown }> => ({
    type: mediaActionTypes.QUERY_MEDIA_FAILED,
    payload: { exception },
  }),
  setHasNew: (hasNew: boolean): MessagingAction<{ hasNew: boolean }> => ({
    type: mediaActionTypes.SET_MEDIA_HAS_NEW,
    payload: { hasNew },
  }),
};

/**
 * Creators for the message context. The initial message and the counter become the payload as they
 * are, and cleaning needs no argument, so the action does not say which context is meant.
 */
export const messageContextActionCreators = {
  initMessageContext: (message: unknown): MessagingAction => ({
    type: messageContextActionTypes.INIT_MESSAGE_CONTEXT,
    payload: message,
  }),
  cleanMessageContext: (): MessagingAction => ({ type: messageContextActionTypes.CLEAN_MESSAGE_CONTEXT }),
  updateMessageContextCounter: (counter: unknown): MessagingAction => ({
    type: messageContextActionTypes.UPDATE_MESSAGE_CONTEXT_COUNTER,
    payload: counter,
  }),
};
