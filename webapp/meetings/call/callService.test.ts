// The call-back's decisions: whose allowance counts, what the placement sends, a cancel that
// races the placement, the close request on the "call" channel and the duration text.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { closeInstall, daoInstall, rowsOfTable } from '../../db/dao/testing/daoTestKit';
import { accountConnection } from '../../db/dao/daoKit';
import { CALL_CANCELLED, NO_CALL_CHARGE, callService } from './callService';

const h = vi.hoisted(() => ({
  requests: [] as { url: string; method: string; teamId: string; data?: Record<string, unknown> }[],
  answers: new Map<string, (data?: Record<string, unknown>) => unknown>(),
}));

vi.mock('../../foundation/http/httpClient', async (original) => ({
  ...(await original<typeof import('../../foundation/http/httpClient')>()),
  httpClient: async (req: { url: string; method: string; teamId: string; data?: Record<string, unknown> }) => {
    h.requests.push({ url: req.url, method: String(req.method).toUpperCase(), teamId: req.teamId, data: req.data });
    const answer = h.answers.get(req.url);
    if (!answer) throw new Error(`no answer for ${req.url}`);
    return answer(req.data);
  },
}));

const PAYING = { data: { domainId: 'team-1', freeTime: 30, hasTeam: true, maxUsers: 2, moreUrl: 'https://more' } };
const contact = { accountId: 'u2', mobilePhone: '13900000002', userName: '李四' };

beforeEach(() => {
  daoInstall();
  h.requests.length = 0;
  h.answers.clear();
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 't', refreshToken: 'r' } });
  appStore.dispatch({ type: 'STORE_LOGIN_ACCOUNT', payload: { accountId: 'me', accountName: '张三', mobilePhone: '13800000001' } });
});

afterEach(async () => {
  appStore.dispatch({ type: USER_LOGOUT });
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  await closeInstall();
});

const paths = () => h.requests.map((r) => r.url);

async function storeCharge(row: Record<string, unknown>) {
  const db = await accountConnection();
  const { table } = await import('../../db/dao/daoKit');
  await db.insertOrReplace().into(table(db, 'call_charge')).values([row]).exec();
}

describe('the duration of a call record', () => {
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
  ])('%i s reads %s', (seconds, text) => {
    expect(callService.formatCallDuration(seconds)).toBe(text);
  });
});

describe('placing a call-back', () => {
  it('refuses without asking the server when the stored allowance has no time left', async () => {
    await storeCharge({ id: 'callback', domain_id: 'team-1', free_time: 0, has_team: true, max_users: 2, more_urls: '' });
    await expect(callService.startCallBack(contact, 'callback')).resolves.toBe(NO_CALL_CHARGE);
    expect(h.requests).toEqual([]);
  });

  it("without a stored row uses the server's allowance once and keeps none of it", async () => {
    h.answers.set('/charge/mpty', () => PAYING);
    h.answers.set('/call/mpty/call', () => ({ data: 'mpty-7' }));
    await expect(callService.startCallBack(contact, 'callback')).resolves.toBeUndefined();
    expect(paths()).toEqual(['/charge/mpty', '/call/mpty/call']);
    expect(await rowsOfTable('call_charge', accountConnection)).toEqual([]);
    expect(callService.mptyId).toBe('mpty-7');
  });

  it('sends the own record and the contact record as the two members, in the paying team', async () => {
    h.answers.set('/charge/mpty', () => PAYING);
    h.answers.set('/call/mpty/call', () => ({ data: 'mpty-1' }));
    await callService.startCallBack(contact, 'callback');
    const placed = h.requests.find((r) => r.url === '/call/mpty/call')!;
    expect(placed.teamId).toBe('team-1');
    expect(placed.data).toEqual({
      channelDomainId: '',
      channelId: '',
      mptyId: '',
      mptyType: 'callback',
      'mobileList[0].accountId': 'me',
      'mobileList[0].mobilephone': '13800000001',
      'mobileList[0].name': '张三',
      'mobileList[1].accountId': 'u2',
      'mobileList[1].mobilephone': '13900000002',
      'mobileList[1].name': '李四',
    });
  });

  it('after a sync reads the stored allowance and asks the server only to place the call', async () => {
    h.answers.set('/charge/mpty', () => PAYING);
    await callService.syncCallCharge();
    expect(await rowsOfTable('call_charge', accountConnection)).toEqual([{ id: 'callback', domain_id: 'team-1', free_time: 30, has_team: true, max_users: 2, more_urls: 'https://more' }]);
    h.requests.length = 0;
    h.answers.set('/call/mpty/call', () => ({ data: 'mpty-2' }));
    await callService.startCallBack(contact, 'callback');
    expect(paths()).toEqual(['/call/mpty/call']);
  });

  it.each([
    ['no paying team', { ...PAYING.data, domainId: '' }],
    ['no time left', { ...PAYING.data, freeTime: 0 }],
    ['not a team member', { ...PAYING.data, hasTeam: false }],
  ])("refuses on the server's allowance with %s", async (_name, data) => {
    h.answers.set('/charge/mpty', () => ({ data }));
    await expect(callService.startCallBack(contact, 'callback')).resolves.toBe(NO_CALL_CHARGE);
    expect(paths()).toEqual(['/charge/mpty']);
  });

  it('a cancel while the placement is unanswered hangs the call up as soon as its id arrives', async () => {
    h.answers.set('/charge/mpty', () => PAYING);
    let answer!: (value: unknown) => void;
    h.answers.set('/call/mpty/call', () => new Promise((resolve) => (answer = resolve)));
    h.answers.set('/call/mpty/called/cancel', () => ({}));
    const placing = callService.startCallBack(contact, 'callback');
    await vi.waitFor(() => expect(paths()).toContain('/call/mpty/call'));
    await callService.cancelCallBack();
    expect(paths()).not.toContain('/call/mpty/called/cancel');
    answer({ data: 'mpty-9' });
    await expect(placing).resolves.toBe(CALL_CANCELLED);
    expect(h.requests.at(-1)).toMatchObject({ url: '/call/mpty/called/cancel', data: { mptyId: 'mpty-9', operation: 'hup' } });
    expect(callService.mptyId).toBe('');
  });

  it('a failed cancel keeps the call id for another try', async () => {
    h.answers.set('/charge/mpty', () => PAYING);
    h.answers.set('/call/mpty/call', () => ({ data: 'mpty-3' }));
    await callService.startCallBack(contact, 'callback');
    h.answers.set('/call/mpty/called/cancel', () => Promise.reject(new Error('[500]down')));
    await expect(callService.cancelCallBack()).rejects.toThrow();
    expect(callService.mptyId).toBe('mpty-3');
    h.answers.set('/call/mpty/called/cancel', () => ({}));
    await callService.cancelCallBack();
    expect(callService.mptyId).toBe('');
  });
});

describe('closing the call window', () => {
  it('sends Close with empty data on the "call" channel on a desktop client, and nothing in a browser', () => {
    callService.closeCallWindow();
    const send = vi.fn();
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = { send, on: vi.fn(), app: { version: '7.9.2' }, platform: { isPC: true, isDesktopRuntime: true, isWindows: true, isMac: false, isLinux: false } };
    resetDesktopPlatform();
    callService.closeCallWindow();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]!.slice(1)).toEqual([{ type: 'Close', data: {} }]);
    expect(String(send.mock.calls[0]![0])).toBe('call');
  });
});

describe("the call window's reports", () => {
  it.each([
    ['signed in with the microphone: the caller now calls', 'SignalSuccess', [[{ type: 'Connect' }]]],
    ['anything else asks nothing of the host', 'Busy', []],
  ])('%s', (_name, type, sent) => {
    const send = vi.fn();
    const listeners = new Map<string, (event: unknown, signal: unknown) => void>();
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      send,
      on: (channel: string, fn: (event: unknown, signal: unknown) => void) => void listeners.set(channel, fn),
      off: (channel: string) => void listeners.delete(channel),
      app: {},
      platform: { isPC: true, isDesktopRuntime: true, isWindows: true },
    };
    resetDesktopPlatform();
    const stop = callService.listenCallWindow();
    try {
      listeners.get('call')!({ senderId: 7 }, { type, data: { remoteId: 'u2', onlyAudio: true } });
      expect(send.mock.calls.map((call) => call.slice(1))).toEqual(sent);
      expect(send.mock.calls.every((call) => call[0] === 'call')).toBe(true);
    } finally {
      stop();
      delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
      resetDesktopPlatform();
    }
    expect(listeners.size).toBe(0);
  });
});
