// Where the client finds the service. A page opened with the query parameter `service` (a
// loopback http address: the end-to-end journeys start the service on a free port) uses
// that; otherwise the build's VITE_TALVORO_SERVICE_URL, by default the local service on
// 127.0.0.1:18180 that `npm start` runs.
import { configureEnvironment } from '../config/EnvUrls';
import type { ServerConfig } from '../config/ServerConfig';

interface BuildEnv {
  VITE_TALVORO_SERVICE_URL?: string;
}

export const DEFAULT_SERVICE_URL: string =
  ((import.meta as { env?: BuildEnv }).env ?? {}).VITE_TALVORO_SERVICE_URL || 'http://127.0.0.1:18180';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of an http(s) address, or "" when it is not one. */
function originOf(text: string, loopbackOnly: boolean): string {
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    if (loopbackOnly && !LOOPBACK.has(url.hostname)) return '';
    return url.origin;
  } catch {
    return '';
  }
}

export function serviceAddress(href: string = globalThis.location?.href ?? ''): string {
  let asked = '';
  try {
    asked = new URL(href).searchParams.get('service') ?? '';
  } catch {
    asked = '';
  }
  // The page address is not a place to send the user's tokens elsewhere: loopback only.
  return (asked && originOf(asked, true)) || originOf(DEFAULT_SERVICE_URL, false);
}

/**
 * The environment record of a client pointed at a service of its own: every address is the
 * service's. What it serves itself (the API and signing bases, the long connection, the
 * thumbnail proxy, the registration page) is at its origin; each web site of the product lives
 * under the path named as an enterprise's base addresses name it, where the service answers
 * what it has of it. No address of the built-in record's hosts is left.
 */
export function serviceRecord(origin: string): ServerConfig {
  return {
    MESSAGE_SERVER: origin,
    HOME_PAGE: `${origin}/www`,
    DOMAIN: origin,
    OA_URL: origin,
    OPEN_URL: `${origin}/open`,
    VENDRIX: `${origin}/vendrix`,
    H5_URL: `${origin}/h5`,
    OPERATION_URL: `${origin}/op`,
    MEETING_DOMAIN: origin,
    REGISTER_URL: `${origin}/register/mobile.html`,
    PROTOCOL_URL: `${origin}/m`,
    IMAGE_THUMB_URL: origin,
    ZUMBRA_PLATFORM_URL: origin,
    HELP_URL: `${origin}/help`,
  };
}

/** Points every address of the environment at the service; before the first request. */
export function applyServiceAddress(href?: string): string {
  const origin = serviceAddress(href);
  if (origin) configureEnvironment(serviceRecord(origin));
  return origin;
}
