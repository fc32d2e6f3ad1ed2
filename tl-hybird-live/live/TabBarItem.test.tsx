/*
 * Renders the tool bar button and checks its direct children and their order, since the layout is
 * glyph, label, then the caller's own content. A table covers which glyph is chosen, and a second
 * test covers children, the extra class and the click.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabBarItem, type TabBarItemProps } from './TabBarItem';

afterEach(cleanup);

describe('a tab bar item', () => {
  it.each<[string, TabBarItemProps, string]>([
    ['an image over an icon', { src: 'mic.png', icon: 'icon-mic' }, 'img'],
    ['the icon without an image', { icon: 'icon-mic' }, 'i.tab-bar-icon.icon-mic'],
    ['no glyph without either', {}, 'none'],
  ])('draws %s', (_name, props, glyph) => {
    const { container } = render(<TabBarItem label="静音" {...props} />);
    const item = container.querySelector('.tab-bar-item')!;
    // Compares the full child list in order. The first row passes both src and icon, so an icon
    // drawn beside the image would add a third class name and fail.
    expect([...item.children].map((c) => c.className)).toEqual(glyph === 'none' ? ['tab-item-label'] : [container.querySelector(glyph)!.className, 'tab-item-label']);
    expect(item.classList.contains('tab-bar-item-desktop')).toBe(true);
  });

  it('puts the children after the label and runs its click', () => {
    const onClick = vi.fn();
    const { container } = render(
      <TabBarItem label="成员" className="members" onClick={onClick}>
        <span className="badge">3</span>
      </TabBarItem>,
    );
    const item = container.querySelector('.tab-bar-item.members')!;
    expect(item.lastElementChild!.className).toBe('badge');
    expect(item.querySelector('.tab-item-label')!.textContent).toBe('成员');
    fireEvent.click(item);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
