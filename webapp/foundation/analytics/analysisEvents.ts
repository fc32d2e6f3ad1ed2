// The client's timed event classes: the launch, an upload, and a light-app tab's load.
import { AbstractAnalysisEvents, pageClock } from './AbstractAnalysisEvents';

export class LunchEvent extends AbstractAnalysisEvents {
  readonly eventId = 'lunchEvent';
  readonly eventType = 'performance' as const;

  start(): void {
    this.push({ fcp: pageClock() });
  }

  report(): Promise<void> {
    return this.send();
  }
}

export class UploadEvent extends AbstractAnalysisEvents {
  readonly eventId = 'uploadEvent';
  readonly eventType = 'performance' as const;

  start(data: Record<string, unknown>): void {
    this.push(data);
  }

  progress(data: Record<string, unknown>): void {
    this.push(data);
  }

  report(): Promise<void> {
    return this.send();
  }
}

export interface WebviewAppInfo {
  appId?: string;
  teamId?: string;
  url?: string;
}

export class WebviewEvent extends AbstractAnalysisEvents {
  readonly eventId = 'webviewEvent';
  readonly eventType = 'performance' as const;

  setup(appInfo: WebviewAppInfo): void {
    this.push({ appInfo });
  }

  onDomReady(): void {
    this.push({ timeToDomReady: this.elapsed() });
  }

  onDidFinishLoad(): Promise<void> {
    this.push({ timeToLoad: this.elapsed() });
    return this.send();
  }

  onDidFailLoad(errorInfo: { code?: unknown; message?: unknown }): Promise<void> {
    this.push({ errorInfo });
    return this.send();
  }
}
