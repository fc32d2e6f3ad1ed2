// The editor's tool bar: one of three bars by mode. Tool buttons drive the drawing shell; the
// shell reports undo and redo availability and the settings of a clicked mark back here.
import BorderOutlined from '@ant-design/icons/es/icons/BorderOutlined';
import CheckOutlined from '@ant-design/icons/es/icons/CheckOutlined';
import CloseOutlined from '@ant-design/icons/es/icons/CloseOutlined';
import DownloadOutlined from '@ant-design/icons/es/icons/DownloadOutlined';
import EditOutlined from '@ant-design/icons/es/icons/EditOutlined';
import FontSizeOutlined from '@ant-design/icons/es/icons/FontSizeOutlined';
import ForwardOutlined from '@ant-design/icons/es/icons/ForwardOutlined';
import LeftOutlined from '@ant-design/icons/es/icons/LeftOutlined';
import LineOutlined from '@ant-design/icons/es/icons/LineOutlined';
import RedoOutlined from '@ant-design/icons/es/icons/RedoOutlined';
import RightOutlined from '@ant-design/icons/es/icons/RightOutlined';
import RotateRightOutlined from '@ant-design/icons/es/icons/RotateRightOutlined';
import ScissorOutlined from '@ant-design/icons/es/icons/ScissorOutlined';
import SendOutlined from '@ant-design/icons/es/icons/SendOutlined';
import UndoOutlined from '@ant-design/icons/es/icons/UndoOutlined';
import { Popover } from 'antd';
import { Component, type MouseEvent as ReactMouseEvent, type ReactNode } from 'react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { AnnotationSourceType } from '../annotation/annotatedFile';
import { methodDraw } from '../canvas/methodDraw';
import type { EditorMode } from './editorTypes';

/**
 * RECT is 0, so test for a chosen tool against NONE, not by truthiness. These numbers are also
 * what selectorToolChangeCB receives.
 */
export const Tool = { NONE: -1, RECT: 0, LINE: 1, TEXT: 2 } as const;
export type ToolValue = (typeof Tool)[keyof typeof Tool];

/**
 * The default settings in freshModel (4, 14 and 'ff0000') must stay among these choices, or the
 * width list and the current-colour mark would have nothing to show as chosen.
 */
export const STROKE_WIDTHS = [2, 4, 6, 8];
export const FONT_SIZES = [12, 14, 18, 24, 32];
/**
 * Hex colours without the leading '#': the shell gets them in this form, and the bar adds the '#'
 * only for its own swatches.
 */
export const COLORS = ['ff0000', 'ffb800', '00b365', '1e6fff', '000000', 'ffffff'];
const COOL_DOWN_MS = 2000;

export interface MJToolsBarProps {
  currentOpe: EditorMode;
  fileType: number;
  /**
   * While false, tool clicks are ignored and the tools are drawn as disabled.
   */
  editImageLoadSuccess: boolean;
  isLocalFile: boolean;
  isShowSaveWps: boolean;
  isShowSaveDrive: boolean;
  isCn: boolean;
  /**
   * Counts from 0; the bar shows it plus one.
   */
  currentPage: number;
  totalPage: number;
  saveToLocalText: string;
  saveToWpsText?: string;
  saveToDriveText: string;
  redoText: string;
  sendText: string;
  zhuanfa(): void;
  download(): void;
  saveToWps(): void;
  saveToDrive(): void;
  sendLocalImage(): void;
  edit(): void;
  doPreviewRotate(): void;
  turn2Cut(): void;
  /** The edit bar's rotate: into cut mode with a quarter turn. */
  rotateFromEdit?(): void;
  doRotate(): void;
  doCut(): void;
  back2Edit(): void;
  doReset(): void;
  lastPage(): void;
  nextPage(): void;
  selectorToolChangeCB(tool: ToolValue): void;
}

/** The toolbar's fields; read synchronously by the editor, so kept outside React's batching. */
export interface ToolsBarModel {
  selectorTool: ToolValue;
  rectStrokeWidth: number;
  rectStrokeColor: string;
  lineStrokeWidth: number;
  lineStrokeColor: string;
  textFont: number;
  textColor: string;
  canUndo: boolean;
  canRedo: boolean;
  cutResetEnable: boolean;
  /**
   * While a cool-down flag is set, further clicks on that action are ignored and its button gets
   * the cooling class.
   */
  downLoadCD: boolean;
  zhuanfaCD: boolean;
  /**
   * Whether the save menu's popover is open.
   */
  defaultSaveMenu: boolean;
}

const freshModel = (): ToolsBarModel => ({
  selectorTool: Tool.NONE,
  rectStrokeWidth: 4,
  rectStrokeColor: 'ff0000',
  lineStrokeWidth: 4,
  lineStrokeColor: 'ff0000',
  textFont: 14,
  textColor: 'ff0000',
  canUndo: false,
  canRedo: false,
  cutResetEnable: false,
  downLoadCD: false,
  zhuanfaCD: false,
  defaultSaveMenu: false,
});

type ToolKind = 'rect' | 'line' | 'text';
const TOOL_OF: Record<ToolKind, ToolValue> = { rect: Tool.RECT, line: Tool.LINE, text: Tool.TEXT };

export class MJToolsBar extends Component<MJToolsBarProps> {
  /**
   * One object for the bar's whole life, changed in place by set. A holder of this reference sees
   * the current values, but cannot detect a change by comparing references.
   */
  readonly model: ToolsBarModel = freshModel();
  /**
   * Cool-downs still running, kept so that unmounting can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: MJToolsBarProps) {
    super(props);
    methodDraw.setCanUndoListenner(this.canUndoListenner);
    methodDraw.setCanRedoListenner(this.canRedoListenner);
  }

  /**
   * The shell outlives the bar, so every callback the bar may have registered is taken back, and
   * pending timers are cancelled; otherwise either could try to redraw an unmounted component.
   */
  override componentWillUnmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    methodDraw.setCanUndoListenner(null);
    methodDraw.setCanRedoListenner(null);
    methodDraw.setRectStartDrawCallback(null);
    methodDraw.setLineStartDrawCallback(null);
    methodDraw.setTextStartDrawCallback(null);
    methodDraw.setMouseDownOutElementCallback(null);
  }

  get selectorTool(): ToolValue {
    return this.model.selectorTool;
  }

  /**
   * The model changes at once and the redraw is requested after it, so code following a set call
   * can already read the new values. Writing to the model directly would leave the bar showing old
   * ones.
   */
  private set(change: Partial<ToolsBarModel>): void {
    Object.assign(this.model, change);
    this.forceUpdate();
  }

  canUndoListenner = (flag: boolean): void => this.set({ canUndo: flag });

  canRedoListenner = (flag: boolean): void => this.set({ canRedo: flag });

  /**
   * Asks the shell for both flags instead of waiting for its listeners to report them.
   */
  updateRedoAndUndoState = (): void => this.set({ canUndo: methodDraw.enableUndo(), canRedo: methodDraw.enableRedo() });

  /** The user clicked the drawing canvas outside every mark. */
  clearSelectMode = (): void => {
    this.mouseDownOut();
  };

  enableCutReset = (): void => this.set({ cutResetEnable: true });

  disableCutReset = (): void => this.set({ cutResetEnable: false });

  /**
   * The start-draw callbacks read the model when they are called, so a setting changed after the
   * tool was chosen still applies to the next mark without registering again.
   */
  private readonly rectStartDraw = (): void => methodDraw.setShapeStyle(this.model.rectStrokeColor, this.model.rectStrokeWidth);

  private readonly lineStartDraw = (): void => methodDraw.setShapeStyle(this.model.lineStrokeColor, this.model.lineStrokeWidth);

  private readonly textStartDraw = (): void => methodDraw.setTextStyle(this.model.textColor, this.model.textFont);

  /** A press on the bare canvas: editing a text mark may have left the canvas selecting, the tool stays. */
  private readonly mouseDownOut = (): void => {
    // Enters the current tool's mode again without touching the model or telling the editor. With
    // no tool chosen it does nothing.
    const tool = this.model.selectorTool;
    if (tool === Tool.RECT) methodDraw.rectClick();
    else if (tool === Tool.LINE) methodDraw.lineClick();
    else if (tool === Tool.TEXT) methodDraw.textClick();
  };

  private toggle(kind: ToolKind, e?: ReactMouseEvent | MouseEvent): void {
    if (!this.props.editImageLoadSuccess) return;
    // a click on the button's width or colour settings never toggles the tool
    if (e && !(e.target instanceof Element && e.target.closest('.mj-tool-icon')?.getAttribute('data-tool') === kind)) return;
    const value = TOOL_OF[kind];
    // A second click on the active tool switches it off: the shell goes back to selecting, and the
    // editor is told NONE. Moving to another tool skips this branch, so select mode is not entered
    // in between.
    if (this.model.selectorTool === value) {
      methodDraw.setSelectMode();
      this.set({ selectorTool: Tool.NONE });
      this.props.selectorToolChangeCB(Tool.NONE);
      return;
    }
    // The model is updated before the shell is called, so a press reported by the shell from here
    // on is answered with the new tool's mode.
    this.set({ selectorTool: value });
    if (kind === 'rect') {
      // The mode comes first, then the callback for later marks, then one direct call so the
      // colour and width are set before the first stroke. The line branch keeps the same order.
      methodDraw.rectClick();
      methodDraw.setRectStartDrawCallback(this.rectStartDraw);
      this.rectStartDraw();
    } else if (kind === 'line') {
      methodDraw.lineClick();
      methodDraw.setLineStartDrawCallback(this.lineStartDraw);
      this.lineStartDraw();
    } else {
      // The text branch registers its callback but does not call it; the current colour and size
      // are pushed separately below, once the outside-press callback is in place.
      methodDraw.textClick();
      methodDraw.setTextStartDrawCallback(this.textStartDraw);
    }
    methodDraw.setMouseDownOutElementCallback(this.mouseDownOut);
    if (kind === 'text') {
      methodDraw.setTxetColor(this.model.textColor);
      methodDraw.setTxetFont(this.model.textFont);
    }
    // Told last, when both the model and the shell are already on the new tool, so the editor can
    // query either from its handler.
    this.props.selectorToolChangeCB(value);
  }

  rectClick = (e?: ReactMouseEvent | MouseEvent): void => this.toggle('rect', e);

  lineClick = (e?: ReactMouseEvent | MouseEvent): void => this.toggle('line', e);

  textClick = (e?: ReactMouseEvent | MouseEvent): void => this.toggle('text', e);

  /**
   * This and the two methods after it only store settings and redraw the bar. Nothing is pushed to
   * the shell, so taking over a mark's settings does not change that mark. Note the order: width
   * or size first, colour second, the reverse of the shell's style calls.
   */
  changeRectToolbarWidthAndColor = (width: number, color: string): void => this.set({ rectStrokeWidth: width, rectStrokeColor: color });

  changeLineToolbarWidthAndColor = (width: number, color: string): void => this.set({ lineStrokeWidth: width, lineStrokeColor: color });

  changeTextToolbarWidthAndColor = (size: number, color: string): void => this.set({ textFont: size, textColor: color });

  /** A setting changed on the bar: the tool draws with it from now on, and a selected mark of its kind takes it. */
  private changeSetting(kind: ToolKind, change: { width?: number; color?: string }): void {
    // The node name of the selected mark decides whether the change goes to that mark or only to
    // what is drawn next.
    const selected = methodDraw.getSelectionNodeName();
    if (kind === 'text') {
      // For text, width carries the font size. A value missing from the change keeps the one in
      // the model.
      this.set({ textFont: change.width ?? this.model.textFont, textColor: change.color ?? this.model.textColor });
      // Text marks are foreignObject nodes. A selected one takes only the value that changed, so
      // choosing a new size does not overwrite its colour.
      if (selected === 'foreignObject') {
        if (change.color) methodDraw.setTxetColor(change.color);
        if (change.width) methodDraw.setTxetFont(change.width);
      } else methodDraw.setTextStyle(this.model.textColor, this.model.textFont);
      return;
    }
    const widthKey = kind === 'rect' ? 'rectStrokeWidth' : 'lineStrokeWidth';
    const colorKey = kind === 'rect' ? 'rectStrokeColor' : 'lineStrokeColor';
    // Picking width 8 for a rectangle gives rectStrokeWidth 8 and leaves rectStrokeColor as it
    // was; the line's settings stay untouched.
    this.set({ [widthKey]: change.width ?? this.model[widthKey], [colorKey]: change.color ?? this.model[colorKey] });
    // The model already holds the merged values here, so both colour and width are sent even if
    // one changed. Without a selected mark of this kind, the shell's style is set only if this
    // tool is active, so one tool's settings do not reach another.
    if (selected === kind) methodDraw.setStroke(kind, this.model[colorKey], this.model[widthKey]);
    else if (this.model.selectorTool === TOOL_OF[kind]) methodDraw.setShapeStyle(this.model[colorKey], this.model[widthKey]);
  }

  /**
   * Runs the action at once and ignores repeats until the cool-down ends. Each flag has its own,
   * so forwarding does not block downloading. The wait is a fixed 2000 ms and does not depend on
   * when the action's work finishes.
   */
  private coolDown(flag: 'downLoadCD' | 'zhuanfaCD', run: () => void): void {
    if (this.model[flag]) return;
    // Set before the action runs, so a second click arriving during it is already refused.
    this.set({ [flag]: true });
    run();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.set({ [flag]: false });
    }, COOL_DOWN_MS);
    this.timers.add(timer);
  }

  zhuanfaClick = (): void => this.coolDown('zhuanfaCD', () => this.props.zhuanfa());

  /**
   * Shared by the plain download button and the menu's local entry, so both fall under the same
   * cool-down.
   */
  downloadClick = (): void => this.coolDown('downLoadCD', () => this.props.download());

  clickSaveToWps = (): void => {
    // The menu's open state is controlled by the model, so it has to be closed by hand before the
    // save is passed on.
    this.set({ defaultSaveMenu: false });
    this.props.saveToWps();
  };

  clickSaveToDrive = (): void => {
    this.set({ defaultSaveMenu: false });
    this.props.saveToDrive();
  };

  private undo = (): void => {
    methodDraw.undo();
    // What can be undone or redone has just changed, so both buttons are refreshed together.
    this.updateRedoAndUndoState();
  };

  private redo = (): void => {
    methodDraw.redo();
    this.updateRedoAndUndoState();
  };

  /**
   * The disabled option changes only the look and aria-disabled; the native attribute is not set,
   * so clicks still arrive. To block a click, pass undefined as the handler, as undo and redo do;
   * restore keeps its handler and clicks through. The name also picks the title's message key and
   * the data-name.
   */
  private button(name: string, icon: ReactNode, onClick: (() => void) | undefined, options: { disabled?: boolean; cooling?: boolean; label?: string } = {}): ReactNode {
    const classes = ['mj-tools-btn', `mj-tools-${name}`, options.disabled ? 'disabled' : '', options.cooling ? 'cooling' : ''].filter(Boolean).join(' ');
    return (
      <button type="button" key={name} className={classes} data-name={name} title={formatMessage(`mjEditor.${name}`)} aria-disabled={options.disabled || undefined} onClick={onClick}>
        {icon}
        {options.label ? <span className="mj-tools-label">{options.label}</span> : null}
      </button>
    );
  }

  /**
   * The local entry is always offered and goes through the download cool-down; the other two
   * appear only when their props allow them.
   */
  getSaveMenu(): ReactNode {
    const { isShowSaveWps, isShowSaveDrive, saveToLocalText, saveToWpsText, saveToDriveText } = this.props;
    return (
      <ul className="mj-save-menu">
        <li className="mj-save-menu-item" data-name="save-local" onClick={this.downloadClick}>
          {saveToLocalText}
        </li>
        {isShowSaveWps ? (
          <li className="mj-save-menu-item" data-name="save-wps" onClick={this.clickSaveToWps}>
            {saveToWpsText || formatMessage('mjEditor.save_to_wps')}
          </li>
        ) : null}
        {isShowSaveDrive ? (
          <li className="mj-save-menu-item" data-name="save-drive" onClick={this.clickSaveToDrive}>
            {saveToDriveText}
          </li>
        ) : null}
      </ul>
    );
  }

  /**
   * A local file gets nothing here, as the edit bar adds a send button for it. With no other save
   * target the button downloads directly; with at least one, it only carries the hover menu and
   * has no click handler of its own, leaving the choice to the entries.
   */
  buildDownloadButton(): ReactNode {
    const { isLocalFile, isShowSaveWps, isShowSaveDrive } = this.props;
    if (isLocalFile) return null;
    if (!isShowSaveWps && !isShowSaveDrive) return this.button('download', <DownloadOutlined />, this.downloadClick, { cooling: this.model.downLoadCD });
    return (
      <Popover key="download" content={this.getSaveMenu()} trigger="hover" open={this.model.defaultSaveMenu} onOpenChange={() => this.set({ defaultSaveMenu: !this.model.defaultSaveMenu })} placement="top">
        <span className="mj-download-holder">{this.button('download', <DownloadOutlined />, undefined, { cooling: this.model.downLoadCD })}</span>
      </Popover>
    );
  }

  /**
   * Download here is always the plain button, without the save menu that the edit bar may offer.
   */
  buildPreviewToolsBar(): ReactNode {
    return (
      <div className="mj-tools-bar mj-tools-preview">
        {this.props.fileType === AnnotationSourceType.IMAGE ? this.button('rotate', <RotateRightOutlined />, this.props.doPreviewRotate) : null}
        {this.button('edit', <EditOutlined />, this.props.edit)}
        {this.button('forward', <ForwardOutlined />, this.zhuanfaClick, { cooling: this.model.zhuanfaCD })}
        {this.button('download', <DownloadOutlined />, this.downloadClick, { cooling: this.model.downLoadCD })}
      </div>
    );
  }

  buildCutToolsBar(): ReactNode {
    return (
      <div className="mj-tools-bar mj-tools-cut">
        {this.button('rotate', <RotateRightOutlined />, this.props.doRotate)}
        {this.button('confirm', <CheckOutlined />, this.props.doCut)}
        {this.button('back', <CloseOutlined />, this.props.back2Edit)}
        {this.button('restore', <UndoOutlined />, this.props.doReset, { disabled: !this.model.cutResetEnable, label: this.props.redoText })}
      </div>
    );
  }

  /**
   * The click handler sits on the outer box, which also holds the settings, so clicks on a width
   * or colour bubble up to it; toggle tells them apart by the icon's data-tool. The settings are
   * drawn only while the tool is on.
   */
  private toolButton(kind: ToolKind, icon: ReactNode, width: number, color: string, sizes: number[]): ReactNode {
    const on = this.model.selectorTool === TOOL_OF[kind];
    const click = kind === 'rect' ? this.rectClick : kind === 'line' ? this.lineClick : this.textClick;
    return (
      <div key={kind} className={`mj-tool mj-tool-${kind}${on ? ' active' : ''}${this.props.editImageLoadSuccess ? '' : ' disabled'}`} data-name={kind} onClick={click}>
        <span className="mj-tool-icon" data-tool={kind} title={formatMessage(`mjEditor.${kind}`)}>
          {icon}
        </span>
        {on ? (
          <span className="mj-tool-settings">
            <select className="mj-tool-width" aria-label={formatMessage(kind === 'text' ? 'mjEditor.font_size' : 'mjEditor.width')} value={width} onChange={(e) => this.changeSetting(kind, { width: Number(e.target.value) })}>
              {sizes.map((size) => (
                <option key={size} value={size}>
                  {size}
                </option>
              ))}
            </select>
            {COLORS.map((c) => (
              <span key={c} className={`mj-tool-color${c === color ? ' current' : ''}`} data-color={c} title={formatMessage('mjEditor.color')} style={{ background: `#${c}` }} onClick={() => this.changeSetting(kind, { color: c })} />
            ))}
          </span>
        ) : null}
      </div>
    );
  }

  buildEditToolsBar(): ReactNode {
    const m = this.model;
    const { currentPage, totalPage, fileType, isLocalFile } = this.props;
    // Rotating and cutting are offered for pictures only. The paging controls depend on the page
    // count instead: with 3 pages and currentPage 2, the label reads 3/3 and the next button looks
    // disabled, since 2 >= 3 - 1.
    const picture = fileType === AnnotationSourceType.IMAGE;
    return (
      <div className="mj-tools-bar mj-tools-edit">
        {this.toolButton('rect', <BorderOutlined />, m.rectStrokeWidth, m.rectStrokeColor, STROKE_WIDTHS)}
        {this.toolButton('line', <LineOutlined />, m.lineStrokeWidth, m.lineStrokeColor, STROKE_WIDTHS)}
        {this.toolButton('text', <FontSizeOutlined />, m.textFont, m.textColor, FONT_SIZES)}
        {this.button('undo', <UndoOutlined />, m.canUndo ? this.undo : undefined, { disabled: !m.canUndo })}
        {this.button('redo', <RedoOutlined />, m.canRedo ? this.redo : undefined, { disabled: !m.canRedo })}
        {picture ? this.button('rotate', <RotateRightOutlined />, this.props.rotateFromEdit) : null}
        {picture ? this.button('cut', <ScissorOutlined />, this.props.turn2Cut) : null}
        {totalPage > 1 ? this.button('last_page', <LeftOutlined />, this.props.lastPage, { disabled: currentPage <= 0 }) : null}
        {totalPage > 1 ? <span className="mj-tools-page">{`${currentPage + 1}/${totalPage}`}</span> : null}
        {totalPage > 1 ? this.button('next_page', <RightOutlined />, this.props.nextPage, { disabled: currentPage >= totalPage - 1 }) : null}
        {this.button('forward', <ForwardOutlined />, this.zhuanfaClick, { cooling: m.zhuanfaCD })}
        {this.buildDownloadButton()}
        {isLocalFile ? this.button('send', <SendOutlined />, this.props.sendLocalImage, { label: this.props.sendText }) : null}
      </div>
    );
  }

  override render(): ReactNode {
    const { currentOpe, isCn } = this.props;
    // Any mode other than preview and cut gets the edit bar.
    const bar = currentOpe === 'preview' ? this.buildPreviewToolsBar() : currentOpe === 'cut' ? this.buildCutToolsBar() : this.buildEditToolsBar();
    return <div className={`mj-tools${isCn ? ' cn' : ' en'}`}>{bar}</div>;
  }
}
