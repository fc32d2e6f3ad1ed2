// A kept view is drawn the first time it is placed, and survives leaving its place: it comes
// back as the same element with the same state.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { KeepAlive, KeepAliveScope } from './KeepAlive';

afterEach(cleanup);

/**
 * The count lives only in this component, so a fresh mount shows 0 again; a 1 after the view
 * returns proves the same instance was kept.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

/**
 * The scope stays mounted while the kept view comes and goes: it holds the cache in a ref, so a
 * scope inside the condition would lose the view with it.
 */
function Page({ placed }: { placed: boolean }) {
  return (
    <KeepAliveScope>
      {placed ? (
        <KeepAlive id="kept">
          <Counter />
        </KeepAlive>
      ) : null}
    </KeepAliveScope>
  );
}

/**
 * Searches the document only, so a kept node that is detached gives null although its component is
 * still mounted.
 */
const counter = () => document.querySelector<HTMLElement>('[data-testid="counter"]');

describe('KeepAlive', () => {
  it('draws the view on its first placing', async () => {
    render(<Page placed />);
    // The scope draws the kept children in a later render, after the cache reports them from a
    // microtask; the awaited act lets that finish before the check.
    await act(async () => undefined);
    expect(counter()?.textContent).toBe('0');
  });

  it('keeps the view and its state while it is out of its place', async () => {
    const view = render(<Page placed />);
    await act(async () => undefined);
    const first = counter();
    fireEvent.click(first!);
    view.rerender(<Page placed={false} />);
    await act(async () => undefined);
    expect(counter()).toBeNull();
    view.rerender(<Page placed />);
    await act(async () => undefined);
    expect(counter()).toBe(first);
    expect(counter()?.textContent).toBe('1');
  });
});
