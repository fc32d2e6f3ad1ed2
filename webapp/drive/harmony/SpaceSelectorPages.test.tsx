// The phone selector's pages through the client's own harmony routes, over fakes of the drive
// calls: chat files are saved through the team list, a space and a sub-folder, and the confirm
// leaves every selector page, also after the user went back and chose another folder; a folder
// the user may not upload into can be opened but not confirmed; a failed save reaches the caller;
// moving a team-space folder asks about its permissions first; a new folder's pasted name is cut;
// a late children answer of a page already left is dropped.
import { Suspense } from 'react';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Routes, Route, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { Dialog } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../foundation/i18n/i18n';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { loginActions } from '../../store/slices/login';

// The store models these cases dispatch to load when first asked for.
await loadStoreModels();

type Held = { resolve(v: unknown): void; reject(e: unknown): void };
const fake = vi.hoisted(() => ({
  teams: [] as Array<{ domainId: string; name: string }>,
  spaces: [] as unknown[],
  children: {} as Record<string, unknown[]>,
  heldChildren: new Set<string>(),
  held: new Map<string, Held>(),
  saved: [] as unknown[],
  moved: [] as unknown[],
  created: [] as unknown[],
  saveFails: null as unknown,
  moveFails: null as unknown,
  toasts: [] as Array<[string, string]>,
}));
vi.mock('../../store/storeSetup', async (original) => {
  const actual = await original<typeof import('../../store/storeSetup')>();
  return {
    ...actual,
    getDispatch: () => (action: { type: string; payload: { successBack(l: unknown[]): void } }) => {
      if (action.type !== 'driveSideBarModel/getChargeTeamList') return actual.getStore().dispatch(action as never);
      actual.getStore().dispatch({ type: 'driveSideBarModel/changeStatus', payload: { chargeTeamList: fake.teams } } as never);
      action.payload.successBack(fake.teams);
      return undefined;
    },
  };
});
vi.mock('../../foundation/components/LoadingOverlay', () => ({ LoadingOverlay: { show: () => undefined, close: () => undefined } }));
vi.mock('../vocabulary/driveNotice', () => ({
  driveNotice: { showDriveToast: (kind: string, key: string) => void fake.toasts.push([kind, key]), showDriveText: (kind: string, text: string) => void fake.toasts.push([kind, text]) },
}));
vi.mock('../services/driveSpaceService', async (original) => ({ ...(await original<object>()), fetchAllTeamSpaces: async () => fake.spaces }));
vi.mock('../services/driveFolderService', async (original) => {
  const actual = await original<typeof import('../services/driveFolderService')>();
  return {
    ...actual,
    driveFolderService: {
      ...actual.driveFolderService,
      getSubFolders: (args: { folderId: string; teamId?: string }) => {
        const answer = () => ({ folderId: args.folderId, hasMore: false, results: fake.children[args.folderId] ?? [] });
        if (!fake.heldChildren.has(args.folderId)) return Promise.resolve(answer());
        return new Promise((resolve, reject) => fake.held.set(args.folderId, { resolve: () => resolve(answer()), reject }));
      },
      createFolder: async (args: { folderId: string; name: string }) => {
        fake.created.push(args);
        fake.children[args.folderId] = [...(fake.children[args.folderId] ?? []), folder('fd-new', args.name, ['UPLOAD'])];
        return { folderId: 'fd-new' };
      },
    },
  };
});
vi.mock('../api', async (original) => {
  const actual = await original<typeof import('../api')>();
  return {
    ...actual,
    driveFileApi: {
      ...actual.driveFileApi,
      saveChatFilesToFolder: async (args: unknown) => {
        if (fake.saveFails) throw fake.saveFails;
        fake.saved.push(args);
      },
    },
    driveBatchApi: {
      ...actual.driveBatchApi,
      batchMoveResources: async (args: unknown) => {
        fake.moved.push(args);
        if (fake.moveFails) throw fake.moveFails;
      },
    },
  };
});

function folder(folderId: string, folderName: string, allowOperationList: string[] = [], gmtModified = 1) {
  return { folderId, folderName, allowOperationList, gmtModified, permission: 3 };
}

const { harmonyRoutes } = await import('../../harmony/HarmonyRoutes');
const { SpaceSelectorImpl, SpaceSelectType } = await import('./SpaceSelectorImpl');

const routerHistory = new Proxy(appHistory.history as object, {
  get(target, prop) {
    if (prop === 'listen') return (listener: Parameters<typeof appHistory.listen>[0]) => appHistory.listen(listener);
    const value = Reflect.get(target, prop);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);
const START = '/chat/contact/100002';
const CHAT_FILE = { key: 'chat/minutes.txt', contentType: 'text/plain', name: '会议纪要.txt', size: 12, domainId: 't1' };

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  Object.assign(fake, {
    teams: [
      { domainId: 't1', name: '演示企业' },
      { domainId: 't2', name: '星河科技' },
    ],
    spaces: [{ ...folder('sp-rd', '研发空间', ['UPLOAD']), gmtCreate: 1 }, { ...folder('sp-read', '只读空间', []), gmtCreate: 2 }],
    children: { 'sp-rd': [folder('fd-design', '设计稿', ['UPLOAD']), folder('fd-locked', '归档', [])], MY_SPACE: [folder('fd-mine', '我的资料', ['UPLOAD'])] },
    heldChildren: new Set(),
    held: new Map(),
    saved: [],
    moved: [],
    created: [],
    saveFails: null,
    moveFails: null,
    toasts: [],
  });
  // the phone's pages draw for a signed-in account whose data has loaded
  act(() => {
    getStore().dispatch(loginActions.storeLoginData({ accountId: '100001', accessToken: 't', refreshToken: 'r' }));
    getStore().dispatch(loginActions.setLoginInitStatus(true));
  });
  act(() => appHistory.push(START));
});

afterEach(() => {
  act(() => Dialog.clear());
  cleanup();
  vi.restoreAllMocks();
  act(() => appHistory.replace('/'));
});

function renderRoutes() {
  return render(
    <Provider store={getStore() as never}>
      <HistoryRouter history={routerHistory as never}>
        <Suspense fallback={null}>
          <Routes>
            {harmonyRoutes()}
            <Route path="*" element={<div data-testid="elsewhere" />} />
          </Routes>
        </Suspense>
      </HistoryRouter>
    </Provider>,
  );
}

type View = ReturnType<typeof renderRoutes>;
// the first page of a run loads its lazy route
const onPage = (view: View, testId: string, folderId?: string) =>
  waitFor(() => expect(view.container.querySelector(`[data-testid="${testId}"]${folderId ? `[data-folder-id="${folderId}"]` : ''}`)).not.toBeNull(), { timeout: 15_000 });
// A page's rows come a render after the page itself, later still on a busy machine.
const tap = async (view: View, selector: string) => {
  const target = await waitFor(() => {
    const found = view.container.querySelector(selector);
    if (!found) throw new Error(`nothing at ${selector}`);
    return found;
  });
  fireEvent.click(target.querySelector('.adm-list-item-content') ?? target);
};
const confirmButton = (view: View) => view.container.querySelector<HTMLButtonElement>('[data-testid="space-selector-confirm"]')!;
const tipText = (view: View) => view.container.querySelector('[data-testid="space-selector-tip"]')?.textContent ?? '';

function openSelector(options: Partial<Parameters<InstanceType<typeof SpaceSelectorImpl>['open']>[0]> = {}) {
  const onConfirm = vi.fn();
  const onFailed = vi.fn();
  act(() => SpaceSelectorImpl.getInstance().open({ type: SpaceSelectType.SAVE, fileBO: [CHAT_FILE], onConfirm, onFailed, ...options }));
  return { onConfirm, onFailed };
}

/** From the team list into the named team's space, then into a sub-folder. */
async function walkToDesign(view: View) {
  await onPage(view, 'space-team-list');
  await tap(view, '[data-team-id="t1"]');
  await onPage(view, 'space-index');
  await waitFor(() => expect(view.container.querySelector('[data-folder-id="sp-rd"]')).not.toBeNull());
  await tap(view, '[data-folder-id="sp-rd"]');
  await onPage(view, 'space-folder', 'sp-rd');
  await waitFor(() => expect(view.container.querySelector('[data-folder-id="fd-design"]')).not.toBeNull());
}

describe('the phone space selector pages', () => {
  it('saves chat files through the team list, a space and a sub-folder, then leaves every selector page', async () => {
    const view = renderRoutes();
    const { onConfirm, onFailed } = openSelector();
    await walkToDesign(view);
    expect(view.container.querySelector('[data-folder-id="fd-locked"]')?.className).toContain('h-space-selector-refused');
    await tap(view, '[data-folder-id="fd-design"]');
    await onPage(view, 'space-folder', 'fd-design');
    await waitFor(() => expect(confirmButton(view).disabled).toBe(false));
    expect(tipText(view)).toBe(t('drive.save_file_to_folder', { folderName: '设计稿' }));
    fireEvent.click(confirmButton(view));
    await waitFor(() => expect(appHistory.location.pathname).toBe(START));
    expect(fake.saved).toEqual([{ teamId: 't1', folderId: 'fd-design', fileInfoList: [{ domainId: 't1', contentType: 'text/plain', fileUrl: 'chat/minutes.txt', size: 12, fileName: '会议纪要.txt' }] }]);
    await waitFor(() => expect(onConfirm).toHaveBeenCalledTimes(1));
    expect(onConfirm.mock.calls[0]![0]).toMatchObject({ teamId: 't1', folderId: 'fd-design', keepCurrentPermission: false });
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('leaves exactly its own pages after the user went back and opened another folder', async () => {
    const view = renderRoutes();
    openSelector();
    await walkToDesign(view);
    await tap(view, '[data-folder-id="fd-design"]');
    await onPage(view, 'space-folder', 'fd-design');
    act(() => appHistory.goBack());
    await onPage(view, 'space-folder', 'sp-rd');
    act(() => appHistory.goBack());
    await onPage(view, 'space-index');
    await tap(view, '[data-folder-id="MY_SPACE"]');
    await onPage(view, 'space-folder', 'MY_SPACE');
    await waitFor(() => expect(confirmButton(view).disabled).toBe(false));
    fireEvent.click(confirmButton(view));
    await waitFor(() => expect(fake.saved).toHaveLength(1));
    await waitFor(() => expect(appHistory.location.pathname).toBe(START));
    expect(fake.saved[0]).toMatchObject({ teamId: 't1', folderId: 'MY_SPACE' });
  });

  it.each([
    ['the personal space, whose operation list is empty', 'MY_SPACE', true, t('drive.save_file_to_folder', { folderName: t('drive.my_space') })],
    ['a team space without upload', 'sp-read', false, t('drive.un_auth_save_to_folder', { folderName: '只读空间' })],
    ['a team space with upload', 'sp-rd', true, t('drive.save_file_to_folder', { folderName: '研发空间' })],
  ])('confirms into %s only where the rule allows', async (_name, folderId, allowed, tip) => {
    fake.teams = [{ domainId: 't1', name: '演示企业' }];
    const view = renderRoutes();
    openSelector();
    await onPage(view, 'space-index');
    await waitFor(() => expect(view.container.querySelector('[data-folder-id="sp-read"]')).not.toBeNull());
    await tap(view, `[data-folder-id="${folderId}"]`);
    await onPage(view, 'space-folder', folderId);
    await waitFor(() => expect(view.container.querySelector('.h-space-selector-pending')).toBeNull());
    expect(confirmButton(view).disabled).toBe(!allowed);
    expect(view.container.querySelector<HTMLButtonElement>('[data-testid="space-selector-create"]')!.disabled).toBe(!allowed);
    expect(tipText(view)).toBe(tip);
    fireEvent.click(confirmButton(view));
    await act(async () => undefined);
    expect(fake.saved.length).toBe(allowed ? 1 : 0);
  });

  it('hands a failed save to the caller and leaves the pages', async () => {
    fake.teams = [{ domainId: 't1', name: '演示企业' }];
    fake.saveFails = new AppError(ErrorCode.FILE_DELETED);
    const view = renderRoutes();
    const { onConfirm, onFailed } = openSelector();
    await onPage(view, 'space-index');
    await tap(view, '[data-folder-id="MY_SPACE"]');
    await onPage(view, 'space-folder', 'MY_SPACE');
    await waitFor(() => expect(confirmButton(view).disabled).toBe(false));
    fireEvent.click(confirmButton(view));
    await waitFor(() => expect(onFailed).toHaveBeenCalledWith(fake.saveFails));
    await waitFor(() => expect(appHistory.location.pathname).toBe(START));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['kept', 'drive.move_folder_modal.retain', [{ keepCurrentPermission: true }]],
    ['dropped', 'drive.move_folder_modal.no_retain', [{ keepCurrentPermission: false }]],
    ['not answered', 'common.cancel', []],
  ])('asks before moving a team-space folder whether its permissions are %s', async (_name, answerKey, moves) => {
    const view = renderRoutes();
    openSelector({ type: SpaceSelectType.MOVE, targetTeamId: 't1', fileBO: { fileId: 'fd-x', teamId: 't1', isFolder: true, originType: 2 } });
    await onPage(view, 'space-index');
    await tap(view, '[data-folder-id="sp-rd"]');
    await onPage(view, 'space-folder', 'sp-rd');
    await waitFor(() => expect(confirmButton(view).disabled).toBe(false));
    fireEvent.click(confirmButton(view));
    const button = await waitFor(() => {
      // a closed question of an earlier case may still be fading out above it
      const found = [...document.querySelectorAll('.adm-dialog-button')].filter((b) => b.textContent === t(answerKey)).at(-1);
      expect(found).toBeDefined();
      return found!;
    });
    fireEvent.click(button);
    if (moves.length) await waitFor(() => expect(appHistory.location.pathname).toBe(START));
    else {
      await act(async () => undefined);
      expect(appHistory.location.pathname).toContain('/sp-rd');
      expect(confirmButton(view).className).not.toContain('adm-button-loading');
    }
    expect(fake.moved).toEqual(moves.map((m) => ({ teamId: 't1', fileIdList: [], folderIdList: ['fd-x'], toFolderId: 'sp-rd', ...m })));
  });

  it('keeps the page with the reason when a move fails, and lets the user try again', async () => {
    fake.moveFails = new AppError(ErrorCode.NOT_PERMISSION);
    const view = renderRoutes();
    openSelector({ type: SpaceSelectType.MOVE, targetTeamId: 't1', fileBO: { fileId: 'f-1', teamId: 't1', isFolder: false } });
    await onPage(view, 'space-index');
    await tap(view, '[data-folder-id="MY_SPACE"]');
    await onPage(view, 'space-folder', 'MY_SPACE');
    await waitFor(() => expect(confirmButton(view).disabled).toBe(false));
    fireEvent.click(confirmButton(view));
    await waitFor(() => expect(fake.toasts).toContainEqual(['warning', 'error.not_permission']));
    expect(appHistory.location.pathname).toContain('/MY_SPACE');
    await waitFor(() => expect(confirmButton(view).className).not.toContain('adm-button-loading'));
    fake.moveFails = null;
    fireEvent.click(confirmButton(view));
    await waitFor(() => expect(appHistory.location.pathname).toBe(START));
    expect(fake.moved).toHaveLength(2);
    expect(fake.toasts.at(-1)).toEqual(['success', 'drive.move_success']);
  });

  it('cuts a pasted folder name to 50 characters and lists the new folder under the page’s folder', async () => {
    const view = renderRoutes();
    openSelector();
    await walkToDesign(view);
    fireEvent.click(view.container.querySelector('[data-testid="space-selector-create"]')!);
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('[data-testid="space-selector-folder-name"] input, input[data-testid="space-selector-folder-name"]');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.change(input, { target: { value: '季'.repeat(51) } });
    await waitFor(() => expect(input.value).toBe('季'.repeat(50)));
    expect(fake.toasts).toContainEqual(['warning', 'drive.new_folder.exceed_length']);
    const ok = [...document.querySelectorAll('.h-space-selector-create .adm-dialog-button')].find((b) => b.textContent === t('common.confirm'))!;
    fireEvent.click(ok);
    await waitFor(() => expect(view.container.querySelector('[data-folder-id="fd-new"]')).not.toBeNull());
    expect(fake.created).toEqual([{ teamId: 't1', folderId: 'sp-rd', name: '季'.repeat(50) }]);
  });

  it('drops a late children answer of a folder page already left', async () => {
    const view = renderRoutes();
    openSelector();
    await walkToDesign(view);
    fake.heldChildren.add('fd-design');
    fake.children['fd-design'] = [folder('fd-late', '迟到的', ['UPLOAD'])];
    await tap(view, '[data-folder-id="fd-design"]');
    await onPage(view, 'space-folder', 'fd-design');
    await waitFor(() => expect(fake.held.has('fd-design')).toBe(true));
    act(() => appHistory.goBack());
    await onPage(view, 'space-folder', 'sp-rd');
    await act(async () => fake.held.get('fd-design')!.resolve(undefined));
    await waitFor(() => expect(view.container.querySelector('[data-folder-id="fd-design"]')).not.toBeNull());
    expect(view.container.querySelector('[data-folder-id="fd-late"]')).toBeNull();
  });
});
