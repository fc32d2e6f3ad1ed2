// The preview dialog as the send road opens it: kind checks, trimming the list, and the
// download right that cannot be taken from a file nobody could then read.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { ChatType } from '../../model/ChatType';
import { FileKind, SharePermission } from '../services/fileEnums';
import { previewInstance } from '../services/previewInstance';
import { fileService } from '../services/fileService';
import type { PreviewFile } from '../services/FileBO';
import { FileUploadPreview } from './FileUploadPreview';
import { installFilesPorts } from '../services/filesPorts';

vi.mock('../services/videoUtils', async (original) => ({
  ...(await original<typeof import('../services/videoUtils')>()),
  // The page's video decoder is not in the test's DOM; the fixture names what it would read.
  videoInfo: async (file: File) => ({ width: 1280, height: 720, time: file.name.startsWith('long') ? 180_000 : 30_000, dataURL: '', coverPic: '', size: file.size }),
}));
const permission = vi.hoisted(() => ({ granted: true }));
vi.mock('../services/teamFilePermission', () => ({ teamFilePermission: async () => permission.granted }));
vi.mock('../services/fileSendService', () => ({
  // As the send road answers: a group chat's own team is preselected, a person's chat none.
  getUploadPreviewBO: async (option: { chatId: string; chatType: string; teamId?: string }) => ({
    chatId: option.chatId,
    chatType: option.chatType,
    teamId: option.chatType === 'channel' ? (option.teamId ?? '') : '',
    teamName: '',
    commonTeamList: [{ teamId: 't1', teamName: 'Team' }],
    hasTeam: true,
  }),
}));

const toasts: string[] = [];
let undo: () => void;
beforeEach(() => {
  toasts.length = 0;
  undo = installMediaServices({ showWarningToast: (key) => void toasts.push(key) });
});
afterEach(() => {
  permission.granted = true;
  cleanup();
  undo();
});
const t = (id: string) => formatMessage({ id });
const okButton = () => document.querySelector('.ant-modal-footer .ant-btn-primary') as HTMLElement;

const pf = (name: string, previewType: FileKind, type = ''): PreviewFile => ({ file: new File(['x'], name, { type }), previewType });

function open(files: PreviewFile[], option: Record<string, unknown> = { chatId: 'b1', chatType: ChatType.CONTACT, teamId: '' }) {
  const confirm = vi.fn();
  const cancel = vi.fn();
  act(() => previewInstance()!.openPreviewModal(files, confirm, cancel, option));
  return { confirm, cancel };
}

describe('the upload preview dialog', () => {
  it('turns a three-minute video into a file, warns once and lists it', async () => {
    render(<FileUploadPreview />);
    open([pf('long-clip.mp4', FileKind.VIDEO, 'video/mp4')]);
    await waitFor(() => expect(screen.getByTestId('file-upload-preview').dataset.view).toBe('multi'));
    expect(screen.getByText(t('file.send_files'))).toBeTruthy();
    expect(toasts).toEqual(['file.video_not_play']);
  });

  it('keeps a short video as a video', async () => {
    render(<FileUploadPreview />);
    open([pf('clip.mp4', FileKind.VIDEO, 'video/mp4')]);
    await waitFor(() => expect(screen.getByTestId('file-upload-preview').dataset.view).toBe('single'));
    expect(toasts).toEqual([]);
  });

  it('calls cancel, not confirm, when every file was removed before OK', async () => {
    render(<FileUploadPreview />);
    const { confirm, cancel } = open([pf('a.pdf', FileKind.FILE), pf('b.txt', FileKind.FILE)]);
    while (screen.queryAllByLabelText('remove').length > 0) fireEvent.click(screen.getAllByLabelText('remove')[0]!);
    expect(screen.getAllByLabelText('add')).toHaveLength(2);
    fireEvent.click(okButton());
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('refuses to forbid downloads of a file that cannot be viewed online, and says why', async () => {
    render(<FileUploadPreview />);
    const { confirm } = open([pf('tool.exe', FileKind.FILE), pf('doc.pdf', FileKind.FILE)]);
    await waitFor(() => expect(screen.getByTestId('file-auth-setting')).toBeTruthy());
    const select = screen.getByTestId('download-select');
    fireEvent.mouseDown(select.querySelector('.ant-select-selector') ?? select);
    fireEvent.click(await screen.findByText(t('file.un_download_setting')));
    expect(screen.getByTestId('un-download-tip').textContent).toContain(t('file.un_download_tips'));
    expect(screen.getAllByText(t('file.un_preview'))).toHaveLength(1);
    fireEvent.click(okButton());
    expect(confirm).toHaveBeenCalledWith(expect.any(Array), '', { download: '1', share: SharePermission.CAN_SHARE, creatorId: expect.any(String) });
  });

  it('opens a group chat with a team bound to that team', async () => {
    render(<FileUploadPreview />);
    const { confirm } = open([pf('doc.pdf', FileKind.FILE)], { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' });
    await waitFor(() => expect(screen.getByTestId('file-auth-setting')).toBeTruthy());
    fireEvent.click(okButton());
    expect(confirm).toHaveBeenCalledWith(expect.any(Array), 't1', expect.objectContaining({ share: SharePermission.CAN_SHARE }));
  });

  it('remembers the team a chat\'s files were bound to, for that chat\'s next preview', async () => {
    const recorded = vi.spyOn(fileService, 'recordUploadHistory').mockResolvedValue();
    render(<FileUploadPreview />);
    open([pf('doc.pdf', FileKind.FILE)], { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' });
    await waitFor(() => expect(screen.getByTestId('file-auth-setting')).toBeTruthy());
    fireEvent.click(okButton());
    expect(recorded).toHaveBeenCalledWith({ chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' });
    recorded.mockRestore();
  });

  it('without the file permission in any team shows no footer and binds no team', async () => {
    permission.granted = false;
    render(<FileUploadPreview />);
    const { confirm } = open([pf('doc.pdf', FileKind.FILE)], { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1' });
    await act(async () => undefined);
    expect(screen.queryByTestId('file-auth-setting')).toBeNull();
    fireEvent.click(okButton());
    expect(confirm).toHaveBeenCalledWith(expect.any(Array), '', expect.objectContaining({ share: SharePermission.CAN_SHARE, download: '1' }));
  });

  it.each([
    ['a picture counts as a picture', [pf('a.png', FileKind.IMAGE, 'image/png')], [['livestream.msg', { msgType: 'picture', livestreamRoomId: 'r1', livestreamRoomName: 'Room' }]]],
    ['an MP4 file as a video, other files not at all', [pf('v.mp4', FileKind.FILE, 'video/mp4'), pf('a.pdf', FileKind.FILE, 'application/pdf')], [['livestream.msg', { msgType: 'video', livestreamRoomId: 'r1', livestreamRoomName: 'Room' }]]],
  ])('confirmed in a live room, %s of its messages', async (_name, files, events) => {
    const sent: unknown[][] = [];
    const restore = installFilesPorts({ meetings: { currentLiveRoom: () => ({ id: 'r1', name: 'Room' }), sendLiveEvent: (key, payload) => void sent.push([key, payload]) } });
    render(<FileUploadPreview />);
    const { confirm } = open(files, { chatId: 'r1', chatType: ChatType.LIVEROOM, teamId: '' });
    await waitFor(() => expect(okButton()).toBeTruthy());
    fireEvent.click(okButton());
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(events);
    restore();
  });

  it('records nothing outside a live room', async () => {
    const sent: unknown[][] = [];
    const restore = installFilesPorts({ meetings: { currentLiveRoom: () => null, sendLiveEvent: (key, payload) => void sent.push([key, payload]) } });
    render(<FileUploadPreview />);
    open([pf('a.png', FileKind.IMAGE, 'image/png')]);
    await waitFor(() => expect(okButton()).toBeTruthy());
    fireEvent.click(okButton());
    expect(sent).toEqual([]);
    restore();
  });

  it.each([
    ['the chat input outside LAN transfer mode', { chatId: 'b1', chatType: ChatType.CONTACT, showImageEdit: true }, true],
    ['the chat input in LAN transfer mode', { chatId: 'b1', chatType: ChatType.CONTACT, showImageEdit: false }, false],
    ["the file dialog's upload, which names no editor", { chatId: 'me', chatType: ChatType.CONTACT }, false],
  ])('one picture opened by %s offers the picture editor: %s', async (_name, option, offered) => {
    render(<FileUploadPreview />);
    open([pf('a.png', FileKind.IMAGE, 'image/png')], option);
    await waitFor(() => expect(screen.getByTestId('file-upload-preview').dataset.view).toBe('single'));
    expect(screen.queryByTestId('file-upload-edit') !== null).toBe(offered);
  });

  it("opens the picture editor in the chat's team", async () => {
    const opened: Array<Record<string, unknown>> = [];
    const restore = installMediaServices({ pictureEdit: { openPictureEditor: async (options: Record<string, unknown>) => void opened.push(options) } as never });
    render(<FileUploadPreview />);
    open([pf('a.png', FileKind.IMAGE, 'image/png')], { chatId: 'g1', chatType: ChatType.CHANNEL, teamId: 't1', showImageEdit: true });
    fireEvent.click(await screen.findByText(t('mjDocument.edit')));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toMatchObject({ teamId: 't1', isLocalFile: true, name: 'a.png' });
    restore();
  });
});
