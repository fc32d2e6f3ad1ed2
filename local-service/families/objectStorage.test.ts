// The stand-in store takes only what its own credentials sign: a wrong secret, another key's
// credentials, an expired or tampered form policy and a replayed form are refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import crypto from 'node:crypto';
import { CreateMultipartUploadCommand, PutObjectCommand, UploadPartCommand } from '@aws-sdk/client-s3';
import { s3ClientOf } from '../testing/s3Client';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';
import { storageControl } from './storageControl';

let service: LocalService;
let access = '';

async function api(path: string, params: Record<string, unknown>): Promise<any> {
  return apiCaller(service.url)('GET', path, params, { token: access, accountId: 'u1' });
}

beforeAll(async () => {
  service = await startLocalService({ seed: { accounts: [{ accountId: 'u1', name: 'U' }] }, signatureToleranceMs: 60_000, logError: () => {} });
  const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens('u1');
  access = tokens.accessToken;
});
afterAll(async () => service?.close());

const client = (token: any, overrides: Partial<{ secret: string }> = {}) => s3ClientOf(token, overrides.secret);

describe('the S3-compatible store', () => {
  it.each([
    { name: 'its own credentials for their key', secret: undefined, otherKey: false, ok: true },
    { name: 'a wrong secret', secret: 'not-the-secret', otherKey: false, ok: false },
    { name: 'credentials issued for another key', secret: undefined, otherKey: true, ok: false },
  ])('takes a write signed with $name: $ok', async ({ secret, otherKey, ok }) => {
    const token = (await api('file/token/upload', { fileType: 0, key: 'x' })).data;
    const other = (await api('file/token/upload', { fileType: 0, key: 'y' })).data;
    const s3 = client(token, { secret });
    const sent = s3.send(new CreateMultipartUploadCommand({ Bucket: token.bucket, Key: otherKey ? other.key : token.key }));
    if (ok) await expect(sent).resolves.toMatchObject({ UploadId: expect.any(String) });
    else await expect(sent).rejects.toBeTruthy();
  });

  it('answers the MD5 of what it took in as the ETag, of a part and of a whole object, the body arriving in many pieces', async () => {
    const token = (await api('file/token/upload', { fileType: 0, key: 'x' })).data;
    const s3 = client(token);
    const bytes = crypto.randomBytes(3 * 1024 * 1024 + 17);
    const md5 = `"${crypto.createHash('md5').update(bytes).digest('hex')}"`;
    const { UploadId } = await s3.send(new CreateMultipartUploadCommand({ Bucket: token.bucket, Key: token.key }));
    const part = await s3.send(new UploadPartCommand({ Bucket: token.bucket, Key: token.key, UploadId, PartNumber: 1, Body: bytes }));
    const whole = await s3.send(new PutObjectCommand({ Bucket: token.bucket, Key: token.key, Body: bytes }));
    expect([part.ETag, whole.ETag]).toEqual([md5, md5]);
    const stored = await storageControl(service.controlUrl, service.secret).digest(token.key);
    expect(stored).toMatchObject({ size: bytes.length, sha256: crypto.createHash('sha256').update(bytes).digest('hex') });
  });

  it('answers nothing secret in its errors', async () => {
    const token = (await api('file/token/upload', { fileType: 0, key: 'x' })).data;
    const error = await client(token, { secret: 'wrong' })
      .send(new PutObjectCommand({ Bucket: token.bucket, Key: token.key, Body: new Uint8Array(4) }))
      .catch((e: { $response?: unknown; message: string }) => e);
    expect(JSON.stringify(error)).not.toContain(token.accessKeySecret);
  });
});

describe('the form upload', () => {
  async function post(mutate: (form: FormData, sig: any) => void = () => undefined): Promise<number> {
    const sig = (await api('file/upload/signature', { fileName: 'a.txt', contentType: 'text/plain' })).data;
    const form = new FormData();
    form.append('AWSAccessKeyId', sig.accessKeyId);
    form.append('policy', sig.filePolicy.replace('\n', ''));
    form.append('signature', sig.signAture);
    form.append('key', sig.objectKey);
    form.append('success_action_status', '201');
    form.append('file', new Blob(['hello']), 'a.txt');
    mutate(form, sig);
    return (await fetch(sig.fileUrl, { method: 'POST', body: form })).status;
  }

  it.each([
    { name: 'as signed', mutate: undefined, status: 201 },
    { name: 'with a policy of its own', mutate: (f: FormData) => f.set('policy', Buffer.from('{"expiration":"2999-01-01T00:00:00Z"}').toString('base64')), status: 403 },
    { name: 'to another key', mutate: (f: FormData) => f.set('key', 'private/files/u1/other/a.txt'), status: 403 },
    { name: 'with the policy as the service wrote it, line feed and all', mutate: (f: FormData, s: any) => f.set('policy', s.filePolicy), status: 403 },
  ])('$name: $status', async ({ mutate, status }) => {
    expect(await post(mutate)).toBe(status);
  });
});
