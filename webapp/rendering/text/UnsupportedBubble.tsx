// A message this client cannot draw: of a kind it does not know, or one to be read on the phone.
import { TOPIC_COMMANDS } from '../../messaging/constants/commandLists';
import { UNSUPPORTED_REASON_KEYS, UnsupportedReason } from '../../messaging/constants/messageEnums';
import { AppConfig } from '../../foundation/config/AppConfig';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { t, type BubbleProps } from '../bubbleKit';

export function unsupportedReason(cmd: number | undefined): UnsupportedReason {
  const onOtherClient = AppConfig.getInstance().isHarmony ? [] : TOPIC_COMMANDS;
  return cmd !== undefined && onOtherClient.includes(cmd) ? UnsupportedReason.VIEW_ON_OTHER_CLIENT : UnsupportedReason.VERSION_TOO_LOW;
}

export function UnsupportedBubble({ message, messageOpener }: BubbleProps) {
  const reason = unsupportedReason(message.msg?.cmd);
  return (
    <div className={`message-content-box un-compat can-recall ${reason}`} {...bubbleFactsRef(message, { messageOpener })}>
      {t(UNSUPPORTED_REASON_KEYS[reason])}
    </div>
  );
}

export default UnsupportedBubble;
