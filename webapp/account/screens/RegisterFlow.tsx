// Registration: a phone number, a four-digit SMS code, then a name, a password and perhaps an
// avatar; the new account is logged in at the end.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Form, Modal } from 'antd';
import { loginActions, LoginAccountType, registerActions, RegisterStep, smsLoginActions } from '../accountActionTypes';
import { AgreementBox, CaptchaBlock, ErrorLine, PhoneField } from '../components/loginFields';
import { FourDigitCodeInput, type CodeInputHandle } from '../components/FourDigitCodeInput';
import { ResendCodeButton } from '../components/ResendCodeButton';
import { t } from '../components/text';
import { AccountUpgradeForm } from './AccountUpgradeForm';
import { useLoginSlice } from './loginState';

export const REGISTER_CODE_MIN_LENGTH = 4;

export interface RegisterFlowProps {
  errorCode?: string;
  errorLocaleKey?: string;
  defaultCountryCode: string;
  defaultPhone: string;
  toggleLoginAccountType: (type: number) => void;
  showAgreementModal: (callback: () => void) => void;
}

interface RegisterSlice {
  stepType: string;
  isLoading: boolean;
  countryCode: string;
  mobilePhone: string;
  authCode: string;
  allTime: number;
  showSlideVerify: boolean;
  showValidateCodeSlideVerify: boolean;
  resetSlideVerify: boolean;
}

function RegisterPhoneForm({ reg, defaultPhone, showAgreementModal }: { reg: RegisterSlice; defaultPhone: string; showAgreementModal: RegisterFlowProps['showAgreementModal'] }) {
  const dispatch = useDispatch();
  const [form] = Form.useForm();
  const verifyHeader = useRef('');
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
    if (reg.isLoading) return;
    if (reg.showSlideVerify && !verifyHeader.current) {
      dispatch(loginActions.clearError());
      setCaptchaMissing(true);
      return;
    }
    dispatch(registerActions.registerAccountSendSmsRequest({ countryCode: values.countryCode, mobilePhone: values.phone, verifyHeader: verifyHeader.current }));
    setCaptchaMissing(false);
  };

  return (
    <Form
      form={form}
      className="register-phone-form login-form"
      data-testid="register-phone-form"
      initialValues={{ countryCode: reg.countryCode || '+86', phone: reg.mobilePhone || defaultPhone }}
      onValuesChange={() => {
        if (reg.resetSlideVerify) verifyHeader.current = '';
      }}
      onFinish={() => void submit()}
      autoComplete="off"
    >
      <PhoneField form={form} />
      <CaptchaBlock id="register-slide-verify" scene="message" show={reg.showSlideVerify} reset={reg.resetSlideVerify} onValue={(v) => (verifyHeader.current = v)} showMissing={captchaMissing} />
      <Button type="primary" size="large" block className="login-btn" data-testid="register-send-code" loading={reg.isLoading} onClick={() => void submit()}>
        {t('register.get_verification_code')}
      </Button>
      <div className="login-checks">
        <AgreementBox />
      </div>
    </Form>
  );
}

function RegisterCodeForm({ reg }: { reg: RegisterSlice }) {
  const dispatch = useDispatch();
  const codes = useRef<CodeInputHandle | null>(null);
  const verifyHeader = useRef('');
  const [emptyHint, setEmptyHint] = useState(false);
  const [sliderFlag, setSliderFlag] = useState(false);
  const [resetNow, setResetNow] = useState(false);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setSliderFlag(true);
  }, [reg.showValidateCodeSlideVerify]);
  const resetEdge = useRef(false);
  useEffect(() => {
    setResetNow(!!reg.resetSlideVerify && !resetEdge.current);
    resetEdge.current = !!reg.resetSlideVerify;
  }, [reg.resetSlideVerify]);

  const submit = () => {
    if (reg.isLoading) return;
    const code = codes.current?.getCode() ?? '';
    if (code.length < REGISTER_CODE_MIN_LENGTH) {
      dispatch(loginActions.clearError());
      setEmptyHint(true);
      return;
    }
    setEmptyHint(false);
    setSliderFlag(true);
    dispatch(
      registerActions.registerValidateCodeRequest({
        mobilePhone: reg.mobilePhone,
        countryCode: reg.countryCode,
        validateCode: code,
        verifyHeader: verifyHeader.current,
      }),
    );
  };

  const resend = () => {
    dispatch(
      registerActions.registerAccountSendSmsRequest({
        countryCode: reg.countryCode,
        mobilePhone: reg.mobilePhone,
        stepType: RegisterStep.VALIDATE_CODE,
        verifyHeader: verifyHeader.current,
      }),
    );
  };

  return (
    <div className="register-code-form login-form" data-testid="register-code-form">
      <div className="code-sent-hint">
        {t(reg.countryCode ? 'setting.sms_send' : 'setting.mail_send')} {reg.mobilePhone}
      </div>
      <FourDigitCodeInput ref={codes} />
      {emptyHint ? <div className="login-field-error" data-testid="code-empty-hint">{t('sso.enter_complete_verification_code')}</div> : null}
      <div className="resend-row">
        <ResendCodeButton allTime={reg.allTime} handleResendAuthCode={resend} />
      </div>
      <CaptchaBlock id="register-slide-verify" scene="message" show={reg.showValidateCodeSlideVerify && sliderFlag} reset={resetNow} onValue={(v) => (verifyHeader.current = v)} />
      <Button type="primary" size="large" block className="login-btn" data-testid="register-code-submit" loading={reg.isLoading} onClick={submit}>
        {t('common.finish')}
      </Button>
    </div>
  );
}

export function RegisterFlow(props: RegisterFlowProps) {
  const dispatch = useDispatch();
  const reg = useLoginSlice<RegisterSlice>('registerForm');

  useEffect(() => {
    dispatch(registerActions.stepRegister(RegisterStep.INPUT_ACCOUNT));
  }, [dispatch]);

  const back = () => {
    dispatch(smsLoginActions.smsCleanError());
    if (reg.stepType === RegisterStep.VALIDATE_CODE) {
      dispatch(registerActions.stepRegister(RegisterStep.INPUT_ACCOUNT));
    } else if (reg.stepType === RegisterStep.SELECT_AVATAR) {
      Modal.confirm({
        title: t('common.prompt'),
        width: 300,
        centered: true,
        content: t('login.confirm_back'),
        okText: t('login.confirm'),
        cancelText: t('common.cancel'),
        onOk: () => {
          dispatch(registerActions.stepRegister(RegisterStep.INPUT_ACCOUNT));
        },
      });
    }
  };

  const title = reg.stepType === RegisterStep.INPUT_ACCOUNT ? 'register.register_text' : reg.stepType === RegisterStep.VALIDATE_CODE ? 'password.input_validate_code' : '';
  return (
    <div className="register-flow" data-testid="register-flow">
      {reg.stepType !== RegisterStep.INPUT_ACCOUNT ? (
        <a className="login-back" data-testid="register-back" onClick={back}>
          ‹ {t('common.back')}
        </a>
      ) : null}
      {title ? <div className="login-step-title">{t(title)}</div> : null}
      <ErrorLine visible={!!props.errorLocaleKey} text={t(props.errorLocaleKey ?? '')} />
      {reg.stepType === RegisterStep.INPUT_ACCOUNT ? <RegisterPhoneForm reg={reg} defaultPhone={props.defaultPhone} showAgreementModal={props.showAgreementModal} /> : null}
      {reg.stepType === RegisterStep.VALIDATE_CODE ? <RegisterCodeForm reg={reg} /> : null}
      {reg.stepType === RegisterStep.SELECT_AVATAR ? (
        <AccountUpgradeForm isLoading={reg.isLoading} accountType={LoginAccountType.REGISTER} countryCode={reg.countryCode} mobilePhone={reg.mobilePhone} authCode={reg.authCode} />
      ) : null}
    </div>
  );
}

export default RegisterFlow;
