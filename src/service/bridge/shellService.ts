// The bridge's `shell` member on the host: web and mail addresses go to the system browser or
// mail program; files open only inside the folders the page may use.
import { URL_NOT_ALLOWED } from '../../../common/bridgeChannels';
import { log } from '../../logger';
import { shell } from '../../runtime';
import { codedError } from './bridgeReply';
import type { PathGuard } from './pathGuard';

const EXTERNAL_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

/** The address, parsed, when it may be handed to the system; a refusal otherwise. */
export function externalAddress(url: unknown): string {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    throw codedError(`[openExternal] refused: not an address`, URL_NOT_ALLOWED);
  }
  if (!EXTERNAL_PROTOCOLS.has(parsed.protocol)) {
    throw codedError(`[openExternal] refused: ${parsed.protocol} addresses are not opened`, URL_NOT_ALLOWED);
  }
  return parsed.href;
}

export async function openExternal(url: unknown): Promise<void> {
  const href = externalAddress(url);
  await shell.openExternal(href);
}

export async function openPath(guard: PathGuard, p: unknown): Promise<string> {
  const resolved = guard.check(p, 'open', 'openPath');
  const error = await shell.openPath(resolved);
  if (error) log.warn('[openPath]', resolved, error);
  return error;
}

export function showItemInFolder(guard: PathGuard, p: unknown): void {
  shell.showItemInFolder(guard.check(p, 'open', 'showItemInFolder'));
}
