// The editor the viewer embeds, and the two sides of their contract.
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import type { AnnotationSourceType } from '../annotation/annotatedFile';
import type { PageData } from './pageSource';

export type EditorMode = 'preview' | 'edit' | 'cut';
/** Page index to the SVG text of the marks drawn on it. */
export type MarkedSvg = Record<number, string>;

export interface EditorProps {
  fileName: string;
  pageCount: number;
  fileType: AnnotationSourceType;
  isLocalFile: boolean;
  isCn: boolean;
  isLoading: boolean;
  loadingFileName: string;
  loadingTip: string;
  cancelPreview(): void;
  getImageUrlAndMarksByIndex(index: number): Promise<PageData>;
  setImageUrlAndMarksByIndex(index: number, url: string, marks: PageData['marks']): void;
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

export interface EditorHandle {
  readonly currentOpe: EditorMode;
  getMarkedSvg(): MarkedSvg;
  getValidateElementCount(): number;
  documentHasEdited(): boolean;
  generateBase64ForMark(svg: string, width: number, height: number): Promise<string>;
}

/** Shows the first page and the outputs while the drawing editor is not part of the client. */
export const Editor = forwardRef<EditorHandle, EditorProps>(function PageEditor(props, ref) {
  const [url, setUrl] = useState('');
  useImperativeHandle(ref, () => ({
    currentOpe: 'edit' as EditorMode,
    getMarkedSvg: () => ({}),
    getValidateElementCount: () => 0,
    documentHasEdited: () => false,
    generateBase64ForMark: async (_svg, width, height) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      return canvas.toDataURL('image/png');
    },
  }));
  const { isLoading, getImageUrlAndMarksByIndex } = props;
  useEffect(() => {
    if (isLoading) return undefined;
    let live = true;
    void getImageUrlAndMarksByIndex(0).then((page) => live && setUrl(page.url));
    return () => {
      live = false;
    };
  }, [isLoading, getImageUrlAndMarksByIndex]);
  return (
    <div className="mj-editor">
      <div className="mj-editor-bar">
        <span className="mj-editor-name">{props.isLoading ? props.loadingFileName : props.fileName}</span>
        <button type="button" className="mj-send" onClick={() => props.sendLocalImage()}>
          {props.sendText}
        </button>
        <button type="button" className="mj-close" onClick={() => (props.isLoading ? props.cancelPreview() : props.close())}>
          ×
        </button>
      </div>
      {props.isLoading ? <div className="mj-loading">{props.loadingTip}</div> : url ? <img className="mj-page" src={url} alt="" /> : null}
    </div>
  );
});
