// The app centre's rules that need no screen: banner dots and addresses, the banners that
// survive their pictures, the avatar and form checks of an application, the detail's main
// button and follower count, the kind offsets and the highlight of a keyword.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { CollaborationOpenType, CollaborationScope, CollaborationType, type CollaborationBO } from '../vocabulary/collaborationEnums';
import { activeDot, openableUrl, preloadBanners } from './appCenter/bannerRules';
import { applyRefusal, avatarRefusal } from './dialogs/applyRules';
import { followerCount, hidesDetail, mainButton } from './detail/detailRules';
import { collaborationDetailQuery } from './detail/openCollaborationDetailPage';
import { groupRecordsByKind, kindAtTop, kindScrollPositions } from './discover/discoverRules';
import { highlightParts } from './discover/HighlightName';
import { detailRoute, throttleGate, tipRoute } from './texts';

afterEach(() => vi.restoreAllMocks());

describe('the banner carousel', () => {
  it('lights dots 0–3 for items 0–3, dot 3 for the middle and dot 4 for the last of seven', () => {
    expect(Array.from({ length: 7 }, (_, i) => activeDot(i, 7))).toEqual([0, 1, 2, 3, 3, 3, 4]);
    expect(Array.from({ length: 5 }, (_, i) => activeDot(i, 5))).toEqual([0, 1, 2, 3, 4]);
  });

  it.each([
    ['an https page', ' https://news.example/a?b=1 ', 'https://news.example/a?b=1'],
    ['an http page', 'http://news.example/', 'http://news.example/'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a file path', 'file:///etc/passwd', undefined],
    ['words that are no address', 'open me', undefined],
    ['nothing', '', undefined],
  ])('opens %s only when it parses as http(s)', (_name, url, opened) => {
    expect(openableUrl(url)).toBe(opened);
  });

  it('keeps the banners whose picture of the language loads, in list order, and logs the others', async () => {
    const banners = [
      { bannerId: 'b1', zhImage: 'zh1', eniImage: 'en1' },
      { bannerId: 'b2', zhImage: 'zh2', eniImage: 'broken' },
      { bannerId: 'b3', zhImage: 'zh3', eniImage: 'en3' },
    ];
    const load = (src: string) => (src === 'broken' ? Promise.reject(new Error('no')) : Promise.resolve());
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect((await preloadBanners(banners, load, 'en')).map((b) => b.bannerId)).toEqual(['b1', 'b3']);
    expect((await preloadBanners(banners, load, 'zh')).map((b) => b.bannerId)).toEqual(['b1', 'b2', 'b3']);
    expect(await preloadBanners(undefined, load, 'zh')).toEqual([]);
    error.mockRestore();
  });
});

describe('an application', () => {
  it.each([
    ['A.PNG of exactly 3 MiB', 'A.PNG', 3145728, undefined],
    ['a jpeg', 'face.jpeg', 10, undefined],
    ['one byte over', 'A.png', 3145729, 'collaboration.apply.size_over_limit'],
    ['a GIF', 'A.gif', 10, 'collaboration.apply.only_image_support'],
    ['jpg before another extension', 'a.jpg.exe', 10, 'collaboration.apply.only_image_support'],
  ])('%s', (_name, name, size, refusal) => {
    expect(avatarRefusal({ name, size })).toBe(refusal);
  });

  const form = { files: new File(['x'], 'a.png'), name: 'Helper', description: '', domainId: 't1', kindId: '', type: 'app' };
  it.each([
    ['no avatar', { files: undefined }, false, 'collaboration.apply.avatar_invalidate'],
    ['no name', { name: '' }, false, 'collaboration.apply.name_invalidate'],
    ['no team', { domainId: '' }, false, 'collaboration.apply.team_invalidate'],
    ['no kind while kinds are on', {}, true, 'collaboration.apply.kind_invalidate'],
    ['the other kind while kinds are on', { kindId: 'kind_id_other' }, true, undefined],
    ['a leading space', { name: ' Helper' }, false, 'collaboration.apply.name_formate_error'],
    ['a trailing space', { name: 'Helper ' }, false, 'collaboration.apply.name_formate_error'],
    ['everything given', {}, false, undefined],
  ])('%s', (_name, change, kinds, refusal) => {
    expect(applyRefusal({ ...form, ...change }, kinds)).toBe(refusal);
  });
});

describe('the detail page', () => {
  const app = (over: Partial<CollaborationBO>): CollaborationBO => ({ id: 'a1', domainId: '', type: CollaborationType.APP, scope: CollaborationScope.TEAM, ...over });
  it.each([
    ['a team app seen without a team', app({}), '', 'collaboration.detail.need_domain', 'createDomain'],
    ['a team app of the current team', app({}), 't1', 'collaboration.detail.add_app', 'follow'],
    ['a followed app', app({ domainId: 't1', follow: true }), 't1', 'collaboration.detail.entrance', 'entryApp'],
    ['a personal app without a team', app({ scope: CollaborationScope.PERSONAL }), '', 'collaboration.detail.add_app', 'follow'],
    ['a media account', app({ type: CollaborationType.MEDIA }), '', 'collaboration.detail.subscribe', 'follow'],
    ['a followed media account', app({ type: CollaborationType.MEDIA, follow: true }), '', 'collaboration.detail.turn_2_media', 'entryMedia'],
  ])('offers %s the right main button', (_name, coll, team, key, action) => {
    expect(mainButton(coll, team)).toEqual({ key, action });
  });

  it('counts followers only of team-only collaborations, corrected by the follows since loading', () => {
    expect(followerCount(app({ openType: CollaborationOpenType.TEAM_ONLY, userCount: 4 }), 1)).toBe(5);
    expect(followerCount(app({ openType: CollaborationOpenType.TEAM_ONLY, userCount: -1 }), 1)).toBeUndefined();
    expect(followerCount(app({ openType: CollaborationOpenType.AUTH, userCount: 4 }), 0)).toBeUndefined();
    expect(followerCount(app({ openType: CollaborationOpenType.OFFICIAL, userCount: 4 }), 0)).toBeUndefined();
  });

  it('hides an unfollowed, undiscoverable team-only app and one the server does not know', () => {
    expect(hidesDetail(app({ openType: CollaborationOpenType.TEAM_ONLY, discoverable: false }), null)).toBe(true);
    expect(hidesDetail(app({ openType: CollaborationOpenType.TEAM_ONLY, discoverable: true }), null)).toBe(false);
    expect(hidesDetail(app({ follow: true }), { errorCode: ErrorCode.APPID_NOT_EXIT })).toBe(true);
    expect(hidesDetail(app({ follow: true }), { errorCode: ErrorCode.APPID_NOT_EXIT + '0' })).toBe(false);
  });
});

describe('addresses built from outside values', () => {
  it('encodes every query value of the detail, tip and pushed detail addresses', () => {
    expect(detailRoute('t&1', 'a=b#c', 'app')).toBe('/collaboration/detail?domainid=t%261&appid=a%3Db%23c&type=app');
    expect(tipRoute('collaboration.detail.need_domain_2_follow')).toBe('/coll-errortip?tipkey=collaboration.detail.need_domain_2_follow');
    const query = new URLSearchParams(collaborationDetailQuery({ id: 'a&b', domainId: 't1', type: 'app' }, { type: 'media', from: undefined }));
    expect([...query.entries()]).toEqual([['domainid', 't1'], ['appid', 'a&b'], ['type', 'media']]);
  });
});

describe('lists by kind', () => {
  it('lists a record under every kind that names it, makes up no other kind, and offsets each title', () => {
    const records = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
    const { kinds, groups } = groupRecordsByKind(records, [
      { id: 'k1', name: 'K1', appIds: ['a', 'b'] },
      { id: 'k2', name: 'K2', appIds: ['zz'] },
      { id: 'k3', name: 'K3', appIds: ['b', 'c', 'b'] },
      { id: 'kind_other', name: '其他', appIds: ['d'] },
    ]);
    expect(kinds.map((k) => k.id)).toEqual(['k1', 'k3', 'kind_other']);
    expect(Object.fromEntries(Object.entries(groups).map(([k, list]) => [k, list.map((r) => r.id)]))).toEqual({ k1: ['a', 'b'], k3: ['b', 'c'], kind_other: ['d'] });
    const offsets = kindScrollPositions(kinds.map((k) => k.id), groups);
    expect(offsets.positionsByKindId).toEqual({ k1: 0, k3: 41 + 2 * 60, kind_other: 2 * (41 + 2 * 60) });
    expect(offsets.positions.map((p) => p.kindId)).toEqual(['k1', 'k3', 'kind_other']);
    expect(kindAtTop(offsets.positions, 100)).toBe('k1');
    expect(kindAtTop(offsets.positions, 161)).toBe('k3');
    expect(kindAtTop(offsets.positions, -5)).toBeUndefined();
  });

  it('marks the keyword as text parts, whatever the name holds', () => {
    expect(highlightParts('<b>Mail</b> mail', 'mail')).toEqual([
      { text: '<b>', hit: false },
      { text: 'Mail', hit: true },
      { text: '</b> ', hit: false },
      { text: 'mail', hit: true },
    ]);
    expect(highlightParts('abc', '')).toEqual([{ text: 'abc', hit: false }]);
  });
});

describe('a throttle', () => {
  it('lets the first of a burst through and nothing more inside the gap', () => {
    let now = 1000;
    const gate = throttleGate(500, () => now);
    const passed = [0, 100, 499, 500, 501, 900, 1100].map((at) => ((now = 1000 + at), gate()));
    expect(passed).toEqual([true, false, false, false, true, false, true]);
  });
});
