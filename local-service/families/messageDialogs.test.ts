// Dialog reads, must-answer reminders with their quota, and live-room calls as the service keeps
// them, asked through the client's own request function; and the hub refusing dialogs from devices.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { messageDialogsControl } from './messageDialogsControl';
import { httpClient } from '../../webapp/foundation/http/httpClient';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { WireKind } from '../../common/service/wireKinds';
import { imControl } from '../im/imControlClient';
import { boundPeer } from '../im/testing/hubPeer';
import { untilIo } from '../testing/untilIo';
import { ChannelCode } from '../../common/service/serviceCodes';

let service: LocalService;
const tokens: Record<string, IssuedTokens> = {};

function as(accountId: string) {
  const t = tokens[accountId]!;
  bindCurrentAccount({ accountId: () => accountId, accessToken: () => t.accessToken, refreshToken: () => t.refreshToken });
  return async <T,>(url: string, method: 'get' | 'post' | 'put', data: Record<string, unknown> = {}) => ((await httpClient({ url, method, teamId: '', data })) as { data: T }).data;
}

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1', 'c1'].map((accountId) => ({ accountId, name: accountId, teams: accountId === 'a1' ? ['200001'] : [] })),
      messaging: { everyoneIsFriend: true, channels: [{ id: 'r1', members: ['a1', 'b1', 'c1'] }] },
      messageDialogs: { quota: { c1: { modal: 1 } } },
      liveRooms: { rooms: [{ id: 'r1', name: '指挥中心', members: { a1: 1, b1: 2, c1: 2 } }] },
    },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1', 'c1']) tokens[id] = await control.issueTokens(id);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url });
});

afterAll(async () => {
  configureEnvironment(undefined);
  bindCurrentAccount(undefined);
  await service.close();
});

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('must-answer reminders', () => {
  it('a receiver learns which local ids ask it for a dialog; SMS reminders and others are not answered', async () => {
    await as('a1')('msg/zudi/remind', 'post', { localId: 'l-1', remindType: '1', receivers: ['b1'] });
    await as('a1')('msg/zudi/remind', 'post', { localId: 'l-2', remindType: '2', receivers: ['b1'] });
    expect(await as('b1')<string[]>('msg/zudi/remind/pending', 'post', { localIds: ['l-1', 'l-2', 'l-3'] })).toEqual(['l-1']);
    expect(await as('c1')<string[]>('msg/zudi/remind/pending', 'post', { localIds: ['l-1'] })).toEqual([]);
  });

  it('counts down the day\'s quota and refuses a reminder when none is left', async () => {
    expect(await as('c1')('msg/zudi/remind/quota', 'get')).toMatchObject({ modal: 1 });
    await as('c1')('msg/zudi/remind', 'post', { localId: 'q-1', remindType: '1', receivers: ['a1'] });
    expect(await as('c1')('msg/zudi/remind/quota', 'get')).toMatchObject({ modal: 0 });
    await expect(as('c1')('msg/zudi/remind', 'post', { localId: 'q-2', remindType: '1', receivers: ['a1'] })).rejects.toBeTruthy();
  });

  it.each([
    { name: 'an unknown type', data: { localId: 'x', remindType: '9', receivers: ['b1'] } },
    { name: 'no receivers', data: { localId: 'x', remindType: '1', receivers: [] } },
    { name: 'no local id', data: { remindType: '1', receivers: ['b1'] } },
  ])('refuses $name', async ({ data }) => {
    await expect(as('a1')('msg/zudi/remind', 'post', data)).rejects.toBeTruthy();
  });
});

describe('dialogs', () => {
  it('keeps the ids an account marked read', async () => {
    await as('a1')('msg/dialog/read', 'put', { msgId: '1700000000000000001' });
    await as('a1')('msg/dialog/read', 'put', { msgId: '1700000000000000001' });
    expect((await messageDialogsControl(service.controlUrl, service.secret).state('a1')).reads).toEqual(['1700000000000000001']);
  });

  it("records a team's reminders turned off for the day", async () => {
    await as('a1')('msg/dialog/not/remind/today', 'put', { domainId: '200001' });
    expect((await messageDialogsControl(service.controlUrl, service.secret).state('a1')).quietTeams).toEqual([expect.objectContaining({ domainId: '200001' })]);
  });

  it('refuses a dialog written by a device', async () => {
    const answer = await imControl(service.controlUrl, service.secret).inject('a1', { cmd: WireKind.TlMessageDialogMsg.cmd, ver: 1, type: 1, to: 'b1', store: 0, localId: 'd-1', msg: { title: 'x' } });
    expect(answer.id).toBeUndefined();
    expect(answer.error).toBeTruthy();
  });
});

describe('live-room calls', () => {
  it('rings the callees of the room who have a device on, and lists who is being called', async () => {
    const b1 = await boundPeer(service, tokens.b1!);
    try {
      await as('a1')('livestream/call', 'post', { accountIdList: ['b1', 'c1'], livestreamRoomId: 'r1', retries: false });
      expect((await messageDialogsControl(service.controlUrl, service.secret).state('a1')).calls).toEqual([expect.objectContaining({ livestreamRoomId: 'r1', accountIdList: ['b1', 'c1'], retries: false })]);
      const dialogs = () => b1.got.filter((p) => p.t === 'im').map((p) => JSON.parse(String(p.data))).filter((m) => m.cmd === WireKind.TlMessageDialogMsg.cmd);
      await untilIo(() => dialogs().length > 0, { rounds: 4000 });
      const dialog = dialogs()[0];
      expect(dialog.msg).toMatchObject({ title: '指挥中心', sound: 'audio_call_long' });
      expect(dialog.msg.buttons[1]).toMatchObject({ actionMode: 1, action: expect.stringMatching(/livestream\/room\?id=r1$/) });
      expect(await as('a1')<{ list: string[] }>('livestream/call/member/list', 'get', { livestreamRoomId: 'r1' })).toEqual({ list: ['b1', 'c1'] });
    } finally {
      b1.ws.close();
    }
  });

  it.each([
    ['nobody', []],
    ['only someone with no device on', ['c1']],
  ])('refuses a call to %s', async (_name, accountIdList) => {
    await expect(as('a1')('livestream/call', 'post', { accountIdList, livestreamRoomId: 'r1' })).rejects.toMatchObject({ code: expect.stringContaining(accountIdList.length ? ChannelCode.CHANNEL_INVITE_EMPTY_USER : '') });
  });
});
