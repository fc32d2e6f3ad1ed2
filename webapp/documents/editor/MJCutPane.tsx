// The cut mode: the picture with the marks burnt in, a crop box over it, quarter turns, and the
// crop as a JPEG at the picture's natural resolution. Every turn draws the unturned pictures again
// with the whole angle, so turns never lose sharpness.
import { Component, createRef, type ReactNode } from 'react';
import { log } from '../../foundation/log';
import { attachCropBox, type CropBox } from './cropBox';
import type { PageData } from './editorTypes';

/**
 * Three sizes are in play: `orgWidth` by `orgHeight` is the unturned view, `withoutZoomWidth` by
 * `withoutZoomHeight` the output resolution. `width` and `height` must hold the size last passed
 * to `changeSize`, because `doRotate` swaps them to get the next view.
 */
export interface MJCutPaneProps {
  width: number;
  height: number;
  orgWidth: number;
  orgHeight: number;
  withoutZoomWidth: number;
  withoutZoomHeight: number;
  svgs: string;
  getImageUrlAndMarksByIndex(index: number): Promise<PageData>;
  changeSize(width: number, height: number): void;
  cutImageAndSvgLoadSuccess(): void;
  cutImageAndSvgLoadFailed(): void;
  enableCutReset(): void;
  disableCutReset(): void;
}

/**
 * `width` and `height` may carry fractions, while the JPEG itself has the floored size. `base64`
 * holds the whole data URL, prefix included.
 */
export interface CutResult {
  width: number;
  height: number;
  base64: string;
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!src) {
      reject(new Error('[MJCutPane] no picture address'));
      return;
    }
    const img = new Image();
    // This has to be set before `src`, so that the request is made with CORS. A picture from
    // another origin loaded without it would taint the canvas, and `toDataURL` in `doCut` would
    // throw.
    img.crossOrigin = 'Anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('[MJCutPane] the picture did not load'));
    img.src = src;
  });
}

/** The turn and shift that put a picture turned by n quarter turns into a canvas of W by H. */
export function turnTransform(n: number, W: number, H: number): { angle: number; shift: [number, number] } | null {
  // The double remainder brings negative counts into 0 to 3 as well: -1 becomes 3.
  switch (((n % 4) + 4) % 4) {
    case 1:
      // W and H are the size after the turn. An 800 by 600 picture turned once has W 600 and H
      // 800, and its top left corner lands at (600, 0), the top right of the canvas.
      return { angle: 90, shift: [0, -W] };
    case 2:
      return { angle: 180, shift: [-W, -H] };
    case 3:
      return { angle: 270, shift: [-H, 0] };
    default:
      return null;
  }
}

function applyTurn(context: CanvasRenderingContext2D, n: number, W: number, H: number): void {
  const turn = turnTransform(n, W, H);
  if (!turn) return;
  // The rotation comes first, so the shift is measured along the turned axes. In the other order
  // the picture would land outside the canvas.
  context.rotate((turn.angle * Math.PI) / 180);
  context.translate(turn.shift[0], turn.shift[1]);
}

export class MJCutPane extends Component<MJCutPaneProps> {
  /**
   * The number of quarter turns the next `doRotate` will draw, not the number already shown. It
   * runs 1, 2, 3, 0 and back to 1, so 1 means the picture stands unturned.
   */
  rotateTimes = 1;
  isInitSelect = true;
  private readonly holder = createRef<HTMLDivElement>();
  private crop: CropBox | null = null;
  private view: HTMLCanvasElement | null = null;
  /**
   * Keeps the current turn as its context's transform between calls, so `doCut` can draw the
   * unturned pictures straight into it.
   */
  private output: HTMLCanvasElement | null = null;
  private picture: HTMLImageElement | null = null;
  private marks: HTMLImageElement | null = null;
  private unmounted = false;
  /**
   * Number of the latest `loadData` run; an older run that finishes late sees a different number
   * and drops its result.
   */
  private build = 0;

  override componentDidMount(): void {
    void this.loadData();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.crop?.remove();
    this.crop = null;
  }

  /**
   * Needs the mounted holder. It replaces the canvas and the crop box together, so the caller must
   * draw and then call `attach` again.
   */
  private freshView(width: number, height: number): HTMLCanvasElement {
    this.crop?.remove();
    this.crop = null;
    this.view?.remove();
    const holder = this.holder.current!;
    holder.replaceChildren();
    holder.style.width = `${width}px`;
    holder.style.height = `${height}px`;
    const view = document.createElement('canvas');
    view.className = 'mj-cut-view';
    view.width = width;
    view.height = height;
    holder.appendChild(view);
    this.view = view;
    return view;
  }

  /**
   * The turn takes the view's own, already swapped size, but the pictures are drawn at the
   * unturned size because the context's axes are turned with them. The marks go on last, over the
   * picture.
   */
  private drawView(view: HTMLCanvasElement, n: number): void {
    const context = view.getContext('2d');
    if (!context || !this.picture) return;
    context.save();
    applyTurn(context, n, view.width, view.height);
    context.drawImage(this.picture, 0, 0, this.props.orgWidth, this.props.orgHeight);
    if (this.marks) context.drawImage(this.marks, 0, 0, this.props.orgWidth, this.props.orgHeight);
    context.restore();
  }

  private attach(view: HTMLCanvasElement): void {
    this.isInitSelect = true;
    this.crop = attachCropBox(view, () => this.props.enableCutReset());
    // The box starts over the whole view, so a cut without any adjustment gives the whole picture.
    this.crop.setSelection({ x: 0, y: 0, width: view.width, height: view.height });
    this.isInitSelect = false;
  }

  /** Builds the view; also the retry after a failed build. */
  loadData = async (): Promise<void> => {
    const build = (this.build += 1);
    const { orgWidth, orgHeight, withoutZoomWidth, withoutZoomHeight } = this.props;
    this.rotateTimes = 1;
    const view = this.freshView(orgWidth, orgHeight);
    try {
      const { url } = await this.props.getImageUrlAndMarksByIndex(0);
      // Both pictures load side by side and either failure fails the build. An empty `svgs` counts
      // as a page without marks, not as an error.
      const [picture, marks] = await Promise.all([loadPicture(url), this.props.svgs ? loadPicture(this.props.svgs) : Promise.resolve(null)]);
      if (this.unmounted || build !== this.build) return;
      this.picture = picture;
      this.marks = marks;
      this.drawView(view, 0);
      this.attach(view);
      this.props.cutImageAndSvgLoadSuccess();
      this.output = document.createElement('canvas');
      this.output.width = withoutZoomWidth;
      this.output.height = withoutZoomHeight;
    } catch (error) {
      // A failure after unmounting or from an overtaken run stays silent, so it can't report an
      // error over a newer build.
      if (this.unmounted || build !== this.build) return;
      log.warn('[MJCutPane] the cut view could not be built', error);
      this.props.cutImageAndSvgLoadFailed();
    }
  };

  doRotate = (): void => {
    if (!this.picture || !this.output) return;
    const n = this.rotateTimes;
    // A quarter turn swaps the sides: a view of 400 by 300 is followed by one of 300 by 400.
    const view = this.freshView(this.props.height, this.props.width);
    const out = this.output;
    // Setting a canvas size also clears it and resets its transform. That is why the whole angle
    // is applied below, instead of one more quarter turn on top of the last.
    [out.width, out.height] = [out.height, out.width];
    const outContext = out.getContext('2d');
    if (outContext) applyTurn(outContext, n, out.width, out.height);
    this.drawView(view, n);
    // After the third turn this becomes 0, and the fourth turn draws the picture upright and
    // brings it back to 1, where there is no turn left to reset.
    this.rotateTimes = (n + 1) % 4;
    if (this.rotateTimes === 1) this.props.disableCutReset();
    else this.props.enableCutReset();
    this.attach(view);
    this.props.changeSize(view.width, view.height);
  };

  doReset = (): void => {
    this.props.disableCutReset();
    this.rotateTimes = 1;
    const view = this.freshView(this.props.orgWidth, this.props.orgHeight);
    this.drawView(view, 0);
    if (this.output) {
      // Assigning the size drops the stored turn even when the numbers stay the same, which brings
      // the output back in line with the unturned view.
      this.output.width = this.props.withoutZoomWidth;
      this.output.height = this.props.withoutZoomHeight;
    }
    this.attach(view);
    this.props.changeSize(view.width, view.height);
  };

  /** The crop in natural pixels as a JPEG, white where the picture was transparent; none when there is nothing to cut. */
  doCut = (): CutResult | undefined => {
    if (!this.crop || !this.output || !this.picture) return undefined;
    const selection = this.crop.getSelection();
    if (selection.width === 0 && selection.height === 0 && this.rotateTimes === 1) return undefined;
    // Output pixels per view pixel, used for both axes and for every turn. With 1600 over 400 the
    // factor is 4, so a selection 50.3 wide gives 201.2 and a JPEG 201 pixels wide.
    const factor = this.props.withoutZoomWidth / this.props.orgWidth;
    const x = selection.x * factor;
    const y = selection.y * factor;
    const w = selection.width * factor;
    const h = selection.height * factor;
    const wholeW = Math.floor(w);
    const wholeH = Math.floor(h);
    // a box without area cuts nothing, whatever the turn
    if (wholeW < 1 || wholeH < 1) return undefined;
    const outContext = this.output.getContext('2d');
    if (!outContext) return undefined;
    // Drawn at the unturned size on purpose: the transform left by `doRotate` turns it, so the
    // selection and the output share the same orientation.
    outContext.drawImage(this.picture, 0, 0, this.props.withoutZoomWidth, this.props.withoutZoomHeight);
    if (this.marks) outContext.drawImage(this.marks, 0, 0, this.props.withoutZoomWidth, this.props.withoutZoomHeight);
    const result = document.createElement('canvas');
    result.width = wholeW;
    result.height = wholeH;
    const context = result.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency, so the white must be laid down before the picture is copied over
    // it.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, wholeW, wholeH);
    context.drawImage(this.output, Math.floor(x), Math.floor(y), wholeW, wholeH, 0, 0, wholeW, wholeH);
    const base64 = result.toDataURL('image/jpeg', 1);
    // With the crop box gone, another `doCut` returns nothing until a load, a turn or a reset
    // attaches a new one.
    this.crop.remove();
    this.crop = null;
    this.view = null;
    return { width: w, height: h, base64 };
  };

  /**
   * React renders the holder empty, and `freshView` fills it by hand. Children added here would be
   * wiped by its `replaceChildren`.
   */
  override render(): ReactNode {
    return (
      <div className="mj-cut-pane" style={{ width: this.props.width, height: this.props.height }}>
        <div ref={this.holder} className="mj-cut-holder" />
      </div>
    );
  }
}
