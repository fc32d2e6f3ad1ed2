// The LAN file transfer behind the bridge's `lanFileTransfer` member. The maker's package
// sends files over peer data channels, which this host cannot open; `UnavailableTransferManager`
// answers the bookkeeping calls (no peers, nothing in transfer) and fails every call that would
// need a peer connection with a clear text. A real package plugs in through `setBridgePackages`.
import { EventEmitter } from 'node:events';
import type { HandleSpec } from './handleRegistry';

export const LAN_TRANSFER_UNAVAILABLE = 'LAN file transfer is not available on this system';

export interface TransferPeerManagerLike {
  checkConnection(...args: unknown[]): unknown;
  handleSignaling(...args: unknown[]): unknown;
  startSendFile(...args: unknown[]): unknown;
  receiveSignaling(...args: unknown[]): unknown;
  getTransferringFileAmount(): number;
  abort(...args: unknown[]): unknown;
  destroy(...args: unknown[]): unknown;
  destroyAll(): unknown;
  getPeer(peerId: string): object | null | undefined;
  prepareSendFile(...args: unknown[]): object;
  prepareReceiveFile(...args: unknown[]): object;
}

export type TransferManagerFactory = (options: Record<string, unknown>) => TransferPeerManagerLike;

const TASK_SPEC: HandleSpec = { kind: 'TransferTask', methods: {}, events: true };

const PEER_SPEC: HandleSpec = {
  kind: 'TransferPeer',
  methods: { setFileSavePath: 'async', markSendSuccess: 'async' },
  events: true,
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
  returns: { getPeer: PEER_SPEC, prepareSendFile: TASK_SPEC, prepareReceiveFile: TASK_SPEC },
};

export class UnavailableTransferManager extends EventEmitter implements TransferPeerManagerLike {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];

  constructor(readonly options: Record<string, unknown>) {
    super();
  }

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  async checkConnection(...args: unknown[]) {
    this.record('checkConnection', args);
    return false;
  }
  async handleSignaling(...args: unknown[]) {
    this.record('handleSignaling', args);
    throw new Error(LAN_TRANSFER_UNAVAILABLE);
  }
  async startSendFile(...args: unknown[]) {
    this.record('startSendFile', args);
    throw new Error(LAN_TRANSFER_UNAVAILABLE);
  }
  async receiveSignaling(...args: unknown[]) {
    this.record('receiveSignaling', args);
    throw new Error(LAN_TRANSFER_UNAVAILABLE);
  }
  getTransferringFileAmount() {
    this.record('getTransferringFileAmount', []);
    return 0;
  }
  async abort(...args: unknown[]) {
    this.record('abort', args);
  }
  async destroy(...args: unknown[]) {
    this.record('destroy', args);
  }
  async destroyAll() {
    this.record('destroyAll', []);
  }
  getPeer(peerId: string) {
    this.record('getPeer', [peerId]);
    return null;
  }
  prepareSendFile(...args: unknown[]) {
    this.record('prepareSendFile', args);
    return new EventEmitter();
  }
  prepareReceiveFile(...args: unknown[]) {
    this.record('prepareReceiveFile', args);
    return new EventEmitter();
  }
}
