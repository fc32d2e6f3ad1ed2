// Crash reports of the desktop client, received where its reporting client posts them: the
// envelope route of a project, "/api/<project>/envelope/", with the project's public key in the
// query ("sentry_key") or in the auth header. An envelope is lines of JSON: its own header,
// then for each item an item header and the item's payload (of the length the item header
// gives, else up to the next line feed); the body may come gzipped, and inflates no further than
// the route's own limit. Error events are kept (the latest 100) and listed through the control
// API; sessions and client reports are dropped. The host's reporting client posts without an
// origin: a page of another origin (any site the user opens) may neither send here nor be told
// it may.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import { gunzipWithin, InflatedTooLarge } from '../boundedInflate';

export interface CrashReportRecord {
  projectId: string;
  receivedAt: number;
  event: Record<string, unknown>;
}

export interface CrashReportsState {
  reports: CrashReportRecord[];
}

const MAX_REPORTS = 100;
/** What an envelope may hold, sent and inflated alike. */
export const ENVELOPE_LIMIT = 1024 * 1024;

/** The envelope route's address: its own answers decide who may send it from a page. */
export const isEnvelopeUrl = (url: string) => /^\/api\/[^/?]+\/envelope\/?(?:\?|$)/.test(url);

/** A request from a page of another origin than the service's own; the host's client sends none. */
function foreignOrigin(ctx: ServiceContext, req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  return origin !== undefined && origin !== new URL(ctx.baseUrl).origin;
}

/** The error events of an envelope; throws on a body that is not one. */
export function envelopeEvents(body: Buffer): Record<string, unknown>[] {
  let at = body.indexOf(0x0a);
  if (at === -1) throw new Error('an envelope without items');
  JSON.parse(body.subarray(0, at).toString('utf8'));
  const events: Record<string, unknown>[] = [];
  let pos = at + 1;
  while (pos < body.length) {
    at = body.indexOf(0x0a, pos);
    const itemHeader = JSON.parse(body.subarray(pos, at === -1 ? body.length : at).toString('utf8')) as { type?: string; length?: number };
    pos = at === -1 ? body.length : at + 1;
    let payload: Buffer;
    if (typeof itemHeader.length === 'number') {
      payload = body.subarray(pos, pos + itemHeader.length);
      pos += itemHeader.length;
      if (body[pos] === 0x0a) pos += 1;
    } else {
      at = body.indexOf(0x0a, pos);
      payload = body.subarray(pos, at === -1 ? body.length : at);
      pos = at === -1 ? body.length : at + 1;
    }
    if (itemHeader.type === 'event') events.push(JSON.parse(payload.toString('utf8')) as Record<string, unknown>);
  }
  return events;
}

function publicKey(req: FastifyRequest): string {
  const fromQuery = (req.query as Record<string, unknown> | undefined)?.sentry_key;
  if (typeof fromQuery === 'string' && fromQuery) return fromQuery;
  const auth = String(req.headers['x-sentry-auth'] ?? '');
  return /sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? '';
}

export const crashReportsFamily: ServiceFamily<CrashReportsState> = {
  name: 'crashReports',
  initial: () => ({ reports: [] }),
  routes() {
    // the envelope route answers the reporting client's own form, not the API envelope
  },
  attach(app: FastifyInstance, ctx, part) {
    void app.register(async (scope) => {
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: ENVELOPE_LIMIT }, (_req, body, done) => done(null, body));
      // Only the service's own pages are told they may post here, and never with private-network
      // access: any other page's preflight is refused.
      scope.options('/api/:projectId/envelope/', async (req, reply) => {
        if (!req.headers.origin || foreignOrigin(ctx, req)) return reply.code(403).send();
        return reply
          .code(204)
          .header('Access-Control-Allow-Origin', req.headers.origin)
          .header('Vary', 'Origin')
          .header('Access-Control-Allow-Methods', 'POST')
          .header('Access-Control-Allow-Headers', 'Content-Type, Content-Encoding, X-Sentry-Auth')
          .send();
      });
      scope.addHook('onRequest', async (req, reply) => {
        if (req.method === 'POST' && foreignOrigin(ctx, req)) return reply.code(403).send({ detail: 'not from this client' });
      });
      scope.post('/api/:projectId/envelope/', async (req, reply) => {
        if (!publicKey(req)) return reply.code(401).send({ detail: 'missing the project key' });
        let body = req.body as Buffer;
        let events: Record<string, unknown>[];
        try {
          if (String(req.headers['content-encoding'] ?? '').includes('gzip')) body = await gunzipWithin(body, ENVELOPE_LIMIT);
          events = envelopeEvents(body);
        } catch (error) {
          if (error instanceof InflatedTooLarge) return reply.code(413).send({ detail: 'the envelope is too large' });
          return reply.code(400).send({ detail: 'not an envelope' });
        }
        const { projectId } = req.params as { projectId: string };
        const reports = part().reports;
        for (const event of events) reports.push({ projectId, receivedAt: ctx.nowMs(), event });
        if (reports.length > MAX_REPORTS) reports.splice(0, reports.length - MAX_REPORTS);
        if (events.length) ctx.saveSoon();
        return reply.code(200).send({ id: events[0]?.event_id ?? null });
      });
    });
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/crash-reports', async () => ({ reports: part().reports }));
  },
};
