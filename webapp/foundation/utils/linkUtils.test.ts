import { afterEach, describe, expect, it, vi } from 'vitest';
import { configCenter } from '../config/configCenter';
import { ConfigCode } from '../config/ConfigCode';
import { bindCurrentAccount } from '../http/currentAccount';
import { AppConfig } from '../config/AppConfig';
import {
  analyzeDialogMsgUrl,
  appendUrlParam,
  bindLinkHandlers,
  getLinkMatches,
  getUrlParams,
  getUrlRouter,
  isLink,
  normalizeUrl,
  safeOpenLink,
} from './linkUtils';

describe('link detection', () => {
  it.each([
    ['see www.talvoro.com now', [{ schema: '', text: 'www.talvoro.com', index: 4, url: 'http://www.talvoro.com' }]],
    ['HTTPS://A.b/c?d=1&e=2 x', [{ schema: 'HTTPS://', text: 'HTTPS://A.b/c?d=1&e=2', index: 0, url: 'HTTPS://A.b/c?d=1&e=2' }]],
    ['ftp://files.example.org/a.zip', [{ schema: 'ftp://', text: 'ftp://files.example.org/a.zip', index: 0, url: 'ftp://files.example.org/a.zip' }]],
    ['两个链接http://a.cn和https://b.com/x', [
      { schema: 'http://', text: 'http://a.cn', index: 4, url: 'http://a.cn' },
      { schema: 'https://', text: 'https://b.com/x', index: 16, url: 'https://b.com/x' },
    ]],
  ])('finds the links of %j', (text, expected) => {
    const matches = getLinkMatches(text)!;
    expect(matches.map(({ schema, text: t, index, url }) => ({ schema, text: t, index, url }))).toEqual(expected);
    for (const m of matches) expect(text.slice(m.index, m.lastIndex)).toBe(m.text);
  });

  it.each(['', 'no link here', 'http://nodot', 'www.'])('finds none in %j', (text) => {
    expect(getLinkMatches(text)).toBeNull();
  });

  it.each([
    ['www.talvoro.com', true],
    ['https://a.b/c', true],
    [' https://a.b/c', false],
    ['https://a.b and https://c.d', false],
  ])('isLink(%j) is %s', (text, expected) => {
    expect(isLink(text)).toBe(expected);
  });
});

describe('query handling', () => {
  it.each([
    ['https://a.b/p', 'https://a.b/p?k=v%20w'],
    ['https://a.b/p?x=1', 'https://a.b/p?k=v%20w&x=1'],
    ['https://a.b/p?', 'https://a.b/p?k=v%20w'],
  ])('puts the new pair first in %j', (url, expected) => {
    expect(appendUrlParam(url, 'k', 'v w')).toBe(expected);
  });

  it('reads query parameters, later keys winning, values decoded', () => {
    const params = getUrlParams('?a=1&b=%E4%B8%AD&a=3&c');
    expect(Object.fromEntries(params)).toEqual({ a: '3', b: '中', c: '' });
    expect(getUrlParams('no-question-mark').size).toBe(0);
  });

  it('maps the assistant list links to local routes', () => {
    expect(getUrlRouter('https://web.talvoro.com/no/login?recordId=7')).toMatchObject({ relativePath: '/no/login', localPath: '/assistant/nologin' });
    expect(getUrlRouter('https://web.talvoro.com/task/detail?taskId=1').localPath).toBe('');
  });

  it('turns an address into a key text', () => {
    expect(normalizeUrl('a:b/c?d=e&f#g')).toBe('a_C_b_S_c_Q_d_E_e_A_f_H_g');
  });
});

describe('dialog message links', () => {
  afterEach(() => bindCurrentAccount(undefined));

  it('routes the task links', () => {
    const calls: unknown[] = [];
    const restore = bindLinkHandlers({
      openTaskByMeetingNumber: (n) => calls.push(['meeting', n]),
      openTaskDetail: (id) => calls.push(['detail', id]),
      replaceRoute: (p) => calls.push(['route', p]),
      sendAttendFeedback: (f) => calls.push(['feedback', f]),
    });
    bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't' });
    expect(analyzeDialogMsgUrl('https://x.cn/task/detail?meetingNumber=88&taskId=1')).toBe(true);
    expect(analyzeDialogMsgUrl('https://x.cn/task/detail?taskId=5')).toBe(true);
    expect(analyzeDialogMsgUrl('https://x.cn/task/detail')).toBe(false);
    expect(analyzeDialogMsgUrl('https://x.cn/task/feedback/refused?taskId=5', 'a9')).toBe(true);
    expect(analyzeDialogMsgUrl('https://x.cn/task/feedback/confirmed?taskId=5')).toBe(true);
    expect(analyzeDialogMsgUrl('https://x.cn/other')).toBe(false);
    expect(analyzeDialogMsgUrl('')).toBe(false);
    expect(calls).toEqual([
      ['meeting', '88'],
      ['detail', '5'],
      ['route', '/meeting-reject-pannel?taskid=5&alertmsgid=a9'],
      ['feedback', { taskId: '5', accountId: 'me', status: 2, reason: '', confirmAttendType: 1 }],
    ]);
    restore();
  });
});

describe("the phone's decline link of a pushed dialog", () => {
  it('hands its own reason dialog the task and the dialog it came from', () => {
    const calls: unknown[] = [];
    const restore = bindLinkHandlers({ openTaskRejectDialog: (taskId, alertMsgId) => void calls.push([taskId, alertMsgId]), replaceRoute: (p) => void calls.push(p) });
    const phone = vi.spyOn(AppConfig, 'getInstance').mockReturnValue({ ...AppConfig.getInstance(), isHarmony: true } as AppConfig);
    try {
      expect(analyzeDialogMsgUrl('https://x.cn/task/feedback/refused?taskId=5', 'a9')).toBe(true);
    } finally {
      phone.mockRestore();
      restore();
    }
    expect(calls).toEqual([['5', 'a9']]);
  });
});

describe('the task reject-reason route of a pushed link', () => {
  it.each([
    ['a task id holding "&" and "="', 't1&alertmsgid=forged', 'm1', 't1&alertmsgid=forged', 'm1'],
    ['a task id holding "#"', 't2#/settings', 'm2', 't2#/settings', 'm2'],
    ['a dialog id holding "&"', 't3', 'm3&taskid=other', 't3', 'm3&taskid=other'],
  ])('keeps %s inside its own member', (_name, taskId, alertMsgId, readTask, readAlert) => {
    const routes: string[] = [];
    const restore = bindLinkHandlers({ replaceRoute: (p) => void routes.push(p) });
    try {
      expect(analyzeDialogMsgUrl(`https://x.cn/task/feedback/refused?taskId=${encodeURIComponent(taskId)}`, alertMsgId)).toBe(true);
    } finally {
      restore();
    }
    const [route] = routes;
    expect(route!.startsWith('/meeting-reject-pannel?')).toBe(true);
    expect(route).not.toContain('#');
    const query = new URLSearchParams(route!.slice(route!.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['taskid', 'alertmsgid']);
    expect([query.get('taskid'), query.get('alertmsgid')]).toEqual([readTask, readAlert]);
  });
});

describe('safeOpenLink', () => {
  afterEach(() => configCenter.clear());

  function recordOpens() {
    const opened: Array<[string, string | undefined, string | undefined]> = [];
    const notices = vi.fn();
    const restore = bindLinkHandlers({
      openWindow: (url, name, features) => {
        opened.push([url, name, features]);
        return null;
      },
      showBlockedNotice: notices,
    });
    return { opened, notices, restore };
  }

  it.each([
    ['https://evil.example.com/phish', true],
    ['https://evil.example.com', true],
    ['https://good.example.com/evil.example.com', false],
    ['http://evil.example.com/x', false],
  ])('with the block list, %s blocked: %s', (url, blocked) => {
    configCenter.set(ConfigCode.LINK_BLACK_LIST, { blackUrls: ['https://evil.example.com', ''] }, { silent: true });
    const { opened, notices, restore } = recordOpens();
    expect(safeOpenLink(url)).toBeNull();
    expect(opened).toHaveLength(blocked ? 0 : 1);
    expect(notices).toHaveBeenCalledTimes(blocked ? 1 : 0);
    restore();
  });

  it.each([
    [true, '_blank'],
    [false, undefined],
    ['wifiwindow', 'wifiwindow'],
  ])('names the window for target %j', (target, name) => {
    const { opened, restore } = recordOpens();
    safeOpenLink('https://a.cn', target, 'width=900');
    expect(opened).toEqual([['https://a.cn', name, 'width=900']]);
    restore();
  });

  it('opens without a handle on this page by default', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    safeOpenLink('https://a.cn', true, 'width=1');
    expect(open).toHaveBeenCalledWith('https://a.cn', '_blank', 'width=1,noopener');
    open.mockRestore();
  });
});
