// The LAN transfer family's part of the test-control API: a connection signal lost on its way,
// a status notice relayed as if another account had set it, and the next status update failed
// (the shared fail route on its path).
import { controlCall, serviceControl } from '../controlClient';

export const LAN_STATUS_PATH = 'file/e2e/status/update';

export function lanFilesControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  const service = serviceControl(controlUrl, secret);
  return {
    /** The next signal (of `from`, when named) is taken from its sender and reaches nobody. */
    dropNextSignal: (from?: string) => call('POST', '/lan/drop-next-signal', { from }),
    injectStatus: (notice: { from: string; to: string; status: number; fileId: string; msgId: string; sessionAId?: string }) => call<{ id: string }>('POST', '/lan/status', notice),
    failNextStatusUpdate: (code: string | number = 500) => service.failNext(code, { path: LAN_STATUS_PATH }),
  };
}

export type LanFilesControl = ReturnType<typeof lanFilesControl>;
