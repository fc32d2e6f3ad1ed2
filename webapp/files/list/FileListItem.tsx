// One row of the file dialog's list: the preview, the name with its lock, size, time and sender,
// and either the transfer controls of an unfinished upload or download, or the file's buttons.
import React, { useEffect, useRef, useState } from 'react';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { Loading } from '../../foundation/components/placeholders';
import { TlIcon } from '../../foundation/components/TlIcon';
import { analytics } from '../../foundation/analytics/analytics';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { log } from '../../foundation/log';
import { chatListTimeLabel } from '../../foundation/utils/timeUtils';
import { ChatType } from '../../model/ChatType';
import type { FileBO } from '../services/FileBO';
import { FileKind, FileMediaKind, FileMediaType, FileShareType, UploadOrigin } from '../services/fileEnums';
import { formatFileSize, isDisplayableImage } from '../services/fileHelpers';
import { fileDownloadService } from '../services/fileDownloadService';
import { cancelFileUpload, enqueueCloudUpload } from '../services/fileSendService';
import { fileService } from '../services/fileService';
import { clearThumbnailCache, dataUrlToObjectUrl, getThumbnailCache, makeThumbnail, setThumbnailCache } from '../services/imageUtils';
import { AuthImage } from '../viewers/AuthImage';
import { FileOperations } from '../operations/FileOperations';
import { progressPercent } from '../detail/detailBits';
import { HighlightText, stripHighlightMarkers } from './HighlightText';

const t = (id: string) => formatMessage({ id });
const PREVIEW_SIDE = 40;
const THUMB_SIDE = 54;
const THUMB_FILL = '#ececec';

export const SenderKind = { SENDER: 'sender', OWNER: 'OWNER' } as const;
export type SenderKind = (typeof SenderKind)[keyof typeof SenderKind];

export interface SenderTarget {
  type: number | string;
  name: string;
  id: string;
  ownerId: string;
  channelType: string;
}

export interface FileListItemProps {
  file: FileBO;
  searchValue: string;
  initId: string;
  initType: unknown;
  coverUrl: string;
  uploading: boolean;
  cancelled: boolean;
  localFile?: File;
  localPreview: string;
  uploadedLength: number;
  downloading: boolean;
  downloadedLength: number;
  onItemClick(file: FileBO): void;
  onImageClick(id: string): void;
  onVideoClick(video: FileBO & { signedUrl: string; coverURL?: string }): void;
  onSenderClick?(target: SenderTarget): void;
  onDeleteUnfinished(file: FileBO): void;
}

/** The target a name click filters by: a group file's sender is the group, its owner the person. */
export function senderTarget(file: FileBO, kind: SenderKind): SenderTarget {
  const id = file.shareType === FileShareType.CHANNEL ? file.channelId || '' : file.ownerId;
  return kind === SenderKind.SENDER
    ? { type: file.shareType, name: file.senderName, id, ownerId: '', channelType: file.channelType }
    : { type: FileShareType.OTHER, name: file.ownerName || '', id, ownerId: file.ownerId, channelType: file.channelType };
}

const stop = (event: React.SyntheticEvent) => event.stopPropagation();
const kindOf = (file: FileBO) => (file.fileType === FileMediaKind.IMAGE ? FileKind.IMAGE : file.fileType === FileMediaKind.VIDEO ? FileKind.VIDEO : FileKind.FILE);

function ProgressBar({ percent, onCancel }: { percent: number; onCancel: () => void }) {
  return (
    <div className="file-item-progress" onClick={stop}>
      <div className="file-progress-bar">
        <div className="file-progress-fill" style={{ width: `${percent}%` }} />
      </div>
      <TlIcon value="search_delete" className="file-cancel" onClick={onCancel} />
    </div>
  );
}

/** Plays a just-uploaded video from its local address first; a stored one through its play address. */
function playVideo(file: FileBO, onPlay: FileListItemProps['onVideoClick']): void {
  const viaService = () =>
    fileService
      .videoDownloadInfo(file.url, '', file.teamId || '')
      .then((info) => {
        if (info) onPlay({ ...file, signedUrl: info.url, width: info.width, height: info.height, coverURL: info.coverURL });
      })
      .catch((error) => log.warn('[FileListItem] no play address', error));
  try {
    const probe = document.createElement('video');
    probe.oncanplay = () => {
      probe.oncanplay = null;
      probe.onerror = null;
      onPlay({ ...file, signedUrl: file.url });
    };
    probe.onerror = () => {
      probe.oncanplay = null;
      probe.onerror = null;
      void viaService();
    };
    probe.src = file.url;
  } catch (error) {
    log.debug('[FileListItem] local play not set up', error);
    void viaService();
  }
}

export function FileListItem(props: FileListItemProps) {
  const { file, searchValue, initId, initType, coverUrl, uploading, cancelled, localFile, localPreview, uploadedLength, downloading, downloadedLength } = props;
  const rowId = file.uniquerId || file.id;
  const [thumbnail, setThumbnail] = useState('');
  const made = useRef<string[]>([]);
  const making = useRef(false);
  const zh = getCurrentLanguage() === 'zh';
  const isRecorded = file.mediaType === FileMediaType.RECORD_VIDEO;
  const isVideo = file.fileType === FileMediaKind.VIDEO && !isRecorded;

  const cachedThumb = getThumbnailCache(rowId) || thumbnail;
  useEffect(() => {
    if (cachedThumb || !coverUrl || making.current || !(isVideo || file.fileType === FileMediaKind.IMAGE)) return;
    making.current = true;
    makeThumbnail(coverUrl, 'image/png', 0, THUMB_SIDE, THUMB_SIDE, THUMB_FILL)
      .then((dataUrl) => {
        if (!dataUrl) return;
        const url = dataUrlToObjectUrl(dataUrl);
        made.current.push(url);
        setThumbnailCache(rowId, url);
        setThumbnail(url);
      })
      .catch((error) => log.debug('[FileListItem] no thumbnail', error))
      .finally(() => {
        making.current = false;
      });
  });

  useEffect(
    () => () => {
      for (const url of made.current) URL.revokeObjectURL(url);
      clearThumbnailCache();
    },
    [],
  );

  const onRowClick = () => {
    if (!uploading) props.onItemClick(file);
  };

  const onName = (kind: SenderKind) => (event: React.MouseEvent) => {
    event.stopPropagation();
    if (searchValue || !props.onSenderClick) return;
    if (kind === SenderKind.SENDER && initId) return;
    props.onSenderClick(senderTarget(file, kind));
  };

  let preview: React.ReactNode;
  if (isDisplayableImage(file)) {
    const local = uploading && !!localPreview;
    preview = (
      <AuthImage
        src={local ? localPreview : file.url}
        noAuth={uploading}
        teamId={file.teamId || ''}
        width={PREVIEW_SIDE}
        height={PREVIEW_SIDE}
        onClick={(event) => {
          event.stopPropagation();
          props.onImageClick(rowId);
        }}
      />
    );
  } else if (isVideo) {
    if (uploading && !coverUrl) preview = <Loading />;
    else if (cachedThumb) {
      preview = (
        <div
          className="file-item-video"
          onClick={(event) => {
            event.stopPropagation();
            playVideo(file, props.onVideoClick);
          }}
        >
          <img src={cachedThumb} alt="" width={THUMB_SIDE} height={THUMB_SIDE} />
          <div className="file-item-video-shade">
            <TlIcon value="video_tag" />
          </div>
        </div>
      );
    } else preview = <TlIcon value="video_tag" className="file-item-video-failed" />;
  } else preview = <FileTypeIcon name={file.name} />;

  const restricted =
    !isRecorded &&
    fileService.isFileRestricted({
      download: file.download === undefined || file.download === null ? undefined : String(file.download),
      share: file.share === undefined || file.share === null ? undefined : String(file.share),
      enterpriseId: file.teamId || '',
    });

  let operation: React.ReactNode;
  if (uploading && cancelled) {
    operation = (
      <div className="file-item-unfinished" onClick={stop}>
        <a
          className="file-reupload"
          onClick={() =>
            localFile &&
            enqueueCloudUpload({
              teamId: file.teamId || '',
              id: rowId,
              chatId: '',
              chatType: ChatType.UNKNOWN,
              file: localFile,
              previewFile: { file: localFile, previewType: kindOf(file) },
              messageLocate: { chatId: '', teamId: '', msgId: '' },
              uploadOrigin: UploadOrigin.FILE_LIST,
              auth: { download: String(file.download), share: String(file.share), creatorId: getCurrentAccountId() },
            })
          }
        >
          {t('file.reupload')}
        </a>
        <a
          className="file-delete-unfinished"
          onClick={() => {
            void Promise.resolve(analytics.sendEvent({ eventId: 'file_click_delete' })).catch(() => undefined);
            props.onDeleteUnfinished(file);
          }}
        >
          {t('file.delete')}
        </a>
      </div>
    );
  } else if (uploading) {
    operation = (
      <ProgressBar
        percent={progressPercent(uploadedLength, file.size)}
        onCancel={() => void cancelFileUpload({ teamId: file.teamId || '', msgId: rowId, chatId: '' }).catch((e) => log.warn('[FileListItem] cancel', e))}
      />
    );
  } else if (downloading) {
    operation = <ProgressBar percent={progressPercent(downloadedLength, file.size)} onCancel={() => fileDownloadService.abortDownload(file.id, file.teamId || '')} />;
  } else {
    operation = (
      <div onClick={stop}>
        <FileOperations fileBO={file} />
      </div>
    );
  }

  const showSender = !(initId && initType !== FileShareType.SINGLECHAT);
  return (
    <div className="file-item-index" data-id={rowId} onClick={onRowClick}>
      <div className="file-item-preview">{preview}</div>
      <div className={`file-item-info ${zh ? 'zh' : 'en'}`}>
        <div className="file-item-name" title={stripHighlightMarkers(file.name)}>
          {restricted ? <TlIcon value="file_lock" className="file-item-lock" /> : null}
          <HighlightText text={file.name} keyword={searchValue} maxLength={zh ? 38 : 34} />
        </div>
        <div className="file-item-detail">
          <span className="file-item-size">{formatFileSize(Number(file.size) || 0)}</span>
          <span className="file-item-time">{chatListTimeLabel(new Date(file.createTime))}</span>
          <span className="file-item-from">{t('file.from')}</span>
          {showSender ? (
            <span className="file-item-sender" title={file.senderName || ''} onClick={onName(SenderKind.SENDER)}>
              {file.senderName || ''}
            </span>
          ) : null}
          {file.ownerName ? (
            <span className={`file-item-owner${initId ? ' group-member' : ''}`} title={file.ownerName} onClick={onName(SenderKind.OWNER)}>
              {file.ownerName}
            </span>
          ) : null}
        </div>
      </div>
      <div className="file-item-operation">{operation}</div>
    </div>
  );
}

export default FileListItem;
