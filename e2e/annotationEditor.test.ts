// The annotation editor in headless chromium over pages the test page draws: marks kept across
// page changes and exported for every page visited, the toolbar following a clicked mark, wheel
// zoom, the cut with its turns, the preview list asking only for what comes into view, and stored
// marks drawn through the sanitiser.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fixturePageJourney, untilValue } from './fixtures/db-page/fixturePage';
import type { AnnotationPage, MountOptions } from './fixtures/annotation-page/entry';

const SHOTS = process.env.TALVORO_SHOTS_DIR;
const opened = fixturePageJourney('annotation-page', 'annotationPage', { journey: 'annotation-editor' });
let page: Page;
beforeAll(() => {
  page = opened.page;
});

afterEach(async () => {
  await page?.evaluate(() => (window as any).annotationPage.unmount());
});

type Fn = keyof AnnotationPage;
const run = <K extends Fn>(name: K, ...args: unknown[]): Promise<Awaited<ReturnType<Extract<AnnotationPage[K], (...a: any[]) => any>>>> =>
  page.evaluate(([n, a]) => ((window as any).annotationPage[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as never;

const until = untilValue;

async function open(options: MountOptions, viewport = { width: 1200, height: 1400 }): Promise<void> {
  await page.setViewportSize(viewport);
  await run('mount', options);
}

async function enterEdit(): Promise<void> {
  await page.click('.mj-tools-btn[data-name="edit"]');
  await until(() => run('editorState'), (s) => s.currentOpe === 'edit' && s.editImageLoadState === 'success', 'the edit page loaded');
}

const loaded = (page0: number) => until(() => run('editorState'), (s) => s.currentPage === page0 && s.editImageLoadState === 'success', `page ${page0} loaded`);

/** A drag on the work area, in canvas units at the current zoom. */
async function draw(from: [number, number], to: [number, number]): Promise<void> {
  const box = (await page.locator('#workarea').boundingBox())!;
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 5 });
  await page.mouse.up();
}

const tool = (kind: 'rect' | 'line' | 'text') => page.click(`.mj-tool-${kind} .mj-tool-icon`);

describe('pages of a document', () => {
  it('keep their marks across page changes, and every page visited exports', async () => {
    await open({ fileType: 1, pageCount: 3, width: 800, height: 1131 });
    await until(() => run('editorState'), (s) => s.previewLoadState === 'success', 'the preview list');
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'annotation-editor-preview.png') });
    await enterEdit();
    await tool('rect');
    await draw([100, 100], [300, 220]);
    await until(() => run('counts'), (c) => c.valid === 1, 'the rectangle on page 1');
    await page.click('.mj-tools-btn[data-name="next_page"]');
    await loaded(1);
    await tool('line');
    await draw([100, 400], [500, 450]);
    await until(() => run('counts'), (c) => c.valid === 1 && c.cache === 1, 'the line on page 2');
    await page.click('.mj-tools-btn[data-name="last_page"]');
    await loaded(0);
    expect((await run('counts')).valid).toBe(1);
    expect(await page.locator('#svgcanvas0 #svgcontent rect').count()).toBe(1);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'annotation-editor-edit.png') });
    const two = await run('markedSvg');
    expect(Object.keys(two)).toEqual(['0', '1']);
    expect(two[0]).toMatch(/<rect /);
    expect(two[1]).toMatch(/<line /);
    expect(two[1]).not.toMatch(/<rect /);
    await page.click('.mj-tools-btn[data-name="next_page"]');
    await loaded(1);
    await page.click('.mj-tools-btn[data-name="next_page"]');
    await loaded(2);
    const three = await run('markedSvg');
    expect(Object.keys(three)).toEqual(['0', '1', '2']);
    expect(three[2]).not.toMatch(/<(rect|line|image) /);
    expect((await run('counts')).edited).toBe(true);
  });
});

describe('the toolbar', () => {
  it('turns the current tool off on its icon, keeps it on its settings', async () => {
    await open({ fileType: 0, pageCount: 1, width: 600, height: 400 });
    await enterEdit();
    await tool('rect');
    expect((await run('toolbar')).selectorTool).toBe(0);
    await page.click('.mj-tool-rect .mj-tool-color[data-color="000000"]');
    await page.selectOption('.mj-tool-rect .mj-tool-width', '8');
    expect(await run('toolbar')).toMatchObject({ selectorTool: 0, rectStrokeColor: '000000', rectStrokeWidth: 8 });
    await tool('rect');
    expect((await run('toolbar')).selectorTool).toBe(-1);
    expect(await page.evaluate(() => document.querySelector('#svgcanvas0')!.parentElement!.id)).toBe('workarea');
  });

  it('a red rectangle of width 4 clicked while the line tool is on brings the rectangle tool with 4 and "ff0000"', async () => {
    await open({ fileType: 0, pageCount: 1, width: 600, height: 400 });
    await enterEdit();
    await tool('rect');
    await draw([100, 100], [200, 180]);
    await until(() => run('counts'), (c) => c.valid === 1, 'the rectangle');
    // nothing selected, then settings unlike the rectangle's
    await draw([400, 300], [400, 300]);
    await page.click('.mj-tool-rect .mj-tool-color[data-color="1e6fff"]');
    await page.selectOption('.mj-tool-rect .mj-tool-width', '8');
    await tool('line');
    expect((await run('toolbar')).selectorTool).toBe(1);
    const box = (await page.locator('#workarea').boundingBox())!;
    await page.mouse.click(box.x + 100, box.y + 140);
    expect(await run('toolbar')).toMatchObject({ selectorTool: 0, rectStrokeWidth: 4, rectStrokeColor: 'ff0000' });
  });
});

describe('wheel zoom on a picture', () => {
  const wheel = (times: number) =>
    page.evaluate((n) => {
      const box = document.querySelector('.mj-page-box')!;
      const r = box.getBoundingClientRect();
      for (let i = 0; i < n; i += 1) box.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, clientX: r.left + r.width / 2, clientY: r.top + r.height / 2, bubbles: true, cancelable: true }));
    }, times);

  it('twenty steps within 20 ms zoom once, and the canvas follows', async () => {
    await open({ fileType: 0, pageCount: 1, width: 600, height: 400 });
    await enterEdit();
    const before = await run('editorState');
    await wheel(20);
    const after = await run('editorState');
    expect(after.width / before.width).toBeCloseTo(1.11, 5);
    const svgWidth = await page.evaluate(() => Number(document.querySelector('#svgroot')!.getAttribute('width')));
    expect(svgWidth).toBeCloseTo(after.width, 3);
  });

  it('does not zoom while a text mark is typed in', async () => {
    await open({ fileType: 0, pageCount: 1, width: 600, height: 400 });
    await enterEdit();
    await tool('text');
    await draw([100, 100], [100, 100]);
    await page.keyboard.type('x');
    const before = await run('editorState');
    await wheel(1);
    expect((await run('editorState')).width).toBe(before.width);
  });
});

describe('the cut', () => {
  async function intoCut(): Promise<void> {
    await page.click('.mj-tools-btn[data-name="cut"]');
    await until(() => run('editorState'), (s) => s.currentOpe === 'cut' && s.cutImageLoadState === 'success', 'the cut view');
  }

  it('confirmed at once gives the whole picture at natural size, marks burnt in, white where transparent', async () => {
    await open({ fileType: 0, pageCount: 1, width: 400, height: 300, transparent: true });
    await enterEdit();
    await tool('rect');
    await draw([50, 50], [150, 120]);
    await until(() => run('counts'), (c) => c.valid === 1, 'the rectangle');
    await intoCut();
    expect((await run('toolbar')).cutResetEnable).toBe(false);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'annotation-editor-cut.png') });
    await page.click('.mj-tools-btn[data-name="confirm"]');
    await until(() => run('calls'), (c) => c.some((x) => x.name === 'setImage'), 'the cut picture handed over');
    const out = await run('cutPicture', 5, 290);
    expect([out.width, out.height]).toEqual([400, 300]);
    for (const channel of out.rgb) expect(channel).toBeGreaterThan(245);
    const stroke = await run('cutPicture', 50, 85);
    expect(stroke.rgb[0]).toBeGreaterThan(200);
    expect(stroke.rgb[1]).toBeLessThan(80);
    const state = await until(() => run('editorState'), (s) => s.currentOpe === 'edit' && s.editImageLoadState === 'success', 'back in edit mode');
    expect([state.withoutZoomWidth, state.withoutZoomHeight]).toEqual([400, 300]);
    expect((await run('counts')).valid).toBe(0);
    expect((await run('toolbar')).cutResetEnable).toBe(false);
  });

  it('a 100 × 50 box on a picture shown at half size gives 200 × 100', async () => {
    await open({ fileType: 0, pageCount: 1, width: 1000, height: 600 }, { width: 580, height: 480 });
    await enterEdit();
    expect((await run('editorState')).orgWidth).toBe(500);
    await intoCut();
    await run('selectCrop', 0, 0, 100, 50);
    await page.click('.mj-tools-btn[data-name="confirm"]');
    await until(() => run('calls'), (c) => c.some((x) => x.name === 'setImage'), 'the cut picture handed over');
    const out = await run('cutPicture', 1, 1);
    expect([out.width, out.height]).toEqual([200, 100]);
  });

  it('four quarter turns bring the picture back and disable restore; each turn swaps the view', async () => {
    await open({ fileType: 0, pageCount: 1, width: 400, height: 300 });
    await enterEdit();
    await intoCut();
    const seen: Array<{ reset: boolean; size: [number, number] }> = [];
    for (let i = 0; i < 4; i += 1) {
      await page.click('.mj-tools-btn[data-name="rotate"]');
      const state = await run('editorState');
      seen.push({ reset: (await run('toolbar')).cutResetEnable, size: [state.width, state.height] });
    }
    expect(seen).toEqual([
      { reset: true, size: [300, 400] },
      { reset: true, size: [400, 300] },
      { reset: true, size: [300, 400] },
      { reset: false, size: [400, 300] },
    ]);
    expect(await run('cutViewCount')).toBe(1);
    expect(await run('rotateTimes')).toBe(1);
  });

  it.each([
    ['turned, with no area', 1, [0, 0, 0, 0]],
    ['unturned, with no height', 0, [10, 10, 50, 0]],
  ] as const)('a box %s cuts nothing and the pane stays', async (_name, turns, [x, y, w, h]) => {
    await open({ fileType: 0, pageCount: 1, width: 400, height: 300 });
    await enterEdit();
    await intoCut();
    for (let i = 0; i < turns; i += 1) await page.click('.mj-tools-btn[data-name="rotate"]');
    await run('selectCrop', x, y, w, h);
    const errors: string[] = [];
    const onError = (e: Error) => errors.push(e.message);
    page.on('pageerror', onError);
    await page.click('.mj-tools-btn[data-name="confirm"]');
    page.off('pageerror', onError);
    expect((await run('calls')).some((c) => c.name === 'setImage')).toBe(false);
    expect((await run('editorState')).currentOpe).toBe('cut');
    expect(errors).toEqual([]);
  });

  it('one turn then confirm gives the picture turned', async () => {
    await open({ fileType: 0, pageCount: 1, width: 400, height: 300 });
    await enterEdit();
    await intoCut();
    await page.click('.mj-tools-btn[data-name="rotate"]');
    await page.click('.mj-tools-btn[data-name="confirm"]');
    await until(() => run('calls'), (c) => c.some((x) => x.name === 'setImage'), 'the cut picture handed over');
    const out = await run('cutPicture', 1, 1);
    expect([out.width, out.height]).toEqual([300, 400]);
  });
});

describe('the preview list', () => {
  it('asks for the pages that come into view, in order and once each', async () => {
    await open({ fileType: 1, pageCount: 30, width: 400, height: 560 }, { width: 900, height: 900 });
    await until(() => run('editorState'), (s) => s.previewLoadState === 'success', 'the first page');
    const first = await run('requested');
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(5);
    expect(await page.textContent('.mj-preview-counter')).toBe('1/30');
    // Each scroll brings pages into view, which are asked for before the next scroll.
    let asked = first.length;
    while (asked < 30) {
      const atBottom = await page.evaluate(() => {
        const wrap = document.getElementById('index-wrap')!;
        wrap.scrollTop += 2000;
        return wrap.scrollTop + wrap.clientHeight >= wrap.scrollHeight - 1;
      });
      const before = asked;
      asked = (await until(() => run('requested'), (r) => r.length > before || (atBottom && r.length === 30), `pages asked for after ${before}`)).length;
    }
    const all = await run('requested');
    expect(all).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('a page whose address comes back empty shows the failure, and retry starts from the top', async () => {
    await open({ fileType: 1, pageCount: 3, width: 400, height: 560, fail: [0] });
    await until(() => run('editorState'), (s) => s.previewLoadState === 'failed', 'the failure');
    expect(await page.textContent('.mj-editor-failed')).toContain('Failed to load...');
    await run('unfail', 0);
    await page.click('.mj-editor-retry');
    await until(() => run('editorState'), (s) => s.previewLoadState === 'success', 'the retry');
  });

  it('keeps the failure shown when a page that loaded in the same turn reports its size after it', async () => {
    await open({ fileType: 1, pageCount: 3, width: 400, height: 560 });
    await until(() => run('editorState'), (s) => s.previewLoadState === 'success', 'the pages');
    await run('failureThenSizeReport');
    const state = await run('editorState');
    expect([state.previewLoadState, state.width, state.height]).toEqual(['failed', 600, 1800]);
    expect(await page.textContent('.mj-editor-failed')).toContain('Failed to load...');
  });
});

describe('a page picture that cannot be had in edit mode', () => {
  it('shows the failure instead of waiting, and the retry asks again', async () => {
    await open({ fileType: 0, pageCount: 1, width: 400, height: 300, fail: [0] });
    await page.click('.mj-tools-btn[data-name="edit"]');
    await until(() => run('editorState'), (s) => s.currentOpe === 'edit' && s.editImageLoadState === 'failed', 'the failure');
    expect(await page.textContent('.mj-editor-failed')).toContain('Failed to load...');
    expect((await run('toolbar')).selectorTool).toBe(-1);
    await tool('rect');
    expect((await run('toolbar')).selectorTool).toBe(-1);
    await run('unfail', 0);
    await page.click('.mj-editor-retry');
    await until(() => run('editorState'), (s) => s.editImageLoadState === 'success', 'the retry');
    expect((await run('requested')).filter((p) => p === 0).length).toBeGreaterThanOrEqual(2);
  });
});

describe('stored marks on a page', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  const hostile = [
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="400" height="200" onload="window.__hit=1">',
    '<script>window.__hit=2</script>',
    '<rect x="1" y="1" width="50" height="20" stroke="#ff0000" onclick="window.__hit=3"/>',
    '<line x1="0" y1="0" x2="10" y2="10" stroke="#ff0000" style="background:url(http://evil.example/x)"/>',
    `<image x="0" y="0" width="10" height="10" xlink:href="${PNG}"/>`,
    '<image x="0" y="0" width="10" height="10" xlink:href="http://evil.example/track.png"/>',
    '<image x="0" y="0" width="10" height="10" href="data:image/svg+xml;base64,PHN2Zy8+"/>',
    '<foreignObject width="10" height="10"><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>',
    '<a href="javascript:alert(1)"><rect width="5" height="5"/></a>',
    '<use href="http://evil.example/sprite.svg#a"/>',
    '</svg>',
  ].join('');

  it('keep only rectangles, lines and PNG pictures, sized to each item', async () => {
    await run('previewItems', [
      { marks: [{ type: 'svg', svgXML: hostile }], width: 300, height: 150 },
      { marks: [{ type: 'svg', svgXML: '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1131"><rect width="5" height="5"/></svg>' }], width: 120, height: 170 },
    ]);
    const one = await run('previewMarkup', 0);
    expect(one.svgs).toEqual([{ width: '300', height: '150', viewBox: '0 0 400 200' }]);
    const tags = await page.evaluate(() => Array.from(document.querySelectorAll('.item0 .mj-preview-item-marks svg *')).map((e) => e.localName));
    // the rectangle inside the dropped link stays, without the link
    expect(tags).toEqual(['rect', 'line', 'image', 'rect']);
    expect(one.html.slice(one.html.indexOf('<svg'))).not.toMatch(/onload|onclick|script|evil|foreignObject|javascript|style=|svg\+xml/);
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined();
    expect((await run('previewMarkup', 1)).svgs).toEqual([{ width: '120', height: '170', viewBox: '0 0 800 1131' }]);
  });
});
