// The drive search's modal and filter column over the real store, with the actions they send
// recorded: one search with an empty keyword on opening, blanks sent as an empty keyword, the kind
// tabs' events, the next page's cursor and when it is asked for, locating a team-space result, the
// time presets' ranges, the file object and myself choices, and the reset.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, loadStoreModels } from '../../../store/storeSetup';
import { analytics } from '../../../foundation/analytics/analytics';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { DriveOriginType, LastItemType, OperatorType } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

const fake = vi.hoisted(() => ({
  sent: [] as Array<{ type: string; payload?: any }>,
  toasts: [] as string[],
  locate: undefined as undefined | ((args: unknown) => Promise<unknown>),
  located: [] as unknown[],
}));
vi.mock('../../../store/storeSetup', async (original) => ({
  ...(await original<typeof import('../../../store/storeSetup')>()),
  getDispatch: () => (action: { type: string; payload?: unknown }) => void fake.sent.push(action),
}));
vi.mock('../../services/driveFolderService', async (original) => ({
  ...(await original<typeof import('../../services/driveFolderService')>()),
  fetchFolderBreadList: (args: unknown) => {
    fake.located.push(args);
    return fake.locate!(args);
  },
}));
vi.mock('../../vocabulary/driveNotice', async (original) => ({
  ...(await original<typeof import('../../vocabulary/driveNotice')>()),
  showDriveToast: (_kind: string, key: string) => void fake.toasts.push(key),
}));

const { DriveSearchEntry, DriveFullSearchModal } = await import('./DriveFullSearch');

const item = (id: string, gmtModified: number, more: Partial<DriveItemBO> = {}) => ({ id, name: id, gmtModified, isFolder: false, originType: DriveOriginType.MY_SPACE, ...more }) as DriveItemBO;
const model = (payload: Record<string, unknown>) => act(() => void getStore().dispatch({ type: 'driveFullSearchModel/changeStatus', payload }));
const sentOf = (type: string) => fake.sent.filter((a) => a.type === type).map((a) => a.payload);
const filters = () => sentOf('driveFullSearchModel/updateFilter');
const $ = (selector: string) => document.querySelector(selector) as HTMLElement;
const choose = (selector: string) => fireEvent.click($(selector));

function openModal() {
  render(
    <Provider store={getStore() as never}>
      <DriveSearchEntry isFoldMenu={false} />
    </Provider>,
  );
  fireEvent.click($('#drive-full-search input'));
}

let events: string[];
let unbind: () => void;
beforeEach(() => {
  Object.assign(fake, { sent: [], toasts: [], located: [], locate: async () => undefined });
  events = [];
  vi.spyOn(analytics, 'sendEvent').mockImplementation(async ({ eventId }) => void events.push(eventId));
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => 't', refreshToken: () => 'r' });
  act(() => void getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload: { currentActiveTeam: { domainId: 't1', name: '团队' } } }));
  model({ fullSearchBO: { fileList: [], folderList: [] }, fetchStatus: 'FINISH', hasMore: false, fetchParam: { keyword: '', fileType: '0', gmtModified: 0, lastItemType: 2, operatorId: '', pageSize: 20, requestPage: 1, forceSearch: false } });
});
afterEach(() => {
  cleanup();
  unbind();
  vi.restoreAllMocks();
});

describe('the search modal', () => {
  it('searches once with an empty keyword when it opens', () => {
    openModal();
    expect(DriveFullSearchModal.instance).toBeDefined();
    expect(sentOf('driveFullSearchModel/searchKeyWordChange')).toEqual([expect.objectContaining({ keyword: '', requestPage: 1, forceSearch: true })]);
  });

  it('sends a keyword of blanks as an empty keyword, from the first page', () => {
    openModal();
    fireEvent.change($('.drive-search-keyword'), { target: { value: '   ' } });
    choose('.drive-search-button');
    expect(filters()).toEqual([{ keyword: '', requestPage: 1, forceSearch: true, gmtModified: 0, lastItemType: LastItemType.FOLDER }]);
  });

  it.each([
    ['ALL sends no event', '0', []],
    ['DOC sends its own event', '1', ['drive_click_search_results_document']],
    ['FOLDER sends its own event', '6', ['drive_click_search_results_folder']],
  ])('%s and searches that kind', (_name, key, sent) => {
    model({ fetchParam: { ...(getStore().getState() as any).driveFullSearchModel.fetchParam, fileType: key === '0' ? '1' : '0' } });
    openModal();
    choose(`.ant-tabs-tab[data-node-key="${key}"] .ant-tabs-tab-btn`);
    expect(events).toEqual(sent);
    expect(filters()).toEqual([expect.objectContaining({ fileType: key, requestPage: 1, gmtModified: 0 })]);
  });

  it('asks for the next page after the last listed file, only while there is more and nothing is pending', () => {
    model({ fullSearchBO: { folderList: [item('d1', 90, { isFolder: true })], fileList: [item('f1', 50), item('f2', 40)] }, hasMore: true });
    openModal();
    const scroll = () => fireEvent.scroll($('.drive-search-content-list'), { target: { scrollTop: 0 } });
    const next = () => sentOf('driveFullSearchModel/searchKeyWordChange').filter((p) => p.requestPage === 2);
    // jsdom lays nothing out: every scroll is at the bottom
    scroll();
    expect(next()).toEqual([expect.objectContaining({ gmtModified: 40, lastItemType: LastItemType.FILE })]);
    model({ fetchStatus: 'PENDING' });
    scroll();
    model({ fetchStatus: 'FINISH', hasMore: false });
    scroll();
    expect(next()).toHaveLength(1);
  });

  it('opens the side bar’s space list for a team-space result and closes only once located', async () => {
    model({ fullSearchBO: { folderList: [], fileList: [item('f-brief', 5, { originType: DriveOriginType.TEAM_SPACE, folderId: 'sp-market' })] } });
    openModal();
    fake.locate = async () => {
      throw Object.assign(new Error('gone'), { code: '40004' });
    };
    await act(async () => void choose('.drive-search-result[data-id="f-brief"]'));
    expect(sentOf('driveSideBarModel/setSpaceListOpenOrClose')).toEqual([true]);
    expect(fake.located).toEqual([{ teamId: 't1', folderId: 'sp-market', fileId: 'f-brief', originType: DriveOriginType.TEAM_SPACE }]);
    expect($('.drive-full-search-modal')).not.toBeNull();
    expect(fake.toasts).toHaveLength(1);
    fake.locate = async () => undefined;
    await act(async () => void choose('.drive-search-result[data-id="f-brief"]'));
    expect($('.drive-full-search-modal')).toBeNull();
    expect(sentOf('driveFullSearchModel/resetFilter')).toHaveLength(1);
  });

  it('shows a folder result without the share mark and a shared file with it', () => {
    model({ fullSearchBO: { folderList: [item('d1', 9, { isFolder: true, shareOpen: true })], fileList: [item('f1', 5, { shareOpen: true }), item('f2', 4)] } });
    openModal();
    expect(['d1', 'f1', 'f2'].map((id) => !!document.querySelector(`[data-id="${id}"] .drive-search-share-mark`))).toEqual([false, true, false]);
  });
});

describe('the filter column', () => {
  it('sends the last seven days of creation, ending today at 23:59:59, and leaves the update time alone', () => {
    openModal();
    choose('[data-group="CREATE_TIME"] .preset-1');
    const [sent] = filters();
    const end = new Date();
    end.setHours(23, 59, 59);
    expect(Math.floor(sent.endCreateTime / 1000)).toBe(Math.floor(end.getTime() / 1000));
    expect(sent.startCreateTime).toBe(sent.endCreateTime - 604800000);
    expect(sent).not.toHaveProperty('startTime');
    expect(sent).toMatchObject({ requestPage: 1, gmtModified: 0, lastItemType: LastItemType.FOLDER });
  });

  it('sends nothing for a custom range until one is picked, and a preset after it hides the picker', () => {
    openModal();
    choose('[data-group="UPDATE_TIME"] .preset--1');
    expect(filters()).toEqual([]);
    expect($('[data-group="UPDATE_TIME"] .drive-filter-range')).not.toBeNull();
    choose('[data-group="UPDATE_TIME"] .preset-0');
    expect($('[data-group="UPDATE_TIME"] .drive-filter-range')).toBeNull();
    expect(filters()).toEqual([expect.objectContaining({ startTime: expect.any(Number), endTime: expect.any(Number) })]);
  });

  it('clears the person when another file object is chosen, and keeps the colleague pop-over shut while myself is ticked', () => {
    openModal();
    choose('.object-1');
    fireEvent.click($('.drive-filter-self-box input'));
    expect(filters().slice(-1)).toEqual([expect.objectContaining({ operatorId: 'me' })]);
    choose('.drive-filter-colleague');
    expect(document.querySelector('.drive-colleague-search')).toBeNull();
    choose('.object-2');
    expect(filters().slice(-1)).toEqual([expect.objectContaining({ operatorType: OperatorType.UPDATER, operatorId: '' })]);
    expect(($('.drive-filter-self-box input') as HTMLInputElement).checked).toBe(false);
  });

  it('resets only once something was chosen, returning the panel, the kind and the keyword field to their start', () => {
    openModal();
    choose('.drive-filter-reset');
    expect(sentOf('driveFullSearchModel/resetFilter')).toEqual([]);
    fireEvent.change($('.drive-search-keyword'), { target: { value: '方案' } });
    choose('[data-group="FILE_OBJECT"] .drive-filter-group-label');
    choose('.origin-2');
    expect($('.origin-2').classList.contains('checked')).toBe(true);
    choose('.drive-filter-reset');
    expect(sentOf('driveFullSearchModel/resetFilter')).toHaveLength(1);
    expect($('.origin-2').classList.contains('checked')).toBe(false);
    expect(($('.drive-search-keyword') as HTMLInputElement).value).toBe('');
    expect($('.drive-filter-reset').classList.contains('disabled')).toBe(true);
    // a folded group stays folded
    expect($('[data-group="FILE_OBJECT"]').classList.contains('folded')).toBe(true);
  });
});
