// The annotation viewer as a user meets it, over a stand-in editor whose marks the test sets:
// when closing asks first, the close on recall, the one save at a time, the rights that hold for
// edited content as for unedited, pages asked again after a failed signature, and a document
// saved to the drive as its annotated file.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import React, { forwardRef, useImperativeHandle } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const editorState = vi.hoisted(() => ({ ope: 'edit', count: 0, documentEdited: false, props: null as any }));
vi.mock('./editorSlot', () => ({
  Editor: forwardRef(function FakeEditor(props: any, ref) {
    editorState.props = props;
    useImperativeHandle(ref, () => ({
      get currentOpe() {
        return editorState.ope;
      },
      getMarkedSvg: () => (editorState.count ? { 0: '<svg/>' } : {}),
      getValidateElementCount: () => editorState.count,
      documentHasEdited: () => editorState.documentEdited,
      generateBase64ForMark: async () => 'data:image/png;base64,AA==',
    }));
    return <div data-testid="fake-editor" />;
  }),
}));

const active = vi.hoisted(() => ({ chat: { chatId: 'c1', chatType: 'contact', teamId: '' } as any }));
vi.mock('../../store/storeSelectors', async (original) => ({ ...(await original<object>()), getCurrentActiveChat: () => active.chat }));

const picture = vi.hoisted(() => ({ save: vi.fn(), build: vi.fn() }));
vi.mock('../annotation/editedPicture', async (original) => ({
  ...(await original<object>()),
  loadImageAndMarks: async () => ({ img: { naturalWidth: 10, naturalHeight: 10 }, svgImg: {} }),
  buildEditedImage: (...args: unknown[]) => picture.build(...args),
  saveImage2TL: (...args: unknown[]) => picture.save(...args),
}));

const forwards = vi.hoisted(() => [] as any[]);
vi.mock('../../messaging/forward/forwardService', async (original) => ({ ...(await original<object>()), showForwardModal: async (options: unknown) => void forwards.push(options) }));

const outputs = vi.hoisted(() => ({ ravoToDrive: vi.fn(), originalFile: vi.fn(), originalImage: vi.fn() }));
vi.mock('./viewerOutputs', async (original) => ({
  ...(await original<object>()),
  saveRaVoFile2Drive: (...args: unknown[]) => outputs.ravoToDrive(...args),
  outputOriginalFile: async (...args: unknown[]) => outputs.originalFile(...args),
  outputOriginalImage: async (...args: unknown[]) => outputs.originalImage(...args),
}));

import '../../store/appStore';
import { getStore, loadStoreModels } from '../../store/storeSetup';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { fileHttpApi, fileService } from '../../files';
import { buildDocumentRaVoData, buildImageRaVoData, type AnnotationRecord } from '../annotation/annotatedFile';
import { ravoViewerActions } from '../annotation/pictureEditor';
import { RaVoViewer } from './RaVoViewer';

// The drive's rights live in a model of the store, loaded when first used.
await loadStoreModels();

const toasts: string[] = [];
let restoreToasts: () => void = () => undefined;
let restoreAccount: () => void = () => undefined;
const ME = 'me-1';

const pictureRecord = (rights: { download?: string; share?: string; creatorId?: string } = {}) =>
  buildImageRaVoData('pics/cat.png', 'cat.png', '', rights.download ?? '1', rights.share ?? '1', rights.creatorId ?? 'owner');
const documentRecord = () => buildDocumentRaVoData('docs/report.docx', 'report.docx', 2, [{ imagePageIndex: 0, ossUrl: 'p0' }, { imagePageIndex: 1, ossUrl: 'p1' }], '');

function openOn(mjData: AnnotationRecord, extra: Record<string, unknown> = {}) {
  act(() => void getStore().dispatch(ravoViewerActions.open({ mjData, fileType: mjData.source.fileType, sourceImageUrl: mjData.source.fileUrl, ...extra } as never)));
}

const text = (id: string) => formatMessage({ id });
const shown = () => screen.queryByTestId('ravo-viewer') !== null;

beforeEach(() => {
  // the store binds its own account when it is made; this one is bound after it
  getStore();
  restoreAccount = bindCurrentAccount({ accountId: () => ME, accessToken: () => 'token' });
  toasts.length = 0;
  forwards.length = 0;
  Object.assign(editorState, { ope: 'edit', count: 0, documentEdited: false });
  active.chat = { chatId: 'c1', chatType: 'contact', teamId: '' };
  restoreToasts = installMediaServices({
    showErrorToast: (key) => void toasts.push(key),
    showWarningToast: (key) => void toasts.push(key),
    showSuccessToast: (key) => void toasts.push(key),
  });
  getStore().dispatch({ type: 'wpsAuthModel/changeStatus', payload: { hasWebofficeEditAuth: true } });
  getStore().dispatch({ type: 'driveAuthModel/changeStatus', payload: { driveEnable: true } });
  render(
    <Provider store={getStore() as never}>
      <RaVoViewer />
    </Provider>,
  );
});

afterEach(() => {
  act(() => void getStore().dispatch(ravoViewerActions.close()));
  cleanup();
  restoreToasts();
  restoreAccount();
  vi.restoreAllMocks();
  picture.save.mockReset();
  picture.build.mockReset();
  outputs.ravoToDrive.mockReset();
  outputs.originalFile.mockReset();
  outputs.originalImage.mockReset();
});

describe('closing the viewer', () => {
  it.each([
    ['an unmarked picture closes at once', { count: 0 }, 'contact', false],
    ['a marked picture asks first', { count: 1 }, 'contact', true],
    ['a marked picture in a live room closes at once', { count: 1 }, 'LIVEROOM', false],
    ['preview mode never asks, whatever the marks', { count: 3, ope: 'preview' }, 'contact', false],
  ])('%s', async (_name, editor, chatType, asks) => {
    active.chat = { chatId: 'c1', chatType, teamId: '' };
    openOn(pictureRecord());
    Object.assign(editorState, editor);
    act(() => editorState.props.close());
    if (asks) {
      expect(await screen.findByText(text('mjDocument.save_img_2_tl_confirm'))).toBeTruthy();
      expect(shown()).toBe(true);
    } else {
      expect(shown()).toBe(false);
    }
  });

  it('a document asks only when one of its pages has marks', async () => {
    openOn(documentRecord());
    act(() => editorState.props.close());
    expect(shown()).toBe(false);
    openOn(documentRecord());
    editorState.documentEdited = true;
    act(() => editorState.props.close());
    expect(await screen.findByText(text('mjDocument.save_file_2_tl_confirm'))).toBeTruthy();
  });

  it('recalling the shown message closes it with the recall notice; another message changes nothing', () => {
    openOn(pictureRecord());
    act(() => void getStore().dispatch(ravoViewerActions.checkOnRecall('pics/other.png')));
    expect(shown()).toBe(true);
    expect(toasts).toEqual([]);
    act(() => void getStore().dispatch(ravoViewerActions.checkOnRecall('pics/cat.png')));
    expect(shown()).toBe(false);
    expect(toasts).toEqual(['im.message_recalled']);
    expect((getStore().getState() as any).raVoViewer.get('deleteUrl')).toBe('');
  });
});

describe('saving from the unsaved-marks prompt', () => {
  it('a second click while the save runs does nothing, and the saved picture closes the viewer', async () => {
    let finish: () => void = () => undefined;
    picture.build.mockResolvedValue({ base64: 'data:', file: new File(['x'], 'cat_Marked.jpg', { type: 'image/jpeg' }) });
    picture.save.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    vi.spyOn(fileService, 'signedImageUrl').mockResolvedValue('https://files.example/cat.png');
    openOn(pictureRecord());
    editorState.count = 1;
    act(() => editorState.props.close());
    const save = await screen.findByText(text('mjDocument.save'));
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(picture.save).toHaveBeenCalledTimes(1));
    fireEvent.click(save);
    expect(picture.save).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await waitFor(() => expect(shown()).toBe(false));
  });
});

describe('the rights of what is shown', () => {
  it.each([
    ['forwarding an unedited picture that may not be shared', { share: '0' }, 0, 'zhuanfa', 'im.file_disable_forward_tips'],
    ['forwarding an edited picture that may not be shared', { share: '0' }, 1, 'zhuanfa', 'im.file_disable_forward_tips'],
    ['downloading an edited picture someone else holds back', { download: '0', creatorId: 'owner' }, 1, 'download', 'im.file_disable_download_tips'],
    ['downloading an unedited picture someone else holds back', { download: '0', creatorId: 'owner' }, 0, 'download', 'im.file_disable_download_tips'],
    // a copy in the user's own drive or documents would be the user's to download
    ['saving to the drive a picture someone else holds back', { download: '0', creatorId: 'owner' }, 1, 'saveToDrive', 'im.file_disable_download_tips'],
    ['saving to the drive an unedited picture someone else holds back', { download: '0', creatorId: 'owner' }, 0, 'saveToDrive', 'im.file_disable_download_tips'],
    ['saving to online documents a picture someone else holds back', { download: '0', creatorId: 'owner' }, 1, 'saveToWps', 'im.file_disable_download_tips'],
  ])('%s is refused', async (_name, rights, marks, handler, warning) => {
    openOn(pictureRecord(rights));
    editorState.count = marks;
    act(() => editorState.props[handler]({}));
    await act(async () => undefined);
    expect(toasts).toEqual([warning]);
    expect(forwards).toEqual([]);
    expect(outputs.originalImage).not.toHaveBeenCalled();
    expect(picture.build).not.toHaveBeenCalled();
  });

  it('a document someone else holds back is not saved to the drive', async () => {
    openOn({ ...documentRecord(), source: { ...documentRecord().source, download: '0', creatorId: 'owner' } });
    editorState.documentEdited = true;
    act(() => editorState.props.saveToDrive({ 0: '<svg/>' }));
    await act(async () => undefined);
    expect(toasts).toEqual(['im.file_disable_download_tips']);
    expect(outputs.ravoToDrive).not.toHaveBeenCalled();
  });

  it('the creator may download a picture held back from others', () => {
    openOn(pictureRecord({ download: '0', creatorId: ME }));
    act(() => editorState.props.download({}));
    expect(toasts).toEqual([]);
    expect(outputs.originalImage).toHaveBeenCalledWith(expect.objectContaining({ download: '0', creatorId: ME }), 'download', 'pics/cat.png', 'cat.png', expect.any(Function), '', '');
  });

  it('an edited picture is forwarded with the rights of the picture it was made from', async () => {
    vi.spyOn(fileService, 'signedImageUrl').mockResolvedValue('https://files.example/cat.png');
    openOn(pictureRecord({ share: '2', download: '0', creatorId: 'owner' }));
    editorState.count = 1;
    act(() => editorState.props.zhuanfa({ 0: '<svg/>' }));
    await waitFor(() => expect(forwards).toHaveLength(1));
    expect(forwards[0]).toMatchObject({ isRaVoForward: true, forwardParam: [{ auth: { share: '2', download: '0', creatorId: ME }, forwardType: expect.anything() }] });
  });
});

describe('the rights the viewer offers its outputs by', () => {
  it('follow the store, so rights loaded after the viewer mounted reach it', async () => {
    act(() => void getStore().dispatch({ type: 'driveAuthModel/changeStatus', payload: { driveEnable: false } }));
    openOn(pictureRecord());
    expect(editorState.props.isShowSaveDrive).toBe(false);
    act(() => void getStore().dispatch({ type: 'driveAuthModel/changeStatus', payload: { driveEnable: true } }));
    await waitFor(() => expect(editorState.props.isShowSaveDrive).toBe(true));
  });
});

describe('pages and outputs of a document', () => {
  it('a page whose signature failed is asked for again, a signed one is kept', async () => {
    const sign = vi.spyOn(fileHttpApi, 'documentAutograph').mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ data: { autographDocument: 'https://files.example/p1.png' } } as never);
    openOn(documentRecord());
    await expect(editorState.props.getImageUrlAndMarksByIndex(1)).resolves.toEqual({ url: '', marks: [] });
    await expect(editorState.props.getImageUrlAndMarksByIndex(1)).resolves.toEqual({ url: 'https://files.example/p1.png', marks: [] });
    await editorState.props.getImageUrlAndMarksByIndex(1);
    expect(sign).toHaveBeenCalledTimes(2);
    expect(sign).toHaveBeenLastCalledWith('p1', '', '');
  });

  it('saved to the drive, a marked document is stored as its annotated file, never as a picture of its first page', async () => {
    outputs.ravoToDrive.mockResolvedValue(undefined);
    openOn(documentRecord(), { allImageSize: 300 });
    editorState.documentEdited = true;
    act(() => editorState.props.saveToDrive({ 0: '<svg xmlns="http://www.w3.org/2000/svg"><rect id="a"/></svg>' }));
    await waitFor(() => expect(outputs.ravoToDrive).toHaveBeenCalledTimes(1));
    const [auth, file, allImageSize] = outputs.ravoToDrive.mock.calls[0]!;
    expect(auth).toEqual({ download: '1', share: '1', creatorId: ME });
    expect(file.name).toBe('report_Marked.pdf');
    expect(file.type).toBe('application/talvoro.ravo');
    expect(allImageSize).toBe(300);
    expect(picture.build).not.toHaveBeenCalled();
    expect(editorState.props.isShowSaveWps).toBe(false);
  });
});
