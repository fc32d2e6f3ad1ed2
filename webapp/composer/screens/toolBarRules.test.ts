import { describe, expect, it } from 'vitest';
import { formAppUrl, meetingFormRoute, phoneFooterShows, toolBarShows, zudiRoute, type ToolBarContext, type ToolBarShows } from './toolBarRules';

const ME = 'me-account-id-of-more-than-20';
const base: ToolBarContext = {
  chatType: 'contact',
  chatId: 'peer-account-id-longer-than-20',
  me: ME,
  target: { accountId: 'peer', mobilePhone: '13800000002', countryCode: '+86' },
  isPC: true,
  isWinClient: true,
  isHarmony: false,
  isTl: true,
  isDovrik: false,
  tlCallEnable: true,
  bookMeetingEnable: true,
  meetingEnable: false,
  hasWebofficeEditAuth: true,
};
const shown = (ctx: Partial<ToolBarContext>) => {
  const shows = toolBarShows({ ...base, ...ctx });
  return (Object.keys(shows) as Array<keyof ToolBarShows>).filter((k) => shows[k]).map((k) => (k === 'meeting' ? `meeting:${shows.meeting}` : k));
};

describe('the tool bar', () => {
  it.each<[string, Partial<ToolBarContext>, string[]]>([
    ['a contact chat with another person', {}, ['emoji', 'upload', 'zudi', 'screenshot', 'remoteAssistance', 'telephone', 'onlineDocument', 'inputHeight']],
    ['the chat with oneself', { chatId: ME }, ['emoji', 'upload', 'screenshot', 'onlineDocument', 'inputHeight']],
    ['a person without a mobile phone', { target: { accountId: 'peer' } }, ['emoji', 'upload', 'zudi', 'screenshot', 'remoteAssistance', 'onlineDocument', 'inputHeight']],
    ['a group of 1001 people', { chatType: 'channel', chatId: 'g1', target: { name: 'g', type: 1, memberCount: 1001 } }, ['emoji', 'upload', 'zudi', 'screenshot', 'formApp', 'onlineDocument', 'inputHeight']],
    ['a group of 1000 people', { chatType: 'channel', chatId: 'g1', target: { name: 'g', type: 1, memberCount: 1000 } }, ['emoji', 'upload', 'zudi', 'meeting:book', 'screenshot', 'formApp', 'onlineDocument', 'inputHeight']],
    ['a big group with quick meetings', { chatType: 'channel', chatId: 'g1', meetingEnable: true, target: { type: 1, memberCount: 5000 } }, ['emoji', 'upload', 'zudi', 'meeting:menu', 'screenshot', 'formApp', 'onlineDocument', 'inputHeight']],
    ['an outside private group', { chatType: 'channel', chatId: 'g1', target: { type: 2, memberCount: 3 } }, ['emoji', 'upload', 'zudi', 'meeting:book', 'screenshot', 'onlineDocument', 'inputHeight']],
    ['a live room', { chatType: 'LIVEROOM', chatId: 'l1', target: {} }, ['emoji', 'upload', 'zudi', 'inputHeight']],
    ['the AI helper', { chatType: 'assistant', chatId: 'tlAIHelper', target: { hasInput: true } }, ['screenshot', 'inputHeight']],
    ['a media account with menus', { chatType: 'media', chatId: 'm1', target: { type: 'media', menus: '{"button":[{"name":"a","type":"view","event":"https://a.cn"}]}' } }, ['emoji', 'upload', 'menuSwitch', 'inputHeight']],
    ['the web page of another maker', { isTl: false, isWinClient: false }, ['emoji', 'upload', 'zudi', 'screenshot', 'telephone', 'onlineDocument', 'inputHeight']],
    ['the HarmonyOS client', { isHarmony: true }, []],
  ])('in %s shows %j', (_name, ctx, expected) => {
    expect(shown(ctx)).toEqual(expected);
  });

  it('builds the routes and the form address of a chat', () => {
    expect(zudiRoute({ chatType: 'channel', chatId: 'g1', teamId: 't1' })).toBe('/zudi/channel/g1/t1');
    expect(meetingFormRoute({ chatType: 'channel', chatId: 'g1', teamId: 't1' })).toBe('/meeting-form?from=channel&channelid=g1&teamId=t1');
    expect(meetingFormRoute({ chatType: 'contact', chatId: 'p1', teamId: '' })).toBe('/meeting-form?from=contact&accountId=p1');
    const url = new URL(formAppUrl('https://forms.example.cn/app?x=1', 'tok en', { chatId: 'g1', name: '项目 & 组' }));
    expect([url.origin, url.searchParams.get('x'), url.searchParams.get('accessToken'), url.searchParams.get('channelName')]).toEqual(['https://forms.example.cn', '1', 'tok en', '项目 & 组']);
  });
});

describe('the phone footer around the editor', () => {
  it.each<[string, Partial<ToolBarContext>, { zudiToggle: boolean; menuSwitch: boolean }]>([
    ['a contact chat with another person', { isHarmony: true }, { zudiToggle: true, menuSwitch: false }],
    ['the chat with oneself', { isHarmony: true, chatId: ME }, { zudiToggle: false, menuSwitch: false }],
    ['a group', { isHarmony: true, chatType: 'channel', chatId: 'g1', target: { type: 1 } }, { zudiToggle: true, menuSwitch: false }],
    ['a media account with menus', { isHarmony: true, chatType: 'media', chatId: 'm1', target: { type: 'media', menus: '{"button":[{"name":"a","type":"view","event":"https://a.cn"}]}' } }, { zudiToggle: false, menuSwitch: true }],
    ['the desktop, where the bar has them', {}, { zudiToggle: false, menuSwitch: false }],
  ])('in %s has %j', (_name, ctx, expected) => {
    expect(phoneFooterShows({ ...base, ...ctx })).toEqual(expected);
  });
});
