// The conference-domain entry of the remote configuration: the service's own host unless one is
// stored, the stored one when seeded or set, and none once the control has dropped it.
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { apiCaller, controlCaller } from '../testing/testCalls';

/**
 * Kept outside the helper so that afterEach can close the service even when an assertion throws,
 * and so that the first test can read its url.
 */
let service: LocalService | undefined;

afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Each call starts a new service and overwrites `service`, so a test may call this only once:
 * after a second call nothing would close the first service. `before` runs between start and sync,
 * for settings that need the control of a running service.
 */
async function conferenceEntries(seed: Record<string, unknown> = {}, before?: (control: ReturnType<typeof controlCaller>) => Promise<unknown>) {
  service = await startLocalService({ seed: { functionConfig: seed } });
  await before?.(controlCaller(service.controlUrl, service.secret));
  // With lastConfigTime 0 no entry is left out as already known, and the first page, 20 entries by
  // default, holds the few stored here.
  const answer = await apiCaller(service.url)('GET', 'client/config/sync', { requestPage: 1, lastConfigTime: 0 });
  const list = answer.data.clientConfigList as Array<{ functionCode: number; config: string; updateTime: number }>;
  return {
    syncTime: answer.data.syncTime as number,
    entries: list.filter((e) => e.functionCode === 42).map((e) => ({ ...e, config: JSON.parse(Buffer.from(e.config, 'base64').toString('utf8')) })),
  };
}

describe('the conference-domain entry', () => {
  it("is the service's own host, for the relay and the platform feeds alike, and dates the sync", async () => {
    const { entries, syncTime } = await conferenceEntries();
    const host = new URL(service!.url).host;
    expect(entries.map((e) => e.config)).toEqual([{ domain: host, platformBaseUrl: host }]);
    // Nothing else is stored, so the newest time is that of the service's own entry.
    expect(syncTime).toBe(entries[0]!.updateTime);
  });

  it.each([
    ['seeded', { entries: [{ functionCode: 42, config: { domain: '127.0.0.2:9', platformBaseUrl: '127.0.0.2:9' } }] }, undefined],
    ['set by the control', {}, (control: ReturnType<typeof controlCaller>) => control('POST', '/function-config/entries', { entries: [{ functionCode: 42, config: { domain: '127.0.0.2:9', platformBaseUrl: '127.0.0.2:9' } }] })],
  ])('is the stored one when %s', async (_name, seed, before) => {
    const { entries } = await conferenceEntries(seed, before);
    // A list of exactly one also shows that the service's own entry isn't added beside the stored
    // one.
    expect(entries.map((e) => e.config)).toEqual([{ domain: '127.0.0.2:9', platformBaseUrl: '127.0.0.2:9' }]);
  });

  it('is answered by none once the control dropped it, as a deployment without the function', async () => {
    // Nothing is stored here, so the drop has no entry to remove. The list stays empty because
    // dropping code 42 also sets `noOwnConference`, which keeps the sync from adding the service's
    // own entry.
    const { entries } = await conferenceEntries({}, (control) => control('POST', '/function-config/drop', { functionCodes: [42] }));
    expect(entries).toEqual([]);
  });
});
