// Upload ready names the feature that started the upload, so the message list leaves a meeting
// task's attachment alone.
import { afterEach, describe, expect, it } from 'vitest';
import { recordActions } from '../../store/testing/storeTestKit';
import { ChatType } from '../../model/ChatType';
import { FileKind, UploadOrigin } from './fileEnums';
import { queueCloudUpload, resetUploadQueues, waitingUploadCount } from './fileSendService';

afterEach(() => resetUploadQueues());

describe('upload ready', () => {
  it.each([UploadOrigin.TASK, UploadOrigin.FILE_LIST, UploadOrigin.RAVO])('carries the origin %s of a queued cloud upload', (origin) => {
    const recorder = recordActions();
    const file = new File(['x'], 'a.pdf');
    queueCloudUpload({
      id: `ready-${origin}`,
      file,
      previewFile: { file, previewType: FileKind.FILE },
      teamId: '',
      chatId: '',
      chatType: ChatType.UNKNOWN,
      messageLocate: { chatId: '', teamId: '', msgId: '' },
      uploadOrigin: origin,
      auth: {},
    });
    const ready = recorder.actions.filter((a) => a.type === 'UPLOAD_READY');
    expect(ready.map((a) => a.payload.uploadOrigin)).toEqual([origin]);
    // Queued without a pass: it waits.
    expect(waitingUploadCount()).toBe(1);
  });
});
