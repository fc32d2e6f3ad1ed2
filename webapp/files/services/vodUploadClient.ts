// Our client of the video service's uploads: a file added, started with an upload address and
// authorisation, sent in parts of 1 MiB, 5 at a time with 3 tries 2 s apart, resumable with a
// renewed authorisation. Parts the service already holds are not sent again.
export interface VodUploadInfo {
  file: File;
  videoId?: string;
}

export interface VodClientOptions {
  userId: string;
  region: string;
  partSize: number;
  parallel: number;
  retryCount: number;
  retryDuration: number;
  onUploadstarted(info: VodUploadInfo): void;
  onUploadProgress(info: VodUploadInfo, totalSize: number, fraction: number): void;
  onUploadSucceed(info: VodUploadInfo): void;
  onUploadFailed(info: VodUploadInfo, code: string, message: string): void;
  onUploadTokenExpired(info: VodUploadInfo): void;
}

class TokenExpired extends Error {}

export class VodUploadClient {
  private info: VodUploadInfo | undefined;
  private address = '';
  private auth = '';
  private controller: AbortController | undefined;
  private running = false;

  constructor(private readonly options: VodClientOptions) {}

  addFile(file: File): void {
    this.info = { file };
  }

  setUploadAuthAndAddress(info: VodUploadInfo, auth: string, address: string, videoId: string): void {
    info.videoId = videoId;
    this.auth = auth;
    this.address = address;
  }

  startUpload(): void {
    if (!this.info || this.running) return;
    this.options.onUploadstarted(this.info);
    void this.run();
  }

  resumeUploadWithAuth(auth: string): void {
    this.auth = auth;
    if (!this.running) void this.run();
  }

  stopUpload(): void {
    this.controller?.abort();
    this.running = false;
  }

  private async request(path: string, init: RequestInit): Promise<Response> {
    const response = await fetch(`${this.address}${path}`, { ...init, headers: { ...(init.headers ?? {}), 'x-vod-auth': this.auth }, signal: this.controller!.signal });
    if (response.status === 403) {
      const body = (await response.json().catch(() => ({}))) as { code?: string };
      if (body.code === 'InvalidSecurityToken.Expired') throw new TokenExpired('upload auth expired');
    }
    if (!response.ok) throw new Error(`vod upload status ${response.status}`);
    return response;
  }

  private async withRetry<T>(work: () => Promise<T>): Promise<T> {
    let last: unknown;
    for (let attempt = 0; attempt <= this.options.retryCount; attempt += 1) {
      try {
        return await work();
      } catch (error) {
        if (error instanceof TokenExpired || this.controller?.signal.aborted) throw error;
        last = error;
        if (attempt < this.options.retryCount) await new Promise((r) => setTimeout(r, this.options.retryDuration));
      }
    }
    throw last;
  }

  private async run(): Promise<void> {
    const info = this.info!;
    const file = info.file;
    this.running = true;
    this.controller = new AbortController();
    const { partSize, parallel } = this.options;
    const count = Math.max(1, Math.ceil(file.size / partSize));
    try {
      const held = (await this.withRetry(() => this.request('/parts', { method: 'GET' }).then((r) => r.json()))) as { parts?: number[] };
      const done = new Set(held.parts ?? []);
      let loaded = [...done].reduce((s, n) => s + Math.min(partSize, file.size - (n - 1) * partSize), 0);
      const pending = Array.from({ length: count }, (_, i) => i + 1).filter((n) => !done.has(n));
      let failure: unknown;
      const worker = async () => {
        while (pending.length && failure === undefined) {
          const n = pending.shift()!;
          const body = file.slice((n - 1) * partSize, Math.min(file.size, n * partSize));
          await this.withRetry(() => this.request(`/parts/${n}`, { method: 'PUT', body }));
          loaded += body.size;
          this.options.onUploadProgress(info, file.size, file.size ? loaded / file.size : 1);
        }
      };
      await Promise.all(Array.from({ length: Math.min(parallel, Math.max(1, pending.length)) }, () => worker().catch((e) => (failure ??= e))));
      if (failure !== undefined) throw failure;
      await this.withRetry(() => this.request('/complete', { method: 'POST', body: JSON.stringify({ parts: count }), headers: { 'content-type': 'application/json' } }));
      this.running = false;
      this.options.onUploadSucceed(info);
    } catch (error) {
      this.running = false;
      if (this.controller.signal.aborted) return;
      if (error instanceof TokenExpired) this.options.onUploadTokenExpired(info);
      else this.options.onUploadFailed(info, 'UploadFailed', String((error as Error)?.message ?? error));
    }
  }
}
