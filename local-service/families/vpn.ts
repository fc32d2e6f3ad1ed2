// The enterprise VPN as the client meets it: the LAN probe ("/vpn/ping", plain HTTP on a probe
// port of its own, answered only as the test-control API says), an enterprise's VPN
// configuration with a VPN token ("vpn"), the light apps that need their enterprise's VPN
// ("vpn/app/info"), and those apps' pages, served to a signed-in member of the app's enterprise,
// which keep the headers each load came with. A "vpn" request fails as a test wants through the
// service's own fault rules ("/fail" with the path "vpn").
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServiceFamily } from './family';
import { RequestCode } from '../../common/service/serviceCodes';
import { ServiceError } from '../envelope';
import { FieldLimit, isPlainLine } from '../fields';
import { verifyAuthorization } from '../tokens';
import { isTeamMember } from './admission';
import type { ServiceContext } from '../context';

export const LIGHT_APP_PATH = '/lightapp/';
export const VPN_TOKEN_SECONDS = 3600;

export interface VpnConfigRecord {
  enterpriseId: string;
  publicAddressList: string;
  privateAddressList: string;
  publicRoute: string;
  privateRoute: string;
  extension: string;
  ca: string;
  updateTime: number;
}

export interface LightAppRecord {
  appId: string;
  name: string;
}

export interface VpnEnterprise {
  config: VpnConfigRecord;
  apps: LightAppRecord[];
}

/** How the probe port answers: as an enterprise's LAN, as no LAN (another code), or not at all. */
export interface ProbeMode {
  mode: 'answer' | 'refuse' | 'drop';
  enterpriseId: string;
  defaultNotStartVPN: boolean;
}

export interface LightAppLoad {
  appId: string;
  path: string;
  client: string;
  /** whether an Authorization header came, and whose and which team's it was */
  authorized: boolean;
  accountId: string;
  teamId: string;
}

export interface VpnState {
  enterprises: Record<string, VpnEnterprise>;
  probe: ProbeMode;
  loads: LightAppLoad[];
}

const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === undefined || v === null ? '' : String(v));
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const b64url = (s: string) => Buffer.from(s, 'utf8').toString('base64url');

function configOf(raw: Partial<VpnConfigRecord>, enterpriseId: string): VpnConfigRecord {
  const s = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    enterpriseId,
    publicAddressList: s(raw.publicAddressList),
    privateAddressList: s(raw.privateAddressList),
    publicRoute: s(raw.publicRoute),
    privateRoute: s(raw.privateRoute),
    extension: s(raw.extension),
    ca: s(raw.ca),
    updateTime: Number(raw.updateTime) || 1,
  };
}

/** A VPN token of three parts, the middle one carrying the account and the expiry `exp`. */
function vpnTokenFor(ctx: ServiceContext, accountId: string): string {
  const exp = Math.floor(ctx.nowMs() / 1000) + VPN_TOKEN_SECONDS;
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'VPN' }));
  const body = b64url(JSON.stringify({ aid: accountId, exp }));
  const sig = crypto.createHmac('sha256', 'local-vpn').update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

function enterpriseOfApp(part: VpnState, appId: string): string | undefined {
  return Object.entries(part.enterprises).find(([, e]) => e.apps.some((a) => a.appId === appId))?.[0];
}

function teamOfAuthorization(header: string): string {
  const parts = header.replace(/^Bearer /, '').split('.');
  if (parts.length !== 4) return '';
  try {
    return Buffer.from(parts[3]!, 'base64').toString('utf8');
  } catch {
    return '';
  }
}

/** A light app's page: its name as the title, a link to a second page and one that opens a pop-up. */
function appPage(app: LightAppRecord, second: boolean): string {
  const name = escapeHtml(app.name);
  const icon = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16"><rect width="16" height="16" rx="3" fill="#3370ff"/></svg>');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${name}</title><link rel="icon" href="${icon}"></head>
<body style="margin:0;font-family:sans-serif;background:#f5f7fa">
<header style="background:#3370ff;color:#fff;padding:18px 24px;font-size:20px">${name}</header>
<main style="padding:24px">
<p id="app-page">${second ? '第二页' : '欢迎使用'}</p>
<p><a id="second-page" href="${LIGHT_APP_PATH}${encodeURIComponent(app.appId)}/two">下一页</a></p>
<p><a id="pop-up" href="${LIGHT_APP_PATH}${encodeURIComponent(app.appId)}/two" target="_blank">新窗口打开</a></p>
</main></body></html>`;
}

const refusedPage = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>无权访问</title></head><body><p id="refused">无权访问</p></body></html>';

export const vpnFamily: ServiceFamily<VpnState> = {
  name: 'vpn',
  initial: () => ({ enterprises: {}, probe: { mode: 'refuse', enterpriseId: '', defaultNotStartVPN: false }, loads: [] }),
  seed(part, raw) {
    const list = Array.isArray((raw as { enterprises?: unknown })?.enterprises) ? ((raw as { enterprises: unknown[] }).enterprises as Array<Record<string, unknown>>) : [];
    for (const e of list) {
      const enterpriseId = text(e?.enterpriseId);
      if (!enterpriseId || !isPlainLine(enterpriseId, FieldLimit.ID)) continue;
      const apps = (Array.isArray(e.apps) ? e.apps : []) as Array<Partial<LightAppRecord>>;
      part.enterprises[enterpriseId] = {
        config: configOf((e.config ?? {}) as Partial<VpnConfigRecord>, enterpriseId),
        apps: apps.filter((a) => isPlainLine(a?.appId, FieldLimit.ID) && !!a.appId).map((a) => ({ appId: String(a.appId), name: isPlainLine(a.name, 256) ? String(a.name) : String(a.appId) })),
      };
    }
  },
  routes(api, ctx, part) {
    api.get('vpn', ({ params, caller }) => {
      const me = caller!.accountId;
      const enterpriseId = text(params.enterpriseId);
      const enterprise = part().enterprises[enterpriseId];
      // Neither an unknown enterprise nor one the caller is not in says what VPN it has.
      if (!enterprise || !isTeamMember(ctx, enterpriseId, me)) throw new ServiceError(RequestCode.USER_NOT_IN_ENTERPRISE, 'not in the enterprise');
      const current = Number(params.updateTime) === enterprise.config.updateTime;
      return { ...(current ? {} : { config: enterprise.config }), vpnToken: vpnTokenFor(ctx, me) };
    });
    api.get('vpn/app/info', ({ caller }) => {
      const me = caller!.accountId;
      const enterpriseList = Object.entries(part().enterprises)
        .filter(([id]) => isTeamMember(ctx, id, me))
        .map(([enterpriseId, e]) => ({ enterpriseId, appIdList: e.apps.map((a) => a.appId) }));
      return { enterpriseList };
    });
  },
  attach(app, ctx, part) {
    app.get(`${LIGHT_APP_PATH}:appId/*`, async (req, reply) => {
      const { appId } = req.params as { appId: string };
      const header = text(req.headers.authorization);
      let accountId = '';
      try {
        accountId = verifyAuthorization(ctx.state, header || undefined, ctx.nowMs() / 1000)?.accountId ?? '';
      } catch {
        accountId = '';
      }
      const path = req.url.split('?')[0]!;
      part().loads.push({ appId, path, client: text(req.headers.client), authorized: !!accountId, accountId, teamId: header ? teamOfAuthorization(header) : '' });
      const enterpriseId = enterpriseOfApp(part(), appId);
      const appRecord = enterpriseId ? part().enterprises[enterpriseId]!.apps.find((a) => a.appId === appId) : undefined;
      reply.header('Cache-Control', 'no-store');
      if (!appRecord || !accountId || !isTeamMember(ctx, enterpriseId!, accountId)) return reply.code(403).type('text/html; charset=utf-8').send(refusedPage);
      return reply.type('text/html; charset=utf-8').send(appPage(appRecord, path.endsWith('/two')));
    });

    // The probe port: a server of its own, as the LAN's probe host is.
    const held = new Set<http.ServerResponse>();
    const answerProbe = (req: http.IncomingMessage, res: http.ServerResponse) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
      if (req.method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      if (!req.url?.startsWith('/vpn/ping')) {
        res.writeHead(404).end();
        return;
      }
      const mode = part().probe;
      if (mode.mode === 'drop') {
        // Not answered: the client's time-out decides.
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Date', new Date(ctx.nowMs()).toUTCString());
      const body =
        mode.mode === 'answer'
          ? { code: 0, message: 'ok', data: { enterpriseId: mode.enterpriseId, defaultNotStartVPN: mode.defaultNotStartVPN, whiteList: [], proxys: [] } }
          : { code: 1, message: 'not an enterprise network', data: null };
      res.end(JSON.stringify(body));
    };
    const probe = http.createServer(answerProbe);
    // The same answer on the service's own port: a client pointed at this service that names no
    // probe host of its run asks here, never the fixed host of the real service.
    app.get('/vpn/ping', (req, reply) => {
      reply.hijack();
      answerProbe(req.raw, reply.raw);
    });
    const listening = new Promise<string>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(probe.address() as AddressInfo).port}`));
    });
    probeUrls.set(ctx, listening);
    app.addHook('onClose', async () => {
      for (const res of held) res.destroy();
      probe.closeAllConnections?.();
      await new Promise<void>((resolve) => probe.close(() => resolve()));
    });
  },
  control(scope, ctx, part) {
    scope.get('/vpn/probe', async () => ({ url: await (probeUrls.get(ctx) ?? Promise.resolve('')), ...part().probe }));
    scope.post('/vpn/probe', async (req) => {
      const body = (req.body ?? {}) as Partial<ProbeMode>;
      const mode = body.mode === 'answer' || body.mode === 'drop' ? body.mode : 'refuse';
      part().probe = { mode, enterpriseId: text(body.enterpriseId ?? part().probe.enterpriseId), defaultNotStartVPN: body.defaultNotStartVPN === true };
      return part().probe;
    });
    scope.get('/vpn/app-loads', async () => part().loads);
  },
};

const probeUrls = new WeakMap<ServiceContext, Promise<string>>();
