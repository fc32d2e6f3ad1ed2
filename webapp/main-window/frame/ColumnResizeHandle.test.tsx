// Dragging a column's width: clamped to the bounds, reported on every move, the overlay only
// while dragging, and the callbacks of the first drawing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { ColumnResizeHandle, clampWidth } from './ColumnResizeHandle';

afterEach(cleanup);

const bounds = { minWidth: 254, maxWidth: 500 };

describe('the column resize handle', () => {
  it.each([
    [300, 300, 'col-resize'],
    [254, 254, 'col-resize'],
    [120, 254, 'e-resize'],
    [500, 500, 'col-resize'],
    [900, 500, 'w-resize'],
  ])('a pointer %i px in gives %i px and the cursor %s', (raw, width, cursor) => {
    expect(clampWidth(raw, bounds)).toEqual({ width, cursor });
  });

  function mount(onDragEnd = vi.fn(), getter = () => bounds) {
    const ref = createRef<HTMLDivElement>();
    const view = render(
      <div>
        <div ref={ref} data-testid="column" />
        <ColumnResizeHandle bindRef={ref} boundsGetter={getter} onDragEnd={onDragEnd} />
      </div>,
    );
    const column = view.getByTestId('column');
    // The column starts 40 px from the window's left edge.
    column.getBoundingClientRect = () => ({ left: 40, top: 0, right: 340, bottom: 0, width: 300, height: 0, x: 40, y: 0, toJSON: () => ({}) });
    return { view, column, onDragEnd };
  }

  const overlay = () => document.querySelector('.drag-handle-overlay') as HTMLElement | null;

  it('sets and reports the clamped width on every move, and stops at mouse up', () => {
    const { column, onDragEnd } = mount();
    expect(overlay()).toBeNull();
    const down = fireEvent.mouseDown(document.querySelector('.drag-handle-anchor')!);
    expect(down).toBe(false);
    for (const x of [340, 1000, 1200, 100]) fireEvent.mouseMove(overlay()!, { clientX: x });
    expect(onDragEnd.mock.calls.map(([w]) => w)).toEqual([300, 500, 500, 254]);
    expect(column.style.width).toBe('254px');
    expect(overlay()!.style.cursor).toBe('e-resize');
    fireEvent.mouseUp(overlay()!);
    expect(overlay()).toBeNull();
  });

  it('keeps the callbacks and reads the bounds once per drag', () => {
    const getter = vi.fn(() => bounds);
    const first = vi.fn();
    const { view } = mount(first, getter);
    const later = vi.fn();
    view.rerender(
      <div>
        <ColumnResizeHandle bindRef={createRef()} boundsGetter={() => ({ minWidth: 0, maxWidth: 10 })} onDragEnd={later} />
      </div>,
    );
    expect(getter).not.toHaveBeenCalled();
    cleanup();
    const again = mount(first, getter);
    fireEvent.mouseDown(document.querySelector('.drag-handle-anchor')!);
    fireEvent.mouseMove(overlay()!, { clientX: 400 });
    fireEvent.mouseMove(overlay()!, { clientX: 420 });
    expect(getter).toHaveBeenCalledTimes(1);
    expect(first.mock.calls.map(([w]) => w)).toEqual([360, 380]);
    expect(later).not.toHaveBeenCalled();
    expect(again.column.style.width).toBe('380px');
  });
});
