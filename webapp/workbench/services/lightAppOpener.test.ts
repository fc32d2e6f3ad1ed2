// Opening a collaboration on the desktop, and the list rules the screens share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { historyHolder } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { CollaborationOpenType, CollaborationScope, CollaborationType, type CollaborationBO } from '../vocabulary/collaborationEnums';
import { collaborationService } from './collaborationService';
import { canShareCollaboration, mergeCollaborations } from './collaborationRules';
import { openLightApp } from './lightAppOpener';
import { synergyApi } from './synergyApi';
import { workbenchNotice } from './workbenchNotice';

/**
 * The base is a followed app of team t1 without an entry. Each test overrides just the fields its
 * rule depends on, so the differences in a case are the reason for its outcome.
 */
const app = (o: Partial<CollaborationBO> = {}): CollaborationBO => ({ id: 'a1', domainId: 't1', name: 'A', type: CollaborationType.APP, follow: true, ...o });
const steps: string[] = [];

beforeEach(() => {
  steps.length = 0;
  vi.spyOn(collaborationService, 'queryCollaborationDetail').mockResolvedValue(app());
  // Has to stay async: openLightAppEntry calls catch on the result, which would throw on a plain
  // undefined.
  vi.spyOn(synergyApi, 'badgeReset').mockImplementation(async () => void steps.push('badge'));
  vi.spyOn(platformAdapter, 'openWithNewTab').mockImplementation((...args) => void steps.push(`tab ${JSON.stringify(args)}`));
  vi.spyOn(historyHolder, 'replace').mockImplementation((path) => void steps.push(`route ${String(path)}`));
  vi.spyOn(workbenchNotice, 'warning').mockImplementation((key) => void steps.push(`warning ${key}`));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('opening an app on the desktop', () => {
  // The bot flag is tested before the entry, so the address is ignored. There is no 'badge' step
  // either, because the chat route is taken before openLightAppEntry is reached.
  it('opens a bot as its chat, even with a web entry', () => {
    openLightApp(app({ botEnabled: true, webEnabled: true, entry: 'https://x' }));
    expect(steps).toEqual(['route /chat/app/a1/t1']);
  });

  it('resets the badge, then opens a web entry in a tab of the app’s team', () => {
    openLightApp(app({ entry: 'https://x', webEnabled: true }));
    expect(steps).toEqual(['badge', 'tab ["https://x","t1","a1"]']);
  });

  // An empty homeUrl counts as absent, while harmonyUrl still makes the second list a known one,
  // so it ends in the warning and not in the chat. Both openings reset the badge first, hence the
  // filter.
  it('opens the desktop page of an entry list, and only warns for one with phone pages alone', () => {
    openLightApp(app({ entry: JSON.stringify({ homeUrl: 'https://desk' }) }));
    openLightApp(app({ entry: JSON.stringify({ homeUrl: '', harmonyUrl: 'https://phone' }) }));
    expect(steps.filter((s) => !s.startsWith('badge'))).toEqual(['tab ["https://desk","t1","a1"]', 'warning setting.mobile_application']);
  });

  // The text does not start with http, so it is parsed. The failed parse logs the first warning
  // and gives null, which is then not a known entry and logs the second. The empty domainId leaves
  // the trailing slash in the route.
  it('opens the chat for an entry that is neither an address nor a list, and says why in the log', () => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    openLightApp(app({ entry: 'not json', domainId: '' }));
    expect(warned.mock.calls.map((c) => c[0])).toEqual(['轻应用入口解析失败', '轻应用入口错误']);
    expect(steps.at(-1)).toBe('route /chat/app/a1/');
  });

  // The check stands before the detail request and the badge reset, so a missing app causes no
  // effect beyond the log line.
  it('logs and does nothing without an app', () => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    openLightApp(undefined);
    expect(warned).toHaveBeenCalledWith('打开轻应用错误，基本信息为空');
    expect(steps).toEqual([]);
  });
});

describe('the list rules', () => {
  // App z belongs to t2 and is dropped when the list of t1 is merged. App y is already in the
  // list: it is replaced by the changed record and moved ahead of x, giving 'ynew' then 'xA', with
  // no second y left behind.
  it('a changed app of another team leaves a team’s list as it was; one of the team comes first', () => {
    const list = [app({ id: 'x' }), app({ id: 'y' })];
    expect(mergeCollaborations(list, [app({ id: 'z', domainId: 't2' })], CollaborationType.APP, 't1')).toEqual(list);
    expect(mergeCollaborations(list, [app({ id: 'y', name: 'new' })], CollaborationType.APP, 't1').map((a) => `${a.id}${a.name}`)).toEqual(['ynew', 'xA']);
  });

  it.each([
    ['not followed', app({ follow: false, openType: CollaborationOpenType.AUTH }), false],
    ['in a cluster team', app({ domainId: 'cl', openType: CollaborationOpenType.AUTH }), false],
    ['followed for everyone', app({ forceFollow: true, openType: CollaborationOpenType.AUTH }), false],
    ['a discoverable team-only app of an ordinary team', app({ openType: CollaborationOpenType.TEAM_ONLY, discoverable: true }), true],
    ['a team-only app nobody may discover', app({ openType: CollaborationOpenType.TEAM_ONLY, discoverable: false }), false],
    ['an official media account of personal scope', app({ type: CollaborationType.MEDIA, domainId: '', openType: CollaborationOpenType.OFFICIAL, scope: CollaborationScope.PERSONAL }), true],
  ])('sharing a collaboration %s', (_name, record, expected) => {
    // The teams must be in the store before the rule runs: the second case rests on cl being
    // marked as a cluster there, while t1 is an ordinary team.
    getStore().dispatch({ type: 'GET_TEAM_LIST_SUCCESS', payload: [{ id: 't1' }, { id: 'cl', isCluster: true }] });
    expect(canShareCollaboration(record)).toBe(expected);
  });
});
