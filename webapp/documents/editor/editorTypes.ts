// What the annotation editor takes from the viewer that embeds it and what it answers back.
import type { AnnotationSourceType, Mark } from '../annotation/annotatedFile';

export type EditorMode = 'preview' | 'edit' | 'cut';
export type LoadState = 'pending' | 'success' | 'failed';

/** A stored mark as a page picture offers it; PNG marks carry a picture and an offset. */
export type PageMark = Partial<Mark> & { type?: string; svgXML?: string; pngUrl?: string; base64?: string; startX?: number; startY?: number };

export interface PageData {
  url: string;
  marks: PageMark[];
}

/** Page index to the SVG text of the marks drawn on it; pages never edited have no entry. */
export type MarkedSvg = Record<number, string>;

export interface MJEditorProps {
  fileName: string;
  pageCount: number;
  fileType: AnnotationSourceType;
  isLocalFile: boolean;
  isCn: boolean;
  isLoading: boolean;
  loadingFileName: string;
  loadingTip: string;
  cancelPreview(): void;
  /** Never rejects: a page that cannot be had comes back with an empty url. */
  getImageUrlAndMarksByIndex(index: number): Promise<PageData>;
  /** After a confirmed cut: the cut JPEG becomes the picture of the page. */
  setImageUrlAndMarksByIndex(index: number, url: string, marks: PageMark[]): void;
  zhuanfa(marks: MarkedSvg): void;
  download(marks: MarkedSvg): void;
  sendLocalImage(): void;
  saveToWps(marks: MarkedSvg): void;
  saveToDrive(marks: MarkedSvg): void;
  close(): void;
  isShowSaveWps: boolean;
  isShowSaveDrive: boolean;
  sendText: string;
  redoText: string;
  loadFailedText: string;
  retryText: string;
  saveToLocalText: string;
  saveToDriveText: string;
  saveToWpsText?: string;
}

/** What the viewer calls on the mounted editor (through its ref). */
export interface MJEditorHandle {
  readonly currentOpe: EditorMode;
  getMarkedSvg(): MarkedSvg;
  getValidateElementCount(): number;
  documentHasEdited(): boolean;
  generateBase64ForMark(svg: string, width: number, height: number): Promise<string>;
}
