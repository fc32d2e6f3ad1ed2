// All server addresses are read here. In a private edition the source is the current
// enterprise (re-read on every access, so a switch takes effect at once); otherwise the
// built-in record of the current environment, which the start-up may replace.
import { AppConfig } from './AppConfig';
import { currentEnv } from './RuntimeEnv';
import { envTable, type ServerConfig } from './ServerConfig';
import { productIdentity, serviceDomains } from './productIdentity';
import { serverConfigService } from './serverConfigService';
import { DesktopBridge } from '../bridge-adapter/DesktopBridge';

let override: Partial<ServerConfig> | undefined;

/**
 * Replaces addresses of the built-in record (the host hands the local service's address, a
 * build points at another environment). Called once at start, before the first request.
 */
export function configureEnvironment(next: Partial<ServerConfig> | undefined): void {
  override = next ? { ...next } : undefined;
}

const LIVE_PLATFORM_SEGMENT = 'live-platform';
const NOTICE_ICON_PATH = '/static/images/desktop-notice-icon.png';
const STATIC_HOST = 'https://static.talvoro.com';
const OPEN_PLATFORM_HOST = 'open.talvoro.com';
const WEB_OFFICE_HOST = 'wpsyun.talvoro.com';

/**
 * The service the start pointed the client at, or "" on the built-in record. Its own address
 * stands for the real service's fixed hosts (static files, the LAN probe), which it is not.
 */
export function ownService(): string {
  return override?.DOMAIN ?? '';
}

function staticOrigin(): string {
  return ownService() || STATIC_HOST;
}

function helpPage(title: string): string {
  return `${source().HELP_URL}/${encodeURIComponent(title)}.html`;
}

export function source(): ServerConfig {
  if (AppConfig.getInstance().isPrivate) return serverConfigService.toJSON();
  const record = envTable[currentEnv()];
  if (!record) throw new Error('Unable to determine environment environment');
  return override ? { ...record, ...override } : record;
}

function hostOf(url: string | undefined): string {
  if (!url) return '';
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/** The hosts of the current environment's own addresses. */
function configuredHosts(): Set<string> {
  const env = source();
  const hosts = new Set<string>();
  for (const value of Object.values(env)) {
    const host = hostOf(value);
    if (host) hosts.add(host);
  }
  return hosts;
}

/** A host that is one of the service's domains or below one, or one of the configured hosts. */
export function isServiceHost(host: string): boolean {
  const h = host.toLowerCase();
  if (!h) return false;
  if (serviceDomains.some((domain) => h === domain || h.endsWith(`.${domain}`))) return true;
  return configuredHosts().has(h);
}

/**
 * Whether an absolute address goes to one of the service's own hosts, judged on the parsed
 * host. Tokens and signatures are sent only to such addresses.
 */
export function isServiceUrl(url: string | undefined | null): boolean {
  try {
    const parsed = new URL(url ?? '');
    return (parsed.protocol === 'https:' || parsed.protocol === 'http:' || parsed.protocol === 'wss:' || parsed.protocol === 'ws:') && isServiceHost(parsed.hostname);
  } catch {
    return false;
  }
}

export const EnvUrls = {
  get env(): ServerConfig { return source(); },
  get APP_DOMAIN(): string { return source().DOMAIN; },
  get H5_URL(): string { return source().H5_URL; },
  get MEETING_DOMAIN(): string { return source().MEETING_DOMAIN; },
  get MESSAGE_SERVER(): string { return source().MESSAGE_SERVER; },
  get REGISTER_URL(): string { return source().REGISTER_URL; },
  get PROTOCOL_URL(): string { return source().PROTOCOL_URL; },
  get VENDRIX(): string { return source().VENDRIX; },
  get IMAGE_THUMB_URL(): string { return source().IMAGE_THUMB_URL; },
  get HELP_URL(): string { return source().HELP_URL; },
  get HOME_PAGE(): string { return source().HOME_PAGE; },
  get WORK_FLOW_URL(): string { return `${source().OA_URL}/manager/workflow`; },
  get SIGN_URL(): string { return `${source().OA_URL}/sign`; },
  get OPEN_AUTH_URL(): string { return `${source().OPEN_URL}/v1/oauth2/authorize`; },
  get OPERATION_PLATFORM_URL(): string { return `${source().OPERATION_URL}/omp/`; },
  /** On the desktop the scheme the host registered (a development build's differs), else the edition's. */
  get CLIENT_PROTOCOL(): string { return DesktopBridge.app?.clientProtocol || productIdentity.client_protocol; },
  get COMPLAINT_URL(): string { return `${source().H5_URL}/complaint/#/`; },
  get SCHEDULE_URL(): string { return `${source().DOMAIN}/schedule`; },
  get LIVE_PLATFORM_BASE_URL(): string { return `${source().ZUMBRA_PLATFORM_URL}/${LIVE_PLATFORM_SEGMENT}/api`; },
  get HARMONY_AGREEMENT_URL(): string { return `${source().DOMAIN}/harmony-privacy-policy.html`; },
  get PROJECTION_HELP_URL(): string { return helpPage('Android手机投屏自动断开？'); },
  get WPS_WHAT_URL(): string { return helpPage('什么是协作文档？'); },
  get FILE_AUTH_URL(): string { return helpPage('文件权限设置'); },
  get WHAT_DRIVE(): string { return helpPage('我的空间和团队空间的区别是什么？'); },
  get WHAT_GUEST(): string { return helpPage('什么是企业的访客？'); },
  get DRIVE_PERMISSION_DESC(): string { return helpPage('云空间权限说明'); },
  get DESKTOP_NOTICE_ICON(): string { return `${staticOrigin()}${NOTICE_ICON_PATH}`; },
  get DOWNLOAD_CLIENT_URL(): string { return `${source().HOME_PAGE}/download/`; },

  isDrivePreviewLink(url?: string | null): boolean {
    return (url ?? '').includes('drive/preview');
  },

  /** Begins with the authorize address, or its host is the open platform's own. */
  isOpenPlatformUrl(url?: string | null): boolean {
    const link = url ?? '';
    if (link.startsWith(EnvUrls.OPEN_AUTH_URL)) return true;
    const host = hostOf(link);
    return host !== '' && (host === OPEN_PLATFORM_HOST || host === hostOf(source().OPEN_URL));
  },

  /**
   * An https address on one of the service's own hosts. The host is compared on the parsed
   * address (equal to a service domain or below it, or a configured host), never as a
   * substring: these links receive the access token.
   */
  isApplicationLink(url?: string | null): boolean {
    const link = url ?? '';
    if (!/^https/i.test(link)) return false;
    try {
      const parsed = new URL(link);
      return parsed.protocol === 'https:' && isServiceHost(parsed.hostname);
    } catch {
      return false;
    }
  },

  isWebOfficeLink(url?: string | null): boolean {
    return (url ?? '').includes(`${WEB_OFFICE_HOST}/wps`);
  },

  unApplicationVoiceLink(url?: string | null): boolean {
    return !(url ?? '').includes('talvoro');
  },

  getHost(url?: string): string {
    try {
      return new URL(url ?? globalThis.location?.href ?? '').host;
    } catch {
      return '';
    }
  },
};
