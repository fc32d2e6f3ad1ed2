// The growing answer's view: what it shows while pieces keep coming, and when it says it is done.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StreamMarkdownView } from './StreamMarkdownView';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Each tick draws before the next is set, so time passes a tick at a time. */
const pass = (ms: number) => {
  for (let t = 0; t < ms; t += 30) act(() => void vi.advanceTimersByTime(30));
};
const shownText = () => document.querySelector('.stream-reply')?.textContent ?? '';

describe('the growing answer', () => {
  it.each([
    { name: 'a piece every 16 ms', gapMs: 16 },
    { name: 'a piece every 50 ms', gapMs: 50 },
  ])('shows text while the pieces still come: $name', ({ gapMs }) => {
    vi.useFakeTimers();
    let content = '';
    const view = render(<StreamMarkdownView content={content} loading />);
    for (let i = 0; i < 20; i += 1) {
      content += `word${i} `;
      view.rerender(<StreamMarkdownView content={content} loading />);
      act(() => void vi.advanceTimersByTime(gapMs));
    }
    expect(shownText().length).toBeGreaterThan(0);
    expect(content.startsWith(shownText().trim().slice(0, 5))).toBe(true);
  });

  it('reports done once, after the last piece is shown and no more is coming', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const view = render(<StreamMarkdownView content="all of it" loading onRenderDone={done} />);
    pass(600);
    expect(done).not.toHaveBeenCalled();
    view.rerender(<StreamMarkdownView content="all of it" loading={false} onRenderDone={done} />);
    pass(600);
    expect(shownText()).toContain('all of it');
    expect(done).toHaveBeenCalledTimes(1);
  });
});
