// The service paths the message bubbles call, asked through the client's own request function:
// to-do states, card themes, schedule cards, a bot's card events, and the live recall notice.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { controlCaller } from '../testing/testCalls';
import { boundPeer, until } from '../im/testing/hubPeer';
import { imHubOf } from './messaging';
import { httpClient } from '../../webapp/foundation/http/httpClient';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { resetServerTime } from '../../webapp/foundation/utils/timeUtils';
import { ScheduleCode } from '../../common/service/serviceCodes';
import { IQChatType, WireKind } from '../../common/service/wireKinds';

let service: LocalService;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
/**
 * Shared by both injection helpers, so no two injected messages carry the same local id.
 */
let seq = 0;
const BOT = 'bt00000001';
const OTHER_BOT = 'bt00000002';
const CHANNEL = 2;
/**
 * The client rejects with the service's code as a string, which is why this is not a number.
 */
const refused = { code: '40301' };

/**
 * Binds the account when as() is called, not when the returned function runs. The binding is
 * shared by the whole client, so a function kept from an earlier as() would send its request as
 * whichever account was bound last. The tests therefore make each request straight after binding.
 */
function as(accountId: string) {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
  return (url: string, method: 'get' | 'post' | 'put', data: Record<string, unknown>) => httpClient({ url, method, teamId: '', data });
}

/**
 * Hands a message directly to the server's hub, without a client connection, and returns the id
 * the hub gave it. A refusal is thrown, so a test stops at the bad setup and not at a later, less
 * telling expectation. By default the message goes to the channel g1.
 */
function inject(from: string, kind: keyof typeof WireKind, msg: Record<string, unknown>, to = 'g1', type = CHANNEL): string {
  const accepted = imHubOf(service.context)!.inject(from, { cmd: WireKind[kind].cmd, ver: 1, type, to, store: 1, body: 'x', localId: `r-${++seq}`, msg });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

beforeAll(async () => {
  // Several entries are there for what they lack. x1 is in no channel and serves as the outsider;
  // the bot "short" and the script address of theme 8 are not to be taken over as given; and
  // schedule s1 has no partners, so b1 can reach it only through a card.
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'x1'].map((accountId) => ({ accountId, name: accountId.toUpperCase() })),
      messaging: { everyoneIsFriend: true, channels: [{ id: 'g1', members: ['a1', 'b1', BOT, OTHER_BOT] }] },
      bots: { bots: [{ id: BOT, name: 'Helper' }, { id: OTHER_BOT, name: 'Other' }, { id: 'short', name: 'refused' }] },
      cardThemes: { themes: [{ themeId: '7', color: '#336699' }, { themeId: '8', themeResUrl: 'javascript:alert(1)' }] },
      schedules: { schedules: [{ id: 's1', content: 'Plan', gmtStart: 1, gmtEnd: 2, originatorAccountId: 'a1', partnerAccountIdList: [] }] },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  // as() reads from this table, so every account a test acts as must get its tokens here first.
  for (const id of ['a1', 'b1', 'x1']) tokens[id] = await issue.issueTokens(id);
  control = controlCaller(service.controlUrl, service.secret);
  // The client's relative paths resolve against this environment, so it can only be set once the
  // server has started and its address is known.
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  // The environment and the account binding belong to the client's modules, not to the server, and
  // closing the service would leave them set.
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

describe('to-do states', () => {
  it('start unread, turn read for the account that opened them, and are answered only to readers', async () => {
    const todo = inject(BOT, 'TlTodoMsg', { url: 'https://example.com', title: 't', content: 'c', buttonText: 'Go' });
    const text = inject('a1', 'TlTextMsg', {});
    // Asks for both messages each time. The text message is no to-do, so even a reader of both
    // gets one entry back.
    const status = async (who: string) => ((await as(who)('synergy/app/process/status', 'get', { msgIds: [todo, text] })) as any).data;
    expect(await status('b1')).toEqual([{ msgId: todo, readStatus: 0, processStatus: 0, buttonText: '' }]);
    // An outsider gets an empty list here, whereas marking as read below is refused outright.
    expect(await status('x1')).toEqual([]);

    // Two separate conditions are tried: b1 may read the to-do but names an appId that does not
    // fit it, and x1 names the fitting one but may not read the message. The same call with b1 and
    // g1 then succeeds.
    await expect(as('b1')('synergy/app/process/read', 'put', { appId: OTHER_BOT + 'x', msgId: todo, delayTime: 5 })).rejects.toMatchObject(refused);
    await expect(as('x1')('synergy/app/process/read', 'put', { appId: 'g1', msgId: todo, delayTime: 5 })).rejects.toMatchObject(refused);
    expect(((await as('b1')('synergy/app/process/read', 'put', { appId: 'g1', msgId: todo, delayTime: 5 })) as any).data).toEqual({ readStatus: 1, processStatus: 0, buttonText: '' });
    expect((await status('b1'))[0].readStatus).toBe(1);
    // The read state is kept per account: b1 opening the to-do leaves it unread for a1.
    expect((await status('a1'))[0].readStatus).toBe(0);
  });
});

describe('card themes', () => {
  it('answer web addresses only, the service drawing a picture for a theme without one', async () => {
    const themes = ((await as('a1')('card/theme', 'get', {})) as any).data.themeRes as { themeId: string; themeResUrl: string }[];
    // Theme 8 stays in the list although its seeded address is not a web address; like theme 7,
    // which has none, it gets a picture address of the service.
    expect(themes.map((t) => t.themeId)).toEqual(['7', '8']);
    for (const t of themes) expect(t.themeResUrl.startsWith(`${service.url}/assets/card-theme/`)).toBe(true);
    const picture = await fetch(themes[0]!.themeResUrl);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // The drawn picture carries the seeded colour of theme 7, which ties the address to its theme.
    expect(await picture.text()).toContain('#336699');
  });
});

describe('schedule cards', () => {
  // Uses a full address because this route lives under its own base, "/schedule/api".
  const sync = (who: string, id: string) => as(who)(`${service.url}/schedule/api/schedule/message`, 'get', { id });

  it('answer those who take part or read a card of it, and SCHEDULE_NOT_EXIST once it is deleted', async () => {
    expect(((await sync('a1', 's1')) as any).data).toMatchObject({ id: 's1', content: 'Plan', isDelete: false });
    // At this point b1 is neither originator nor partner, and no card exists. The card injected
    // next into g1 is the only thing that changes, so it alone explains why b1 can read the
    // schedule afterwards.
    await expect(sync('b1', 's1')).rejects.toMatchObject(refused);
    inject('a1', 'TlScheduleMsg', { id: 's1', content: 'Plan' });
    expect(((await sync('b1', 's1')) as any).data.id).toBe('s1');
    await expect(sync('x1', 's1')).rejects.toMatchObject(refused);

    expect(await control('POST', '/schedules/delete', { id: 's1' })).toEqual({ deleted: true });
    // Asked as the originator, who could read s1 before, so the new code comes from the deletion
    // and not from missing rights.
    await expect(sync('a1', 's1')).rejects.toMatchObject({ code: ScheduleCode.SCHEDULE_NOT_EXIST });
  });
});

describe("a bot's card events", () => {
  // Returns the hub's answer without looking at it: unlike inject, a refused event does not throw.
  const event = (from: string, to: string, msgId: string, data: string) =>
    imHubOf(service.context)!.inject(from, { cmd: WireKind.TlCustomCardEventIQ.cmd, ver: 1, type: 135, to, store: 1, body: '', localId: `e-${++seq}`, msg: { channelId: 'g1', msgId, data } });

  it('are kept for the bot whose card was answered, by whom, and nothing else is', async () => {
    const card = inject(BOT, 'TlCustomCardMsg', { content: '{}' });
    const otherCard = inject(OTHER_BOT, 'TlCustomCardMsg', { content: '{}' });
    // Of the four messages sent to the bot only this one may be kept. The second answers another
    // bot's card, the third comes from x1, who is not in g1, and the last is a plain text message
    // instead of a card event.
    event('b1', BOT, card, '[{"key":"k","name":"n","value":"d"}]');
    event('b1', BOT, otherCard, '[]');
    event('x1', BOT, card, '[]');
    inject('a1', 'TlTextMsg', {}, BOT, IQChatType.SINGLE);
    expect(await control('GET', `/bots/${BOT}/card-events`)).toEqual([
      { botId: BOT, from: 'b1', msgId: card, channelId: 'g1', data: '[{"key":"k","name":"n","value":"d"}]', time: expect.any(Number) },
    ]);
    // The seeded bot with this id has no events to show, and the request answers an empty list,
    // not an error.
    expect(await control('GET', '/bots/short/card-events')).toEqual([]);
  });
});

describe('recall', () => {
  it("pushes the notice under the recalled message's id to the chat's other members", async () => {
    const peer = await boundPeer(service, tokens.b1!);
    const outsider = await boundPeer(service, tokens.x1!);
    try {
      const id = inject('a1', 'TlTextMsg', {});
      // The original message must have arrived before the mark is taken. The notice has the same
      // id, so a late original could otherwise be mistaken for it.
      await until(() => peer.got.some((p) => p.t === 'im' && JSON.parse(p.data).id === id));
      // Only what arrives after this position can be the recall's push.
      const seen = peer.got.length;
      await as('a1')('msg/recall', 'post', { msgId: id });
      await until(() => peer.got.slice(seen).some((p) => p.t === 'im'));
      const pushed = JSON.parse(peer.got.slice(seen).find((p) => p.t === 'im')!.data);
      expect(pushed).toMatchObject({ id, cmd: WireKind.TlRecallMsg.cmd, from: 'a1', to: 'g1' });
      // Checked once b1 has its notice. It covers both pushes, since the outsider may hear neither
      // the message nor its recall.
      expect(outsider.got.filter((p) => p.t === 'im')).toEqual([]);
    } finally {
      // Closed even when an expectation fails, so no open socket is left for the service's
      // shutdown.
      peer.ws.close();
      outsider.ws.close();
    }
  });
});
