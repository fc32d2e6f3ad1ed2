import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appHistory } from '../../foundation/routing/appHistory';
import { teamDao } from '../../db/dao/teamDao';
import { hasSchedulePermission } from './scheduleAuth';
import { ScheduleCreateApp, ScheduleDetailApp } from './scheduleApps';

afterEach(() => vi.restoreAllMocks());

describe('the schedule permission', () => {
  it.each<[string, Array<Record<string, unknown>>, boolean]>([
    ['no team has the schedule', [{ schedule: false }, { schedule: false }], false],
    ['one team of several has it', [{ schedule: false }, { schedule: true }], true],
    ['no teams at all', [], false],
  ])('%s', async (_name, rows, enabled) => {
    vi.spyOn(teamDao, 'queryAllTeamFunctionItems').mockResolvedValue(rows as never);
    expect(await hasSchedulePermission()).toBe(enabled);
  });

  it('a failing read of the teams counts as no permission', async () => {
    vi.spyOn(teamDao, 'queryAllTeamFunctionItems').mockRejectedValue(new Error('closed'));
    expect(await hasSchedulePermission()).toBe(false);
  });
});

describe('the create view and the detail', () => {
  it("shows the create view with the draft, hides it once, and hides it on the app's close request", () => {
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    const app = new ScheduleCreateApp();
    const host = vi.fn();
    const detach = app.attachHost(host);
    expect(app.attachHost(vi.fn())).toBeTypeOf('function');
    app.show({ content: '会议纪要' });
    expect(app.options.data).toEqual({ draft: { content: '会议纪要' }, onMainApp: true });
    app.closeApp({ appId: 'another app' });
    expect(host.mock.calls).toEqual([[true]]);
    app.closeApp({ appId: app.appId });
    app.hide();
    expect(host.mock.calls).toEqual([[true], [false]]);
    expect(replace).toHaveBeenCalledTimes(2);
    detach();
  });

  it('opens the detail on its route and starts the app on that page', () => {
    const replace = vi.spyOn(appHistory, 'replace').mockImplementation(() => undefined);
    const app = new ScheduleDetailApp();
    app.show({ id: 'sch 1', type: 2 });
    expect(replace).toHaveBeenCalledWith('/schedule/info/sch%201/2');
    expect(app.options.defaultPage).toBe('/#/schedule/info/sch%201/2');
    expect(app.visible).toBe(true);
  });
});
