// A file message (and a live room's recording file): its icon, name, size and state words, the
// transfer bar, the private-file mark and the tool row; on the desktop its download, opening,
// the one-time hint about where downloads go and dragging a downloaded copy out.
import { Component, createRef, type DragEvent, type MouseEvent } from 'react';
import { Checkbox, Modal, Tooltip } from 'antd';
import { AppConfig } from '../../foundation/config/AppConfig';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { openLocalItem } from '../../foundation/bridge-adapter/openLocalItem';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { EllipsisName } from '../../foundation/components/smallViews';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { shellChannels } from '../../../common/channels';
import { getAccountLocalValue, getServerPreference, setAccountLocalValue, setServerPreference } from '../../account/accountService';
import { cancelFileUpload, fileDownloadService, fileHelpers, isDownloadExpired, mediaRoads, openFileDetail, transferDispatch } from './files';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { buildForwardParam } from '../../messaging/send/messageSender';
import { resendFailedMessage } from '../notice/SendStatusIndicator';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { getStore } from '../../store/storeSetup';
import { getTeamList } from '../../store/storeSelectors';
import { recentChatActionTypes } from '../../store/slices/recentChatTypes';
import { getBubbleDataset } from '../dataset/messageBubbleDataset';
import { renderingPort } from '../ports/renderingPorts';
import { cls, currentAccountId, isOwnMessage, payloadOf, stop, t, toast, type BubbleProps } from '../bubbleKit';
import { mbToBytes } from './imageLoader';

/**
 * The constant and the type below share a name, so importers get the values and their union
 * together. They are compared with `fileStatus` of the download record, where a missing value
 * reads as NORMAL.
 */
export const FileStatus = { NORMAL: 'normal', DELETE: 'DELETE', QUIT_TEAM: 'QUIT_TEAM' } as const;
export type FileStatus = (typeof FileStatus)[keyof typeof FileStatus];

/**
 * DOWNLOADING is 0 and therefore falsy, so compare with `===`; a truthiness test would take a
 * running download for none.
 */
export const DownloadState = { DOWNLOADING: 0, CANCEL: 1, ERROR: 2, SUCCESS: 3 } as const;

/**
 * Read the stored value the other way round from the key: "1" means the hint must not be shown any
 * more.
 */
export const DOWNLOAD_HINT_PREFERENCE = 'should_show_file_message_download_hint_modal';
export const DOWNLOAD_HINT_COUNTER_KEY = 'file_message_download_hint_count';
/**
 * The hint appears while the stored count is 0 to 4, which makes five times; at 5 a click on the
 * name opens the file directly.
 */
export const DOWNLOAD_HINT_LIMIT = 5;
export const DRAG_END_MS = 5000;
/**
 * At 12 characters this id is shorter than the 32 that isForwardChat asks for, so it has to be
 * named there.
 */
export const FILE_HELPER_CHAT_ID = 'tlFileHelper';

/** Whether the download hint may still be shown in this window; read from the account once. */
let hintAllowed = true;
/**
 * The rest of the module only ever lowers the flag, so this is the one way to raise it again. The
 * next bubble constructed may lower it once more if the stored preference is "1".
 */
export const resetDownloadHint = (): void => void (hintAllowed = true);

/**
 * `download` and `share` hold rights in which "0" refuses. Read them through `right`, which
 * settles missing values, and together with `creatorId`, because the creator is exempt.
 */
interface FilePayload {
  name?: string;
  length?: number;
  url?: string;
  fileId?: string;
  enterpriseId?: string;
  download?: string;
  share?: string;
  creatorId?: string;
}

/**
 * `recordMsg` marks a live recording, whose address is fetched at download time and which
 * downloads without the authorisation step. `canMultiSelect` removes the tool row; `multiSelect`
 * turns off dragging and the tap that opens the detail page.
 */
export interface FileBubbleProps extends BubbleProps {
  recordMsg?: boolean;
  multiSelect?: boolean;
  canMultiSelect?: boolean;
}

/**
 * `isExpired` and `downloadLocalPath` have counterparts in the `downloadingFile` prop. Read both
 * through the methods `isExpired()` and `localPath()`, which combine the two sources.
 */
interface FileBubbleState {
  enterPriseName: string;
  isShowEnterPriseName: boolean;
  menuVisible: boolean;
  isExpired: boolean;
  isMouseOver: boolean;
  shouldShowDownloadHintModal: boolean;
  dontShowDownloadHintModal: boolean;
  downloadLocalPath: string;
}

/**
 * An empty id never matches, so a payload without a creator is not taken for one's own even if the
 * current account id is empty too.
 */
const isCurrentAccount = (accountId: string | undefined): boolean => !!accountId && accountId === currentAccountId();
/**
 * A missing or empty right counts as granted: undefined, null and "" become "1", while 0 and "0"
 * both become "0".
 */
const right = (value: unknown) => (value === undefined || value === null || value === '' ? '1' : String(value));
/**
 * Accepts anything that can be thrown; null or an error without a code gives an empty string,
 * which matches none of the codes compared later.
 */
const codeOf = (error: unknown): string => String((error as { code?: unknown } | null)?.code ?? '');

/** The state words after the size; first match wins. */
export function getFileBottomDesc(message: Pick<MessageBO, 'sendStatus'>, downloadingFile: Record<string, any> = {}, uploadingFile: Record<string, any> = {}): string {
  const status = message.sendStatus;
  // Tested before the send status, so losing access to the team hides even the words of a running
  // upload.
  if (downloadingFile.fileStatus === FileStatus.QUIT_TEAM) return t('im.team_file_unAuth_tips');
  // The send states come before the download states. Download words therefore appear only for a
  // message whose send status is none of those listed: one with UPLOAD_SUCCESS keeps saying it was
  // sent while its file is being downloaded.
  if (status === SendStatus.UPLOADING || status === SendStatus.UPLOAD_ACK_WAITING) return t('im.forward_in', { speed: uploadingFile.uploadSpeed ?? '' });
  if (status === SendStatus.UPLOAD_CANCEL) return t('file.cancel_forward');
  if (status === SendStatus.UPLOAD_FAIL || status === SendStatus.UPLOAD_ACK_TIMEOUT || status === SendStatus.FORWARD_FAIL || status === SendStatus.FORWARD_ACK_TIMEOUT) return t('file.sending_failure');
  if (status === SendStatus.UPLOAD_SUCCESS) return t('im.sent_success');
  if (status === SendStatus.FORWARD_SUCCESS) return t('im.forward_success');
  if (downloadingFile.downloadStatus === DownloadState.DOWNLOADING) return t('im.downloading', { speed: downloadingFile.downloadSpeed ?? '' });
  if (downloadingFile.downloadStatus === DownloadState.CANCEL) return t('im.not_downloaded');
  if (downloadingFile.downloadStatus === DownloadState.ERROR) return t('im.failed_download');
  // A finished download ends here as well, so nothing stands in brackets after the size.
  return '';
}

/**
 * What decides how many items share the row. `tips` tells whether the private-file mark stands in
 * front of the tools and takes up room.
 */
export interface ToolRules {
  tips: boolean;
  canPreview: boolean;
  canDownload: boolean;
  canForward: boolean;
  forwardChat: boolean;
  downloading: boolean;
}

/** The width class of the tool row, a later rule replacing an earlier one. */
export function toolWidthClass(r: ToolRules): string {
  // A running download has its own items, so the `canDownload` and `forwardChat` rules are not
  // looked at. Preview and forward without the mark give "middle-33", the same two with the mark
  // give no class, and any other mix gives "middle-50".
  if (r.downloading) {
    if (!r.tips && r.canPreview && r.canForward) return 'middle-33';
    if (r.tips && r.canPreview && r.canForward) return '';
    return 'middle-50';
  }
  let width = 'middle-50';
  // With all four rights and no mark, the width moves from "middle-50" to "middle-33". With the
  // mark this rule fails and the next one clears the class.
  if (!r.tips && r.canPreview && r.canDownload && r.canForward && r.forwardChat) width = 'middle-33';
  if (r.tips && r.canPreview && r.canDownload && r.canForward) width = '';
  // These last two rules serve a row with one item: preview alone gets no class, and download
  // alone without the mark gets "middle-100".
  if (r.canPreview && !r.canDownload && !r.canForward) width = '';
  if (!r.tips && !r.canPreview && r.canDownload && !r.canForward) width = 'middle-100';
  return width;
}

/**
 * Decides whether the tool row offers forwarding. A live room is refused first, however long its
 * id; after that an id of 32 or more characters, the file helper, or one of the two collaboration
 * types is enough.
 */
export function isForwardChat(chat: { chatId: string; chatType: string }): boolean {
  if (chat.chatType === ChatType.LIVEROOM) return false;
  return chat.chatId.length >= 32 || chat.chatId === FILE_HELPER_CHAT_ID || chat.chatType === ChatType.COLLAB_APP || chat.chatType === ChatType.COLLAB_MEDIA;
}

/** Where files open pages of their own (the phone) a tap on the bubble opens the file's page. */
const opensDetailPage = (): boolean => mediaRoads().fileDetail === 'detailPage';

export class FileBubble extends Component<FileBubbleProps, FileBubbleState> {
  override state: FileBubbleState = {
    enterPriseName: '',
    isShowEnterPriseName: false,
    menuVisible: false,
    isExpired: false,
    isMouseOver: false,
    shouldShowDownloadHintModal: false,
    dontShowDownloadHintModal: false,
    downloadLocalPath: '',
  };

  /**
   * Handed to the download service as its target button. It is null while the open button stands
   * in place of the download button.
   */
  private readonly downButton = createRef<HTMLSpanElement>();
  /**
   * Starts false and is true only between mount and unmount, so `set` drops results that arrive
   * when there is no mounted component to update.
   */
  private mounted = false;
  /**
   * Lowers the store's dragging flag after a drag; kept so that a new drag can replace the pending
   * timer.
   */
  private dragTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Each bubble asks for the preference, and the answer comes later, so until then the window's
   * current flag applies. Only "1" changes anything: an empty or different value does not raise a
   * flag that was lowered earlier.
   */
  constructor(props: FileBubbleProps) {
    super(props);
    void getServerPreference<string>(DOWNLOAD_HINT_PREFERENCE, '').then((value) => {
      if (String(value) === '1') hintAllowed = false;
    });
  }

  private payload(): FilePayload {
    return payloadOf<FilePayload>(this.props.message);
  }

  private set(patch: Partial<FileBubbleState>): void {
    if (this.mounted) this.setState(patch as FileBubbleState);
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (!desktopPlatform.isPC) return;
    const { message } = this.props;
    // The rejection handler is passed as the second argument so that it sees failures of the
    // lookup alone, not an error thrown while storing the path. A rejection means there is no
    // usable copy, and its kind decides what follows.
    fileDownloadService.getDownloadedPath(message.msgId).then(
      (path) => this.set({ downloadLocalPath: path }),
      (error) => {
        if (isDownloadExpired(error)) {
          // Expiry goes to the shared download record, not to this bubble's state; it comes back
          // through the `downloadingFile` prop.
          transferDispatch.downloadFileError({ id: message.msgId, isExpired: true });
          return;
        }
        // Automatic download, for messages sent successfully and with the setting on. No options
        // are passed, so the size limit applies and the file is not opened afterwards.
        if (isSendSuccess(message.sendStatus) && fileDownloadService.isAutoDownloadEnabled()) void this.downloadOrDownloadAndOpen();
      },
    );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    if (this.dragTimer) clearTimeout(this.dragTimer);
  }

  /**
   * Empty outside a channel. `preview` also uses it as the test for whether to pass a team id.
   */
  private channelId(): string {
    return this.props.message.chatType === ChatType.CHANNEL ? this.props.message.chatId : '';
  }

  private fileStatus(): string {
    return String(this.props.downloadingFile?.fileStatus ?? FileStatus.NORMAL);
  }

  /**
   * Expiry can be learnt in two ways: from this bubble's own failed download, kept in the state,
   * or from the shared record.
   */
  private isExpired(): boolean {
    return this.state.isExpired || this.props.downloadingFile?.isExpired === true;
  }

  /**
   * Only an explicit false counts; while the right has not been determined, the file is treated as
   * viewable.
   */
  private noRightToView(): boolean {
    return this.props.downloadingFile?.fileAuth === false;
  }

  /**
   * A refusal does not bind the creator: `download` "0" with one's own `creatorId` still gives
   * true. canForward does the same with `share`.
   */
  private canDownload(): boolean {
    const p = this.payload();
    return right(p.download) !== '0' || isCurrentAccount(p.creatorId);
  }

  private canForward(): boolean {
    const p = this.payload();
    return right(p.share) !== '0' || isCurrentAccount(p.creatorId);
  }

  /**
   * The path this bubble found or downloaded itself comes before the one in the shared record;
   * empty means neither is known.
   */
  private localPath(): string {
    return this.state.downloadLocalPath || String(this.props.downloadingFile?.localPath ?? '');
  }

  /**
   * The one way to a download, for automatic and clicked ones alike. It settles the address, then
   * the place to save, then downloads, and returns quietly when one of these steps cannot go on.
   * Failures are handled inside, which is why callers can ignore the promise.
   */
  downloadOrDownloadAndOpen = async (options: { shouldOpenAfterDownload?: boolean; forceDownload?: boolean; shouldShowSuccessToast?: boolean; isPathAssigned?: boolean } = {}): Promise<void> => {
    const { message, recordMsg } = this.props;
    const p = this.payload();
    // Only unforced, automatic downloads are limited, and the limit itself is excluded: with a
    // threshold of 10, a file of exactly `mbToBytes(10)` bytes is skipped. A missing length counts
    // as 0.
    if (!options.forceDownload && (p.length ?? 0) >= mbToBytes(fileDownloadService.getAutoDownloadThreshold())) return;
    let url = p.url ?? '';
    // A recording's address is not taken from the payload but asked for by file id on each
    // download. Without it there is nothing to fetch, so a failure is shown and ends the attempt.
    if (recordMsg) {
      try {
        url = await renderingPort('meetings').getRecordFileUrl(p.fileId ?? '');
      } catch (error) {
        toast('warning', normalizeError(error).errorLocaleKey);
        return;
      }
    }
    let savePath = '';
    // Asked before the download starts; an error or an empty answer means no place was chosen, and
    // nothing is fetched.
    if (options.isPathAssigned) {
      try {
        savePath = await fileDownloadService.chooseSavePath(p.name ?? '');
      } catch (error) {
        log.warn('chooseSavePath failed', (error as Error)?.message);
        return;
      }
      if (!savePath) return;
    }
    try {
      // `id` is the message id, the same key used for getDownloadedPath and abortDownload, so the
      // three refer to one transfer. An empty `savePath` means none was chosen here.
      const result = await fileDownloadService.download({
        shouldShowSuccessToast: options.shouldShowSuccessToast,
        isScheduledDownload: true,
        teamId: '',
        id: message.msgId,
        fileName: p.name ?? '',
        fileUrl: url,
        targetBtn: this.downButton.current,
        unNeedAuth: recordMsg === true,
        channelId: this.channelId(),
        savePath,
      });
      // The service may answer with the path itself or with an object holding it; anything else
      // becomes an empty string, and then nothing is stored or opened.
      const path = typeof result === 'string' ? result : String((result as { path?: unknown } | null | undefined)?.path ?? '');
      if (path) this.set({ downloadLocalPath: path });
      if (result && options.shouldOpenAfterDownload && path) void openLocalItem(path);
    } catch (error) {
      const code = codeOf(error);
      // Expiry changes the bubble, replacing its tool row with the expired notice. The next two
      // codes only warn the user, and the rest go to the log without a message.
      if (code === ErrorCode.FILE_EXPIRED) this.set({ isExpired: true });
      else if (code === ErrorCode.EXIST_TEAM_ILLEGAL) toast('warning', 'error.exist_team_no_access_permissions');
      else if (code === ErrorCode.FILE_NOT_EXIST) toast('warning', 'file.sorry_file_delete');
      else log.warn('[downloadOrDownloadAndOpen]', code || (error as Error)?.message);
    }
  };

  /** The local copy when its file is still there; a vanished copy is forgotten and the user told. */
  private checkedLocalPath(): string {
    const path = this.localPath();
    if (!path) return '';
    if (DesktopBridge.fs?.existsSync(path) === true) return path;
    this.set({ downloadLocalPath: '' });
    toast('warning', 'im.download_again_by_moved_or_deleted');
    return '';
  }

  /**
   * An empty path covers both a file never downloaded and one that has vanished, so in the second
   * case the user sees the warning and a fresh download starts at once. It is forced, so a large
   * file is fetched as well.
   */
  openFile = (event?: MouseEvent): void => {
    stop(event);
    const path = this.checkedLocalPath();
    if (path) void openLocalItem(path);
    else void this.downloadOrDownloadAndOpen({ shouldOpenAfterDownload: true, forceDownload: true });
  };

  showInFolder = (event?: MouseEvent): void => {
    stop(event);
    const path = this.checkedLocalPath();
    // Unlike openFile this starts no download: with no copy left there is no folder to show, and
    // checkedLocalPath has given the warning if there was one before.
    if (path) platformAdapter.showItemInFolder?.(path);
  };

  onNameClick = (event: MouseEvent): void => {
    // Returns before stopping the event, so where the bubble itself opens the detail page, a tap
    // on the name still reaches it.
    if (!desktopPlatform.isPC || !this.canDownload()) return;
    stop(event);
    // A missing or unreadable counter starts at 0.
    const shown = Number.parseInt(getAccountLocalValue(DOWNLOAD_HINT_COUNTER_KEY) ?? '0', 10) || 0;
    if (hintAllowed && AppConfig.getInstance().isTl && shown < DOWNLOAD_HINT_LIMIT) {
      // Counted when the hint is shown, not when it is confirmed, so a dismissed hint also uses up
      // one of the five.
      setAccountLocalValue(DOWNLOAD_HINT_COUNTER_KEY, String(shown + 1));
      // The file is not opened yet: confirmHint does that, while closing the hint leaves it
      // unopened. The checkbox is cleared so that a tick from an earlier showing does not carry
      // over.
      this.set({ shouldShowDownloadHintModal: true, dontShowDownloadHintModal: false });
      return;
    }
    this.openFile();
  };

  private confirmHint = (): void => {
    this.set({ shouldShowDownloadHintModal: false });
    // The update above touches a different field, so the tick can still be read here.
    if (this.state.dontShowDownloadHintModal) {
      // Lowered before the save and regardless of its result, so the choice holds for every bubble
      // in this window even when the server cannot be reached.
      hintAllowed = false;
      setServerPreference(DOWNLOAD_HINT_PREFERENCE, '1').catch((error) => log.warn('[FileBubble] hint preference', error));
    }
    this.openFile();
  };

  onVisibleChange = (): void => {
    const p = this.payload();
    const teams = getTeamList();
    const recordQuit = () => transferDispatch.downloadFileError({ id: this.props.message.msgId, fileStatus: FileStatus.QUIT_TEAM });
    // Needs a loaded team list: while it is empty, no conclusion can be drawn about whether the
    // user belongs to the enterprise.
    if (p.enterpriseId && teams.length > 0) {
      // Team entries may carry their id under any of three names; it is turned into text because
      // the payload's id is text and the comparison is strict.
      const team = teams.find((entry: any) => String(entry.teamId ?? entry.domainId ?? entry.id) === p.enterpriseId) as any;
      // For a member the team's name is stored in the same update that flips the tooltip, so it
      // opens with the name already in its text.
      if (team) this.set({ enterPriseName: String(team.teamName ?? team.name ?? ''), isShowEnterPriseName: !this.state.isShowEnterPriseName });
      else {
        // The user is not in that team: the tooltip stays shut and the file is recorded as
        // QUIT_TEAM, which changes the state words and disables tools through `off`.
        this.set({ isShowEnterPriseName: false });
        recordQuit();
      }
      return;
    }
    this.set({ isShowEnterPriseName: !this.state.isShowEnterPriseName });
    if (!(right(p.share) === '0' || right(p.download) === '0')) recordQuit();
  };

  onDragStart = (event: DragEvent<HTMLDivElement>): void => {
    // The disk is checked when the drag begins, since `draggable` was decided at render time from
    // the path alone.
    const path = this.localPath() && DesktopBridge.fs?.existsSync(this.localPath()) === true ? this.localPath() : '';
    // Cancels the browser's own drag in every case, even without a file; the real drag is started
    // by the desktop side, which gets the path over the bridge below.
    event.preventDefault();
    if (!path) return;
    const dispatch = getStore().dispatch;
    dispatch({ type: recentChatActionTypes.DRAGGING_FILE, payload: true });
    event.dataTransfer.effectAllowed = 'copy';
    event.dataTransfer.setData('text/plain', path);
    DesktopBridge.send(shellChannels.startDragFile, { filePath: path });
    // A second drag within five seconds restarts the wait, so the first timer cannot lower the
    // flag in the middle of it.
    if (this.dragTimer) clearTimeout(this.dragTimer);
    // The flag is lowered by time, DRAG_END_MS after the start; no drag-end event is listened for
    // here.
    this.dragTimer = setTimeout(() => {
      this.dragTimer = undefined;
      dispatch({ type: recentChatActionTypes.DRAGGING_FILE, payload: false });
    }, DRAG_END_MS);
  };

  private preview = (event: MouseEvent): void => {
    stop(event);
    const p = this.payload();
    // The platform's media settings choose the viewer: the online one takes a file key and size,
    // the annotation viewer takes the address, the name and the rights.
    if (mediaRoads().documentPreview === 'webOffice') {
      // The team id goes along only for a channel message; in any other chat it is empty, even if
      // the message carries one.
      renderingPort('documents')
        .previewOnline({ domainId: this.channelId() ? this.props.message.teamId ?? '' : '', fileKey: p.url ?? '', size: Number(p.length) || 0 })
        .catch((error) => toast('warning', normalizeError(error).errorLocaleKey));
      return;
    }
    // the document's pages open in the annotation viewer
    renderingPort('documents')
      .previewChatFile({
        url: p.url ?? '',
        fileName: p.name ?? '',
        teamId: this.channelId() ? this.props.message.teamId ?? '' : '',
        channelId: this.channelId(),
        auth: { download: right(p.download), share: right(p.share), creatorId: p.creatorId ?? '' },
      })
      .catch((error) => toast('warning', normalizeError(error).errorLocaleKey));
  };

  private openDetail = (event: MouseEvent): void => {
    const { message, multiSelect } = this.props;
    // Returns before stopping the event, so during multi-select the tap still reaches whatever
    // surrounds the bubble. An expired file has no page to open.
    if (multiSelect || this.isExpired()) return;
    stop(event);
    const chatType = message.chatType;
    openFileDetail({
      chatId: message.chatId,
      chatType,
      teamId: message.teamId ?? '',
      msgId: message.msgId,
      url: this.payload().url ?? '',
      collaboration: chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA,
    });
  };

  private forward = (event: MouseEvent): void => {
    stop(event);
    // Starting from a resolved promise turns an error thrown while building the parameter into a
    // rejection, so the one catch covers it and the dialog. A message that gives no parameter
    // opens nothing.
    void Promise.resolve()
      .then(async () => {
        const param = buildForwardParam(this.props.message);
        if (param) await showForwardModal({ forwardParam: [param] } as never);
      })
      .catch((error) => log.warn('[FileBubble] forward', error));
  };

  /**
   * Draws the open button once a local path is known and the download button until then, so a
   * finished download swaps them through the state.
   */
  getDownloadOrOpenBtn(disabled: boolean, width: string) {
    if (this.localPath()) {
      return (
        <span key="open" className={cls('item open-file open-file-container', width)} onClick={this.openFile}>
          {t('im.open_file')}
          <span
            className={cls('arrow', this.state.menuVisible && 'is-folder')}
            onClick={(event) => {
              // The arrow lies inside the open button; without this a click on it would also open
              // the file.
              stop(event);
              this.set({ menuVisible: !this.state.menuVisible });
            }}
          />
          {this.state.menuVisible && (
            <span className="open-file-popover">
              <span className="item" onClick={this.openFile}>{t('im.open_file')}</span>
              <span className="item" onClick={this.showInFolder}>{t('im.open_folder')}</span>
            </span>
          )}
        </span>
      );
    }
    // The user is asked where to save only on the desktop and with `isTl` set; otherwise
    // `savePath` stays empty.
    const assign = desktopPlatform.isPC && AppConfig.getInstance().isTl;
    return (
      <span
        key="down"
        ref={this.downButton}
        className={cls('item down', width, disabled && 'disabled')}
        aria-disabled={disabled}
        onClick={(event) => {
          stop(event);
          if (!disabled) void this.downloadOrDownloadAndOpen({ shouldOpenAfterDownload: false, forceDownload: true, shouldShowSuccessToast: true, isPathAssigned: assign });
        }}
      >
        {t('file.download')}
      </span>
    );
  }

  /**
   * Chooses the row by the first branch that fits: detail page, running upload, cancelled upload,
   * running download, then the idle row. `tips` affects the width alone.
   */
  getFileBottomTool(tips: string) {
    const { message, uploadingFile, canMultiSelect, recordMsg, chat } = this.props;
    if (canMultiSelect) return null;
    const deleted = this.fileStatus() === FileStatus.DELETE;
    const quit = this.fileStatus() === FileStatus.QUIT_TEAM;
    // A deleted file or a lost team keeps its buttons in place but disables the actions that would
    // need the file.
    const off = deleted || quit;
    const canPreview = fileHelpers.canOpenOnline(this.payload().name ?? '', 'preview');
    const canDownload = this.canDownload();
    const canForward = this.canForward();
    // Without a `chat` prop the message stands in, as it carries the same `chatId` and `chatType`
    // fields.
    const forwardChat = isForwardChat(chat ?? message);
    const downloading = this.props.downloadingFile?.downloadStatus === DownloadState.DOWNLOADING;
    // Worked out once from the rights and given to each button, so a change to which items a
    // branch adds has to be matched in toolWidthClass.
    const width = toolWidthClass({ tips: !!tips, canPreview, canDownload, canForward, forwardChat, downloading });
    // A disabled button still stops the click, otherwise the tap would fall through to the bubble.
    // The class name is part of the key to keep keys apart when two buttons share a text.
    const button = (key: string, className: string, onClick: (e: MouseEvent) => void, disabled = false) => (
      <span key={key + className} className={cls(className, width, disabled && 'disabled')} aria-disabled={disabled} onClick={(e) => (disabled ? stop(e) : onClick(e))}>
        {t(key)}
      </span>
    );
    const divider = (key: string) => <span key={key} className="divider" />;
    const items = [];
    const status = message.sendStatus;
    if (opensDetailPage()) {
      // The file's page holds its download and the rest; the row keeps the preview alone.
      if (canPreview) items.push(button('file.preview_text', 'item preview', this.preview));
    } else if (status === SendStatus.UPLOADING && uploadingFile) {
      items.push(button('im.cancel', 'item cancel-upload', (e) => {
        stop(e);
        cancelFileUpload({ chatId: message.chatId, msgId: message.msgId, teamId: message.teamId ?? '', chatType: message.chatType }).catch((error) => log.warn('[FileBubble] cancel upload', error));
      }, off));
    } else if (status === SendStatus.UPLOAD_CANCEL) {
      // Not tied to `off`, unlike resending: a cancelled message can be removed even when its file
      // is gone.
      items.push(button('im.delete', 'item delete', (e) => {
        stop(e);
        log.warn('cancel upload deleteMessageHandler', message.msgId);
        // The storage module is loaded on the click, not with the bubble.
        void import('../../messaging/send/messageStorage').then((m) => m.deleteMessage({ chatId: message.chatId, msgId: message.msgId, teamId: message.teamId ?? '', chatType: message.chatType } as never));
      }));
      items.push(button('im.again_forward', 'item resend', (e) => {
        stop(e);
        void resendFailedMessage(message);
      }, off));
    } else if (downloading) {
      if (canPreview) items.push(button('file.preview_text', 'item preview', this.preview), divider('d1'));
      // Aborts by message id, the id under which the download was started.
      items.push(button('im.cancel', 'item cancel-download', (e) => {
        stop(e);
        fileDownloadService.abortDownload(message.msgId, '');
      }, off));
      if (canForward) items.push(divider('d2'), button('im.forward', 'item forward', this.forward, off || this.noRightToView()));
    } else {
      if (canPreview) items.push(button('file.preview_text', 'item preview', this.preview));
      // Dividers are added only between two items that are both present. Preview and download
      // without forwarding give preview, `d1`, download; download and forward alone give download,
      // `d2`, forward.
      if (canPreview && canDownload) items.push(divider('d1'));
      if (canDownload) items.push(this.getDownloadOrOpenBtn(off, width));
      if (canDownload && canForward && forwardChat) items.push(divider('d2'));
      if (canForward && forwardChat) items.push(button('im.forward', 'item forward', this.forward, off || this.noRightToView()));
    }
    return <span className={cls('message-file-tool', recordMsg && 'download-record-btn')}>{items}</span>;
  }

  override render() {
    const { message, downloadingFile = {}, uploadingFile = {}, multiSelect } = this.props;
    const p = this.payload();
    const name = p.name ?? '';
    const live = message.chatType === ChatType.LIVEROOM;
    const quit = this.fileStatus() === FileStatus.QUIT_TEAM;
    const deleted = this.fileStatus() === FileStatus.DELETE;
    const expired = this.isExpired();
    // Gives the text key of the private-file mark, or something falsy when no mark is needed. The
    // same value later decides the width of the tool row.
    const tips = renderingPort('fileRules').privateTipKey({ download: right(p.download), share: right(p.share), domainId: p.enterpriseId ?? '', isSelf: isCurrentAccount(p.creatorId) });
    const words = getFileBottomDesc(message, downloadingFile, uploadingFile);
    const size = renderingPort('fileRules').formatSize(p.length ?? 0);
    const dataset = getBubbleDataset(message);
    // A copy must be known before the bubble can be dragged, and multi-select turns dragging off.
    const draggable = desktopPlatform.isPC && !multiSelect && !!this.localPath();
    // Both progress bars require this to be above 0, which keeps the division out of an empty
    // file. They round differently: 999 of 1000 bytes gives 99.9% for an upload and 99% for a
    // download, which reaches 100% only when complete.
    const length = p.length || 0;
    // The data attributes written after the `dataset` spread win over equal keys in it. Rights are
    // written through `right`, so a missing one appears as "1". An expired file shows its notice
    // in place of both the private mark and the tool row.
    return (
      <div
        className={cls('message-content-box file', AppConfig.getInstance().clientType, isSendSuccess(message.sendStatus) && !quit && !deleted && 'success-file')}
        {...dataset}
        data-file-name={name}
        data-enterprise-id={p.enterpriseId ?? ''}
        data-download={right(p.download)}
        data-share={right(p.share)}
        data-creator-id={p.creatorId ?? ''}
        data-is-expired={String(expired)}
        data-channel-id={this.channelId()}
        data-un-need-auth={String(this.props.recordMsg === true)}
        data-download-url={p.url ?? ''}
        data-field-id={p.fileId ?? ''}
        data-save-as-visible={this.canDownload() ? 'visible' : 'invisible'}
        draggable={draggable}
        onDragStart={draggable ? this.onDragStart : undefined}
        onClick={opensDetailPage() ? this.openDetail : undefined}
      >
        <div className="file-top" onMouseEnter={() => this.set({ isMouseOver: true })} onMouseLeave={() => this.set({ isMouseOver: false })}>
          <FileTypeIcon name={name} />
          <div className="file-info">
            <span className="file-name" onClick={this.onNameClick} style={live ? { width: '142px' } : undefined} title={name}>
              {live ? <EllipsisName name={name} maxCharLength={10} /> : name}
            </span>
            <span className="file-desc">
              <span className="file-size">{size}</span>
              {this.noRightToView() ? <span className="file-no-auth">{t('im.no_auth_look')}</span> : null}
              {words ? <span className="file-state">({words})</span> : null}
            </span>
          </div>
        </div>
        {message.sendStatus === SendStatus.UPLOADING && length > 0 && (
          <div className="file-progress" style={{ width: `${((Number(uploadingFile.uploadedLength) || 0) * 100 / length).toFixed(1)}%` }} />
        )}
        {downloadingFile.downloadStatus === DownloadState.DOWNLOADING && length > 0 && (
          <div className="file-progress" style={{ width: `${Math.floor(((Number(downloadingFile.downloadedLength) || 0) * 100) / length)}%` }} />
        )}
        {expired ? (
          <div className="file-bottom file-expired">{t('im.file_expired_tip')}</div>
        ) : (
          <div className="file-bottom">
            {tips ? (
              <Tooltip
                title={t(tips, { teamName: this.state.enterPriseName })}
                open={this.state.isShowEnterPriseName}
                onOpenChange={this.onVisibleChange}
                placement={desktopPlatform.isPC && isOwnMessage(message) ? 'topRight' : 'top'}
              >
                <span className="enterprise-mark" data-icon="file_lock">
                  {t('im.team_private')}
                </span>
              </Tooltip>
            ) : null}
            {this.getFileBottomTool(tips)}
          </div>
        )}
        {this.state.shouldShowDownloadHintModal && (
          <Modal
            open
            className="file-management-download-path-modal"
            width={380}
            title={t('common.prompt')}
            maskClosable={false}
            cancelButtonProps={{ style: { display: 'none' } }}
            okText={t('common.confirm')}
            onOk={this.confirmHint}
            onCancel={() => this.set({ shouldShowDownloadHintModal: false })}
          >
            <div>{t('im.file_message_download_hint1')}</div>
            <div>{t('im.file_message_download_hint2')}</div>
            <Checkbox checked={this.state.dontShowDownloadHintModal} onChange={(e) => this.set({ dontShowDownloadHintModal: e.target.checked })}>
              {t('common.dont_show_again')}
            </Checkbox>
          </Modal>
        )}
      </div>
    );
  }
}
