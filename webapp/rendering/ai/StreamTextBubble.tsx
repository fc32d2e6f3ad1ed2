// An AI answer the server generates while the user watches: the bubble reads it as a stream of
// pieces, shows it as Markdown, and offers the asker stop and regenerate.
import { Component, createRef } from 'react';
import { log } from '../../foundation/log';
import { TlIcon } from '../../foundation/components/TlIcon';
import { chatObjectType } from '../../messaging/api/chatObjectType';
import { ChatType } from '../../model/ChatType';
import { AigcStream, AigcStreamEvent, formatMessage } from '../../messaging/stream/AigcStream';
import { storeStreamOutcome } from '../../messaging/stream/streamMessageStatus';
import { StreamMsgStatus } from '../../messaging/wire/wireEnums';
import { bubbleFactsRef } from '../dataset/messageBubbleDataset';
import { cls, currentAccountId, errorToast, payloadOf, t, type BubbleProps } from '../bubbleKit';
import { StreamMarkdownView, type StreamMarkdownHandle } from './StreamMarkdownView';

/**
 * The stream fields of the message's payload. All are optional, and their absence is given a
 * meaning where they are read.
 */
interface StreamPayload {
  status?: StreamMsgStatus;
  operate?: string;
  content?: string;
  reasoningContent?: string;
  launchAccountId?: string;
  launchMsgId?: string;
}

/**
 * Three things end separately: status says how the generation stands, loading whether pieces may
 * still come, and renderDone whether the drawing has finished. msgBody gathers the pieces, and
 * content is what the view draws.
 */
interface State {
  status: StreamMsgStatus;
  loading: boolean;
  operate: string;
  content: string;
  renderDone: boolean;
  msgBody: string;
}

/**
 * In text form, to be compared with the entries of operate, a list joined by commas.
 */
const STOPPED = String(StreamMsgStatus.STOPPED);
/**
 * States that cut a running answer short when they arrive with an updated message. DONE is not
 * among them, so text that has arrived is still drawn to its end.
 */
const ENDS_GENERATION = new Set<number>([StreamMsgStatus.REGENERATE, StreamMsgStatus.STOPPED, StreamMsgStatus.EXCEPTION]);

function statusOf(payload: StreamPayload): StreamMsgStatus {
  // A message without a status counts as still generating, so its bubble opens the stream when it
  // mounts.
  return payload.status ?? StreamMsgStatus.GENERATING;
}

export class StreamTextBubble extends Component<BubbleProps, State> {
  private readonly stream: AigcStream;
  private readonly view = createRef<StreamMarkdownHandle>();
  /**
   * Looked at by setStreamDone, which can be reached after an awaited call when the bubble is
   * already gone.
   */
  private unmounted = false;

  constructor(props: BubbleProps) {
    super(props);
    const payload = payloadOf<StreamPayload>(props.message);
    const status = statusOf(payload);
    const body = props.message.msg?.body ?? '';
    this.state = {
      status,
      loading: status === StreamMsgStatus.GENERATING,
      operate: payload.operate ?? '',
      content: formatMessage(payload),
      renderDone: false,
      msgBody: body,
    };
    // Bound to the message id the bubble was created with; later props do not change it.
    this.stream = new AigcStream(props.message.msgId);
  }

  override componentDidMount(): void {
    // A finished answer is drawn from its payload and needs no stream. For the others the
    // listeners are attached before the request, so no early event is missed.
    if (!this.state.loading) return;
    this.stream.on(AigcStreamEvent.ON_MESSAGE, this.renderStreamText);
    this.stream.on(AigcStreamEvent.ON_DONE, this.handleDone);
    this.stream.on(AigcStreamEvent.ON_ERROR, this.handleError);
    this.stream.on(AigcStreamEvent.ON_OPS_SYNC, this.handleOpsData);
    this.stream.request();
  }

  override componentDidUpdate(previous: BubbleProps): void {
    // This also runs after each change of state, so without the test the setState below would
    // loop. It compares objects: an updated message must come as a new one to be noticed.
    if (previous.message === this.props.message) return;
    const payload = payloadOf<StreamPayload>(this.props.message);
    const next = statusOf(payload);
    // The answer was ended from elsewhere while this bubble was still reading: the stream is
    // stopped and the drawing halts where it is.
    if (this.state.status === StreamMsgStatus.GENERATING && ENDS_GENERATION.has(next)) {
      this.stream.stop().catch((error) => log.warn('[StreamTextBubble] stop on update', error));
      this.view.current?.stop();
      this.setStreamDone();
    }
    this.setState({ status: next, operate: payload.operate ?? '' });
  }

  override componentWillUnmount(): void {
    // Set before the stream is taken down, so that anything which still finishes later finds the
    // bubble marked as gone.
    this.unmounted = true;
    this.stream.removeAllListeners();
    this.stream.destory();
  }

  private renderStreamText = ({ body }: { body?: string }): void => {
    // Built on the previous state because several pieces can arrive before React applies the
    // first: "Hel" and "lo" in one batch still give "Hello".
    this.setState((s) => {
      const msgBody = s.msgBody + (body ?? '');
      return { msgBody, content: msgBody };
    });
  };

  private handleDone = (): void => {
    // renderDone is left alone, since the view may still be drawing. It calls setStreamDone once
    // it has caught up with the text.
    this.setState({ loading: false });
    this.keepOutcome();
  };

  /** The stored message learns how the answer ended, so it is drawn so again after a restart. */
  private keepOutcome(): void {
    storeStreamOutcome(this.props.message.msgId).catch((error) => log.warn('[StreamTextBubble] outcome not stored', error));
  }

  private handleError = (): void => {
    // The text received so far stays, and renderExceptions adds the error line under it.
    this.setState({ status: StreamMsgStatus.EXCEPTION });
    this.setStreamDone();
  };

  /**
   * The record holds the whole text, so it replaces what the pieces had built up and is not added
   * to it.
   */
  private handleOpsData = (record: { status: StreamMsgStatus; operate: string; content?: string; reasoningContent?: string }): void => {
    this.stream.stop().catch((error) => log.warn('[StreamTextBubble] stop on sync', error));
    const msgBody = formatMessage(record);
    this.setStreamDone();
    this.setState({ msgBody, status: record.status, operate: record.operate ?? '', content: msgBody });
  };

  /**
   * Called by the view when it has drawn everything, and directly wherever the answer is cut
   * short.
   */
  setStreamDone = (): void => {
    if (this.unmounted) return;
    this.setState({ loading: false, renderDone: true });
  };

  isMsgOwner(): boolean {
    const me = currentAccountId();
    // Without a known account nobody is the owner; otherwise an empty launch id would match an
    // empty account id.
    return me !== '' && payloadOf<StreamPayload>(this.props.message).launchAccountId === me;
  }

  hasStoped(): boolean {
    // The mark in operate outlasts the status: an answer stopped and then regenerated still counts
    // as stopped. Whole entries are compared, so a longer number with the same digits does not
    // match.
    return this.state.status === StreamMsgStatus.STOPPED || this.state.operate.split(',').includes(STOPPED);
  }

  handleStop = async (): Promise<void> => {
    try {
      // The server's stop comes first. If it fails, the catch shows the error and the bubble goes
      // on as before; an answer that is no longer generating only has its drawing stopped.
      if (this.state.status === StreamMsgStatus.GENERATING) await this.stream.stop();
      this.view.current?.stop();
      this.setStreamDone();
      // Starting from an empty operate this leaves a leading comma, which does no harm because
      // hasStoped looks for a whole entry.
      this.setState((s) => ({ status: StreamMsgStatus.STOPPED, operate: `${s.operate},${STOPPED}` }));
      this.keepOutcome();
    } catch (error) {
      errorToast(error);
    }
  };

  handleRebuild = async (): Promise<void> => {
    const { message, chat } = this.props;
    // In an assistant chat the session is the chat itself and no app id is sent; elsewhere the
    // sender is the app and the session is the message's receiver.
    const inAssistant = chat.chatType === ChatType.AI_ASSISTANT;
    try {
      await this.stream.rebuild({
        appId: inAssistant ? '' : message.senderId,
        msgId: message.msgId,
        launchMsgId: payloadOf<StreamPayload>(message).launchMsgId ?? '',
        objectType: chatObjectType[chat.chatType as ChatType] ?? 0,
        sessionObj: inAssistant ? chat.chatId : message.msg?.to ?? '',
      });
      // Reached only once the request has been accepted; a refused one shows a toast and leaves
      // the controls as they were.
      this.setStreamDone();
      this.setState({ status: StreamMsgStatus.REGENERATE });
    } catch (error) {
      errorToast(error);
    }
  };

  getCtrlVisible(): boolean {
    const { status, msgBody, loading } = this.state;
    // The asker sees the controls in every state but REGENERATE, and there only when a stopped
    // text needs its note. Others see them only for a stopped answer that has text and is no
    // longer loading.
    if (this.isMsgOwner()) return status !== StreamMsgStatus.REGENERATE || (msgBody !== '' && this.hasStoped());
    return this.hasStoped() && msgBody !== '' && !loading;
  }

  /** The controls' line under the answer: a control alone is the line itself, with no box around it. */
  renderCtrl() {
    const { status, loading, renderDone, msgBody } = this.state;
    const stopCtrl = (
      <span className="stream-ctrl stream-stop stream-ctrl-line" onClick={() => void this.handleStop()}>
        {t('im.stream.stop')}
      </span>
    );
    const rebuildCtrl = (line: boolean) => (
      <span className={cls('stream-ctrl stream-rebuild', line && 'stream-ctrl-line')} onClick={() => void this.handleRebuild()}>
        {t('im.stream.rebuild')}
      </span>
    );
    // The order of these tests matters: a finished status still shows the stop control while the
    // text is being drawn, and regenerate comes only after that.
    if (status === StreamMsgStatus.GENERATING || loading || !renderDone) return stopCtrl;
    if (status === StreamMsgStatus.DONE || status === StreamMsgStatus.EXCEPTION) return rebuildCtrl(true);
    // With no text the stop note is drawn by renderExceptions, so only the regenerate control is
    // needed here.
    if (this.hasStoped() && msgBody === '') return rebuildCtrl(true);
    if (this.hasStoped()) {
      return (
        <div className="stream-ctrl-box">
          <span className="stream-stop-tips">{t('im.stream.stop_tips')}</span>
          {status !== StreamMsgStatus.REGENERATE && this.isMsgOwner() ? rebuildCtrl(false) : null}
        </div>
      );
    }
    return null;
  }

  /**
   * Gives at most one notice, the error before the stop note. A stopped answer that has text gets
   * its note from renderCtrl instead, so the note does not appear twice.
   */
  renderExceptions() {
    if (this.state.status === StreamMsgStatus.EXCEPTION) {
      return (
        <div className="stream-exception">
          <TlIcon value="reload_img" />
          {t('im.stream.error_tips')}
        </div>
      );
    }
    if (this.hasStoped() && this.state.msgBody === '') {
      return (
        <div className="stream-exception">
          <TlIcon value="reload_img" />
          {t('im.stream.stop_tips')}
        </div>
      );
    }
    return null;
  }

  override render() {
    const { message, chat, messageOpener } = this.props;
    // loading and renderDone close a circle with the view: once loading is false and all text is
    // drawn, it calls onRenderDone, which sets renderDone and lets renderCtrl move on from the
    // stop control.
    const { loading, content, renderDone, status } = this.state;
    return (
      <div
        className={cls('message-content-box stream-text can-use-select', !loading && 'success-stream-text', chat.chatType === ChatType.AI_ASSISTANT && 'ai-assistant-message')}
        {...bubbleFactsRef(message, { messageOpener, cmd: true })}
        data-render-done={renderDone ? 'true' : ''}
        data-status={String(status)}
      >
        <StreamMarkdownView ref={this.view} content={content} loading={loading} onRenderDone={this.setStreamDone} />
        {this.renderExceptions()}
        {this.getCtrlVisible() ? this.renderCtrl() : null}
      </div>
    );
  }
}

export default StreamTextBubble;
