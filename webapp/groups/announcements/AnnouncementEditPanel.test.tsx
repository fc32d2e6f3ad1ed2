// The announcement panel's attachment rules and the edit view's notify prompt, against a stand-in
// editor and service.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { getStore } from '../../store/storeSetup';

// A loaded machine may take seconds over what a quiet one does in milliseconds.
configure({ asyncUtilTimeout: 25_000 });

const calls = vi.hoisted(() => ({ toasts: [] as string[], downloading: new Set<string>(), downloads: [] as string[], text: '周五', driveChoice: null as null | { files: Array<Record<string, unknown>> } }));
// The drive is offered: the user has it and charges a team.
vi.mock('../../store/storeSelectors', async (original) => ({
  ...(await original<typeof import('../../store/storeSelectors')>()),
  getDriveAuthFromStore: () => ({ driveEnable: true }),
  selectDriveSideBar: () => ({ chargeTeamList: [{ id: 't' }] }),
}));
vi.mock('../screens/groupText', async (original) => ({
  ...(await original<typeof import('../screens/groupText')>()),
  toast: (_kind: string, key: string) => void calls.toasts.push(key),
  errorToast: () => void calls.toasts.push('error'),
  sendEvent: () => undefined,
}));
vi.mock('../../composer', async () => {
  const { forwardRef, useImperativeHandle } = await import('react');
  const TLEditorPro = forwardRef<unknown, { onEnter?(): unknown; onCtrlOrCmdEnter?(): void }>(function TLEditorPro(props, ref) {
    useImperativeHandle(ref, () => ({
      getEditorContent: async () => ({ text: calls.text, aTSomeoneMessageDataArray: [], atomicBOArray: [] }),
      focus: () => undefined,
      insertText: () => undefined,
      onInsertImages: async () => undefined,
    }));
    return <div data-testid="stand-in-editor" onKeyDown={(e) => (e.key === 'Enter' ? (e.ctrlKey ? props.onCtrlOrCmdEnter?.() : props.onEnter?.()) : undefined)} />;
  });
  return { TLEditorPro, EmojiInputPopover: () => null, composerPort: () => ({ selectDriveFiles: async () => calls.driveChoice }), toImageTextItems: async () => [] };
});
vi.mock('../../files', async (original) => ({
  ...(await original<typeof import('../../files')>()),
  useDownloadState: (id: string) => ({ status: calls.downloading.has(id) ? 'downloading' : 'idle', progress: 40, aborter: () => undefined }),
}));

import { AnnouncementEditPanel } from './AnnouncementEditPanel';
import { AnnouncementEditView } from './AnnouncementViews';
import { announcementApi, type AnnouncementFile } from '../services/announcementService';
import type { AnnouncementUpload } from './announcementSaving';
import { formatMessage } from '../../foundation/i18n/i18n';

const file = (i: number): AnnouncementFile => ({ name: `f${i}.pdf`, length: 3, contentType: 'application/pdf', mediaId: `m${i}`, url: `https://oss/f${i}.pdf`, width: 0, height: 0 });
const chooseFiles = (n: number) => {
  const input = screen.getByTestId('announcement-file-input') as HTMLInputElement;
  const files = Array.from({ length: n }, (_, i) => new File(['x'], `new${i}.txt`));
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  fireEvent.change(input);
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  calls.toasts = [];
  calls.downloading.clear();
  calls.driveChoice = null;
});

const wrap = (node: JSX.Element) => render(<Provider store={getStore() as never}>{node}</Provider>);

describe('the announcement panel', () => {
  it.each([
    ['8 held and 2 chosen: neither is added', 8, 2, 0],
    ['8 held and 1 chosen: it is added', 8, 1, 1],
  ])('%s', (_name, held, chosen, added) => {
    const onUpload = vi.fn();
    wrap(<AnnouncementEditPanel channelId="ch" teamId="t" downloadAttachmentFiles={Array.from({ length: held }, (_, i) => file(i))} onUploadAttachmentFilesChange={onUpload} />);
    chooseFiles(chosen);
    if (added) {
      expect(onUpload.mock.calls[0][0].map((u: AnnouncementUpload) => [u.file.name, u.status])).toEqual([['new0.txt', 'prepared']]);
      expect(calls.toasts).toEqual([]);
    } else {
      expect(onUpload).not.toHaveBeenCalled();
      expect(calls.toasts).toEqual(['channel.announcement_max_attachment']);
    }
  });

  const driveFile = (i: number): AnnouncementFile => ({ name: `d${i}.docx`, url: '', mediaId: `drive${i}`, contentType: 'application/msword', length: 10, width: 0, height: 0 });
  const ENTRIES = { drive: /^(云盘文件|Drive files)$/, local: /^(本地文件|Local files)$/ };
  const chooseFrom = async (entry: keyof typeof ENTRIES) => {
    fireEvent.click(screen.getByTestId('announcement-file'));
    fireEvent.click(await screen.findByText(ENTRIES[entry]));
  };

  it.each([
    ['2 more drive files beside 3: all 5 are kept', 0, 'drive', 2, { drive: ['drive0', 'drive1', 'drive2', 'drive3', 'drive4'], local: [] as string[] }],
    ['2 local files beside 3 drive files: all 5 are kept', 0, 'local', 2, { drive: null, local: ['new0.txt', 'new1.txt'] }],
    ['2 more drive files beside 3 and 5 held: none is added', 5, 'drive', 2, { drive: null, local: [] }],
    ['2 local files beside 3 drive files and 5 held: none is added', 5, 'local', 2, { drive: null, local: [] }],
  ])('%s', async (_name, held, kind, chosen, expected) => {
    const onDrive = vi.fn();
    const onUpload = vi.fn();
    wrap(
      <AnnouncementEditPanel
        channelId="ch"
        teamId="t"
        downloadAttachmentFiles={Array.from({ length: held }, (_, i) => file(i))}
        uploadDriveFiles={[0, 1, 2].map(driveFile)}
        onUploadDriveFilesChange={onDrive}
        onUploadAttachmentFilesChange={onUpload}
      />,
    );
    if (kind === 'drive') {
      calls.driveChoice = { files: [3, 4].slice(0, chosen).map((i) => ({ fileId: `drive${i}`, name: `d${i}.docx`, size: 10, contentType: 'application/msword' })) };
      await chooseFrom('drive');
      if (expected.drive) await waitFor(() => expect(onDrive).toHaveBeenCalledTimes(1));
      else await waitFor(() => expect(calls.toasts).toEqual(['channel.announcement_max_attachment']));
    } else {
      await chooseFrom('local');
      chooseFiles(chosen);
    }
    expect(onDrive.mock.calls[0]?.[0].map((f: AnnouncementFile) => f.mediaId) ?? null).toEqual(expected.drive);
    expect(onUpload.mock.calls[0]?.[0].map((u: AnnouncementUpload) => u.file.name) ?? []).toEqual(expected.local);
    expect(calls.toasts).toEqual(expected.drive || expected.local.length ? [] : ['channel.announcement_max_attachment']);
  });

  it('with 9 attachments the file action only shows the limit', () => {
    wrap(<AnnouncementEditPanel channelId="ch" teamId="t" downloadAttachmentFiles={Array.from({ length: 9 }, (_, i) => file(i))} />);
    fireEvent.click(screen.getByTestId('announcement-file'));
    expect(calls.toasts).toEqual(['channel.announcement_max_attachment']);
  });

  it('ignores a click on a row that is downloading and downloads one that is not', async () => {
    calls.downloading.add('m0');
    const { fileDownloadService } = await import('../../files');
    const download = vi.spyOn(fileDownloadService, 'download').mockResolvedValue(undefined);
    wrap(<AnnouncementEditPanel channelId="ch" teamId="t" editable={false} downloadAttachmentFiles={[file(0), file(1)]} />);
    const [busy, idle] = screen.getAllByTestId('announcement-attachment');
    fireEvent.click(busy);
    fireEvent.click(idle);
    await waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    expect(download.mock.calls[0][0]).toMatchObject({ id: 'm1', fileUrl: 'https://oss/f1.pdf', channelId: 'ch', source: 'BOARD', isScheduledDownload: true });
  });

  it.each([
    ['a document opens in the online preview', 'plan.docx', 'online'],
    ['a picture opens in the viewer', 'photo.png', 'viewer'],
    ['an archive offers no preview', 'bundle.zip', null],
  ])('%s', async (_name, name, opened) => {
    const { imageViewerService, installFilesPorts } = await import('../../files');
    const online = vi.fn(async () => undefined);
    const restore = installFilesPorts({ documents: { openOnlinePreview: online } });
    const viewer = vi.spyOn(imageViewerService, 'open').mockResolvedValue(undefined);
    try {
      wrap(<AnnouncementEditPanel channelId="ch" teamId="t" editable={false} downloadAttachmentFiles={[{ ...file(0), name, length: 4096, url: `https://oss/${name}` }]} />);
      fireEvent.click(screen.getByTestId('announcement-attachment-more'));
      const entries = await screen.findAllByRole('menuitem');
      const preview = entries.find((e) => e.textContent === formatMessage({ id: 'file.preview_file' }));
      if (!opened) return expect(preview).toBeUndefined();
      fireEvent.click(preview!);
      if (opened === 'online') {
        expect(online).toHaveBeenCalledWith({ domainId: 't', fileKey: `https://oss/${name}`, size: 4096, source: 'BOARD', channelId: 'ch' });
        expect(viewer).not.toHaveBeenCalled();
      } else {
        expect(viewer.mock.calls[0]![0]).toMatchObject({ files: [{ teamId: 't', name, url: `https://oss/${name}`, size: 1, source: 'BOARD' }], index: 0, options: { noEdit: true, noOcr: true, needAuth: true } });
        expect(online).not.toHaveBeenCalled();
      }
    } finally {
      restore();
    }
  });

  it('shows only the attachments of read-only content that is one empty picture', () => {
    wrap(<AnnouncementEditPanel channelId="ch" teamId="t" editable={false} hideEditorWhenEmpty initialContent={[{ msgType: 2, imageDetail: {} }]} downloadAttachmentFiles={[file(0)]} />);
    expect(screen.queryByTestId('stand-in-editor')).toBeNull();
    expect(screen.getAllByTestId('announcement-attachment')).toHaveLength(1);
  });
});

describe('the edit view', () => {
  it.each([
    ['OK tells the members', () => fireEvent.click(document.querySelector('.announcement-notify-prompt .ant-btn-primary')!), true],
    ['Escape saves without telling them', () => fireEvent.keyDown(document.querySelector('.announcement-notify-prompt')!, { key: 'Escape', keyCode: 27 }), false],
    ['"not needed" saves without telling them', () => fireEvent.click(document.querySelector('.announcement-notify-prompt .ant-btn:not(.ant-btn-primary)')!), false],
  ])('%s', async (_name, dismiss, notify) => {
    vi.spyOn(announcementApi, 'fetchChannelBoardDetail').mockResolvedValue({ boardId: 'b1', accountId: 'me', name: '', msg: [{ msgType: 1, body: '周五' }], fileList: [file(0)], readStatus: 1, unReadCount: 0, updateTime: 1, createTime: 1 } as never);
    const edit = vi.spyOn(announcementApi, 'editChannelBoard').mockResolvedValue(undefined);
    const onEdited = vi.fn();
    wrap(<AnnouncementEditView channelId="ch" teamId="t" announcementId="b1" back={() => undefined} onEdited={onEdited} />);
    await waitFor(() => expect(screen.getByTestId('announcement-send')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByTestId('announcement-send')));
    await waitFor(() => expect(document.querySelector('.announcement-notify-prompt .ant-btn-primary')).toBeTruthy());
    await act(async () => dismiss());
    await waitFor(() => expect(onEdited).toHaveBeenCalled());
    expect(edit.mock.calls[0][0]).toMatchObject({ announcementId: 'b1', teamId: 't', notify, fileList: [file(0)], driverFileIdList: [] });
  });
});
