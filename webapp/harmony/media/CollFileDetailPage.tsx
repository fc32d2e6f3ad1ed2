// The phone's detail page of a file sent in an app or media chat, at "/file/detail/coll": the
// file's icon, name and size, and one button that downloads it through the client's downloader,
// shows its progress with a way to cancel, and opens it with the host once it is on the phone.
import { useEffect, useMemo, useState } from 'react';
import { useSelector } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { Toast } from 'antd-mobile';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { RoutePage } from '../../foundation/components/RoutePage';
import { EllipsisName } from '../../foundation/components/smallViews';
import { TlIcon } from '../../foundation/components/TlIcon';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { queryMessage } from '../../messaging/queries/messageQuery';
import type { MessageBO } from '../../messaging/models/MessageBO';
import type { RootState } from '../../store/core/rootState';
import { selectDownloadingFile } from '../../store/storeSelectors';
import { fileDownloadService, fileHelpers } from '../../files';
import { harmonyBridge } from '../bridge/harmonyBridge';
import './harmonyMedia.css';

const t = (id: string) => formatMessage({ id });
/** Two texts read as one: side by side in Chinese, a blank between in English. */
const joined = (first: string, second: string) => `${t(first)}${getCurrentLanguage() === 'zh' ? '' : ' '}${t(second).toLowerCase()}`;
const NAME_CUT = 120;
/** The server's code for a file of a team the user has left. */
export const LEFT_TEAM_FILE_CODE = 'C000000';
const DOWNLOADING = 0;

interface FilePayload {
  name?: string;
  length?: number;
  url?: string;
}

const plain = (v: unknown): Record<string, any> | undefined => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): Record<string, any> }).toJS() : (v as Record<string, any> | undefined));

/** What a failed download tells the user: a left team's file by its own words, else the failure's. */
export function downloadFailureKey(error: unknown): string {
  const payload = toErrorPayload(error);
  return String(payload.errorCode ?? '') === LEFT_TEAM_FILE_CODE ? 'task.error_tip.can_not_operate_file' : payload.errorLocaleKey;
}

export function CollFileDetailPage() {
  const location = useLocation();
  const query = useMemo(() => {
    const q = new URLSearchParams(location.search);
    return { teamId: q.get('teamId') ?? '', chatId: q.get('chatId') ?? '', msgId: q.get('msgId') ?? '' };
  }, [location.search]);
  // undefined while it is looked up, null when the chat no longer holds it
  const [message, setMessage] = useState<MessageBO | null | undefined>(undefined);
  const [earlierPath, setEarlierPath] = useState('');
  const [path, setPath] = useState('');
  const record = plain(useSelector((state: RootState) => selectDownloadingFile(state, query.msgId)));

  useEffect(() => {
    let live = true;
    queryMessage({ chatId: query.chatId, teamId: query.teamId, msgId: query.msgId }).then(
      (found) => {
        if (!live) return;
        setMessage(found ?? null);
        const url = String((found?.msg?.msg as FilePayload | undefined)?.url ?? '');
        if (url)
          fileDownloadService.queryDownloadLocalPath(url).then(
            (kept) => live && setEarlierPath(String(kept ?? '')),
            (error) => log.debug('[CollFileDetailPage] no earlier download', error),
          );
      },
      (error) => {
        log.warn('[CollFileDetailPage] the message was not read', error);
        if (live) setMessage(null);
      },
    );
    return () => {
      live = false;
    };
  }, [query.chatId, query.teamId, query.msgId]);

  const payload = (message?.msg?.msg ?? {}) as FilePayload;
  const name = String(payload.name ?? '');
  const localPath = path || String(record?.downloadLocalPath ?? record?.localPath ?? '') || earlierPath;
  const downloading = record?.downloadStatus === DOWNLOADING;
  const percent = Number(payload.length) > 0 ? Math.min(100, Math.floor((Number(record?.downloadedLength) || 0) / Number(payload.length) * 100)) : 0;

  const download = () => {
    if (!payload.url) return;
    fileDownloadService
      .download({ id: query.msgId, teamId: '', fileName: name, fileUrl: payload.url, channelId: '', isScheduledDownload: true, shouldShowSuccessToast: false })
      .then((result) => {
        const done = typeof result === 'string' ? result : String((result as { path?: unknown } | null | undefined)?.path ?? '');
        if (done) setPath(done);
      })
      .catch((error) => {
        log.warn('[CollFileDetailPage] download', toErrorPayload(error).errorCode);
        Toast.show({ content: t(downloadFailureKey(error)) });
      });
  };
  const open = () => harmonyBridge.fileOpen({ path: localPath, fileName: name });

  let body;
  if (message === undefined) body = <LoadingOverlay />;
  else if (message === null) body = <div className="coll-file-missing" data-testid="coll-file-missing">{t('file.sorry_file_delete')}</div>;
  else {
    let action;
    if (downloading)
      action = (
        <div className="coll-file-progress" data-testid="coll-file-progress">
          <div className="coll-file-progress-text">{t('file.downloading')}</div>
          <div className="coll-file-progress-row">
            <div className="coll-file-progress-bar">
              <div className="coll-file-progress-fill" style={{ width: `${percent}%` }} />
            </div>
            <TlIcon value="search_delete" className="coll-file-cancel" data-testid="coll-file-cancel" onClick={() => fileDownloadService.abortDownload(query.msgId, '')} />
          </div>
        </div>
      );
    else if (localPath)
      action = (
        <button type="button" className="coll-file-action" data-testid="coll-file-open" onClick={open}>
          {joined('file.open_file', 'im.file')}
        </button>
      );
    else
      action = (
        <button type="button" className="coll-file-action" data-testid="coll-file-download" onClick={download}>
          {joined('file.download', 'im.file')}
        </button>
      );
    body = (
      <>
        <FileTypeIcon name={name} className="coll-file-icon" />
        <div className="coll-file-name">
          <EllipsisName name={name} maxCharLength={NAME_CUT} />
        </div>
        <div className="coll-file-size">{fileHelpers.formatFileSize(Number(payload.length) || 0)}</div>
        {action}
      </>
    );
  }
  return (
    <RoutePage className="h-coll-file-detail" config={{ title: t('file.file_detail'), backTextVisible: false }}>
      {body}
    </RoutePage>
  );
}

export default CollFileDetailPage;
