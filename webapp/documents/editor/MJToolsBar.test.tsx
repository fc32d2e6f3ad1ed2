// The editor's tool bar against a recording drawing shell: what a tool click asks of the shell and
// in which order, settings clicks that leave the tool alone, the three forms of the download
// control, the bars of each mode, and the restore button's look.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { methodDraw } from '../canvas/methodDraw';
import { MJToolsBar, type MJToolsBarProps } from './MJToolsBar';

/**
 * Shared log of shell calls in the order they were made. It is emptied in place before each test,
 * and also within a test to look at one click alone.
 */
const shellCalls: string[] = [];
/**
 * Only these shell methods are replaced; others the bar calls, such as those registering the undo
 * and redo listeners, run for real. The const assertion keeps the literal names that spyOn needs
 * for its types.
 */
const SPIED = ['rectClick', 'lineClick', 'textClick', 'setSelectMode', 'setTxetColor', 'setTxetFont', 'setRectStartDrawCallback', 'setLineStartDrawCallback', 'setTextStartDrawCallback', 'setMouseDownOutElementCallback', 'setShapeStyle', 'setTextStyle'] as const;

beforeEach(() => {
  shellCalls.length = 0;
  for (const name of SPIED) {
    // Each call is logged as its name and arguments, with functions left out: registering a
    // callback reads 'setRectStartDrawCallback()', while a colour reads 'setTxetColor(ff0000)'.
    vi.spyOn(methodDraw, name).mockImplementation(((...args: unknown[]) => void shellCalls.push(`${name}(${args.filter((a) => typeof a !== 'function').join(',')})`)) as never);
  }
});

afterEach(() => {
  // Unmounting comes first because the bar clears its shell callbacks at that point, and those
  // calls should still land on the spies.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the bar in edit mode with a loaded one-page file of type 0, unless overridden. Overrides
 * are spread last, so a handler passed in replaces the mock, while the returned handlers stay the
 * default mocks.
 */
function bar(overrides: Partial<MJToolsBarProps> = {}) {
  const ref = createRef<MJToolsBar>();
  const handlers = Object.fromEntries(['zhuanfa', 'download', 'saveToWps', 'saveToDrive', 'sendLocalImage', 'edit', 'doPreviewRotate', 'turn2Cut', 'doRotate', 'doCut', 'back2Edit', 'doReset', 'lastPage', 'nextPage', 'selectorToolChangeCB'].map((n) => [n, vi.fn()]));
  const props = {
    currentOpe: 'edit',
    fileType: 0,
    editImageLoadSuccess: true,
    isLocalFile: false,
    isShowSaveWps: false,
    isShowSaveDrive: false,
    isCn: false,
    currentPage: 0,
    totalPage: 1,
    saveToLocalText: 'Save locally',
    saveToDriveText: 'Save to drive',
    redoText: 'Restore',
    sendText: 'Send',
    ...handlers,
    ...overrides,
  } as MJToolsBarProps;
  const view = render(<MJToolsBar ref={ref} {...props} />);
  return { ref, view, props, handlers: handlers as Record<string, ReturnType<typeof vi.fn>> };
}

/**
 * Clicks have to land on the icon itself, since the bar ignores clicks elsewhere in a tool's box.
 */
const icon = (container: HTMLElement, kind: string) => container.querySelector(`.mj-tool-${kind} .mj-tool-icon`)!;

describe('a tool button', () => {
  it('turns its tool on, then off again on a second click of its icon', () => {
    const { ref, view, handlers } = bar();
    fireEvent.click(icon(view.container, 'rect'));
    expect(ref.current!.selectorTool).toBe(0);
    // Only the first two calls are pinned: the mode must be entered before the start-draw callback
    // is registered. The style and the outside-press callback follow.
    expect(shellCalls.slice(0, 2)).toEqual(['rectClick()', 'setRectStartDrawCallback()']);
    shellCalls.length = 0;
    fireEvent.click(icon(view.container, 'rect'));
    expect(ref.current!.selectorTool).toBe(-1);
    expect(shellCalls).toEqual(['setSelectMode()']);
    expect(handlers.selectorToolChangeCB!.mock.calls).toEqual([[0], [-1]]);
  });

  it('keeps its tool when its width or colour is clicked', () => {
    const { ref, view } = bar();
    fireEvent.click(icon(view.container, 'line'));
    // The settings exist only while the tool is on, hence the click on the icon first. This click
    // bubbles up to the tool's box, which must not take it for a toggle.
    fireEvent.click(view.container.querySelector('.mj-tool-line .mj-tool-color[data-color="000000"]')!);
    fireEvent.change(view.container.querySelector('.mj-tool-line .mj-tool-width')!, { target: { value: '8' } });
    expect(ref.current!.model).toMatchObject({ selectorTool: 1, lineStrokeColor: '000000', lineStrokeWidth: 8 });
  });

  it('for text pushes the colour first and the font size second, after the text mode', () => {
    const { view } = bar();
    fireEvent.click(icon(view.container, 'text'));
    // The filter drops the callback registrations but keeps the mode call and the two 'setTxet'
    // calls, so the comparison shows just their order.
    expect(shellCalls.filter((c) => !c.startsWith('set') || c.startsWith('setTxet'))).toEqual(['textClick()', 'setTxetColor(ff0000)', 'setTxetFont(14)']);
  });

  it('does nothing before the page picture has loaded', () => {
    const { ref, view } = bar({ editImageLoadSuccess: false });
    fireEvent.click(icon(view.container, 'rect'));
    expect(ref.current!.selectorTool).toBe(-1);
    expect(shellCalls).toEqual([]);
  });

  it('replaces another tool without passing through select mode', () => {
    const { ref, view } = bar();
    fireEvent.click(icon(view.container, 'rect'));
    fireEvent.click(icon(view.container, 'text'));
    expect(ref.current!.selectorTool).toBe(2);
    // Passing through select mode is reserved for switching a tool off; a direct change from
    // rectangle to text must enter the text mode only.
    expect(shellCalls).not.toContain('setSelectMode()');
  });
});

describe('the download control', () => {
  it.each([
    ['a local file has none, and a send button instead', { isLocalFile: true }, { download: 0, send: 1 }],
    ['with neither save offered, a plain button', {}, { download: 1, send: 0 }],
    ['with a save offered, a button carrying the menu', { isShowSaveDrive: true }, { download: 1, send: 0 }],
  ])('%s', (_name, overrides, counts) => {
    // The counts look inside the edit bar alone. The save menu's own entries have other names, so
    // they would not add to the download count.
    const { view } = bar(overrides);
    expect(view.container.querySelectorAll('.mj-tools-edit [data-name="download"]').length).toBe(counts.download);
    expect(view.container.querySelectorAll('.mj-tools-edit [data-name="send"]').length).toBe(counts.send);
  });

  it('a plain button downloads once during its cool-down', () => {
    // The fake clock has to be in place before the click that starts the cool-down. The finally
    // block puts the real one back even when an expectation fails, so later tests are not
    // affected.
    vi.useFakeTimers();
    try {
      const { view, handlers } = bar();
      const button = view.container.querySelector('[data-name="download"]')!;
      fireEvent.click(button);
      fireEvent.click(button);
      expect(handlers.download).toHaveBeenCalledTimes(1);
      // 2500 ms is past the 2000 ms cool-down. The timer's callback redraws the bar, which is why
      // it runs inside act.
      act(() => void vi.advanceTimersByTime(2500));
      fireEvent.click(button);
      expect(handlers.download).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the menu lists the local disk first, then the online documents and the drive', () => {
    const { ref, view } = bar({ isShowSaveWps: true, isShowSaveDrive: true });
    // The menu is rendered on its own, since the popover would show it only after a hover.
    const menu = render(<>{ref.current!.getSaveMenu()}</>);
    expect(Array.from(menu.container.querySelectorAll('.mj-save-menu-item')).map((li) => li.getAttribute('data-name'))).toEqual(['save-local', 'save-wps', 'save-drive']);
    view.unmount();
  });
});

describe('the bars of each mode', () => {
  it.each([
    ['preview of a picture', { currentOpe: 'preview', fileType: 0 }, ['rotate', 'edit', 'forward', 'download']],
    ['preview of a document has no rotate', { currentOpe: 'preview', fileType: 1 }, ['edit', 'forward', 'download']],
    ['cut', { currentOpe: 'cut' }, ['rotate', 'confirm', 'back', 'restore']],
  ] as const)('%s', (_name, overrides, names) => {
    const { view } = bar(overrides as Partial<MJToolsBarProps>);
    // The query returns buttons in document order, so this checks their order on the bar as well
    // as their presence.
    expect(Array.from(view.container.querySelectorAll('.mj-tools-btn')).map((b) => b.getAttribute('data-name'))).toEqual(names);
  });

  it('the restore button looks disabled until the cut pane enables it, and clicks through either way', () => {
    const { ref, view, handlers } = bar({ currentOpe: 'cut' });
    const restore = () => view.container.querySelector('[data-name="restore"]')!;
    expect(restore().classList.contains('disabled')).toBe(true);
    // The cut pane's call comes from outside any React event, so act is needed to have the redraw
    // done before the class is read.
    act(() => ref.current!.enableCutReset());
    expect(restore().classList.contains('disabled')).toBe(false);
    fireEvent.click(restore());
    act(() => ref.current!.disableCutReset());
    fireEvent.click(restore());
    // One click was made while enabled and one while it looked disabled; both must reach the
    // handler.
    expect(handlers.doReset).toHaveBeenCalledTimes(2);
    expect(restore().textContent).toBe('Restore');
  });
});
