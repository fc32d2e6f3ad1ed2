// The play addresses of the platform's feeds carry who may play them: the viewer's account and
// the service's signature of it with the feed, so that the media server plays a feed only to a
// member of one of its rooms, without tokens on a request the library makes bare.
import crypto from 'node:crypto';
import type { ServiceContext } from '../context';

/** The path under which the stand-in media server plays a feed. */
export const PLAY_PREFIX = '/live/play/';

const keys = new WeakMap<ServiceContext, Buffer>();

function keyOf(ctx: ServiceContext): Buffer {
  let key = keys.get(ctx);
  if (!key) keys.set(ctx, (key = crypto.randomBytes(32)));
  return key;
}

function signature(ctx: ServiceContext, feedId: string, viewer: string): string {
  return crypto.createHmac('sha256', keyOf(ctx)).update(`${feedId}\n${viewer}`).digest('base64url');
}

/** The feed's play address for a viewer; an address of another media server is left as it is. */
export function signedPlayUrl(ctx: ServiceContext, address: string, feedId: string, viewer: string): string {
  if (address !== `${PLAY_PREFIX}${encodeURIComponent(feedId)}`) return address;
  return `${address}?viewer=${encodeURIComponent(viewer)}&sign=${signature(ctx, feedId, viewer)}`;
}

/** Whether a play request's viewer and signature are the service's own for the feed. */
export function playSignatureValid(ctx: ServiceContext, feedId: string, viewer: unknown, sign: unknown): boolean {
  if (typeof viewer !== 'string' || typeof sign !== 'string' || !viewer) return false;
  const expected = Buffer.from(signature(ctx, feedId, viewer));
  const given = Buffer.from(sign);
  return given.length === expected.length && crypto.timingSafeEqual(given, expected);
}
