// The window's LAN rules over a recording manager: who may move a transfer, what a refused
// offer leaves behind, and which path the history keeps after a send.
import EventEmitter from 'eventemitter3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { TlLanFileMsg, TlSignalExchangeIQ } from '../../messaging/wire/kinds';

const h = vi.hoisted(() => ({
  stored: new Map<string, any>(),
  updated: [] as any[],
  requests: [] as any[],
  pipeline: [] as any[],
  rows: new Map<string, string>(),
  history: [] as any[],
  manager: null as any,
}));

vi.mock('../../foundation/bridge-adapter/desktopPlatform', () => ({ desktopPlatform: { isPC: true } }));
vi.mock('../../foundation/bridge-adapter/DesktopBridge', () => ({
  DesktopBridge: { lanFileTransfer: { init: () => h.manager }, fs: { existsSync: () => true } },
}));
vi.mock('../../foundation/bridge-adapter/platformAdapter', () => ({ platformAdapter: { showSaveDialog: async () => undefined } }));
vi.mock('../../foundation/http/currentAccount', () => ({ getCurrentAccountId: () => 'me' }));
vi.mock('../../foundation/http/httpClient', () => ({
  HttpMethod: { GET: 'get', POST: 'post', DELETE: 'delete' },
  httpClient: async (r: unknown) => (h.requests.push(r), {}),
}));
vi.mock('../../messaging/queries/messageQuery', () => ({
  queryMessage: async (l: { msgId: string }) => h.stored.get(l.msgId),
  queryServerMessage: async () => undefined,
}));
vi.mock('../../messaging/operations/messageOperations', () => ({ updateMessage: async (m: any) => void h.updated.push(structuredClone(m.msg.msg)) }));
vi.mock('../../messaging/sync/messageSync', () => ({ runMessagePipeline: async (list: unknown[]) => void h.pipeline.push(...list) }));
vi.mock('../../messaging/send/messageSender', () => ({ writeSendingLog: async () => undefined, transmitMessage: () => undefined }));
vi.mock('../../messaging/connection/imClient', () => ({ sendMessage: () => undefined }));
vi.mock('../../messaging/send-rich/mediaServices', () => ({
  mediaServices: () => ({ showErrorToast: () => undefined, showWarningToast: () => undefined }),
}));
vi.mock('./transferDispatch', () => ({ transferDispatch: new Proxy({}, { get: () => () => undefined }) }));
vi.mock('../../db/dao/lanSendingLogDao', () => ({
  lanSendingLogDao: {
    insertSendingLog: async (e: { fileId: string; filePath: string }) => void h.rows.set(e.fileId, e.filePath),
    querySendingLogById: async (id: string) => (h.rows.has(id) ? { fileId: id, filePath: h.rows.get(id) } : undefined),
    deleteSendingLogByFileId: async (id: string) => void h.rows.delete(id),
  },
}));
vi.mock('../../db/dao/fileHistoryDao', () => ({ fileHistoryDao: { saveOrUpdateDownloadHistory: async (e: unknown) => void h.history.push(e) } }));

const { lanFileService, LanFileStatus } = await import('./lanFileService');

class FakePeer extends EventEmitter {
  constructor(readonly initiator: boolean, readonly fileId: string, readonly otherPeerId: string) {
    super();
  }
  info = () => ({ initiator: this.initiator, fileId: this.fileId, otherPeerId: this.otherPeerId, fileInfo: { name: 'a.txt', length: 3 } });
  markSendSuccess = vi.fn(async () => undefined);
  setFileSavePath = vi.fn(async () => undefined);
}

function fakeManager() {
  const peers = new Map<string, FakePeer>();
  return {
    peers,
    calls: [] as string[],
    on: () => undefined,
    removeListener: () => undefined,
    getTransferringFileAmount: () => peers.size,
    prepareSendFile(chatId: string, f: { fileId: string }) {
      const p = new FakePeer(true, f.fileId, chatId);
      peers.set(f.fileId, p);
      return p;
    },
    prepareReceiveFile(chatId: string, f: { fileId: string }) {
      const p = new FakePeer(false, f.fileId, chatId);
      peers.set(f.fileId, p);
      return p;
    },
    getPeer: (_c: string, id: string) => peers.get(id) ?? null,
    async startSendFile(c: string, id: string) { this.calls.push(`start ${c} ${id}`); },
    async abort(c: string, id: string) { this.calls.push(`abort ${c} ${id}`); peers.delete(id); },
    async destroy(_c: string, id: string) { peers.delete(id); },
    async destroyAll() { peers.clear(); },
    async receiveSignaling(s: { from: string; fileId: string }) { this.calls.push(`signal ${s.from} ${s.fileId}`); },
    async checkConnection() { return true; },
  };
}

const chat = { chatId: 'bob', chatType: 'contact', teamId: '' } as never;

/** Alice offers a file to Bob; answers the stored message's id and the file id. */
async function offered(): Promise<{ msgId: string; fileId: string; peer: FakePeer }> {
  const peer = (await lanFileService.sendFileOverLan(chat, { path: '/home/me/a.txt', name: 'a.txt', size: 3 })) as unknown as FakePeer;
  const bo = h.pipeline.at(-1);
  h.stored.set(bo.msgId, bo);
  return { msgId: bo.msgId, fileId: peer.fileId, peer };
}

const notice = (from: string, msgId: string, fileId: string, status: number) => ({ chatId: 'bob', message: { from, msg: { status, fileId, msgId } } });

beforeEach(() => {
  h.manager = fakeManager();
  lanFileService.initLanTransfer('me');
});
afterEach(async () => {
  await lanFileService.destroyAllLanTransfers();
  for (const k of Object.keys(h)) if (Array.isArray((h as any)[k])) (h as any)[k].length = 0;
  h.stored.clear();
  h.rows.clear();
});

describe('an offer', () => {
  it('a tenth running transfer is refused and leaves no message and no row', async () => {
    for (let i = 0; i < 9; i++) await offered();
    expect(h.pipeline).toHaveLength(9);
    await expect(lanFileService.sendFileOverLan(chat, { path: '/x', name: 'x', size: 1 })).rejects.toMatchObject({ code: ErrorCode.MAX_LAN_FILE_LIMIT });
    expect(h.pipeline).toHaveLength(9);
    expect(h.rows.size).toBe(9);
  });

  it('goes out waiting, with the file id in its payload and its path in the sending log', async () => {
    const { msgId, fileId } = await offered();
    const payload = h.stored.get(msgId).msg.msg;
    expect(payload).toMatchObject({ fileId, status: LanFileStatus.WAITING_RECEIVE, name: 'a.txt', length: 3 });
    expect(h.stored.get(msgId).msg).toBeInstanceOf(TlLanFileMsg);
    expect(h.rows.get(fileId)).toBe('/home/me/a.txt');
  });
});

describe('a status notice', () => {
  it.each([
    ['the partner accepting starts the send', 'bob', LanFileStatus.RECEIVING, ['start bob F'], LanFileStatus.RECEIVING],
    ['another device of mine accepting only moves the status', 'me', LanFileStatus.RECEIVING, [], LanFileStatus.RECEIVING],
    ['a third account is not heard', 'mallory', LanFileStatus.RECEIVING, [], undefined],
    ['the partner cancelling aborts', 'bob', LanFileStatus.CANCEL, ['abort bob F'], LanFileStatus.CANCEL],
  ])('%s', async (_name, from, status, calls, stored) => {
    const { msgId, fileId } = await offered();
    await lanFileService.handleLanFileStatusUpdate(notice(from, msgId, fileId, status));
    expect(h.manager.calls).toEqual(calls.map((c) => c.replace('F', fileId)));
    expect(h.updated.at(-1)?.status).toBe(stored);
  });

  it('that names another file or another chat\'s message changes nothing', async () => {
    const { msgId } = await offered();
    await lanFileService.handleLanFileStatusUpdate(notice('bob', msgId, 'other-file', LanFileStatus.SUCCESS));
    await lanFileService.handleLanFileStatusUpdate(notice('bob', 'no-such-message', 'x', LanFileStatus.SUCCESS));
    expect(h.updated).toEqual([]);
  });

  it('never moves a final status back', async () => {
    const { msgId, fileId } = await offered();
    h.stored.get(msgId).msg.msg.status = LanFileStatus.SUCCESS;
    await lanFileService.handleLanFileStatusUpdate(notice('bob', msgId, fileId, LanFileStatus.RECEIVING));
    expect(h.manager.calls).toEqual([]);
    expect(h.updated).toEqual([]);
  });
});

describe('signals', () => {
  it('reach the manager only from the partner, for a transfer prepared in that chat', async () => {
    const { fileId } = await offered();
    const signal = (from: string, id: string) =>
      new TlSignalExchangeIQ({ id: '1', from, to: 'me' }, { type: 'SIGNAL', version: 1, fileId: id, data: '{"kind":"offer"}' });
    lanFileService.handleSignalExchange({ chatId: 'bob', message: signal('bob', fileId) });
    lanFileService.handleSignalExchange({ chatId: 'bob', message: signal('mallory', fileId) });
    lanFileService.handleSignalExchange({ chatId: 'bob', message: signal('bob', 'unknown') });
    lanFileService.handleSignalExchange({ chatId: 'bob', message: new TlSignalExchangeIQ({ id: '2', from: 'bob' }, { fileId, data: '{not json' }) });
    expect(h.manager.calls).toEqual([`signal bob ${fileId}`]);
  });
});

describe('a finished send', () => {
  it('records the offered path, not the one the transfer reports, and drops the row', async () => {
    const { msgId, fileId, peer } = await offered();
    await lanFileService.handleLanFileStatusUpdate(notice('bob', msgId, fileId, LanFileStatus.RECEIVING));
    peer.emit('success', { savePath: '/somewhere/else', avgSpeed: 10 });
    await vi.waitFor(() => expect(h.requests.some((r) => r.url === '/file/e2e/send')).toBe(true));
    expect(h.history).toEqual([{ fileUrl: fileId, localPath: '/home/me/a.txt' }]);
    expect(h.rows.has(fileId)).toBe(false);
  });
});

describe('accepting', () => {
  it('a cancelled save dialog leaves the offer waiting', async () => {
    const wire = new TlLanFileMsg({ id: 'm1', from: 'bob', to: 'me' }, { fileId: 'f1', status: LanFileStatus.WAITING_RECEIVE, name: 'a', length: 3 });
    lanFileService.handleLanFileMsg({ chatId: 'bob', message: wire });
    expect(h.manager.peers.has('f1')).toBe(true);
    await lanFileService.saveLanFile({ chatId: 'bob', msgId: 'm1', fileId: 'f1', fileName: 'a' });
    expect(h.requests).toEqual([]);
    expect(h.manager.peers.get('f1').setFileSavePath).not.toHaveBeenCalled();
  });
});
