// The desktop viewer of merged forwards: a modal that follows nested merged forwards with a back
// stack. Each level remembers where it was scrolled, so going back shows it where it was left;
// lists stay loaded in the store, so a level returned to is there at once.
import { Component, createRef } from 'react';
import { connect } from 'react-redux';
import { Modal } from 'antd';
import { Map as IMap } from 'immutable';
import { Loading, ListLoadFailed } from '../../foundation/components/placeholders';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { plainCopy } from '../../store/core/reducerKit';
import { HttpState } from '../../store/core/httpState';
import { multiMessageActions } from '../actions/messageActions';
import type { TlMessage } from '../wire/TlMessage';
import { MultiMessageEvent, multiMessageService, trans2MultiMessageTitle, type MultiMessageItem } from '../forward/multiMessageService';
import '../forward/i18n/registerForwardTexts';
import { MultiMessageHeader } from './MultiMessageHeader';
import { MultiMessageList } from './MultiMessageList';
import { screenSlots } from './screenSlots';

interface StackEntry {
  msgId: string;
  forwardId: string;
  title: string;
  scrollPosition: number;
}

export interface MultiMessageViewerProps {
  store: IMap<string, any>;
  /** The store's download states by message id (immutable or plain). */
  downloadingFile: unknown;
  /** The store's sender records by chat key (immutable or plain). */
  senderTarget: unknown;
  fetchMutiMessageList(forwardId: string): void;
}

interface State {
  visible: boolean;
  activeForwardId: string;
}

export class MultiMessageViewerView extends Component<MultiMessageViewerProps, State> {
  static instance: MultiMessageViewerView | null = null;

  override state: State = { visible: false, activeForwardId: '' };
  private stack: StackEntry[] = [];
  private message: TlMessage | null = null;
  private readonly container = createRef<HTMLDivElement>();

  /** The merged-forward message the viewer shows, or null while it is closed. */
  get openMessage(): TlMessage | null {
    return this.message;
  }
  private removeWatermark: (() => void) | undefined;
  private watermarkTimer: ReturnType<typeof setTimeout> | undefined;

  override componentDidMount(): void {
    if (!MultiMessageViewerView.instance) MultiMessageViewerView.instance = this;
    multiMessageService.on(MultiMessageEvent.LOAD_MULTI_MESSAGE, this.loadMultiMessage);
  }

  override componentWillUnmount(): void {
    if (MultiMessageViewerView.instance === this) MultiMessageViewerView.instance = null;
    multiMessageService.off(MultiMessageEvent.LOAD_MULTI_MESSAGE, this.loadMultiMessage);
    if (this.watermarkTimer) clearTimeout(this.watermarkTimer);
    this.removeWatermark?.();
  }

  override componentDidUpdate(prevProps: MultiMessageViewerProps, prevState: State): void {
    const active = this.state.activeForwardId;
    if (!active) return;
    if (this.props.store.get(active) !== prevProps.store.get(prevState.activeForwardId)) {
      const top = this.stack[this.stack.length - 1];
      if (this.container.current && top) this.container.current.scrollTop = top.scrollPosition;
    }
  }

  loadMultiMessage = (message: TlMessage): void => {
    this.message = message;
    const forwardId = String((message?.msg as Record<string, unknown> | undefined)?.forwardedId ?? '');
    if (!forwardId) log.warn('loadMultiMessage error. forwardedId empty');
    this.stack.push({ msgId: message?.id ?? '', forwardId, title: trans2MultiMessageTitle(message), scrollPosition: 0 });
    this.setState({ visible: true, activeForwardId: forwardId }, () => {
      if (this.watermarkTimer) clearTimeout(this.watermarkTimer);
      this.watermarkTimer = setTimeout(() => {
        this.watermarkTimer = undefined;
        this.layWatermark(message);
      }, 0);
    });
    this.props.fetchMutiMessageList(forwardId);
  };

  // The modal's body may be drawn only once its opening has run, so a watermark that finds no
  // body yet waits for the opening to end.
  private pendingWatermark: TlMessage | null = null;

  private layWatermark(message: TlMessage): void {
    const body = typeof document !== 'undefined' ? (document.querySelector('.muti-message-modal .ant-modal-body') as HTMLElement | null) : null;
    if (!body) {
      this.pendingWatermark = message;
      return;
    }
    this.pendingWatermark = null;
    this.removeWatermark?.();
    // The bundle belongs to the team of the message that carries it, not to the team on show;
    // without one the watermark service's default (no team) applies.
    this.removeWatermark = screenSlots().layWatermark(body, { teamId: message?.domainId ?? '', scene: 'chat' });
  }

  private readonly onOpenChange = (open: boolean): void => {
    if (open && this.pendingWatermark && this.state.visible) this.layWatermark(this.pendingWatermark);
  };

  handleBack = (): void => {
    // The first level is the forward the user opened: there is nothing to go back to.
    if (this.stack.length < 2) return;
    this.stack.pop();
    this.setState({ activeForwardId: this.stack[this.stack.length - 1]?.forwardId ?? '' });
  };

  handleCancel = (): void => {
    this.stack = [];
    this.message = null;
    this.pendingWatermark = null;
    this.removeWatermark?.();
    this.removeWatermark = undefined;
    this.setState({ visible: false, activeForwardId: '' });
  };

  onScrollStop = (): void => {
    const top = this.stack[this.stack.length - 1];
    if (top && this.container.current) top.scrollPosition = this.container.current.scrollTop;
  };

  onRetry = (): void => {
    this.props.fetchMutiMessageList(this.state.activeForwardId);
  };

  /** Levels open now (tests, the favourites tab). */
  get depth(): number {
    return this.stack.length;
  }

  private renderBody() {
    const entry = this.props.store.get(this.state.activeForwardId);
    if (!entry) return null;
    const status = entry.get('requestStatus');
    if (status === HttpState.PENDING) return <Loading />;
    if (status === HttpState.FAILED) return <ListLoadFailed onRetryClick={this.onRetry} />;
    const data = plainCopy<MultiMessageItem[]>(entry.get('data')) ?? [];
    return <MultiMessageList messageList={data} downloadingFile={this.props.downloadingFile} senderTarget={this.props.senderTarget} />;
  }

  override render() {
    const top = this.stack[this.stack.length - 1];
    return (
      <Modal
        open={this.state.visible}
        wrapClassName={['muti-message-modal', 'limit-modal', desktopPlatform.isPC ? 'pc' : ''].filter(Boolean).join(' ')}
        styles={{ mask: { zIndex: 990 } }}
        zIndex={990}
        footer={null}
        mask={{ closable: false }}
        destroyOnHidden
        afterOpenChange={this.onOpenChange}
        onCancel={this.handleCancel}
        title={<MultiMessageHeader title={top?.title ?? formatMessage({ id: 'im.multi_message' })} showBack={this.stack.length > 1} onBack={this.handleBack} />}
      >
        <div className="muti-message-list-container" ref={this.container} onScroll={this.onScrollStop}>
          {this.renderBody()}
        </div>
      </Modal>
    );
  }
}

const mapState = (state: any) => ({
  store: (state?.mutiMessage?.get?.('store') ?? IMap()) as IMap<string, any>,
  downloadingFile: state?.downloadingFile,
  senderTarget: state?.message?.get?.('senderTarget'),
});

const mapDispatch = { fetchMutiMessageList: (forwardId: string) => multiMessageActions.request(forwardId) };

/** Mounted once in the main window (lazily); opened only by LOAD_MULTI_MESSAGE. */
export const MultiMessageViewer = connect(mapState, mapDispatch)(MultiMessageViewerView);

export default MultiMessageViewer;
