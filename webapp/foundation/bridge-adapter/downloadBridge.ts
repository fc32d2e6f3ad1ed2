// Follows file downloads by request id: the handlers of a request are kept from its start
// until the host reports its end, and each download push of the host reaches them.
import { downloadChannels, type DownloadPush } from '../../../common/channels';

type DownloadPushChannel = (typeof downloadChannels)['start' | 'progress' | 'success' | 'cancel' | 'error'];
import type { BridgeEvent } from '../../../common/bridge';
import { log } from '../log';
import { DesktopBridge } from './DesktopBridge';

export interface DownloadHandlers {
  onStart?(cancel: () => void, total: number): void;
  onProgress?(cancel: () => void, total: number, loaded: number): void;
  onAbort?(): void;
  onError?(error: Error): void;
  onSuccess?(savedFileName: string, savedPath: string): void;
}

export interface DownloadRequest extends DownloadHandlers {
  fileUrl: string;
  savePath?: string;
  defaultPath?: string;
}


/**
 * An entry is added by downloadFile and removed when the host pushes cancel, error or success, or
 * refuses the request. A push whose id is absent here is ignored, which is what silences late
 * pushes for an ended download.
 */
const requests = new Map<string, DownloadHandlers>();

function cancelOf(requestId: string): () => void {
  return () => DesktopBridge.send(downloadChannels.cancelDownloadFile, { requestId });
}

/**
 * A throwing handler is logged and goes no further, so it cannot disturb the bridge's delivery of
 * the push. A handler the caller left out is skipped.
 */
function run(name: string, fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (error) {
    log.error(`[downloadBridge] ${name} handler failed`, error);
  }
}

let installed: (() => void) | undefined;

/** Listens to the host's download pushes; once per page, on the desktop only. */
export function installDownloadBridge(): () => void {
  // downloadFile calls this for each request; returning the stored stop function keeps the
  // listeners from being added twice, which would run onStart and onProgress twice per push.
  if (installed) return installed;
  if (!DesktopBridge.available) return () => {};
  const listeners: Array<[DownloadPushChannel, (event: BridgeEvent, push?: DownloadPush) => void]> = [
    [downloadChannels.start, (_e, p) => {
      const h = p?.requestId ? requests.get(p.requestId) : undefined;
      // The total given at the start is Number.MAX_VALUE whatever the push holds; onProgress
      // brings the host's figure.
      if (h) run('onStart', () => h.onStart?.(cancelOf(p!.requestId!), Number.MAX_VALUE));
    }],
    [downloadChannels.progress, (_e, p) => {
      const h = p?.requestId ? requests.get(p.requestId) : undefined;
      if (h) run('onProgress', () => h.onProgress?.(cancelOf(p!.requestId!), Number(p!.total), Number(p!.loaded)));
    }],
    [downloadChannels.cancel, (_e, p) => {
      const h = p?.requestId ? requests.get(p.requestId) : undefined;
      if (!h) return;
      // The entry goes before the handler runs, so a handler that starts a new download under the
      // same id keeps its new entry.
      requests.delete(p!.requestId!);
      run('onAbort', () => h.onAbort?.());
    }],
    [downloadChannels.error, (_e, p) => {
      const h = p?.requestId ? requests.get(p.requestId) : undefined;
      if (!h) return;
      requests.delete(p!.requestId!);
      run('onError', () => h.onError?.(new Error('error')));
    }],
    [downloadChannels.success, (_e, p) => {
      const h = p?.requestId ? requests.get(p.requestId) : undefined;
      if (!h) return;
      requests.delete(p!.requestId!);
      run('onSuccess', () => h.onSuccess?.(String(p!.savedFileName ?? ''), String(p!.savedPath ?? '')));
    }],
  ];
  for (const [channel, listener] of listeners) DesktopBridge.on(channel, listener);
  // off gets the same function objects that on got. Requests still running lose their handlers
  // without any of them being called.
  installed = () => {
    for (const [channel, listener] of listeners) DesktopBridge.off(channel, listener);
    requests.clear();
    installed = undefined;
  };
  return installed;
}

/** Registers the request's handlers under the id and hands the download to the host. */
export function downloadFile(requestId: string, request: DownloadRequest): void {
  const { fileUrl, savePath, defaultPath, ...handlers } = request;
  const fileApi = DesktopBridge.fileApi;
  if (!fileApi) {
    run('onError', () => handlers.onError?.(new Error('not on desktop')));
    return;
  }
  installDownloadBridge();
  // The handlers are in place before the host is called, so even a very early push finds them.
  requests.set(requestId, handlers);
  // Calling the host inside then turns a synchronous throw into a rejection, so both reach the
  // catch below.
  Promise.resolve()
    .then(() => fileApi.downloadFile(requestId, { fileUrl, savePath: savePath ?? '', defaultPath: defaultPath ?? '' }))
    .catch((error: unknown) => {
      log.warn('[downloadFile] the host refused the download', error);
      // delete answers false when a push has already ended the request, so its end is not reported
      // a second time.
      if (requests.delete(requestId)) run('onError', () => handlers.onError?.(error instanceof Error ? error : new Error(String(error))));
    });
}

/** The requests still running (tests). */
export function runningDownloads(): string[] {
  return [...requests.keys()];
}
