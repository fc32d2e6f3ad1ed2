// The item detail panel over fake drive calls: the count text of a folder, the export's file
// name, the cursor of the next log page, a folder without export, and an item gone.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getStore } from '../../../store/storeSetup';
import { AppError } from '../../../foundation/errors/AppError';
import { containKey, exportFileName } from './detailRules';

const fake = vi.hoisted(() => ({
  logAsks: [] as Array<{ gmtCreate: number }>,
  pages: [] as Array<{ list: unknown[]; hasMore: boolean }>,
  detailFails: null as unknown,
  exported: [] as string[],
}));
vi.mock('../../api', () => ({
  driveFileApi: {
    getDriveFileDetail: async () => {
      if (fake.detailFails) throw fake.detailFails;
      return { fileName: 'plan.doc', gmtCreate: 1, size: 2048, ownerName: '张伟' };
    },
    getDriveFolderDetail: async () => ({ folderName: '设计稿', gmtCreate: 1, ownerName: '张伟', position: '研发空间/设计稿', size: 0, folderCount: 3, fileCount: 0 }),
    getResourceLogList: async (args: { gmtCreate: number }) => {
      fake.logAsks.push(args);
      if (fake.detailFails) throw fake.detailFails;
      return fake.pages.shift() ?? { list: [], hasMore: false };
    },
  },
  driveShareApi: { exportAccessLog: async (id: string) => void fake.exported.push(id) },
}));

const { DriveItemDetailPanel } = await import('./DriveItemDetailPanel');
const t = (id: string, values?: Record<string, number>) => formatMessage({ id }, values);

beforeEach(() => {
  Object.assign(fake, { logAsks: [], pages: [], detailFails: null, exported: [] });
  getStore().dispatch({ type: 'SET_SIDE_CONTENT_VISIBILITY', payload: { show: true } });
});
afterEach(() => cleanup());

function show(path: string) {
  render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/drive/file/detail/:fileId/:isFolder" element={<DriveItemDetailPanel />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

describe('the detail panel’s texts', () => {
  it.each([
    [3, 0, 'drive.folders_file_contain'],
    [0, 0, 'drive.folder_file_contain'],
    [0, 2, 'drive.folder_files_contain'],
    [1, 2, 'drive.folders_files_contain'],
  ])('%i folders and %i files read %s', (folders, files, key) => {
    expect(containKey(folders, files)).toBe(key);
  });

  it('names the export by the local date with two-digit month and day', () => {
    expect(exportFileName('plan.doc', new Date(2024, 2, 5, 23, 30))).toBe('plan.doc_查阅记录导出_2024_03_05.xls');
  });
});

describe('the detail panel', () => {
  it('asks the next log page from the last entry’s time', async () => {
    fake.pages = [{ list: Array.from({ length: 20 }, (_, i) => ({ gmtCreate: 1000 - i, event: 2, accountName: '张伟' })), hasMore: true }];
    show('/drive/file/detail/f-plan/false');
    await waitFor(() => expect(document.querySelectorAll('.drive-detail-log')).toHaveLength(20));
    const box = document.querySelector('.drive-detail-logs')!;
    Object.defineProperties(box, { scrollHeight: { value: 500 }, clientHeight: { value: 200 }, scrollTop: { value: 295, writable: true } });
    fireEvent.scroll(box);
    await waitFor(() => expect(fake.logAsks).toHaveLength(2));
    expect(fake.logAsks[1]!.gmtCreate).toBe(981);
    expect(document.querySelector('.drive-detail-export-btn')).not.toBeNull();
  });

  it('shows a folder’s counts and no export', async () => {
    show('/drive/file/detail/fd-design/true');
    await waitFor(() => expect(document.querySelector('.drive-detail-facts.folder')?.textContent).toContain(t('drive.folders_file_contain', { folderCount: 3, fileCount: 0 })));
    expect(document.querySelector('.drive-detail-export-btn')).toBeNull();
  });

  it('says the item is gone when the server no longer has it', async () => {
    fake.detailFails = new AppError('46031');
    show('/drive/file/detail/f-gone/false');
    await waitFor(() => expect(document.querySelector('.drive-item-detail')?.textContent).toContain(t('file.sorry_file_delete')));
    await act(async () => undefined);
    expect(document.querySelector('.drive-detail-export-btn')).toBeNull();
  });
});
