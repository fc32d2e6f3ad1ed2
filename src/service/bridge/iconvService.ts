// The bridge's `iconv` member on the host: the character-set converter, loaded at first use.
import { createRequire } from 'node:module';
import type { BridgeBytes } from '../../../common/bridgeChannels';
import { bytesFromWire, bytesToWire } from './bridgeReply';
import { LazySyncPackage } from './lazyPackage';

const require = createRequire(import.meta.url);

export const iconvPackage = new LazySyncPackage<Record<string, unknown>>('iconv-lite', () => require('iconv-lite'));

export function encode(text: unknown, charset: unknown, pkg = iconvPackage): BridgeBytes {
  return bytesToWire(pkg.call('encode', String(text ?? ''), String(charset)) as Buffer);
}

export function decode(bytes: unknown, charset: unknown, pkg = iconvPackage): string {
  return pkg.call('decode', bytesFromWire(bytes, 'iconv.decode'), String(charset)) as string;
}
