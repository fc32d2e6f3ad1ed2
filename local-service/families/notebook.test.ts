// A note's PDF as the notes service hands it out: downloaded by its owner, and forwarded as a file
// of theirs (the client first records it among the owner's own files), which a receiver then opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { apiCaller } from '../testing/testCalls';
import { imControl } from '../im/imControlClient';
import { IMChatType, WireKind } from '../../common/service/wireKinds';
import { RequestCode } from '../../common/service/serviceCodes';

const OWNER = '100001';
const PEER = '100002';
let service: LocalService;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => {} });
  for (const id of [OWNER, PEER]) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
});
afterAll(async () => service?.close());

const ask = (who: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => apiCaller(service.url)(method, path, params, { token: tokens[who], accountId: who });
const pdfOf = async (noteId: string) => (await ask(OWNER, 'GET', 'edu/note', { id: noteId })).data as { pdfUrl: string; pdfSize: number };

describe('a note’s PDF', () => {
  it('downloads for its owner at the address the note names', async () => {
    const { pdfUrl, pdfSize } = await pdfOf('note-1');
    const { data } = await ask(OWNER, 'GET', 'edu/note/download', { pdfUrl });
    const pdf = await fetch(data.url);
    expect(pdf.status).toBe(200);
    expect((await pdf.arrayBuffer()).byteLength).toBe(pdfSize);
  });

  it('is recorded among its owner’s own files, as a note forward records it first', async () => {
    const { pdfUrl, pdfSize } = await pdfOf('note-2');
    const answer = await ask(OWNER, 'POST', 'file/send/history', {
      senderAccountId: OWNER,
      receiverAccountId: OWNER,
      msgType: 'own',
      'fileInfos[0].fileUrl': pdfUrl,
      'fileInfos[0].fileName': '产品规划草图.pdf',
      'fileInfos[0].fileLength': pdfSize,
      'fileInfos[0].contentType': 'application/pdf',
      'fileInfos[0].download': '1',
      'fileInfos[0].share': '1',
    });
    expect(answer.code).toBe(0);
  });

  it('opens for the one it was forwarded to, and for nobody else it was not', async () => {
    const { pdfUrl, pdfSize } = await pdfOf('note-3');
    const before = await ask(PEER, 'GET', 'file/account/url/signature', { urlName: pdfUrl });
    expect(String(before.code)).not.toBe('0');
    const sent = await imControl(service.controlUrl, service.secret).inject(OWNER, {
      cmd: WireKind.TlFileMsg.cmd,
      ver: WireKind.TlFileMsg.ver,
      type: IMChatType.SINGLE,
      to: PEER,
      store: 1,
      body: '[文件]',
      localId: 'note-forward-1',
      domainId: '',
      msg: { url: pdfUrl, name: 'PLAN.PDF.pdf', length: pdfSize, contentType: 'application/pdf', download: '1', share: '1' },
    } as never);
    expect(sent.id).toBeTruthy();
    const after = await ask(PEER, 'GET', 'file/account/url/signature', { urlName: pdfUrl });
    expect(after.code).toBe(0);
  });

  it('of another’s note is refused', async () => {
    const { pdfUrl } = (await ask(PEER, 'GET', 'edu/note', { id: 'note-4' })).data as { pdfUrl: string };
    expect(String((await ask(OWNER, 'GET', 'edu/note/download', { pdfUrl })).code)).toBe(RequestCode.NOT_PERMISSION);
  });
});
