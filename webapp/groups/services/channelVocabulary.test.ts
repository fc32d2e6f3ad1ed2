// The group vocabulary and the pure rules: labels, the text avatar, the member order and keyword
// match, and the selectors of the contacts tab and the detail page.
import { describe, expect, it } from 'vitest';
import { Map } from 'immutable';
import { toImmutable } from '../../store/core/reducerKit';
import { decodeBase64 } from '../../foundation/utils/cryptoUtils';
import { ChannelType, channelChangeKindLabel, channelTypeLabel, isChannelAdmin, notifyTypeLabel, textAvatar } from './channelEnums';
import { filterMembersByKeyword, matchKeyword, sortChannelMembersOwnerFirst } from './channelMembers';
import { selectChannelDetailMembers, selectChannelLists, selectDiscoverChannelList } from './channelSelectors';
import { channelEventTypes } from './channelEvents';
import { channelActionTypes, channelInviteActionTypes } from './channelActions';
import { announcementActionTypes, announcementFlatText, isAnnouncementRequest } from './announcementService';
import { channelActionTypes as storeTypes } from '../../store/slices/channelTypes';

const svgOf = (url: string) => {
  expect(url.startsWith('data:image/svg+xml;base64,')).toBe(true);
  return decodeBase64(url.slice('data:image/svg+xml;base64,'.length));
};

describe('labels', () => {
  it.each([
    [channelTypeLabel, ChannelType.TEAM_WHOLE, 'channel.team_whole'],
    [channelTypeLabel, ChannelType.OUT_COOPERATION, 'channel.outer_channel_short_cut'],
    [channelTypeLabel, 7, 'channel.inner_public'],
    [channelTypeLabel, undefined, 'channel.inner_public'],
    [channelChangeKindLabel, 1, 'channel.un_archive_channel'],
    [channelChangeKindLabel, 9, 'channel.create'],
    [notifyTypeLabel, 2, 'channel.notify_type_at'],
    [notifyTypeLabel, 0, 'channel.notify_type_off'],
    [notifyTypeLabel, 5, 'channel.notify_type_on'],
  ])('%o(%s) is %s', (label, value, key) => {
    expect((label as (v: unknown) => string)(value)).toBe(key);
  });

  it('a group without an owner id is nobody\'s', () => {
    expect(isChannelAdmin({})).toBe(false);
    expect(isChannelAdmin(undefined)).toBe(false);
  });
});

describe('textAvatar', () => {
  it('draws the text in white on a square filled with the colour, blanks as en spaces', () => {
    const svg = svgOf(textAvatar('项目 组', '#82A9E4', 13));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    const circle = doc.querySelector('circle')!;
    expect([circle.getAttribute('r'), circle.getAttribute('fill'), circle.getAttribute('cx')]).toEqual(['76', '#82A9E4', null]);
    const text = doc.querySelector('text')!;
    expect(text.textContent).toBe('项目\u2002组');
    expect([text.getAttribute('fill'), text.getAttribute('font-size'), text.getAttribute('text-anchor'), text.getAttribute('dy')]).toEqual(['#ffffff', '13px', 'middle', '.35em']);
  });

  it.each([
    ['a font size of 0', 0, '12px'],
    ['no font size', undefined, '12px'],
  ])('draws at 12 px for %s', (_name, size, expected) => {
    const doc = new DOMParser().parseFromString(svgOf(textAvatar('ab', '#82A9E4', size)), 'image/svg+xml');
    expect(doc.querySelector('text')!.getAttribute('font-size')).toBe(expected);
  });

  it('keeps "<" and "&" of a name as text, so the picture stays valid', () => {
    const doc = new DOMParser().parseFromString(svgOf(textAvatar('<b>&', '#82A9E4', 13)), 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelector('text')!.textContent).toBe('<b>&');
    expect(doc.querySelector('b')).toBeNull();
  });
});

describe('member order', () => {
  const m = (accountId: string, o: Record<string, unknown> = {}) => ({ accountId, manager: false, domainId: 't1', ...o });
  it('puts the owner first, then managers by when they became one, then team members, then outsiders, each by join time', () => {
    const list = [
      m('outside', { domainId: '', joinTime: new Date('2022-03-01') }),
      m('inner', { joinTime: new Date('2023-05-01') }),
      m('m2', { manager: true, gmtManager: new Date('2024-01-02').getTime() }),
      m('owner', { joinTime: new Date('2025-01-01') }),
      m('m1', { manager: true, gmtManager: new Date('2024-01-01').getTime() }),
    ];
    expect(sortChannelMembersOwnerFirst('owner', list).map((x) => x.accountId)).toEqual(['owner', 'm1', 'm2', 'inner', 'outside']);
  });

  it('sorts by join time alone without an owner, keeping equal keys in their order', () => {
    const list = [m('b', { joinTime: 2 }), m('a', { manager: true, joinTime: 1 }), m('c', { joinTime: 2 }), m('d')];
    expect(sortChannelMembersOwnerFirst('', list).map((x) => x.accountId)).toEqual(['d', 'a', 'b', 'c']);
  });

  it.each([
    ['a name part', 'ZHANG', '张伟', ',zhangwei,zhang,wei,zw', true],
    ['pinyin from a syllable start', 'wei', '张伟', ',zhangwei,zhang,wei,zw', true],
    ['pinyin inside a syllable only', 'angw', '张伟', ',zhangwei,zhang,wei,zw', false],
    ['nothing', '', '张伟', ',zw', false],
  ])('matchKeyword: %s', (_name, keyword, text, pinyin, hit) => {
    expect(matchKeyword(keyword, text, pinyin)).toBe(hit);
  });

  it('filters members by remark, group nickname, name or account name', () => {
    const list = [
      { accountId: '1', userName: '张伟', userNamePinyinSearch: ',zhangwei,zw', remarkOnly: '', nicknameOnly: '' },
      { accountId: '2', userName: '李明', remarkOnly: '老张', remarkOnlyPinyinSearch: ',laozhang,lao,zhang,lz', nicknameOnly: '' },
      { accountId: '3', userName: '王芳', nicknameOnly: '设计', nicknameOnlyPinyinSearch: ',sheji,sj', remarkOnly: '' },
    ];
    expect(filterMembersByKeyword('zhang', list).map((x) => x.accountId)).toEqual(['1', '2']);
    expect(filterMembersByKeyword('sj', list).map((x) => x.accountId)).toEqual(['3']);
  });
});

describe('selectors', () => {
  const state = (joined: Record<string, unknown>[], me = 'me', discover: Record<string, unknown> = {}) =>
    ({
      login: { loginAccount: toImmutable({ accountId: me }) },
      channel: {
        joinedChannel: Map(joined.map((c) => [String(c.id), toImmutable(c)])),
        discoverChannel: toImmutable({ channels: {}, searchChannels: {}, showFlag: 'discover', newestChannelCreateTime: '', ...discover }),
        channelDetail: toImmutable({ member: [], info: {} }),
      },
    }) as never;

  it('files an owned whole-team group under joined, a managed one under created, an archived one under archived', () => {
    const lists = selectChannelLists(
      state([
        { id: 'whole', adminId: 'me', type: ChannelType.TEAM_WHOLE, pinyin: 'a' },
        { id: 'mine', adminId: 'me', type: ChannelType.INNER_PRIVATE, pinyin: 'b' },
        { id: 'managed', adminId: 'x', manager: true, type: ChannelType.INNER_PUBLIC, pinyin: 'c' },
        { id: 'old', adminId: 'me', archived: true, pinyin: 'd' },
        { id: 'other', adminId: 'x', type: 1, pinyin: 'e' },
      ]),
    );
    expect({
      created: lists.createdChannelList.map((c) => c.id),
      joined: lists.joinedChannelList.map((c) => c.id),
      archived: lists.archivedChannelList.map((c) => c.id),
    }).toEqual({ created: ['mine', 'managed'], joined: ['whole', 'other'], archived: ['old'] });
  });

  it('marks the discover groups newer than the stored time, except those marked seen, newest first', () => {
    const { discoverChannelList } = selectDiscoverChannelList(
      state([], 'me', {
        newestChannelCreateTime: '200',
        channels: { a: { id: 'a', createTime: 100 }, b: { id: 'b', createTime: 300 }, c: { id: 'c', createTime: 400, isNewDiscoverChannel: false } },
      }),
    );
    expect(discoverChannelList.map((c) => [c.id, c.isNewDiscoverChannel])).toEqual([
      ['c', false],
      ['b', true],
      ['a', undefined],
    ]);
  });

  it('lists the open group\'s members owner first, and none when it has none', () => {
    expect(selectChannelDetailMembers(state([]))).toEqual([]);
    const s = state([]) as any;
    s.channel.channelDetail = toImmutable({ info: { adminId: 'o' }, member: [{ accountId: 'x', domainId: 't', joinTime: 1 }, { accountId: 'o' }] });
    expect(selectChannelDetailMembers(s).map((x) => x.accountId)).toEqual(['o', 'x']);
  });
});

describe('the action tables', () => {
  it('have the entries the store listens for, each text equal to its name', () => {
    for (const table of [channelEventTypes, channelActionTypes, channelInviteActionTypes, announcementActionTypes]) {
      for (const [name, type] of Object.entries(table)) {
        expect(type).toBe(name);
        expect(Object.values(storeTypes)).toContain(type);
      }
    }
    expect([Object.keys(channelEventTypes).length, Object.keys(channelActionTypes).length, Object.keys(channelInviteActionTypes).length]).toEqual([21, 49, 6]);
  });

  it('tells a loading list from a failed one by name, with the store\'s values', () => {
    expect(isAnnouncementRequest(0, 'PENDING')).toBe(true);
    expect(isAnnouncementRequest(0, 'FAILED')).toBe(false);
    expect(isAnnouncementRequest(1, 'FAILED')).toBe(true);
  });
});

describe('announcement flat text', () => {
  it.each([
    ['text and an image', { msg: JSON.stringify([{ msgType: 'TEXT', body: '周五' }, { msgType: 'IMAGE', imageDetail: {} }]) }, '周五[file.image]'],
    ['images only', { msg: JSON.stringify([{ msgType: 'IMAGE' }, { msgType: 'IMAGE' }]) }, '[file.image][file.image]'],
    ['the editor\'s numbered kinds', { msg: JSON.stringify([{ msgType: 1, body: '周五' }, { msgType: 2, body: '图片', imageDetail: { url: 'u' } }]) }, '周五[file.image]'],
    ['empty text with attachments', { msg: JSON.stringify([{ msgType: 'TEXT' }]), fileList: [{ name: 'a.pdf' }] }, '[file.document]'],
    ['empty text without attachments', { msg: JSON.stringify([{ msgType: 'TEXT' }]) }, ''],
    ['no content', {}, ''],
  ])('%s', (_name, board, expected) => {
    // The catalog texts of the keys are read in the current language; here the keys stand for them.
    const flat = announcementFlatText(board).replace(/图片|Image/g, 'file.image').replace(/文件|file(?!\.)/g, 'file.document');
    expect(flat).toBe(expected);
  });
});
