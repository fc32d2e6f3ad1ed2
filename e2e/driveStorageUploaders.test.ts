// The drive's three storage uploaders on headless chromium's own network stack against the
// stand-in service: what the store holds afterwards is the file, byte for byte, whether it went
// in one request, in parts with a short last one, in whole parts only, or below the smallest part.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { serviceControl } from '../local-service/controlClient';
import { storageControl } from '../local-service/families/storageControl';
import { launchProfile, openDbPage, servePage, type DbPageServer, type Profile } from './fixtures/db-page/dbPageHost';
import type { DriveUploadersPageApi, UploaderKind } from './fixtures/drive-uploaders-page/entry';
import { patternBytes } from './fixtures/drive-uploaders-page/pattern';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MiB = 1024 * 1024;
/**
 * The presigned case below runs as PRIVATE_TEAM, and the S3 and OSS cases run as PUBLIC_TEAM.
 */
const PUBLIC_TEAM = '200001';
const PRIVATE_TEAM = '200002';

let service: LocalService;
let server: DbPageServer;
let profile: Profile;
let page: Page;
let dir: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from service.url
  // afterwards. The seed is cloned so that nothing the service changes reaches the demoSeed object
  // itself.
  service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens('100001');
  server = await servePage(path.join(root, 'e2e', 'fixtures', 'drive-uploaders-page', 'entry.ts'));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-drive-uploaders-'));
  profile = await launchProfile(dir, []);
  page = await openDbPage(profile.context, server.url, 'driveUploadersPage');
  // The callback is serialised and runs in the browser, where it can't see this module's
  // variables. The tokens and the service address therefore travel as its argument, and they are
  // set before the first upload.
  await page.evaluate((s) => (window as unknown as { driveUploadersPage: DriveUploadersPageApi }).driveUploadersPage.configure(s), { ...tokens, serviceUrl: service.url });
}, 120_000);

afterAll(async () => {
  // Setup may have stopped halfway, hence the optional calls. The directory goes last, after the
  // browser that keeps its profile there has closed.
  await profile?.close();
  await server?.close();
  await service?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * page.evaluate takes a single argument, so the five values cross as one tuple and the casts give
 * each its type back. Only the size is sent, never the file's bytes.
 */
const upload = (kind: UploaderKind, team: string, name: string, size: number, type: string) =>
  page.evaluate(([k, t, n, s, y]) => (window as unknown as { driveUploadersPage: DriveUploadersPageApi }).driveUploadersPage.upload(k as UploaderKind, t as string, n as string, s as number, y as string), [kind, team, name, size, type] as const);

describe('a drive upload to object storage from the page', () => {
  // The odd bytes keep a size off a round boundary: 12 MiB + 7 is 12582919 bytes, while 10 MiB is
  // exactly 10485760.
  it.each([
    ['one presigned request', 'presigned', PRIVATE_TEAM, 3 * MiB + 11, 'video/mp4'],
    ['S3-compatible parts with a short last one', 's3', PUBLIC_TEAM, 12 * MiB + 7, 'application/zip'],
    ['S3-compatible whole parts only', 's3', PUBLIC_TEAM, 10 * MiB, 'application/pdf'],
    ['S3-compatible below one part', 's3', PUBLIC_TEAM, 300 * 1024 + 1, 'image/png'],
    ['OSS parts with a short last one', 'oss', PUBLIC_TEAM, 7 * MiB + 5, 'application/zip'],
    ['OSS below its smallest part', 'oss', PUBLIC_TEAM, 50 * 1024 + 3, 'text/plain'],
  ] as const)('stores the file byte for byte through %s', async (_name, kind, team, size, type) => {
    const { key, lastPercent } = await upload(kind, team, `f-${size}.bin`, size, type);
    // The store answers with a digest, and the expected hash is computed here from the same size,
    // so the stored file needn't be read back.
    const stored = await storageControl(service.controlUrl, service.secret).digest(key);
    expect(stored).toEqual({ size, sha256: crypto.createHash('sha256').update(patternBytes(size)).digest('hex'), contentType: type });
    expect(lastPercent).toBe(100);
  }, 120_000);
});
