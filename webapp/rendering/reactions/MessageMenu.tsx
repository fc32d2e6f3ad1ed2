// The hover menu beside a bubble: the message item places it and shows it on hover.
import { AppConfig } from '../../foundation/config/AppConfig';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { ReactionPicker, type ReactionPickerProps } from './ReactionPicker';
import './reactions.css';

export function MessageMenu(props: ReactionPickerProps) {
  if (!isSendSuccess(props.message.sendStatus)) return null;
  return (
    <div className={`message-menu ${AppConfig.getInstance().clientType}`}>
      <ReactionPicker {...props} />
    </div>
  );
}
