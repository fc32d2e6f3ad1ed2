/*
 * Covers two parts of a partition that need no real browser: turning a proxy configuration into
 * context options, and asking the permission handler for rights while a page loads. The second
 * part runs a real session over a fake host that records each protocol command, so the tests
 * compare exactly what would be sent and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserHost } from './browserHost';
import { ChromiumSession, contextProxy } from './session';

describe('the proxy of an extra partition', () => {
  it.each([
    ['no proxy', null, {}],
    ['no rules', { mode: 'direct' }, {}],
    ['one server: loopback goes through it too', { proxyRules: 'http://10.0.0.1:3128' }, { proxyServer: 'http://10.0.0.1:3128', proxyBypassList: '<-loopback>' }],
    ['rules per scheme: the first server', { proxyRules: 'http=10.0.0.1:3128;https=10.0.0.2:3129' }, { proxyServer: '10.0.0.1:3128', proxyBypassList: '<-loopback>' }],
    ['a bypass list beside loopback', { proxyRules: 'socks5://10.0.0.1:1080', proxyBypassRules: ' *.corp.example , intranet ' }, { proxyServer: 'socks5://10.0.0.1:1080', proxyBypassList: '<-loopback>,*.corp.example,intranet' }],
    ['a bypass list that keeps loopback direct', { proxyRules: '10.0.0.1:3128', proxyBypassRules: 'localhost,*.corp.example' }, { proxyServer: '10.0.0.1:3128', proxyBypassList: 'localhost,*.corp.example' }],
  ])('%s', (_name, config, expected) => {
    expect(contextProxy(config as Parameters<typeof contextProxy>[0])).toEqual(expected);
  });
});

/** The default partition of a running browser that records what the session asks of it. */
function runningSession(allowed: (permission: string, url: string) => boolean) {
  const sent: Array<{ method: string; params: Record<string, unknown> }> = [];
  // The generation stays at 1, so a recorded grant keeps counting as current for the whole test.
  const host = {
    generation: 1,
    started: true,
    ensure: async () => undefined,
    browserSession: { send: async (method: string, params: Record<string, unknown>) => void sent.push({ method, params }) },
  } as unknown as BrowserHost;
  const session = new ChromiumSession('', null, host, () => 'agent', () => undefined);
  // The handler answers before it returns, so with the host running the session sends its first
  // command without waiting.
  session.setPermissionRequestHandler((_contents, permission, callback, details) => callback(allowed(permission, String((details as { requestingUrl?: string }).requestingUrl))));
  return { session, sent };
}

describe('the rights a page gets as it loads', () => {
  const PAGE = 'file:///opt/talvoro/webapp/index.html';

  it('a page allowed the devices and the clipboard holds all of them, whichever was granted last', async () => {
    const { session, sent } = runningSession(() => true);
    // Three grants go out for the one origin, naming 2, 3 and then 4 rights, because each replaces
    // the one before it. Only the last is checked for the full set.
    await Promise.all([session.grantMediaFor({}, PAGE), session.grantClipboardFor({}, PAGE)]);
    const grants = sent.filter((s) => s.method === 'Browser.grantPermissions');
    expect(grants.at(-1)!.params).toEqual({ origin: 'file://', permissions: expect.arrayContaining(['audioCapture', 'videoCapture', 'clipboardReadWrite', 'clipboardSanitizedWrite']) });
    expect(grants.at(-1)!.params.permissions).toHaveLength(4);
    // a second page of the origin is granted already
    sent.length = 0;
    expect(await session.grantClipboardFor({}, `${PAGE}#/chat`)).toBe(true);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a web page the handler refuses is denied both', 'https://outside.example/page', [
      { method: 'Browser.setPermission', params: { permission: { name: 'clipboard-read' }, setting: 'denied', origin: 'https://outside.example' } },
      { method: 'Browser.setPermission', params: { permission: { name: 'clipboard-write' }, setting: 'denied', origin: 'https://outside.example' } },
    ]],
    // the host's own pages share that origin
    ['a file the handler refuses is left alone', 'file:///home/u/other.html', []],
    ['a page without an origin is not asked about', 'data:text/html,x', []],
  ])('%s', async (_name, url, expected) => {
    // Only clipboard rights are refused here. The data address has no origin to grant, so the
    // session answers false before it calls the handler.
    const { session, sent } = runningSession((permission) => !permission.startsWith('clipboard'));
    expect(await session.grantClipboardFor({}, url)).toBe(false);
    expect(sent).toEqual(expected);
  });
});
