import { describe, expect, it, vi } from 'vitest';
import { render, fireEvent, waitFor } from '@testing-library/react';
import { InputTab, InputTabs, tabAfterTap } from './InputTabs';
import { LoadMoreSpinner } from './LoadMoreSpinner';

describe('InputTabs', () => {
  it('draws only the enabled tabs in the bar order, never Handheld', () => {
    const view = render(<InputTabs partialEnabled={[InputTab.More, InputTab.Emoji, InputTab.Handheld]} onClick={() => {}} />);
    expect([...view.container.querySelectorAll('.h-input-tab')].map((e) => e.getAttribute('data-tab'))).toEqual(['4', '5']);
  });

  it('switches to the microphone only once the permission request has settled, not when it fails', async () => {
    const granted = { requestPermission: vi.fn(async () => 'granted') };
    await expect(tabAfterTap(InputTab.MICROPHONE, granted)).resolves.toBe(InputTab.MICROPHONE);
    expect(granted.requestPermission).toHaveBeenCalledWith(['microphone']);
    await expect(tabAfterTap(InputTab.MICROPHONE, { requestPermission: async () => Promise.reject(new Error('denied')) })).resolves.toBeNull();
    const none = { requestPermission: vi.fn() };
    await expect(tabAfterTap(InputTab.Emoji, none as never)).resolves.toBe(InputTab.Emoji);
    expect(none.requestPermission).not.toHaveBeenCalled();
  });

  it('calls onClick with the tapped tab', async () => {
    const onClick = vi.fn();
    const view = render(<InputTabs onClick={onClick} />);
    fireEvent.click(view.container.querySelector('[data-tab="5"]')!);
    await waitFor(() => expect(onClick).toHaveBeenCalledWith(InputTab.More));
  });
});

describe('LoadMoreSpinner', () => {
  it('draws the loading text while more can load, nothing after', () => {
    expect(render(<>{LoadMoreSpinner(true)}</>).container.querySelector('.h-spinner-loading')?.textContent).toContain('Loading');
    expect(render(<>{LoadMoreSpinner(false)}</>).container.innerHTML).toBe('');
  });
});
