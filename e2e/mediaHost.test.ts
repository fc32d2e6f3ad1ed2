// Media as a signed-in user meets them in the built client with its host, against the local
// service: a peer sends a 2 MB file and a short video the service is still transcoding. The file
// is downloaded through the host and opened through the system's file opener (the host's
// recording fake), byte for byte the file sent; the video shows no cover while it transcodes and
// its cover once the service has finished, without the user doing anything. A document shared
// with the user for reading is opened through its preview address. Screenshot.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { storageControl } from '../local-service/families/storageControl';
import { imControl } from '../local-service/im/imControlClient';
import { apiCaller } from '../local-service/testing/testCalls';
import { IMChatType, WireKind } from '../common/service/wireKinds';
import { startHost, type Host } from './harness';
import { mainWindowOf } from './pageHelpers';
import { postSignedUpload } from '../local-service/testing/signedUpload';

const ME = '100001';
const PEER = '100002';
const shots = process.env.TALVORO_E2E_SHOTS ?? '/tmp/media-host-shots';
const FILE_BYTES = crypto.randomBytes(2 * 1048576);

let service: LocalService;
let host: Host;
let fileMsgId = '';
let videoMsgId = '';
let videoId = '';
let docMsgId = '';
const { page, until, signIn } = mainWindowOf(() => host);

async function send(kind: 'TlFileMsg' | 'TlShortVideoMsg' | 'TlWPSMsg', body: string, msg: Record<string, unknown>, ver: number = WireKind[kind].ver): Promise<string> {
  const answer = await imControl(service.controlUrl, service.secret).inject(PEER, {
    cmd: WireKind[kind].cmd,
    ver,
    type: IMChatType.SINGLE,
    to: ME,
    store: 1,
    body,
    localId: `e2e-media-host-${kind}`,
    domainId: '',
    msg,
  } as never);
  if (!answer.id) throw new Error(`[inject] refused: ${answer.error}`);
  return answer.id;
}

beforeAll(async () => {
  fs.mkdirSync(shots, { recursive: true });
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const token = (await serviceControl(service.controlUrl, service.secret).issueTokens(PEER)).accessToken;
  const api = (method: 'GET' | 'POST', p: string, params: Record<string, unknown>) => apiCaller(service.url)(method, p, params, { token, accountId: PEER });

  // the peer's file, stored as its client stores one
  const sig = (await api('GET', 'file/upload/signature', { fileName: '季度报告.bin', contentType: 'application/octet-stream' })).data;
  expect(await postSignedUpload(sig, { body: FILE_BYTES, name: '季度报告.bin' })).toBe(201);

  // the peer's video, uploaded in one part and held in transcoding
  const auth = (await api('GET', 'file/video/upload/auth', { fileName: 'clip.mp4' })).data as { address: string; auth: string; videoId: string };
  videoId = auth.videoId;
  expect((await fetch(`${auth.address}/parts/1`, { method: 'PUT', headers: { 'x-vod-auth': auth.auth, 'Content-Type': 'application/octet-stream' }, body: crypto.randomBytes(4096) })).status).toBe(200);
  expect((await fetch(`${auth.address}/complete`, { method: 'POST', headers: { 'x-vod-auth': auth.auth, 'Content-Type': 'text/plain' }, body: JSON.stringify({ parts: 1 }) })).status).toBe(200);
  await storageControl(service.controlUrl, service.secret).holdTranscoding(videoId);

  host = await startHost({ env: { TALVORO_SERVICE_URL: service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
  await signIn('13800000001', 'Demo@2024');
  fileMsgId = await send('TlFileMsg', '[文件]', { name: '季度报告.bin', length: FILE_BYTES.length, url: `${sig.fileUrl}${sig.objectKey}`, fileId: 'f-e2e-1' });
  videoMsgId = await send('TlShortVideoMsg', '[视频]', { videoId, name: 'clip.mp4', length: 4096, duration: 3000, width: 320, height: 180 });
  // the demo seed shares 李明's plan with the demo user for reading; a document of the current drive
  docMsgId = await send('TlWPSMsg', '[文档]', { name: '2027 年度计划.docx', url: '', domainId: '', creatorId: PEER, teamworkId: 'doc-plan-2027' }, 2);
  await until(() => page<boolean>(`return !!document.querySelector('.chat-item[data-chatid="${PEER}"]');`));
  await page(`await clickEl('.chat-item[data-chatid="${PEER}"] .chat-name');`);
  await until(() => page<boolean>(`return ['${fileMsgId}', '${videoMsgId}', '${docMsgId}'].every((id) => document.querySelector('li[data-msg-id="' + id + '"]'));`));
}, 90_000);

afterAll(async () => {
  await host?.stop();
  await service?.close();
});

describe('media through the host', () => {
  it('shows the video without a cover while it transcodes, and with its cover once it is done', async () => {
    const cover = () => page<string>(`return document.querySelector('li[data-msg-id="${videoMsgId}"] img.message-video-el')?.getAttribute('src') ?? '';`);
    await until(() => page<boolean>(`return !!document.querySelector('li[data-msg-id="${videoMsgId}"] [data-video-id="${videoId}"]');`));
    expect(await cover()).toBe('');
    await storageControl(service.controlUrl, service.secret).holdTranscoding(videoId, false);
    // the bubble looks the cover up again on its own every few seconds
    await expect.poll(cover, { timeout: 20_000, interval: 250 }).toContain(`/vod/${videoId}/cover`);
  });

  it('downloads the file through the host and opens it with the system opener, byte for byte', async () => {
    const inBubble = (selector: string) => `document.querySelector('li[data-msg-id="${fileMsgId}"] ${selector}')`;
    // a file under the automatic-download size may already be on its way
    await until(() => page<boolean>(`return !!(${inBubble('.open-file')} || ${inBubble('.item.down:not(.disabled)')});`));
    // the download asks where to keep the file; the user picks a folder of their own
    const chosen = path.join(host.userData, 'chosen', '季度报告.bin');
    fs.mkdirSync(path.dirname(chosen), { recursive: true });
    await host.driver('dialog', 'answerSave', chosen);
    if (!(await page<boolean>(`return !!${inBubble('.open-file')};`))) await page(`${inBubble('.item.down')}.click();`);
    await until(() => page<boolean>(`return !!${inBubble('.open-file')};`), 30_000);
    await page(`${inBubble('.open-file')}.click();`);
    await expect.poll(() => host.driver<string[]>('shell', 'openedPaths'), { timeout: 10_000 }).toHaveLength(1);
    const [opened] = await host.driver<string[]>('shell', 'openedPaths');
    expect(path.basename(opened!)).toBe('季度报告.bin');
    expect(opened!.startsWith(host.userData)).toBe(true);
    expect(crypto.createHash('sha256').update(fs.readFileSync(opened!)).digest('hex')).toBe(crypto.createHash('sha256').update(FILE_BYTES).digest('hex'));
    await host.screenshot(1, path.join(shots, 'media-host.png'));
  });

  it('opens a document shared for reading through its preview address, not the edit one', async () => {
    const control = serviceControl(service.controlUrl, service.secret);
    await control.clearRequests();
    await page(`await clickEl('li[data-msg-id="${docMsgId}"] .message-content-box.wps');`);
    // the address goes on to the host's tab window, which belongs to the tab windows of a later stage
    const asked = async () => (await control.requests()).map((r) => `${r.path} ${r.code ?? ''}`).filter((p) => p.startsWith('drive/'));
    await expect.poll(asked, { timeout: 10_000 }).toEqual(['drive/resource/share/open/detail/v2 0', 'drive/file/document/preview 0']);
  });
});
