import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import type { TaskFileBO } from '../../services/taskRecords';

const calls = vi.hoisted(() => ({ toast: vi.fn(), download: vi.fn(async () => undefined), viewer: vi.fn(), teams: [] as Array<{ id: string }>, drawn: [] as string[] }));
vi.mock('../../services/taskToast', () => ({ showTaskToast: calls.toast }));
vi.mock('../../../store/storeSelectors', () => ({ getTeamList: () => calls.teams }));
vi.mock('../../../files', () => ({
  FileSource: { TASK: 'TASK' },
  fileHelpers: { formatFileSize: (n: number) => `${n}B` },
  fileDownloadService: { download: calls.download, abortDownload: vi.fn() },
  imageViewerService: { openViewer: calls.viewer },
  AuthImage: ({ src }: { src: string }) => {
    calls.drawn.push(src);
    return <img data-src={src} alt="" />;
  },
}));

import { TaskAttachmentList, mayUseTeamFiles, previewOf, progressHeight } from './TaskAttachmentList';

afterEach(() => {
  cleanup();
  calls.toast.mockReset();
  calls.download.mockClear();
  calls.viewer.mockReset();
  calls.drawn = [];
  calls.teams = [];
});

const file = (id: string, image: boolean, o: Partial<TaskFileBO> = {}): TaskFileBO => ({ id, name: `${id}.${image ? 'png' : 'pdf'}`, size: 100, fileType: image ? 'image' : 'file', mimeType: image ? 'image/png' : 'application/pdf', url: `u/${id}`, teamId: 'team-1', ...o });

describe('attachment cells', () => {
  it.each<[unknown, number]>([
    [44, 13],
    [undefined, 5],
    [100, 25],
  ])('a download at %s of 100 bytes fills %i px', (done, px) => {
    expect(progressHeight(done, 100)).toBe(px);
  });

  it('previews the third image of a list of two files and three images at index 2, with the images only', () => {
    const files = [file('a', true), file('d1', false), file('b', true), file('d2', false), file('c', true)];
    const strip = previewOf(files, files[4]!);
    expect(strip.index).toBe(2);
    expect(strip.files.map((f) => f.name)).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it.each<[string, string, string[], boolean]>([
    ['a task without a team', '', [], true],
    ['a team the user belongs to', 'team-1', ['team-1'], true],
    ['a team the user has left', 'team-1', ['team-2'], false],
  ])('%s: files usable %s', (_name, teamId, teams, usable) => {
    expect(mayUseTeamFiles(teamId, teams)).toBe(usable);
  });

  it('refuses the files of a left team: no thumbnail, and a click or a download only warns', () => {
    calls.teams = [{ id: 'team-2' }];
    const view = render(<TaskAttachmentList taskId="t1" taskTeamId="team-1" files={[file('a', true)]} fileRequestStatus="FINISH" onReload={() => undefined} />);
    expect(calls.drawn).toEqual(['']);
    act(() => view.getByTestId('task-attachment-item').click());
    act(() => view.getByTestId('task-attachment-download').click());
    expect(calls.viewer).not.toHaveBeenCalled();
    expect(calls.download).not.toHaveBeenCalled();
    expect(calls.toast.mock.calls.map((c) => c[1])).toEqual(['task.error_tip.can_not_operate_file', 'task.error_tip.can_not_operate_file']);
  });

  it("redraws only the cell whose download moved", () => {
    calls.teams = [{ id: 'team-1' }];
    const files = [file('a', true), file('b', true)];
    const view = render(<TaskAttachmentList taskId="t1" taskTeamId="team-1" files={files} fileRequestStatus="FINISH" onReload={() => undefined} />);
    calls.drawn = [];
    const moved = [{ ...files[0]!, downloadStatus: 0, downloadedLength: 40 }, { ...files[1]! }];
    view.rerender(<TaskAttachmentList taskId="t1" taskTeamId="team-1" files={moved} fileRequestStatus="FINISH" onReload={() => undefined} />);
    expect(calls.drawn).toEqual(['u/a']);
  });

  it('previews the clicked image at its place after the detail redrew with new copies of the files', () => {
    calls.teams = [{ id: 'team-1' }];
    const files = [file('a', true), file('b', true)];
    const view = render(<TaskAttachmentList taskId="t1" taskTeamId="team-1" files={files} fileRequestStatus="FINISH" onReload={() => undefined} />);
    // A download of the first picture gives the detail a new list; the second cell keeps its first copy.
    view.rerender(<TaskAttachmentList taskId="t1" taskTeamId="team-1" files={files.map((f, i) => (i === 0 ? { ...f, downloadStatus: 0, downloadedLength: 40 } : { ...f }))} fileRequestStatus="FINISH" onReload={() => undefined} />);
    act(() => view.getAllByTestId('task-attachment-item')[1]!.click());
    expect(calls.viewer).toHaveBeenCalledTimes(1);
    expect(calls.viewer.mock.calls[0]![0].index).toBe(1);
  });

  it.each<[string, string, TaskFileBO[], boolean]>([
    ['a reload still pending', 'PENDING', [file('a', false)], false],
    ['a finished load', 'FINISH', [file('a', false)], true],
  ])('%s shows cells: %s', (_name, status, files, shown) => {
    const view = render(<TaskAttachmentList taskId="t1" taskTeamId="" files={files} fileRequestStatus={status} onReload={() => undefined} />);
    expect(view.queryAllByTestId('task-attachment-item').length > 0).toBe(shown);
  });
});
