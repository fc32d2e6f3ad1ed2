// Which buttons a file gets and how many stand in its row, over a table of files and rights;
// the delete question sends one delete however often Enter is pressed and shows the name as text.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { recordActions } from '../../store/testing/storeTestKit';
import { transferActionTypes as T } from '../../store/slices/transferTypes';
import * as forwarding from '../../messaging/forward/forwardService';
import { ForwardType } from '../../messaging/constants/messageEnums';
import type { FileBO } from '../services/FileBO';
import { buildFileOperations, operationKeys, rowCount, type OperationFacts } from './buildFileOperations';
import { FileDeleteConfirm } from './FileDeleteConfirm';

const file = (over: Partial<FileBO> = {}): FileBO =>
  ({ id: 'f1', name: 'plan.pdf', size: 10, url: 'k/plan.pdf', mimeType: 'application/pdf', fileType: 'file', teamId: '', ownerId: 'someone', ownerName: '', senderId: '', senderName: '', shareType: 1, channelId: '', channelType: '', createTime: new Date(0), desc: '', ...over }) as FileBO;
const facts = (over: Partial<OperationFacts> = {}): OperationFacts => ({ liveRoom: false, webOfficeEdit: false, driveUsable: false, harmony: false, ...over });

describe('the buttons of a file', () => {
  it.each([
    ['a previewable file', file(), facts(), ['preview', 'download', 'forward', 'delete']],
    ['in a live room only download and delete', file({ name: 'plan.docx' }), facts({ liveRoom: true, webOfficeEdit: true, driveUsable: true }), ['download', 'delete']],
    ['no download right: no download, online document or drive', file({ name: 'plan.docx', download: 0 }), facts({ webOfficeEdit: true, driveUsable: true }), ['preview', 'forward', 'delete']],
    ['share "0": no forward and no online document', file({ name: 'plan.docx', share: 0 }), facts({ webOfficeEdit: true, driveUsable: true }), ['preview', 'download', 'saveToDrive', 'delete']],
    ['share "2" counts as not shareable', file({ share: 2 }), facts(), ['preview', 'download', 'delete']],
    ['every right', file({ name: 'plan.docx' }), facts({ webOfficeEdit: true, driveUsable: true }), ['preview', 'download', 'forward', 'toOnlineDocument', 'saveToDrive', 'delete']],
    ['a board file in the other client type has no delete and no drive', file(), facts({ harmony: true, driveUsable: true }), ['preview', 'download', 'forward']],
  ])('%s', (_name, f, fx, keys) => {
    expect(operationKeys(f, fx, f.name === 'plan.pdf' && fx.harmony ? 'BOARD' : '')).toEqual(keys);
  });

  it.each([
    ['preview, download and delete without the web-office right all stand', file({ share: 0 }), facts(), 0],
    ['with the right preview and download stand, delete goes under more', file({ share: 0 }), facts({ webOfficeEdit: true }), 2],
    ['not downloadable but previewable and shareable: all three stand', file({ download: 0 }), facts({ webOfficeEdit: true }), 0],
    ['four buttons without the right: one stands', file(), facts(), 1],
  ])('%s', (_name, f, fx, standing) => {
    expect(rowCount(f, operationKeys(f, fx), fx)).toBe(standing);
  });

  it.each([
    ['an image with a numeric height goes as a picture', file({ fileType: 'image', name: 'a.png', height: 20 }), ForwardType.IMAGE],
    ['an image without one goes as a plain file', file({ fileType: 'image', name: 'a.png', height: Number.NaN }), ForwardType.FILE],
    ['a video goes as a video', file({ fileType: 'video', name: 'a.mp4' }), ForwardType.VIDEO],
  ])('forwarding: %s', (_name, f, kind) => {
    const spy = vi.spyOn(forwarding, 'showForwardModal').mockResolvedValue(undefined);
    buildFileOperations(f, '', '', '', undefined, facts())
      .find((o) => o.key === 'forward')!
      .onClick();
    expect(spy.mock.calls[0]![0].forwardParam[0]).toMatchObject({ forwardType: kind, url: f.url, auth: { download: '1', share: '1', creatorId: 'someone' } });
    spy.mockRestore();
  });
});

describe('the delete question', () => {
  beforeAll(() => void getStore());
  afterEach(() => {
    act(() => FileDeleteConfirm.instance?.close());
    cleanup();
  });

  function open(f: FileBO) {
    render(
      <Provider store={getStore() as never}>
        <FileDeleteConfirm />
      </Provider>,
    );
    act(() => FileDeleteConfirm.instance!.openFileDeleteModal(f));
  }

  it('sends one delete when Enter is pressed twice', () => {
    const recorded = recordActions();
    open(file({ id: 'twice' }));
    act(() => {
      fireEvent.keyDown(document, { key: 'Enter' });
      fireEvent.keyDown(document, { key: 'Enter' });
    });
    expect(recorded.actions.filter((a) => a.type === T.DELETE_FILE).map((a) => a.payload)).toEqual([{ id: 'twice', fileName: 'plan.pdf', fileUrl: 'k/plan.pdf' }]);
    act(() => void getStore().dispatch({ type: T.DELETE_FILE_FAILED, payload: {} }));
  });

  it('asks about a search hit by its name, without the highlight markers', () => {
    open(file({ name: 'pl<tl_hl>an</tl_hl>.pdf' }));
    expect(document.querySelector('.confirm-file-name')!.textContent).toBe('plan.pdf');
  });

  it('shows a name with markup literally', () => {
    const name = '<img src=x onerror=alert(1)><b>x</b>.pdf';
    open(file({ name }));
    const shown = document.querySelector('.confirm-file-name')!;
    expect(shown.textContent).toBe(name);
    expect(shown.querySelector('img, b')).toBeNull();
  });
});
