// The phone-style client's space selector over a fake team list and history: no team warns,
// one team or a named one goes to its space index, several go to the team list, a failed list
// reaches the caller, and a folder's page keeps the folder the way in started from.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves the vi.mock calls above the imports, and their factories use this
 * object.
 */
const fake = vi.hoisted(() => ({ teams: [] as unknown[], fails: false, pushed: [] as string[], search: '', toasts: [] as string[], overlay: [] as string[] }));
// Answers inside the dispatch itself, so the cases can check the result right after `open` without
// waiting.
vi.mock('../../store/storeSetup', () => ({
  getDispatch: () => (action: { payload: { successBack(l: unknown[]): void; failBack(e: unknown): void } }) =>
    fake.fails ? action.payload.failBack(new Error('no list')) : action.payload.successBack(fake.teams),
}));
vi.mock('../../foundation/routing/appHistory', () => ({
  appHistory: {
    push: (path: string) => void fake.pushed.push(path),
    // A getter, so a query set by a case later on is seen at the next read. Pushing only records
    // the path and leaves this location as it was.
    get location() {
      return { search: fake.search };
    },
  },
}));
vi.mock('../../foundation/components/LoadingOverlay', () => ({ LoadingOverlay: { show: () => void fake.overlay.push('show'), close: () => void fake.overlay.push('close') } }));
vi.mock('../vocabulary/driveNotice', () => ({ driveNotice: { showDriveToast: (_k: string, key: string) => void fake.toasts.push(key) } }));

const { SpaceSelectorImpl, SpaceSelectType } = await import('./SpaceSelectorImpl');
const team = (domainId: string, name: string) => ({ domainId, name });

// Resets the fields in place, as the mocks hold this very object. The selector is a single
// instance that lives on between cases; `open` resets its options and its team-list mark.
beforeEach(() => Object.assign(fake, { teams: [], fails: false, pushed: [], search: '', toasts: [], overlay: [] }));

describe('the phone-style space selector', () => {
  // Each row gives the teams, the named team, the expected paths and toasts, and whether the team
  // list was used. The team name is percent-encoded as UTF-8 and stands before the caller's
  // extData in the query.
  it.each([
    ['no drive team', [], undefined, [], ['drive.no_permission'], false],
    ['one drive team', [team('t1', '演示企业')], undefined, ['/drive/menus/selector/space/index/t1?teamName=%E6%BC%94%E7%A4%BA%E4%BC%81%E4%B8%9A&from=chat'], [], false],
    ['a named team among several', [team('t1', 'A'), team('t2', 'B')], 't2', ['/drive/menus/selector/space/index/t2?teamName=B&from=chat'], [], false],
    ['several teams', [team('t1', 'A'), team('t2', 'B')], undefined, ['/drive/menus/selector/space/teamlist?from=chat'], [], true],
  ])('%s', (_name, teams, targetTeamId, pushed, toasts, fromTeamList) => {
    fake.teams = teams;
    const selector = SpaceSelectorImpl.getInstance();
    selector.open({ type: SpaceSelectType.SAVE, targetTeamId, extData: { from: 'chat' } });
    expect(fake.pushed).toEqual(pushed);
    expect(fake.toasts).toEqual(toasts);
    expect(selector.isFromTeamList).toBe(fromTeamList);
    // Exactly one show and one close, in this order, also where no page is opened.
    expect(fake.overlay).toEqual(['show', 'close']);
  });

  it('hands a failed team list to the caller', () => {
    fake.fails = true;
    const onFailed = vi.fn();
    SpaceSelectorImpl.getInstance().open({ type: SpaceSelectType.MOVE, onFailed });
    expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: 'no list' }));
    // The overlay has to close on failure too, or it would stay over the caller's screen.
    expect(fake.overlay).toEqual(['show', 'close']);
  });

  it('keeps the folder the way in started from on each deeper page', () => {
    const selector = SpaceSelectorImpl.getInstance();
    selector.openFolderDetail({ teamId: 't1', folderBO: { folderId: 'fd-a', folderName: 'A' } });
    // Stands in for the arrival on the first folder's page, since the fake history does not move.
    // The first call found no formFolderId and used its own folder, fd-a.
    fake.search = '?formFolderId=fd-a&folderName=A';
    selector.openFolderDetail({ teamId: 't1', folderBO: { folderId: 'fd-b', folderName: 'B' } });
    // The second path moves on to fd-b and takes its name, while formFolderId stays fd-a.
    expect(fake.pushed).toEqual(['/drive/menus/selector/space/t1/fd-a?formFolderId=fd-a&folderName=A', '/drive/menus/selector/space/t1/fd-b?formFolderId=fd-a&folderName=B']);
  });
});
