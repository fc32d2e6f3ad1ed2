// The LAN file transfer behind the bridge's `lanFileTransfer` member: what the page may call on
// the manager and on its peers. The manager is our own (transferPeerManager.ts); a test plugs in
// another through `setBridgePackages`.
import type { HandleSpec } from './handleRegistry';

export interface TransferPeerManagerLike {
  checkConnection(...args: unknown[]): unknown;
  handleSignaling(...args: unknown[]): unknown;
  startSendFile(...args: unknown[]): unknown;
  receiveSignaling(...args: unknown[]): unknown;
  getTransferringFileAmount(): number;
  abort(...args: unknown[]): unknown;
  destroy(...args: unknown[]): unknown;
  destroyAll(): unknown;
  getPeer(chatId: string, fileId: string): object | null | undefined;
  prepareSendFile(...args: unknown[]): object;
  prepareReceiveFile(...args: unknown[]): object;
}

export type TransferManagerFactory = (options: Record<string, unknown>) => TransferPeerManagerLike;

const PEER_SPEC: HandleSpec = {
  kind: 'TransferPeer',
  methods: { setFileSavePath: 'async', markSendSuccess: 'async', info: 'sync' },
  events: true,
  // the page names where the received bytes go: only a path it may write
  pathArgs: { setFileSavePath: [0] },
};

export const TRANSFER_MANAGER_SPEC: HandleSpec = {
  kind: 'TransferPeerManager',
  methods: {
    checkConnection: 'async',
    handleSignaling: 'async',
    startSendFile: 'async',
    receiveSignaling: 'async',
    getTransferringFileAmount: 'sync',
    abort: 'async',
    destroy: 'async',
    destroyAll: 'async',
    getPeer: 'sync',
    prepareSendFile: 'sync',
    prepareReceiveFile: 'sync',
  },
  // outgoing signals come as "signal" events: a callback cannot cross to the host
  events: true,
  returns: { getPeer: PEER_SPEC, prepareSendFile: PEER_SPEC, prepareReceiveFile: PEER_SPEC },
  // the file a sending peer streams out: only one the page may read
  pathFields: { prepareSendFile: [{ arg: 1, field: 'path', kind: 'read' }] },
};
