// The edited picture in a real canvas of headless chromium: its name, white where the source was
// transparent, and a noise picture of a 1 MiB source encoded from quality 1.0 down until it is
// at most 2097153 bytes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchProfile, openDbPage, servePage, type DbPageServer, type Profile } from './fixtures/db-page/dbPageHost';
import type { EditedPictureOutcome } from './fixtures/edited-picture-page/entry';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let server: DbPageServer;
let profile: Profile;
let page: Page;
let dir: string;

beforeAll(async () => {
  server = await servePage(path.join(root, 'e2e', 'fixtures', 'edited-picture-page', 'entry.ts'));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-edited-picture-'));
  profile = await launchProfile(dir, []);
  page = await openDbPage(profile.context, server.url, 'editedPicturePage');
}, 120_000);

afterAll(async () => {
  await profile?.close();
  await server?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const build = (width: number, height: number, kind: 'transparent' | 'noise', fileName: string, size: number | null) =>
  page.evaluate(([w, h, k, n, s]) => (window as any).editedPicturePage.build(w, h, k, n, s), [width, height, kind, fileName, size] as const) as Promise<EditedPictureOutcome>;

describe('the edited picture', () => {
  it('of cat.png is cat_Marked.jpg, white where the picture was transparent', async () => {
    const out = await build(200, 120, 'transparent', 'cat.png', 4000);
    expect(out.name).toBe('cat_Marked.jpg');
    for (const channel of out.corner) expect(channel).toBeGreaterThan(245);
  });

  it('of a 1 MiB noise source starts at quality 1.0 and ends at most 2097153 bytes', async () => {
    const out = await build(1400, 1000, 'noise', 'noise.png', 1048576);
    expect(out.qualities[0]).toBe(1);
    expect(out.qualities.length).toBeGreaterThan(1);
    expect(out.bytes).toBeGreaterThan(0);
    expect(out.bytes).toBeLessThanOrEqual(2097153);
  });

  it('of a source without a size starts at quality 0.8', async () => {
    const out = await build(300, 200, 'noise', 'x.jpeg', null);
    expect(out.qualities[0]).toBe(0.8);
    expect(out.name).toBe('x_Marked.jpg');
  });
});
