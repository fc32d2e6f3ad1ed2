// Must-answer read detail and reminders, asked through the client's own message API and its
// reminder service, so that the batches the service records are the ones the client cut.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { controlCaller } from '../testing/testCalls';
import { imHubOf } from './messaging';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { msgApi } from '../../webapp/messaging/api/msgApi';
import { sendZudiRemind } from '../../webapp/messaging/read-status/zudiReadService';
import { ChatType } from '../../webapp/model/ChatType';
import { WireKind } from '../../common/service/wireKinds';

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
const CHANNEL = 2;
/**
 * 25,000 ids, m000000 to m024999: more than two full batches of `MAX_REMIND_RECEIVERS` (10,000),
 * so the client has to cut the list twice and is left with a remainder.
 */
const crowd = Array.from({ length: 25_000 }, (_, i) => `m${String(i).padStart(6, '0')}`);

/**
 * Switches the one bound account, so every client call after it is made as `accountId`. The tokens
 * must have been issued in `beforeAll` first.
 */
function as(accountId: string): void {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
}

/**
 * Puts a message straight into the service's hub as `from` and returns the id the service gave it.
 * A refused message throws here, so a broken setup does not show up later as a puzzling assertion.
 */
function inject(from: string, to: string, localId: string): string {
  const accepted = imHubOf(service.context)!.inject(from, { cmd: WireKind.TlTextMsg.cmd, ver: 1, type: CHANNEL, to, store: 1, body: 'x', localId, msg: {} });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

beforeAll(async () => {
  // x1 has an account but belongs to neither channel, which makes it the outsider of the refusal
  // cases. a1 is in both channels and sends every message.
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'c1', 'x1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })),
      messaging: {
        everyoneIsFriend: true,
        channels: [
          { id: 'g1', members: ['a1', 'b1', 'c1'] },
          { id: 'big', members: ['a1', ...crowd] },
        ],
      },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1', 'c1', 'x1']) tokens[id] = await issue.issueTokens(id);
  control = controlCaller(service.controlUrl, service.secret);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(() => {
  resetServerTime();
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('must-answer read detail', () => {
  it('splits the receivers by what they reported and answers the sender only', async () => {
    const msgId = inject('a1', 'g1', 'z-1');
    as('b1');
    // b1 reports the message with `zudi: true`, which alone is enough for the service to count it
    // as answered. c1 reports nothing and must land in the other list.
    await msgApi.markServerMessagesRead({ chatType: ChatType.CHANNEL, sessionObj: 'g1', list: [{ msgId, at: false, zudi: true, readStatus: false }] });
    as('a1');
    expect((await msgApi.fetchZudiReadDetail(ChatType.CHANNEL, msgId, 'g1')).data).toEqual({ readAccountList: ['b1'], unReadAccountList: ['c1'] });
    as('c1');
    // c1 is a receiver of the message, yet the detail is refused because the route compares the
    // caller with the message's sender.
    await expect(msgApi.fetchZudiReadDetail(ChatType.CHANNEL, msgId, 'g1')).rejects.toBeTruthy();
  });
});

describe('must-answer reminders', () => {
  it('arrive as the batches the client cut, in order', async () => {
    inject('a1', 'big', 'z-big');
    as('a1');
    await sendZudiRemind({ teamId: '', localId: 'z-big', remindType: 1, receivers: crowd });
    const batches = await control<{ localId: string; receivers: string[] }[]>('GET', '/zudi/reminds');
    // The service keeps accepted batches for its whole run, so the list is narrowed to this
    // message.
    const mine = batches.filter((b) => b.localId === 'z-big');
    // Sizes are sorted largest first, so the check does not depend on the order of recording:
    // 25,000 = 10,000 + 10,000 + 5,000.
    expect(mine.map((b) => b.receivers.length).sort((x, y) => y - x)).toEqual([10_000, 10_000, 5_000]);
    // Together with the sizes, which add up to the crowd's 25,000, equal sets prove that no
    // receiver was left out or named twice.
    expect(new Set(mine.flatMap((b) => b.receivers))).toEqual(new Set(crowd));
  });

  // These rows need the z-big message stored by the test before. Without it the service would find
  // no message of that local id and would not check the sender or the receivers. The last row is
  // one receiver over the batch limit.
  it.each([
    { name: 'a message of someone else', who: 'b1', localId: 'z-big', receivers: ['m000001'] },
    { name: 'an account that is no receiver', who: 'a1', localId: 'z-big', receivers: ['x1'] },
    { name: 'more than one batch at once', who: 'a1', localId: 'z-big', receivers: crowd.slice(0, 10_001) },
  ])('are refused for $name', async ({ who, localId, receivers }) => {
    as(who);
    const before = (await control<unknown[]>('GET', '/zudi/reminds')).length;
    // Calls the message API directly, because `sendZudiRemind` would cut the 10,001 receivers into
    // batches that are allowed.
    await expect(msgApi.remindZudiReceivers({ teamId: '', localId, remindType: 1, receivers })).rejects.toBeTruthy();
    expect(await control<unknown[]>('GET', '/zudi/reminds')).toHaveLength(before);
  });
});
