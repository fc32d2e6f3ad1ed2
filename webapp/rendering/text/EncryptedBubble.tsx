// An encrypted message, which this client cannot open.
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { cls, isOwnMessage, t, type BubbleProps } from '../bubbleKit';

export function EncryptedBubble({ message, messageOpener }: BubbleProps) {
  return (
    <div
      className={cls('message-content-box encrypted can-use-select', isOwnMessage(message) && isSendSuccess(message.sendStatus) && 'can-recall')}
      {...bubbleFactsRef(message, { messageOpener })}
    >
      {t('im.encrypted_message')}
    </div>
  );
}

export default EncryptedBubble;
