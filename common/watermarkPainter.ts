// Our painter of the two watermarks: a layer over the parent element that repeats the text in
// a grid (light), or a tiled image too faint to see (blind). The layer ignores the pointer and
// follows the parent's size. Watermark texts come from the server's settings and user names:
// they are set as text content, never parsed as markup. The main window's screens and the tab
// browser's pages draw with this one painter, so a team's watermark looks the same in both.

export interface LightWatermarkOptions {
  contentType: 'multi-line-text';
  content: string;
  width: number;
  height: number;
  textRowMaxWidth: number;
  lineHeight: number;
  fontSize: string;
  rotate: number;
  fontColor: string;
  globalAlpha: number;
  layout: 'grid';
  gridLayoutOptions: { gap: [number, number] };
  mode: 'default';
}

export interface BlindWatermarkOptions {
  contentType: 'image';
  image: string;
  width: number;
  height: number;
  imageWidth: number;
  mode: 'blind';
}

interface PainterPlacement {
  parent: HTMLElement;
  zIndex?: number;
  mutationObserve?: boolean;
}

/** How many tiles a side of the layer takes at most; a huge parent still costs a bounded draw. */
const MAX_TILES_PER_SIDE = 40;
const DEFAULT_Z_INDEX = 9;
const BLIND_ALPHA = '0.005';

function layerFor(parent: HTMLElement, zIndex: number | undefined, kind: string): HTMLDivElement {
  const layer = parent.ownerDocument.createElement('div');
  layer.className = `tl-watermark tl-watermark-${kind}`;
  layer.setAttribute('aria-hidden', 'true');
  const style = layer.style;
  style.position = 'absolute';
  style.inset = '0';
  style.overflow = 'hidden';
  style.pointerEvents = 'none';
  if (zIndex !== undefined) style.zIndex = String(zIndex);
  // The layer is absolute; a static parent would let it cover the page instead.
  const view = parent.ownerDocument.defaultView;
  if (view && view.getComputedStyle(parent).position === 'static') parent.style.position = 'relative';
  return layer;
}

function tilesAlong(size: number, step: number): number {
  if (!(step > 0)) return 1;
  return Math.min(MAX_TILES_PER_SIDE, Math.max(1, Math.ceil(size / step) + 1));
}

abstract class Painter<O> {
  protected layer: HTMLDivElement | undefined;

  constructor(protected readonly options: O & PainterPlacement) {}

  protected abstract fill(layer: HTMLDivElement): void;

  protected abstract kind: string;

  protected zIndex(): number | undefined {
    return this.options.zIndex;
  }

  create(): void {
    this.destroy();
    const layer = layerFor(this.options.parent, this.zIndex(), this.kind);
    this.fill(layer);
    this.options.parent.appendChild(layer);
    this.layer = layer;
  }

  destroy(): void {
    this.layer?.remove();
    this.layer = undefined;
  }
}

export class Watermark extends Painter<LightWatermarkOptions> {
  protected kind = 'light';

  protected override zIndex(): number {
    return this.options.zIndex ?? DEFAULT_Z_INDEX;
  }

  protected fill(layer: HTMLDivElement): void {
    const o = this.options;
    const [gapX, gapY] = o.gridLayoutOptions.gap;
    const stepX = o.width + gapX;
    const stepY = o.height + gapY;
    const box = o.parent.getBoundingClientRect();
    const columns = tilesAlong(box.width, stepX);
    const rows = tilesAlong(box.height, stepY);
    const doc = o.parent.ownerDocument;
    for (let row = 0; row < rows; row += 1) {
      for (let column = 0; column < columns; column += 1) {
        const tile = doc.createElement('div');
        tile.className = 'tl-watermark-text';
        tile.textContent = o.content;
        const s = tile.style;
        s.position = 'absolute';
        s.left = `${column * stepX + gapX / 2}px`;
        s.top = `${row * stepY + gapY / 2}px`;
        // Its own width, not what is left of the layer: a tile at the right edge is cut there, not
        // wrapped into a narrow column.
        s.width = 'max-content';
        s.maxWidth = `${o.textRowMaxWidth}px`;
        s.fontSize = o.fontSize;
        s.lineHeight = `${o.lineHeight}px`;
        s.color = o.fontColor;
        s.opacity = String(o.globalAlpha);
        s.transform = `rotate(${o.rotate}deg)`;
        s.whiteSpace = 'pre-wrap';
        s.wordBreak = 'break-all';
        s.userSelect = 'none';
        layer.appendChild(tile);
      }
    }
  }
}

/** A CSS url() of an address, quoted so that no character of it ends the value. */
function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

export class BlindWatermark extends Painter<BlindWatermarkOptions> {
  protected kind = 'blind';

  protected fill(layer: HTMLDivElement): void {
    const o = this.options;
    const s = layer.style;
    s.backgroundImage = cssUrl(o.image);
    s.backgroundRepeat = 'repeat';
    s.backgroundSize = `${o.imageWidth}px ${o.height * (o.imageWidth / (o.width || o.imageWidth || 1))}px`;
    s.opacity = BLIND_ALPHA;
  }
}
