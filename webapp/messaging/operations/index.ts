import * as core from './messageOperations';
import { addMessageEmoji, removeMessageEmoji } from './emojiReactions';
import { recallMessage } from './recallMessage';
import { clearReplyDraft, replyMessage } from './replyDraft';
import { previewImageList } from './previewImageList';

export * from './messageOperations';
export * from './emojiReactions';
export * from './recallMessage';
export * from './replyDraft';
export * from './previewImageList';
export * from './operationServices';

export const messageOperations = {
  ...core,
  addMessageEmoji,
  removeMessageEmoji,
  recallMessage,
  previewImageList,
  replyMessage,
  clearReplyDraft,
};
export { installMessageOperations, installMessagingFeatures } from './installMessagingFeatures';
