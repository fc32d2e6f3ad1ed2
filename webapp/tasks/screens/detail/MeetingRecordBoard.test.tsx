import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';

const calls = vi.hoisted(() => ({
  list: vi.fn(),
  share: vi.fn(),
  play: vi.fn(),
  remove: vi.fn(),
  player: vi.fn(),
  told: vi.fn(),
  toast: vi.fn(),
}));
vi.mock('../../records/meetingRecordApi', async (original) => ({
  ...(await original<object>()),
  meetingRecordApi: { meetingRecordList: calls.list, meetingRecordShare: calls.share, getVideoDownloadUrl: calls.play, deleteVideo: calls.remove },
}));
vi.mock('../../../files', () => ({ clipboardUtils: { copyText: vi.fn() }, openVideoPlayer: calls.player }));
vi.mock('../../records/taskFileDownload', () => ({ downloadTaskFile: vi.fn() }));
vi.mock('../../services/taskService', () => ({ showTaskRequestError: calls.told }));
vi.mock('../../services/taskToast', () => ({ showTaskToast: calls.toast }));
vi.mock('../../../foundation/http/currentAccount', () => ({ getCurrentAccountId: () => 'organiser' }));

import { MeetingRecordBoard } from './MeetingRecordBoard';

const VIDEO = { fileId: 'v1', fileName: '周会录像.mp4', fileLength: 2048, duration: 61, gmtCreate: 0, coverUrl: '', shareOpen: false, shareUrl: '' };
const refused = Object.assign(new Error('refused'), { errorLocaleKey: 'error.no_permission' });

beforeEach(() => {
  calls.list.mockResolvedValue([VIDEO]);
});
afterEach(() => {
  cleanup();
  for (const fn of Object.values(calls)) fn.mockReset();
});

const openMenu = async () => {
  render(<MeetingRecordBoard meetingId="m1" originatorId="organiser" />);
  await screen.findByTestId('meeting-record-cell');
  fireEvent.click(screen.getByTestId('meeting-record-more'));
  return screen.getByTestId('meeting-record-menu');
};

describe('a recorded video whose request the service refuses', () => {
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'play opens no player and says why',
      async () => {
        calls.play.mockRejectedValue(refused);
        render(<MeetingRecordBoard meetingId="m1" originatorId="organiser" />);
        fireEvent.click((await screen.findByTestId('meeting-record-cell')).querySelector('.meeting-record-cover')!);
      },
      () => expect(calls.player).not.toHaveBeenCalled(),
    ],
    [
      'share keeps the switch off and says why',
      async () => {
        calls.share.mockRejectedValue(refused);
        fireEvent.click((await openMenu()).children[0]!);
        fireEvent.click(await screen.findByTestId('meeting-record-share-switch'));
      },
      () => expect(screen.getByTestId('meeting-record-share-switch').getAttribute('aria-checked')).toBe('false'),
    ],
    [
      'delete keeps the confirmation open and says why',
      async () => {
        calls.remove.mockRejectedValue(refused);
        fireEvent.click((await openMenu()).children[2]!);
        const ok = await waitFor(() => document.querySelector<HTMLElement>('.ant-modal-footer .ant-btn-primary')!);
        await act(async () => fireEvent.click(ok));
      },
      () => {
        expect(document.querySelector('.ant-modal-footer .ant-btn-primary')).not.toBeNull();
        expect(calls.toast).not.toHaveBeenCalledWith('success', expect.anything());
      },
    ],
  ])('%s', async (_name, run, kept) => {
    await run();
    await waitFor(() => expect(calls.told).toHaveBeenCalledWith(refused));
    kept();
  });
});
