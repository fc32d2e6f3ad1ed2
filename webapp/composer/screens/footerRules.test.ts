import { describe, expect, it } from 'vitest';
import { cutPlaceholder, editorPlaceholder, inputHeightFrom, mayWriteTo } from './footerRules';

describe('the footer', () => {
  it.each([
    ['a'.repeat(90), 'a'.repeat(90)],
    ['a'.repeat(91), `${'a'.repeat(90)}...`],
  ])('shows a placeholder of %#', (text, shown) => {
    expect(cutPlaceholder(text)).toBe(shown);
  });

  it.each([
    [undefined, 134],
    ['', 134],
    ['tall', 134],
    [{}, 134],
    [300, 300],
    ['220', 220],
  ])('starts at the stored height %j as %d px', (stored, height) => {
    expect(inputHeightFrom(stored)).toBe(height);
  });

  it.each([
    ['Reply', 'Reply Boss:'],
    ['回复', '回复Boss:'],
  ])('names the person by remarks before the user name, after "%s"', (reply, placeholder) => {
    expect(editorPlaceholder(reply, 'contact', { remarks: 'Boss', userName: 'Bo' })).toBe(placeholder);
  });
});

describe('writing to a protected person', () => {
  it.each([
    [2, true],
    [3, true],
    [4, true],
    [1, false],
    [0, false],
    [undefined, false],
  ])('with the held permission %j is allowed: %s', (canSend, allowed) => {
    expect(mayWriteTo(canSend)).toBe(allowed);
  });
});
