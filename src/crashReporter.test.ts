/*
 * Checks when `CrashReporter` loads a reporting client and what it passes on. The first block
 * injects a client that only records calls, so load conditions, order and a failed start show
 * without a network. The second leaves `loadClient` out, so the default client sends a real report
 * to a local service, which is then asked what arrived. In both, `init` comes first and awaiting
 * `captureException` is what makes the results ready to read.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../local-service/server';
import { controlCaller } from '../local-service/testing/testCalls';
import type { CrashReportRecord } from '../local-service/families/crashReports';
import { CrashReporter, type CrashClient, type CrashClientLoader } from './crashReporter';

/**
 * Keeps the calls in one list, so their order across methods can be compared. `flush` answers true
 * at once, which lets `captureException` finish without its warning about time.
 */
function recordingClient() {
  const calls: unknown[][] = [];
  const client: CrashClient = {
    addBreadcrumb: (crumb) => void calls.push(['breadcrumb', crumb.message]),
    setUser: (user) => void calls.push(['user', user]),
    captureException: (error) => void calls.push(['capture', error.message]),
    flush: async () => true,
  };
  return { client, calls, load: vi.fn<CrashClientLoader>(async () => client) };
}

describe('crash reporter', () => {
  it.each([
    ['a packaged build with an address', true, 'http://k@127.0.0.1:1/1', 1],
    ['a development build', false, 'http://k@127.0.0.1:1/1', 0],
    ['a packaged build without an address', true, '', 0],
  ])('%s starts the reporting client %s time(s)', async (_name, packaged, dsn, loads) => {
    const r = recordingClient();
    const reporter = new CrashReporter();
    reporter.init({ dsn, packaged, loadClient: r.load });
    // Waits for the client promise, so a load has settled before the counts are read. Where `init`
    // returned early the promise still holds null and nothing is captured.
    await reporter.captureException(new Error('boom'));
    expect(r.load).toHaveBeenCalledTimes(loads);
    expect(r.calls.filter(([kind]) => kind === 'capture')).toHaveLength(loads);
  });

  it('hands the client the stored user, what happened before it loaded, and drops the remote-object breadcrumb', async () => {
    const r = recordingClient();
    const reporter = new CrashReporter();
    reporter.init({ dsn: 'http://k@127.0.0.1:1/1', packaged: true, user: { id: 'u1', username: 'lin' }, loadClient: r.load });
    reporter.addBreadcrumb('tl', 'app.launching-app');
    reporter.addBreadcrumb('tl', 'app.remote-get-builtin');
    // Changes the user after `init` has already passed u1 to the loader, so u2 must arrive through
    // `setUser`. Breadcrumb, user and capture all wait on the same client promise and therefore
    // run in the order they were called.
    reporter.setUser({ id: 'u2', username: 'wang' });
    await reporter.captureException('not an error object');
    expect(r.load).toHaveBeenCalledWith({ dsn: 'http://k@127.0.0.1:1/1', user: { id: 'u1', username: 'lin' } });
    expect(r.calls).toEqual([
      ['breadcrumb', 'app.launching-app'],
      ['user', { id: 'u2', username: 'wang' }],
      ['capture', 'not an error object'],
    ]);
  });

  it('keeps the host going when the client cannot start', async () => {
    const reporter = new CrashReporter();
    // The rejection is caught in `init` and becomes a null client, so the later capture returns
    // quietly.
    reporter.init({ dsn: 'http://k@127.0.0.1:1/1', packaged: true, loadClient: () => Promise.reject(new Error('no module')) });
    await expect(reporter.captureException(new Error('boom'))).resolves.toBeUndefined();
  });
});

describe('the outside service client against the local service', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startLocalService({ secret: 'crash-test' });
  });
  afterAll(async () => {
    await service?.close();
  });

  it('posts one report, with the user and the breadcrumbs, to the envelope route', async () => {
    const reporter = new CrashReporter();
    // The last path segment of the address is the project id, so "/7" must come back as
    // `projectId` "7".
    const dsn = `http://publickey@127.0.0.1:${new URL(service.url).port}/7`;
    reporter.init({ dsn, packaged: true, user: { id: 'a-1001', username: '13800000001' } });
    reporter.addBreadcrumb('tl', 'app.launching-app');
    reporter.addBreadcrumb('tl', 'app.remote-get-builtin');
    // Returns after the client's flush, so the service can be asked for the report straight away.
    await reporter.captureException(new Error('host fault'));
    const { reports } = await controlCaller(service.controlUrl, 'crash-test')<{ reports: CrashReportRecord[] }>('GET', '/crash-reports');
    expect(reports).toHaveLength(1);
    const [report] = reports;
    expect(report!.projectId).toBe('7');
    expect(report!.event).toMatchObject({ user: { id: 'a-1001', username: '13800000001' }, exception: { values: [{ type: 'Error', value: 'host fault' }] } });
    const crumbs = ((report!.event.breadcrumbs ?? []) as { message?: string }[]).map((b) => b.message);
    expect(crumbs).toContain('app.launching-app');
    expect(crumbs).not.toContain('app.remote-get-builtin');
  });
});
