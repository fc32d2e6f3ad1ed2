// Password reset by SMS code, and in binding mode the binding of a phone to an account that has
// none (a mail account).
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Form, Input, Modal } from 'antd';
import { BindingTips } from '../components/BindingTips';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { loginActions, LoginAccountType, resetPasswordActions, ResetPasswordStep } from '../accountActionTypes';
import { validatePassword } from '../inputValidators';
import { CaptchaBlock, ErrorLine, PhoneField } from '../components/loginFields';
import { FourDigitCodeInput, type CodeInputHandle } from '../components/FourDigitCodeInput';
import { ResendCodeButton } from '../components/ResendCodeButton';
import { t } from '../components/text';
import { useLoginSlice } from './loginState';

export const RESET_CODE_MIN_LENGTH = 4;
/** The finish button is not busy this long after a resend. */
export const RESEND_GRACE_MS = 1000;

export interface ResetPasswordProps {
  errorCode?: string;
  errorLocaleKey?: string;
  defaultCountryCode: string;
  defaultPhone: string;
  defaultMail?: string;
  /** BIND_MOBILE for the binding mode. */
  accountType?: number;
  toggleLoginAccountType: (type: number) => void;
}

interface ResetSlice {
  stepType: string;
  isLoading: boolean;
  mobilePhone: string;
  countryCode: string;
  mail: string;
  authCode: string;
  allTime: number;
  showSlideVerify: boolean;
  showValidateCodeSlideVerify: boolean;
  resetSlideVerify: boolean;
}

function ResetAccountForm({ reset, props, bindMobile }: { reset: ResetSlice; props: ResetPasswordProps; bindMobile?: number }) {
  const dispatch = useDispatch();
  const [form] = Form.useForm();
  const verifyHeader = useRef('');
  const [captchaMissing, setCaptchaMissing] = useState(false);
  const [, setEdits] = useState(0);

  const submit = async () => {
    let values: Record<string, any>;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    if (reset.isLoading) return;
    if (reset.showSlideVerify && !verifyHeader.current) {
      dispatch(loginActions.clearError());
      setCaptchaMissing(true);
      return;
    }
    dispatch(
      resetPasswordActions.accountSendSmsRequest({
        countryCode: values.countryCode,
        mobilePhone: values.phone,
        mail: '',
        verifyHeader: verifyHeader.current,
        ...(bindMobile ? { bindMobile } : {}),
      }),
    );
    dispatch(loginActions.bindTipsMergeLoginForm(values.phone, values.countryCode));
    setCaptchaMissing(false);
  };

  return (
    <Form
      form={form}
      className="reset-account-form login-form"
      data-testid="reset-account-form"
      initialValues={{ countryCode: props.defaultCountryCode || '+86', phone: props.defaultPhone || reset.mobilePhone }}
      onValuesChange={() => {
        if (!reset.resetSlideVerify) return;
        // The update this makes draws the slider anew while the store asks for a reset.
        verifyHeader.current = '';
        setEdits((n) => n + 1);
      }}
      onFinish={() => void submit()}
      autoComplete="off"
    >
      <PhoneField form={form} />
      <CaptchaBlock id="sms-slide-verify" scene="message" show={reset.showSlideVerify} reset={!!reset.resetSlideVerify} onValue={(v) => (verifyHeader.current = v)} showMissing={captchaMissing} />
      <Button type="primary" size="large" block className="login-btn" data-testid="reset-next" loading={reset.isLoading} onClick={() => void submit()}>
        {t('common.next_step')}
      </Button>
    </Form>
  );
}

function ResetCodeForm({ reset, bindMobile }: { reset: ResetSlice; bindMobile?: number }) {
  const dispatch = useDispatch();
  const codes = useRef<CodeInputHandle | null>(null);
  const verifyHeader = useRef('');
  const [emptyHint, setEmptyHint] = useState(false);
  const [sliderFlag, setSliderFlag] = useState(false);
  const [resending, setResending] = useState(false);
  const resendTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(resendTimer.current), []);
  const resetEdge = useRef(false);
  const [resetNow, setResetNow] = useState(false);
  useEffect(() => {
    setResetNow(!!reset.resetSlideVerify && !resetEdge.current);
    resetEdge.current = !!reset.resetSlideVerify;
  }, [reset.resetSlideVerify]);

  const submit = () => {
    if (reset.isLoading) return;
    const code = codes.current?.getCode() ?? '';
    if (code.length < RESET_CODE_MIN_LENGTH) {
      dispatch(loginActions.clearError());
      setEmptyHint(true);
      return;
    }
    setEmptyHint(false);
    setSliderFlag(true);
    dispatch(
      resetPasswordActions.validateCodeRequest({
        mobilePhone: reset.mobilePhone,
        countryCode: reset.countryCode || '+86',
        validateCode: code,
        mail: '',
        verifyHeader: verifyHeader.current,
        ...(bindMobile ? { bindMobile } : {}),
      }),
    );
  };

  const resend = () => {
    setResending(true);
    clearTimeout(resendTimer.current);
    resendTimer.current = setTimeout(() => setResending(false), RESEND_GRACE_MS);
    dispatch(
      resetPasswordActions.accountSendSmsRequest({
        countryCode: reset.countryCode,
        mobilePhone: reset.mobilePhone,
        mail: '',
        verifyHeader: verifyHeader.current,
        stepType: ResetPasswordStep.VALIDATE_CODE,
        ...(bindMobile ? { bindMobile } : {}),
      }),
    );
  };

  return (
    <div className="reset-code-form login-form" data-testid="reset-code-form">
      <div className="code-sent-hint">
        {t('setting.sms_send')} {reset.mobilePhone}
      </div>
      <FourDigitCodeInput ref={codes} />
      {emptyHint ? <div className="login-field-error" data-testid="code-empty-hint">{t('sso.enter_complete_verification_code')}</div> : null}
      <div className="resend-row">
        <ResendCodeButton allTime={reset.allTime} handleResendAuthCode={resend} />
      </div>
      <CaptchaBlock id="register-slide-verify" scene="message" show={reset.showValidateCodeSlideVerify && sliderFlag} reset={resetNow} onValue={(v) => (verifyHeader.current = v)} />
      <Button type="primary" size="large" block className="login-btn" data-testid="reset-code-submit" loading={reset.isLoading && !resending} onClick={submit}>
        {t('common.finish')}
      </Button>
    </div>
  );
}

function ResetNewPasswordForm({ reset }: { reset: ResetSlice }) {
  const dispatch = useDispatch();
  const [form] = Form.useForm();
  const [ruleTip, setRuleTip] = useState(false);

  const submit = async () => {
    let values: Record<string, any>;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    if (reset.isLoading) return;
    dispatch(loginActions.clearError());
    dispatch(
      resetPasswordActions.resetPasswordRequest({
        countryCode: reset.countryCode,
        mobilePhone: reset.mobilePhone,
        password: values.newPassword,
        validateCode: reset.authCode,
        mail: reset.mail || '',
      }),
    );
  };

  return (
    <Form form={form} className="reset-new-password-form login-form" data-testid="reset-new-password-form" onFinish={() => void submit()} autoComplete="off">
      <Form.Item
        name="newPassword"
        validateTrigger="onBlur"
        rules={[
          {
            validator: async (_r, value) => {
              const password = String(value ?? '');
              if (!password) throw new Error(t('login.enter_password'));
              const check = validatePassword(password);
              if (!check.ok) {
                if (check.errKey === 'setting.password_rule') setRuleTip(false);
                throw new Error(t(check.errKey));
              }
            },
          },
        ]}
      >
        <Input.Password size="large" data-testid="new-password" placeholder={t('setting.new_password')} autoComplete="new-password" onFocus={() => setRuleTip(true)} />
      </Form.Item>
      {ruleTip ? <div className="password-rule-tip">{t('setting.password_rule_tip')}</div> : null}
      <Button type="primary" size="large" block className="login-btn" data-testid="reset-finish" loading={reset.isLoading} onClick={() => void submit()}>
        {t('common.finish')}
      </Button>
    </Form>
  );
}


export function ResetPassword(props: ResetPasswordProps) {
  const dispatch = useDispatch();
  const reset = useLoginSlice<ResetSlice>('resetPasswordForm');
  const binding = props.accountType === LoginAccountType.BIND_MOBILE;
  const bindMobile = binding ? LoginAccountType.BIND_MOBILE : undefined;

  const lastCode = useRef(props.errorCode);
  useEffect(() => {
    if (props.errorCode !== lastCode.current && props.errorCode === ErrorCode.ACCOUNT_NOT_EXIST) dispatch(loginActions.turn2RegisterTips());
    lastCode.current = props.errorCode;
  }, [props.errorCode, dispatch]);

  const back = () => {
    if (binding) {
      if (reset.stepType !== ResetPasswordStep.VALIDATE_CODE) props.toggleLoginAccountType(LoginAccountType.MAIL);
      dispatch(resetPasswordActions.stepResetPasswordUpdate(ResetPasswordStep.INPUT_ACCOUNT));
      return;
    }
    if (reset.stepType === ResetPasswordStep.VALIDATE_CODE) dispatch(resetPasswordActions.stepResetPasswordUpdate(ResetPasswordStep.INPUT_ACCOUNT));
    else if (reset.stepType === ResetPasswordStep.RESEND_VALIDATE_CODE) dispatch(resetPasswordActions.stepResetPasswordUpdate(ResetPasswordStep.VALIDATE_CODE));
    else if (reset.stepType === ResetPasswordStep.UPDATE_PASSWORD) {
      Modal.confirm({
        title: t('common.prompt'),
        width: 300,
        content: t('login.password_back'),
        okText: t('login.confirm'),
        cancelText: t('common.cancel'),
        onOk: () => {
          dispatch(resetPasswordActions.stepResetPasswordUpdate(ResetPasswordStep.VALIDATE_CODE));
        },
      });
    } else props.toggleLoginAccountType(LoginAccountType.PHONE);
  };

  const titles: Record<string, string> = {
    [ResetPasswordStep.INPUT_ACCOUNT]: 'register.get_verification_code',
    [ResetPasswordStep.VALIDATE_CODE]: 'password.input_validate_code',
    [ResetPasswordStep.RESEND_VALIDATE_CODE]: 'login.sms_validate_text',
    [ResetPasswordStep.UPDATE_PASSWORD]: 'password.reset_password',
  };
  const title = binding && reset.stepType !== ResetPasswordStep.VALIDATE_CODE ? 'login.bind_mobile' : titles[reset.stepType];
  const errorShown = reset.stepType === ResetPasswordStep.INPUT_ACCOUNT || reset.stepType === ResetPasswordStep.VALIDATE_CODE;

  return (
    <div className="reset-password" data-testid={binding ? 'bind-mobile' : 'reset-password'}>
      <a className="login-back" data-testid="reset-back" onClick={back}>
        ‹ {t('common.back')}
      </a>
      {title ? <div className="login-step-title">{t(title)}</div> : null}
      <ErrorLine visible={errorShown && !!props.errorLocaleKey} text={t(props.errorLocaleKey ?? '')} />
      {binding && reset.stepType === ResetPasswordStep.INPUT_ACCOUNT ? <BindingTips /> : null}
      {reset.stepType === ResetPasswordStep.INPUT_ACCOUNT ? <ResetAccountForm reset={reset} props={props} bindMobile={bindMobile} /> : null}
      {reset.stepType === ResetPasswordStep.VALIDATE_CODE ? <ResetCodeForm reset={reset} bindMobile={bindMobile} /> : null}
      {reset.stepType === ResetPasswordStep.UPDATE_PASSWORD ? <ResetNewPasswordForm reset={reset} /> : null}
    </div>
  );
}

export default ResetPassword;
