// The annotation benchmark page: the editor's export of every page's marks beside a plain
// serialisation of the same canvases, and the preview list of a long document opening.
import { createElement, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AnnotationCanvas } from '../../webapp/documents/canvas/annotationCanvas';
import { SVG_NS } from '../../webapp/documents/canvas/textMarks';
import { MJEditor } from '../../webapp/documents/editor/MJEditor';
import type { MJEditorProps } from '../../webapp/documents/editor/editorTypes';

const W = 800;
const H = 1131;
/**
 * Set by prepare and read by measure, so prepare has to run first.
 */
let editor: MJEditor | null = null;
/**
 * One drawn root per page, in page order. measure serialises these same elements, so both timings
 * cover the same marks.
 */
let roots: Element[] = [];

/**
 * Draws a simple page and returns it as a PNG data URL, so that showing the image needs no request
 * to a server.
 */
function page(width: number, height: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#fffbe8';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#335';
  context.font = '40px sans-serif';
  context.fillText('page', 80, 120);
  return canvas.toDataURL('image/png');
}

/**
 * Builds the editor's props with callbacks that do nothing. onAsk runs synchronously inside the
 * image request, before its promise resolves, so a caller can look at the layout as it stands at
 * that moment. Each page gets the same url and no marks.
 */
function props(pageCount: number, url: string, onAsk: (i: number) => void): MJEditorProps {
  const none = () => undefined;
  return {
    fileName: 'plan.pdf', pageCount, fileType: 1, isLocalFile: false, isCn: false, isLoading: false, loadingFileName: '', loadingTip: '',
    cancelPreview: none, getImageUrlAndMarksByIndex: async (i) => (onAsk(i), { url, marks: [] }), setImageUrlAndMarksByIndex: none,
    zhuanfa: none, download: none, sendLocalImage: none, saveToWps: none, saveToDrive: none, close: none,
    isShowSaveWps: false, isShowSaveDrive: false, sendText: '', redoText: '', loadFailedText: '', retryText: '', saveToLocalText: '', saveToDriveText: '',
  };
}

const api = {
  /** `pages` canvases of `marks` rectangles and lines each, held as the editor holds pages it left. */
  prepare(pages: number, marks: number): void {
    const workarea = document.createElement('div');
    workarea.id = 'workarea';
    document.body.appendChild(workarea);
    editor = new MJEditor(props(pages, '', () => undefined));
    // The editor is constructed here without React mounting it, so its state is assigned directly
    // instead of through setState. The unzoomed size is twice the original: 1600 by 2262 for 800
    // by 1131.
    editor.state = { ...editor.state, currentOpe: 'edit', currentPage: 0, orgWidth: W, orgHeight: H, withoutZoomWidth: W * 2, withoutZoomHeight: H * 2 };
    roots = [];
    for (let p = 0; p < pages; p += 1) {
      const container = document.createElement('div');
      container.id = `svgcanvas${p}`;
      const canvas = new AnnotationCanvas(container, { width: W, height: H }, () => workarea);
      for (let m = 0; m < marks; m += 1) {
        const el = document.createElementNS(SVG_NS, m % 2 ? 'line' : 'rect');
        // Spreads the marks while keeping them within the page's width: mark 18 starts at 666,
        // mark 19 wraps from 703 to 3, and the furthest a line can reach is 699 + 90 = 789 of 800.
        const at = (m * 37) % 700;
        const attrs = m % 2 ? { x1: at, y1: at, x2: at + 90, y2: at + 40 } : { x: at, y: at, width: 80, height: 50 };
        for (const [k, v] of Object.entries({ id: `svg_${p}_${m}`, stroke: '#ff0000', 'stroke-width': 4, ...attrs, style: 'pointer-events:inherit' })) el.setAttribute(k, String(v));
        if (!(m % 2)) el.setAttribute('fill', 'none');
        canvas.layer.appendChild(el);
      }
      // The canvas is torn down before its root is kept, as for a page the editor has left; the
      // root has to outlast this call because measure reads it later.
      canvas.destroy();
      roots.push(canvas.root);
      // Page 0 is the current page, so its container sits in the document under the workarea. The
      // others are held only in the editor's cache, detached, and the export has to find them
      // there.
      if (p === 0) workarea.appendChild(container);
      else editor.svgCanvasDomCache.set(p, container);
    }
  },
  // Times the editor's export and the plain serialisation once per round and returns the median of
  // each. bytes sums string lengths, so it counts UTF-16 units, not encoded bytes.
  measure(rounds: number): { exportMs: number; serializeMs: number; pages: number; bytes: number } {
    const serializer = new XMLSerializer();
    const exportTimes: number[] = [];
    const plainTimes: number[] = [];
    let bytes = 0;
    // alternating rounds share whatever else the machine is doing
    for (let r = 0; r < rounds; r += 1) {
      const t0 = performance.now();
      bytes = Object.values(editor!.getMarkedSvg()).reduce((n, s) => n + s.length, 0);
      const t1 = performance.now();
      const plain = roots.reduce((n, root) => n + serializer.serializeToString(root).length, 0);
      const t2 = performance.now();
      // A zero total means there were no roots to serialise, which would make the comparison
      // meaningless.
      if (!plain) throw new Error('nothing serialised');
      exportTimes.push(t1 - t0);
      plainTimes.push(t2 - t1);
    }
    // Sorts the array in place and takes the upper middle for an even count: of 40 times, index
    // 20, the 21st smallest.
    const mid = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return { exportMs: mid(exportTimes), serializeMs: mid(plainTimes), pages: Object.keys(editor!.getMarkedSvg()).length, bytes };
  },
  /** Mounts the editor on a document of `pageCount` pages: time to the first page shown, and the pages asked for. */
  async openList(pageCount: number): Promise<{ firstPageMs: number; asked: number[]; visible: number }> {
    // Drops the workarea left by prepare, so the mounted editor does not share the document with
    // another element of that id.
    document.getElementById('workarea')?.remove();
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;inset:0';
    document.body.appendChild(host);
    const url = page(W, H);
    const asked: number[] = [];
    let askedInView = 0;
    const inView = (i: number) => {
      // the item asked for lies in the window at the moment it is asked for
      const item = document.querySelector(`.mj-preview-page[data-page="${i}"]`);
      // Compares only the item's top edge with the window's height: in a window 1000 px high, an
      // item at 999 counts and one at 1000 does not. An item not yet in the document does not
      // count either.
      if (item && item.getBoundingClientRect().top < window.innerHeight) askedInView += 1;
      asked.push(i);
    };
    const ref = createRef<MJEditor>();
    const root: Root = createRoot(host);
    // Started after the page image is drawn, so drawing it is not part of the time.
    const t0 = performance.now();
    root.render(createElement(MJEditor, { ...props(pageCount, url, inView), ref }));
    await new Promise<void>((resolve, reject) => {
      // Checks the editor's state once a frame, so the time found is only as fine as a frame;
      // after 30 s it gives up, so that a failed load cannot hang the benchmark. The ref is null
      // until React has mounted the editor.
      const end = Date.now() + 30_000;
      const poll = () => {
        if (ref.current?.state.previewLoadState === 'success') resolve();
        else if (Date.now() > end) reject(new Error('the first page never showed'));
        else requestAnimationFrame(poll);
      };
      poll();
    });
    const firstPageMs = performance.now() - t0;
    const visible = askedInView;
    root.unmount();
    host.remove();
    return { firstPageMs, asked, visible };
  },
};

// The benchmark reaches the page by this name on window; the exported type lets it check its calls
// without sharing any running code.
(window as unknown as { annotationBenchPage: typeof api }).annotationBenchPage = api;
export type AnnotationBenchPage = typeof api;
