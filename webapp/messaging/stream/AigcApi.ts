// The one streamed request of the client: an authenticated GET (or other method) whose answer
// is a stream of server-sent events, each a JSON {code, data, message}. It carries the same
// CLIENT, Authorization and Signature headers as every other request, computed by the request
// layer's own functions, and reports the stream's end once, with the last status it saw.
import { fetchEventSource, EventStreamContentType, type EventSourceMessage } from '@microsoft/fetch-event-source';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { getAuthorizationHeader, getClientHeader, getLangHeader } from '../../foundation/http/authHeaders';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { signUrl } from '../../foundation/http/requestSigning';
import { log } from '../../foundation/log';
import { serverNow } from '../../foundation/utils/timeUtils';
import { StreamMsgStatus } from '../wire/wireEnums';

/** One event's `data`. */
export interface AigcEventData {
  status: StreamMsgStatus;
  body?: string;
  reasoningContent?: string;
  /** Smart summary only. */
  title?: string;
  [member: string]: unknown;
}

export interface AigcEvent {
  code: number;
  message?: string;
  data: AigcEventData;
}

export interface AigcRequest {
  /** Path under the API base, e.g. "/msg/stream?msgId=1". */
  url: string;
  method: string;
  /** What the signature covers (the query of a GET). */
  params: Record<string, unknown>;
  headers?: Record<string, string>;
  onMessage(data: AigcEventData): void;
  /** Called once when the stream ended by itself or failed; not after `abort`. */
  onFinish(status: StreamMsgStatus): void;
}

function systemError(detail: string, data?: unknown): AppError {
  return AppError.of(ErrorCode.SYSTEM_ERROR, detail, data);
}

/** The headers of a streamed request, built by the request layer's own header functions. */
export function aigcHeaders(params: Record<string, unknown>, extra?: Record<string, string>): Record<string, string> {
  const client = getClientHeader();
  const headers: Record<string, string> = {
    'Content-Language': getLangHeader(),
    CLIENT: client,
    Authorization: getAuthorizationHeader(),
    'Content-Type': '',
    Signature: signUrl(getCurrentAccountId(), params, serverNow(), client),
  };
  return { ...headers, ...extra };
}

export class AigcApi {
  private controller: AbortController | undefined;

  request(options: AigcRequest): void {
    const address = `${EnvUrls.APP_DOMAIN}/api${options.url.startsWith('/') ? '' : '/'}${options.url}`;
    let status: StreamMsgStatus = StreamMsgStatus.GENERATING;
    let finished = false;
    const finish = (last: StreamMsgStatus) => {
      if (finished) return;
      finished = true;
      options.onFinish(last);
    };
    const controller = new AbortController();
    this.controller = controller;

    const onmessage = (event: EventSourceMessage) => {
      if (!event.data) return;
      let parsed: AigcEvent;
      try {
        parsed = JSON.parse(event.data) as AigcEvent;
      } catch (error) {
        log.error('[AigcApi] event is not JSON', error);
        throw systemError('stream event is not JSON');
      }
      const data = (parsed?.data ?? {}) as AigcEventData;
      status = data.status;
      if (parsed?.code !== 0) {
        const failure = new AppError(`[${parsed?.code}]${parsed?.message ?? ''}`, data);
        log.error('[AigcApi] stream event failed', failure.code, failure.message);
        throw systemError(failure.message, data);
      }
      options.onMessage(data);
    };

    fetchEventSource(address, {
      method: options.method,
      headers: aigcHeaders(options.params, options.headers),
      signal: controller.signal,
      openWhenHidden: true,
      async onopen(response) {
        const type = response.headers.get('content-type') ?? '';
        if (!response.ok || !type.startsWith(EventStreamContentType)) {
          throw systemError(`stream did not open: ${response.status}`);
        }
      },
      onmessage,
      onclose() {
        log.debug('connection closed: ', status);
        finish(status);
      },
      onerror(error) {
        // No retry: the request ends here and the caller learns it from the status.
        finish(StreamMsgStatus.EXCEPTION);
        throw error;
      },
    }).catch((error) => {
      if (!controller.signal.aborted) log.warn('[AigcApi] stream ended with an error', error instanceof Error ? error.message : error);
    });
  }

  abort(): void {
    this.controller?.abort();
  }
}
