import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { bindCurrentAccount } from '../http/currentAccount';
import { bindLinkHandlers } from './linkUtils';
import { MessageLinkify, bindMessageLinkHandlers, resolveLinkTarget } from './MessageLinkify';
import { configCenter } from '../config/configCenter';
import { ConfigCode } from '../config/ConfigCode';
import { EnvUrls } from '../config/EnvUrls';

afterEach(() => {
  cleanup();
  bindCurrentAccount(undefined);
});

describe('the token goes only to the service', () => {
  it.each([
    ['https://web.talvoro.com/drive/preview/9', 'https://web.talvoro.com/drive/preview/9?accessToken=tok'],
    ['https://vc.talvoro.cn/meeting/download/1?x=1', 'https://vc.talvoro.cn/meeting/download/1?accessToken=tok&x=1'],
    ['https://open.talvoro.com/v1/oauth2/authorize?c=1', 'https://open.talvoro.com/v1/oauth2/authorize?accessToken=tok&c=1'],
    // Lookalikes that merely contain a service domain get nothing.
    ['https://web.talvoro.com.evil.net/drive/preview/9', 'https://web.talvoro.com.evil.net/drive/preview/9'],
    ['https://eviltalvoro.com/drive/preview/9', 'https://eviltalvoro.com/drive/preview/9'],
    ['https://evil.net/talvoro.com/drive/preview/9', 'https://evil.net/talvoro.com/drive/preview/9'],
    ['http://web.talvoro.com/drive/preview/9', 'http://web.talvoro.com/drive/preview/9'],
    ['https://web.talvoro.com/plain/page', 'https://web.talvoro.com/plain/page'],
  ])('%s opens as %s', (link, target) => {
    bindCurrentAccount({ accountId: () => 'me', accessToken: () => 'tok' });
    expect(resolveLinkTarget(link)).toBe(target);
  });
});

describe('a web-office link', () => {
  afterEach(() => configCenter.clear());
  it('opens through the service with the whole link, its query and hash kept inside its one parameter', () => {
    bindCurrentAccount({ accountId: () => 'me', accessToken: () => 'tok' });
    configCenter.set(ConfigCode.WPS_CLOUD_URL_CONFIG, { matchUrl: 'office.talvoro.test' }, { silent: true });
    const link = 'https://office.talvoro.test/w/1?_w_appid=a&_w_tokentype=1#page=2';
    const target = new URL(resolveLinkTarget(link));
    expect(`${target.origin}${target.pathname}`).toBe(`${EnvUrls.APP_DOMAIN}/api/wps/auth`);
    expect(target.searchParams.get('wpsTeamworkUrl')).toBe(link);
    expect(target.searchParams.get('_w_tokentype')).toBeNull();
    expect(target.searchParams.get('default_browser')).toBe('yes');
    expect(target.hash).toBe('');
  });
});

describe('MessageLinkify', () => {
  it('draws line breaks and links, leaving text as text', () => {
    const { container } = render(<MessageLinkify className="msg">{'a <b>\r\nsee www.x.cn/p\nend'}</MessageLinkify>);
    const root = container.querySelector('span.msg')!;
    expect(root.querySelectorAll('br')).toHaveLength(2);
    const link = root.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('http://www.x.cn/p');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(root.textContent).toBe('a <b>see www.x.cn/pend');
    expect(root.querySelector('b')).toBeNull();
  });

  it('draws no links when closed', () => {
    const { container } = render(<MessageLinkify closeLinkify>{'https://a.cn/x'}</MessageLinkify>);
    expect(container.querySelector('a')).toBeNull();
  });

  it('fills the link placeholder of the extra properties', () => {
    const { container } = render(<MessageLinkify properties={{ title: 'open LINKIFY_MATCH' }}>{'go https://a.cn/x'}</MessageLinkify>);
    expect(container.querySelector('a')!.getAttribute('title')).toBe('open https://a.cn/x');
  });

  it('hands live-room and meeting links to their owners and opens others safely', () => {
    const calls: unknown[] = [];
    const restoreMsg = bindMessageLinkHandlers({
      openLiveRoomFromShare: (code) => calls.push(['live', code]),
      openMeetingWindowFromInviteUrl: (url) => calls.push(['meeting', url]),
    });
    const restoreOpen = bindLinkHandlers({ openWindow: (url, name) => (calls.push(['open', url, name]), null) });
    const { container } = render(
      <MessageLinkify>{'https://web.talvoro.com/jl/AB12 https://vc.talvoro.com/j/123 https://a.cn/x.y'}</MessageLinkify>,
    );
    for (const a of Array.from(container.querySelectorAll('a'))) fireEvent.click(a);
    expect(calls).toEqual([
      ['live', 'AB12'],
      ['meeting', 'https://vc.talvoro.com/j/123'],
      ['open', 'https://a.cn/x.y', '_blank'],
    ]);
    restoreMsg();
    restoreOpen();
  });

  it('makes links inside element children without its click handler, and leaves links and buttons alone', () => {
    const calls: unknown[] = [];
    const restore = bindLinkHandlers({ openWindow: (url) => (calls.push(url), null) });
    const { container } = render(
      <MessageLinkify>
        <em>in https://a.cn/e</em>
        <button>https://b.cn/btn</button>
      </MessageLinkify>,
    );
    expect(container.querySelector('em a')!.getAttribute('href')).toBe('https://a.cn/e');
    expect(container.querySelector('button a')).toBeNull();
    // No handler of ours: keep the test page from following the link itself.
    container.addEventListener('click', (e) => e.preventDefault());
    fireEvent.click(container.querySelector('em a')!);
    expect(calls).toEqual([]);
    restore();
  });
});
