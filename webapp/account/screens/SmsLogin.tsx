// Login by SMS code: a phone number, then the six-digit code sent to it. Registration sends a
// user whose number is already registered here, on the code step, with a way back.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Form } from 'antd';
import { isFlavour } from '../../foundation/config/appConstants';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { isDbEngineError, normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { DBAdmin } from '../../db/DBAdmin';
import {
  loginActions,
  LoginAccountType,
  LoginStorageKey,
  SMS_ENTER_TYPE_REGISTER,
  smsLoginActions,
  SmsLoginStep,
  SmsSendType,
} from '../accountActionTypes';
import { AccountErrorCode } from '../accountErrorCodes';
import { completeSmsLogin, verifyLoginSmsCode } from '../api/smsLoginApi';
import { isMarkedLocalFailure } from '../loginService';
import { AgreementBox, CaptchaBlock, PhoneField } from '../components/loginFields';
import { ResendCodeButton } from '../components/ResendCodeButton';
import { SixBoxCodeInput } from '../components/SixBoxCodeInput';
import type { CodeInputHandle } from '../components/FourDigitCodeInput';
import { t } from '../components/text';
import { useLoginSlice } from './loginState';
import { SmsSetPasswordModalHost } from './SmsSetPasswordModal';

export const SMS_CODE_LENGTH = 6;

export interface SmsLoginProps {
  errorCode?: string;
  errorLocaleKey?: string;
  defaultCountryCode: string;
  defaultPhone: string;
  toggleLoginAccountType: (type: number) => void;
  showAgreementModal: (callback: () => void) => void;
}

interface SmsSlice {
  stepType: string;
  enterType: string;
  isLoading: boolean;
  allTime: number;
  showSlideVerify: boolean;
  showValidateCodeSlideVerify: boolean;
  resetSlideVerify: boolean;
}

/** Keeps the captcha value; while the store asks for a reset, the next change drops it. */
function useKeptCaptcha(resetSlideVerify: boolean) {
  const value = useRef('');
  const [version, setVersion] = useState(0);
  useEffect(() => {
    if (resetSlideVerify) value.current = '';
  }, [resetSlideVerify, version]);
  return {
    get: () => value.current,
    set: (next: string) => {
      value.current = next;
    },
    touch: () => setVersion((v) => v + 1),
  };
}

function SmsPhoneForm({ sms, defaultCountryCode, defaultPhone, showAgreementModal }: { sms: SmsSlice } & Omit<SmsLoginProps, 'toggleLoginAccountType' | 'errorCode' | 'errorLocaleKey'>) {
  const dispatch = useDispatch();
  const [form] = Form.useForm();
  const captcha = useKeptCaptcha(sms.resetSlideVerify);
  const [captchaMissing, setCaptchaMissing] = useState(false);

  const submit = async () => {
    if (!form.getFieldValue('agreement')) {
      // Agreeing goes on with the step the notice stopped.
      showAgreementModal(() => {
        form.setFieldValue('agreement', true);
        void submit();
      });
      return;
    }
    let values: Record<string, any>;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    if (sms.isLoading) return;
    if (sms.showSlideVerify && !captcha.get()) {
      dispatch(loginActions.clearError());
      setCaptchaMissing(true);
      return;
    }
    dispatch(
      smsLoginActions.phoneIsRegisterRequest({
        countryCode: values.countryCode,
        mobilePhone: values.phone,
        sendType: SmsSendType.SMS_LOGIN,
        verifyHeader: captcha.get(),
      }),
    );
    setCaptchaMissing(false);
  };

  return (
    <Form
      form={form}
      className="sms-phone-form login-form"
      data-testid="sms-phone-form"
      initialValues={{ countryCode: defaultCountryCode, phone: isFlavour('dovrik') ? '' : defaultPhone }}
      onValuesChange={captcha.touch}
      onFinish={() => void submit()}
      autoComplete="off"
    >
      <PhoneField form={form} />
      <CaptchaBlock id="sms-slide-verify" scene="message" show={sms.showSlideVerify} reset={sms.resetSlideVerify} onValue={captcha.set} showMissing={captchaMissing} />
      <div className="login-checks">
        <AgreementBox />
      </div>
      <Button type="primary" size="large" block className="login-btn" data-testid="sms-send-code" loading={sms.isLoading} onClick={() => void submit()}>
        {t('register.get_verification_code')}
      </Button>
    </Form>
  );
}

function isLocalDatabaseFailure(error: unknown): boolean {
  return isDbEngineError(error) || isMarkedLocalFailure(error);
}

function SmsCodeForm({ sms, defaultCountryCode, defaultPhone }: { sms: SmsSlice; defaultCountryCode: string; defaultPhone: string }) {
  const dispatch = useDispatch();
  const codes = useRef<CodeInputHandle | null>(null);
  const captcha = useKeptCaptcha(sms.resetSlideVerify);
  const canRetry = useRef(true);
  const [emptyHint, setEmptyHint] = useState(false);
  const [sliderFlag, setSliderFlag] = useState(false);
  useEffect(() => {
    if (sms.showValidateCodeSlideVerify) setSliderFlag(true);
  }, [sms.showValidateCodeSlideVerify]);

  const complete = async (tokens: { accessToken: string; refreshToken: string }, form: Record<string, unknown>): Promise<void> => {
    try {
      await completeSmsLogin(tokens);
      localStorageHelpers.set(LoginStorageKey.LAST_ACCOUNT, { countryCode: form.countryCode, phone: form.phone });
      dispatch(smsLoginActions.smsLoginSuccess());
      // A login without a password may set one now.
      SmsSetPasswordModalHost.openModal({ countryCode: String(form.countryCode ?? ''), phone: String(form.phone ?? '') });
    } catch (error) {
      const code = error instanceof AppError ? error.code : '';
      log.error('smsLogin error: ', code);
      if (canRetry.current && isLocalDatabaseFailure(error)) {
        canRetry.current = false;
        try {
          await DBAdmin.sharedInstance().dropAllDBs();
        } catch (dropError) {
          log.error('login dropAllDBs by smsLogin', dropError);
        }
        await complete(tokens, form);
        return;
      }
      dispatch(smsLoginActions.smsLoginFail(normalizeError(error)));
    }
  };

  const submit = async () => {
    if (sms.isLoading) return;
    const code = codes.current?.getCode() ?? '';
    if (code.length < SMS_CODE_LENGTH) {
      dispatch(smsLoginActions.smsCleanError());
      setEmptyHint(true);
      return;
    }
    setEmptyHint(false);
    setSliderFlag(true);
    const form = {
      authCode: code,
      countryCode: defaultCountryCode,
      phone: defaultPhone,
      remember: false,
      safeLogin: false,
      mergeAccount: false,
      accountType: LoginAccountType.SMS,
      password: '',
      verifyHeader: captcha.get(),
    };
    dispatch(smsLoginActions.smsLoginRequest(form));
    let answer: { accessToken?: string; refreshToken?: string } | undefined;
    try {
      answer = await verifyLoginSmsCode({ countryCode: form.countryCode, phone: form.phone, authCode: code, verifyHeader: form.verifyHeader || undefined });
    } catch (error) {
      const failure = normalizeError(error);
      dispatch(smsLoginActions.smsLoginFail(failure));
      if (failure.errorCode === AccountErrorCode.SLIDE_VERIFY_REQUIRED) dispatch(smsLoginActions.needVerifyShow());
      return;
    }
    if (answer?.accessToken && answer?.refreshToken) {
      await complete({ accessToken: answer.accessToken, refreshToken: answer.refreshToken }, form);
    } else {
      // An answer without the pair cannot complete the login: say so rather than stay busy.
      dispatch(smsLoginActions.smsLoginFail(normalizeError(AppError.of(ErrorCode.SYSTEM_BUSY, 'no tokens'))));
    }
  };

  const resend = () => {
    captcha.touch();
    dispatch(
      smsLoginActions.phoneSendSmsRequest({
        countryCode: defaultCountryCode,
        mobilePhone: defaultPhone,
        sendType: SmsSendType.SMS_LOGIN,
        verifyHeader: captcha.get(),
      }),
    );
  };

  return (
    <div className="sms-code-form login-form" data-testid="sms-code-form">
      <div className="code-sent-hint">
        {t(defaultCountryCode ? 'setting.sms_send' : 'setting.mail_send')} {defaultCountryCode} {defaultPhone}
      </div>
      <SixBoxCodeInput ref={codes} onSubmit={() => void submit()} />
      {emptyHint ? <div className="login-field-error" data-testid="code-empty-hint">{t('sso.enter_complete_verification_code')}</div> : null}
      <div className="resend-row">
        <ResendCodeButton allTime={sms.allTime} handleResendAuthCode={resend} />
      </div>
      <CaptchaBlock id="register-slide-verify" scene="message" show={sms.showValidateCodeSlideVerify && sliderFlag} reset={sms.resetSlideVerify} onValue={captcha.set} />
      <Button type="primary" size="large" block className="login-btn" data-testid="sms-code-submit" loading={sms.isLoading} onClick={() => void submit()}>
        {t('common.finish')}
      </Button>
    </div>
  );
}

export function SmsLogin(props: SmsLoginProps) {
  const dispatch = useDispatch();
  const sms = useLoginSlice<SmsSlice>('smsLoginForm');

  const back = () => {
    if (sms.enterType === SMS_ENTER_TYPE_REGISTER) {
      dispatch(smsLoginActions.stepSmsLoginUpdate(SmsLoginStep.INPUT_PHONE));
      props.toggleLoginAccountType(LoginAccountType.REGISTER);
      dispatch(smsLoginActions.removeBackToRegister());
    } else if (sms.stepType === SmsLoginStep.VALIDATE_CODE) {
      dispatch(smsLoginActions.stepSmsLoginUpdate(SmsLoginStep.INPUT_PHONE));
    } else {
      dispatch(smsLoginActions.stepSmsLoginUpdate(SmsLoginStep.INPUT_PHONE));
      props.toggleLoginAccountType(LoginAccountType.PHONE);
    }
  };

  return (
    <div className="sms-login" data-testid="sms-login">
      <a className="login-back" data-testid="sms-back" onClick={back}>
        ‹ {t('common.back')}
      </a>
      {sms.stepType === SmsLoginStep.INPUT_PHONE ? (
        <SmsPhoneForm sms={sms} defaultCountryCode={props.defaultCountryCode} defaultPhone={props.defaultPhone} showAgreementModal={props.showAgreementModal} />
      ) : null}
      {sms.stepType === SmsLoginStep.VALIDATE_CODE ? <SmsCodeForm sms={sms} defaultCountryCode={props.defaultCountryCode} defaultPhone={props.defaultPhone} /> : null}
    </div>
  );
}

export default SmsLogin;
