// Opens a bench page in headless chromium with a profile of its own, and closes it all again:
// every browser bench starts the same way and must leave no browser or temp profile behind.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchProfile, openDbPage, servePage } from '../e2e/fixtures/db-page/dbPageHost';

export interface BenchPage {
  page: Page;
  /** Closes the browser, the page server and removes the profile; safe to call once. */
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Bundle the page with the whole client's aliases and styles. */
  wholeClient?: boolean;
  /** Extra chromium switches (fake media, memory measurement). */
  switches?: string[];
}

/**
 * Serves `entry`, opens it in a fresh profile and waits for the page to publish `api` on
 * window. `name` only labels the temp profile.
 */
export async function openBenchPage(name: string, entry: string, api: string, options: BenchPageOptions = {}): Promise<BenchPage> {
  const server = await servePage(entry, { wholeClient: options.wholeClient ?? false });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `talvoro-bench-${name}-`));
  let profile: Awaited<ReturnType<typeof launchProfile>> | undefined;
  const close = async (): Promise<void> => {
    try {
      await profile?.close();
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    profile = await launchProfile(dir, options.switches ?? []);
    const page = await openDbPage(profile.context, server.url, api);
    return { page, close };
  } catch (e) {
    await close();
    throw e;
  }
}
