// The relay package keeps the conference contract in Debian's chromium with fake devices: two
// accounts of the seeded live room meet over the service's relay, with real peer connections on
// loopback candidates only, in the cases the recording fake also passes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSeed, DEMO_LIVE_ROOM_ID } from '../local-service/demoSeed';
import { startLocalService, type LocalService } from '../local-service/server';
import { controlCaller } from '../local-service/testing/testCalls';
import { CONFERENCE_RELAY_PATH } from '../common/service/conferenceRelay';
import { FAKE_MEDIA_SWITCHES } from '../src/runtime/chromium/browserHost';
import { contractCases } from '../tl-hybird-live/conference/package/conferenceContract';
import { launchProfile, openDbPage, servePage, type DbPageServer, type Profile } from './fixtures/db-page/dbPageHost';
import type { RelayControlOp } from './fixtures/conference-page/api';
import './fixtures/conference-page/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROOM = DEMO_LIVE_ROOM_ID;
const ACCOUNTS: [string, string] = ['100001', '100002'];

let service: LocalService;
let server: DbPageServer;
let profile: Profile;
let page: Page;
let dir: string;

beforeAll(async () => {
  service = await startLocalService({ port: 0, seed: demoSeed, logError: () => undefined });
  const control = controlCaller(service.controlUrl, service.secret);
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
  server = await servePage(path.join(root, 'e2e', 'fixtures', 'conference-page', 'entry.ts'));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-conference-'));
  profile = await launchProfile(dir, FAKE_MEDIA_SWITCHES);
  const ops: Record<RelayControlOp, (args: Record<string, unknown>) => Promise<unknown>> = {
    ticket: async (args) => (await control<{ ticket?: string; error?: string }>('POST', '/conference/tickets', args)).ticket,
    participants: () => control('GET', `/conference/rooms/${ROOM}/participants`),
    constraints: () => control('GET', `/conference/rooms/${ROOM}/constraints`),
    drop: (args) => control('POST', `/conference/rooms/${ROOM}/drop`, args),
    failNextJoin: () => control('POST', '/conference/fail-next-join', { roomId: ROOM }),
  };
  await profile.context.exposeFunction('relayControl', (op: RelayControlOp, args: Record<string, unknown>) => ops[op](args));
  page = await openDbPage(profile.context, server.url, 'conferencePage');
}, 120_000);

afterAll(async () => {
  await profile?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  await server?.close();
  await service?.close();
});

describe('the relay package in the browser', () => {
  it.each(contractCases.map((c) => [c.name] as const))('%s', async (name) => {
    const serviceUrl = `${service.url.replace(/^http/, 'ws')}${CONFERENCE_RELAY_PATH}`;
    const failure = await page.evaluate(([n, run]) => window.conferencePage.runCase(n, run), [name, { serviceUrl, room: ROOM, accounts: ACCOUNTS }] as const);
    expect(failure).toBeNull();
    const left = await controlCaller(service.controlUrl, service.secret)<unknown[]>('GET', `/conference/rooms/${ROOM}/participants`);
    expect(left).toEqual([]);
  });
});
