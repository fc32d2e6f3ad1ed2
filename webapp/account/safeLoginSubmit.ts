// The submit of a second-factor code, apart from its screen: a code of fewer than six
// characters never reaches the service, and an unsolved captcha stops the submit.
import { getDispatch, getStore } from '../store/storeSetup';
import { plainCopy } from '../store/core/reducerKit';
import { loginActions, smsLoginConstants } from './accountActionTypes';
import { showToast } from './accountNotice';

export const SAFE_LOGIN_CODE_LENGTH = 6;

export type SafeLoginSubmitResult = 'incomplete' | 'captcha' | 'sent';

export interface SafeLoginSubmit {
  code: string | undefined | null;
  /** Whether the captcha is shown. */
  captchaShown?: boolean;
  /** The kept captcha value. */
  verifyHeader?: string;
  onSafeLogin(code: string, verifyHeader: string | undefined): void;
}

export function submitSafeLoginCode(submit: SafeLoginSubmit): SafeLoginSubmitResult {
  const code = String(submit.code ?? '');
  if (code.length < SAFE_LOGIN_CODE_LENGTH) {
    getDispatch()({ type: smsLoginConstants.SMS_CLEAN_ERROR });
    return 'incomplete';
  }
  if (submit.captchaShown && !submit.verifyHeader) {
    showToast('warning', 'error.enter_verification_code');
    return 'captcha';
  }
  submit.onSafeLogin(code, submit.verifyHeader);
  return 'sent';
}

/** The password login's second factor: the stored login form again, with the code. */
export function passwordSafeLogin(code: string, verifyHeader: string | undefined): void {
  const form = plainCopy<Record<string, unknown>>((getStore().getState() as any).login?.loginForm) ?? {};
  getDispatch()(loginActions.loginRequest({ ...form, safeLogin: true, authCode: code, verifyHeader }));
}
