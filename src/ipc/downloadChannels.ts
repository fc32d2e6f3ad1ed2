// The page's two download requests; progress goes back on the download pushes.
import { downloadChannels } from '../../common/channels';
import { cancelDownloadTask, setDownloadItemSaveInfo, startDownload } from '../downloadListener';
import { log } from '../logger';
import { onFrom } from './senders';

export function registerDownloadChannels(): void {
  onFrom(['main'], downloadChannels.downloadFile, (_e, request) => {
    // The contract's types do not exist at run time, so the fields are checked by hand. An empty
    // requestId is refused, while fileUrl only has to be text.
    if (!request || typeof request.requestId !== 'string' || !request.requestId || typeof request.fileUrl !== 'string') {
      log.warn('[downloadFile] malformed download request');
      return;
    }
    // Stored before the start, because startDownload is handed only the id and has no other way
    // here to learn the request's details.
    setDownloadItemSaveInfo(request.requestId, request);
    startDownload(request.requestId);
  });
  onFrom(['main'], downloadChannels.cancelDownloadFile, (_e, request) => {
    // A null or absent request ends in the warning below instead of throwing inside the listener.
    const requestId = request?.requestId;
    if (!requestId) {
      log.warn('cancel download file failed , requestId is empty');
      return;
    }
    cancelDownloadTask(requestId);
  });
}
