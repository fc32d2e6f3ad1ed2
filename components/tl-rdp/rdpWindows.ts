// The two windows of remote assistance. Not built yet: requests are logged and no window
// opens; show and close find nothing to act on.
import { log } from '../../src/logger';

export interface RdpClientOptions {
  show?: boolean;
  tlId: number | undefined;
  name?: string;
  token?: string;
  isWLAN?: boolean;
}

export interface RdpServerOptions {
  peerId?: string;
  name?: string;
  tlId: number | undefined;
  token?: string;
  isWLAN?: boolean;
  clientScreen?: unknown;
}

export const rdpClientWindow = {
  create(_options: RdpClientOptions): void {
    log.warn('[rdpClientWindow.create] remote assistance is not available in this build');
  },
  show(): void {},
  close(): void {},
};

export const rdpServerWindow = {
  create(_options: RdpServerOptions): void {
    log.warn('[rdpServerWindow.create] remote assistance is not available in this build');
  },
  close(): void {},
};
