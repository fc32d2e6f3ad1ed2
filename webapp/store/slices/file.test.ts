/*
 * Drives the application's store with plain actions and checks the state that results, first for
 * the file dialog's list and then for upload and download progress. The tests share one store, so
 * a logout and a fresh login run before each of them. Most list tests depend on the order of their
 * actions: the filter stored by one page answer decides which uploading files the next action lets
 * into the list. State is read again after the dispatches, because reducers replace it and don't
 * change it in place.
 */
import { List } from 'immutable';
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../appStore';
import { plainCopy } from '../core/reducerKit';
import { USER_LOGOUT } from '../core/resetActions';

const dispatch = (type: string, payload?: unknown) => appStore.dispatch({ type, payload });
/**
 * A function and not a constant, so that each call reads the current state; a value kept from
 * before a dispatch would be out of date.
 */
const upload = () => appStore.getState().file.upload;
/**
 * Odd positions belong to team t1 and even ones to no team: `files(4)` gives f0 and f2 without a
 * team, f1 and f3 in t1.
 */
const files = (n: number, prefix = 'f') => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}`, teamId: i % 2 ? 't1' : '' }));
/**
 * One record for each numeric kind, 1 for a file and 0 for an image. The rights are strings here,
 * so the conversion to numbers can be checked.
 */
const uploading = [
  { id: 'doc', name: 'a.pdf', size: 1, type: 1, teamId: 't1', auth: { share: '1', download: '0', creatorId: 'me' } },
  { id: 'img', name: 'b.png', size: 2, type: 0, teamId: 't1', auth: { share: '0', download: '1', creatorId: 'me' } },
];

// Logout comes first to drop what the previous test left. The login after it supplies the name
// 'Me' that the sender test expects.
beforeEach(() => {
  dispatch(USER_LOGOUT);
  dispatch('STORE_LOGIN_ACCOUNT', { accountId: 'me', accountName: 'Me' });
});

describe('the file dialog list', () => {
  // The two sizes sit on either side of the rule: 15 is exactly a full page, 14 is one short.
  it.each([
    { size: 15, hasMore: true },
    { size: 14, hasMore: false },
  ])('a page of $size entries sets hasMore $hasMore', ({ size, hasMore }) => {
    dispatch('FILE_UPLOAD_SUCCESS', { fileList: files(size), queryForm: { filter: 'all' } });
    expect(upload().get('hasMore')).toBe(hasMore);
  });

  it.each([
    { filter: 'img', shown: ['img'] },
    { filter: 'doc', shown: ['doc'] },
    { filter: 'all', shown: ['doc', 'img'] },
    { filter: 'other', shown: [] },
  ])('with filter $filter the uploading files shown first are $shown', ({ filter, shown }) => {
    dispatch('SAVE_UPLOADING_FILE_2_STATE_AND_LIST', { uploadingFilesBaseInfo: uploading });
    // Saving has already put entries into the list under the filter held at that moment. Clearing
    // empties the list but keeps the uploading records, so the next answer must build the entries
    // again with its own filter.
    dispatch('CLEAR_FILE_LIST');
    dispatch('FILE_UPLOAD_SUCCESS', { fileList: files(2), queryForm: { filter } });
    const ids = (plainCopy(upload().get('fileList')) as any[]).map((f) => f.id);
    expect(ids).toEqual([...shown, 'f0', 'f1']);
  });

  it.each([
    { filter: 'img', shown: ['up-image'] },
    { filter: 'doc', shown: ['up-file'] },
    { filter: 'all', shown: ['up-file', 'up-image', 'up-video'] },
  ])('the dialog\'s own uploads, recorded by kind word, pass filter $filter as $shown', ({ filter, shown }) => {
    // Here `type` is a word and not a number. The video record has no filter of its own and so
    // shows up only under 'all'.
    const words = ['file', 'image', 'video'].map((type) => ({ id: `up-${type}`, name: `x.${type}`, size: 1, type, teamId: '', auth: { share: '1', download: '1', creatorId: 'me' } }));
    dispatch('SAVE_UPLOADING_FILE_2_STATE_AND_LIST', { uploadingFilesBaseInfo: words });
    dispatch('CLEAR_FILE_LIST');
    dispatch('FILE_UPLOAD_SUCCESS', { fileList: [], queryForm: { filter } });
    expect((plainCopy(upload().get('fileList')) as any[]).map((f) => f.id)).toEqual(shown);
  });

  it('an uploading file becomes an entry with its rights as numbers and me as sender', () => {
    // An empty page is sent just to store the filter 'doc', because saving uploading files filters
    // by the query form already in the state.
    dispatch('FILE_UPLOAD_SUCCESS', { fileList: [], queryForm: { filter: 'doc' } });
    dispatch('SAVE_UPLOADING_FILE_2_STATE_AND_LIST', { uploadingFilesBaseInfo: [uploading[0]] });
    expect(plainCopy(upload().get('fileList').first())).toMatchObject({
      id: 'doc',
      uniquerId: 'doc',
      senderName: 'Me',
      senderId: 'me',
      share: 1,
      download: 0,
      shareType: 'ME',
      url: '',
    });
  });

  it('an uploaded file replaces its uploading entry, keeps its unique id and goes to the top', () => {
    dispatch('FILE_UPLOAD_SUCCESS', { fileList: files(2), queryForm: { filter: 'doc' } });
    dispatch('SAVE_UPLOADING_FILE_2_STATE_AND_LIST', { uploadingFilesBaseInfo: [uploading[0]] });
    // `newId` repeats the old id, so the next action still finds the entry and can take over its
    // unique id.
    dispatch('UPDATE_FILE_INFO', { id: 'doc', url: 'u', newId: 'doc' });
    dispatch('UPDATE_LIST_AFTER_UPLOAD_SUCCESS', { file: { id: 'doc', name: 'a.pdf', url: 'final', uniquerId: 'server' } });
    const list = plainCopy(upload().get('fileList')) as any[];
    expect(list.map((f) => f.id)).toEqual(['doc', 'f0', 'f1']);
    expect(list[0]).toMatchObject({ uniquerId: 'doc', url: 'final' });
  });

  // Of the four files f1 and f3 carry t1, so f0 and f2 are left.
  it('leaving a team removes its files; files without a team stay', () => {
    dispatch('FILE_UPLOAD_SUCCESS', { fileList: files(4), queryForm: { filter: 'all' } });
    dispatch('TEAM_DECREASE', { domainIds: ['t1'] });
    expect((plainCopy(upload().get('fileList')) as any[]).map((f) => f.id)).toEqual(['f0', 'f2']);
  });
});

describe('transfer progress', () => {
  const record = () => appStore.getState().uploadingFile.get('f1')?.toJS();

  it('progress of a transfer nobody started changes nothing', () => {
    const before = appStore.getState().uploadingFile;
    dispatch('UPDATE_UPLOAD_PROGRESS', { id: 'nope', uploadedLength: 5, size: 10 });
    // `toBe` compares references: the map must be the very same object, not merely an equal one.
    expect(appStore.getState().uploadingFile).toBe(before);
  });

  // The first report grows from 0 to 2048 bytes, hence 2KB/s. The second adds 97,912 bytes with
  // only 40 left to go, and the expected speed is still that of the first.
  it.each([
    { name: 'the speed is the growth since the last report', lengths: [2048], size: 100_000, speed: '2KB/s' },
    { name: 'near the end the last speed stays', lengths: [2048, 99_960], size: 100_000, speed: '2KB/s' },
  ])('$name', ({ lengths, size, speed }) => {
    dispatch('UPLOAD_READY', { id: 'f1', file: { name: 'x' } });
    for (const uploadedLength of lengths) dispatch('UPDATE_UPLOAD_PROGRESS', { id: 'f1', uploadedLength, size });
    expect(record()).toMatchObject({ uploadSpeed: speed, uploadedLength: lengths.at(-1), checkPoint: null, key: null });
  });

  // `then` sends a second progress report, while `ready` cancels the transfer and starts it again.
  // Both follow the first report, which sets the resume point up-1.
  it.each([
    { name: 'a report between parts keeps the resume point', then: { uploadedLength: 30 }, keeps: { checkPoint: 'up-1', key: 'k/1' } },
    { name: 'a fresh ready keeps it for the next attempt', ready: true, keeps: { checkPoint: 'up-1', key: 'k/1', uploadedLength: 0 } },
    { name: 'a newer resume point replaces it', then: { uploadedLength: 40, checkPoint: 'up-2', key: 'k/1' }, keeps: { checkPoint: 'up-2' } },
  ])('$name', ({ then, ready, keeps }) => {
    dispatch('UPLOAD_READY', { id: 'f1', file: { name: 'big' } });
    dispatch('UPDATE_UPLOAD_PROGRESS', { id: 'f1', uploadedLength: 20, size: 100_000, checkPoint: 'up-1', key: 'k/1' });
    // The restart must bring the length back to 0 while the resume point and key survive.
    if (ready) {
      dispatch('UPLOAD_CANCEL', { id: 'f1' });
      dispatch('UPLOAD_READY', { id: 'f1', file: { name: 'big' } });
    }
    if (then) dispatch('UPDATE_UPLOAD_PROGRESS', { id: 'f1', size: 100_000, ...then });
    expect(record()).toMatchObject(keeps);
  });

  // `fileAuth` and `fileStatus` aren't in the error report, so the values expected for them must
  // still be the ones the download started with.
  it('a download error report sets only what it carries', () => {
    dispatch('DOWNLOAD_START', { id: 'd1', size: 10 });
    dispatch('DOWNLOAD_FILE_ERROR', { id: 'd1', isExpired: true });
    expect(appStore.getState().downloadingFile.get('d1').toJS()).toMatchObject({ isExpired: true, fileAuth: true, fileStatus: 'NORMAL' });
  });

  it('a finished upload leaves the map', () => {
    dispatch('UPLOAD_READY', { id: 'f1', file: {} });
    dispatch('UPLOAD_SUCCESS', { id: 'f1' });
    expect(record()).toBeUndefined();
    expect(List.isList(upload().get('fileList'))).toBe(true);
  });
});
