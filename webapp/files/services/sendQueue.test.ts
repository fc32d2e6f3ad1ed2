// Queue rules met before any byte moves: upload ready names the feature that started the
// upload (so the message list leaves a meeting task's attachment alone), and a pick of several
// files is refused while too many wait, a single file never.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { clearPreviewInstance, setPreviewInstance, type PreviewDialog } from './previewInstance';
import { recordActions } from '../../store/testing/storeTestKit';
import { ChatType } from '../../model/ChatType';
import { FileKind, UploadOrigin } from './fileEnums';
import { enqueueChatUpload, openSendPreview, queueCloudUpload, resetUploadQueues, waitingUploadCount } from './fileSendService';
import { installFilesPorts } from './filesPorts';
import { TlShortVideoMsg, TlFileMsg } from '../../messaging/wire/kinds';
import { flush } from '../../store/testing/storeTestKit';

// The video service is not reached here: the upload stops at once, as a refused one would.
vi.mock('./videoApi', async (original) => ({
  ...(await original<typeof import('./videoApi')>()),
  uploadVideo: (options: { onError(error: unknown): void }) => options.onError(new Error('refused')),
}));
vi.mock('./uploadFile', () => ({ uploadFile: (options: { onError(error: unknown): void }) => options.onError(new Error('refused')) }));

afterEach(() => resetUploadQueues());

function cloudRequest(id: string, origin: string = UploadOrigin.FILE_LIST) {
  const file = new File(['x'], `${id}.pdf`);
  return {
    id,
    file,
    previewFile: { file, previewType: FileKind.FILE },
    teamId: '',
    chatId: '',
    chatType: ChatType.UNKNOWN,
    messageLocate: { chatId: '', teamId: '', msgId: '' },
    uploadOrigin: origin,
    auth: {},
  };
}

describe('the preview of a pick while uploads wait', () => {
  it.each([
    { picked: 5, opens: false, toast: ['file.send_too_frequent'] },
    { picked: 1, opens: true, toast: [] },
  ])('with 50 waiting, a pick of $picked opens the preview: $opens', async ({ picked, opens, toast }) => {
    for (let i = 0; i < 50; i += 1) queueCloudUpload(cloudRequest(`w${i}`));
    const toasts: string[] = [];
    const undo = installMediaServices({ showWarningToast: (key) => void toasts.push(key) });
    const dialog: PreviewDialog = { openPreviewModal: vi.fn() };
    setPreviewInstance(dialog);
    const cancel = vi.fn();
    try {
      const files = Array.from({ length: picked }, (_, i) => new File(['x'], `p${i}.txt`, { type: 'text/plain' }));
      await openSendPreview(files, vi.fn(), cancel, { chatType: ChatType.CONTACT, chatId: 'b1' });
      expect(vi.mocked(dialog.openPreviewModal).mock.calls.length > 0).toBe(opens);
      expect(cancel).toHaveBeenCalledTimes(opens ? 0 : 1);
      expect(toasts).toEqual(toast);
    } finally {
      clearPreviewInstance(dialog);
      undo();
    }
  });
});

describe('upload ready', () => {
  it.each([UploadOrigin.TASK, UploadOrigin.FILE_LIST, UploadOrigin.RAVO])('carries the origin %s of a queued cloud upload', (origin) => {
    const recorder = recordActions();
    queueCloudUpload(cloudRequest(`ready-${origin}`, origin));
    const ready = recorder.actions.filter((a) => a.type === 'UPLOAD_READY');
    expect(ready.map((a) => a.payload.uploadOrigin)).toEqual([origin]);
    // Queued without a pass: it waits.
    expect(waitingUploadCount()).toBe(1);
  });
});

describe('a file of a chat message sent while the user is in a live room', () => {
  const chatRequest = (id: string, msg: unknown) => {
    const file = new File(['x'], `${id}.mp4`, { type: 'video/mp4' });
    return {
      id,
      file,
      message: { msgId: id, chatId: 'r1', chatType: ChatType.LIVEROOM, teamId: '', msg },
      teamId: '',
      chatId: 'r1',
      chatType: ChatType.LIVEROOM,
      messageLocate: { chatId: 'r1', teamId: '', msgId: id },
      auth: {},
    };
  };

  it.each([
    ['a short video counts as a video of the room', () => new TlShortVideoMsg({} as never, { videoId: '' } as never), [['livestream.msg', { msgType: 'video', livestreamRoomId: 'r1', livestreamRoomName: 'Room' }]]],
    ['a plain file is not counted here', () => new TlFileMsg({} as never, { name: 'a.pdf' } as never), []],
  ])('%s', async (_name, make, events) => {
    const sent: unknown[][] = [];
    const restore = installFilesPorts({ meetings: { currentLiveRoom: () => ({ id: 'r1', name: 'Room' }), sendLiveEvent: (key, payload) => void sent.push([key, payload]) } });
    for (const level of ['info', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    try {
      enqueueChatUpload(chatRequest(`v-${events.length}`, make()) as never);
      await flush(20);
      expect(sent).toEqual(events);
    } finally {
      restore();
      vi.restoreAllMocks();
    }
  });
});
