// How the collaboration slice takes published changes: changed apps of the list's team come first
// (a newly followed one joins), unfollowed ones leave by the list's rule, and the badge list is
// replaced whole.
import { describe, expect, it } from 'vitest';
import { collaborationReducer } from './collaboration';

/**
 * Drives the whole collaboration reducer with plain actions and checks what the app list, the open
 * detail and the badge list hold afterwards. Each case builds its state from `undefined`, so the
 * reducer supplies the initial state and no case depends on another. The request action has to
 * come before its answer, because the reducer compares the answer with the team or app the request
 * noted. Results are read from the immutable sub-slices and, for lists, turned into plain values
 * before comparing.
 */
const step = (state: ReturnType<typeof collaborationReducer> | undefined, type: string, payload?: unknown) => collaborationReducer(state, { type, payload } as never);
/**
 * Keeps the list order, so the expectations check position as well as membership.
 */
const ids = (state: ReturnType<typeof collaborationReducer>) => (state.app.get('apps').toJS() as Array<{ id: string }>).map((a) => a.id);
/**
 * By default an app of team t1 with a page; an empty `domainId` makes it an app of no team, and
 * `webEnabled` false one the app list leaves out.
 */
const app = (id: string, domainId = 't1', webEnabled = true) => ({ id, domainId, type: 'app', webEnabled });

describe('published collaborations in the app list', () => {
  const listed = () => {
    let s = step(undefined, 'QUERY_APP_REQUEST', { domainId: 't1' });
    // The answer must name t1 as the request did, or it is ignored and the list stays empty. `p`
    // belongs to no team, so it counts for any team's list.
    s = step(s, 'QUERY_APP_SUCCESS', { domainId: 't1', collaborations: [app('a'), app('b'), app('p', '')] });
    return s;
  };

  it('puts a changed app first and lets a newly followed one join; another team’s change leaves it', () => {
    let s = step(listed(), 'COLLAB_UPDATE', { collaborations: [app('b'), app('new'), app('x', 't2')] });
    expect(ids(s)).toEqual(['b', 'new', 'a', 'p']);
    // With t2 alone in the update nothing belongs to the list, so the order of the step before
    // stays.
    s = step(s, 'COLLAB_UPDATE', { collaborations: [app('y', 't2')] });
    expect(ids(s)).toEqual(['b', 'new', 'a', 'p']);
  });

  it('lists no bot a published change brings, as the query of the stored apps lists none, and drops an app that lost its page', () => {
    // `a` loses its page, so its old entry goes and no new one comes in; the two bots are left
    // out, one of the team and one of none. That leaves `new` in front of the untouched `b` and
    // `p`.
    const s = step(listed(), 'COLLAB_UPDATE', { collaborations: [app('bot', 't1', false), app('personal-bot', '', false), app('a', 't1', false), app('new')] });
    expect(ids(s)).toEqual(['new', 'b', 'p']);
  });

  it.each([
    ['named for the team', [{ appId: 'a', domainId: 't1' }], ['b', 'p']],
    ['named for no team', [{ appId: 'p', domainId: '' }], ['a', 'b']],
    ['named for another team', [{ appId: 'a', domainId: 't2' }], ['a', 'b', 'p']],
  ])('drops an unfollowed app %s as the rule says', (_name, unFollows, expected) => {
    expect(ids(step(listed(), 'COLLAB_UNFOLLOW', { unFollows }))).toEqual(expected);
  });
});

describe('the open detail', () => {
  const shown = (domainId: string) => {
    // Fetch and query each note their own team and app, so both pairs of request and answer are
    // needed to fill both details.
    let s = step(undefined, 'COLL_FETCH_DETAIL_REQUEST', { domainId, appId: 'a' });
    s = step(s, 'COLL_FETCH_DETAIL_SUCCESS', { domainId, appId: 'a', collaboration: { ...app('a', domainId), notify: true } });
    s = step(s, 'COLL_QUERY_DETAIL_REQUEST', { domainId, appId: 'a' });
    return step(s, 'COLL_QUERY_DETAIL_SUCCESS', { domainId, appId: 'a', collaboration: { ...app('a', domainId), notify: true } });
  };
  const notifyOf = (s: ReturnType<typeof collaborationReducer>) => [s.detail.getIn(['fetchDetail', 'notify']), s.detail.getIn(['queryDetail', 'notify'])];

  it.each([
    ['of its team', 't1', { appId: 'a', domainId: 't1', notification: false }, [false, false]],
    ['of no team (a personal app)', '', { appId: 'a', domainId: '', notification: false }, [false, false]],
    ['of another team', 't1', { appId: 'a', domainId: 't2', notification: false }, [true, true]],
    ['of another app', 't1', { appId: 'b', domainId: 't1', notification: false }, [true, true]],
  ])('takes the notification flag a finished update %s kept', (_name, domainId, data, expected) => {
    let s = step(shown(domainId), 'COLL_UPDATE_NOTIFICATION_REQUEST', { data });
    // The answer carries app, team and flag at the top level of its payload. Both details start
    // with `notify` true, so [true, true] in the table means neither was touched.
    s = step(s, 'COLL_UPDATE_NOTIFICATION_SUCCESS', data);
    expect(s.detail.get('updateNotificationState')).toBe('FINISH');
    expect(notifyOf(s)).toEqual(expected);
  });

  it('keeps the flag when the update failed', () => {
    const s = step(step(shown('t1'), 'COLL_UPDATE_NOTIFICATION_REQUEST', {}), 'COLL_UPDATE_NOTIFICATION_FAILED', { domainId: 't1' });
    expect(notifyOf(s)).toEqual([true, true]);
  });
});

describe('the badge list', () => {
  it('is what the last report gave', () => {
    let s = step(undefined, 'SYNC_APP_BADGE_CONFIG', [{ appId: 'a', domainId: 't1', badgeType: 'COUNT', count: 2 }]);
    // The second report does not name `a`, so its badge must be gone rather than merged with that
    // of `b`.
    s = step(s, 'SYNC_APP_BADGE_CONFIG', [{ appId: 'b', domainId: 't2', badgeType: 'DOT', count: 0 }]);
    expect(s.badge.get('list').toJS()).toEqual([{ appId: 'b', domainId: 't2', badgeType: 'DOT', count: 0 }]);
  });
});
