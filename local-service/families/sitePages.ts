// The product's web sites as the stand-in has them: a client pointed at this service finds each
// site under the path an enterprise's base addresses name it by ("/h5", "/help", "/m", "/open",
// "/www", "/op", "/vendrix"). The stand-in hosts none of their pages: every address there
// answers a plain page that says so, never an outside host. Beside them, the icon of desktop
// notifications on the service's static path.
import type { FastifyReply } from 'fastify';
import type { ServiceFamily } from './family';
import { pagePicture } from '../media/pagePictures';

export const SITE_PREFIXES = ['h5', 'help', 'm', 'open', 'www', 'op', 'vendrix'] as const;
export const NOTICE_ICON_PATH = '/static/images/desktop-notice-icon.png';

const SITE_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Not on the local service</title></head>' +
  '<body><main id="site-page-absent"><h1>Not on the local service</h1><p>This page belongs to the product\'s web site, which the local stand-in service does not host.</p></main></body></html>';
const SITE_POLICY = "default-src 'none'; frame-ancestors *";
const ICON_SIZE = 64;

export const sitePagesFamily: ServiceFamily = {
  name: 'sitePages',
  routes() {
    // no API paths: only the pages below
  },
  attach(app) {
    const absent = async (_req: unknown, reply: FastifyReply) =>
      reply.code(404).type('text/html; charset=utf-8').header('Content-Security-Policy', SITE_POLICY).send(SITE_PAGE);
    for (const site of SITE_PREFIXES) {
      app.get(`/${site}`, absent);
      app.get(`/${site}/*`, absent);
    }
    const icon = pagePicture(0, ICON_SIZE, ICON_SIZE);
    app.get(NOTICE_ICON_PATH, async (_req, reply) => reply.type('image/png').header('Access-Control-Allow-Origin', '*').send(icon));
  },
};
