// A notice line: members joined, a message recalled, a friend to add. A recall of the user's own
// text may be taken back into the editor within a day, while the recalled text is still held.
import { Component } from 'react';
import { log } from '../../foundation/log';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { getActiveEditor } from '../../foundation/utils/activeEditor';
import { isImmutable } from 'immutable';
import { getStore } from '../../store/storeSetup';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { transformText2AtData } from '../../messaging/transforms/atData';
import { TlFriendNeedAddMsg } from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { RECALL_WINDOW_MS } from '../../messaging/constants/messageLimits';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { isOwnMessage, stop, t, type BubbleProps } from '../bubbleKit';
import { FriendNeedAddNotice } from './FriendNeedAddNotice';

const SUMMARY_RETRY_MS = 2000;

/** Whether a recall notice is still within the day in which its text may be edited again. */
export function isOverTime(msgTime: Date | number, now = Date.now()): boolean {
  return now - new Date(msgTime).getTime() >= RECALL_WINDOW_MS;
}

/** The recalled message the store keeps under a notice's id (its wire message), if any. */
function recalledMessage(msgId: string): { msg?: TlMessage } | undefined {
  const state = getStore().getState() as { message?: { get?(k: string): unknown } };
  const marks = (state.message as any)?.recalMsgs;
  const entry = marks?.getIn?.(['msgs', msgId]);
  if (!entry) return undefined;
  return isImmutable(entry) ? ((entry as any).toJS() as { msg?: TlMessage }) : (entry as { msg?: TlMessage });
}

export class NoticeContent extends Component<BubbleProps> {
  private refetched = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    this.reFetchSummary();
  }

  override componentDidUpdate(): void {
    this.reFetchSummary();
  }

  override componentWillUnmount(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  /** A notice drawn before its summary was made asks once for it to be made again. */
  reFetchSummary(): void {
    if (this.refetched || this.props.message.msg instanceof TlFriendNeedAddMsg || this.summary()) return;
    this.refetched = true;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      updateMessage(this.props.message).catch((error) => log.warn('[NoticeContent] summary', error));
    }, SUMMARY_RETRY_MS);
  }

  private summary(): string {
    return String((this.props.message as { summary?: unknown }).summary ?? '');
  }

  reEdit = (event: React.MouseEvent): void => {
    stop(event);
    const editor = getActiveEditor() as { addText2Input?: (text: string, atData: unknown) => void } | undefined;
    if (!editor?.addText2Input) return;
    const recalled = recalledMessage(this.props.message.msgId);
    if (!recalled) return;
    editor.addText2Input(recalled.msg?.body ?? '', transformText2AtData(recalled.msg));
  };

  override render() {
    const { message, msgReeditable } = this.props;
    const reeditable = msgReeditable === true && !isOverTime(message.msgTime) && isOwnMessage(message);
    return (
      <div className="message-content-box iq can-use-select" {...bubbleFactsRef(message)}>
        {message.msg instanceof TlFriendNeedAddMsg ? (
          <FriendNeedAddNotice {...this.props} />
        ) : (
          <MessageLinkify className="message-iq">{this.summary()}</MessageLinkify>
        )}
        {reeditable ? (
          <span className="reedit-btn" onClick={this.reEdit}>
            {t('im.recall_msg_reedit')}
          </span>
        ) : null}
      </div>
    );
  }
}

export default NoticeContent;
