// Badge counts: the text and the width classes that the style keys on.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { CountBadge, countClasses, countText } from './CountBadge';

afterEach(cleanup);

describe('count badges', () => {
  it.each([
    [0, '', []],
    [-3, '', []],
    [1, '1', ['isfull']],
    [10, '10', ['isfull']],
    [11, '11', ['isfull', 'isfull10']],
    [99, '99', ['isfull', 'isfull10']],
    [100, '99+', ['isfull', 'isfull10', 'isfull99']],
  ])('%i reads "%s" with %j', (count, text, classes) => {
    expect(countText(count)).toBe(text);
    expect(countClasses(count)).toEqual(classes);
  });

  it('draws no element for a count of nothing, and the text with its classes otherwise', () => {
    const { container, rerender } = render(<CountBadge count={0} />);
    expect(container.innerHTML).toBe('');
    rerender(<CountBadge count={100} className="extra" />);
    const badge = container.querySelector('span')!;
    expect(badge.textContent).toBe('99+');
    expect([...badge.classList]).toEqual(['count-badge', 'isfull', 'isfull10', 'isfull99', 'extra']);
  });
});
