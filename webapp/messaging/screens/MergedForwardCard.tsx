// A merged forward drawn as a card: its title, who forwarded it, and the first lines of what it
// holds. The forwarded text names people (the source chat, the senders of the summary lines);
// those names are the forwarder's words and are shown as quoted content, apart from the one
// name the client vouches for: the account that sent the merged forward. A click opens the
// viewer, once the server holds the forward.
import { formatMessage } from '../../foundation/i18n/i18n';
import { isSendSuccess } from '../helpers/messageDerivations';
import { MultiMessageEvent, multiMessageService, trans2MultiMessageTitle } from '../forward/multiMessageService';
import '../forward/i18n/registerForwardTexts';

export interface MergedForwardCardProps {
  message: any;
  /** The display name of the account that sent the merged forward. */
  forwarderName?: string;
}

export function MergedForwardCard({ message, forwarderName }: MergedForwardCardProps) {
  const wire = message?.msg;
  const summary: { name?: string; body?: string }[] = Array.isArray(wire?.msg?.summary) ? wire.msg.summary : [];
  const open = () => {
    if (isSendSuccess(message?.sendStatus)) multiMessageService.emit(MultiMessageEvent.LOAD_MULTI_MESSAGE, wire);
  };
  return (
    <div className="merged-forward-card" role="button" tabIndex={0} onClick={open} onKeyDown={(e) => e.key === 'Enter' && open()}>
      <div className="merged-forward-title">{trans2MultiMessageTitle(wire)}</div>
      {forwarderName ? <div className="merged-forward-by">{formatMessage({ id: 'im.multi_message_forwarded_by' }, { name: forwarderName })}</div> : null}
      <blockquote className="merged-forward-quoted">
        {summary.map((line, i) => (
          <div className="merged-forward-line" key={i}>
            {`${line?.name ?? ''}：${line?.body ?? ''}`}
          </div>
        ))}
      </blockquote>
    </div>
  );
}

export default MergedForwardCard;
