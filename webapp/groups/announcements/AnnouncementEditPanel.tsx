// The content of one announcement, editable or read-only: the rich editor with its text, inline
// images and mentions, the attachments under it and, while editing, the insert actions. The panel
// holds no announcement of its own: the caller keeps the lists and hears every change.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ChangeEvent, type MouseEvent, type Ref } from 'react';
import { useSelector } from 'react-redux';
import { Dropdown, Progress } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { openLocalItem } from '../../foundation/bridge-adapter/openLocalItem';
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { selectActiveChat, selectDriveSideBar, getDriveAuthFromStore } from '../../store/storeSelectors';
import { field, plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/core/rootState';
import { EmojiInputPopover, TLEditorPro, composerPort, type EditorContentBO, type TLEditorProHandle } from '../../composer';
import { FileSource, fileDownloadService, filesPort, imageViewerService, useDownloadState } from '../../files';
import { forwardService } from '../../messaging/forward';
import type { AnnouncementFile, ImageTextItem } from '../services/announcementService';
import { t, toast } from '../screens/groupText';
import type { AnnouncementUpload, PickedFile } from './announcementSaving';
import { INLINE_IMAGE_TYPES, MAX_ANNOUNCEMENT_TEXT, MAX_ATTACHMENTS, adaptiveEditorHeight, fitsAttachments, forwardItemOf, isEmptyContent, isImageName, previewKindOf } from './attachmentRules';
import './announcements.css';

/** How long the editor stays quiet before its content is handed over. */
export const EDITOR_SETTLE_MS = 2000;

/**
 * The three attachment lists are controlled by the caller: the panel reports a change by passing a
 * whole new array to the matching callback and shows it once the caller passes that array back.
 * Without a callback, adding or removing has no effect. Content hand-off needs both editorRef and
 * onEditorChange.
 */
export interface AnnouncementEditPanelProps {
  channelId: string;
  teamId: string;
  editable?: boolean;
  editorRef?: Ref<TLEditorProHandle | null>;
  onEditorChange?(content: EditorContentBO): void;
  initialContent?: ImageTextItem[];
  downloadAttachmentFiles?: AnnouncementFile[];
  onDownloadAttachmentFilesChange?(files: AnnouncementFile[]): void;
  uploadAttachmentFiles?: AnnouncementUpload[];
  onUploadAttachmentFilesChange?(files: AnnouncementUpload[]): void;
  uploadDriveFiles?: AnnouncementFile[];
  onUploadDriveFilesChange?(files: AnnouncementFile[]): void;
  interactive?: boolean;
  hasAttachmentContainer?: boolean;
  isAttachmentClickable?: boolean;
  hideEditorWhenEmpty?: boolean;
  adaptiveLayout?: boolean;
}

const limitToast = () => toast('error', 'channel.announcement_max_attachment', { count: MAX_ATTACHMENTS });

/**
 * Lives at module level, so the number keeps rising across panels and two files picked in the same
 * millisecond still get different uids, such as one ending in -4 and the next in -5.
 */
let pickedSeq = 0;
/**
 * Adds the uid to the File object itself instead of copying it, so the result is still a real File
 * with its content. The uid serves as the React key of the row, where two picked files may share a
 * name.
 */
const picked = (file: File): PickedFile => Object.assign(file, { uid: `ann-${Date.now().toString(36)}-${(pickedSeq += 1)}` }) as PickedFile;

/** Reads an image's pixel size from a local copy; other files and unreadable images keep none. */
function measureImage(file: PickedFile): void {
  // Where the runtime has no object URLs the size is simply left unset, so readers of width and
  // height must cope with their absence.
  if (!isImageName(file.name) || typeof URL.createObjectURL !== 'function') return;
  // The object URL keeps the file's data reachable until it is revoked, which is why both the load
  // and the error handler release it.
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.onload = () => {
    // The size arrives after the file has already been handed to the caller. It is written onto
    // that same object, which causes no render and is visible to whoever reads the file later.
    file.width = img.naturalWidth;
    file.height = img.naturalHeight;
    URL.revokeObjectURL(url);
  };
  img.onerror = () => URL.revokeObjectURL(url);
  img.src = url;
}

/**
 * True when the drive permission is exactly true and at least one team is listed. The selector
 * returns the count rather than the list, so through it the component renders again when the
 * number changes, not on each new list object.
 */
function useDriveOffered(): boolean {
  const teams = useSelector((state: RootState) => {
    // Accepts a collection with size or an array with length; a missing list counts as 0, which
    // hides the drive entry.
    const list = field(selectDriveSideBar(state), 'chargeTeamList') as { length?: number; size?: number } | undefined;
    return Number(list?.size ?? list?.length ?? 0);
  });
  return getDriveAuthFromStore()?.driveEnable === true && teams > 0;
}

export function AnnouncementEditPanel(props: AnnouncementEditPanelProps) {
  const {
    channelId,
    teamId,
    editable = true,
    onEditorChange,
    initialContent,
    downloadAttachmentFiles = [],
    uploadAttachmentFiles = [],
    uploadDriveFiles = [],
    interactive = true,
    hasAttachmentContainer = true,
    isAttachmentClickable = true,
    hideEditorWhenEmpty = false,
    adaptiveLayout = false,
  } = props;
  const activeChat = useSelector(selectActiveChat);
  const editor = useRef<TLEditorProHandle | null>(null);
  const panel = useRef<HTMLDivElement | null>(null);
  const fileInput = useRef<HTMLInputElement | null>(null);
  const imageInput = useRef<HTMLInputElement | null>(null);
  // Timer of the pending content hand-off. It sits in a ref so that every render and the unmount
  // cleanup reach the same timer.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Text length as the editor last reported it, 0 until the first report. The counter shows the
  // remainder: after a report of 120 it reads MAX_ANNOUNCEMENT_TEXT minus 120.
  const [length, setLength] = useState(0);
  const [panelHeight, setPanelHeight] = useState(0);
  const driveOffered = useDriveOffered();
  // Runs after the child editor has filled its own ref, so the caller gets the editor's handle
  // directly, or null if the editor is hidden when the panel mounts. On unmount React sets the
  // caller's ref back to null, so a caller that needs the handle afterwards must keep its own
  // copy.
  useImperativeHandle(props.editorRef, () => editor.current as TLEditorProHandle, []);
  // The limit applies to the three lists together: 3 existing, 2 local and 1 drive file make 6.
  // Images inserted in the text are not counted.
  const total = downloadAttachmentFiles.length + uploadAttachmentFiles.length + uploadDriveFiles.length;

  // Cancels a pending hand-off on unmount. Text typed within the last EDITOR_SETTLE_MS is then not
  // reported through onEditorChange; a caller that wants it must read the editor itself.
  useEffect(() => () => clearTimeout(settle.current), []);
  useEffect(() => {
    // The panel's height matters only to the adaptive layout, so other layouts neither measure nor
    // observe.
    if (!adaptiveLayout || !panel.current) return undefined;
    // Measured once at once, so that a height is known even where ResizeObserver does not exist;
    // in that case this first value stays.
    setPanelHeight(panel.current.clientHeight);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setPanelHeight(panel.current?.clientHeight ?? 0));
    observer.observe(panel.current);
    return () => observer.disconnect();
  }, [adaptiveLayout]);

  // A plain copy of the active chat with its fields turned into strings, or null when there is no
  // chatId. The memo keeps the object the same between renders until the active chat changes, so
  // the editor is not given a new chat on each keystroke.
  const chat = useMemo(() => {
    const plain = plainCopy<Record<string, unknown>>(activeChat as never) as Record<string, unknown> | undefined;
    return plain?.chatId ? { chatId: String(plain.chatId), chatType: String(plain.chatType ?? ''), teamId: String(plain.teamId ?? '') } : null;
  }, [activeChat]);

  // Updates the counter at once but delays reading the content until typing pauses. With changes
  // at 0 s and 1.5 s, the first timer is dropped and the content is read once, at 3.5 s.
  const onChange = (count: number) => {
    setLength(count);
    if (!props.editorRef || !onEditorChange) return;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // The editor may be gone by the time the timer fires, hence the optional call. A failed read
      // or a throwing callback is logged and the next change starts a new attempt.
      void editor.current
        ?.getEditorContent()
        .then(onEditorChange)
        .catch((error) => log.warn('[AnnouncementEditPanel] content not read', error));
    }, EDITOR_SETTLE_MS);
  };

  const addLocalFiles = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    // Clearing the value lets the same file be picked again, since the browser fires no change
    // event for an unchanged value. The files must be copied into an array first, because clearing
    // also empties the input's list.
    event.target.value = '';
    if (files.length === 0) return;
    // The selection is accepted or refused as a whole: if it does not fit beside the current
    // total, none of its files is added.
    if (!fitsAttachments(total, files.length)) return limitToast();
    const added = files.map(picked);
    added.forEach(measureImage);
    // Nothing is uploaded here. Each file enters the list as prepared at 0 percent, after the
    // entries already there, and the upload is left to the caller.
    props.onUploadAttachmentFilesChange?.([...uploadAttachmentFiles, ...added.map((file) => ({ file, status: 'prepared' as const, percent: 0 }))]);
  };

  // These images go into the text at the editor instead of the attachment lists, so neither the
  // total nor the attachment limit is involved.
  const addImages = (event: ChangeEvent<HTMLInputElement>) => {
    const files = Array.from(event.target.files ?? []);
    event.target.value = '';
    if (files.length > 0) void editor.current?.onInsertImages(files).catch((error) => log.warn('[AnnouncementEditPanel] images not inserted', error));
  };

  const addDriveFiles = async () => {
    const choice = await composerPort('drive').selectDriveFiles({ teamId, chatId: channelId, showImageEdit: false });
    const files = choice?.files ?? [];
    // A dismissed chooser and an empty choice both end here without a message.
    if (files.length === 0) return;
    if (!fitsAttachments(total, files.length)) return limitToast();
    // Drive files are already stored, so they carry an id in mediaId and an empty url. The id is
    // fileId when present, otherwise id; a missing or non-numeric size becomes 0, so a size of
    // "2048" gives 2048 and an undefined one gives 0.
    const added: AnnouncementFile[] = files.map((f) => ({
      name: String(f.name ?? ''),
      url: '',
      mediaId: String(f.fileId ?? f.id ?? ''),
      contentType: String(f.contentType ?? ''),
      length: Number(f.size) || 0,
      width: Number(f.width) || 0,
      height: Number(f.height) || 0,
    }));
    props.onUploadDriveFilesChange?.([...uploadDriveFiles, ...added]);
  };

  // Judged by the content passed in, not by what is typed, so clearing the text while editing does
  // not make the editor vanish.
  const empty = isEmptyContent(initialContent);
  const editorHidden = hideEditorWhenEmpty && empty;
  // The editor's height is capped only in the adaptive layout, with at least one existing
  // attachment and a measured panel. A height of 0 means not measured yet and leaves the editor
  // without a cap.
  const maxHeight = adaptiveLayout && downloadAttachmentFiles.length > 0 && panelHeight > 0 ? adaptiveEditorHeight(panelHeight, total) : undefined;
  const hasFiles = total > 0;

  const fileMenu = {
    items: [
      ...(driveOffered ? [{ key: 'drive', label: t('drive.cloud_file') }] : []),
      { key: 'local', label: t('drive.local_file') },
    ],
    // The menu holds at most the two keys drive and local, so anything but local means drive. The
    // local entry opens the hidden file input, whose change event continues in addLocalFiles.
    onClick: ({ key }: { key: string }) => {
      if (key === 'local') fileInput.current?.click();
      else void addDriveFiles().catch((error) => log.warn('[AnnouncementEditPanel] drive files not chosen', error));
    },
  };

  return (
    <div className={`announcement-edit-panel ${editable ? 'editable' : 'readonly'}`} ref={panel} data-testid="announcement-edit-panel">
      {editorHidden ? null : (
        <div className="announcement-editor" style={maxHeight ? { maxHeight, overflowY: 'auto' } : undefined} onClick={() => editor.current?.focus()} data-testid="announcement-editor">
          <TLEditorPro
            ref={editor}
            chat={chat}
            placeholder=""
            initialContent={(initialContent ?? []) as never}
            enterMode="newline"
            maxTextLength={MAX_ANNOUNCEMENT_TEXT}
            editable={editable}
            interactive={interactive}
            onEnter={() => false}
            onCtrlOrCmdEnter={() => undefined}
            onChange={onChange}
          />
        </div>
      )}
      {editable ? (
        <div className="announcement-counter" data-testid="announcement-counter">
          {MAX_ANNOUNCEMENT_TEXT - length}
          {t('channel.announcement_chars_left')}
        </div>
      ) : null}
      {hasFiles ? (
        <div className={hasAttachmentContainer ? `announcement-attachments boxed ${editable ? '' : 'top-only'}` : 'announcement-attachments divided'} data-testid="announcement-attachments">
          {downloadAttachmentFiles.map((file) => (
            <ExistingAttachment
              key={file.mediaId || file.url}
              file={file}
              channelId={channelId}
              teamId={teamId}
              editable={editable}
              interactive={interactive}
              clickable={isAttachmentClickable}
              onRemove={() => props.onDownloadAttachmentFilesChange?.(downloadAttachmentFiles.filter((f) => f !== file))}
            />
          ))}
          {uploadAttachmentFiles.map((entry) => (
            <div key={entry.file.uid} className={`announcement-attachment ${entry.status}`} data-testid="announcement-local-file">
              <FileTypeIcon name={entry.file.name} />
              <span className="attachment-name" title={entry.file.name}>
                {entry.file.name}
              </span>
              {entry.status === 'uploading' ? <Progress className="attachment-progress" percent={entry.percent} size="small" showInfo={false} /> : null}
              {editable ? (
                <TlIcon
                  value="ref_msg_close"
                  className="attachment-remove"
                  onClick={() => {
                    // Stops an upload that is under way before its row goes; an entry without an
                    // aborter is just removed. The entry is matched by identity, so another file
                    // of the same name stays.
                    entry.aborter?.();
                    props.onUploadAttachmentFilesChange?.(uploadAttachmentFiles.filter((f) => f !== entry));
                  }}
                />
              ) : null}
            </div>
          ))}
          {uploadDriveFiles.map((file) => (
            <div key={file.mediaId} className="announcement-attachment prepared" data-testid="announcement-drive-file">
              <FileTypeIcon name={file.name} />
              <span className="attachment-name" title={file.name}>
                {file.name}
              </span>
              {editable ? (
                <TlIcon value="ref_msg_close" className="attachment-remove" onClick={() => props.onUploadDriveFilesChange?.(uploadDriveFiles.filter((f) => f.mediaId !== file.mediaId))} />
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
      {editable ? (
        <div className="announcement-actions">
          <EmojiInputPopover
            hasExpression
            hasGif={false}
            trigger={
              <span className="announcement-action" data-testid="announcement-emoji">
                <TlIcon value="emoji_type_smile" />
                {t('channel.emoji')}
              </span>
            }
            emojiSelectedHandler={(emoji) => editor.current?.insertText(emoji)}
          />
          <span className="announcement-action" data-testid="announcement-image" onClick={() => imageInput.current?.click()}>
            <TlIcon value="input_image" />
            {t('im.image')}
          </span>
          {total >= MAX_ATTACHMENTS ? (
            <span className="announcement-action" data-testid="announcement-file" onClick={limitToast}>
              <TlIcon value="input_file" />
              {t('im.file')}
            </span>
          ) : (
            <Dropdown menu={fileMenu} trigger={['click']} placement="top">
              <span className="announcement-action" data-testid="announcement-file">
                <TlIcon value="input_file" />
                {t('im.file')}
              </span>
            </Dropdown>
          )}
          <input ref={imageInput} type="file" multiple accept={INLINE_IMAGE_TYPES} hidden onChange={addImages} data-testid="announcement-image-input" />
          <input ref={fileInput} type="file" multiple hidden onChange={addLocalFiles} data-testid="announcement-file-input" />
        </div>
      ) : null}
    </div>
  );
}

/** Saves an attachment where the user chooses; a cancelled dialog ends it quietly. */
export async function downloadAttachment(file: AnnouncementFile, channelId: string, teamId: string): Promise<void> {
  // Stays empty outside the desktop client, where no dialog is shown and the download is started
  // without a chosen path.
  let savePath = '';
  if (desktopPlatform.isPC) {
    try {
      savePath = await fileDownloadService.chooseSavePath(file.name);
    } catch (error) {
      log.warn('channel announcement attachment chooseSavePath failed', error);
      return;
    }
    // An empty path is how a cancelled dialog shows itself, so the download is not started and no
    // message appears.
    if (!savePath) return;
  }
  const result = await fileDownloadService.download({
    teamId,
    channelId,
    fileUrl: file.url,
    id: file.mediaId,
    fileName: file.name,
    source: FileSource.BOARD,
    isScheduledDownload: true,
    savePath,
  });
  // The service may answer with a string or with an object. A non-empty string or an object whose
  // success is set brings the success message; any other answer ends without one.
  if (result && (typeof result === 'string' || result.success)) toast('success', 'file.file_downLoad_success_tips', { fileName: file.name });
}

function ExistingAttachment(props: {
  file: AnnouncementFile;
  channelId: string;
  teamId: string;
  editable: boolean;
  interactive: boolean;
  clickable: boolean;
  onRemove(): void;
}) {
  const { file, channelId, teamId } = props;
  // Progress is looked up by mediaId rather than held in this row, so a download started from the
  // row's click or from its menu is shown in the same way.
  const state = useDownloadState(file.mediaId);
  const downloading = state.status === 'downloading';
  const download = () => void downloadAttachment(file, channelId, teamId).catch((error) => log.warn('[announcement attachment] download failed', error));

  // A click on the row opens the copy already on disk if there is one and downloads otherwise.
  // Clicks during a running download are ignored, so it is not started twice from here.
  const open = async () => {
    if (!props.clickable || downloading) return;
    if (!desktopPlatform.isPC) return download();
    try {
      const path = await fileDownloadService.getDownloadedPath(file.mediaId);
      if (path) {
        void openLocalItem(path);
        return undefined;
      }
    } catch (error) {
      // A failed lookup is treated like a missing copy: control falls through to the download
      // below.
      log.debug('[announcement attachment] no stored copy', error);
    }
    return download();
  };

  // When this is empty the file has no preview and the menu leaves that entry out, so preview runs
  // only for a recognised kind.
  const previewKind = previewKindOf(file.name);
  const preview = () => {
    // Documents go to the online preview with the file's url as key; other previewable files go to
    // the image viewer as a list of one. The type is the part after the last dot, so plan.v2.png
    // gives png.
    const opened =
      previewKind === 'document'
        ? filesPort('documents').openOnlinePreview({ domainId: teamId, fileKey: file.url, size: Number(file.length) || 0, source: FileSource.BOARD, channelId })
        : imageViewerService.open({
            files: [{ teamId, name: file.name, url: file.url, type: file.name.split('.').pop() ?? '', size: 1, source: FileSource.BOARD } as never],
            index: 0,
            channelId,
            teamId,
            options: { noEdit: true, noOcr: true, needAuth: true } as never,
          });
    // Wrapping the result lets one catch serve both openers, whether they return a promise or a
    // plain value.
    void Promise.resolve(opened).catch((error) => log.warn('[announcement attachment] preview failed', error));
  };

  const more = {
    items: [
      ...(previewKind ? [{ key: 'preview', label: t('file.preview_file') }] : []),
      { key: 'send', label: t('file.send') },
      { key: 'download', label: t('file.download') },
    ],
    onClick: ({ key, domEvent }: { key: string; domEvent: { stopPropagation(): void } }) => {
      // The menu is drawn elsewhere in the page, but React passes its events up the component tree
      // to this row. Without the stop, choosing an entry could also trigger the row's click and
      // open the file.
      domEvent.stopPropagation();
      if (key === 'preview') preview();
      else if (key === 'download') download();
      else void forwardService.showForwardModal({ forwardParam: [forwardItemOf(file, channelId, getCurrentAccountId()) as never] }).catch((error) => log.warn('[announcement attachment] forward failed', error));
    },
  };

  return (
    <div
      className={`announcement-attachment existing ${state.status === 'failed' ? 'failed' : ''} ${downloading ? 'downloading' : ''}`}
      data-testid="announcement-attachment"
      onClick={() => void open()}
    >
      <FileTypeIcon name={file.name} />
      <span className="attachment-name two-lines" title={file.name}>
        {file.name}
      </span>
      {downloading ? <Progress className="attachment-progress" percent={Math.round(Number(state.progress) || 0)} size="small" showInfo={false} /> : null}
      {props.editable ? (
        <TlIcon
          value="ref_msg_close"
          className="attachment-remove"
          onClick={(event: MouseEvent) => {
            // Keeps the click from reaching the row, which would otherwise open or download the
            // attachment being removed.
            event.stopPropagation();
            props.onRemove();
          }}
        />
      ) : props.interactive ? (
        <span onClick={(event) => event.stopPropagation()}>
          <Dropdown menu={more} trigger={['click']} placement="bottomRight">
            <span className="attachment-more" data-testid="announcement-attachment-more">
              <TlIcon value="more" />
            </span>
          </Dropdown>
        </span>
      ) : null}
    </div>
  );
}

export default AnnouncementEditPanel;
