// The share switch shows the state it is given and hands a toggle to its holder, changing nothing itself.
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ShareSwitchState } from './driveEnums';
import { ShareSwitch } from './ShareSwitch';

// Renders the real switch with a mock callback, clicks it and compares `aria-checked` with what
// the callback received. Unmounting after each test leaves a single switch in the document,
// without which `getByRole` would find several and throw.
afterEach(cleanup);

it.each([
  [ShareSwitchState.OPEN, 'true', ShareSwitchState.CLOSE],
  [ShareSwitchState.CLOSE, 'false', ShareSwitchState.OPEN],
])('shows %s and asks for the other state on a toggle, keeping what it was given', (state, checked, asked) => {
  const onChange = vi.fn();
  const { getByRole } = render(<ShareSwitch operationType={state} onChange={onChange} />);
  const control = getByRole('switch');
  expect(control.getAttribute('aria-checked')).toBe(checked);
  fireEvent.click(control);
  expect(onChange).toHaveBeenCalledWith(asked);
  // The click brought no new `operationType`, so the mark must stay: given OPEN, it asks for CLOSE
  // and still reads 'true'.
  expect(control.getAttribute('aria-checked')).toBe(checked);
});

it('does not toggle while disabled', () => {
  const onChange = vi.fn();
  const { getByRole } = render(<ShareSwitch operationType={ShareSwitchState.OPEN} disable onChange={onChange} />);
  fireEvent.click(getByRole('switch'));
  expect(onChange).not.toHaveBeenCalled();
});
