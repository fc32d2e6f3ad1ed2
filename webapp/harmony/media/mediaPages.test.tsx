// The phone's own media pages and the schedule card's road: the one-download page of an app
// chat's file downloads through the client's downloader, shows its progress with a cancel, and
// opens the file with the host once it is on the phone; the player plays what the tap kept; a
// schedule card opens the schedule's page in a window of the host.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { AppError } from '../../foundation/errors/AppError';
import { transferDispatch } from '../../files';

const calls = vi.hoisted(() => ({ downloads: [] as unknown[], aborts: [] as unknown[], opened: [] as unknown[], windows: [] as unknown[], fail: undefined as unknown, result: '' as unknown, message: undefined as unknown }));

vi.mock('../../messaging/queries/messageQuery', () => ({ queryMessage: async () => calls.message }));
vi.mock('../../files', async (original) => {
  const real = await original<typeof import('../../files')>();
  return {
    ...real,
    fileDownloadService: {
      ...real.fileDownloadService,
      download: async (options: unknown) => {
        calls.downloads.push(options);
        if (calls.fail) throw calls.fail;
        return calls.result;
      },
      abortDownload: (...args: unknown[]) => void calls.aborts.push(args),
      queryDownloadLocalPath: async () => null,
    },
  };
});
vi.mock('../bridge/harmonyBridge', () => ({
  harmonyBridge: {
    fileOpen: (args: unknown) => void calls.opened.push(args),
    openWindow: (...args: unknown[]) => void calls.windows.push(args),
  },
}));

import { CollFileDetailPage, downloadFailureKey } from './CollFileDetailPage';
import { scheduleDetailPageUrl, openScheduleDetailOnPhone } from '../schedule/openScheduleDetail';

const fileMessage = { msgId: 'm1', chatId: 'app1', teamId: 't1', msg: { msg: { name: '报价单.xlsx', length: 2048, url: 'files/q.xlsx' } } };

function mount() {
  return render(
    <Provider store={getStore() as never}>
      <MemoryRouter initialEntries={['/file/detail/coll?teamId=t1&chatId=app1&msgId=m1']}>
        <Routes>
          <Route path="/file/detail/coll" element={<CollFileDetailPage />} />
        </Routes>
      </MemoryRouter>
    </Provider>,
  );
}

beforeEach(() => {
  calls.downloads = [];
  calls.aborts = [];
  calls.opened = [];
  calls.windows = [];
  calls.fail = undefined;
  calls.result = '';
  calls.message = fileMessage;
});
afterEach(() => {
  cleanup();
  act(() => transferDispatch.clearDownloadInfo('m1'));
});

describe('the one-download page of an app chat\'s file', () => {
  it('downloads through the client\'s downloader, shows the progress with a cancel, then opens the file with the host', async () => {
    calls.result = '/data/files/报价单.xlsx';
    mount();
    fireEvent.click(await screen.findByTestId('coll-file-download'));
    expect(calls.downloads).toEqual([expect.objectContaining({ id: 'm1', fileName: '报价单.xlsx', fileUrl: 'files/q.xlsx', isScheduledDownload: true })]);
    act(() => transferDispatch.downloadStart({ id: 'm1', aborter: () => undefined, size: 2048, teamId: '', messageLocate: { chatId: '', teamId: '', msgId: '' } } as never));
    act(() => transferDispatch.downloadProgress({ id: 'm1', size: 2048, downloadedLength: 1024, teamId: '', messageLocate: { chatId: '', teamId: '', msgId: '' } } as never));
    expect((await screen.findByTestId('coll-file-progress')).querySelector<HTMLElement>('.coll-file-progress-fill')!.style.width).toBe('50%');
    fireEvent.click(screen.getByTestId('coll-file-cancel'));
    expect(calls.aborts).toEqual([['m1', '']]);
    act(() => transferDispatch.downloadSuccess({ id: 'm1', localPath: '/data/files/报价单.xlsx', messageLocate: { chatId: '', teamId: '', msgId: '' } } as never));
    fireEvent.click(await screen.findByTestId('coll-file-open'));
    expect(calls.opened).toEqual([{ path: '/data/files/报价单.xlsx', fileName: '报价单.xlsx' }]);
  });

  it('says so when the chat no longer holds the file', async () => {
    calls.message = undefined;
    mount();
    expect(await screen.findByTestId('coll-file-missing')).toBeTruthy();
  });

  it('names the failure of a file of a team the user left by its own words, any other by the failure\'s', () => {
    expect(downloadFailureKey(new AppError('C000000'))).toBe('task.error_tip.can_not_operate_file');
    expect(downloadFailureKey(AppError.of('FILE_NOT_EXIST'))).not.toBe('task.error_tip.can_not_operate_file');
  });

  it('tells the user why a download was refused', async () => {
    calls.fail = new AppError('C000000');
    const { Toast } = await import('antd-mobile');
    const shown = vi.spyOn(Toast, 'show').mockImplementation((() => undefined) as never);
    mount();
    fireEvent.click(await screen.findByTestId('coll-file-download'));
    await act(async () => undefined);
    expect(shown).toHaveBeenCalledWith({ content: expect.stringMatching(/./) });
    expect(shown.mock.calls[0]![0]).not.toEqual({ content: 'task.error_tip.can_not_operate_file' });
  });
});

describe('a schedule card on the phone', () => {
  it('opens the schedule\'s page in a window of the host, without its navigation bar', async () => {
    expect(scheduleDetailPageUrl({ id: 's 1', type: 2 }, 'https://app.example/schedule/')).toBe('https://app.example/schedule/#/schedule/info/s%201/2');
    await openScheduleDetailOnPhone({ id: 's1', type: 1 });
    expect(calls.windows).toEqual([[expect.stringMatching(/#\/schedule\/info\/s1\/1$/), { showNav: false }]]);
  });
});

