// What the object stores acknowledged is in the data folder beside the state: every store's
// bytes come back whole after a restart, an unfinished multipart upload goes on from the parts
// it had, a record whose bytes are gone answers a damaged file (in the drive and in a chat), and
// emptying the bin frees the bytes only the bin held.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CompleteMultipartUploadCommand, CreateMultipartUploadCommand, GetObjectCommand, ListPartsCommand, UploadPartCommand } from '@aws-sdk/client-s3';
import { s3ClientOf as s3Of } from '../testing/s3Client';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { demoSeed } from '../demoSeed';
import { STATE_FILE } from '../dataFolder';
import { OBJECTS_FOLDER } from '../objectBytes';
import { apiCaller } from '../testing/testCalls';
import { postSignedUpload } from '../testing/signedUpload';
import { RequestCode } from '../../common/service/serviceCodes';
import { storageControl } from './storageControl';
import { ossSignature } from './storageSigning';
import { objectStoreFamily } from './objectStore';

const TEAM = '200001';
/** The team whose drive keeps its files in the private store (presigned PUTs). */
const GALAXY = '200002';
const MIB = 1024 * 1024;

let dir = '';
let service: LocalService | undefined;
const tokens: Record<string, string> = {};

async function start(): Promise<void> {
  service = await startLocalService({ port: 0, dataDir: dir, seed: structuredClone(demoSeed), logError: () => {} });
  for (const id of ['100001', '100020']) tokens[id] = (await serviceControl(service.controlUrl, service.secret).issueTokens(id)).accessToken;
}

async function restart(between: () => void = () => {}): Promise<void> {
  await service!.close();
  service = undefined;
  between();
  await start();
}

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-object-store-'));
  await start();
});
afterEach(async () => {
  await service?.close();
  service = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
const ask = (who: string, method: Method, path: string, params: Record<string, unknown> = {}, team: string | null = TEAM) =>
  apiCaller(service!.url)(method as 'GET', path, params, { token: team ? `${tokens[who]}.${Buffer.from(team).toString('base64')}` : tokens[who], accountId: who });
const digest = (key: string) => storageControl(service!.controlUrl, service!.secret).digest(key);
const sha256 = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');
const objectFiles = () => fs.readdirSync(path.join(dir, OBJECTS_FOLDER));

/** A large file's credentials; asked again with the same key, they resume it. */
const largeToken = async (key = '') => (await ask('100001', 'GET', 'file/token/upload', { fileType: 0, key }, null)).data;

async function formUpload(bytes: Buffer, fileName = 'photo.png'): Promise<string> {
  const sig = (await ask('100001', 'GET', 'file/upload/signature', { fileName }, null)).data;
  expect(await postSignedUpload(sig, { body: new Uint8Array(bytes), name: fileName, contentType: 'image/png' })).toBe(201);
  return sig.objectKey;
}

/** A drive file in the private store: the presigned PUT and the record that names it. */
async function driveUpload(bytes: Buffer, fileName = 'notes.txt'): Promise<{ key: string; fileId: string }> {
  const { privateSignature: s } = (await ask('100020', 'GET', 'drive/file/signature/upload', { contentType: 'text/plain', fileSize: bytes.length, folderId: 'sp-galaxy' }, GALAXY)).data;
  const put = await fetch(s.url, { method: 'PUT', headers: { 'X-Amz-Date': String(s.expireTime), Authorization: s.sign, 'Content-Type': s.contentType }, body: new Uint8Array(bytes) });
  expect(put.status).toBe(200);
  const saved = await ask('100020', 'POST', 'drive/file', { contentType: 'text/plain', folderId: 'sp-galaxy', key: s.key, fileName, size: bytes.length }, GALAXY);
  expect(saved.code).toBe(0);
  return { key: s.key, fileId: saved.data.fileId };
}

const STORES: Array<[string, (bytes: Buffer) => Promise<string>]> = [
  ['a chat picture in the form store', formUpload],
  [
    'a large file in the S3-style multipart store',
    async (bytes) => {
      const token = await largeToken();
      const s3 = s3Of(token);
      const { UploadId } = await s3.send(new CreateMultipartUploadCommand({ Bucket: token.bucket, Key: token.key }));
      const parts = [];
      for (const [n, body] of [bytes.subarray(0, 5 * MIB), bytes.subarray(5 * MIB)].entries()) {
        const { ETag } = await s3.send(new UploadPartCommand({ Bucket: token.bucket, Key: token.key, UploadId, PartNumber: n + 1, Body: body }));
        parts.push({ PartNumber: n + 1, ETag });
      }
      await s3.send(new CompleteMultipartUploadCommand({ Bucket: token.bucket, Key: token.key, UploadId, MultipartUpload: { Parts: parts } }));
      return token.key;
    },
  ],
  [
    'a large file in the OSS-style store',
    async (bytes) => {
      const token = await largeToken();
      const headers: Record<string, string> = { 'content-type': 'application/octet-stream', 'x-oss-date': new Date().toUTCString(), 'x-oss-security-token': token.securityToken };
      const signed = ['PUT', '', headers['content-type'], headers['x-oss-date'], ...['x-oss-date', 'x-oss-security-token'].map((h) => `${h}:${headers[h]}`), `/${token.bucket}/${token.key}`].join('\n');
      const answer = await fetch(`${service!.url}/${token.key}`, { method: 'PUT', headers: { ...headers, authorization: `OSS ${token.accessKeyId}:${ossSignature(token.accessKeySecret, signed)}` }, body: new Uint8Array(bytes) });
      expect(answer.status).toBe(200);
      return token.key;
    },
  ],
  ['a drive file in the private store', async (bytes) => (await driveUpload(bytes)).key],
  [
    'a short video sent in parts',
    async (bytes) => {
      const grant = (await ask('100001', 'GET', 'file/video/upload/auth', { fileName: 'clip.mp4' }, null)).data;
      const halves = [bytes.subarray(0, bytes.length >> 1), bytes.subarray(bytes.length >> 1)];
      for (const [n, body] of halves.entries()) expect((await fetch(`${grant.address}/parts/${n + 1}`, { method: 'PUT', headers: { 'x-vod-auth': grant.auth }, body: new Uint8Array(body) })).status).toBe(200);
      expect((await fetch(`${grant.address}/complete`, { method: 'POST', headers: { 'x-vod-auth': grant.auth, 'content-type': 'application/json' }, body: JSON.stringify({ parts: 2 }) })).status).toBe(200);
      return `vod/${grant.videoId}`;
    },
  ],
];

describe('bytes as durable as their records', () => {
  it.each(STORES)('%s comes back whole after a restart on the data folder', async (_name, store) => {
    const bytes = crypto.randomBytes(5 * MIB + 4099);
    const key = await store(bytes);
    await restart();
    expect(await digest(key)).toMatchObject({ size: bytes.length, sha256: sha256(bytes) });
  });

  it('goes on with an unfinished multipart upload from the parts it had before the restart', async () => {
    const bytes = crypto.randomBytes(5 * MIB + 777);
    const first = await largeToken();
    const { UploadId } = await s3Of(first).send(new CreateMultipartUploadCommand({ Bucket: first.bucket, Key: first.key }));
    const { ETag } = await s3Of(first).send(new UploadPartCommand({ Bucket: first.bucket, Key: first.key, UploadId, PartNumber: 1, Body: bytes.subarray(0, 5 * MIB) }));
    await restart();
    // the service listens elsewhere now: the client resumes the same key with fresh credentials
    const again = await largeToken(first.key);
    const s3 = s3Of(again);
    const listed = await s3.send(new ListPartsCommand({ Bucket: again.bucket, Key: again.key, UploadId }));
    expect(listed.Parts?.map((p) => [p.PartNumber, p.ETag, p.Size])).toEqual([[1, ETag, 5 * MIB]]);
    const second = await s3.send(new UploadPartCommand({ Bucket: again.bucket, Key: again.key, UploadId, PartNumber: 2, Body: bytes.subarray(5 * MIB) }));
    await s3.send(new CompleteMultipartUploadCommand({ Bucket: again.bucket, Key: again.key, UploadId, MultipartUpload: { Parts: [{ PartNumber: 1, ETag }, { PartNumber: 2, ETag: second.ETag }] } }));
    expect(await digest(first.key)).toMatchObject({ size: bytes.length, sha256: sha256(bytes) });
    // the parts were folded into the object: only its own file is left of them
    expect(objectFiles()).toHaveLength(1);
  });

  it('answers a completion retried after a restart as it answered it, and serves the object’s parts', async () => {
    const bytes = crypto.randomBytes(5 * MIB + 99);
    const token = await largeToken();
    const s3 = s3Of(token);
    const { UploadId } = await s3.send(new CreateMultipartUploadCommand({ Bucket: token.bucket, Key: token.key }));
    const Parts = [];
    for (const [n, body] of [bytes.subarray(0, 5 * MIB), bytes.subarray(5 * MIB)].entries()) Parts.push({ PartNumber: n + 1, ETag: (await s3.send(new UploadPartCommand({ Bucket: token.bucket, Key: token.key, UploadId, PartNumber: n + 1, Body: body }))).ETag });
    const done = await s3.send(new CompleteMultipartUploadCommand({ Bucket: token.bucket, Key: token.key, UploadId, MultipartUpload: { Parts } }));
    await restart();
    const again = await largeToken(token.key);
    const retried = await s3Of(again).send(new CompleteMultipartUploadCommand({ Bucket: again.bucket, Key: again.key, UploadId, MultipartUpload: { Parts } }));
    expect(retried.ETag).toBe(done.ETag);
    const second = await s3Of(again).send(new GetObjectCommand({ Bucket: again.bucket, Key: again.key, PartNumber: 2 }));
    expect([second.ContentLength, second.PartsCount, second.ETag]).toEqual([99, 2, done.ETag]);
  });

  it('removes at start what a write cut short left, and keeps every object a record names', async () => {
    const bytes = Buffer.from('kept');
    const key = await formUpload(bytes);
    await restart(() => {
      fs.writeFileSync(path.join(dir, OBJECTS_FOLDER, `${'0'.repeat(64)}.tmp-1a2b3c`), 'torn');
      fs.writeFileSync(path.join(dir, OBJECTS_FOLDER, 'f'.repeat(64)), 'nobody names this');
    });
    expect(objectFiles()).toHaveLength(1);
    expect(await digest(key)).toMatchObject({ sha256: sha256(bytes) });
  });
});

describe('a record whose bytes are gone', () => {
  const forgetObjectRecords = () => {
    const file = path.join(dir, STATE_FILE);
    const snapshot = JSON.parse(fs.readFileSync(file, 'utf8'));
    delete snapshot.state.families[objectStoreFamily.name];
    fs.writeFileSync(file, JSON.stringify(snapshot));
  };
  it.each([
    ['its object files were lost', () => fs.rmSync(path.join(dir, OBJECTS_FOLDER), { recursive: true })],
    ['the data folder is older than the kept bytes', () => (fs.rmSync(path.join(dir, OBJECTS_FOLDER), { recursive: true }), forgetObjectRecords())],
  ])('answers a damaged file when %s, in the drive and in a chat, never an address that serves nothing', async (_name, lose) => {
    const chatKey = await formUpload(Buffer.from('picture'));
    const drive = await driveUpload(Buffer.from('drive file'));
    const chatSign = () => ask('100001', 'GET', 'file/account/url/signature', { urlName: chatKey }, null);
    const driveSign = () => ask('100020', 'GET', 'drive/file/signature/download', { fileId: drive.fileId }, GALAXY);
    expect([(await chatSign()).code, (await driveSign()).code]).toEqual([0, 0]);

    await restart(lose);
    expect(String((await chatSign()).code)).toBe(RequestCode.FILE_DAMAGED);
    expect(String((await driveSign()).code)).toBe(RequestCode.FILE_DAMAGED);
    expect(String((await ask('100020', 'GET', 'drive/file/signature/download/url', { fileId: drive.fileId }, GALAXY)).code)).toBe(RequestCode.FILE_DAMAGED);
    const zip = await fetch(`${service!.url}/api/drive/file/batch/download?accessToken=${encodeURIComponent(`${tokens['100020']}.${Buffer.from(GALAXY).toString('base64')}`)}&fileIdList=${drive.fileId}`);
    expect(String(((await zip.json()) as { code: string }).code)).toBe(RequestCode.FILE_DAMAGED);
    // the drive still lists it: the user sees which file is damaged
    const listed = await ask('100020', 'GET', 'drive/folder/content', { folderId: 'sp-galaxy', page: 1, pageSize: 100 }, GALAXY);
    expect(listed.data.fileList.map((f: { fileId: string }) => f.fileId)).toContain(drive.fileId);
  });
});

describe('freeing bytes', () => {
  const deleteForGood = async (fileId: string) => {
    expect((await ask('100020', 'DELETE', 'drive/resource/batch', { teamId: GALAXY, fileIdList: [fileId] }, GALAXY)).code).toBe(0);
    expect((await ask('100020', 'DELETE', 'drive/recycle', { teamId: GALAXY }, GALAXY)).code).toBe(0);
  };

  it('frees a drive file’s bytes when the bin is emptied, and not while a copy still names them', async () => {
    const bytes = Buffer.from('only the bin holds this');
    const { key, fileId } = await driveUpload(bytes);
    // a copy goes beside another folder's items: one folder holds one item of a name
    const { folderId } = (await ask('100020', 'POST', 'drive/folder', { folderId: 'sp-galaxy', name: '副本' }, GALAXY)).data;
    expect((await ask('100020', 'POST', 'drive/file/copy', { fileId, toFolderId: folderId }, GALAXY)).code).toBe(0);
    const copy = (await ask('100020', 'GET', 'drive/folder/content', { folderId, page: 1, pageSize: 100 }, GALAXY)).data.fileList.find((f: { fileId: string; fileName: string }) => f.fileId !== fileId && f.fileName === 'notes.txt');
    const files = objectFiles().length;

    await deleteForGood(fileId);
    expect(await digest(key)).toMatchObject({ sha256: sha256(bytes) });
    await deleteForGood(copy.fileId);
    await expect(digest(key)).rejects.toThrow(/404/);
    expect(objectFiles()).toHaveLength(files - 1);
  });

  it('frees a file deleted from the bin alone, and what a new content replaced', async () => {
    const first = await driveUpload(Buffer.from('first content'));
    const { privateSignature: s } = (await ask('100020', 'GET', 'drive/file/signature/upload', { contentType: 'text/plain', fileSize: 3, folderId: 'sp-galaxy' }, GALAXY)).data;
    await fetch(s.url, { method: 'PUT', headers: { 'X-Amz-Date': String(s.expireTime), Authorization: s.sign, 'Content-Type': s.contentType }, body: 'new' });
    expect((await ask('100020', 'PUT', 'drive/file', { fileId: first.fileId, key: s.key, size: 3 }, GALAXY)).code).toBe(0);
    await expect(digest(first.key)).rejects.toThrow(/404/);

    expect((await ask('100020', 'DELETE', 'drive/resource/batch', { teamId: GALAXY, fileIdList: [first.fileId] }, GALAXY)).code).toBe(0);
    expect((await ask('100020', 'PUT', 'drive/recycle/operation', { operation: 1, resourceId: first.fileId, resourceType: 1 }, GALAXY)).code).toBe(0);
    await expect(digest(s.key)).rejects.toThrow(/404/);
  });
});
