// The annotation viewer: a full-window layer over the main window showing the picture or the
// pages of a converted document held in the viewer slice, with the editor on top and the outputs
// behind its buttons. Mounted once; it draws nothing while the slice holds no record.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, Modal } from 'antd';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage, getCurrentLanguage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { ForwardType } from '../../messaging/constants/messageEnums';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { plainCopy } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import { getDispatch } from '../../store/storeSetup';
import { selectDriveAuth, selectWpsAuth } from '../../store/storeSelectors';
import { SaveFailedError, stopConversionPolling } from '../../files';
import { AnnotationSourceType, buildImageRaVoData, buildRaVoFile, saveRaVoFile2TL, type AnnotationRecord, type FileAuth } from '../annotation/annotatedFile';
import { buildEditedImage, loadImageAndMarks, saveImage2TL } from '../annotation/editedPicture';
import { ravoViewerActions } from '../annotation/pictureEditor';
import { Editor, type EditorHandle, type MarkedSvg } from './editorSlot';
import { PageSource } from './pageSource';
import { convertTextMarks } from '../annotation/convertTextMarks';
import {
  downloadEditedImage,
  downloadRaVoFile,
  isLiveRoomChat,
  outputOriginalFile,
  outputOriginalImage,
  saveImage2Drive,
  saveImage2Wps,
  saveRaVoFile2Drive,
  sendEditedImage,
} from './viewerOutputs';
import './raVoViewer.css';

export type ViewerOperation = 'download' | 'send' | 'save2tl' | 'save2wps' | 'save2drive' | 'forward';

interface ViewerSlice {
  mjData?: AnnotationRecord;
  mjFileUrl?: string;
  mjFileName?: string;
  allImageSize?: number;
  sourceImageUrl?: string;
  sourceImageSize?: number;
  currentChatTargetId?: string;
  closePopover?: unknown;
  isLocalFile?: boolean;
  showLoading?: boolean;
  loadingFileName?: string;
  pollingId?: unknown;
  deleteUrl?: string;
}

const selectViewer = (state: RootState) => (state as unknown as { raVoViewer?: unknown }).raVoViewer;
const selectDriveRight = (state: RootState) => (selectDriveAuth(state) as { driveEnable?: boolean } | undefined)?.driveEnable === true;
const selectWebOfficeRight = (state: RootState) => (selectWpsAuth(state) as { hasWebofficeEditAuth?: boolean } | undefined)?.hasWebofficeEditAuth === true;
const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const TOO_LARGE = '根据image对象生成的文件连续压缩后超过20M';

/** The rights of what is shown; edited outputs keep them, so editing never widens them. */
export function sourceAuth(record: AnnotationRecord | undefined): Required<FileAuth> {
  const source = record?.source;
  return { download: String(source?.download ?? '1'), share: String(source?.share ?? '1'), creatorId: String(source?.creatorId ?? '') };
}

/** An edited copy is the editor's own file, held back as its source was. */
export const editedAuth = (record: AnnotationRecord | undefined): Required<FileAuth> => ({ ...sourceAuth(record), creatorId: getCurrentAccountId() });

/** Why forwarding or downloading is refused, or nothing; the creator may always download. */
export function refusal(auth: Required<FileAuth>, ope: 'forward' | 'download', me: string): string | undefined {
  if (ope === 'forward') return auth.share === '0' ? 'im.file_disable_forward_tips' : undefined;
  return auth.download === '0' && auth.creatorId !== me ? 'im.file_disable_download_tips' : undefined;
}

export function RaVoViewer() {
  const raw = useSelector(selectViewer);
  const slice = useMemo(() => plainCopy<ViewerSlice>(raw) ?? {}, [raw]);
  const record = slice.mjData;
  const source = record?.source;
  const fileUrl = source?.fileUrl ?? '';
  const isFile = source?.fileType === AnnotationSourceType.FILE;

  const editor = useRef<EditorHandle | null>(null);
  const pages = useRef(new PageSource());
  const [hasCut, setHasCut] = useState(false);
  const [showSave2TLConfirm, setShowConfirm] = useState(false);
  const [save2TLLoading, setSaveLoading] = useState(false);
  const saving = useRef(false);
  // The viewer is mounted once, before the user's team rights have loaded: it follows the rights
  // the store keeps, which come again each time the team rows do.
  const hasWpsAuth = useSelector(selectWebOfficeRight);
  const hasDriveAuth = useSelector(selectDriveRight);

  // the latest slice for handlers that outlive a render
  const live = useRef(slice);
  live.current = slice;
  const cut = useRef(hasCut);
  cut.current = hasCut;

  const close = useCallback(() => {
    getDispatch()(ravoViewerActions.close());
  }, []);

  const closePopover = () => {
    const fn = live.current.closePopover;
    if (typeof fn === 'function') (fn as () => void)();
  };

  // A recalled message closes the viewer showing it; an emptied record forgets its pages.
  useEffect(() => {
    if (!fileUrl) {
      pages.current.clear();
      setHasCut(false);
      return;
    }
    if (slice.deleteUrl && slice.deleteUrl === fileUrl) {
      pages.current.clear();
      setHasCut(false);
      const dispatch = getDispatch();
      dispatch(ravoViewerActions.clearDeleteUrl());
      mediaServices().showErrorToast('im.message_recalled');
      setShowConfirm(false);
      close();
    }
  }, [fileUrl, slice.deleteUrl, close]);

  const getImageUrlAndMarksByIndex = useCallback((index: number) => pages.current.page(index, live.current.mjData!, live.current.mjFileUrl ?? ''), []);

  const setImageUrlAndMarksByIndex = useCallback((index: number, url: string) => {
    pages.current.drop(index);
    setHasCut(true);
    const s = live.current.mjData?.source;
    getDispatch()(ravoViewerActions.update(buildImageRaVoData(url, s?.fileName ?? '', s?.teamId ?? '', String(s?.download ?? '1'), String(s?.share ?? '1'), String(s?.creatorId ?? ''))));
  }, []);

  const isEdited = (): boolean => {
    const handle = editor.current;
    if (live.current.mjData?.source?.fileType === AnnotationSourceType.FILE) return !!handle?.documentHasEdited();
    return (handle?.getValidateElementCount() ?? 0) !== 0 || cut.current;
  };

  const endSave = () => {
    saving.current = false;
    setShowConfirm(false);
    setSaveLoading(false);
  };

  const outputEditedImage = async (ope: ViewerOperation, marks: MarkedSvg): Promise<void> => {
    const s = live.current;
    const page = await getImageUrlAndMarksByIndex(0);
    if (!page.url) return;
    const auth = editedAuth(s.mjData);
    const markSvg = marks?.[0] ?? '';
    const fileName = s.mjData?.source?.fileName ?? '';
    const generateBase64ForMark = (svg: string, width: number, height: number) => editor.current!.generateBase64ForMark(svg, width, height);
    const params = { markSvg, imageUrl: page.url, generateBase64ForMark, fileName };
    if (ope === 'forward') {
      await showForwardModal({
        isRaVoForward: true,
        forwardParam: [
          {
            generateImageObjectParam: params,
            url: s.sourceImageUrl ?? '',
            forwardType: ForwardType.IMAGE,
            currentChatTargetId: s.currentChatTargetId ?? '',
            closeRaVoViewer: close,
            sourceImageSize: s.sourceImageSize,
            fileName,
            teamId: '',
            channelId: '',
            auth,
          },
        ],
      });
      return;
    }
    let built: { base64: string; file: File | null };
    try {
      const { img, svgImg } = await loadImageAndMarks(params);
      built = await buildEditedImage({ img, svgImg, width: img.naturalWidth, height: img.naturalHeight, fileName, sourceImageSize: s.sourceImageSize });
      if (!built.file) throw new Error(TOO_LARGE);
    } catch (error) {
      log.error('生成image对象错误', error);
      if (ope === 'save2tl') endSave();
      mediaServices().showErrorToast(ope === 'download' ? 'mjDocument.processError.download' : ope === 'send' ? 'mjDocument.processError.send' : 'mjDocument.processError.save2tl');
      return;
    }
    const file = built.file;
    try {
      if (ope === 'download') {
        // the marks stay in the editor until the picture is on the disk
        if (await downloadEditedImage(built.base64, file.name, file, '', auth)) close();
      } else if (ope === 'send') {
        await sendEditedImage(file, '', auth);
        close();
        closePopover();
      } else if (ope === 'save2tl') {
        await saveImage2TL(file, '', auth);
        endSave();
        close();
        closePopover();
      } else if (ope === 'save2wps') {
        await saveImage2Wps(file, '', auth);
        close();
        closePopover();
        mediaServices().showSuccessToast('file.save_wps_success');
      } else if (ope === 'save2drive') {
        await saveImage2Drive(file, '', auth);
        close();
        closePopover();
        mediaServices().showSuccessToast('drive.save_to_drive_success');
      }
    } catch (error) {
      const logs: Record<string, [string, string]> = {
        download: ['mjDocument.processError.download', '下载本地生成的图片错误'],
        send: ['mjDocument.processError.send', '发送编辑后的图片错误'],
        save2tl: ['mjDocument.processError.save2tl', '保存生成的图片到Talvoro失败'],
        save2wps: [toErrorPayload(error).errorLocaleKey, '保存到wps云文档失败'],
        save2drive: [toErrorPayload(error).errorLocaleKey, '保存到云空间失败'],
      };
      const [key, line] = logs[ope] ?? ['mjDocument.processError.save2tl', ''];
      log.error(line, error);
      if (ope === 'save2tl') endSave();
      // a save that did not reach the disk has said why already
      if (!(error instanceof SaveFailedError)) mediaServices().showErrorToast(key);
    }
  };

  const outputEditedFile = async (ope: ViewerOperation, marks: MarkedSvg): Promise<void> => {
    const s = live.current;
    const data = s.mjData!;
    const auth = editedAuth(data);
    const sourceUrl = data.source?.fileUrl ?? '';
    const svgMark = convertTextMarks(marks as Record<string, string>);
    const fileParams = { svgMark, ravoData: data, allImageSize: s.allImageSize, mjFileName: s.mjFileName, fileName: data.source?.fileName };
    if (ope === 'forward') {
      await showForwardModal({
        isRaVoForward: true,
        forwardParam: [
          {
            generateFileParam: fileParams,
            uploadRaVoFileParam: { allImageSize: s.allImageSize, mjFileUrl: s.mjFileUrl, sourceDocumentUrl: sourceUrl },
            auth,
            url: s.mjFileUrl || sourceUrl,
            forwardType: ForwardType.FILE,
            currentChatTargetId: s.currentChatTargetId ?? '',
            closeRaVoViewer: close,
            teamId: data.source?.teamId ?? '',
            channelId: '',
          },
        ],
      });
      return;
    }
    if (ope === 'download') {
      try {
        if (await downloadRaVoFile(auth, buildRaVoFile(fileParams), sourceUrl, s.mjFileUrl, s.allImageSize)) close();
      } catch (error) {
        log.error('下载编辑后的文档错误', error);
        if (!(error instanceof SaveFailedError)) mediaServices().showErrorToast('mjDocument.processError.download');
      }
      return;
    }
    if (ope === 'save2tl') {
      try {
        await saveRaVoFile2TL(auth, buildRaVoFile(fileParams), s.allImageSize, s.mjFileUrl, data.source?.teamId ?? '', sourceUrl);
        endSave();
        close();
      } catch (error) {
        endSave();
        log.error('保存编辑后的文档到Talvoro失败', error);
        mediaServices().showErrorToast('mjDocument.processError.save2tl');
      }
      return;
    }
    if (ope === 'save2drive') {
      try {
        await saveRaVoFile2Drive(auth, buildRaVoFile(fileParams), s.allImageSize, s.mjFileUrl, sourceUrl);
        close();
        closePopover();
        mediaServices().showSuccessToast('drive.save_to_drive_success');
      } catch (error) {
        log.error('保存到云空间失败', error);
        mediaServices().showErrorToast(toErrorPayload(error).errorLocaleKey);
      }
    }
  };

  const output = (ope: ViewerOperation, marks: MarkedSvg) => (live.current.mjData?.source?.fileType === AnnotationSourceType.FILE ? outputEditedFile(ope, marks) : outputEditedImage(ope, marks));

  const unedited = (ope: 'forward' | 'download') => {
    const s = live.current;
    const data = s.mjData!;
    const auth = sourceAuth(data);
    const teamId = data.source?.teamId ?? '';
    const run =
      data.source?.fileType === AnnotationSourceType.FILE
        ? outputOriginalFile(auth, ope, data.source?.fileName ?? '', s.mjFileUrl || data.source?.fileUrl || '', !!s.mjFileUrl, close, s.currentChatTargetId ?? '', teamId)
        : outputOriginalImage(auth, ope, data.source?.fileUrl ?? '', data.source?.fileName ?? '', close, s.currentChatTargetId ?? '', teamId);
    run.catch((error) => log.error(`[RaVoViewer] ${ope}`, error));
  };

  /** Whether the source's rights let the content leave this way; the user is told when not. */
  const allowedBy = (right: 'forward' | 'download'): boolean => {
    const refused = refusal(sourceAuth(live.current.mjData), right, getCurrentAccountId());
    if (refused) mediaServices().showWarningToast(refused, { typeName: t('file.document') });
    return !refused;
  };

  /** Forward and download: refused by the source's rights whether or not the content was edited. */
  const guarded = (ope: 'forward' | 'download') => (marks: MarkedSvg) => {
    if (!allowedBy(ope)) return;
    if (isEdited()) void output(ope, marks).catch((error) => log.error(`[RaVoViewer] ${ope}`, error));
    else unedited(ope);
  };

  const sendLocalImage = () => {
    let marks: MarkedSvg;
    try {
      marks = editor.current!.getMarkedSvg();
    } catch (error) {
      log.error('获取标注错误', error);
      mediaServices().showErrorToast('mjDocument.processError.send');
      return;
    }
    void outputEditedImage('send', marks);
  };

  // A copy kept in the user's own drive or documents is the user's to download: a source that
  // may not be downloaded may not be kept there either.
  const saveToWps = (marks: MarkedSvg) => {
    // the online-document space takes pictures; a document's pages stay together
    if (live.current.mjData?.source?.fileType === AnnotationSourceType.FILE) return;
    if (!allowedBy('download')) return;
    void outputEditedImage('save2wps', marks);
  };
  const saveToDrive = (marks: MarkedSvg) => {
    if (!allowedBy('download')) return;
    void output('save2drive', marks);
  };

  const closeRaVoViewer = () => {
    if (editor.current?.currentOpe === 'preview') {
      close();
      return;
    }
    if (live.current.mjData?.source?.fileType === AnnotationSourceType.FILE) {
      if (editor.current?.documentHasEdited()) setShowConfirm(true);
      else close();
      return;
    }
    if (!isEdited() || isLiveRoomChat()) close();
    else setShowConfirm(true);
  };

  const saveAndClose = () => {
    if (saving.current) return;
    saving.current = true;
    setSaveLoading(true);
    let marks: MarkedSvg;
    try {
      marks = editor.current!.getMarkedSvg();
    } catch (error) {
      log.error('获取标注错误', error);
      endSave();
      mediaServices().showErrorToast('mjDocument.processError.save2tl');
      return;
    }
    // a save that ends without an answer (no page to draw) frees the button again
    void output('save2tl', marks).finally(() => {
      if (saving.current) endSave();
    });
  };

  const cancelPreview = () => {
    stopConversionPolling();
    getDispatch()(ravoViewerActions.hideLoading());
  };

  if (!slice.showLoading && !fileUrl) return null;
  const liveRoom = isLiveRoomChat();
  return (
    <div className="ravo-viewer" data-testid="ravo-viewer">
      <Editor
        ref={editor as never}
        isCn={getCurrentLanguage() === 'zh'}
        fileName={source?.fileName ?? ''}
        pageCount={source?.pageList?.length ?? 0}
        fileType={source?.fileType ?? AnnotationSourceType.FILE}
        isLocalFile={!!slice.isLocalFile}
        getImageUrlAndMarksByIndex={getImageUrlAndMarksByIndex}
        setImageUrlAndMarksByIndex={setImageUrlAndMarksByIndex}
        isLoading={!!slice.showLoading}
        loadingFileName={slice.loadingFileName ?? ''}
        loadingTip={t('mjDocument.previewing')}
        cancelPreview={cancelPreview}
        zhuanfa={guarded('forward')}
        download={guarded('download')}
        sendLocalImage={sendLocalImage}
        saveToWps={saveToWps}
        saveToDrive={saveToDrive}
        close={closeRaVoViewer}
        isShowSaveWps={hasWpsAuth && !liveRoom && !isFile}
        isShowSaveDrive={hasDriveAuth && !liveRoom}
        sendText={t('mjDocument.send')}
        redoText={t('mjDocument.restore')}
        loadFailedText={t('mjDocument.loadFailed')}
        retryText={t('collaboration.common.retry')}
        saveToLocalText={t('file.save_locale')}
        saveToDriveText={t('drive.save_to_drive')}
        saveToWpsText={t('mjDocument.save_to_wps')}
      />
      <Modal
        open={showSave2TLConfirm}
        width={310}
        title={t('mjDocument.tip')}
        maskClosable={false}
        onCancel={() => setShowConfirm(false)}
        footer={[
          <Button
            key="drop"
            onClick={() => {
              setShowConfirm(false);
              close();
            }}
          >
            {t('mjDocument.drop')}
          </Button>,
          <Button key="save" type="primary" className={save2TLLoading ? 'ravo-saving' : undefined} loading={save2TLLoading} onClick={saveAndClose}>
            {t('mjDocument.save')}
          </Button>,
        ]}
      >
        {t(isFile ? 'mjDocument.save_file_2_tl_confirm' : 'mjDocument.save_img_2_tl_confirm')}
      </Modal>
    </div>
  );
}

export default RaVoViewer;
