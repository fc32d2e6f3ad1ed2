// One summary request, streamed: its pieces become ON_MESSAGE events (the first piece's title
// once, then every piece's body), and the stream's last status ends it with ON_DONE or ON_ERROR.
import EventEmitter from 'eventemitter3';
import { log } from '../../foundation/log';
import { AigcApi, type AigcEventData } from '../../messaging/stream/AigcApi';
import { StreamMsgStatus } from '../../messaging/wire/wireEnums';

export const SmartSummaryEvent = {
  ON_MESSAGE: 'ON_MESSAGE',
  ON_ERROR: 'ON_ERROR',
  ON_DONE: 'ON_DONE',
} as const;

export interface SmartSummaryParams {
  sessionId: string;
  gmtMinMsg: number;
  minMsgId: string;
  maxMsgId: string;
}

export interface SmartSummaryPiece {
  body: string;
  status: StreamMsgStatus;
  ctxIsTitle?: boolean;
}

export const SUMMARY_PATH = '/msg/stream/group/abstract';

/** The request's path, its parameters encoded so no value can add one of its own. */
export function summaryUrl(params: SmartSummaryParams): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) query.append(name, String(value ?? ''));
  return `${SUMMARY_PATH}?${query.toString()}`;
}

export class SmartSummaryStream extends EventEmitter {
  private api: AigcApi | undefined;
  private aborted = false;

  constructor(readonly params: SmartSummaryParams) {
    super();
  }

  override emit(event: string | symbol, ...args: unknown[]): boolean {
    if (this.aborted) log.warn('[SmartSummaryStream] event after abort', String(event));
    return super.emit(event, ...args);
  }

  request(): void {
    this.aborted = false;
    this.api?.abort();
    const api = new AigcApi();
    this.api = api;
    let first = true;
    api.request({
      url: summaryUrl(this.params),
      method: 'GET',
      params: { ...this.params },
      onMessage: (data: AigcEventData) => {
        if (first) {
          first = false;
          this.emit(SmartSummaryEvent.ON_MESSAGE, { ctxIsTitle: true, body: String(data.title ?? ''), status: data.status });
        }
        this.emit(SmartSummaryEvent.ON_MESSAGE, { body: String(data.body ?? ''), status: data.status });
      },
      onFinish: (status) => this.finish(status),
    });
  }

  private finish(status: StreamMsgStatus): void {
    switch (status) {
      case StreamMsgStatus.GENERATING:
      case StreamMsgStatus.EXCEPTION:
        this.emit(SmartSummaryEvent.ON_ERROR, status);
        break;
      case StreamMsgStatus.REGENERATE:
      case StreamMsgStatus.STOPPED:
      case StreamMsgStatus.DONE:
        this.emit(SmartSummaryEvent.ON_DONE, status);
        break;
      default:
        log.warn('unkown status: ', status);
    }
  }

  abort(): void {
    this.aborted = true;
    this.api?.abort();
  }
}
