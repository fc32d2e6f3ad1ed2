// The host's download callbacks, each turned into one event of the bus under the request id.
import { appEventBus } from '../../foundation/events/appEventBus';
import { log } from '../../foundation/log';

export const DownloadEvents = {
  event: (requestId: string, suffix: 'start' | 'progress' | 'abort' | 'error' | 'success'): string => `download:${requestId}:${suffix}`,
};

type Report = { requestId: string; [field: string]: unknown };

function relay(name: string, suffix: Parameters<typeof DownloadEvents.event>[1], withPayload: boolean) {
  return (report: Report): void => {
    const { requestId, ...rest } = report ?? ({} as Report);
    if (typeof requestId !== 'string' || requestId === '') return;
    log.info(`DownloadChannel.${name}`, requestId, rest);
    if (withPayload) appEventBus.emit(DownloadEvents.event(requestId, suffix), rest);
    else appEventBus.emit(DownloadEvents.event(requestId, suffix));
  };
}

export const DownloadChannel = {
  onStart: relay('start', 'start', false),
  onProgress: relay('progress', 'progress', true),
  onCancel: relay('cancel', 'abort', false),
  onError: relay('error', 'error', false),
  onSuccess: relay('success', 'success', true),
};
