// The item detail panel over fake drive calls: the count text of a folder, the export's file
// name, the cursor of the next log page, a folder without export, and an item gone.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getStore } from '../../../store/storeSetup';
import { AppError } from '../../../foundation/errors/AppError';
import { containKey, exportFileName } from './detailRules';

/**
 * The two ends of a promise the panel is waiting on, kept so that a test can settle it when it
 * likes.
 */
interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * Hoisted because vi.mock is moved above the imports, and its factory would otherwise reach for
 * this object before it exists.
 */
const fake = vi.hoisted(() => ({
  logAsks: [] as Array<{ gmtCreate: number }>,
  pages: [] as Array<{ list: unknown[]; hasMore: boolean }>,
  detailFails: null as unknown,
  exported: [] as string[],
  /** While set, each call waits for the test to answer it, by the item it asked for. */
  holding: false,
  held: new Map<string, Array<Held<unknown>>>(),
}));
/**
 * Normally runs the given answer in a later microtask, so that a throw inside it becomes a
 * rejection as from a real call. While holding, that answer is not used at all: the test supplies
 * the value, and calls for one id queue in the order they came.
 */
function answerOf<T>(id: string, now: () => T | Promise<T>): Promise<T> {
  if (!fake.holding) return Promise.resolve().then(now);
  return new Promise<T>((resolve, reject) => fake.held.set(id, [...(fake.held.get(id) ?? []), { resolve: resolve as (v: unknown) => void, reject }]));
}
// Covers the calls the panel makes, so nothing goes out to a server.
vi.mock('../../api', () => ({
  driveFileApi: {
    getDriveFileDetail: async ({ fileId }: { fileId: string }) =>
      answerOf(`detail:${fileId}`, () => {
        // Looked at when the answer is made, and again in the log call, so one setting fails both
        // requests of the panel.
        if (fake.detailFails) throw fake.detailFails;
        return { fileName: 'plan.doc', gmtCreate: 1, size: 2048, ownerName: '张伟' };
      }),
    getDriveFolderDetail: async ({ folderId }: { folderId: string }) =>
      answerOf(`detail:${folderId}`, () => ({ folderName: '设计稿', gmtCreate: 1, ownerName: '张伟', position: '研发空间/设计稿', size: 0, folderCount: 3, fileCount: 0 })),
    getResourceLogList: async (args: { gmtCreate: number; resourceId: string }) => {
      // Noted before the answer, so a page counts as asked for even while it is held.
      fake.logAsks.push(args);
      return answerOf(`log:${args.resourceId}`, () => {
        if (fake.detailFails) throw fake.detailFails;
        // Each prepared page is handed out once; after the last one comes an empty page with
        // nothing more to load.
        return fake.pages.shift() ?? { list: [], hasMore: false };
      });
    },
  },
  driveShareApi: { exportAccessLog: async (id: string) => void fake.exported.push(id) },
}));

/**
 * Loaded after the mock is in place, so the panel is built on the fake calls.
 */
const { DriveItemDetailPanel } = await import('./DriveItemDetailPanel');
const t = (id: string, values?: Record<string, number>) => formatMessage({ id }, values);

beforeEach(() => {
  // Refills the same object, because the mocked calls keep a reference to it and would not see a
  // new one.
  Object.assign(fake, { logAsks: [], pages: [], detailFails: null, exported: [], holding: false, held: new Map() });
  // The panel loads nothing while the side content is hidden, and the store is shared by the
  // cases.
  getStore().dispatch({ type: 'SET_SIDE_CONTENT_VISIBILITY', payload: { show: true } });
});
afterEach(() => cleanup());

/**
 * Filled by Steer on render, so that a test can change the route from outside React.
 */
let go: (path: string) => void = () => undefined;
function Steer() {
  go = useNavigate();
  return null;
}

/**
 * A memory router leaves window.location.hash alone, so the panel takes its item from the route's
 * parameters. Both items of a case match the same route, so moving between them keeps one panel
 * mounted instead of starting a new one.
 */
function show(path: string) {
  render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[path]}>
        <Steer />
        <Routes>
          <Route path="/drive/file/detail/:fileId/:isFolder" element={<DriveItemDetailPanel />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

/** Answers the held call for an item (its detail or its log page). */
async function answer(id: string, value: unknown) {
  // Answers the oldest call held for this id. A wrong id throws at once, where silence would let a
  // test pass without having answered anything.
  const [first, ...rest] = fake.held.get(id) ?? [];
  if (!first) throw new Error(`nothing held for ${id}`);
  fake.held.set(id, rest);
  // Run inside act so that the state updates following the answer are drawn before the test goes
  // on.
  await act(async () => first.resolve(value));
}

describe('the detail panel’s texts', () => {
  // Only a count of 0 takes the singular part of the key; 1 already takes the plural one, as the
  // last row shows for folders.
  it.each([
    [3, 0, 'drive.folders_file_contain'],
    [0, 0, 'drive.folder_file_contain'],
    [0, 2, 'drive.folder_files_contain'],
    [1, 2, 'drive.folders_files_contain'],
  ])('%i folders and %i files read %s', (folders, files, key) => {
    expect(containKey(folders, files)).toBe(key);
  });

  it('names the export by the local date with two-digit month and day', () => {
    // Months count from 0, so 2 is March. Half past eleven at night is already the next day in UTC
    // for zones behind it, which shows that the local date is used.
    expect(exportFileName('plan.doc', new Date(2024, 2, 5, 23, 30))).toBe('plan.doc_查阅记录导出_2024_03_05.xls');
  });
});

describe('the detail panel', () => {
  it('asks the next log page from the last entry’s time', async () => {
    // The times run from 1000 down to 981, newest first.
    fake.pages = [{ list: Array.from({ length: 20 }, (_, i) => ({ gmtCreate: 1000 - i, event: 2, accountName: '张伟' })), hasMore: true }];
    show('/drive/file/detail/f-plan/false');
    await waitFor(() => expect(document.querySelectorAll('.drive-detail-log')).toHaveLength(20));
    const box = document.querySelector('.drive-detail-logs')!;
    // The test DOM has no layout, so the sizes are set by hand: 500 - 295 - 200 leaves 5 pixels to
    // the bottom, within the panel's limit of 10.
    Object.defineProperties(box, { scrollHeight: { value: 500 }, clientHeight: { value: 200 }, scrollTop: { value: 295, writable: true } });
    fireEvent.scroll(box);
    await waitFor(() => expect(fake.logAsks).toHaveLength(2));
    // The last of the 20 entries has the time 1000 - 19.
    expect(fake.logAsks[1]!.gmtCreate).toBe(981);
    expect(document.querySelector('.drive-detail-export-btn')).not.toBeNull();
  });

  it('shows a folder’s counts and no export', async () => {
    show('/drive/file/detail/fd-design/true');
    await waitFor(() => expect(document.querySelector('.drive-detail-facts.folder')?.textContent).toContain(t('drive.folders_file_contain', { folderCount: 3, fileCount: 0 })));
    expect(document.querySelector('.drive-detail-export-btn')).toBeNull();
  });

  it('says the item is gone when the server no longer has it', async () => {
    // Set before rendering, since the panel sends its requests as soon as it mounts.
    fake.detailFails = new AppError('46031');
    show('/drive/file/detail/f-gone/false');
    await waitFor(() => expect(document.querySelector('.drive-item-detail')?.textContent).toContain(t('file.sorry_file_delete')));
    // Lets the second failing request settle as well, so the check below sees the final state.
    await act(async () => undefined);
    expect(document.querySelector('.drive-detail-export-btn')).toBeNull();
  });
});

describe('an answer for an item the panel has left', () => {
  const file = (fileName: string) => ({ fileName, gmtCreate: 1, size: 10, ownerName: '张伟' });
  const logPage = (who: string) => ({ list: [{ gmtCreate: 5, event: 2, accountName: who }], hasMore: false });
  const name = () => document.querySelector('.drive-detail-name')?.textContent ?? '';
  const logUsers = () => [...document.querySelectorAll('.drive-detail-log .log-user')].map((e) => e.textContent);
  // Tells which item the panel itself believes it shows, apart from the name the server answered
  // with.
  const panelId = () => document.querySelector('.drive-item-detail')?.getAttribute('data-file-id');

  // Both orders are needed: the first catches an old answer written over the new one, the second
  // an old answer shown before the new one arrives.
  it.each([
    ['the new item answers first, the old one last', ['B', 'A']],
    ['the old item answers first, the new one last', ['A', 'B']],
  ])('%s: the panel shows the new item only', async (_name, order) => {
    fake.holding = true;
    show('/drive/file/detail/fa/false');
    // Leaves for the next item only once this one's request is under way; otherwise there would be
    // no late answer to drop.
    await waitFor(() => expect(fake.held.get('detail:fa')).toHaveLength(1));
    act(() => go('/drive/file/detail/fb/false'));
    await waitFor(() => expect(fake.held.get('detail:fb')).toHaveLength(1));
    for (const item of order) {
      await answer(`detail:f${item.toLowerCase()}`, file(`${item}.docx`));
      await answer(`log:f${item.toLowerCase()}`, logPage(`${item}-user`));
    }
    expect([panelId(), name(), logUsers()]).toEqual(['fb', 'B.docx', ['B-user']]);
  });

  it('clears the item left at once, so nothing of it shows while the next one loads', async () => {
    show('/drive/file/detail/fa/false');
    await waitFor(() => expect(name()).toBe('plan.doc'));
    // Switched on after the first item has loaded, so that the folder's requests stay open and an
    // empty name can only come from clearing.
    fake.holding = true;
    act(() => go('/drive/file/detail/fd/true'));
    await waitFor(() => expect(panelId()).toBe('fd'));
    expect([name(), logUsers()]).toEqual(['', []]);
  });

  it('a failure for the item left does not mark the new one as gone', async () => {
    fake.holding = true;
    show('/drive/file/detail/fa/false');
    await waitFor(() => expect(fake.held.get('detail:fa')).toHaveLength(1));
    act(() => go('/drive/file/detail/fb/false'));
    await waitFor(() => expect(fake.held.get('detail:fb')).toHaveLength(1));
    // The new item is answered first, so the failure for the old one arrives last and would have
    // the final word if it were not dropped.
    await answer('detail:fb', file('B.docx'));
    // Rejected directly, because the helper above can only resolve.
    await act(async () => fake.held.get('detail:fa')![0]!.reject(new AppError('46031')));
    expect(document.querySelector('.drive-item-detail')?.textContent).not.toContain(t('file.sorry_file_delete'));
    expect(name()).toBe('B.docx');
  });
});
