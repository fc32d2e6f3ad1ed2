// The file module's effects on the live store: what a finished upload does to the held list,
// when a download toasts, one delete at a time, and a document that opens by itself once its
// conversion is done; the full file search names its senders.
import { installFilesPorts } from './filesPorts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { plainCopy } from '../../store/core/reducerKit';
import { transferActionTypes as T } from '../../store/slices/transferTypes';
import { raVoActionTypes } from '../../store/slices/viewers';
import { getStore } from '../../store/storeSetup';
import { deferred, flush, recordActions } from '../../store/testing/storeTestKit';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { FileShareType, UploadOrigin } from './fileEnums';
import { fileHttpApi } from './fileHttpApi';
import { fileService } from './fileService';
import { fileActions, fileWatcherGroup, pollConversion } from './fileStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { userInfoService } from '../../contacts';

// The user remark lookup answers with an empty list, so the sender name expected in the search
// test comes from the stubbed account info and no local database is read.
vi.mock('../../db/dao/userRemarks', () => ({ queryUserRemarks: async () => [] }));

const toasts: string[] = [];
let restore: () => void = () => {};
/**
 * Replaced before each test, so an assertion on the recorded action types starts from a fresh
 * recorder.
 */
let record: ReturnType<typeof recordActions>;

// The store and the file watchers are set up once and shared by the whole suite. No hook here
// resets the store, so rows and states of one test can still be there in the next; the tests
// therefore check the head row, the last state or the recorded actions, not the length of the
// list.
beforeAll(() => {
  getStore();
  registerWatcherGroup(fileWatcherGroup);
});
// The array is emptied in place because the toast stubs push to this same constant. All three
// stubs write to it as the locale key, followed by the file name if one was passed, so one
// comparison checks the key, the name and the number of toasts.
beforeEach(() => {
  toasts.length = 0;
  record = recordActions();
  restore = installMediaServices({
    showSuccessToast: (k: string, v?: Record<string, unknown>) => void toasts.push(v?.fileName === undefined ? k : `${k} ${v.fileName}`),
    showErrorToast: (k: string, v?: Record<string, unknown>) => void toasts.push(v?.fileName === undefined ? k : `${k} ${v.fileName}`),
    showWarningToast: (k: string) => void toasts.push(k),
  });
});
// Real timers come back even after a failed poll test; otherwise the next test would wait on a
// clock that nobody advances. Restoring the mocks puts the spied service methods back.
afterEach(() => {
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns the list held in the store into plain rows, and gives an empty array when there is no list
 * yet.
 */
const heldList = () => plainCopy<Array<{ id: string; fileType: string }>>(getStore().getState().file.upload.get('fileList')) ?? [];
/**
 * The defaults carry no chat id and the file list origin, the two conditions the upload handler
 * needs for its toast. The extra fields are spread last, so a case can override either of them.
 */
const uploaded = (extra: Record<string, unknown> = {}) => ({
  type: T.UPLOAD_SUCCESS,
  payload: { id: 'up1', fileUrl: 'files/x.png', teamId: '', fileName: 'x.png', messageLocate: { chatId: '' }, uploadOrigin: UploadOrigin.FILE_LIST, ...extra },
});

describe('a finished upload', () => {
  // The limit is 20,971,520 bytes. 25 * 1024 * 1024 is 26,214,400, so the first picture is listed
  // as a file, while the second, at 10 bytes, stays an image. The second case also has a chat id,
  // which is enough to suppress the toast.
  it.each([
    ['a 25 MB picture of the file list becomes a file row, with the upload toast', {}, { size: 25 * 1024 * 1024 }, 'file', ['file.file_upload_success_tips x.png']],
    ['a chat message\'s picture shows no toast and still heads the list', { messageLocate: { chatId: 'c1' }, uploadOrigin: UploadOrigin.MESSAGE }, { size: 10 }, 'image', []],
  ])('%s', async (_name, extra, record2, kind, expectedToasts) => {
    vi.spyOn(fileService, 'fileDetail').mockResolvedValue({ id: 'srv1', url: 'https://h/x.png', fileType: 'image', shareType: FileShareType.OTHER, ...record2 } as never);
    getStore().dispatch(uploaded(extra));
    await flush(20);
    expect(heldList()[0]).toMatchObject({ id: 'srv1', fileType: kind });
    expect(toasts).toEqual(expectedToasts);
    expect(record.types()).toEqual(expect.arrayContaining(['UPDATE_AUTH_URL', 'UPDATE_FILE_INFO', 'UPDATE_LIST_AFTER_UPLOAD_SUCCESS', 'DELETE_UPLOADING_FILE_INFO']));
  });

  // The handler returns right after it reads the collaboration share type, before it sends any
  // list action.
  it('of a collaboration record leaves the list alone', async () => {
    vi.spyOn(fileService, 'fileDetail').mockResolvedValue({ id: 'coll1', url: 'u', fileType: 'file', shareType: FileShareType.COLL } as never);
    getStore().dispatch(uploaded({ id: 'up2' }));
    await flush(20);
    expect(record.types()).not.toContain('UPDATE_LIST_AFTER_UPLOAD_SUCCESS');
  });
});

describe('a finished download', () => {
  // The payload below has a local path, so the toast shown depends on whether the platform is the
  // desktop; the expected key is that of the plain success toast.
  it.each([
    [true, ['file.file_downLoad_success_tips a.pdf']],
    [false, []],
  ])('with the toast asked %s shows %j, and asks the record either way', async (ask, expected) => {
    const detail = vi.spyOn(fileService, 'fileDetail').mockResolvedValue({ id: 'f', name: 'a.pdf' } as never);
    // The empty chat id matters: with a chat id the handler returns before it asks for the record,
    // and the call count would be 0.
    getStore().dispatch({ type: T.DOWNLOAD_SUCCESS, payload: { id: 'd1', shouldShowSuccessToast: ask, fileUrl: 'files/a.pdf', teamId: '', localPath: '/a', messageLocate: { chatId: '' } } });
    await flush(20);
    expect(detail).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(expected);
  });
});

describe('the full file search', () => {
  it('names the sender of each row it lists', async () => {
    // The answer has a sender id but an empty sender name. Only this search and the account lookup
    // are stubbed, so the step that fills in the names runs for real between them.
    vi.spyOn(fileService, 'searchAllFiles').mockResolvedValue([
      { id: 'f1', name: '<tl_hl>plan</tl_hl>.txt', senderId: 'peer', teamId: '', shareType: FileShareType.OTHER, senderName: '' },
    ] as never);
    vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockResolvedValue([{ accountId: 'peer', teamId: '', userName: '王芳' }] as never);
    getStore().dispatch(fileActions.searchFullRequest({ searchValue: 'plan' }));
    await flush(20);
    const rows = plainCopy<Array<{ id: string; senderName: string }>>(getStore().getState().file.upload.get('searchFileList')) ?? [];
    expect(rows.map((r) => [r.id, r.senderName])).toEqual([['f1', '王芳']]);
  });
});

describe('deleting', () => {
  it('handles one delete at a time, and drops the deleted address from the signed cache', async () => {
    // Holding the first removal open keeps the delete watcher busy while the second action
    // arrives. That second action is dropped, not queued: even after the first one resolves, the
    // removal has been called once.
    const pending = deferred<true>();
    const remove = vi.spyOn(fileService, 'removeFile').mockReturnValue(pending.promise);
    const forget = vi.spyOn(fileService, 'removeCachedAuthUrl');
    getStore().dispatch({ type: T.DELETE_FILE, payload: { id: 'a', fileName: 'a.pdf', fileUrl: 'https://h/a' } });
    getStore().dispatch({ type: T.DELETE_FILE, payload: { id: 'b', fileName: 'b.pdf', fileUrl: 'https://h/b' } });
    pending.resolve(true);
    await flush(20);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(forget).toHaveBeenCalledWith('https://h/a');
    // This state follows from the success action, which the handler sends only after the removal
    // has resolved.
    expect(getStore().getState().file.index.get('deleteFileState')).toBe('FINISH');
    expect(toasts).toEqual(['file.file_delete_success_tips a.pdf']);
  });

  it('a refused delete toasts and keeps the failure for the dialog', async () => {
    // The rejection is caught inside the handler, which toasts first and then sends the failure
    // action that sets the state to FAILED.
    vi.spyOn(fileService, 'removeFile').mockRejectedValue(AppError.of(ErrorCode.NOT_PERMISSION, 'remove'));
    // a row of the search answers: its name carries the highlight markers
    getStore().dispatch({ type: T.DELETE_FILE, payload: { id: 'c', fileName: '<tl_hl>c</tl_hl>.pdf', fileUrl: 'https://h/c' } });
    await flush(20);
    expect(toasts).toEqual(['file.file_delete_fail_tips c.pdf']);
    expect(getStore().getState().file.index.get('deleteFileState')).toBe('FAILED');
  });
});

describe('document previews', () => {
  let restorePorts: () => void = () => undefined;
  // A minimal documents port: the record keeps the address and counts the pictures, which is
  // enough for the handler to build what it opens. It is put back after each test of this group.
  beforeEach(() => {
    restorePorts = installFilesPorts({ documents: { documentRecord: (a) => ({ url: a.url, pageCount: a.pictures.length }), annotatedRecord: (d) => d } });
  });
  afterEach(() => restorePorts());
  it('a document still converting opens by itself once the conversion reports 9', async () => {
    // The clock must be faked before the dispatch, because the poll sets its first timer as soon
    // as the preview is refused.
    vi.useFakeTimers();
    const preview = vi
      .spyOn(fileService, 'documentPreview')
      .mockRejectedValueOnce(AppError.of(ErrorCode.FILE_TRANSFORMING, 'preview'))
      .mockResolvedValue({ data: { imageList: ['p1'], imageTotalSize: 5 } } as never);
    // At 3 s the answer is 4, so the poll only reports progress and sets another timer. At 6 s it
    // is 9, so the poll sends the preview request again, and this second preview call succeeds and
    // opens the viewer.
    const progress = vi.spyOn(fileHttpApi, 'documentPreviewProgress').mockResolvedValueOnce({ data: 4 } as never).mockResolvedValue({ data: 9 } as never);
    getStore().dispatch(fileActions.previewNormalFileRequest('doc', 'doc.pdf', '', 'c1'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(record.types()).not.toContain(raVoActionTypes.RAVO_OPEN);
    await vi.advanceTimersByTimeAsync(3000);
    expect(progress).toHaveBeenCalledTimes(2);
    expect(preview).toHaveBeenCalledTimes(2);
    expect(record.types()).toContain(raVoActionTypes.RAVO_OPEN);
  });

  describe('the conversion poll', () => {
    const args = { url: 'doc', fileName: 'doc.pdf', teamId: '', currentChatTargetId: 'c1' };
    // Counts the requests to open the document. These tests call the poll directly, so a request
    // in the record can only have come from a poll that got its 9.
    const opens = () => record.types().filter((type) => type === 'PREVIEW_NORMAL_FILE_REQUEST').length;
    beforeEach(() => {
      // The preview succeeds at once here, so the request sent by a finished poll does not start
      // another poll.
      vi.spyOn(fileService, 'documentPreview').mockResolvedValue({ data: { imageList: ['p1'], imageTotalSize: 5 } } as never);
    });

    it.each([
      ['the viewer closes', { type: raVoActionTypes.RAVO_CLOSE }],
      ['the account signs out', { type: USER_LOGOUT }],
    ])('stops for good when %s, and a 9 answered after that opens nothing', async (_name, action) => {
      vi.useFakeTimers();
      // Assigned when the first tick sends its request, so the clock has to advance 3 s before the
      // test may call it.
      let answer!: (value: unknown) => void;
      vi.spyOn(fileHttpApi, 'documentPreviewProgress').mockImplementation(() => new Promise((resolve) => (answer = resolve)) as never);
      pollConversion(args);
      await vi.advanceTimersByTimeAsync(3000);
      // The request is in flight at this point and no timer is pending. Clearing a timer could not
      // stop this answer; the poll's own stopped flag has to reject it.
      getStore().dispatch(action);
      answer({ data: 9 });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(opens()).toBe(0);
    });

    it('runs one at a time: a new poll ends the one before, and a tick waits for its answer', async () => {
      vi.useFakeTimers();
      const asked: string[] = [];
      const pending: Array<(value: unknown) => void> = [];
      vi.spyOn(fileHttpApi, 'documentPreviewProgress').mockImplementation((url: string) => {
        asked.push(url);
        return new Promise((resolve) => pending.push(resolve)) as never;
      });
      pollConversion({ ...args, url: 'first' });
      pollConversion({ ...args, url: 'second' });
      // Three intervals pass, yet there is one request: the next timer is set only after an
      // answer. The address of the first poll never appears, because its timer was cleared before
      // it fired.
      await vi.advanceTimersByTimeAsync(9000);
      // the second poll's first tick is still waiting for its answer
      expect(asked).toEqual(['second']);
      pending[0]!({ data: 9 });
      // Advancing by 0 ms lets the waiting tick continue with its answer without moving the clock
      // to a further interval.
      await vi.advanceTimersByTimeAsync(0);
      expect(opens()).toBe(1);
      // Ends with the viewer closed and no poll held for a later test.
      getStore().dispatch({ type: raVoActionTypes.RAVO_CLOSE });
    });
  });
});
