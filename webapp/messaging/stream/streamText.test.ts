/*
 * Pins the two ways a streamed answer is shown: split into reasoning and reply as plain text, and
 * drawn as sanitised markup. The split cases compare all three parts at once, so an open block
 * must also give an empty reply. The markup cases parse the result or look for an href.
 */
import { describe, expect, it } from 'vitest';
import { renderStreamMarkdown, splitStreamText } from './streamText';

describe('splitStreamText', () => {
  it.each([
    ['plain reply', { reasoning: '', reasoningOpen: false, reply: 'plain reply' }],
    ['<think>still thinking', { reasoning: 'still thinking', reasoningOpen: true, reply: '' }],
    ['<think>why</think>because', { reasoning: 'why', reasoningOpen: false, reply: 'because' }],
    ['a <think>tag</think> inside', { reasoning: '', reasoningOpen: false, reply: 'a <think>tag</think> inside' }],
  ])('%j', (text, parts) => {
    expect(splitStreamText(text)).toEqual(parts);
  });
});

describe('renderStreamMarkdown', () => {
  it('keeps the formatting it makes and nothing the model wrote as markup', () => {
    const html = renderStreamMarkdown('**bold** <img src=x onerror="alert(1)"> <script>alert(2)</script>');
    // A detached element parses the result as a page would, so an escaped tag counts as text and
    // only a real element matches the query.
    const shown = document.createElement('div');
    shown.innerHTML = html;
    expect(shown.querySelector('strong')?.textContent).toBe('bold');
    expect(shown.querySelector('img, script')).toBeNull();
    expect(shown.textContent).toContain('<img src=x onerror="alert(1)">');
  });

  it.each([
    ['[x](javascript:alert(1))', false],
    ['[x](data:text/html,hi)', false],
    ['[x](https://example.com/a)', true],
  ])('a link to %s is kept: %s', (source, kept) => {
    expect(/href=/.test(renderStreamMarkdown(source))).toBe(kept);
  });
});
