// The growing answer's view: what it shows while pieces keep coming, and when it says it is done.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderStreamMarkdown } from '../../messaging/stream/streamText';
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

  it('draws an answer finished before it came whole, and reports done at once', () => {
    vi.useFakeTimers();
    const done = vi.fn();
    render(<StreamMarkdownView content={'a finished answer '.repeat(40)} loading={false} onRenderDone={done} />);
    expect(shownText().trim()).toBe('a finished answer '.repeat(40).trim());
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('draws the reply as the whole reply renders, keeping the blocks it finished', () => {
    vi.useFakeTimers();
    const pieces = ['# Plan\n\nFirst ', 'step, then\n\n- one\n', '- two\n\n```js\nlet a', ' = 1;\n```\n\nDone.'];
    let content = '<think>why</think>';
    const view = render(<StreamMarkdownView content={content} loading />);
    let heading: Element | null = null;
    for (const piece of pieces) {
      content += piece;
      view.rerender(<StreamMarkdownView content={content} loading />);
      pass(600);
      heading ??= document.querySelector('.stream-reply h1');
      expect(document.querySelector('.stream-reply h1')).toBe(heading);
    }
    const whole = document.createElement('div');
    whole.innerHTML = renderStreamMarkdown(content.slice('<think>why</think>'.length));
    expect([document.querySelector('.stream-think')?.textContent, document.querySelector('.stream-reply')?.innerHTML]).toEqual(['why', whole.innerHTML]);
  });

  it('keeps its reply, and what it drew there, when the reasoning comes above it', () => {
    vi.useFakeTimers();
    const view = render(<StreamMarkdownView content="" loading />);
    const reply = document.querySelector('.stream-reply');
    let content = '';
    for (const piece of ['<think>weighing ', 'the options</think>', '# Answer\n\nYes.']) {
      content += piece;
      view.rerender(<StreamMarkdownView content={content} loading />);
      pass(600);
    }
    expect(document.querySelector('.stream-reply')).toBe(reply);
    expect(reply?.previousElementSibling?.textContent).toBe('weighing the options');
    expect(reply?.querySelector('h1')?.textContent).toBe('Answer');
  });
});
