// Login through the enterprise's own identity system: the user names the enterprise, the
// service answers the address of its sign-on middleware, which the client opens in a small
// window. The middleware reports back by a window message; an identity without an account is
// first bound to a phone number.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Form, Input, Modal } from 'antd';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError, toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { saltedMd5 } from '../../foundation/utils/cryptoUtils';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { getCurrentTeamId } from '../../store/storeSelectors';
import { loginActions, LoginAccountType } from '../accountActionTypes';
import { AccountErrorCode } from '../accountErrorCodes';
import { checkSsoRegisterCode, fetchSsoMiddleware, sendSsoRegisterCode, ssoBindAccount, ssoLoginAnswer } from '../api/ssoApi';
import { isPlainName, validatePassword } from '../inputValidators';
import { loginTaskFlow } from '../loginService';
import { showToast } from '../accountNotice';
import { AgreementBox, CaptchaBlock, ErrorLine, PhoneField } from '../components/loginFields';
import { FourDigitCodeInput, type CodeInputHandle } from '../components/FourDigitCodeInput';
import { ResendCodeButton } from '../components/ResendCodeButton';
import { LocalAvatarModal } from '../components/LocalAvatarModal';
import { avatarForUpload, defaultAvatarUrl } from '../components/avatarDefaults';
import { t } from '../components/text';
import { SafeLoginForm } from './SafeLoginForm';
import { acceptSsoMessage, originOfAddress, parseSsoData, type OpenedSsoWindow } from './ssoMessages';
import { ScreenErrorCode } from './screenErrorCodes';

export const SsoStep = {
  MAIN: 'main',
  REGISTER: 'register',
  VALIDATE_CODE: 'validate_code',
  SET_PASSWORD: 'set_password',
  SAFE_LOGIN: 'safe_login',
} as const;
export type SsoStep = (typeof SsoStep)[keyof typeof SsoStep];

/** Where the last enterprise name is kept for the next visit. */
export const LAST_ENTERPRISE_NAME_KEY = 'sso_last_enterprise_name';
export const SSO_TOAST_DELAY_MS = 200;
export const SSO_CODE_LENGTH = 4;
export const SSO_CAPTCHA_CODE = '48007';
const CHECK_SETTLE_MS = 1500;
const BIND_SETTLE_MS = 3000;

export interface EnterpriseForm {
  phone: string;
  countryCode: string;
  validateTime: number;
  ssoAccountExist: boolean;
}

interface LoginData {
  accessToken?: string;
  refreshToken?: string;
  domainId?: string;
}

interface RegisterData {
  emId?: string;
  emCode?: string;
  emUserName?: string;
}

export interface EnterpriseLoginProps {
  isLogging: boolean;
  errorCode?: string;
  errorLocaleKey?: string;
  enterpriseName?: string;
  /** The stored login form's second-factor flag. */
  safeLogin?: boolean;
  onEnterpriseLogin: (params: Record<string, unknown>) => void;
  toggleLoginAccountType: (type: number) => void;
  showAgreementModal: (callback: () => void) => void;
}

/** Non-empty values only: empty, false and zero values do not overwrite. */
export function mergeStepData(form: EnterpriseForm, data?: Partial<EnterpriseForm>): EnterpriseForm {
  const next = { ...form };
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === '' || value === false || value === 0 || value === undefined || value === null) continue;
    (next as Record<string, unknown>)[key] = value;
  }
  return next;
}

function useLater() {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
      timers.current.clear();
    },
    [],
  );
  return useCallback((fn: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      fn();
    }, ms);
    timers.current.add(timer);
  }, []);
}

function EnterpriseNameForm({ onOpened, showAgreementModal }: { onOpened: (opened: OpenedSsoWindow) => void; showAgreementModal: EnterpriseLoginProps['showAgreementModal'] }) {
  const dispatch = useDispatch();
  const [form] = Form.useForm();
  const [pending, setPending] = useState(false);
  const stored = localStorageHelpers.get(LAST_ENTERPRISE_NAME_KEY);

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
    if (pending) return;
    setPending(true);
    try {
      const answer = await fetchSsoMiddleware(values.enterpriseName, '');
      dispatch(loginActions.ssoRequest());
      localStorageHelpers.set(LAST_ENTERPRISE_NAME_KEY, values.enterpriseName);
      if (answer?.midwareAddr && answer?.token) {
        const address = `${answer.midwareAddr}?token=${encodeURIComponent(answer.token)}`;
        const opened = platformAdapter.openSSOWindow(address) ?? null;
        onOpened({ window: opened, origin: originOfAddress(String(answer.midwareAddr)) });
      }
    } catch (error) {
      dispatch(loginActions.loginFail(normalizeError(error)));
    } finally {
      setPending(false);
    }
  };

  return (
    <Form form={form} className="enterprise-name-form login-form" initialValues={{ enterpriseName: typeof stored === 'string' ? stored : '' }} onFinish={() => void submit()}>
      <Form.Item
        name="enterpriseName"
        validateTrigger="onBlur"
        rules={[
          {
            validator: async (_r, value) => {
              const name = String(value ?? '');
              if (!name) throw new Error(t('sso.enterprise_team_name_empty'));
              if (!isPlainName(name)) throw new Error(t('team.name_length'));
            },
          },
        ]}
      >
        <Input size="large" data-testid="enterprise-name" placeholder={t('sso.enterprise_team_name_empty')} />
      </Form.Item>
      <div className="login-checks">
        <AgreementBox />
      </div>
      <Button type="primary" size="large" block loading={pending} onClick={() => void submit()}>
        {t('common.next_step')}
      </Button>
    </Form>
  );
}

function SsoBindPhoneForm({ onSetStep }: { onSetStep: (step: SsoStep, data?: Partial<EnterpriseForm>) => void }) {
  const dispatch = useDispatch();
  const [form] = Form.useForm();
  const [pending, setPending] = useState(false);
  const running = useRef(false);
  const [showCaptcha, setShowCaptcha] = useState(false);
  const [resetCaptcha, setResetCaptcha] = useState(false);
  const verifyHeader = useRef('');

  const submit = async () => {
    let values: Record<string, any>;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    if (pending || running.current) return;
    running.current = true;
    setPending(true);
    dispatch(loginActions.ssoRequest());
    try {
      const answer = await sendSsoRegisterCode({ mobilePhone: String(values.phone), countryCode: values.countryCode, verifyHeader: verifyHeader.current, teamId: getCurrentTeamId() });
      onSetStep(SsoStep.VALIDATE_CODE, {
        countryCode: values.countryCode,
        phone: String(values.phone),
        validateTime: Number(answer?.cooldown) || 60,
        ssoAccountExist: !!answer?.ssoAccountExist,
      });
    } catch (error) {
      log.warn('[SsoBindPhoneForm] the code was not sent', error);
      setResetCaptcha((r) => !r);
      const failure = normalizeError(error);
      if (failure.errorCode === SSO_CAPTCHA_CODE) setShowCaptcha(true);
      dispatch(loginActions.loginFail(failure));
    } finally {
      running.current = false;
      setPending(false);
    }
  };

  return (
    <Form form={form} className="sso-bind-phone-form login-form" initialValues={{ countryCode: '+86' }} onFinish={() => void submit()}>
      <div className="sso-hint">{t('sso.bind_phone_tips')}</div>
      <PhoneField form={form} plainNumeric placeholder="setting.setting_phone" />
      <CaptchaBlock id="enterprise-slide-verify" scene="login" show={showCaptcha} reset={resetCaptcha} onValue={(v) => (verifyHeader.current = v)} />
      <Button type="primary" size="large" block loading={pending} onClick={() => void submit()}>
        {t('register.get_verification_code')}
      </Button>
    </Form>
  );
}

function SsoCodeForm({ enterPriseForm, onSetStep, bind }: { enterPriseForm: EnterpriseForm; onSetStep: (step: SsoStep) => void; bind: (password: string, avatar: string) => Promise<void> }) {
  const dispatch = useDispatch();
  const later = useLater();
  const codes = useRef<CodeInputHandle | null>(null);
  const running = useRef(false);
  const [pending, setPending] = useState(false);
  const [emptyHint, setEmptyHint] = useState(false);
  const [sliderFlag, setSliderFlag] = useState(false);
  const [resetCaptcha, setResetCaptcha] = useState(false);
  const [countdown, setCountdown] = useState(enterPriseForm.validateTime || 60);
  const verifyHeader = useRef('');

  const submit = async () => {
    dispatch(loginActions.clearError());
    const code = codes.current?.getCode() ?? '';
    if (code.length !== SSO_CODE_LENGTH || running.current) {
      if (!running.current) setEmptyHint(true);
      return;
    }
    running.current = true;
    setPending(true);
    setEmptyHint(false);
    try {
      await checkSsoRegisterCode({ mobilePhone: enterPriseForm.phone, countryCode: enterPriseForm.countryCode, token: code, teamId: '', verifyHeader: verifyHeader.current || undefined });
      dispatch(loginActions.ssoRequest());
      if (enterPriseForm.ssoAccountExist) void bind('', '');
      else onSetStep(SsoStep.SET_PASSWORD);
      later(() => {
        running.current = false;
        setPending(false);
      }, CHECK_SETTLE_MS);
    } catch (error) {
      running.current = false;
      setPending(false);
      const failure = normalizeError(error);
      if (failure.errorCode === AccountErrorCode.SLIDE_VERIFY_REQUIRED) {
        setSliderFlag(true);
        setResetCaptcha((r) => !r);
      }
      dispatch(loginActions.loginFail(failure));
    }
  };

  const resend = async () => {
    setSliderFlag(true);
    if (!verifyHeader.current) {
      setResetCaptcha((r) => !r);
      dispatch(loginActions.loginFail(toErrorPayload(new AppError(ScreenErrorCode.ENTER_VERIFICATION_CODE))));
      return;
    }
    const value = verifyHeader.current;
    try {
      const answer = await sendSsoRegisterCode({ mobilePhone: enterPriseForm.phone, countryCode: enterPriseForm.countryCode, verifyHeader: value, teamId: '' });
      dispatch(loginActions.ssoRequest());
      setCountdown(Number(answer?.cooldown) || 60);
      setSliderFlag(false);
    } catch (error) {
      const failure = normalizeError(error);
      if (failure.errorCode === AccountErrorCode.SLIDE_VERIFY_REQUIRED) setResetCaptcha((r) => !r);
      dispatch(loginActions.loginFail(failure));
    } finally {
      verifyHeader.current = '';
    }
  };

  return (
    <div className="sso-code-form login-form">
      <div className="code-sent-hint">
        {t(enterPriseForm.countryCode ? 'setting.sms_send' : 'setting.mail_send')} {enterPriseForm.countryCode} {enterPriseForm.phone}
      </div>
      <FourDigitCodeInput ref={codes} />
      {emptyHint ? <div className="login-field-error">{t('sso.enter_complete_verification_code')}</div> : null}
      <div className="resend-row">
        <ResendCodeButton allTime={countdown} handleResendAuthCode={() => void resend()} />
      </div>
      <CaptchaBlock id="enterprise-slide-verify" scene="login" show={sliderFlag} reset={resetCaptcha} onValue={(v) => (verifyHeader.current = v)} />
      <Button type="primary" size="large" block loading={pending} onClick={() => void submit()}>
        {t('common.finish')}
      </Button>
    </div>
  );
}

function SsoPasswordForm({ bind }: { bind: (password: string, avatar: string) => Promise<void> }) {
  const [form] = Form.useForm();
  const later = useLater();
  const [avatar, setAvatar] = useState(defaultAvatarUrl());
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [pending, setPending] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    let values: Record<string, any>;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    if (pending || running.current) return;
    const sent = avatarForUpload(avatar);
    running.current = true;
    setPending(true);
    void bind(saltedMd5(String(values.password)), sent);
    later(() => {
      running.current = false;
      setPending(false);
    }, BIND_SETTLE_MS);
  };

  return (
    <Form form={form} className="sso-password-form login-form" onFinish={() => void submit()}>
      <div className="sso-avatar-row">
        <img className="sso-avatar" src={avatar} alt="" />
        <a onClick={() => setAvatarOpen(true)}>{t('login.upload_local')}</a>
        <span className="sso-avatar-tip">{t('login.sso_avatar_tip')}</span>
      </div>
      <Form.Item
        name="password"
        validateTrigger="onBlur"
        rules={[
          {
            validator: async (_r, value) => {
              const password = String(value ?? '');
              if (!password) throw new Error(t('login.enter_password'));
              const check = validatePassword(password);
              if (!check.ok) throw new Error(t(check.errKey));
            },
          },
        ]}
      >
        <Input.Password size="large" placeholder={t('sso.password')} autoComplete="off" />
      </Form.Item>
      <Button type="primary" size="large" block loading={pending} onClick={() => void submit()}>
        {t('common.finish')}
      </Button>
      {/* Skipping sets no password: the account is bound without one, as for a known identity. */}
      <a className="login-skip" onClick={() => void bind('', '')}>
        {t('login.skip')}
      </a>
      <LocalAvatarModal
        open={avatarOpen}
        selectedAvatar={avatar}
        onOk={(picture) => {
          if (picture) setAvatar(picture);
          setAvatarOpen(false);
        }}
        onCancel={() => setAvatarOpen(false)}
      />
    </Form>
  );
}

export function EnterpriseLogin(props: EnterpriseLoginProps) {
  const dispatch = useDispatch();
  const later = useLater();
  const [stepType, setStepType] = useState<SsoStep>(SsoStep.MAIN);
  const [previousStepType, setPreviousStepType] = useState<SsoStep>(SsoStep.MAIN);
  const [enterPriseForm, setEnterPriseForm] = useState<EnterpriseForm>({ phone: '', countryCode: '+86', validateTime: 60, ssoAccountExist: false });
  const loginData = useRef<LoginData | undefined>(undefined);
  const registerData = useRef<RegisterData | undefined>(undefined);
  const opened = useRef<OpenedSsoWindow | undefined>(undefined);
  const formRef = useRef(enterPriseForm);
  formRef.current = enterPriseForm;

  const onSetStep = useCallback((step: SsoStep, data?: Partial<EnterpriseForm>) => {
    setEnterPriseForm((form) => mergeStepData(form, data));
    setStepType((current) => {
      setPreviousStepType(current);
      return step;
    });
  }, []);

  const loginWithoutCode = useCallback(
    async (data: LoginData) => {
      try {
        const answer = await ssoLoginAnswer({ accessToken: data.accessToken, refreshToken: data.refreshToken, teamId: data.domainId ?? '', safeLogin: false, smsCode: '' });
        if (answer?.safeLogin) {
          setStepType(SsoStep.SAFE_LOGIN);
          setPreviousStepType(SsoStep.MAIN);
          setEnterPriseForm((form) => ({ ...form, countryCode: answer.countryCode ?? form.countryCode, phone: answer.mobilePhone ?? form.phone, ssoAccountExist: true }));
          return;
        }
        await loginTaskFlow(answer);
      } catch (error) {
        dispatch(loginActions.loginFail(normalizeError(error)));
      }
    },
    [dispatch],
  );

  // The middleware's report, while this screen is mounted.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = acceptSsoMessage(event, opened.current);
      if (!message) return;
      if (message.status === 'error') {
        later(() => showToast('warning', 'sso.server_auth_fail'), SSO_TOAST_DELAY_MS);
      } else if (message.status === 'login') {
        loginData.current = parseSsoData(message.ssoData) as LoginData;
        dispatch(loginActions.ssoRequest());
        void loginWithoutCode(loginData.current);
      } else if (message.status === 'register') {
        registerData.current = parseSsoData(message.ssoData) as RegisterData;
        onSetStep(SsoStep.REGISTER);
      } else {
        later(() => showToast('warning', 'sso.illegal_login'), SSO_TOAST_DELAY_MS);
      }
    };
    globalThis.addEventListener('message', onMessage);
    return () => globalThis.removeEventListener('message', onMessage);
  }, [dispatch, later, loginWithoutCode, onSetStep]);

  const bind = useCallback(
    async (password: string, avatar: string) => {
      const form = formRef.current;
      const reg = registerData.current ?? {};
      try {
        const answer = await ssoBindAccount({
          appCode: '0',
          deviceType: 'web',
          countryCode: form.countryCode,
          mobilePhone: form.phone,
          emId: reg.emId,
          emCode: reg.emCode,
          userName: reg.emUserName,
          userPassword: password,
          avatar,
          teamId: '',
        });
        if (answer?.accessToken) {
          dispatch(loginActions.ssoRequest());
          props.onEnterpriseLogin({ refreshToken: answer.refreshToken, accessToken: answer.accessToken, safeLogin: false, teamId: answer.teamId });
          return;
        }
        dispatch(loginActions.loginFail(toErrorPayload(new AppError(ScreenErrorCode.SSO_BIND_FAIL))));
      } catch (error) {
        dispatch(loginActions.loginFail(normalizeError(error)));
      }
      setStepType(SsoStep.MAIN);
    },
    [dispatch, props],
  );

  const inSafeLogin = stepType === SsoStep.SAFE_LOGIN || !!props.safeLogin;
  useEffect(() => {
    if (props.safeLogin) setStepType(SsoStep.SAFE_LOGIN);
  }, [props.safeLogin]);

  const back = () => {
    if (stepType === SsoStep.REGISTER) setStepType(SsoStep.MAIN);
    else if (stepType === SsoStep.VALIDATE_CODE) setStepType(SsoStep.REGISTER);
    else if (stepType === SsoStep.SET_PASSWORD) {
      Modal.confirm({
        title: t('common.prompt'),
        width: 300,
        content: t('login.password_back'),
        okText: t('login.confirm'),
        cancelText: t('common.cancel'),
        onOk: () => setStepType(SsoStep.VALIDATE_CODE),
      });
    } else props.toggleLoginAccountType(LoginAccountType.PHONE);
  };

  const onSafeLogin = (code: string) => {
    if (code.length !== 6) return;
    const data = loginData.current ?? {};
    dispatch(loginActions.ssoRequest());
    props.onEnterpriseLogin({ smsCode: code, refreshToken: data.refreshToken ?? '', accessToken: data.accessToken ?? '', safeLogin: true, teamId: data.domainId ?? '' });
  };
  const cancelSafe = () => {
    if (props.safeLogin) props.toggleLoginAccountType(LoginAccountType.PHONE);
    else setStepType(previousStepType);
  };

  const title = { [SsoStep.MAIN]: 'sso.input_team_name', [SsoStep.REGISTER]: 'sso.bind_phone_number', [SsoStep.VALIDATE_CODE]: 'sso.verification_code' }[stepType as string];
  let body;
  if (inSafeLogin) {
    body = (
      <SafeLoginForm
        isLogging={props.isLogging}
        loginForm={{ countryCode: enterPriseForm.countryCode, phone: enterPriseForm.phone, accountType: LoginAccountType.ENTERPRISE, password: '', remember: true, safeLogin: true }}
        onSafeLogin={onSafeLogin}
        onCancelLogin={cancelSafe}
      />
    );
  } else if (stepType === SsoStep.MAIN) {
    body = <EnterpriseNameForm onOpened={(o) => (opened.current = o)} showAgreementModal={props.showAgreementModal} />;
  } else if (stepType === SsoStep.REGISTER) {
    body = <SsoBindPhoneForm onSetStep={onSetStep} />;
  } else if (stepType === SsoStep.VALIDATE_CODE) {
    body = <SsoCodeForm enterPriseForm={enterPriseForm} onSetStep={onSetStep} bind={bind} />;
  } else {
    body = <SsoPasswordForm bind={bind} />;
  }

  return (
    <div className="enterprise-login" data-testid="enterprise-login">
      {!inSafeLogin ? (
        <a className="login-back" onClick={back}>
          ‹ {t('common.back')}
        </a>
      ) : null}
      {title && !inSafeLogin ? <div className="login-step-title">{t(title)}</div> : null}
      <ErrorLine visible={!!props.errorLocaleKey && props.errorCode !== ErrorCode.SAFE_LOGIN} text={t(props.errorLocaleKey ?? '')} />
      {body}
    </div>
  );
}


export default EnterpriseLogin;
