// The stand-in media server: who may play a feed, an offer relayed to the feed's publisher and
// its answer returned, a publisher detached and attached again, refused offers.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MEDIA_PUBLISH_PATH, PlayCode } from '../../common/service/conferenceRelay';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { untilIo } from '../testing/untilIo';
import { publisherPageHtml } from '../media/publisherPage';

const ROOM = 'room-1';
const FEED = 'f1';
/**
 * One candidate has an address from the range reserved for documentation, the other is loopback,
 * so the filter test can tell by address which one was dropped.
 */
const OFFER = 'v=0\r\na=candidate:1 1 udp 1 192.0.2.2 9 typ host\r\na=candidate:2 1 udp 1 127.0.0.1 9 typ host\r\n';
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
/**
 * Holds every socket opened, the refused ones included, so afterEach can end them all.
 */
const publishers: WebSocket[] = [];

/** A publisher standing in for the page: it answers each offer with its own text. */
async function publisher(key: string): Promise<{ ws: WebSocket; offers: string[] }> {
  const offers: string[] = [];
  // Replacing the leading "http" turns http into ws and https into wss.
  const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}${MEDIA_PUBLISH_PATH}?feed=${FEED}&key=${key}`);
  publishers.push(ws);
  // Listening before the socket opens: a held offer comes with the opening itself.
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data));
    offers.push(frame.sdp);
    // The id ties the answer to its offer. The number counts the offers of this socket alone, so a
    // publisher that connects anew starts again with "answer to 1".
    ws.send(JSON.stringify({ t: 'answer', id: frame.id, sdp: `answer to ${offers.length}` }));
  });
  // A refused connection comes out as a rejected promise, which is what the tests on detached and
  // wrongly keyed publishers wait for.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
  return { ws, offers };
}

/**
 * Works only for an account that can see the feed. For others the list is empty and reading its
 * first entry throws, so the outsider test makes the request itself.
 */
async function playUrl(accountId: string): Promise<string> {
  const answer = await call('POST', 'livestream/video/priview/list', { 'list[0].id': FEED }, { token: tokens[accountId]!.accessToken, accountId });
  return answer.data.list[0].webRtcUrl;
}

/**
 * Sends no token: the right to play lies in the signed address alone. The cross-origin header is
 * checked on every answer, refusals included.
 */
async function offer(url: string, sdp = OFFER): Promise<{ code: number; sdp?: string }> {
  const res = await fetch(`${service.url}${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ type: 'offer', sdp }) });
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  return (await res.json()) as { code: number; sdp?: string };
}

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['member', 'outsider'].map((accountId) => ({ accountId, name: accountId })),
      liveRooms: { rooms: [{ id: ROOM, name: 'R', members: { member: 2 }, feeds: [{ id: FEED, name: 'F1' }] }] },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  for (const id of ['member', 'outsider']) tokens[id] = await issue.issueTokens(id);
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
  // A short wait lets the test without a publisher get its answer quickly.
  await control('POST', '/media/settings', { publisherWaitMs: 300 });
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const ws of publishers.splice(0)) ws.terminate();
  // Undoes a detach and the candidate filter even when the test failed halfway; otherwise later
  // tests could not connect or would see filtered offers.
  await control('POST', `/media/publishers/${FEED}/attach`);
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: false });
});

afterAll(async () => {
  await service.close();
});

describe('the media server', () => {
  it('plays a feed only to a viewer the service signed for', async () => {
    const { key } = await control<{ key: string }>('POST', '/media/publishers', { feedId: FEED });
    await publisher(key);
    const url = await playUrl('member');
    expect(url).toMatch(/^\/live\/play\/f1\?viewer=member&sign=/);
    expect(await offer(url)).toEqual({ code: PlayCode.OK, sdp: 'answer to 1' });
    // Keeps the member's signature but names another viewer, which shows that the signature covers
    // the viewer.
    const forged = url.replace('viewer=member', 'viewer=outsider');
    const unsigned = `/live/play/${FEED}?viewer=member`;
    for (const address of [forged, unsigned]) expect((await offer(address)).code).toBe(PlayCode.REFUSED);
    // The outsider is signed for nothing: no feed of a foreign room reaches its list.
    expect((await call('POST', 'livestream/video/priview/list', { 'list[0].id': FEED }, { token: tokens.outsider!.accessToken, accountId: 'outsider' })).data.list).toEqual([]);
  });

  it('relays only loopback candidates when told to', async () => {
    const { key } = await control<{ key: string }>('POST', '/media/publishers', { feedId: FEED });
    const { offers } = await publisher(key);
    // Switched on after the publisher connected, so the setting has to apply to the next offer and
    // not only to new connections.
    await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
    await offer(await playUrl('member'));
    expect(offers[0]).not.toContain('192.0.2.2');
    expect(offers[0]).toContain('127.0.0.1');
  });

  it('keeps a detached publisher out, holds an offer while it is away, and answers it once it is back', async () => {
    const { key } = await control<{ key: string }>('POST', '/media/publishers', { feedId: FEED });
    const first = await publisher(key);
    await control('POST', `/media/publishers/${FEED}/detach`);
    // The socket closes some time after the control call has answered. Only then does the next
    // line prove that even the right key is kept out.
    await untilIo(() => first.ws.readyState === WebSocket.CLOSED, { what: 'the publisher detached' });
    await expect(publisher(key)).rejects.toThrow();
    const url = await playUrl('member');
    // Nobody comes back within the 300 ms wait, so the offer is given up.
    expect((await offer(url)).code).toBe(PlayCode.NO_PUBLISHER);
    // Long enough for the publisher to be attached and connected again while the offer is held.
    await control('POST', '/media/settings', { publisherWaitMs: 8000 });
    try {
      const offers = async () => (await control<{ offers: number }>('GET', `/media/publishers/${FEED}`)).offers;
      const before = await offers();
      const held = offer(url);
      // The offer isn't awaited, so the growing count is the sign that the server has it. Without
      // this wait the publisher could be back first, and the test would show only an ordinary
      // relay.
      await untilIo(async () => (await offers()) > before, { what: 'the offer arrived' });
      await control('POST', `/media/publishers/${FEED}/attach`);
      await publisher(key);
      expect(await held).toEqual({ code: PlayCode.OK, sdp: 'answer to 1' });
    } finally {
      // Other tests count on the short wait, and afterEach doesn't restore this setting.
      await control('POST', '/media/settings', { publisherWaitMs: 300 });
    }
  });

  it('refuses the offers a test asks it to, and a publisher without its key', async () => {
    const { key } = await control<{ key: string }>('POST', '/media/publishers', { feedId: FEED });
    await expect(publisher('not-the-key')).rejects.toThrow();
    await publisher(key);
    await control('POST', '/media/refuse-offer', { feedId: FEED });
    const url = await playUrl('member');
    // The request to refuse holds for one offer only: the first is refused, and the second to the
    // same address is answered.
    expect((await offer(url)).code).toBe(PlayCode.REFUSED);
    expect((await offer(url)).code).toBe(PlayCode.OK);
  });

  it('serves its publisher page with its configuration inside its script only', () => {
    // The label tries to close the script early. Only the page's own closing tag may remain, and
    // in the title the angle brackets must appear as character codes.
    const html = publisherPageHtml({ feedId: FEED, label: '</script><b>x', socketUrl: 'ws://127.0.0.1/media/publish' });
    expect(html.match(/<\/script>/g)).toHaveLength(1);
    expect(html).toContain('<title>&#60;/script&#62;&#60;b&#62;x</title>');
  });
});
