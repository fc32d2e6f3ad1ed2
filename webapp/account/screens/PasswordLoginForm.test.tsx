// The password form as a user meets it: Enter logs in, the agreement notice's Agree goes on with
// the login, and a last account read after the page opened fills the untouched fields.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PasswordLoginForm, type PasswordLoginFormProps } from './PasswordLoginForm';
import { LoginAccountType } from '../accountActionTypes';

afterEach(cleanup);

/**
 * Overrides are spread last and so win over the defaults. With the phone already filled, a login
 * lacks just the password and the agreement. The props are returned so that a test can inspect the
 * mocks or draw the same form again with one value changed.
 */
function draw(over: Partial<PasswordLoginFormProps> = {}) {
  const props: PasswordLoginFormProps = {
    accountType: LoginAccountType.PHONE,
    defaultCountryCode: '+86',
    defaultPhone: '13800000001',
    defaultMail: '',
    isLogging: false,
    onLogin: vi.fn(),
    toggleLoginAccountType: vi.fn(),
    onForgotPassword: vi.fn(),
    showAgreementModal: vi.fn(),
    ...over,
  };
  const view = render(<PasswordLoginForm {...props} />);
  return { props, view };
}
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('the password form', () => {
  it('logs in on Enter in the password field', async () => {
    const { props } = draw();
    // Without this tick, submit would stop at the agreement notice and never reach validation.
    fireEvent.click(field('agreement-box'));
    fireEvent.change(field('password-input'), { target: { value: 'Demo@2024' } });
    fireEvent.keyDown(field('password-input'), { key: 'Enter' });
    // The form awaits its validation before it calls onLogin, so the call comes after the key
    // event has returned.
    await waitFor(() => expect(props.onLogin).toHaveBeenCalledTimes(1));
    expect(props.onLogin).toHaveBeenCalledWith(expect.objectContaining({ phone: '13800000001', password: 'Demo@2024' }));
  });

  it('goes on with the login once the user agrees in the notice', async () => {
    let agree: () => void = () => undefined;
    // The callback is stored instead of run, which leaves the form waiting at the notice until the
    // test agrees.
    const { props } = draw({ showAgreementModal: (callback) => void (agree = callback) });
    fireEvent.change(field('password-input'), { target: { value: 'Demo@2024' } });
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(props.onLogin).not.toHaveBeenCalled();
    // Running the stored callback sets the agreement field and submits again; this second pass
    // finds the agreement given and goes on to validate.
    act(() => agree());
    await waitFor(() => expect(props.onLogin).toHaveBeenCalledTimes(1));
  });

  it('takes the phone of the last account when it arrives after the page opened, not over what the user typed', () => {
    // An empty default is skipped by the filling effect, so the field starts blank and untouched.
    const { props, view } = draw({ defaultPhone: '' });
    expect(field('phone-input').value).toBe('');
    view.rerender(<PasswordLoginForm {...props} defaultPhone="13800000001" />);
    expect(field('phone-input').value).toBe('13800000001');
    // Typing marks the field as touched. When the default then changes to 13800000002, the effect
    // leaves the phone out of its fill and 13900000009 stays.
    fireEvent.change(field('phone-input'), { target: { value: '13900000009' } });
    view.rerender(<PasswordLoginForm {...props} defaultPhone="13800000002" />);
    expect(field('phone-input').value).toBe('13900000009');
  });
});
