// The kept items of an account: listed to their owner only, signed while live (51007 once the
// service let one lapse), and recorded as sent only into a chat the owner is in; a file the
// sender stored itself is recorded as sent on as well.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { storageBase } from './objectStorage';
import { imControl } from '../im/imControlClient';
import { IMChatType, WireKind } from '../../common/service/wireKinds';

/**
 * These tests start one local service and call it over HTTP as three accounts: u1 owns the kept
 * items, u2 shares a group with u1, and u3 is outside both. The setup fills the service, the
 * tokens and the address of the stored picture, so none of them can be read before it has run. It
 * also lets one item lapse and posts a file into the group. The tests then only ask for lists,
 * signatures and transmit records, and compare the answer codes.
 */
let service: LocalService;
const tokens: Record<string, string> = {};
/** a picture u1 uploaded itself, as an edited picture is */
let stored = '';
/** a file u1 sent into the group, which u2 may pass on */
const SHARED = 'chat/u1/minutes.txt';
const GROUP = 'g-hand';
const ITEM = { id: 'h1', fileName: 'plan.pdf', fileUrl: 'handy/u1/plan.pdf', contentType: 'application/pdf', size: 3, timeStamp: 1 };
const LAPSING = { ...ITEM, id: 'h2', fileName: 'old.png', fileUrl: 'handy/u1/old.png', contentType: 'image/png' };

/**
 * The token is looked up at each call, so this works only once the setup has issued one for the
 * account.
 */
const api = (who: string, method: string, path: string, params: Record<string, unknown>): Promise<any> =>
  apiCaller(service.url)(method as 'GET', path, params, { token: tokens[who], accountId: who });

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['u1', 'u2', 'u3'].map((accountId) => ({ accountId, name: accountId })),
      messaging: { everyoneIsFriend: false, channels: [{ id: GROUP, name: 'G', teamId: '', members: ['u1', 'u2'] }] },
      handheld: { items: { u1: [ITEM, LAPSING] } },
    } as never,
    logError: () => {},
  });
  const control = serviceControl(service.controlUrl, service.secret);
  for (const who of ['u1', 'u2', 'u3']) tokens[who] = (await control.issueTokens(who)).accessToken;
  // Expiring adds the address to a separate list and leaves the item itself in place.
  await controlCaller(service.controlUrl, service.secret)('POST', '/handheld/expire', { fileUrl: LAPSING.fileUrl });
  const key = 'private/files/u1/e1/cat_Marked.jpg';
  // The owner given here is what the transmit check compares with the caller, so u1 may send this
  // object on and u3 may not.
  await controlCaller(service.controlUrl, service.secret)('POST', '/storage/put', { key, contentType: 'image/jpeg', base64: Buffer.from('jpg').toString('base64'), owner: 'u1' });
  stored = `${storageBase(service.context)}${key}`;
  await controlCaller(service.controlUrl, service.secret)('POST', '/storage/put', { key: SHARED, contentType: 'text/plain', base64: Buffer.from('minutes').toString('base64'), owner: 'u1' });
  // Posting the file into the group is what brings it to u2, who neither stored it nor keeps it.
  const sent = await imControl(service.controlUrl, service.secret).inject('u1', {
    cmd: WireKind.TlFileMsg.cmd,
    ver: WireKind.TlFileMsg.ver,
    type: IMChatType.CHANNEL,
    to: GROUP,
    store: 1,
    body: '[文件]',
    localId: 'handheld-shared',
    domainId: '',
    msg: { url: SHARED, name: 'minutes.txt', length: 7, contentType: 'text/plain', share: '1', download: '1' },
  } as never);
  // A refused message comes back as a result without an id, so the setup stops here instead of
  // letting the u2 case fail later for an unclear reason.
  if (!sent.id) throw new Error(`the group's file was refused: ${sent.error}`);
});
// The service is still undefined when starting it failed, hence the optional call.
afterAll(async () => service?.close());

describe('kept items', () => {
  it('are listed to their owner only', async () => {
    // The lapsed h2 is still listed, because lapsing affects signing and not the list.
    expect((await api('u1', 'GET', 'file/handy', { domainId: '' })).data.map((i: { id: string }) => i.id)).toEqual(['h1', 'h2']);
    expect((await api('u3', 'GET', 'file/handy', { domainId: '' })).data).toEqual([]);
  });

  it.each([
    ['the owner, a live item', 'u1', ITEM.fileUrl, '0'],
    ['the owner, a lapsed item', 'u1', LAPSING.fileUrl, '51007'],
    ['a stranger', 'u3', ITEM.fileUrl, 'refused'],
  ])('signing for %s answers %s', async (_who, who, urlName, code) => {
    const answer = await api(who, 'GET', 'file/account/url/signature', { urlName, channel_id: '', ignoreMarks: true });
    // The stranger holds no such item, so the ordinary file rules decide; the test accepts
    // whatever non-zero code they give.
    if (code === 'refused') expect(String(answer.code)).not.toBe('0');
    else expect(String(answer.code)).toBe(code);
    if (code === '0') expect(answer.data).toMatch(/^http/);
  });

  // Two rows build their parameters in a function because the table is evaluated before the setup
  // runs, when the stored address is still empty.
  it.each([
    ['into the owner’s group', 'u1', { fileUrl: ITEM.fileUrl, receiverAccountId: GROUP, msgType: 'GROUP', channel_id: GROUP }, true],
    ['into one’s own file helper', 'u1', { fileUrl: ITEM.fileUrl, receiverAccountId: 'u1', msgType: 'ASSISTANT' }, true],
    ['into a group the sender is not in', 'u3', { fileUrl: ITEM.fileUrl, receiverAccountId: GROUP, msgType: 'GROUP', channel_id: GROUP }, false],
    ['of an item that is not the sender’s', 'u3', { fileUrl: ITEM.fileUrl, receiverAccountId: 'u3', msgType: 'ASSISTANT' }, false],
    ['of a file the sender stored', 'u1', () => ({ fileUrl: stored, receiverAccountId: GROUP, msgType: 'GROUP', channel_id: GROUP }), true],
    ['of a file someone else stored', 'u3', () => ({ fileUrl: stored, receiverAccountId: 'u3', msgType: 'ASSISTANT' }), false],
    ['of a file sent to the sender in a group, passed on', 'u2', { fileUrl: SHARED, receiverAccountId: 'u2', msgType: 'ASSISTANT' }, true],
    ['of a file shown in a group the sender is not in', 'u3', { fileUrl: SHARED, receiverAccountId: 'u3', msgType: 'ASSISTANT' }, false],
  ])('a transmit record %s is taken: %s', async (_what, who, params, taken) => {
    const answer = await api(who, 'POST', 'file/transmit/history', typeof params === 'function' ? params() : params);
    expect(String(answer.code) === '0').toBe(taken);
  });
});
