// A mobile number on the phone is a way to call it; on the desktop only text.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { installContactScreenParts } from '../contactScreenParts';
import { MobileNumberDisplay } from './MobileNumberDisplay';

const config = AppConfig.getInstance();
const was = config.isHarmony;
afterEach(() => {
  cleanup();
  Object.defineProperty(config, 'isHarmony', { value: was, configurable: true, writable: true });
});

describe('a mobile number', () => {
  it.each([
    ['asks the phone\'s host to call it, and the tap goes no further', true, [['13800000002']], 0],
    ['is only text on the desktop', false, [], 1],
  ])('%s', (_name, harmony, calls, bubbled) => {
    Object.defineProperty(config, 'isHarmony', { value: harmony, configurable: true, writable: true });
    const callMobile = vi.fn();
    const restore = installContactScreenParts({ callMobile });
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <MobileNumberDisplay phone="13800000002" format />
      </div>,
    );
    expect(screen.getByTestId('mobile-number').textContent).toBe('138 0000 0002');
    fireEvent.click(screen.getByTestId('mobile-number'));
    expect(callMobile.mock.calls).toEqual(calls);
    expect(outer).toHaveBeenCalledTimes(bubbled);
    restore();
  });
});
