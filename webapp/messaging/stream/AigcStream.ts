// The stream of one streamed answer: it reads the answer's events, turns each into the piece of
// text to append (reasoning wrapped in <think>…</think> ahead of the reply), and offers stop and
// rebuild. One live stream per message: making a new one replaces the old in the registry.
// After abort a stream is silent, whatever still arrives.
import EventEmitter from 'eventemitter3';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { StreamMsgStatus } from '../wire/wireEnums';
import { AigcApi, type AigcEventData } from './AigcApi';

export const AigcStreamEvent = {
  ON_MESSAGE: 'ON_MESSAGE',
  ON_ERROR: 'ON_ERROR',
  ON_DONE: 'ON_DONE',
  ON_OPS_SYNC: 'ON_OPS_SYNC',
} as const;
export type AigcStreamEvent = (typeof AigcStreamEvent)[keyof typeof AigcStreamEvent];

/** What the operation sync learned of a streamed message. */
export interface StreamSyncRecord {
  msgId: string;
  latestMessage: string;
  status: StreamMsgStatus;
  operate: string;
  content: string;
  reasoningContent: string;
}

export interface RebuildRequest {
  appId: string;
  msgId: string;
  launchMsgId: string;
  objectType: number | string;
  sessionObj: string;
}

const registry = new Map<string, AigcStream>();

/** The live stream of a message, or null. */
export function getAigcStream(msgId: string): AigcStream | null {
  return registry.get(msgId) ?? null;
}

/** Reasoning in its tags ahead of the content. */
export function formatMessage(record: { content?: string; reasoningContent?: string }): string {
  const reasoning = record.reasoningContent ? `<think>${record.reasoningContent}</think>` : '';
  return `${reasoning}${record.content ?? ''}`;
}

export class AigcStream extends EventEmitter {
  readonly msgId: string;
  isAbort = false;
  lock = false;
  msgQueue: AigcEventData[] = [];
  private readonly api = new AigcApi();

  constructor(msgId: string) {
    super();
    this.msgId = msgId;
    registry.set(msgId, this);
  }

  static getAigcStream = getAigcStream;

  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (this.isAbort) {
      log.warn('aigc has abort, ignore event: ', String(event));
      return false;
    }
    return super.emit(event, ...args);
  }

  request(): void {
    this.api.request({
      url: `/msg/stream?msgId=${encodeURIComponent(this.msgId)}`,
      method: 'GET',
      params: { msgId: this.msgId },
      onMessage: (data) => this.onEvent(data),
      onFinish: (status) => {
        if (status === StreamMsgStatus.GENERATING || status === StreamMsgStatus.EXCEPTION) this.emit(AigcStreamEvent.ON_ERROR, status);
        else if (status === StreamMsgStatus.REGENERATE || status === StreamMsgStatus.STOPPED || status === StreamMsgStatus.DONE) {
          this.emit(AigcStreamEvent.ON_DONE, status);
        } else log.warn('unkown status: ', status);
      },
    });
  }

  /** The text one event adds; reasoning that opens a block defers reply text until it closes. */
  private onEvent(data: AigcEventData): void {
    let body = data.body || '';
    if (data.status === StreamMsgStatus.GENERATING && !data.body && !data.reasoningContent) return;
    const previous = this.msgQueue[this.msgQueue.length - 1];
    this.msgQueue.push(data);
    if (data.reasoningContent) body = previous?.reasoningContent ? data.reasoningContent : `<think>${data.reasoningContent}`;
    if (previous?.reasoningContent && (!data.reasoningContent || data.status !== StreamMsgStatus.GENERATING)) {
      const deferred = this.msgQueue.filter((e) => e.reasoningContent).map((e) => e.body || '').join('');
      body = `${data.reasoningContent || ''}</think>${deferred}${data.status === StreamMsgStatus.GENERATING ? data.body || '' : ''}`;
      this.msgQueue = [];
    }
    this.emit(AigcStreamEvent.ON_MESSAGE, { body, status: data.status });
  }

  async stop(): Promise<void> {
    if (this.lock) return;
    this.lock = true;
    try {
      await httpClient({ url: 'msg/stream/stop', method: HttpMethod.PUT, teamId: '', data: { msgId: this.msgId } });
      this.abort();
    } finally {
      this.lock = false;
    }
  }

  async rebuild(request: RebuildRequest): Promise<void> {
    if (this.lock) return;
    this.lock = true;
    try {
      const { appId, msgId, launchMsgId, objectType, sessionObj } = request;
      await httpClient({ url: 'msg/stream/rebuild', method: HttpMethod.PUT, teamId: '', data: { appId, msgId, launchMsgId, objectType, sessionObj } });
    } finally {
      this.lock = false;
    }
  }

  abort(): void {
    if (this.isAbort) return;
    this.isAbort = true;
    this.api.abort();
  }

  destory(): void {
    this.abort();
    if (registry.get(this.msgId) === this) registry.delete(this.msgId);
  }

  formatMessage(record: { content?: string; reasoningContent?: string }): string {
    return formatMessage(record);
  }
}
