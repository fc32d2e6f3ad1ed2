// The summary dialog. One is drawn by each message list; the first one shown answers `openModal`
// for the window. It streams the summary and types it out as it arrives, follows the text down
// until the user scrolls, and offers a rebuild when the stream failed before anything was typed.
import { Component, createRef, type ReactNode } from 'react';
import { Modal } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { StreamMsgStatus } from '../../messaging/wire/wireEnums';
import { SmartSummaryEvent, SmartSummaryStream, type SmartSummaryParams, type SmartSummaryPiece } from './SmartSummaryStream';
import { Typewriter, TypewriterEvent } from './Typewriter';

const t = (id: string) => formatMessage({ id });

/** Time the dialog takes to open before the stream starts. */
export const START_AFTER_OPEN_MS = 300;
const FOLLOW_WITHIN_PX = 40;

interface State {
  open: boolean;
  error: boolean;
}

let registered: SmartSummaryModal | undefined;

/** The dialog that answers `openModal`, if one is shown. */
export const smartSummaryModalInstance = (): SmartSummaryModal | undefined => registered;

export class SmartSummaryModal extends Component<Record<string, never>, State> {
  override state: State = { open: false, error: false };

  private readonly titleRef = createRef<HTMLDivElement>();
  private readonly scrollRef = createRef<HTMLDivElement>();
  private readonly contentRef = createRef<HTMLDivElement>();
  private stream: SmartSummaryStream | undefined;
  private typewriter: Typewriter | undefined;
  private received = '';
  private following = false;
  private userScrolled = false;
  private frame: number | undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private unmounted = false;

  override componentDidMount(): void {
    registered ??= this;
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (registered === this) registered = undefined;
    if (this.startTimer) clearTimeout(this.startTimer);
    this.destroy();
  }

  openModal(params: SmartSummaryParams): void {
    this.destroy();
    this.stream = new SmartSummaryStream(params);
    this.setState({ open: true, error: false });
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = setTimeout(() => !this.unmounted && this.start(), START_AFTER_OPEN_MS);
  }

  private start(): void {
    const stream = this.stream;
    const content = this.contentRef.current;
    if (!stream || !content) {
      log.warn('[SmartSummaryModal] not ready to start');
      return;
    }
    stream.on(SmartSummaryEvent.ON_MESSAGE, this.drawPiece);
    stream.on(SmartSummaryEvent.ON_ERROR, this.onError);
    stream.request();
    const typewriter = new Typewriter(content);
    this.typewriter = typewriter;
    typewriter.pipe({ content: '' });
    typewriter.on(TypewriterEvent.DONE, this.stopFollow);
    this.userScrolled = false;
    this.startFollow();
  }

  private readonly drawPiece = (piece: SmartSummaryPiece): void => {
    const typewriter = this.typewriter;
    const title = this.titleRef.current;
    const content = this.contentRef.current;
    if (!typewriter || !content) return;
    const mountEle = piece.ctxIsTitle && title ? title : content;
    typewriter.pipe({
      mountEle,
      content: piece.body,
      done: piece.status === StreamMsgStatus.DONE,
      onDone: () => {
        this.received += piece.body;
        if (piece.ctxIsTitle && title) typewriter.removeCursor(title);
      },
    });
  };

  private readonly onError = (): void => {
    this.typewriter?.stop();
    if (!this.unmounted) this.setState({ error: true });
  };

  private readonly rebuild = (): void => {
    const stream = this.stream;
    this.setState({ error: false });
    if (this.contentRef.current) this.contentRef.current.textContent = '';
    if (this.titleRef.current) this.titleRef.current.textContent = '';
    this.destroy();
    this.stream = stream;
    this.start();
  };

  private destroy(): void {
    this.received = '';
    const stream = this.stream;
    if (stream) {
      stream.abort();
      stream.removeAllListeners();
    }
    this.stream = undefined;
    if (this.typewriter) {
      this.typewriter.stop();
      this.typewriter.removeAllListeners();
      this.typewriter = undefined;
    }
    this.stopFollow();
  }

  private startFollow(): void {
    this.following = true;
    const step = () => {
      const box = this.scrollRef.current;
      if (!this.following || this.userScrolled || !box) {
        this.frame = undefined;
        return;
      }
      if (box.scrollHeight - box.scrollTop - box.clientHeight < FOLLOW_WITHIN_PX) box.scrollTop = box.scrollHeight;
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private readonly stopFollow = (): void => {
    this.following = false;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  };

  // Only the user's own scrolling ends the follow; the follow's jumps do not.
  private readonly onUserScroll = (): void => {
    this.userScrolled = true;
  };

  private readonly close = (): void => {
    if (this.startTimer) clearTimeout(this.startTimer);
    this.destroy();
    this.setState({ open: false, error: false });
  };

  private renderError(): ReactNode {
    if (!this.state.error) return null;
    if (!this.received) {
      return (
        <div className="smart-summary-error-tips network-error">
          <TlIcon value="reload_img" className="failed-icon" />
          <span>{t('channel.smart_summary_error.network_tips')}</span>
          <span>，</span>
          <a className="rebuild" onClick={this.rebuild}>
            {t('channel.smart_summary_error.rebuild')}
          </a>
        </div>
      );
    }
    return (
      <div className="smart-summary-error-tips connect-disconnect">
        <TlIcon value="reload_img" className="failed-icon" />
        <span>{t('channel.smart_summary_error.connection_disconnect_tips')}</span>
      </div>
    );
  }

  override render() {
    return (
      <Modal
        className="smart-summary-modal"
        wrapClassName="smart-summary-modal"
        title={t('channel.smart_summary_title')}
        width={400}
        open={this.state.open}
        footer={null}
        mask={{ closable: false }}
        destroyOnHidden
        onCancel={this.close}
      >
        <div className="smart-summary-box">
          <div className="smart-summary-title" ref={this.titleRef} />
          <div
            className="smart-summary-scroll"
            style={{ maxHeight: 360, overflowY: 'auto' }}
            ref={this.scrollRef}
            onWheel={this.onUserScroll}
            onTouchMove={this.onUserScroll}
          >
            <div className="smart-summary-content">
              <div className="smart-summary-text" ref={this.contentRef} />
              {this.renderError()}
            </div>
          </div>
        </div>
      </Modal>
    );
  }
}

/** Opens the window's summary dialog; false when no list has drawn one. */
export function openSmartSummaryModal(params: SmartSummaryParams): boolean {
  const modal = registered;
  if (!modal) {
    log.warn('[openSmartSummaryModal] no dialog drawn');
    return false;
  }
  modal.openModal(params);
  return true;
}
