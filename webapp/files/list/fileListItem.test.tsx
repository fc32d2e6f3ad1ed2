// One row of the file list: its progress bars fill by bytes, an unfinished upload offers its two
// links and its delete drops the row, a restricted file shows its lock, and name clicks filter
// only where they may.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { recordActions } from '../../store/testing/storeTestKit';
import { transferActionTypes as T } from '../../store/slices/transferTypes';
import type { FileBO } from '../services/FileBO';
import { FileShareType } from '../services/fileEnums';
import { FileListItem, type FileListItemProps } from './FileListItem';
import { FileListView } from './FileListView';
import { setThumbnailCache } from '../services/imageUtils';
import { fileService } from '../services/fileService';

/**
 * Builds a row whose fields can be overridden one by one, since over is spread last. The default
 * size of 10,000,000 bytes is what the progress tests divide by.
 */
const file = (over: Partial<FileBO> = {}): FileBO =>
  ({ id: 'r1', name: 'big.zip', size: 10_000_000, url: 'k/big.zip', mimeType: 'application/zip', fileType: 'file', teamId: '', ownerId: 'o1', ownerName: '', senderId: 'o1', senderName: 'Olga', shareType: FileShareType.ME, channelId: '', channelType: '', createTime: new Date(0), desc: '', ...over }) as FileBO;

/**
 * Renders a single row inside the store's Provider and returns the props, so a test can inspect
 * the mock callbacks it was given. The mocks are made anew on each call, so counts do not carry
 * over between tests.
 */
function item(over: Partial<FileListItemProps> = {}) {
  const props: FileListItemProps = {
    file: file(),
    searchValue: '',
    initId: '',
    initType: 'OTHER',
    coverUrl: '',
    uploading: false,
    cancelled: false,
    localPreview: '',
    uploadedLength: 0,
    downloading: false,
    downloadedLength: 0,
    onItemClick: vi.fn(),
    onImageClick: vi.fn(),
    onVideoClick: vi.fn(),
    onSenderClick: vi.fn(),
    onDeleteUnfinished: vi.fn(),
    ...over,
  };
  render(
    <Provider store={getStore() as never}>
      <FileListItem {...props} />
    </Provider>,
  );
  return props;
}

/**
 * Gives the bar's inline width as text, or undefined when no bar is rendered.
 */
const fill = () => (document.querySelector('.file-progress-fill') as HTMLElement | null)?.style.width;

beforeAll(() => void getStore());
// The tests query the whole document, so a row left mounted by an earlier test could be the one
// querySelector finds first.
afterEach(() => cleanup());

describe('a row', () => {
  // 2,500,000 of 10,000,000 bytes is 0.25, so both directions must show 25%.
  it.each([
    ['a download', { downloading: true, downloadedLength: 2_500_000 }],
    ['an upload', { uploading: true, uploadedLength: 2_500_000 }],
  ])('fills a quarter of the bar for %s of a quarter of the bytes', (_name, over) => {
    item(over);
    expect(fill()).toBe('25%');
  });

  it('of a cancelled upload offers upload again and delete; delete drops the row from the list', () => {
    const recorded = recordActions();
    // The same id is used as the key of uploadingFile and in uploadingFilesBaseInfo below, which
    // is how the list joins the row to its upload record and its cancel flag.
    const f = file({ id: 'up1', uniquerId: 'up1' });
    // The whole list is rendered here because the delete action is dispatched by FileListView. A
    // lone row would only call its onDeleteUnfinished mock.
    render(
      <Provider store={getStore() as never}>
        <FileListView
          files={[f]}
          allFiles={[f]}
          searchFiles={[]}
          searchValue=""
          initId=""
          initType="OTHER"
          uploadingFile={{ up1: { uploadedLength: 0, uploadStatus: 1 } }}
          downloadingFile={{}}
          uploadingFilesBaseInfo={[{ id: 'up1', cancel: true }]}
          oldUrl=""
          newUrl=""
          hasMore={false}
          loadingMore={false}
          onLoadMore={vi.fn()}
          onItemClick={vi.fn()}
          onSenderClick={vi.fn()}
        />
      </Provider>,
    );
    // Checks just that some text is there, so the test does not depend on the wording or language.
    expect(document.querySelector('.file-reupload')?.textContent).toBeTruthy();
    act(() => void fireEvent.click(document.querySelector('.file-delete-unfinished')!));
    // toMatchObject lets the payload carry further fields, but the ones listed must match.
    expect(recorded.actions.find((a) => a.type === T.DELETE_UPLOAD_FILE)?.payload).toMatchObject({ id: 'up1', teamId: '', messageLocate: { chatId: '', teamId: '', msgId: '' } });
  });

  // The last value says whether the lock is expected. The second case keeps download at 0 like the
  // first, so only the video's fileType and mediaType can account for the missing lock.
  it.each([
    ['a file that may not be downloaded', file({ download: 0 }), true],
    ['a recorded video, whatever its rights', file({ download: 0, fileType: 'video', mediaType: 3 }), false],
    ['a file with every right outside a team', file({ download: 1, share: 1 }), false],
  ])('shows the lock for %s: %s', (_name, f, lock) => {
    item({ file: f });
    expect(!!document.querySelector('.file-item-lock')).toBe(lock);
  });

  it('shows the type icon for an image without a numeric height', () => {
    // NaN passes a typeof check for number, so this case covers a height that has the right type
    // but no usable value.
    item({ file: file({ fileType: 'image', name: 'a.png', height: Number.NaN }) });
    expect(document.querySelector('.file-item-preview img')).toBeNull();
  });

  // The last value is the expected number of sender calls, with -1 meaning that the sender name
  // must not be rendered at all. All three cases use the CHANNEL type, so only the keyword and the
  // initId vary.
  it.each([
    ['no keyword, no scope: the sender filters', '', '', 1],
    ['with a keyword: nothing', 'big', '', 0],
    ['in a group: the sender name is hidden', '', 'g1', -1],
  ])('a sender click with %s', (_name, searchValue, initId, calls) => {
    const props = item({ searchValue, initId, initType: FileShareType.CHANNEL });
    const sender = document.querySelector('.file-item-sender');
    if (calls < 0) {
      expect(sender).toBeNull();
      return;
    }
    fireEvent.click(sender!);
    expect(props.onSenderClick).toHaveBeenCalledTimes(calls);
    // The sender sits inside the row, so its click must not count as a click on the row as well.
    expect(props.onItemClick).not.toHaveBeenCalled();
  });

  it('of a video just uploaded plays it from its local address without asking for a play address', () => {
    // The spy still calls the real method; it is there to prove that the method is never reached.
    const asked = vi.spyOn(fileService, 'videoDownloadInfo');
    const local = 'blob:http://client/just-picked';
    setThumbnailCache('v1', 'blob:http://client/thumb');
    const props = item({ file: file({ id: 'v1', name: 'clip.mp4', fileType: 'video', url: local }), coverUrl: 'blob:http://client/cover', uploading: false });
    const made: HTMLVideoElement[] = [];
    // The real createElement is bound before the spy replaces it. Calling document.createElement
    // inside the mock would call the mock again without end.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const el = create(tag);
      // Collects the video elements made from here on, so the test can reach one even if it is
      // never attached to the document.
      if (tag === 'video') made.push(el as HTMLVideoElement);
      return el;
    }) as typeof document.createElement);
    fireEvent.click(document.querySelector('.file-item-video')!);
    expect(made[0]?.src).toBe(local);
    // Calls the handler by hand instead of waiting for media to load. If no handler was set,
    // nothing happens here and the next expectation fails.
    made[0]!.oncanplay?.(new Event('canplay'));
    expect(props.onVideoClick).toHaveBeenCalledWith(expect.objectContaining({ signedUrl: local }));
    expect(asked).not.toHaveBeenCalled();
    expect(props.onItemClick).not.toHaveBeenCalled();
    // createElement and videoDownloadInfo belong to shared objects that outlive the test, so the
    // real ones are put back.
    vi.restoreAllMocks();
  });
});
