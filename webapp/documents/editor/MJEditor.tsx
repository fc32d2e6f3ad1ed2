// The annotation editor: the page box with its three modes (preview, edit, cut), zoom and panning,
// page changes that keep each page's unsaved marks, and the export of every page's marks. A page
// the user leaves keeps its canvas detached rather than serialised, so going back costs nothing.
import CloseOutlined from '@ant-design/icons/es/icons/CloseOutlined';
import { Spin } from 'antd';
import { Component, createRef, type MouseEvent as ReactMouseEvent, type ReactNode, type WheelEvent as ReactWheelEvent } from 'react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { AnnotationSourceType } from '../annotation/annotatedFile';
import { exportCanvasRoot, generateBase64ForMark, replaceTextWithDiv } from '../canvas/markExport';
import { CANVAS_PREFIX, methodDraw, WORKAREA_ID } from '../canvas/methodDraw';
import type { EditorMode, LoadState, MarkedSvg, MJEditorHandle, MJEditorProps } from './editorTypes';
import { MJCutPane } from './MJCutPane';
import { MJEditPane } from './MJEditPane';
import { MJPreviewPane, SCROLL_AREA_ID } from './MJPreviewPane';
import { MJToolsBar, Tool, type ToolValue } from './MJToolsBar';
import './editor.css';

export interface MJEditorState {
  currentOpe: EditorMode;
  currentPage: number;
  width: number;
  height: number;
  orgWidth: number;
  orgHeight: number;
  withoutZoomWidth: number;
  withoutZoomHeight: number;
  top: number;
  left: number;
  previewRotate: number;
  previewLoadState: LoadState;
  editImageLoadState: LoadState;
  cutImageLoadState: LoadState;
  svgBase64?: string;
}

const START: MJEditorState = {
  currentOpe: 'preview',
  currentPage: 0,
  width: 600,
  height: 1800,
  orgWidth: 0,
  orgHeight: 0,
  withoutZoomWidth: 0,
  withoutZoomHeight: 0,
  top: 900,
  left: 300,
  previewRotate: 0,
  previewLoadState: 'pending',
  editImageLoadState: 'pending',
  cutImageLoadState: 'pending',
};

const WHEEL_STEP_MS = 20;
const ZOOM_OUT = 0.9;
const ZOOM_IN = 1.11;
/** Room the title bar and the tool bar take from a picture fitted into the window. */
const FIT_MARGIN = { x: 80, y: 180 };

/** A picture's display size: its natural size, shrunk to fit the window when it is larger. */
export function limitInitSize(width: number, height: number, room = { width: window.innerWidth - FIT_MARGIN.x, height: window.innerHeight - FIT_MARGIN.y }): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const scale = Math.min(1, Math.max(room.width, 1) / width, Math.max(room.height, 1) / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export interface WheelStep {
  width: number;
  height: number;
  top: number;
  left: number;
}

export interface ZoomBounds {
  minWidth: number;
  minHeight: number;
  maxWidth: number;
  maxHeight: number;
}

/** One wheel step on the page box, keeping the point under the pointer in place; null when refused. */
export function wheelStep(box: WheelStep, delta: number, pointer: { x: number; y: number }, view: { width: number; height: number }, bounds: ZoomBounds): WheelStep | null {
  if (!delta) return null;
  const f = delta > 0 ? ZOOM_OUT : ZOOM_IN;
  const width = box.width * f;
  const height = box.height * f;
  if (!(width < bounds.maxWidth && height < bounds.maxHeight)) return null;
  if (!(width > bounds.minWidth || height > bounds.minHeight || f > 1)) return null;
  return {
    width,
    height,
    left: box.left + (pointer.x - view.width / 2 + box.left) * (f - 1),
    top: box.top + (pointer.y - view.height / 2 + box.top) * (f - 1),
  };
}

export class MJEditor extends Component<MJEditorProps, MJEditorState> implements MJEditorHandle {
  override state: MJEditorState = { ...START };
  readonly svgCanvasDomCache = new Map<number, HTMLElement>();
  readonly docPageDomCount = new Map<number, number>();
  wheelStartTime = 0;
  minWidth = 100;
  minHeight = 100;
  maxWidth = 10000000;
  maxHeight = 10000000;
  readonly minFactor = 0.4;
  readonly maxFactor = 5;
  orgZoom = 1;
  latestZoom = 1;
  readonly editor = createRef<MJEditPane>();
  readonly previewCom = createRef<MJPreviewPane>();
  readonly cutCom = createRef<MJCutPane>();
  readonly toolsBar = createRef<MJToolsBar>();
  private readonly wrap = createRef<HTMLDivElement>();
  private pan: { x: number; y: number; top: number; left: number } | null = null;
  private rotateOnCutReady = false;
  private unmounted = false;

  get currentOpe(): EditorMode {
    return this.state.currentOpe;
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    window.removeEventListener('mousemove', this.onPanMove);
    window.removeEventListener('mouseup', this.onPanEnd);
    const live = document.getElementById(`${CANVAS_PREFIX}${this.state.currentPage}`);
    methodDraw.dispose([...this.svgCanvasDomCache.values(), ...(live ? [live] : [])]);
    this.svgCanvasDomCache.clear();
  }

  private isPicture(): boolean {
    return this.props.fileType === AnnotationSourceType.IMAGE;
  }

  // ---- marks ----

  private liveCanvasContainer(): HTMLElement | null {
    return document.getElementById(`${CANVAS_PREFIX}${this.state.currentPage}`);
  }

  getValidateElementCount = (): number => methodDraw.getValidateElementCount();

  documentHasEdited = (): boolean => {
    for (const [page, count] of this.docPageDomCount) if (page !== this.state.currentPage && count > 0) return true;
    return this.state.currentOpe !== 'preview' && this.getValidateElementCount() > 0;
  };

  generateBase64ForMark = (svg: string, width: number, height: number): Promise<string> => generateBase64ForMark(svg, width, height);

  getMarkedSvg = (): MarkedSvg => {
    const out: MarkedSvg = {};
    if (this.state.currentOpe !== 'edit') return out;
    const scale = this.state.orgHeight > 0 ? this.state.withoutZoomHeight / this.state.orgHeight : 1;
    for (let page = 0; page < this.props.pageCount; page += 1) {
      const container = page === this.state.currentPage ? this.liveCanvasContainer() : this.svgCanvasDomCache.get(page);
      if (!container) continue;
      out[page] = exportCanvasRoot(container.firstElementChild, scale);
    }
    return out;
  };

  // ---- edit mode ----

  editImageLoadSuccess = (w: number, h: number): void => {
    const display = this.isPicture() ? limitInitSize(w, h) : { width: w, height: h };
    this.latestZoom = 1;
    this.setState(
      { width: display.width, height: display.height, orgWidth: display.width, orgHeight: display.height, withoutZoomWidth: w, withoutZoomHeight: h, top: display.height / 2, left: display.width / 2, editImageLoadState: 'success' },
      () => this.startPage(display),
    );
  };

  editImageLoadFailed = (): void => this.setState({ editImageLoadState: 'failed' });

  private startPage(display: { width: number; height: number }): void {
    const page = this.state.currentPage;
    const workarea = document.getElementById(WORKAREA_ID);
    if (!workarea) return;
    methodDraw.setImageSize(display.width, display.height);
    // a picture loading again (a retry, the cut picture) keeps the page's canvas as it is
    if (!workarea.querySelector(`#${CANVAS_PREFIX}${page}`)) {
      methodDraw.init(page, display);
      const cached = this.svgCanvasDomCache.get(page);
      if (cached) {
        document.getElementById(`${CANVAS_PREFIX}${page}`)?.remove();
        workarea.appendChild(cached);
        this.svgCanvasDomCache.delete(page);
      }
    }
    methodDraw.canRedo(methodDraw.enableRedo());
    methodDraw.canUndo(methodDraw.enableUndo());
    this.setImageZoomRage(display.width, display.height);
    methodDraw.setClickElementCallBack(this.clickElementCallBack);
    methodDraw.setUpdateRedoAndUndoStateFC(() => this.toolsBar.current?.updateRedoAndUndoState());
    methodDraw.ready(this.changeSvgSize);
  }

  /** Zoom bounds for a base size: from 0.4 to 5 times it. */
  setImageZoomRage(width: number, height: number): void {
    this.minWidth = Math.max(1, width * this.minFactor);
    this.minHeight = Math.max(1, height * this.minFactor);
    this.maxWidth = Math.max(width * this.maxFactor, this.minWidth + 1);
    this.maxHeight = Math.max(height * this.maxFactor, this.minHeight + 1);
  }

  /** Fits the page's canvas to the page box at its base size and zooms it to the box's current size. */
  changeSvgSize = (): void => {
    const canvas = methodDraw.svgCanvas;
    if (!canvas) return;
    if (!(canvas.contentW > 0) || !(canvas.contentH > 0)) canvas.setContentSize(this.state.orgWidth, this.state.orgHeight);
    this.orgZoom = canvas.contentW > 0 ? this.state.orgWidth / canvas.contentW : 1;
    methodDraw.zoom(this.orgZoom * this.latestZoom);
  };

  clickElementCallBack = (tagName: string, color: string, width: number): void => {
    const bar = this.toolsBar.current;
    if (!tagName || !bar) return;
    const colour = String(color ?? '').replace(/#/g, '');
    const size = Math.round(Number(width) || 0);
    if (tagName === 'rect') {
      if (bar.selectorTool !== Tool.RECT) bar.rectClick();
      bar.changeRectToolbarWidthAndColor(size, colour);
    } else if (tagName === 'line') {
      if (bar.selectorTool !== Tool.LINE) bar.lineClick();
      bar.changeLineToolbarWidthAndColor(size, colour);
    } else if (tagName.toLowerCase() === 'foreignobject' || tagName.toLowerCase() === 'textarea') {
      if (bar.selectorTool !== Tool.TEXT) bar.textClick();
      bar.changeTextToolbarWidthAndColor(size, colour);
    }
  };

  private clearSvgSelectModel = (): void => this.toolsBar.current?.clearSelectMode();

  // ---- modes ----

  edit = (): void => {
    this.setState({ currentOpe: 'edit' });
  };

  pageChange(next: number, keepCanvas = false): void {
    if (next < 0 || next >= this.props.pageCount || next === this.state.currentPage) return;
    const page = this.state.currentPage;
    this.docPageDomCount.set(page, this.getValidateElementCount());
    if (!keepCanvas) {
      const container = this.liveCanvasContainer();
      if (container) {
        for (const grip of Array.from(container.querySelectorAll('#selectorParentGroup .select-point'))) grip.remove();
        container.remove();
        this.svgCanvasDomCache.set(page, container);
      }
    }
    this.setState({ currentPage: next, editImageLoadState: 'pending', width: 0, height: 0, orgWidth: 0, orgHeight: 0, withoutZoomWidth: 0, withoutZoomHeight: 0, top: 0, left: 0 });
    methodDraw.resetTransformList();
  }

  lastPage = (): void => this.pageChange(this.state.currentPage - 1);

  nextPage = (): void => this.pageChange(this.state.currentPage + 1);

  turn2Cut = async (): Promise<void> => {
    if (this.state.currentOpe !== 'edit' || this.state.editImageLoadState !== 'success') return;
    try {
      const marks = this.getMarkedSvg();
      const scale = this.state.orgHeight > 0 ? this.state.withoutZoomHeight / this.state.orgHeight : 1;
      const svg = replaceTextWithDiv(marks[0] ?? '', scale).replace(/dataValue=/g, 'dataValue1=').replace(/maxHeightValue=/g, 'maxHeightValue1=');
      const png = svg ? await generateBase64ForMark(svg, this.state.withoutZoomWidth, this.state.withoutZoomHeight) : '';
      if (this.unmounted) return;
      this.docPageDomCount.set(0, this.getValidateElementCount());
      this.setState({ svgBase64: png, cutImageLoadState: 'pending', currentOpe: 'cut', width: this.state.orgWidth, height: this.state.orgHeight, top: this.state.orgHeight / 2, left: this.state.orgWidth / 2 });
    } catch (error) {
      this.rotateOnCutReady = false;
      log.error('生成标注base64错误', error);
    }
  };

  /** The edit bar's rotate: into cut mode, turned a quarter once the cut view is ready. */
  rotateFromEdit = (): void => {
    this.rotateOnCutReady = true;
    void this.turn2Cut();
  };

  doCut = (): void => {
    if (this.state.cutImageLoadState !== 'success') return;
    const result = this.cutCom.current?.doCut();
    if (!result) return;
    this.toolsBar.current?.disableCutReset();
    this.props.setImageUrlAndMarksByIndex(0, result.base64, []);
    const display = limitInitSize(result.width, result.height);
    this.latestZoom = 1;
    this.docPageDomCount.set(0, 0);
    this.setState({ width: display.width, height: display.height, orgWidth: display.width, orgHeight: display.height, withoutZoomWidth: result.width, withoutZoomHeight: result.height, top: display.height / 2, left: display.width / 2, currentOpe: 'edit', editImageLoadState: 'pending' });
    this.setImageZoomRage(display.width, display.height);
    methodDraw.reset(display);
  };

  back2Edit = (): void => {
    this.rotateOnCutReady = false;
    this.setState({ currentOpe: 'edit' }, () => this.changeSvgSize());
  };

  doRotate = (): void => {
    if (this.state.cutImageLoadState === 'success') this.cutCom.current?.doRotate();
  };

  doReset = (): void => {
    if (this.state.cutImageLoadState === 'success') this.cutCom.current?.doReset();
  };

  doPreviewRotate = (): void => this.setState((s) => ({ previewRotate: (s.previewRotate + 90) % 360 }));

  changeSize = (width: number, height: number): void => this.setState({ width, height, top: height / 2, left: width / 2 });

  enableCutReset = (): void => this.toolsBar.current?.enableCutReset();

  disableCutReset = (): void => this.toolsBar.current?.disableCutReset();

  private cutLoaded = (): void => {
    this.setState({ cutImageLoadState: 'success' }, () => {
      if (!this.rotateOnCutReady) return;
      this.rotateOnCutReady = false;
      this.doRotate();
    });
  };

  private cutFailed = (): void => {
    this.rotateOnCutReady = false;
    this.setState({ cutImageLoadState: 'failed', width: 0, height: 0, orgWidth: 0, orgHeight: 0, withoutZoomWidth: 0, withoutZoomHeight: 0, top: 0, left: 0 });
  };

  selectorToolChangeCB = (_tool: ToolValue): void => {
    // a drawing tool takes the pointer: a drag then draws instead of panning
    this.pan = null;
  };

  // ---- outputs ----

  zhuanfa = (): void => this.props.zhuanfa(this.getMarkedSvg());

  download = (): void => this.props.download(this.getMarkedSvg());

  saveToWps = (): void => this.props.saveToWps(this.getMarkedSvg());

  saveToDrive = (): void => this.props.saveToDrive(this.getMarkedSvg());

  closeViewer = (): void => {
    if (this.props.isLoading) this.props.cancelPreview();
    else this.props.close();
  };

  // ---- preview list ----

  // A page that finished loading in the same turn as another page's failure still reports a size
  // (0 by 0 once the list has failed); the failure and its retry must stay on screen.
  private allImageLoaded = (width: number, height: number): void =>
    this.setState((state) => (state.previewLoadState === 'failed' ? null : { width, height, top: height / 2, left: width / 2, previewLoadState: 'success' }));

  private previewFailed = (): void => this.setState({ previewLoadState: 'failed', width: 600, height: 1800, top: 900, left: 300, orgWidth: 0, orgHeight: 0, withoutZoomWidth: 0, withoutZoomHeight: 0 });

  // ---- zoom and panning ----

  zoomImage = (e: ReactWheelEvent<HTMLDivElement>): void => {
    if (!this.isPicture() || this.state.currentOpe === 'cut') return;
    if (methodDraw.getMode() === 'textedit') return;
    e.preventDefault();
    const native = e.nativeEvent as WheelEvent & { wheelDelta?: number };
    const d = native.deltaY || native.detail || (native.wheelDelta ? -native.wheelDelta : 0);
    if (!d) return;
    const now = Date.now();
    if (now - this.wheelStartTime < WHEEL_STEP_MS) return;
    const step = wheelStep(this.state, d, { x: e.clientX, y: e.clientY }, { width: window.innerWidth, height: window.innerHeight }, this);
    if (!step) return;
    this.wheelStartTime = now;
    this.setState(step);
    if (this.state.currentOpe === 'edit' && this.state.orgWidth > 0) {
      this.latestZoom = step.width / this.state.orgWidth;
      methodDraw.zoom(this.orgZoom * this.latestZoom);
    }
  };

  private onPanStart = (e: ReactMouseEvent<HTMLDivElement>): void => {
    if (!this.isPicture() || this.state.currentOpe === 'cut' || e.button !== 0) return;
    if (this.state.currentOpe === 'edit' && (this.toolsBar.current?.selectorTool ?? Tool.NONE) !== Tool.NONE) return;
    // in edit mode a drag over the bare page selects the marks its box touches; with the space key held it pans
    if (this.state.currentOpe === 'edit' && !methodDraw.svgCanvas?.isPanKeyHeld()) return;
    // a press on a mark or a grip belongs to the canvas
    if (e.target instanceof Element && e.target.closest('#svgcontent .layer > *, #selectorParentGroup > *')) return;
    this.pan = { x: e.clientX, y: e.clientY, top: this.state.top, left: this.state.left };
    window.addEventListener('mousemove', this.onPanMove);
    window.addEventListener('mouseup', this.onPanEnd);
  };

  private onPanMove = (e: MouseEvent): void => {
    if (!this.pan) return;
    this.setState(this.validateTopAndLeft(this.pan.top - (e.clientY - this.pan.y), this.pan.left - (e.clientX - this.pan.x)));
  };

  private onPanEnd = (): void => {
    this.pan = null;
    window.removeEventListener('mousemove', this.onPanMove);
    window.removeEventListener('mouseup', this.onPanEnd);
  };

  /** Keeps at least part of the page box inside the content area. */
  validateTopAndLeft(top: number, left: number): { top: number; left: number } {
    const wrap = this.wrap.current;
    const halfW = (wrap?.clientWidth ?? window.innerWidth) / 2;
    const halfH = (wrap?.clientHeight ?? window.innerHeight) / 2;
    const keep = 40;
    return {
      top: Math.min(Math.max(top, keep - halfH), this.state.height + halfH - keep),
      left: Math.min(Math.max(left, keep - halfW), this.state.width + halfW - keep),
    };
  }

  // ---- drawing ----

  private retry = (mode: EditorMode): void => {
    if (mode === 'edit') this.setState({ editImageLoadState: 'pending' }, () => void this.editor.current?.reloadData());
    else if (mode === 'preview') this.setState({ previewLoadState: 'pending' }, () => this.previewCom.current?.reload());
    else this.setState({ cutImageLoadState: 'pending' }, () => void this.cutCom.current?.loadData());
  };

  buildLoadingContent(): ReactNode {
    const { currentOpe, editImageLoadState, previewLoadState, cutImageLoadState } = this.state;
    const state = currentOpe === 'edit' ? editImageLoadState : currentOpe === 'preview' ? previewLoadState : cutImageLoadState;
    if (state === 'failed') {
      return (
        <div className="mj-editor-failed">
          <span>{`${this.props.loadFailedText}${currentOpe === 'cut' ? '...  ' : '...'}`}</span>
          <a className="mj-editor-retry" onClick={() => this.retry(currentOpe)}>
            {this.props.retryText}
          </a>
        </div>
      );
    }
    if (state === 'pending' && currentOpe !== 'preview') return <Spin className="mj-editor-spin" />;
    return null;
  }

  override render(): ReactNode {
    const { props, state } = this;
    const picture = this.isPicture();
    const loading = props.isLoading;
    const { currentOpe } = state;
    const boxLeft = `calc(50% - ${state.left}px)`;
    // a list taller than the window starts at the top of the scroll area, not above it
    const boxTop = currentOpe === 'preview' && !picture ? `max(0px, calc(50% - ${state.top}px))` : `calc(50% - ${state.top}px)`;
    return (
      <div className={`mj-editor ${picture ? 'picture' : 'document'}`} style={{ background: picture ? 'rgba(3, 3, 3, 0.6)' : '#F8F8F8' }}>
        <div className="mj-editor-title">
          <span className="mj-editor-name">{loading ? props.loadingFileName : props.fileName}</span>
          <span className="mj-editor-close" title={formatMessage('mjEditor.close')} onClick={this.closeViewer}>
            <CloseOutlined />
          </span>
        </div>
        <div id={SCROLL_AREA_ID} ref={this.wrap} className="mj-editor-content" style={{ overflow: picture && currentOpe !== 'cut' ? 'hidden' : currentOpe === 'preview' ? 'auto' : 'hidden' }}>
          {loading ? (
            <div className="mj-editor-loading">
              <Spin />
              <span>{props.loadingTip}</span>
            </div>
          ) : (
            this.buildLoadingContent()
          )}
          <div
            className="mj-page-box"
            style={{
              left: boxLeft,
              top: boxTop,
              width: state.width,
              height: state.height,
              margin: picture ? undefined : '5px 0',
              transform: currentOpe !== 'preview' && state.previewRotate ? `rotate(${state.previewRotate}deg)` : undefined,
            }}
            onMouseDown={this.onPanStart}
            onWheel={this.zoomImage}
          >
            <MJEditPane
              ref={this.editor}
              key={state.currentPage}
              currentPage={state.currentPage}
              fileName={props.fileName}
              fileType={props.fileType}
              width={state.width}
              height={state.height}
              top={state.top}
              left={state.left}
              isEdit={currentOpe === 'edit'}
              getImageUrlAndMarksByIndex={props.getImageUrlAndMarksByIndex}
              editImageLoadSuccess={this.editImageLoadSuccess}
              editImageLoadFailed={this.editImageLoadFailed}
              clearSvgSelectModel={this.clearSvgSelectModel}
            />
            {currentOpe === 'preview' && !loading ? <MJPreviewPane ref={this.previewCom} pageCount={props.pageCount} getImageUrlAndMarksByIndex={props.getImageUrlAndMarksByIndex} allImageLoadedCB={this.allImageLoaded} loadHasFailedCB={this.previewFailed} /> : null}
            {currentOpe === 'cut' && !loading ? (
              <MJCutPane
                ref={this.cutCom}
                width={state.width}
                height={state.height}
                orgWidth={state.orgWidth}
                orgHeight={state.orgHeight}
                withoutZoomWidth={state.withoutZoomWidth}
                withoutZoomHeight={state.withoutZoomHeight}
                svgs={state.svgBase64 ?? ''}
                getImageUrlAndMarksByIndex={props.getImageUrlAndMarksByIndex}
                changeSize={this.changeSize}
                cutImageAndSvgLoadSuccess={this.cutLoaded}
                cutImageAndSvgLoadFailed={this.cutFailed}
                enableCutReset={this.enableCutReset}
                disableCutReset={this.disableCutReset}
              />
            ) : null}
          </div>
        </div>
        {!loading ? (
          <MJToolsBar
            ref={this.toolsBar}
            currentOpe={currentOpe}
            fileType={props.fileType}
            editImageLoadSuccess={state.editImageLoadState === 'success'}
            isLocalFile={props.isLocalFile}
            isShowSaveWps={props.isShowSaveWps}
            isShowSaveDrive={props.isShowSaveDrive}
            isCn={props.isCn}
            currentPage={state.currentPage}
            totalPage={props.pageCount}
            saveToLocalText={props.saveToLocalText}
            saveToWpsText={props.saveToWpsText}
            saveToDriveText={props.saveToDriveText}
            redoText={props.redoText}
            sendText={props.sendText}
            zhuanfa={this.zhuanfa}
            download={this.download}
            saveToWps={this.saveToWps}
            saveToDrive={this.saveToDrive}
            sendLocalImage={props.sendLocalImage}
            edit={this.edit}
            doPreviewRotate={this.doPreviewRotate}
            turn2Cut={() => void this.turn2Cut()}
            rotateFromEdit={this.rotateFromEdit}
            doRotate={this.doRotate}
            doCut={this.doCut}
            back2Edit={this.back2Edit}
            doReset={this.doReset}
            lastPage={this.lastPage}
            nextPage={this.nextPage}
            selectorToolChangeCB={this.selectorToolChangeCB}
          />
        ) : null}
      </div>
    );
  }
}
