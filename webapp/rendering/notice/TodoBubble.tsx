// An application's to-do: its title and content, and a link whose text follows whether the user
// read it and whether its task is done. Opening it marks it read.
import { Component, type MouseEvent } from 'react';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { EmojiText } from '../../foundation/components/EmojiText';
import { serverNow } from '../../foundation/utils/timeUtils';
import { updateMessage } from '../../messaging/operations/messageOperations';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { cls, payloadOf, stop, t, type BubbleProps } from '../bubbleKit';
import { appProcessStatusApi } from '../../workbench';
import { openPayloadLink } from '../navigation';

export const AgentProcessStatus = { AGENT_UNPROCESS: 0, AGENT_PROCESSED: 1 } as const;
export const AgentReadStatus = { AGENT_UNREAD: 0, AGENT_READED: 1 } as const;
export const agentStatusTypes = { AgentProcessStatus, AgentReadStatus };

export class TodoBubble extends Component<BubbleProps> {
  override componentDidMount(): void {
    appProcessStatusApi.refreshAppMessageStatusByIds([this.props.message.msgId]).catch((error) => log.warn('[TodoBubble] to-do state', error));
  }

  private readState() {
    const ext = (this.props.message.extData ?? {}) as Record<string, unknown>;
    return {
      read: Number(ext.todoIsread ?? AgentReadStatus.AGENT_UNREAD) === AgentReadStatus.AGENT_READED,
      done: Number(ext.todoIsDone ?? AgentProcessStatus.AGENT_UNPROCESS) === AgentProcessStatus.AGENT_PROCESSED,
      buttonText: typeof ext.buttonText === 'string' ? ext.buttonText : '',
    };
  }

  markMessageIsProcessed = async (): Promise<void> => {
    const { message } = this.props;
    const data = await appProcessStatusApi.markAppMessageRead(message.teamId ?? '', { appId: message.chatId, msgId: message.msgId, delayTime: serverNow() - new Date(message.msgTime).getTime() });
    if (!data) return;
    const extData = { ...message.extData, todoIsread: data.readStatus, todoIsDone: data.processStatus, buttonText: data.buttonText } as Record<string, unknown>;
    await updateMessage({ ...message, extData });
  };

  openDetailUrl = (event: MouseEvent<HTMLElement>): void => {
    stop(event);
    const href = event.currentTarget.getAttribute('data-href') ?? '';
    if (!href) return;
    if (!this.readState().read) this.markMessageIsProcessed().catch((error) => log.warn('[TodoBubble] mark read', error));
    openPayloadLink(href, this.props.message.teamId ?? '', this.props.message.chatId);
  };

  override render() {
    const { message, senderTarget } = this.props;
    const { url, title, content, buttonText } = payloadOf<{ url?: string; title?: string; content?: string; buttonText?: string }>(message);
    const { read, done, buttonText: doneText } = this.readState();
    return (
      <div
        className="message-content-box todo-message"
        {...bubbleFactsRef(message, { timed: false })}
        data-href={url ?? ''}
        data-msg-from={message.msg?.from ?? ''}
        data-msg-to={message.msg?.to ?? ''}
        style={senderTarget?.botEnabled ? { marginLeft: 3 } : undefined}
        onClick={this.openDetailUrl}
      >
        <div className={cls('todo-title', done ? 'done-title' : 'undone-title', read && 'readed-title')}>
          {read ? null : <span className="red-point" />}
          <EmojiText text={title ?? ''} />
        </div>
        <div className={cls('todo-content', done && 'done-content')}>
          <EmojiText text={content ?? ''} />
        </div>
        <div className="todo-state">
          {done ? <TlIcon value="new-icon-pending-ite" /> : <TlIcon value="new_icon_messge_upco1" />}
          <span>{done ? doneText || t('im.todo_done') : buttonText || t('im.todo_undone')}</span>
          <TlIcon value="arrow" />
        </div>
      </div>
    );
  }
}

export default TodoBubble;
