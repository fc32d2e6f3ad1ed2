import { describe, expect, it } from 'vitest';
import { contextProxy } from './session';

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
