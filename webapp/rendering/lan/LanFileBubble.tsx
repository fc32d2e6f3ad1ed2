// A file offered straight from one desktop to another over the local network, on both sides:
// its state, speed and progress, and the controls each side has in that state.
import { Component, type MouseEvent } from 'react';
import { log } from '../../foundation/log';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { EllipsisName } from '../../foundation/components/smallViews';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { openLocalItem } from '../../foundation/bridge-adapter/openLocalItem';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { TlLanFileMsg } from '../../messaging/wire/kinds';
import { getBubbleDataset } from '../dataset/messageBubbleDataset';
import { renderingPort, type MessageLocateArg } from '../ports/renderingPorts';
import { cls, errorToast, isOwnMessage, payloadOf, stop, t, toast, type BubbleProps } from '../bubbleKit';

export const LanFileStatus = TlLanFileMsg.LanFileStatus;
/**
 * Passed to errorToast as `count` when a resend fails; the class does not compare it with anything
 * before starting a transfer.
 */
const LAN_TRANSFER_LIMIT = 9;

/**
 * Every field may be missing from the wire payload, so readers supply their own defaults: an empty
 * id or name, and a length of 0.
 */
interface LanPayload {
  fileId?: string;
  status?: number;
  name?: string;
  length?: number;
}

/** Progress of a transfer as a percentage with one decimal; empty for a file of no length. */
export function lanProgress(done: number | undefined, length: number | undefined): string {
  // Covers zero as well as undefined, and so keeps the division below from producing Infinity or
  // NaN.
  if (!length) return '';
  // With 1536 of 4096 bytes done this gives "37.5%"; an undefined or unreadable `done` counts as 0
  // and gives "0.0%".
  return `${((Number(done) || 0) * 100 / length).toFixed(1)}%`;
}

/**
 * Only the RECEIVING state reads differently on the two sides: the sender sees the upload speed,
 * the receiver the download speed, each "0B/s" until one is known. SUCCESS has no case of its own
 * and takes the default, as does an undefined or unknown status.
 */
export function getFileBottomDesc(status: number | undefined, sender: boolean, uploadSpeed?: string, downloadSpeed?: string): string {
  switch (status) {
    case LanFileStatus.WAITING_RECEIVE:
      return t('lan_file.waiting_receive');
    case LanFileStatus.RECEIVING:
      return sender ? t('lan_file.sending', { speed: uploadSpeed || '0B/s' }) : t('lan_file.receiving', { speed: downloadSpeed || '0B/s' });
    case LanFileStatus.REJECT:
      return t('lan_file.rejected');
    case LanFileStatus.CANCEL:
      return t('lan_file.send_cancel');
    case LanFileStatus.FAILED:
      return t('lan_file.sent_fail');
    default:
      return t('im.sent_success');
  }
}

/**
 * Answers of the two asynchronous lookups. Neither is enough to show a button: getLanBottomTool
 * checks the message's status as well, so a value left from an earlier status does no harm.
 */
interface State {
  canResend: boolean;
  localPath?: string;
}

export class LanFileBubble extends Component<BubbleProps, State> {
  override state: State = { canResend: false, localPath: undefined };
  /**
   * Lowered on unmount, because the lookups and the resend can finish after the bubble has gone.
   */
  private alive = true;

  private payload(): LanPayload {
    return payloadOf<LanPayload>(this.props.message);
  }

  /**
   * Names the message for the reject, cancel and resend calls; `teamId` is left empty for each of
   * them.
   */
  private locate(): MessageLocateArg {
    return { teamId: '', chatId: this.props.message.chatId, msgId: this.props.message.msgId };
  }

  private sender(): boolean {
    return isOwnMessage(this.props.message);
  }

  /**
   * A message can be mounted when it has long been finished, so both lookups run at once instead
   * of waiting for a status change. handleCanResend checks the status itself; the path lookup
   * simply finds nothing when there is no download.
   */
  override componentDidMount(): void {
    void this.handleCanResend();
    void this.handleFileLocalPath();
  }

  /**
   * Reacts to a change of status, not to each new set of props, which also arrive with every
   * progress update. It relies on the previous and current messages being separate objects: one
   * mutated in place would show the same status twice.
   */
  override componentDidUpdate(previous: BubbleProps): void {
    const before = payloadOf<LanPayload>(previous.message).status;
    const now = this.payload().status;
    if (before === now) return;
    // A resend becomes possible only once the transfer has been cancelled or has failed, and a
    // local copy is worth looking for only after success.
    if (now === LanFileStatus.CANCEL || now === LanFileStatus.FAILED) void this.handleCanResend();
    if (now === LanFileStatus.SUCCESS) void this.handleFileLocalPath();
  }

  override componentWillUnmount(): void {
    this.alive = false;
  }

  private set(next: Partial<State>): void {
    if (this.alive) this.setState(next as State);
  }

  /**
   * Sets the path when one is found but never clears it; clearDownloadInfo does that. A failed
   * query is logged and leaves the state alone.
   */
  handleFileLocalPath = async (): Promise<void> => {
    if (!platformAdapter.isPC) return;
    try {
      const path = await renderingPort('downloads').queryFileDownloadLocalPath(this.payload().fileId ?? '');
      if (path) this.set({ localPath: path });
    } catch (error) {
      log.warn('[LanFileBubble] local path', error);
    }
  };

  /**
   * Resending needs the desktop, the sending side, a cancelled or failed transfer, and a sending
   * record that still exists for the file id. If a condition after the desktop check fails, or the
   * query throws, the flag is put to false.
   */
  handleCanResend = async (): Promise<void> => {
    if (!platformAdapter.isPC) return;
    const status = this.payload().status;
    if (!this.sender() || (status !== LanFileStatus.CANCEL && status !== LanFileStatus.FAILED)) {
      this.set({ canResend: false });
      return;
    }
    try {
      const record = await renderingPort('lanFiles').querySendingLogById(this.payload().fileId ?? '');
      this.set({ canResend: !!record });
    } catch (error) {
      log.warn('[LanFileBubble] send record', error);
      this.set({ canResend: false });
    }
  };

  /**
   * Makes a click handler that stops the event, starts the work and logs a rejection, so no
   * promise is left unhandled. `run` is called at click time, so it reads the payload of that
   * moment, not the one present when the field was created.
   */
  private act(name: string, run: () => Promise<unknown>) {
    return (event: MouseEvent) => {
      stop(event);
      run().catch((error) => log.warn(`[LanFileBubble] ${name}`, error));
    };
  }

  receiveLan = this.act('receive', () => {
    const { fileId = '', name = '' } = this.payload();
    return renderingPort('lanFiles').saveLanFile({ msgId: this.props.message.msgId, fileId, fileName: name, chatId: this.props.message.chatId });
  });

  rejectLan = this.act('reject', () => renderingPort('lanFiles').rejectLanFile(this.locate(), this.payload().fileId ?? ''));

  cancelLan = this.act('cancel', () => renderingPort('lanFiles').cancelLanFile(this.locate(), this.payload().fileId ?? ''));

  resendFile = this.act('resend', async () => {
    // Takes the button away before the request starts, so a second click cannot start another one.
    // It comes back only if the request fails; after a success, the changing status decides what
    // is shown.
    this.set({ canResend: false });
    try {
      await renderingPort('lanFiles').resendLanFile(this.locate(), this.payload() as Record<string, unknown>);
    } catch (error) {
      // Handled here and not left to `act`, whose catch would only log: the user must get the
      // button back and see the error.
      this.set({ canResend: true });
      errorToast(error, { count: LAN_TRANSFER_LIMIT });
      log.error('[resend Lan File] error', error);
    }
  });

  /**
   * Despite its name this asks whether the downloaded file is still on disk. Without a file system
   * bridge the optional call gives undefined, which counts as not there.
   */
  private checkDownloadAuth(): boolean {
    const path = this.state.localPath;
    return !!path && DesktopBridge.fs?.existsSync(path) === true;
  }

  /**
   * Forgets the copy in the download records and in the state. The deletion is not awaited, and
   * since the open buttons need `localPath`, they disappear without waiting for it.
   */
  clearDownloadInfo(): void {
    renderingPort('downloads')
      .deleteFileDownloadHistory(this.payload().fileId ?? '')
      .catch((error) => log.warn('[LanFileBubble] download record', error));
    this.set({ localPath: undefined });
  }

  /**
   * Shared by both open actions. The disk is checked on each click because the file may have been
   * moved or deleted since the path was looked up; in that case the record is dropped and the user
   * is told to download again.
   */
  private openWith(open: (path: string) => unknown) {
    return (event: MouseEvent) => {
      stop(event);
      if (!this.checkDownloadAuth()) {
        this.clearDownloadInfo();
        toast('warning', 'im.download_again_by_moved_or_deleted');
        return;
      }
      // checkDownloadAuth has just required a non-empty path, so the assertion holds.
      open(this.state.localPath!);
    };
  }

  openFile = this.openWith((path) => void openLocalItem(path));

  showItemInFolder = this.openWith((path) => platformAdapter.showItemInFolder?.(path));

  getLanBottomTool() {
    const { status } = this.payload();
    const sender = this.sender();
    const button = (key: string, onClick: (e: MouseEvent) => void, className: string) => (
      <span key={key} className={cls('lan-tool', className)} onClick={onClick}>
        {t(key)}
      </span>
    );
    // Order matters: the waiting receiver is served here, so of the two sides only the sender
    // reaches the cancel button below while the file is waiting. During RECEIVING both sides can
    // cancel.
    if (status === LanFileStatus.WAITING_RECEIVE && !sender) return [button('lan_file.reject', this.rejectLan, 'lan-reject'), button('lan_file.receive', this.receiveLan, 'lan-receive')];
    if ((status === LanFileStatus.CANCEL || status === LanFileStatus.FAILED) && sender && this.state.canResend) return [button('im.resend', this.resendFile, 'lan-resend')];
    if (status === LanFileStatus.RECEIVING || status === LanFileStatus.WAITING_RECEIVE) return [button('im.cancel', this.cancelLan, 'lan-cancel')];
    // Both sides can get these buttons, provided the download query gave a path for the file id;
    // otherwise the row stays empty.
    if (status === LanFileStatus.SUCCESS && this.state.localPath) return [button('im.open_file', this.openFile, 'lan-open'), button('im.open_folder', this.showItemInFolder, 'lan-folder')];
    return [];
  }

  override render() {
    const { message, uploadingFile = {}, downloadingFile = {} } = this.props;
    if (!platformAdapter.isPC) return <div className="message-content-box">{t('lan_file.un_support_lan')}</div>;
    const { status, name = '', length = 0 } = this.payload();
    const sender = this.sender();
    // Each side follows its own transfer record: the sender the bytes uploaded, the receiver the
    // bytes downloaded.
    const progress = sender ? uploadingFile.uploadedLength : downloadingFile.downloadedLength;
    return (
      <div className={cls('message-content-box file lan-file', status === LanFileStatus.SUCCESS && 'delete-text')} {...getBubbleDataset(message)}>
        <div className="lan-file-top">
          <FileTypeIcon name={name} />
          <div className="lan-file-info">
            <span title={name}>
              <EllipsisName name={name} maxCharLength={18} />
            </span>
            <span className="lan-file-desc">{`${renderingPort('fileRules').formatSize(length)}(${getFileBottomDesc(status, sender, uploadingFile.uploadSpeed, downloadingFile.downloadSpeed)})`}</span>
          </div>
        </div>
        {status === LanFileStatus.RECEIVING ? (
          <div className="lan-progress">
            <div className="lan-progress-bar" style={{ width: lanProgress(progress, length) || 0 }} />
            <span className="lan-progress-text">{lanProgress(progress, length)}</span>
          </div>
        ) : null}
        <div className="lan-file-bottom">
          <span className="lan-label">{t('lan_file.lan_file')}</span>
          <span className="lan-tools">{this.getLanBottomTool()}</span>
        </div>
      </div>
    );
  }
}

export default LanFileBubble;
