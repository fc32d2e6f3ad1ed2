// Crash reports of a packaged build: an uncaught error in the host gives one report, carrying
// the signed-in user, at the address the settings name (here the local service); a development
// build sends none.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { controlCaller } from '../local-service/testing/testCalls';
import type { CrashReportRecord } from '../local-service/families/crashReports';
import { startHost } from './harness';

let service: LocalService;
let reports: () => Promise<CrashReportRecord[]>;

beforeAll(async () => {
  service = await startLocalService({ secret: 'crash-e2e' });
  const control = controlCaller(service.controlUrl, 'crash-e2e');
  reports = async () => (await control<{ reports: CrashReportRecord[] }>('GET', '/crash-reports')).reports;
});

afterAll(async () => {
  await service?.close();
});

/** A profile whose settings send crash reports to the local service. */
function profile(): string {
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-crash-'));
  const dsn = `http://publickey@127.0.0.1:${new URL(service.url).port}/42`;
  fs.writeFileSync(path.join(userData, 'talvoro.conf'), JSON.stringify({ sentry_dsn: dsn }));
  return userData;
}

/** Starts a host, signs a user in to it as the page reports one, and throws in the host; answers its output. */
async function faultInHost(packaged: boolean): Promise<string> {
  const userData = profile();
  const host = await startHost({ userData, env: packaged ? { TALVORO_PACKAGED: '1' } : {} });
  try {
    await host.waitFor('page-load', (d) => d.windowId === 1);
    await host.evaluate(1, `DesktopJSBridge.send('gainUserInfo', { id: 'a-1001', name: 'Lin Yue' })`);
    await host.throwInHost('host fault');
    await expect.poll(() => host.output(), { timeout: 10_000 }).toContain('uncaughtException');
    if (packaged) await expect.poll(async () => (await reports()).length, { timeout: 10_000 }).toBe(1);
    // the host goes on after its fault
    expect(await host.evaluate(1, '1 + 1')).toBe(2);
    return host.output();
  } finally {
    await host.stop();
    fs.rmSync(userData, { recursive: true, force: true });
  }
}

describe('crash reports', () => {
  it('a packaged build reports an uncaught host error once, with the signed-in user', async () => {
    await faultInHost(true);
    const [report] = await reports();
    expect(report!.projectId).toBe('42');
    expect(report!.event).toMatchObject({ user: { id: 'a-1001', username: 'Lin Yue' }, exception: { values: [{ value: 'host fault' }] } });
    expect(((report!.event.breadcrumbs ?? []) as { message?: string }[]).map((b) => b.message)).toContain('process.uncaughtException');
  });

  it('a development build sends nothing', async () => {
    const before = (await reports()).length;
    const output = await faultInHost(false);
    expect(output).not.toContain('[crashReporter] reports go to');
    expect(await reports()).toHaveLength(before);
  });
});
