// The phone's QR scan: a meeting sign-in code opens the sign-in page, a group or person code of
// this service opens its page, and any other web address opens in a host window.
import { linkPattern } from '../../account/inputValidators';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { log } from '../../foundation/log';
import { isBlockedLink } from '../../foundation/utils/linkUtils';
import { appHistory } from '../../foundation/routing/appHistory';
import { ApplyWay } from '../../contacts';
import { harmonyBridge } from '../bridge/harmonyBridge';
import { openContactDetail } from '../contact/fieldWidgets';

export const QrCodePath = { JOIN_CHANNEL: '/function/group/join', ACCOUNT_QRCODE: '/qrcode/account' } as const;

export interface QrScannerDeps {
  scan(): Promise<string>;
  push(path: string): void;
  openWindow(url: string): void;
  /** The host of the service's own QR codes. */
  protocolHost(): string;
  openAccount(accountId: string, applyWay: string): void;
  isBlocked(url: string): boolean;
  warn(...args: unknown[]): void;
}

const hasLink = (text: string) => new RegExp(linkPattern.source, 'i').test(text);

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A code of this service's kinds, wherever it is hosted: a group join, or an account code with its environment. */
export function isValidQrUrl(url: URL | null): boolean {
  if (!url) return false;
  if (url.pathname.includes(QrCodePath.JOIN_CHANNEL)) return true;
  return url.pathname.includes(QrCodePath.ACCOUNT_QRCODE) && url.searchParams.has('tl_env_code');
}

export function createTaskQrScanner(deps: QrScannerDeps) {
  return {
    async invoke(): Promise<void> {
      const text = String((await deps.scan()) ?? '').trim();
      if (!hasLink(text)) return;
      const url = parse(text);
      if (!url) return;
      if (url.searchParams.get('type') === 'tl_task') return deps.push(`/qrcode/task${url.search}`);
      // Hosts are compared on the parsed address, never on the text: "evil.example/x?h=our.host" is not ours.
      if (url.host === deps.protocolHost() || isValidQrUrl(url)) {
        switch (url.pathname) {
          case QrCodePath.JOIN_CHANNEL:
            return deps.push(`/qrcode/channel${url.search}`);
          case QrCodePath.ACCOUNT_QRCODE: {
            const id = url.searchParams.get('id');
            if (id) deps.openAccount(id, url.searchParams.get('type') || ApplyWay.SCAN);
            return;
          }
          default:
            return deps.warn('unkown pathname: ', url.pathname);
        }
      }
      // Anything else opens in a host window only as a web address that the block list lets through.
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !deps.isBlocked(url.href)) deps.openWindow(url.href);
    },
  };
}

const hostOf = (address: string) => parse(address)?.host ?? '';

export const taskQrScanner = createTaskQrScanner({
  scan: () => harmonyBridge.scan(),
  push: (path) => appHistory.push(path),
  openWindow: (url) => harmonyBridge.openWindow(url),
  protocolHost: () => hostOf(EnvUrls.PROTOCOL_URL),
  // The account code's id names the account itself.
  openAccount: (accountId, applyWay) => openContactDetail(accountId, { applyWay }),
  isBlocked: (url) => isBlockedLink(url),
  warn: (...args) => log.warn(...(args as [string])),
});
