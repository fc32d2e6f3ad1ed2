// The detail of one file inside the file dialog and a favourite's detail: its preview, name,
// permission notice, size, and either its download progress or its action buttons.
import React, { useEffect, useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import { formatMessage } from '../../foundation/i18n/i18n';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { EllipsisName } from '../../foundation/components/smallViews';
import { TlIcon } from '../../foundation/components/TlIcon';
import { log } from '../../foundation/log';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { HttpState } from '../../store/core/httpState';
import { getDispatch } from '../../store/storeSetup';
import type { FileBO } from '../services/FileBO';
import { DownloadState, FileMediaKind, FileMediaType } from '../services/fileEnums';
import { filePermissionTipKey, formatFileSize, isCurrentAccount, isDisplayableImage } from '../services/fileHelpers';
import { fileActions } from '../services/fileStore';
import { fileDownloadService } from '../services/fileDownloadService';
import { fileService } from '../services/fileService';
import { imageViewerService } from '../services/imageViewerService';
import { formatDuration } from '../services/videoUtils';
import { AuthImage } from '../viewers/AuthImage';
import { VideoPlayer } from '../viewers/VideoPlayer';
import { FileOperations } from '../operations/FileOperations';
import { fitImageBox, progressPercent, VIEWER_IMAGE_BOX } from './detailBits';
import { fileDetailSelector } from './fileDetailSelector';
import { useVideoCover, type VideoCover } from './useVideoCover';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const NAME_CUT = 120;

export interface FileDetailViewerProps {
  url: string;
  teamId?: string;
  onBackFileList?: () => void;
  fromCollect?: boolean;
  forwardCollect?: () => void;
  loadFileError?: () => void;
}

/** The permission notice's key of a record, "" when it shows none. */
export function detailPermissionKey(detail: Partial<FileBO>): string {
  if (detail.mediaType === FileMediaType.RECORD_VIDEO) return '';
  return filePermissionTipKey({
    download: detail.download === undefined || detail.download === null ? '1' : String(detail.download),
    share: detail.share === undefined || detail.share === null ? '1' : String(detail.share),
    domainId: detail.teamId ?? '',
    isSelf: !!detail.ownerId && isCurrentAccount(detail.ownerId),
  });
}

export function PermissionNotice({ detail }: { detail: Partial<FileBO> }) {
  const key = detailPermissionKey(detail);
  if (!key) return null;
  return (
    <div className="file-detail-permission">
      <TlIcon value="file_lock" />
      <span>{t(key, { teamName: detail.teamName ?? '' })}</span>
    </div>
  );
}

export function VideoErrorBlock({ onPlay }: { onPlay: () => void }) {
  return (
    <div className="file-detail-video-error" onClick={onPlay}>
      <TlIcon value="video_play" className="file-detail-play" />
    </div>
  );
}

export function VideoCoverView({ cover, box, onPlay }: { cover: VideoCover; box: { width: number; height: number }; onPlay: () => void }) {
  if (cover.state === 'loading') return <Loading />;
  if (cover.state === 'failed' || !cover.coverURL) return <VideoErrorBlock onPlay={onPlay} />;
  return (
    <div className="file-detail-video" style={{ maxWidth: box.width, maxHeight: box.height }} onClick={onPlay}>
      <TlIcon value="video_play" className="file-detail-play" />
      <img className="file-detail-video-cover" src={cover.coverURL} alt="" />
      {cover.duration !== 0 ? <div className="file-detail-video-footer">{formatDuration(cover.duration / 1000)}</div> : null}
    </div>
  );
}

export function FileDetailViewer({ url, teamId = '', onBackFileList, fromCollect, forwardCollect, loadFileError }: FileDetailViewerProps) {
  const view = useSelector(fileDetailSelector);
  const { detail, httpState, downloadingFiles, deleteFileState } = view;
  const shownUrl = useRef('');

  useEffect(() => {
    if (shownUrl.current === url) return;
    const dispatch = getDispatch();
    dispatch(fileActions.fileDetailExit());
    shownUrl.current = url;
    dispatch(fileActions.fileDetailRequest({ url, teamId }));
  }, [url, teamId]);

  useEffect(() => () => void getDispatch()(fileActions.fileDetailExit()), []);

  // a delete made from this detail's own buttons returns to the list
  const lastDelete = useRef(deleteFileState);
  useEffect(() => {
    const before = lastDelete.current;
    lastDelete.current = deleteFileState;
    if (before !== deleteFileState && deleteFileState === HttpState.FINISH) onBackFileList?.();
  }, [deleteFileState, onBackFileList]);

  const ours = !!detail.url && detail.url === url;
  const isVideo = ours && detail.fileType === FileMediaKind.VIDEO;
  const cover = useVideoCover(url, teamId, isVideo);
  const box = useMemo(
    () => (ours && detail.fileType === FileMediaKind.IMAGE ? fitImageBox(Number(detail.width), Number(detail.height), VIEWER_IMAGE_BOX) : { width: 0, height: 0 }),
    [ours, detail.fileType, detail.width, detail.height],
  );

  const failed = httpState === HttpState.FAILED;
  useEffect(() => {
    if (failed && fromCollect) loadFileError?.();
  }, [failed, fromCollect, loadFileError]);

  if (!detail.url && httpState === HttpState.PENDING) return <Loading />;
  if (failed) {
    if (fromCollect) {
      return (
        <div className="file-detail-deleted" style={{ paddingTop: 150 }}>
          <div className="file-empty-img" />
          <div className="file-empty-text">{t('im.collect.file_deleted_tips')}</div>
        </div>
      );
    }
    return <ListLoadFailed onRetryClick={() => getDispatch()(fileActions.fileDetailRequest({ url, teamId }))} />;
  }
  if (!detail.url) return <Loading />;

  const openPicture = () =>
    imageViewerService.openViewer({
      index: 0,
      files: [
        {
          teamId: detail.teamId || '',
          name: detail.name ?? '',
          url: detail.url ?? '',
          type: String(detail.fileType ?? ''),
          size: Number(detail.size) || 0,
          thumbnailWidth: box.width,
          thumbnailHeight: box.height,
          scale: 1,
        },
      ],
      options: {
        needAuth: true,
        canShare: true,
        canSave: true,
        auth: { download: detail.download, share: detail.share, creatorId: detail.ownerId },
      },
    });

  const play = () => {
    if (!detail.url) return;
    fileService
      .videoDownloadInfo(detail.url, '', teamId)
      .then((info) => {
        if (info && VideoPlayer.instance) {
          VideoPlayer.instance.openPlayVideoModal({ src: info.url, width: info.width, height: info.height, coverPic: info.coverURL, teamId });
          return;
        }
        mediaServices().showWarningToast('file.network_unconnected');
      })
      .catch((error) => {
        log.warn('[FileDetailViewer] play', error);
        mediaServices().showWarningToast('file.network_unconnected');
      });
  };

  let preview: React.ReactNode;
  if (detail.fileType === FileMediaKind.VIDEO) preview = <VideoCoverView cover={cover} box={VIEWER_IMAGE_BOX} onPlay={play} />;
  else if (detail.fileType === FileMediaKind.IMAGE && isDisplayableImage(detail as FileBO)) {
    preview = <AuthImage src={detail.url} teamId={detail.teamId ?? ''} width={box.width} height={box.height} onClick={openPicture} />;
  } else preview = <FileTypeIcon name={detail.name ?? ''} />;

  const record = detail.id ? downloadingFiles[detail.id] : undefined;
  const downloading = record?.downloadStatus === DownloadState.DOWNLOADING;
  return (
    <div className="file-detail-viewer">
      <div className="file-detail-body">
        <div className="file-detail-preview">{preview}</div>
        <div className="file-detail-name">
          <EllipsisName name={detail.name ?? ''} maxCharLength={NAME_CUT} />
        </div>
        <PermissionNotice detail={detail} />
        {Number(detail.size) !== 0 ? <div className="file-detail-size">{formatFileSize(Number(detail.size) || 0)}</div> : null}
        <div className="file-detail-footer">
          {downloading ? (
            <div className="file-detail-progress">
              <div className="file-progress-bar">
                <div className="file-progress-fill" style={{ width: `${progressPercent(Number(record?.downloadedLength), Number(detail.size))}%` }} />
              </div>
              <TlIcon value="search_delete" className="file-cancel" onClick={() => fileDownloadService.abortDownload(detail.id ?? '', detail.teamId ?? '')} />
            </div>
          ) : (
            <FileOperations fileBO={{ ...(detail as FileBO), fromCollect, forwardCollect }} />
          )}
        </div>
      </div>
    </div>
  );
}

export default FileDetailViewer;
