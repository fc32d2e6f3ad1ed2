/*
 * Exercises the read detail, the reminder batches and the remind configuration against mocks of
 * the message API, the ports, the stored-counter writes and the current account. The mock objects
 * are hoisted, handed out by the module mocks, and the service is imported after them. A test sets
 * what the server or a port answers, calls the service, then compares both the result and the
 * arguments that reached the mocks. The mocks are shared by all tests, so their recorded calls are
 * cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatType } from '../../model/ChatType';
import type { MessageBO } from '../models/MessageBO';

/**
 * Module mocks are moved above ordinary declarations, so the objects their factories return have
 * to be hoisted as well; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ fetchZudiReadDetail: vi.fn(), remindZudiReceivers: vi.fn() }));
const ports = vi.hoisted(() => ({
  getChannelMembers: vi.fn(),
  getUserBaseInfoByAids: vi.fn(),
  getAccountsWithoutMobile: vi.fn(),
  isReadReceiptOn: vi.fn(() => false),
}));
/**
 * Both writes must return a promise: the service chains a catch on the result without awaiting it,
 * and an undefined result would throw inside getZudiReadDetail.
 */
const ops = vi.hoisted(() => ({ updateZudiUnreadNum: vi.fn(async () => {}), updateReadReceipt: vi.fn(async () => {}) }));

vi.mock('../api/msgApi', () => ({ msgApi: api }));
vi.mock('../operations/messageOperations', () => ops);
vi.mock('../../foundation/http/currentAccount', () => ({ getCurrentAccountId: () => 'me' }));
vi.mock('../ports/messagingPorts', () => ({
  // Resolves a port by its name as the service does; the inner functions are the hoisted mocks, so
  // a test can change an answer without registering the port again.
  port: (name: string) =>
    ({
      channelService: { getChannelMembers: ports.getChannelMembers, getAccountsWithoutMobile: ports.getAccountsWithoutMobile },
      userCache: { getUserBaseInfoByAids: ports.getUserBaseInfoByAids },
      settings: { isReadReceiptOn: ports.isReadReceiptOn },
    })[name],
}));

const { getZudiReadDetail, getZudiRemindConfig, sendZudiRemind } = await import('./zudiReadService');

/**
 * Carries just the four fields the service reads from a message, hence the cast.
 */
const message = (chatType: ChatType) => ({ msgId: 'm1', chatId: 'c1', teamId: 't1', chatType }) as unknown as MessageBO;
/**
 * Distinct ids in a known order, so that comparing the joined batches with the input shows a lost,
 * repeated or swapped receiver.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `a${i}`);

beforeEach(() => {
  // Clearing drops the recorded calls but keeps set return values, so the receipt setting that one
  // test turns on has to be turned off again by hand.
  vi.clearAllMocks();
  ports.isReadReceiptOn.mockReturnValue(false);
});

describe('sendZudiRemind', () => {
  // The rows sit around the limit of 10,000. For 25,000 receivers the slices start at 0, 10,000
  // and 20,000, which leaves 5,000 for the last; 10,001 leaves a batch of one; an empty list
  // returns before a request is made.
  it.each([
    { receivers: 25_000, batches: [10_000, 10_000, 5_000] },
    { receivers: 10_000, batches: [10_000] },
    { receivers: 10_001, batches: [10_000, 1] },
    { receivers: 0, batches: [] },
  ])('$receivers receivers go out in batches of $batches', async ({ receivers, batches }) => {
    api.remindZudiReceivers.mockResolvedValue(undefined);
    const all = ids(receivers);
    const answers = await sendZudiRemind({ teamId: 't1', localId: 'l1', remindType: 1, receivers: all });
    const sent = api.remindZudiReceivers.mock.calls.map(([r]) => r);
    expect(sent.map((r) => r.receivers.length)).toEqual(batches);
    expect(sent.flatMap((r) => r.receivers)).toEqual(all);
    expect(sent.every((r) => r.teamId === 't1' && r.localId === 'l1' && r.remindType === 1)).toBe(true);
    // Promise.all keeps one slot per batch, so the count holds even though the mock answers
    // undefined.
    expect(answers).toHaveLength(batches.length);
  });

  it('rejects with the first failure while the other batches still go', async () => {
    // The three answers are used up in call order, so the second batch, a10000 to a19999, is the
    // one that fails.
    api.remindZudiReceivers.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('second')).mockResolvedValueOnce(undefined);
    await expect(sendZudiRemind({ teamId: 't1', localId: 'l1', remindType: 1, receivers: ids(25_000) })).rejects.toThrow('second');
    // The requests are all started before the rejection is seen, so the third batch goes out
    // despite the failure of the second.
    expect(api.remindZudiReceivers).toHaveBeenCalledTimes(3);
  });
});

describe('getZudiReadDetail', () => {
  it('rejects when every listed account is the current one', async () => {
    // Dropping the own account leaves both id lists empty. No record is looked up, and the error
    // comes before the counters are touched.
    api.fetchZudiReadDetail.mockResolvedValue({ data: { readAccountList: ['me'], unReadAccountList: ['me'] } });
    await expect(getZudiReadDetail(message(ChatType.CONTACT), ChatType.CONTACT)).rejects.toThrow('zudi detail failed');
    expect(ops.updateZudiUnreadNum).not.toHaveBeenCalled();
  });

  it('takes group members in the order of the server and lowers the stored unread number', async () => {
    // 'me' is dropped as the own account, and 'ghost' has no member record below, so it falls out
    // of the unread list.
    api.fetchZudiReadDetail.mockResolvedValue({ data: { readAccountList: ['b', 'me'], unReadAccountList: ['d', 'c', 'ghost'] } });
    // The members come in another order than the server's ids and include 'x', which nobody asked
    // for; the result must still read d, c.
    ports.getChannelMembers.mockResolvedValue([{ accountId: 'c' }, { accountId: 'b' }, { accountId: 'd' }, { accountId: 'x' }]);
    ports.isReadReceiptOn.mockReturnValue(true);
    const detail = await getZudiReadDetail(message(ChatType.CHANNEL), ChatType.CHANNEL);
    expect(detail.readAccountList.map((r) => r.accountId)).toEqual(['b']);
    expect(detail.unreadAccountList.map((r) => r.accountId)).toEqual(['d', 'c']);
    expect(ports.getUserBaseInfoByAids).not.toHaveBeenCalled();
    // The number counts the records found, not the ids listed: three unread ids, of which two have
    // a member, give 2.
    expect(ops.updateZudiUnreadNum).toHaveBeenCalledWith(expect.objectContaining({ newUnreadNum: 2 }));
    expect(ops.updateReadReceipt).toHaveBeenCalledWith(expect.objectContaining({ readStatus: { hasRead: true, totalCount: 0, unreadCount: 2 } }));
  });

  it('looks users up in the message team outside groups and leaves read status alone when it is off', async () => {
    api.fetchZudiReadDetail.mockResolvedValue({ data: { readAccountList: [], unReadAccountList: ['p'] } });
    ports.getUserBaseInfoByAids.mockResolvedValue([{ accountId: 'p', userName: 'P' }]);
    const detail = await getZudiReadDetail(message(ChatType.CONTACT), ChatType.CONTACT);
    // One call is enough here: the empty read list returns without a lookup, and only the unread
    // id is asked for, paired with the message's team.
    expect(ports.getUserBaseInfoByAids).toHaveBeenCalledWith([{ accountId: 'p', domainId: 't1' }]);
    expect(detail).toEqual({ readAccountList: [], unreadAccountList: [{ accountId: 'p', userName: 'P' }] });
    expect(ops.updateReadReceipt).not.toHaveBeenCalled();
  });
});

describe('getZudiRemindConfig', () => {
  // The rejected lookup must end in the same defaults as an unasked one, since the service logs
  // the error instead of passing it on. In a group the service returns before reaching the port,
  // which is why 'p' does not show up there.
  it.each([
    { chatType: ChatType.CONTACT, lookup: async () => ['p'], accounts: ['p'], asked: true },
    { chatType: ChatType.CONTACT, lookup: async () => Promise.reject(new Error('down')), accounts: [], asked: true },
    { chatType: ChatType.CHANNEL, lookup: async () => ['p'], accounts: [], asked: false },
  ])('in a $chatType chat it answers $accounts', async ({ chatType, lookup, accounts, asked }) => {
    ports.getAccountsWithoutMobile.mockImplementation(lookup);
    await expect(getZudiRemindConfig(message(chatType))).resolves.toEqual({ accountsWithoutMobile: accounts, zudiRemind: -1, zudiSMSRemind: -1 });
    expect(ports.getAccountsWithoutMobile).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(ports.getAccountsWithoutMobile).toHaveBeenCalledWith('t1', 'c1');
  });
});
