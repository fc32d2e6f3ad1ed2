// The stand-in media server of the video platform: a feed is published by a publisher page (a
// canvas clock sent as H.264, "/media/publisher"), which holds a socket on "/media/publish", and
// played through the play exchange "/live/play/<feed>": the receiver's offer is relayed to the
// feed's publisher and its answer returned. A player's offer while the publisher is away waits a
// few seconds for it to come back.
//
// Admission: a play address carries its viewer and the service's signature of it (playTickets);
// the viewer must be a member of a room showing the feed. A publisher socket needs the key the
// test control issued for its feed.
//
// Test control: a publisher page's address for a feed, a publisher detached (its socket closed,
// its page kept out) and attached again, the next offers of a feed refused, a feed's counts.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { MEDIA_PUBLISH_PATH, PlayCode, type PlayAnswer, type PublisherFrame } from '../../common/service/conferenceRelay';
import type { ServiceContext } from '../context';
import type { ServiceFamily } from './family';
import { isPlainLine } from '../fields';
import { isFeedViewer } from './liveRooms';
import { keepLoopbackCandidates, loopbackCandidatesOnly } from './conferenceRelay';
import { PLAY_PREFIX, playSignatureValid } from './playTickets';
import { publisherPageHtml } from '../media/publisherPage';

/** How long an offer waits for an absent publisher (a test may shorten it), and for the publisher's answer. */
const PUBLISHER_WAIT_MS = 8000;
const ANSWER_WAIT_MS = 8000;
/**
 * Bounds an SDP in characters, offer and answer alike. Twice this figure, 262144 bytes, is the
 * limit of a play request's body and of a publisher's frame, which leaves room for the JSON around
 * the SDP.
 */
const MAX_SDP = 128 * 1024;

/**
 * The state of one feed, made at its first mention and kept for the life of the server. An empty
 * `key` means that no publisher address has been issued, and then neither the page nor the socket
 * is let in.
 */
interface Feed {
  key: string;
  label: string;
  socket: WebSocket | undefined;
  detached: boolean;
  refuse: number;
  offers: number;
  answered: number;
  /**
   * One callback for each play that began waiting without a publisher. A callback whose wait has
   * timed out stays listed until the next publisher connects; calling it then does nothing, as its
   * wait is settled.
   */
  waiters: Array<() => void>;
}

interface MediaServer {
  wss: WebSocketServer;
  feeds: Map<string, Feed>;
  /**
   * Plays that await an answer, by the id sent with their offer.
   */
  pending: Map<string, (answer: { sdp?: string; error?: string }) => void>;
  /**
   * The running timers of `wait`, kept so that closing the service can clear them.
   */
  timers: Set<ReturnType<typeof setTimeout>>;
  publisherWaitMs: number;
}

/**
 * `attach` fills this and the control routes read it, since they are handed nothing but the
 * context.
 */
const servers = new WeakMap<ServiceContext, MediaServer>();

function serverOf(ctx: ServiceContext): MediaServer {
  const server = servers.get(ctx);
  if (!server) throw new Error('media server not attached');
  return server;
}

/**
 * Makes the feed if it is new, so test control can detach a feed or have it refuse before a
 * publisher exists. The page, the upgrade and the counts read `feeds` directly, so an unknown id
 * leaves no record there.
 */
function feedOf(server: MediaServer, feedId: string): Feed {
  let feed = server.feeds.get(feedId);
  if (!feed) server.feeds.set(feedId, (feed = { key: '', label: feedId, socket: undefined, detached: false, refuse: 0, offers: 0, answered: 0, waiters: [] }));
  return feed;
}

/**
 * Settles with whichever comes first: the value given to `done`, or `fallback` after `ms`. The
 * timer is set up before `run` is called, because `run` may call `done` at once and `finish`
 * clears that timer.
 */
function wait<T>(server: MediaServer, ms: number, run: (done: (value: T) => void) => void, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const timer = setTimeout(() => finish(fallback), ms);
    server.timers.add(timer);
    function finish(value: T) {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      server.timers.delete(timer);
      resolve(value);
    }
    run(finish);
  });
}

/**
 * A socket told to close stops being OPEN at once, while its close event comes later; in between,
 * `feed.socket` may still hold it.
 */
const openSocket = (feed: Feed): WebSocket | undefined => (feed.socket?.readyState === WebSocket.OPEN ? feed.socket : undefined);

async function publisherOf(server: MediaServer, feed: Feed): Promise<WebSocket | undefined> {
  if (openSocket(feed)) return openSocket(feed);
  // A waiter carries no socket and is also woken when the service closes, so the socket is looked
  // up afresh afterwards.
  await wait<void>(server, server.publisherWaitMs, (done) => feed.waiters.push(() => done()), undefined);
  return openSocket(feed);
}

async function play(ctx: ServiceContext, feedId: string, offer: string): Promise<PlayAnswer> {
  const server = serverOf(ctx);
  const feed = feedOf(server, feedId);
  // Counted before any refusal or wait. With `refuse` at 2, the next two offers raise `offers` by
  // two, leave `answered` alone and never reach the publisher.
  feed.offers += 1;
  if (feed.refuse > 0) {
    feed.refuse -= 1;
    return { code: PlayCode.REFUSED, message: 'offer refused' };
  }
  const socket = await publisherOf(server, feed);
  if (!socket) return { code: PlayCode.NO_PUBLISHER, message: 'the feed has no publisher' };
  // One socket carries the offers of all the feed's players, so the id is what ties an answer to
  // its play.
  const id = crypto.randomBytes(8).toString('hex');
  const sdp = loopbackCandidatesOnly(ctx) ? keepLoopbackCandidates(offer) : offer;
  const answer = await wait<{ sdp?: string; error?: string }>(
    server,
    ANSWER_WAIT_MS,
    (done) => {
      // Registered before the offer is sent, so that the answer finds its entry.
      server.pending.set(id, done);
      socket.send(JSON.stringify({ t: 'offer', id, sdp } satisfies PublisherFrame));
    },
    { error: 'no answer' },
  );
  // Also runs after a time-out; an answer arriving later finds no entry and is dropped.
  server.pending.delete(id);
  // An empty SDP counts as a failure too.
  if (!answer.sdp) return { code: PlayCode.FAILED, message: answer.error ?? 'no answer' };
  feed.answered += 1;
  return { code: PlayCode.OK, sdp: loopbackCandidatesOnly(ctx) ? keepLoopbackCandidates(answer.sdp) : answer.sdp };
}

function cors(reply: FastifyReply): FastifyReply {
  return reply.header('Access-Control-Allow-Origin', '*').header('Access-Control-Allow-Methods', 'POST').header('Access-Control-Allow-Headers', 'Content-Type');
}

function onPublisher(server: MediaServer, feedId: string, ws: WebSocket): void {
  const feed = feedOf(server, feedId);
  // The latest publisher wins. The old socket's close event arrives after `feed.socket` has moved
  // on, hence the comparison in the close handler.
  if (feed.socket && feed.socket !== ws) feed.socket.close(4000, 'replaced');
  feed.socket = ws;
  for (const waiter of feed.waiters.splice(0)) waiter();
  ws.on('message', (data: RawData, isBinary: boolean) => {
    if (isBinary) return;
    let frame: PublisherFrame;
    try {
      frame = JSON.parse(data.toString('utf8')) as PublisherFrame;
    } catch {
      return;
    }
    // JSON `null` parses without an error, hence the optional access.
    if (frame?.t !== 'answer' || typeof frame.id !== 'string') return;
    const done = server.pending.get(frame.id);
    if (!done) return;
    // An unusable answer still settles the play, which then fails at once instead of sitting out
    // the answer wait.
    done(typeof frame.sdp === 'string' && frame.sdp.length <= MAX_SDP ? { sdp: frame.sdp } : { error: String(frame.error ?? 'bad answer') });
  });
  ws.on('close', () => {
    if (feed.socket === ws) feed.socket = undefined;
  });
  // An error event without a listener would be thrown.
  ws.on('error', () => undefined);
}

export const mediaServerFamily: ServiceFamily<Record<string, never>> = {
  name: 'mediaServer',
  initial: () => ({}),
  routes() {},
  attach(app, ctx) {
    const server: MediaServer = { wss: new WebSocketServer({ noServer: true, maxPayload: MAX_SDP * 2 }), feeds: new Map(), pending: new Map(), timers: new Set(), publisherWaitMs: PUBLISHER_WAIT_MS };
    servers.set(ctx, server);

    app.options(`${PLAY_PREFIX}:feedId`, async (_req, reply) => cors(reply).code(204).send());
    app.post(`${PLAY_PREFIX}:feedId`, { bodyLimit: MAX_SDP * 2 }, async (req, reply) => {
      // Set before the checks, so that a page of another origin can read a refusal as well.
      cors(reply);
      const { feedId } = req.params as { feedId: string };
      const { viewer, sign } = (req.query ?? {}) as { viewer?: string; sign?: string };
      // Refused here, a request never reaches `play` and so does not count as an offer.
      if (!playSignatureValid(ctx, feedId, viewer, sign) || !isFeedViewer(ctx, feedId, viewer!)) return { code: PlayCode.REFUSED, message: 'not a viewer of the feed' };
      const body = (req.body ?? {}) as { type?: string; sdp?: unknown };
      if (body.type !== 'offer' || typeof body.sdp !== 'string' || body.sdp.length > MAX_SDP) return { code: PlayCode.FAILED, message: 'no offer' };
      return play(ctx, feedId, body.sdp);
    });

    app.get('/media/publisher', async (req, reply) => {
      const { feed: feedId = '', key = '' } = (req.query ?? {}) as { feed?: string; key?: string };
      const feed = server.feeds.get(feedId);
      // The test for an empty key comes first: a feed known only from play requests has the key
      // '', which an address without a key would otherwise match.
      if (!feed?.key || feed.key !== key) return reply.code(403).send('unknown publisher');
      // Only the leading "http" is replaced, so http becomes ws and https becomes wss.
      const socketUrl = `${ctx.baseUrl.replace(/^http/, 'ws')}${MEDIA_PUBLISH_PATH}?feed=${encodeURIComponent(feedId)}&key=${encodeURIComponent(key)}`;
      return reply.type('text/html; charset=utf-8').send(publisherPageHtml({ feedId, label: feed.label, socketUrl }));
    });

    const upgrades = app.server;
    const others = upgrades.listeners('upgrade') as Array<(req: IncomingMessage, socket: Duplex, head: Buffer) => void>;
    // This listener takes over the upgrade event and hands other paths to the listeners found at
    // this moment. A publish request must not reach those, as a socket can have one owner. A
    // listener added later is called by the server itself, beside this one.
    upgrades.removeAllListeners('upgrade');
    upgrades.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname !== MEDIA_PUBLISH_PATH) {
        for (const listener of others) listener.call(upgrades, req, socket, head);
        return;
      }
      const feedId = url.searchParams.get('feed') ?? '';
      const feed = server.feeds.get(feedId);
      if (!feed?.key || feed.key !== url.searchParams.get('key') || feed.detached) {
        socket.destroy();
        return;
      }
      server.wss.handleUpgrade(req, socket, head, (ws) => onPublisher(server, feedId, ws));
    });
    app.addHook('preClose', async () => {
      // With the timers cleared, nothing else would end the open waits, so pending answers and
      // waiters are settled by hand. Clients are terminated one by one because `wss.close` leaves
      // them connected.
      for (const t of server.timers) clearTimeout(t);
      server.timers.clear();
      for (const done of server.pending.values()) done({ error: 'closing' });
      for (const feed of server.feeds.values()) for (const waiter of feed.waiters.splice(0)) waiter();
      for (const client of server.wss.clients) client.terminate();
      server.wss.close();
    });
  },
  control(scope: FastifyInstance, ctx) {
    const feedParam = (req: { params: unknown }) => (req.params as { feed: string }).feed;
    scope.post('/media/publishers', async (req) => {
      const { feedId, label } = (req.body ?? {}) as { feedId?: string; label?: string };
      if (!isPlainLine(feedId, 64) || !feedId) return { error: 'feedId' };
      const feed = feedOf(serverOf(ctx), feedId);
      // A key is made once per feed, so asking again returns the same address and may still change
      // the label.
      feed.key ||= crypto.randomBytes(16).toString('hex');
      if (isPlainLine(label, 64) && label) feed.label = label;
      return { url: `${ctx.baseUrl}/media/publisher?feed=${encodeURIComponent(feedId)}&key=${feed.key}`, key: feed.key };
    });
    scope.post('/media/publishers/:feed/detach', async (req) => {
      const feed = feedOf(serverOf(ctx), feedParam(req));
      // The flag outlasts the socket: upgrades are refused until attach clears it. Attaching opens
      // nothing itself; the page has to connect again.
      feed.detached = true;
      feed.socket?.close(4003, 'detached');
      return { ok: true };
    });
    scope.post('/media/publishers/:feed/attach', async (req) => {
      feedOf(serverOf(ctx), feedParam(req)).detached = false;
      return { ok: true };
    });
    scope.post('/media/refuse-offer', async (req) => {
      const { feedId = '', count = 1 } = (req.body ?? {}) as { feedId?: string; count?: number };
      // Adds to the refusals still due, at least one each time: 0 adds 1 and 2.7 adds 2.
      feedOf(serverOf(ctx), feedId).refuse += Math.max(1, Math.floor(count));
      return { ok: true };
    });
    scope.post('/media/settings', async (req) => {
      const { publisherWaitMs } = (req.body ?? {}) as { publisherWaitMs?: number };
      // The wait can be shortened but not stretched: 20000 becomes 8000, and a negative value
      // changes nothing.
      if (typeof publisherWaitMs === 'number' && publisherWaitMs >= 0) serverOf(ctx).publisherWaitMs = Math.min(publisherWaitMs, PUBLISHER_WAIT_MS);
      return { ok: true, publisherWaitMs: serverOf(ctx).publisherWaitMs };
    });
    scope.get('/media/publishers/:feed', async (req) => {
      const feed = serverOf(ctx).feeds.get(feedParam(req));
      return { attached: !!feed && !!openSocket(feed), offers: feed?.offers ?? 0, answered: feed?.answered ?? 0 };
    });
  },
};
