// The second factor of a login: a six-digit code sent to the user completes it. The password,
// QR and sign-on logins share this form; only the submit callback differs.
import { useEffect, useRef, useState } from 'react';
import { Button } from 'antd';
import { log } from '../../foundation/log';
import { sendSafeLoginCode, type LoginForm } from '../api/loginApi';
import { LoginAccountType } from '../accountActionTypes';
import { submitSafeLoginCode } from '../safeLoginSubmit';
import { CaptchaBlock } from '../components/loginFields';
import { ResendCodeButton, type ResendCodeButtonHandle } from '../components/ResendCodeButton';
import { SixBoxCodeInput } from '../components/SixBoxCodeInput';
import type { CodeInputHandle } from '../components/FourDigitCodeInput';
import { t } from '../components/text';

export const DEFAULT_SAFE_COOLDOWN_S = 60;

export interface SafeLoginFormProps {
  isLogging: boolean;
  loginForm: LoginForm & { errorData?: { cooldown?: number } | null };
  onSafeLogin: (code: string, verifyHeader: string | undefined) => void;
  onCancelLogin: () => void;
  showSlideVerify?: boolean;
  resetSlideVerify?: boolean;
}

export function cooldownOf(errorData: unknown): number {
  const n = Number((errorData as { cooldown?: unknown } | null | undefined)?.cooldown);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_SAFE_COOLDOWN_S;
}

/** Whom the code went to, masked: the last four digits of the phone, or the mail address. */
export function safeLoginTarget(form: LoginForm): string {
  const phone = String(form.phone ?? '');
  if (phone && Number(form.accountType) !== LoginAccountType.MAIL) return `${form.countryCode ?? ''} ****${phone.slice(-4)}`.trim();
  return String(form.mail ?? '');
}

export function SafeLoginForm({ isLogging, loginForm, onSafeLogin, onCancelLogin, showSlideVerify, resetSlideVerify }: SafeLoginFormProps) {
  const [timeRemain, setTimeRemain] = useState(() => cooldownOf(loginForm.errorData));
  const [isShowEmptyHint, setShowEmptyHint] = useState(false);
  const verifyHeader = useRef<string | undefined>(undefined);
  const codes = useRef<CodeInputHandle | null>(null);
  const countdown = useRef<ResendCodeButtonHandle | null>(null);
  // While the store asks for a reset, the kept value is dropped at each drawing.
  if (resetSlideVerify) verifyHeader.current = undefined;

  const submit = () => {
    const result = submitSafeLoginCode({
      code: codes.current?.getCode(),
      captchaShown: !!showSlideVerify,
      verifyHeader: verifyHeader.current,
      onSafeLogin,
    });
    setShowEmptyHint(result === 'incomplete');
  };

  const resend = async () => {
    try {
      const answer = await sendSafeLoginCode(loginForm);
      const next = cooldownOf(answer);
      setTimeRemain(next);
      if (next === timeRemain) countdown.current?.recountdown();
    } catch (error) {
      // The link stays, so the user can try again.
      log.warn('[SafeLoginForm] resend failed', error);
    }
  };

  const resetEdge = useRef(false);
  const [resetNow, setResetNow] = useState(false);
  useEffect(() => {
    setResetNow(!!resetSlideVerify && !resetEdge.current);
    resetEdge.current = !!resetSlideVerify;
  }, [resetSlideVerify]);

  return (
    <div className="safe-login-form login-form" data-testid="safe-login-form">
      <a className="login-back" data-testid="safe-login-back" onClick={onCancelLogin}>
        ‹ {t('common.back')}
      </a>
      <div className="safe-login-hint">{t('login.safe_login_hint', { target: safeLoginTarget(loginForm) })}</div>
      <SixBoxCodeInput ref={codes} onSubmit={submit} />
      {isShowEmptyHint ? <div className="login-field-error" data-testid="code-empty-hint">{t('sso.enter_complete_verification_code')}</div> : null}
      <div className="resend-row">
        <ResendCodeButton ref={countdown} allTime={timeRemain} handleResendAuthCode={() => void resend()} />
      </div>
      <CaptchaBlock
        id="enterprise-slide-verify"
        scene="login"
        show={!!showSlideVerify}
        reset={resetNow}
        onValue={(value) => {
          verifyHeader.current = value;
        }}
      />
      <Button type="primary" size="large" block className="login-btn" data-testid="safe-login-submit" loading={isLogging} onClick={submit}>
        {t('login.login_btn')}
      </Button>
    </div>
  );
}

export default SafeLoginForm;
