// The file detail: pictures shrink by tenths into their box, a video still being transcoded is
// asked 7 times 2 s apart before the error block shows, and the detail page's footer splits.
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { getStore } from '../../store/storeSetup';
import { fileActions, fileWatcherGroup } from '../services/fileStore';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { fileService } from '../services/fileService';
import type { FileOperation } from '../operations/buildFileOperations';
import { fitImageBox, PAGE_IMAGE_BOX, VIEWER_IMAGE_BOX } from './detailBits';
import { FileDetailViewer } from './FileDetailViewer';
import { pageFooter } from './FileDetail';

beforeAll(() => {
  getStore();
  registerWatcherGroup(fileWatcherGroup);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the picture box', () => {
  it.each([
    ['1000 × 500 in the viewer', 1000, 500, VIEWER_IMAGE_BOX, 430, 215],
    ['400 × 200 in the viewer keeps its size', 400, 200, VIEWER_IMAGE_BOX, 400, 200],
    ['1000 × 500 on the page', 1000, 500, PAGE_IMAGE_BOX, 349, 174],
  ])('%s', (_name, w, h, box, width, height) => {
    const fitted = fitImageBox(w, h, box);
    expect(Math.round(fitted.width)).toBe(width);
    expect(Math.round(fitted.height)).toBe(height);
  });
});

describe('a video being transcoded', () => {
  it('spins through 7 requests 2000 ms apart, then shows the error block', async () => {
    vi.useFakeTimers();
    const asked = vi.spyOn(fileService, 'videoDownloadInfo').mockRejectedValue(new AppError(ErrorCode.VIDEO_IS_TRANSFER));
    vi.spyOn(fileService, 'fileDetail').mockResolvedValue({ url: 'k/v.mp4', id: 'v1', name: 'v.mp4', fileType: 'video', size: 5 } as never);
    render(
      <Provider store={getStore() as never}>
        <FileDetailViewer url="k/v.mp4" teamId="" />
      </Provider>,
    );
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(asked).toHaveBeenCalledTimes(1);
    for (let i = 2; i <= 7; i += 1) {
      await act(async () => void (await vi.advanceTimersByTimeAsync(1999)));
      expect(asked).toHaveBeenCalledTimes(i - 1);
      expect(document.querySelector('.file-detail-video-error')).toBeNull();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      expect(asked).toHaveBeenCalledTimes(i);
    }
    await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
    expect(asked).toHaveBeenCalledTimes(7);
    expect(document.querySelector('.file-detail-video-error')).not.toBeNull();
    act(() => void getStore().dispatch(fileActions.fileDetailExit()));
  });
});

describe('the detail page footer', () => {
  const ops = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `k${i}`, label: '', onClick: () => undefined }) as unknown as FileOperation);
  it.each([
    ['5 operations show 3 and more', 5, '', '', 3, 2],
    ['with a group the 3 stand without more', 5, 'g1', '', 3, 0],
    ['3 or fewer all stand', 3, '', '', 3, 0],
  ])('%s', (_name, n, channelId, source, standing, more) => {
    const split = pageFooter(ops(n), { channelId, source });
    expect([split.standing.length, split.more.length]).toEqual([standing, more]);
  });
});
