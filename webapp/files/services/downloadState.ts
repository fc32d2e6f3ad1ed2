// The per-download values that bubbles and lists read beside the store, the names of the
// download events on the client's bus, the states of a download-record panel, and the
// host-driven download tasks of the phone-style hosts.
import { atom, useAtomValue, type Atom } from '../../foundation/components/atomStore';
import { appEventBus } from '../../foundation/events/appEventBus';
import { log } from '../../foundation/log';

export type DownloadStatusText = 'idle' | 'downloading' | 'downloaded' | 'failed';

export interface DownloadAtomValue {
  status: DownloadStatusText;
  progress: number;
  aborter: () => void;
}

const idle = (): DownloadAtomValue => ({ status: 'idle', progress: 0, aborter: () => {} });
const atoms = new Map<string, Atom<DownloadAtomValue>>();

function atomOf(id: string): Atom<DownloadAtomValue> {
  let a = atoms.get(id);
  if (!a) {
    a = atom(idle());
    atoms.set(id, a);
  }
  return a;
}

export const downloadStateAtoms = {
  get: (id: string): DownloadAtomValue => atomOf(id).get(),
  atomOf,
  clear: () => atoms.clear(),
};

export function setDownloadState(id: string, update: { status: DownloadStatusText; progress?: number; aborter?: () => void }): void {
  atomOf(id).set((previous) => ({
    status: update.status,
    progress: update.progress ?? previous.progress,
    aborter: update.aborter ?? previous.aborter,
  }));
}

export function useDownloadState(id: string): DownloadAtomValue {
  return useAtomValue(atomOf(id));
}

export class DownloadEvents {
  static build(requestId: string, event: string): string {
    return `download:${requestId}:${event}`;
  }
  static start = (requestId: string) => DownloadEvents.build(requestId, 'start');
  static progress = (requestId: string) => DownloadEvents.build(requestId, 'progress');
  static abort = (requestId: string) => DownloadEvents.build(requestId, 'abort');
  static success = (requestId: string) => DownloadEvents.build(requestId, 'success');
  static error = (requestId: string) => DownloadEvents.build(requestId, 'error');
}

export const DownloadTaskStatus = { WAITING: 0, DOWNLOADING: 1, SUCCESS: 2, CANCEL: 3, FAIL: 4 } as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** A record panel's order: downloading, waiting, failed, then the 20 newest successes. */
export function orderDownloadTasks<T extends { status: DownloadTaskStatus; downloadTime?: number }>(tasks: T[]): T[] {
  const of = (s: DownloadTaskStatus) => tasks.filter((t) => t.status === s);
  const done = of(DownloadTaskStatus.SUCCESS)
    .sort((a, b) => (b.downloadTime ?? 0) - (a.downloadTime ?? 0))
    .slice(0, 20);
  return [...of(DownloadTaskStatus.DOWNLOADING), ...of(DownloadTaskStatus.WAITING), ...of(DownloadTaskStatus.FAIL), ...done];
}

export interface DownloadListeners {
  onStart?(total: number): void;
  onProgress?(total: number, loaded: number): void;
  onAbort?(): void;
  onSuccess?(savedFileName: string, savedPath: string): void;
  onError?(error: Error): void;
}

export interface HarmonyDownloadHost {
  start(request: { fileUrl: string; requestId: string; fileName: string }): void;
  cancel(request: { requestId: string }): void;
}

let counter = 0;

export class DownloadTask {
  readonly requestId: string = `${Date.now().toString(36)}-${(counter += 1)}-${Math.random().toString(36).slice(2, 8)}`;
  readonly logTag = `[download:${this.requestId}]`;
  download(_request: { fileUrl: string; fileName: string }, _listeners: DownloadListeners): void {}
  abort(): void {}
}

export class NoopDownload extends DownloadTask {}

export class HarmonyDownload extends DownloadTask {
  constructor(private readonly host: HarmonyDownloadHost) {
    super();
  }

  override download(request: { fileUrl: string; fileName: string }, listeners: DownloadListeners): void {
    const id = this.requestId;
    const onProgress = (p?: { total?: number; loaded?: number }) => listeners.onProgress?.(Number(p?.total ?? 0), Number(p?.loaded ?? 0));
    const stop = () => appEventBus.removeListener(DownloadEvents.progress(id), onProgress);
    appEventBus.once(DownloadEvents.start(id), (total?: number) => listeners.onStart?.(total ?? 1000000000));
    appEventBus.on(DownloadEvents.progress(id), onProgress);
    appEventBus.once(DownloadEvents.abort(id), () => {
      stop();
      listeners.onAbort?.();
    });
    appEventBus.once(DownloadEvents.success(id), (p?: { savedFileName?: string; savedPath?: string }) => {
      stop();
      listeners.onSuccess?.(String(p?.savedFileName ?? ''), String(p?.savedPath ?? ''));
    });
    appEventBus.once(DownloadEvents.error(id), (cause?: unknown) => {
      stop();
      listeners.onError?.(new Error(cause instanceof Error ? cause.message : String(cause ?? 'download failed')));
    });
    this.host.start({ fileUrl: request.fileUrl, requestId: id, fileName: request.fileName });
  }

  override abort(): void {
    this.host.cancel({ requestId: this.requestId });
  }
}

export function createDownloadService(harmonyHost?: HarmonyDownloadHost): DownloadTask {
  return harmonyHost ? new HarmonyDownload(harmonyHost) : new NoopDownload();
}

export class PlatformDownload extends DownloadTask {
  private service: DownloadTask | undefined;

  constructor(private readonly harmonyHost?: HarmonyDownloadHost) {
    super();
  }

  start(request: { fileUrl: string; fileName: string }, listeners: DownloadListeners): void {
    this.service = createDownloadService(this.harmonyHost);
    this.service.download(request, listeners);
  }

  override abort(): void {
    if (!this.service) {
      log.warn(`${this.logTag} service is not init`);
      return;
    }
    this.service.abort();
  }
}
