// The file detail page of the other client type, at "/file/detail": the same record as the
// dialog's detail, with its operations in a footer and the rest behind "more".
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { ActionSheet } from './ActionSheet';
import { formatMessage } from '../../foundation/i18n/i18n';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { RoutePage } from '../../foundation/components/RoutePage';
import { EllipsisName } from '../../foundation/components/smallViews';
import { TlIcon } from '../../foundation/components/TlIcon';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { HttpState } from '../../store/core/httpState';
import { getDispatch } from '../../store/storeSetup';
import type { FileBO, VideoPlayInfo } from '../services/FileBO';
import { DownloadState, FileMediaKind, FileSource } from '../services/fileEnums';
import { formatFileSize, isDisplayableImage } from '../services/fileHelpers';
import { fileActions } from '../services/fileStore';
import { fileDownloadService } from '../services/fileDownloadService';
import { fileService } from '../services/fileService';
import { filesPort } from '../services/filesPorts';
import { formatDuration } from '../services/videoUtils';
import { AuthImage } from '../viewers/AuthImage';
import { playVideo } from '../viewers/playVideo';
import { buildFileOperations, type FileOperation } from '../operations/buildFileOperations';
import { FileDeleteConfirm } from '../operations/FileDeleteConfirm';
import { fitImageBox, PAGE_IMAGE_BOX } from './detailBits';
import { fileDetailSelector } from './fileDetailSelector';
import { PermissionNotice, VideoErrorBlock } from './FileDetailViewer';
import './fileDetailPage.css';

const t = (id: string) => formatMessage({ id });
const NAME_CUT = 120;
export const PAGE_FOOTER_OPERATIONS = 3;

function useQuery(): { url: string; teamId: string; channelId: string; source: string; msgId: string } {
  const location = useLocation();
  return useMemo(() => {
    const q = new URLSearchParams(location.search);
    const v = (name: string) => q.get(name) ?? '';
    return { url: v('url'), teamId: v('teamId'), channelId: v('channelId'), source: v('source'), msgId: v('msgId') };
  }, [location.search]);
}

/** The footer's split: the first three stand, the others go in the sheet unless the page is a group's or a board's. */
export function pageFooter(operations: FileOperation[], query: { channelId: string; source: string }): { standing: FileOperation[]; more: FileOperation[] } {
  if (operations.length <= PAGE_FOOTER_OPERATIONS) return { standing: operations, more: [] };
  const standing = operations.slice(0, PAGE_FOOTER_OPERATIONS);
  const sheet = query.channelId || query.source === FileSource.BOARD ? [] : operations.slice(PAGE_FOOTER_OPERATIONS);
  return { standing, more: sheet };
}

export function FileDetail() {
  const query = useQuery();
  const { detail, httpState, error, downloadingFiles, deleteFileState } = useSelector(fileDetailSelector);
  const [localPath, setLocalPath] = useState('');
  const [video, setVideo] = useState<{ state: string; info?: VideoPlayInfo }>({ state: HttpState.PENDING });
  const [sheet, setSheet] = useState(false);
  const videoAsked = useRef(false);

  const request = () => getDispatch()(fileActions.fileDetailRequest({ url: query.url, teamId: query.teamId, channelId: query.channelId, source: query.source }));

  useEffect(() => {
    request();
    fileDownloadService
      .queryDownloadLocalPath(query.url)
      .then((path) => setLocalPath(String(path ?? '')))
      .catch((e) => log.debug('[FileDetail] no earlier download', e));
    return () => void getDispatch()(fileActions.fileDetailExit());
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (detail.fileType !== FileMediaKind.VIDEO || videoAsked.current) return;
    videoAsked.current = true;
    setVideo({ state: HttpState.PENDING });
    fileService.videoDownloadInfo(query.url, '', query.teamId).then(
      (info) => info && setVideo({ state: HttpState.FINISH, info }),
      () => setVideo({ state: HttpState.FAILED }),
    );
  }, [detail.fileType, query.url, query.teamId]);

  const lastDelete = useRef(deleteFileState);
  useEffect(() => {
    const before = lastDelete.current;
    lastDelete.current = deleteFileState;
    if (before !== deleteFileState && deleteFileState === HttpState.FINISH) appHistory.goBack();
  }, [deleteFileState]);

  const box = detail.fileType === FileMediaKind.IMAGE ? fitImageBox(Number(detail.width), Number(detail.height), PAGE_IMAGE_BOX) : { width: 0, height: 0 };
  const play = () => {
    if (!video.info) return;
    playVideo({ src: video.info.url, width: video.info.width, height: video.info.height, coverPic: video.info.coverURL, teamId: query.teamId });
  };

  let content: React.ReactNode;
  if (httpState === HttpState.PENDING) content = <LoadingOverlay />;
  else if (httpState === HttpState.FAILED) {
    const notExist = String(error.errorCode ?? '') === ErrorCode.FILES_NOT_EXIST;
    content = <ListLoadFailed tipLocalKey={String(error.errorLocaleKey || 'common.list_load_failed_tip')} extraClass={notExist ? 'file-not-exist' : undefined} onRetryClick={request} />;
  } else {
    let thumb: React.ReactNode;
    if (detail.fileType === FileMediaKind.VIDEO) {
      if (video.state === HttpState.PENDING) thumb = <Loading />;
      else if (video.state === HttpState.FAILED || !video.info) thumb = <VideoErrorBlock onPlay={play} />;
      else
        thumb = (
          <div className="file-detail-video" onClick={play}>
            <TlIcon value="video_play" className="file-detail-play" />
            <img className="file-detail-video-cover" src={video.info.coverURL} alt="" />
            <div className="file-detail-video-footer">{formatDuration(video.info.duration / 1000)}</div>
          </div>
        );
    } else if (detail.fileType === FileMediaKind.IMAGE && isDisplayableImage(detail as FileBO)) {
      const showPicture = async () => {
        try {
          const signed = await fileService.signedImageUrl({ urlName: detail.url ?? '', teamId: detail.teamId ?? '', channelId: query.channelId });
          await filesPort('harmony').previewImages({ btns: [], current: signed, urls: [signed], verifyUrl: false });
        } catch (e) {
          log.warn('[FileDetail] picture preview', e);
        }
      };
      thumb = <AuthImage src={detail.url ?? ''} teamId={detail.teamId ?? ''} width={box.width} height={box.height} paramName="" onClick={() => void showPicture()} />;
    } else thumb = <FileTypeIcon name={detail.name ?? ''} />;

    const record = downloadingFiles[query.msgId || detail.id || ''];
    const downloading = record?.downloadStatus === DownloadState.DOWNLOADING;
    const operations = detail.url ? buildFileOperations(detail as FileBO, query.channelId, query.source, record?.downloadLocalPath || localPath, query.msgId || undefined) : [];
    const { standing, more } = pageFooter(operations, query);
    const percent = Number(detail.size) > 0 ? Math.floor((Number(record?.downloadedLength) / Number(detail.size)) * 100) : 0;
    content = (
      <div className="file-detail-page-body">
        <div className="file-detail-preview">{thumb}</div>
        <div className="file-detail-name">
          <EllipsisName name={detail.name ?? ''} maxCharLength={NAME_CUT} />
        </div>
        {Number(detail.size) !== 0 ? <div className="file-detail-size">{formatFileSize(Number(detail.size) || 0)}</div> : null}
        <PermissionNotice detail={detail} />
        <div className="file-detail-page-footer">
          {downloading ? (
            <div className="file-detail-progress">
              <span>{t('file.downloading')}</span>
              <div className="file-progress-bar">
                <div className="file-progress-fill" style={{ width: `${percent}%` }} />
              </div>
              <TlIcon value="search_delete" className="file-cancel" onClick={() => fileDownloadService.abortDownload(query.msgId || detail.id || '', detail.teamId ?? '')} />
            </div>
          ) : (
            <>
              {standing.map((o) => (
                <a key={o.key} className={`file-operation-btn file-operation-${o.key}`} onClick={(e) => o.onClick(e)}>
                  {t(o.label)}
                </a>
              ))}
              {more.length > 0 ? (
                <a className="file-operation-btn file-operation-more" onClick={() => setSheet(true)}>
                  {t('file.more')}
                </a>
              ) : null}
            </>
          )}
        </div>
        <ActionSheet open={sheet} actions={more.map((o) => ({ key: o.key, label: t(o.label), run: () => o.onClick() }))} cancelText={t('common.cancel')} onClose={() => setSheet(false)} />
      </div>
    );
  }
  return (
    <RoutePage className="file-detail-page" config={{ title: t('file.file_detail') }}>
      {content}
      <FileDeleteConfirm />
    </RoutePage>
  );
}

export default FileDetail;
