// The annotated-document file: a converted document's page list with the marks saved on each
// page, kept as JSON under the client's own MIME type, and its upload with the record that ties
// it to the document or to the annotated file it was made from.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppError } from '../../foundation/errors/AppError';
import { log } from '../../foundation/log';
import { newLocalId } from '../../messaging/ports/foundation';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { fileActions, fileHttpApi, FileKind, fileTransforms, transferDispatch, uploadFile, UploadOrigin } from '../../files';
import { mediaServices } from '../../messaging/send-rich/mediaServices';

export const AnnotationSourceType = { IMAGE: 0, FILE: 1 } as const;
export type AnnotationSourceType = (typeof AnnotationSourceType)[keyof typeof AnnotationSourceType];

export const ANNOTATED_FILE_TYPE = 'application/talvoro.ravo';
const MARKED = '_Marked.pdf';
const DOCUMENT_EXTENSION = /\.(pdf|docx|doc|txt|pptx|ppt|xlsx|xls)$/;

export interface PageEntry {
  pageIndex: number;
  url: string;
  width: number;
  height: number;
}

export interface Mark {
  svgXML: string;
  aid: string;
  timestamp: number;
  type: 'svg';
}

export interface MarkPage {
  index: number;
  marks: Mark[];
}

export interface AnnotationSource {
  fileUrl: string;
  fileName: string;
  fileLength?: number;
  pageCount: number;
  pageList: PageEntry[];
  fileType: AnnotationSourceType;
  teamId: string;
  download?: string;
  share?: string;
  creatorId?: string;
  [field: string]: unknown;
}

export interface AnnotationRecord {
  version?: number;
  describe?: string;
  source: AnnotationSource;
  markPages?: MarkPage[];
  imageTotalSize?: number;
  [field: string]: unknown;
}

export interface FileAuth {
  download?: string;
  share?: string;
  creatorId?: string;
}

/**
 * The annotated file's name: one of the document extensions, written in lower case, becomes
 * "_Marked.pdf"; any other name stays as it is. Annotated files are told by the service, not by
 * their names, so the name only has to read well.
 */
export const markedDocumentName = (name: string): string => name.replace(DOCUMENT_EXTENSION, MARKED);

export function buildImageRaVoData(url: string, fileName: string, teamId: string, download: string, share: string, creatorId: string): AnnotationRecord {
  return {
    source: { fileUrl: url, fileName, pageCount: 1, pageList: [{ url, pageIndex: 0, width: 0, height: 0 }], fileType: AnnotationSourceType.IMAGE, teamId, download, share, creatorId },
  };
}

export function buildDocumentRaVoData(
  fileUrl: string,
  fileName: string,
  pageCount: number,
  pictures: ReadonlyArray<{ imagePageIndex?: unknown; ossUrl?: unknown; imageWidth?: unknown; imageHeight?: unknown }>,
  teamId: string,
): AnnotationRecord {
  const pageList = pictures
    .map((p) => ({ pageIndex: Number(p.imagePageIndex) || 0, url: String(p.ossUrl ?? ''), width: Number(p.imageWidth) || 0, height: Number(p.imageHeight) || 0 }))
    .sort((a, b) => a.pageIndex - b.pageIndex);
  return { version: 1, describe: '', source: { fileUrl, fileName, fileLength: 0, pageCount, pageList, fileType: AnnotationSourceType.FILE, teamId } };
}

/** The record as a document needs it to open; one without a page list opens nothing. */
export function checkedRecord(record: unknown): AnnotationRecord {
  const source = (record as { source?: { pageList?: unknown } } | null)?.source;
  if (!source || !Array.isArray(source.pageList)) throw new AppError('[annotatedFile] the file holds no page list');
  return record as AnnotationRecord;
}

export interface BuildRaVoFileParams {
  svgMark?: Record<string, string> | null;
  ravoData: AnnotationRecord;
  allImageSize?: number;
  mjFileName?: string;
  fileName?: string;
}

export function buildRaVoFile({ svgMark, ravoData, allImageSize, mjFileName, fileName }: BuildRaVoFileParams): File {
  // fields this client does not know stay as the file had them
  const record: AnnotationRecord = structuredClone(ravoData);
  const markPages: MarkPage[] = Array.isArray(record.markPages) ? record.markPages : [];
  const aid = getCurrentAccountId();
  const timestamp = Date.now();
  const pages = Object.keys(svgMark ?? {})
    .map(Number)
    .filter((index) => Number.isInteger(index) && index >= 0)
    .sort((a, b) => a - b);
  for (const index of pages) {
    const svgXML = svgMark![String(index)];
    if (!svgXML) continue;
    const mark: Mark = { svgXML, aid, timestamp, type: 'svg' };
    const entry = markPages.find((page) => page.index === index);
    if (entry) entry.marks.push(mark);
    else markPages.push({ index, marks: [mark] });
  }
  record.markPages = markPages;
  record.imageTotalSize = Number(allImageSize) || 0;
  const name = markedDocumentName(mjFileName || fileName || record.source?.fileName || '');
  record.source = { ...record.source, fileName: name };
  return new File([JSON.stringify(record)], name, { type: ANNOTATED_FILE_TYPE });
}

/** Uploads the file for the open chat and records it; answers its address. */
export async function uploadRaVoFile(auth: FileAuth, file: File, allImageSize: unknown, mjFileUrl: unknown, sourceDocumentUrl: unknown, teamId = ''): Promise<string> {
  const chat = getCurrentActiveChat();
  if (!chat) throw new AppError('uploadRaVoFile无法获取activeChat');
  const form = await fileTransforms.transformPreviewFile2HistoryForm({ file, previewType: FileKind.FILE }, auth, { chatId: chat.chatId, chatType: chat.chatType });
  form['fileInfos[0].fileLength'] = Number(form['fileInfos[0].fileLength'] ?? file.size) + (Number(allImageSize) || 0);
  const id = newLocalId();
  const address = await new Promise<string>((resolve, reject) => {
    let url = '';
    uploadFile({
      id,
      file,
      teamId,
      chatId: chat.chatId,
      chatType: chat.chatType,
      onStart: (_abort, fileUrl) => {
        url = fileUrl;
      },
      onProgress: () => undefined,
      onSuccess: () => resolve(url),
      onAbort: () => reject(new AppError('aborted')),
      onError: (error) => {
        transferDispatch.uploadError({ id, teamId, uploadOrigin: UploadOrigin.RAVO, messageLocate: { chatId: '', msgId: '', teamId: '' }, file });
        reject(error);
      },
    });
  });
  const parent = String(mjFileUrl ?? '');
  await fileHttpApi.saveRavoSendHistory(teamId, {
    ...form,
    'fileInfos[0].fileUrl': address,
    // a file made from an annotated file names that file, not the document behind it
    ...(parent ? {} : { sourceDocumentUrl: String(sourceDocumentUrl ?? '') }),
    parentRavoUrl: parent,
  });
  return address;
}

export const addFileToList = (url: string, teamId: string): void => void getStore().dispatch(fileActions.fetchFileDetailAndAdd2List(url, teamId));

export async function saveRaVoFile2TL(auth: FileAuth, file: File, allImageSize: unknown, mjFileUrl: unknown, teamId: string, sourceDocumentUrl: unknown): Promise<void> {
  const url = await uploadRaVoFile(auth, file, allImageSize, mjFileUrl, sourceDocumentUrl, teamId);
  addFileToList(url, teamId);
  mediaServices().showSuccessToast('mjDocument.save_2_tl_success');
  log.info('[saveRaVoFile2TL] saved', { teamId });
}
