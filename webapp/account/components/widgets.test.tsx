// The small widgets of the login screens: the resend countdown, the code boxes and the phone
// field, with the rules that decide what reaches the caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { ResendCodeButton, type ResendCodeButtonHandle } from './ResendCodeButton';
import { FourDigitCodeInput, type CodeInputHandle } from './FourDigitCodeInput';
import { SixBoxCodeInput } from './SixBoxCodeInput';
import { MobileInput, type MobileInputHandle } from './MobileInput';
import { t } from './text';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const countdownText = () => screen.queryByTestId('resend-countdown')?.textContent ?? null;
const secondsText = (n: number) => t('login.resend_verification_code', { number: n });

describe('ResendCodeButton', () => {
  beforeEach(() => vi.useFakeTimers());

  it('counts 60 down to 1 a second at a time, then offers the resend link', () => {
    const resend = vi.fn();
    render(<ResendCodeButton allTime={60} handleResendAuthCode={resend} />);
    expect(countdownText()).toBe(secondsText(60));
    act(() => vi.advanceTimersByTime(1000));
    expect(countdownText()).toBe(secondsText(59));
    act(() => vi.advanceTimersByTime(58_000));
    expect(countdownText()).toBe(secondsText(1));
    act(() => vi.advanceTimersByTime(1000));
    expect(countdownText()).toBeNull();
    fireEvent.click(screen.getByTestId('resend-code'));
    expect(resend).toHaveBeenCalledTimes(1);
    // Nothing ticks below zero.
    act(() => vi.advanceTimersByTime(5000));
    expect(countdownText()).toBeNull();
  });

  it('shows the link at once for a wait of 0', () => {
    render(<ResendCodeButton allTime={0} handleResendAuthCode={() => undefined} />);
    expect(screen.getByTestId('resend-code')).toBeTruthy();
  });

  it('restarts from a new length 200 ms after it arrives, and from allTime on recountdown', () => {
    const ref = createRef<ResendCodeButtonHandle>();
    const { rerender } = render(<ResendCodeButton ref={ref} allTime={60} handleResendAuthCode={() => undefined} />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(countdownText()).toBe(secondsText(50));
    rerender(<ResendCodeButton ref={ref} allTime={90} handleResendAuthCode={() => undefined} />);
    expect(countdownText()).toBe(secondsText(90));
    act(() => vi.advanceTimersByTime(199));
    expect(countdownText()).toBe(secondsText(90));
    act(() => vi.advanceTimersByTime(1001));
    expect(countdownText()).toBe(secondsText(89));
    act(() => vi.advanceTimersByTime(5000));
    act(() => ref.current!.recountdown());
    expect(countdownText()).toBe(secondsText(90));
  });

  it('stops counting when it leaves the screen', () => {
    const { unmount } = render(<ResendCodeButton allTime={5} handleResendAuthCode={() => undefined} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

const box = (i: number) => screen.getByTestId(`code-box-${i}`) as HTMLInputElement;
const type = (i: number, value: string) => fireEvent.change(box(i), { target: { value } });

describe('the code boxes', () => {
  it.each([
    ['a digit moves the focus on', '1', 1],
    ['a blank keeps the focus', ' ', 0],
  ])('%s', (_name, value, focused) => {
    render(<FourDigitCodeInput />);
    box(0).focus();
    type(0, value);
    expect(document.activeElement).toBe(box(focused));
  });

  it('a character typed over one replaces it; several at once spread over the boxes from there', () => {
    const onChange = vi.fn();
    render(<FourDigitCodeInput onChange={onChange} />);
    type(0, '1');
    type(0, '12');
    expect(box(0).value).toBe('2');
    type(1, '345');
    expect([box(1).value, box(2).value, box(3).value]).toEqual(['3', '4', '5']);
    expect(onChange).toHaveBeenLastCalledWith('2345');
    expect(document.activeElement).toBe(box(3));
  });

  it('a code pasted into any box fills the boxes from it, blanks left out, the rest cut', () => {
    const ref = createRef<CodeInputHandle>();
    render(<SixBoxCodeInput ref={ref} />);
    fireEvent.paste(box(0), { clipboardData: { getData: () => ' 061 003 ' } });
    expect(ref.current!.getCode()).toBe('061003');
    fireEvent.paste(box(4), { clipboardData: { getData: () => '789' } });
    expect(ref.current!.getCode()).toBe('061078');
  });

  it('moves back on Backspace in an empty box and with the left arrow, forward with the right arrow', () => {
    render(<FourDigitCodeInput />);
    box(3).focus();
    fireEvent.keyDown(box(3), { key: 'Backspace' });
    expect(document.activeElement).toBe(box(2));
    fireEvent.keyDown(box(2), { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(box(1));
    fireEvent.keyDown(box(1), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(box(2));
  });

  it('answers the joined code, shorter while boxes are empty', () => {
    const ref = createRef<CodeInputHandle>();
    render(<FourDigitCodeInput ref={ref} />);
    type(0, '4');
    type(2, '9');
    expect(ref.current!.getCode()).toBe('49');
    type(1, '7');
    type(3, '1');
    expect(ref.current!.getCode()).toBe('4791');
  });

  it.each([
    ['at 80 ms a key', '996655', 80],
    ['in one bunch, as a busy machine delivers them', '061003', 0],
  ])('six boxes: the first takes the focus, and six digits typed %s fill six boxes', (_name, code, gap) => {
    vi.useFakeTimers();
    const ref = createRef<CodeInputHandle>();
    render(<SixBoxCodeInput ref={ref} />);
    expect(document.activeElement).toBe(box(0));
    for (const digit of code) {
      vi.advanceTimersByTime(gap);
      const focused = document.activeElement as HTMLInputElement;
      fireEvent.change(focused, { target: { value: focused.value + digit } });
    }
    expect(ref.current!.getCode()).toBe(code);
  });

  it('six boxes: the input event delivered twice to one box counts once', () => {
    vi.useFakeTimers();
    const ref = createRef<CodeInputHandle>();
    render(<SixBoxCodeInput ref={ref} />);
    type(0, '5');
    type(0, '5');
    expect(document.activeElement).toBe(box(1));
    type(1, '5');
    expect(ref.current!.getCode()).toBe('55');
  });

  it('six boxes: Enter in any box submits the code, as the button does', () => {
    const submitted: string[] = [];
    const ref = createRef<CodeInputHandle>();
    render(<SixBoxCodeInput ref={ref} onSubmit={() => submitted.push(ref.current!.getCode())} />);
    type(0, '4');
    type(1, '2');
    fireEvent.keyDown(box(2), { key: 'Enter' });
    expect(submitted).toEqual(['42']);
    fireEvent.keyDown(box(2), { key: 'a' });
    expect(submitted).toHaveLength(1);
  });
});

describe('MobileInput', () => {
  const input = () => screen.getByTestId('mobile-input') as HTMLInputElement;

  it('takes digits only, at most 15, and reports each accepted change with the country code', () => {
    const onChange = vi.fn();
    render(<MobileInput defaultCountryCode="+852" onChange={onChange} />);
    fireEvent.change(input(), { target: { value: '1380' } });
    expect(input().value).toBe('1380');
    expect(onChange).toHaveBeenLastCalledWith({ countryCode: '+852', mobile: '1380' }, expect.anything());
    for (const rejected of ['1380a', '1380 ', '+1380', '1234567890123456']) {
      fireEvent.change(input(), { target: { value: rejected } });
      expect(input().value).toBe('1380');
    }
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.change(input(), { target: { value: '' } });
    expect(onChange).toHaveBeenLastCalledWith({ countryCode: '+852', mobile: '' }, expect.anything());
  });

  it('starts at +86 and answers the number through getMobile and onBlur', () => {
    const ref = createRef<MobileInputHandle>();
    const onBlur = vi.fn();
    render(<MobileInput ref={ref} defaultValue="13800000001" onBlur={onBlur} />);
    expect(ref.current!.getMobile()).toEqual({ countryCode: '+86', mobile: '13800000001' });
    fireEvent.blur(input());
    expect(onBlur).toHaveBeenCalledWith({ countryCode: '+86', mobile: '13800000001' }, expect.anything());
  });
});
