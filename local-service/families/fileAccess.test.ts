// Stored files are read only through signed addresses: an address serves until its own expiry
// and until the service expires every address; its thumbnail forms serve the original; a
// file's condition answers the code the client tells apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RequestCode } from '../../common/service/serviceCodes';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type ServiceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';
import { fileAccessControl, type FileAccessControl } from './fileAccessControl';
import { postSignedUpload } from '../testing/signedUpload';

let service: LocalService;
let control: ServiceControl;
let files: FileAccessControl;
/**
 * Filled by the outer beforeAll, so anything that needs the token or the stored address must read
 * it while a test runs, not while the tests are declared.
 */
let access = '';
let stored = '';

const api = (method: string, path: string, params: Record<string, unknown>): Promise<any> =>
  apiCaller(service.url)(method as 'GET', path, params, { token: access, accountId: 'u1' });

beforeAll(async () => {
  service = await startLocalService({ seed: { accounts: [{ accountId: 'u1', name: 'U' }] }, signatureToleranceMs: 24 * 3600_000, logError: () => {} });
  control = serviceControl(service.controlUrl, service.secret);
  files = fileAccessControl(service.controlUrl, service.secret);
  access = (await control.issueTokens('u1')).accessToken;
  const sig = (await api('GET', 'file/upload/signature', { fileName: 'pic.png', contentType: 'image/png' })).data;
  expect(await postSignedUpload(sig, { body: 'picture bytes', name: 'pic.png' })).toBe(201);
  stored = `${sig.fileUrl}${sig.objectKey}`;
});
afterAll(async () => service?.close());

/**
 * Returns the whole answer rather than its data, so refusals can be read from the code.
 */
const sign = async () => (await api('GET', 'file/account/url/signature', { urlName: stored, methodType: 'GET' })) as { code: string; data: string };

describe('signed addresses', () => {
  it('serve the file, and its thumbnail forms serve the original', async () => {
    const { data: signed } = await sign();
    // Expiry is in whole seconds, 30 minutes after signing.
    expect(new URL(signed).searchParams.get('Expires')).toMatch(/^\d+$/);
    expect(await (await fetch(signed)).text()).toBe('picture bytes');
    const url = new URL(signed);
    // Yields /unsafe/600x300/signed/...; the service strips the first two segments and checks the
    // rest, so the query must be carried over unchanged.
    const pathForm = `${url.origin}/unsafe/600x300${url.pathname}${url.search}`;
    expect(await (await fetch(pathForm)).text()).toBe('picture bytes');
    // The signature covers the key, Expires and Issued, so an added parameter does not break it.
    expect((await fetch(`${signed}&x-oss-process=image/resize,w_400,h_200`)).status).toBe(200);
  });

  // Each case breaks the match between the signature and what it covers. The replaced digit
  // differs from the original but keeps the length, and the missing object answers 403 rather than
  // 404 because the signature is checked before the lookup.
  it.each([
    ['a changed signature', (s: string) => s.replace(/Signature=(.)/, (_m, c: string) => `Signature=${c === '0' ? '1' : '0'}`)],
    ['a later expiry', (s: string) => s.replace(/Expires=\d+/, 'Expires=9999999999')],
    ['another object', (s: string) => s.replace('pic.png', 'other.png')],
  ])('refuse %s', async (_name, tamper) => {
    const { data: signed } = await sign();
    expect((await fetch(tamper(signed))).status).toBe(403);
  });

  it('refuse once their expiry has passed, and all at once when the service expires them', async () => {
    const { data: early } = await sign();
    // One minute past the 30-minute lifetime. The offset belongs to the shared service, so it
    // returns to 0 before the next address is signed.
    await control.setClockOffset(31 * 60_000);
    expect((await fetch(early)).status).toBe(403);
    await control.setClockOffset(0);
    const { data: fresh } = await sign();
    await files.expireAllAddresses();
    expect((await fetch(fresh)).status).toBe(403);
    expect((await fetch((await sign()).data)).status).toBe(200);
  });
});

describe('a slow line', () => {
  it('held part of the way, sends that much of a read and the rest once released', async () => {
    // The pace is taken when a read starts, so it is set before the fetch. The first 4 of 13 bytes
    // reach the hold.
    await files.pace({ chunkBytes: 4, everyMs: 1, holdAfter: 4 });
    const reader = (await fetch((await sign()).data)).body!.getReader();
    const first = await reader.read();
    expect(new TextDecoder().decode(first.value)).toBe('pict');
    // The service registers the hold in the same step that queues the first piece, so a client
    // that has "pict" can count on one held read.
    expect(await files.releaseReads()).toEqual({ released: 1 });
    let rest = '';
    // The remainder leaves as "ure ", "byte" and "s", but may arrive split differently, so the
    // parts are joined before comparing.
    for (let part = await reader.read(); !part.done; part = await reader.read()) rest += new TextDecoder().decode(part.value);
    expect(rest).toBe('ure bytes');
    await files.pace(null);
  });
});

describe('the thumbnail proxy', () => {
  // Tokens are functions because this table is built before beforeAll has filled the access token.
  it.each([
    ['a live token and an address of the service', () => access, (signed: string) => signed, 200],
    ['no token', () => '', (signed: string) => signed, 401],
    ['an address elsewhere', () => access, () => 'https://elsewhere.example/a.png', 403],
  ])('with %s answers %i', async (_name, token, address, status) => {
    const { data: signed } = await sign();
    // Encoding keeps the signed address's own ampersands inside the url parameter.
    const proxied = `${service.url}/thumb/proxy?accessToken=${encodeURIComponent(token())}&url=${encodeURIComponent(address(signed))}`;
    expect((await fetch(proxied)).status).toBe(status);
  });
});

describe('file conditions', () => {
  it.each([
    ['expired', RequestCode.FILE_EXPIRED],
    ['deleted', RequestCode.FILE_NOT_EXIST],
    ['forbidden', RequestCode.FILE_NO_AUTH_LOOK],
    ['leftTeam', RequestCode.EXIST_TEAM_ILLEGAL],
  ] as const)('a file %s is refused a signature with %s', async (condition, code) => {
    await files.setCondition(stored, condition);
    expect(String((await sign()).code)).toBe(code);
    // The cases share one file, so each must leave it readable for the next.
    await files.setCondition(stored, 'ok');
  });

  it('answers the store kind, the detail and the removal of a stored file', async () => {
    expect((await api('GET', 'file/downloadOssmode', { objectId: stored })).data).toEqual({ ossMode: 'TL' });
    const detail = (await api('GET', 'file/share/infos', { fileUrl: stored })).data;
    expect(detail).toMatchObject({ name: 'pic.png', size: 13, fileUrl: stored, senderId: 'u1' });
    // Removal marks the entry deleted instead of dropping it; without that mark, the next
    // signature request would rebuild the entry from the stored object. No later test can sign
    // this file.
    expect((await api('DELETE', 'file/remove', { fileId: detail.id })).data).toBe(true);
    expect(String((await sign()).code)).toBe(RequestCode.FILE_NOT_EXIST);
  });
});

describe('the file list', () => {
  beforeAll(async () => {
    // Months count from zero, so 2 is March.
    const at = (day: number) => Date.UTC(2026, 2, day, 12);
    for (const [key, name, contentType, day] of [
      ['l/a.pdf', 'plan.pdf', 'application/pdf', 1],
      ['l/b.png', 'shot.png', 'image/png', 3],
      ['l/c.mp4', 'clip.mp4', 'video/mp4', 5],
    ] as const) {
      await files.addFile({ key, name, contentType, owner: 'u1', createTime: at(day), size: 3 });
    }
  });

  // Lists run newest first: days 5, 3, 1. The range from March 2 to March 4, both at midnight,
  // holds only the picture of March 3 at noon.
  it.each([
    ['every kind', { fileType: 'all' }, ['clip.mp4', 'shot.png', 'plan.pdf']],
    ['documents', { fileType: 'doc' }, ['plan.pdf']],
    ['images', { fileType: 'img' }, ['shot.png']],
    ['a range of days', { fileType: 'all', startTime: Date.UTC(2026, 2, 2), endTime: Date.UTC(2026, 2, 4) }, ['shot.png']],
  ])('keeps %s', async (_name, params, names) => {
    const listed = (await api('GET', 'file/condition/infos', params)).data as Array<{ name: string }>;
    // Filtering by name ignores other files of the account and keeps the answered order.
    expect(listed.map((f) => f.name).filter((n) => ['plan.pdf', 'shot.png', 'clip.mp4'].includes(n))).toEqual(names);
  });
});
