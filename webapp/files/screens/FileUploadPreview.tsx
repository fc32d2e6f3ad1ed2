// The dialog between picking files and sending them: what will be sent (one picture,
// expression or video large, or a list the user may trim), who may forward and download the
// files, and, where the teams allow it, the one team they are bound to. Mounted once; the send
// pipeline opens it through its instance.
import { Component, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Modal, Select, Spin } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { analytics } from '../../foundation/analytics/analytics';
import { log } from '../../foundation/log';
import { FileTypeIcon } from '../../foundation/components';
import { ChatType } from '../../model/ChatType';
import { readRootState } from '../../store/core/rootState';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import { pictureEditServices } from '../../messaging/send-rich/mediaServices';
import mediaToast from './previewToasts';
import type { PreviewFile, UploadAuth, UploadOption } from '../services/FileBO';
import { DownloadPermission, FileKind, FileOpenMode, SharePermission } from '../services/fileEnums';
import { MAX_GIF_SIDE } from '../services/fileConstants';
import { canOpenOnline, formatFileSize, shortenFileName } from '../services/fileHelpers';
import { fileToObjectUrl, makeFileThumbnail, dataUrlToObjectUrl } from '../services/imageUtils';
import { formatDuration, isShortVideo, videoInfo } from '../services/videoUtils';
import { getUploadPreviewBO, type UploadPreviewBO } from '../services/fileSendService';
import { recordLiveRoomMessage } from '../services/liveRoomMessages';
import { clearPreviewInstance, setPreviewInstance, type PreviewConfirm, type PreviewDialog } from '../services/previewInstance';
import { teamFilePermission } from '../services/teamFilePermission';
import { fileService } from '../services/fileService';
import './fileScreens.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const ROW = 48;

const cannotPreview = (f: PreviewFile) => !canOpenOnline(f.driveFile?.name ?? f.file.name, FileOpenMode.PREVIEW);
const isLanTransferMode = () => (readRootState() as Record<string, any>).file?.lanConnect?.get?.('isLanTransfer') === true;
const sendEvent = (eventId: string) => void analytics.sendEvent({ eventId }).catch(() => undefined);

/** Object URLs made by a view, released when it goes. */
function useObjectUrls(): (url: string) => string {
  const made = useMemo<string[]>(() => [], []);
  useEffect(() => () => made.forEach((u) => u.startsWith('blob:') && URL.revokeObjectURL(u)), [made]);
  return (url) => (made.push(url), url);
}

interface PreviewRowProps {
  file: PreviewFile;
  unPreview: boolean;
}

function UnPreviewNotice({ show }: { show: boolean }) {
  return show ? <div className="file-un-preview">{t('file.un_preview')}</div> : null;
}

export function SingleFilePreview({ file, unPreview }: PreviewRowProps) {
  const keep = useObjectUrls();
  const [src, setSrc] = useState('');
  const [video, setVideo] = useState<{ duration: number; width: number; height: number } | undefined>();
  useEffect(() => {
    let live = true;
    if (file.previewType === FileKind.IMAGE) {
      makeFileThumbnail(file.file, 316, 196)
        .then((data) => live && data && setSrc(keep(dataUrlToObjectUrl(data))))
        .catch((error) => log.warn('[SingleFilePreview] thumbnail', error));
    } else if (file.previewType === FileKind.EXPRESSION) {
      fileToObjectUrl(file.file).then((url) => live && setSrc(keep(url)), (error) => log.warn('[SingleFilePreview] expression', error));
    } else if (file.previewType === FileKind.VIDEO) {
      setSrc(keep(URL.createObjectURL(file.file)));
    }
    return () => {
      live = false;
    };
  }, [file]);
  let body: ReactNode;
  if (file.previewType === FileKind.IMAGE || file.previewType === FileKind.EXPRESSION) {
    body = src ? <img className="file-preview-image" src={src} alt="" /> : <Spin />;
  } else if (file.previewType === FileKind.VIDEO) {
    const barWidth = video ? (video.height > 200 ? (video.width * 200) / video.height : video.width) : 0;
    body = (
      <div className="file-preview-video">
        {src && (
          <video
            src={src}
            onCanPlayThrough={(e) => {
              const v = e.currentTarget;
              setVideo({ duration: Math.floor(v.duration || 0), width: v.videoWidth, height: v.videoHeight });
            }}
          />
        )}
        {video && (
          <div className="file-preview-video-bar" style={{ width: barWidth }}>
            <span className="video-icon" />
            {formatDuration(video.duration)}
          </div>
        )}
      </div>
    );
  } else {
    body = <FileTypeIcon name={file.file.name} />;
  }
  return (
    <div className="single-file-preview">
      {body}
      <div className="file-name" title={file.file.name}>
        {shortenFileName(file.file.name)}
      </div>
      <div className="file-size">{formatFileSize(file.file.size)}</div>
      <UnPreviewNotice show={unPreview} />
    </div>
  );
}

function MultiRow({ file, action, onAction, nameMax, unPreview, thumb }: { file: PreviewFile; action: 'remove' | 'add'; onAction(): void; nameMax: number; unPreview: boolean; thumb?: string }) {
  const name = file.driveFile?.name ?? file.file.name;
  const size = file.driveFile?.size ?? file.file.size;
  let preview: ReactNode;
  if (file.previewType === FileKind.IMAGE || file.previewType === FileKind.EXPRESSION) {
    preview = thumb ? <img className="file-row-thumb" src={thumb} alt="" width={40} height={40} /> : <span className="file-row-thumb" style={{ display: 'inline-block', width: 40, height: 40 }} />;
  } else {
    preview = <FileTypeIcon name={name} />;
  }
  return (
    <div className="file-row" style={{ height: ROW }} data-testid="preview-row">
      <button type="button" className={`file-row-${action}`} aria-label={action} onClick={onAction} />
      {preview}
      <span className="file-row-name" title={name}>
        {shortenFileName(name, nameMax)}
      </span>
      <span className="file-row-size">{formatFileSize(size)}</span>
      <UnPreviewNotice show={unPreview} />
    </div>
  );
}

export function MultiFilePreview({
  files,
  onSelectedChange,
  permission,
  unPreview,
}: {
  files: PreviewFile[];
  onSelectedChange(selected: PreviewFile[]): void;
  permission: boolean;
  unPreview(file: PreviewFile): boolean;
}) {
  const keep = useObjectUrls();
  const [selected, setSelected] = useState(files);
  const [removed, setRemoved] = useState<PreviewFile[]>([]);
  const [thumbs, setThumbs] = useState<Map<PreviewFile, string> | undefined>();
  useEffect(() => {
    let live = true;
    Promise.all(
      files.map(async (f): Promise<[PreviewFile, string]> => {
        if (f.previewType === FileKind.IMAGE) {
          const data = await makeFileThumbnail(f.file, 40, 40, '#ececec').catch(() => null);
          return [f, data ? keep(dataUrlToObjectUrl(data)) : ''];
        }
        if (f.previewType === FileKind.EXPRESSION) return [f, keep(await fileToObjectUrl(f.file).catch(() => ''))];
        return [f, ''];
      }),
    ).then((pairs) => live && setThumbs(new Map(pairs)));
    return () => {
      live = false;
    };
  }, [files]);
  const move = (file: PreviewFile, toRemoved: boolean) => {
    const nextSelected = toRemoved ? selected.filter((f) => f !== file) : [file, ...selected];
    setSelected(nextSelected);
    setRemoved(toRemoved ? [file, ...removed] : removed.filter((f) => f !== file));
    onSelectedChange(nextSelected);
  };
  const nameMax = permission ? 40 : 60;
  const selectedMax = 25 + ROW * (removed.length > 3 ? 6 : 9 - removed.length);
  const removedMax = 16 + ROW * (selected.length > 3 ? 9 - selected.length : 3);
  return (
    <div className="multi-file-preview">
      {selected.length > 0 && (
        <div className="selected-list" style={{ maxHeight: selectedMax, overflowY: 'auto' }}>
          {selected.map((f) => (
            <MultiRow key={rowKey(f)} file={f} action="remove" onAction={() => move(f, true)} nameMax={nameMax} unPreview={unPreview(f)} thumb={thumbs?.get(f)} />
          ))}
        </div>
      )}
      {removed.length > 0 && (
        <div className="removed-list" style={{ maxHeight: removedMax, overflowY: 'auto' }}>
          <div className="removed-header">{t('file.has_removed')}</div>
          {removed.map((f) => (
            <MultiRow key={rowKey(f)} file={f} action="add" onAction={() => move(f, false)} nameMax={nameMax} unPreview={unPreview(f)} thumb={thumbs?.get(f)} />
          ))}
        </div>
      )}
    </div>
  );
}

// A row keeps its key while it moves between the lists (names may repeat).
const rowKeys = new WeakMap<PreviewFile, number>();
let nextRowKey = 0;
function rowKey(file: PreviewFile): number {
  let key = rowKeys.get(file);
  if (key === undefined) rowKeys.set(file, (key = nextRowKey += 1));
  return key;
}

const EMPTY_BO: UploadPreviewBO = { chatId: '', chatType: ChatType.CONTACT, teamId: '', teamName: '', commonTeamList: [], hasTeam: false };

export function FileAuthSetting({
  files,
  option,
  share,
  download,
  selectedTeam,
  permission,
  onShare,
  onTeam,
  onDownload,
}: {
  files: PreviewFile[];
  option: UploadOption | undefined;
  share: string;
  download: string;
  selectedTeam: string;
  permission: boolean;
  onShare(share: string): void;
  onTeam(teamId: string): void;
  onDownload(download: string, refused: boolean): void;
}) {
  const [canDownload, setCanDownload] = useState(true);
  const [bo, setBo] = useState<UploadPreviewBO>(EMPTY_BO);
  useEffect(() => {
    if (files.length === 0 || (files.length === 1 && files[0]!.previewType === FileKind.EXPRESSION) || !option) return;
    let live = true;
    void getUploadPreviewBO(option).then((answer) => {
      if (!live) return;
      setBo(answer);
      onTeam(answer.teamId);
    });
    return () => {
      live = false;
    };
    // Asked once per showing of the files.
  }, []);
  const someUnPreviewable = files.some(cannotPreview);
  const chooseDownload = (value: string) => {
    sendEvent(value === DownloadPermission.UN_DOWNLOAD ? 'message_click_file_notDownload' : 'message_click_file_download');
    if (value === DownloadPermission.UN_DOWNLOAD && someUnPreviewable) {
      setCanDownload(false);
      onDownload(DownloadPermission.CAN_DOWNLOAD, true);
      return;
    }
    setCanDownload(true);
    onDownload(value, false);
  };
  useEffect(() => {
    if (download === DownloadPermission.UN_DOWNLOAD && someUnPreviewable) {
      setCanDownload(false);
      onDownload(DownloadPermission.CAN_DOWNLOAD, true);
    }
  }, [files.length]);
  if (isLanTransferMode() || !bo.hasTeam || !permission) return null;
  const teams = bo.commonTeamList;
  const shareOptions = [
    { value: SharePermission.CAN_SHARE, label: t('file.can_share_setting') },
    { value: SharePermission.UN_SHARE, label: t('file.un_share_setting') },
    ...(teams.length > 0 ? [{ value: SharePermission.SHARE_IN_TEAM, label: t('file.can_share_team_setting') }] : []),
  ];
  return (
    <div className="file-auth-setting" data-testid="file-auth-setting">
      <div className="auth-row">
        <span>{t('file.share_setting')}</span>
        <Select
          data-testid="share-select"
          value={share}
          options={shareOptions}
          onChange={(value: string) => {
            sendEvent(
              value === SharePermission.UN_SHARE ? 'message_click_file_notforward' : value === SharePermission.CAN_SHARE ? 'message_click_file_forward' : 'message_click_file_enterprise_forward',
            );
            onShare(value);
            if (value === SharePermission.SHARE_IN_TEAM && teams[0]) onTeam(teams[0].teamId);
          }}
        />
      </div>
      {teams.length > 0 && share === SharePermission.SHARE_IN_TEAM && (
        <div className="auth-row">
          <span>{t('file.file_upload_select_team')}</span>
          <Select value={selectedTeam || undefined} options={teams.map((team) => ({ value: team.teamId, label: team.teamName }))} onChange={(value: string) => onTeam(value)} />
        </div>
      )}
      <div className="auth-row">
        <span>{t('file.download_setting')}</span>
        <Select
          data-testid="download-select"
          value={download}
          options={[
            { value: DownloadPermission.CAN_DOWNLOAD, label: t('file.can_download_setting') },
            { value: DownloadPermission.UN_DOWNLOAD, label: t('file.un_download_setting') },
          ]}
          onChange={chooseDownload}
        />
      </div>
      {(!canDownload || (download === DownloadPermission.UN_DOWNLOAD && someUnPreviewable)) && (
        <div className="auth-tip" data-testid="un-download-tip">
          {t('file.un_download_tips')}
          <span className="reload-icon" />
        </div>
      )}
    </div>
  );
}

interface DialogState {
  visible: boolean;
  files: PreviewFile[];
  selected: PreviewFile[];
  option: UploadOption | undefined;
  showImageEdit: boolean;
  share: string;
  download: string;
  selectedTeam: string;
  fileSettingPermission: boolean;
  downloadRefused: boolean;
  opening: number;
}

const CLOSED: DialogState = {
  visible: false,
  files: [],
  selected: [],
  option: undefined,
  showImageEdit: false,
  share: SharePermission.CAN_SHARE,
  download: DownloadPermission.CAN_DOWNLOAD,
  selectedTeam: '',
  fileSettingPermission: false,
  downloadRefused: false,
  opening: 0,
};

/** The kind checks of an opening: a video must be a short one, a GIF small enough on screen. */
async function checkKind(file: PreviewFile, warnVideo: () => void): Promise<PreviewFile> {
  if (file.previewType === FileKind.VIDEO) {
    try {
      const info = await videoInfo(file.file);
      if (info.dataURL.startsWith('blob:')) URL.revokeObjectURL(info.dataURL);
      if (isShortVideo(info.width, info.height, info.time, info.size ?? file.file.size)) return file;
    } catch (error) {
      log.warn('[FileUploadPreview] video not read', error);
    }
    warnVideo();
    return { ...file, previewType: FileKind.FILE };
  }
  if (file.previewType === FileKind.EXPRESSION) {
    const url = await fileToObjectUrl(file.file).catch(() => '');
    const size = await new Promise<{ width: number; height: number } | undefined>((resolve) => {
      if (!url) return resolve(undefined);
      const img = new Image();
      img.onload = () => resolve({ width: img.width, height: img.height });
      img.onerror = () => resolve(undefined);
      img.src = url;
    });
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    return size && size.width < MAX_GIF_SIDE && size.height < MAX_GIF_SIDE ? file : { ...file, previewType: FileKind.FILE };
  }
  return file;
}

export class FileUploadPreview extends Component<Record<string, never>, DialogState> implements PreviewDialog {
  override state: DialogState = CLOSED;
  private confirm: PreviewConfirm | undefined;
  private cancel: (() => void) | undefined;

  override componentDidMount(): void {
    setPreviewInstance(this);
  }

  override componentWillUnmount(): void {
    clearPreviewInstance(this);
  }

  openPreviewModal(files: PreviewFile[], confirm: PreviewConfirm, cancel: () => void, option: UploadOption = {}): void {
    this.confirm = confirm;
    this.cancel = cancel;
    const opening = this.state.opening + 1;
    const needsCheck = files.some((f) => f.previewType === FileKind.VIDEO || f.previewType === FileKind.EXPRESSION);
    this.setState({
      ...CLOSED,
      visible: true,
      files: needsCheck ? [] : files,
      selected: files,
      option,
      showImageEdit: option.showImageEdit ?? false,
      share: option.teamId ? SharePermission.SHARE_IN_TEAM : SharePermission.CAN_SHARE,
      selectedTeam: option.teamId ?? '',
      opening,
    });
    if (option.chatType === ChatType.CHANNEL || option.chatType === ChatType.CONTACT || option.chatType === ChatType.ASSISTANT) {
      void teamFilePermission().then((allowed) => this.state.opening === opening && this.setState({ fileSettingPermission: allowed }));
    }
    if (!needsCheck) return;
    let warned = false;
    const warnVideo = () => {
      if (warned) return;
      warned = true;
      mediaToast('file.video_not_play');
    };
    void Promise.all(files.map((f) => checkKind(f, warnVideo))).then((checked) => {
      if (this.state.opening !== opening || !this.state.visible) return;
      this.setState({ files: checked, selected: checked });
    });
  }

  /** The single picture into the editor; the edited picture is sent from there instead. */
  private onEdit = () => {
    const picked = this.state.files[0];
    if (!picked) return;
    const { download, share, option } = this.state;
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      pictureEditServices()
        .openPictureEditor({
          url,
          authUrl: url,
          name: picked.file.name,
          teamId: option?.teamId ?? '',
          isLocalFile: true,
          isJpeg: true,
          currentChatTargetId: getCurrentActiveChat()?.chatId ?? '',
          sourceImageSize: picked.file.size,
          download,
          share: share === SharePermission.SHARE_IN_TEAM ? SharePermission.CAN_SHARE : share,
          creatorId: getCurrentAccountId(),
        })
        .then(() => this.onCancel())
        .catch((error) => log.error('[FileUploadPreview] the picture editor did not open', error));
    };
    reader.onerror = () => log.error('[FileUploadPreview] the picture could not be read');
    reader.readAsDataURL(picked.file);
  };

  private close(): void {
    this.setState({ visible: false, files: [], selected: [] });
  }

  private onCancel = () => {
    this.cancel?.();
    this.close();
  };

  private onOk = () => {
    const { selected, share, download, selectedTeam, fileSettingPermission } = this.state;
    if (selected.length === 0) {
      this.onCancel();
      return;
    }
    const teamId = fileSettingPermission && share === SharePermission.SHARE_IN_TEAM ? selectedTeam : '';
    const auth: UploadAuth = {
      download,
      share: share === SharePermission.SHARE_IN_TEAM ? SharePermission.CAN_SHARE : share,
      creatorId: getCurrentAccountId(),
    };
    this.confirm?.(selected, teamId, auth);
    // the next opening for this chat preselects the team chosen now (none: no preselection)
    const chat = this.state.option;
    if (chat?.chatId && chat.chatType) {
      fileService.recordUploadHistory({ chatId: chat.chatId, chatType: chat.chatType, teamId }).catch((error) => log.warn('[FileUploadPreview] upload team not kept', error));
    }
    for (const file of selected) {
      if (file.previewType === FileKind.IMAGE) recordLiveRoomMessage('picture');
      else if (file.previewType === FileKind.FILE && file.file.type === 'video/mp4') recordLiveRoomMessage('video');
    }
    this.close();
  };

  private title(): string {
    const { files } = this.state;
    if (files.length === 1) {
      const kind = files[0]!.previewType;
      if (kind === FileKind.IMAGE) return t('file.send_image');
      if (kind === FileKind.VIDEO) return t('file.send_video');
      if (kind === FileKind.EXPRESSION) return t('im.expression');
    }
    return t('file.send_files');
  }

  override render() {
    const { visible, files, selected, fileSettingPermission, download, downloadRefused, option, share, selectedTeam, opening, showImageEdit } = this.state;
    if (!visible || files.length === 0) return null;
    const single = files.length === 1 && files[0]!.previewType !== FileKind.FILE && files[0]!.previewType !== FileKind.DRIVE_FILE;
    const unPreview = (f: PreviewFile) => fileSettingPermission && (download === DownloadPermission.UN_DOWNLOAD || downloadRefused) && cannotPreview(f);
    return (
      <Modal open title={this.title()} width={570} onOk={this.onOk} onCancel={this.onCancel} destroyOnHidden>
        <div data-testid="file-upload-preview" data-view={single ? 'single' : 'multi'}>
          {single ? (
            <>
              <SingleFilePreview file={files[0]!} unPreview={unPreview(files[0]!)} />
              {/* the editor sends its picture into the open chat: only the chat input asks for it, and not in LAN transfer mode */}
              {showImageEdit && files[0]!.previewType === FileKind.IMAGE ? (
                <a className="file-edit-link" data-testid="file-upload-edit" onClick={this.onEdit}>
                  {t('mjDocument.edit')}
                </a>
              ) : null}
            </>
          ) : (
            <MultiFilePreview key={opening} files={files} permission={fileSettingPermission} unPreview={unPreview} onSelectedChange={(next) => this.setState({ selected: next })} />
          )}
          <FileAuthSetting
            key={`auth-${opening}`}
            files={selected}
            option={option}
            share={share}
            download={download}
            selectedTeam={selectedTeam}
            permission={fileSettingPermission}
            onShare={(value) => this.setState({ share: value })}
            onTeam={(teamId) => this.setState({ selectedTeam: teamId })}
            onDownload={(value, refused) => this.setState({ download: value, downloadRefused: refused })}
          />
          {fileSettingPermission && (
            <a className="file-auth-link" onClick={() => platformAdapter.openWithNewTab?.(EnvUrls.FILE_AUTH_URL, '')}>
              {t('file.file_auth_text')}
            </a>
          )}
        </div>
      </Modal>
    );
  }
}
