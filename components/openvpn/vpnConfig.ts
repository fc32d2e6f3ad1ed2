// The OpenVPN configuration the driver writes, from the enterprise's texts. Those texts come
// from the server (or its cached row), so only directives that shape the tunnel pass: nothing
// that runs a program, loads a plugin, opens a management port, reads or writes another file, or
// changes where the credentials come from. Certificates come inline.

/** Directives a client configuration may carry; every other one is dropped. */
const ALLOWED = new Set([
  'client', 'dev', 'dev-type', 'proto', 'remote', 'remote-random', 'remote-random-hostname', 'port', 'rport', 'lport', 'nobind', 'bind',
  'resolv-retry', 'persist-key', 'persist-tun', 'float', 'cipher', 'data-ciphers', 'data-ciphers-fallback', 'ncp-ciphers', 'auth',
  'tls-client', 'tls-version-min', 'tls-version-max', 'tls-cipher', 'tls-ciphersuites', 'remote-cert-tls', 'remote-cert-ku', 'remote-cert-eku',
  'verify-x509-name', 'ns-cert-type', 'comp-lzo', 'compress', 'allow-compression', 'verb', 'mute', 'mute-replay-warnings', 'route',
  'route-ipv6', 'route-metric', 'route-delay', 'route-nopull', 'redirect-gateway', 'dhcp-option', 'block-outside-dns', 'keepalive', 'ping',
  'ping-exit', 'ping-restart', 'inactive', 'reneg-sec', 'reneg-bytes', 'hand-window', 'tran-window', 'connect-retry', 'connect-retry-max',
  'connect-timeout', 'server-poll-timeout', 'tun-mtu', 'tun-mtu-extra', 'link-mtu', 'mssfix', 'fragment', 'sndbuf', 'rcvbuf', 'txqueuelen',
  'key-direction', 'pull', 'topology', 'explicit-exit-notify', 'auth-nocache', 'ip-win32', 'route-method', 'register-dns',
]);

/** Inline blocks of certificates and keys: their lines are data, up to the closing tag. */
const INLINE_BLOCKS = new Set(['ca', 'cert', 'key', 'tls-auth', 'tls-crypt', 'tls-crypt-v2', 'extra-certs']);

export interface FilteredConfig {
  text: string;
  /** The names of the directives left out (never their values). */
  dropped: string[];
}

/** The lines of an OpenVPN text that may stand in the driver's configuration. */
export function filterOpenvpnText(source: unknown, lineEnd = '\r\n'): FilteredConfig {
  const kept: string[] = [];
  const dropped: string[] = [];
  let block: string | null = null;
  let keepBlock = false;
  let blockLines: string[] = [];
  for (const raw of String(source ?? '').split(/\r\n|\r|\n/)) {
    const line = raw.replace(/\0/g, '');
    const trimmed = line.trim();
    if (block) {
      blockLines.push(trimmed);
      if (trimmed.toLowerCase() === `</${block}>`) {
        if (keepBlock) kept.push(...blockLines);
        block = null;
        blockLines = [];
      }
      continue;
    }
    if (!trimmed || trimmed.startsWith('#') || trimmed.startsWith(';')) continue;
    const open = /^<([a-z0-9-]+)>$/i.exec(trimmed);
    if (open) {
      const name = open[1]!.toLowerCase();
      keepBlock = INLINE_BLOCKS.has(name);
      if (!keepBlock) dropped.push(`<${name}>`);
      block = name;
      blockLines = [trimmed];
      continue;
    }
    const directive = trimmed.split(/\s+/)[0]!.replace(/^--/, '').toLowerCase();
    if (ALLOWED.has(directive)) kept.push(trimmed);
    else dropped.push(directive);
  }
  // A block that never closed is not kept: its lines would be read as directives.
  if (block && keepBlock) dropped.push(`<${block}>`);
  return { text: kept.join(lineEnd), dropped };
}

/** A path as the driver holds it: every backslash doubled. */
export function heldPath(p: string): string {
  return p.replace(/\\/g, '\\\\');
}

/** The held path in config.ovpn: its backslashes doubled once more, and every blank escaped. */
export function configPath(held: string): string {
  return held.replace(/\\/g, '\\\\').replace(/ /g, '\\ ');
}

export interface VpnTexts {
  extension?: unknown;
  address?: unknown;
  route?: unknown;
  ca?: unknown;
}

/** config.ovpn: the four texts, then "auth-user-pass" and the credentials file, with no line end at the end. */
export function buildOpenvpnConfig(texts: VpnTexts, heldPassPath: string, lineEnd = '\r\n'): FilteredConfig {
  const parts = [texts.extension, texts.address, texts.route, texts.ca].map((t) => filterOpenvpnText(t, lineEnd));
  return {
    text: [...parts.map((p) => p.text), `auth-user-pass ${configPath(heldPassPath)}`].join(lineEnd),
    dropped: parts.flatMap((p) => p.dropped),
  };
}

/** A one-line field of pass.txt: a line break would add a line of its own. */
export function isOneLine(text: string): boolean {
  return !/[\r\n\0]/.test(text);
}
