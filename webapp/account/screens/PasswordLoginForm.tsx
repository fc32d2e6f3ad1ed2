// Login with a phone number (and country code) or a mail address and a password.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Button, Checkbox, Form, Input } from 'antd';
import { LoginAccountType } from '../accountActionTypes';
import type { LoginForm } from '../api/loginApi';
import { AgreementBox, CaptchaBlock, MailField, PhoneField } from '../components/loginFields';
import { t } from '../components/text';
import { ServerCodeTip } from './ServerCodeTip';
import { initialRemember, takeFirstLogin, type FirstLoginState } from './firstLogin';

export interface PasswordLoginFormProps {
  accountType: number;
  defaultCountryCode: string;
  defaultPhone: string;
  defaultMail: string;
  isLogging: boolean;
  showSlideVerify?: boolean;
  showMailSlideVerify?: boolean;
  resetSlideVerify?: boolean;
  isLan?: boolean;
  onLogin: (form: LoginForm) => void;
  /** The LAN-guarded switch of the page. */
  toggleLoginAccountType: (type: number) => void;
  /** The reset flow from its first step, through the page's LAN guard. */
  onForgotPassword: () => void;
  showAgreementModal: (callback: () => void) => void;
}

export function PasswordLoginForm(props: PasswordLoginFormProps) {
  const { accountType, isLogging, isLan } = props;
  const isMail = accountType === LoginAccountType.MAIL;
  const [form] = Form.useForm();
  // Kept out of the screen's state: a passed slide must not update the screen, which would draw
  // the slider anew while the store still asks for a reset.
  const verifyHeader = useRef('');
  const captchaShown = !isLan && (isMail ? !!props.showMailSlideVerify : !!props.showSlideVerify);

  // The widget is drawn anew for one drawing when the store asks; the kept value stays until
  // the next slide replaces it.
  const resetEdge = useRef(false);
  const [resetNow, setResetNow] = useState(false);
  useEffect(() => {
    const rising = !!props.resetSlideVerify && !resetEdge.current;
    resetEdge.current = !!props.resetSlideVerify;
    setResetNow(rising);
  }, [props.resetSlideVerify]);

  // The last account is read after the page opened (a sign-out, a start): it fills the fields the
  // user has not touched yet.
  useEffect(() => {
    const fill: Record<string, string> = {};
    if (!form.isFieldTouched('countryCode') && props.defaultCountryCode) fill.countryCode = props.defaultCountryCode;
    if (!form.isFieldTouched('phone') && props.defaultPhone) fill.phone = props.defaultPhone;
    if (!form.isFieldTouched('mail') && props.defaultMail) fill.mail = props.defaultMail;
    if (Object.keys(fill).length) form.setFieldsValue(fill);
  }, [form, props.defaultCountryCode, props.defaultPhone, props.defaultMail]);

  // The page's first draw of this form hands over what the user did there, in the task that
  // draws this one: the fields, the ticks, the password shown or hidden, the focus with its
  // caret, and a press on "log in", which this form now answers.
  const firstPress = useRef(false);
  const firstFocus = useRef<FirstLoginState['focused'] & { shown: boolean }>(undefined);
  const [passwordShown, setPasswordShown] = useState(false);
  useLayoutEffect(() => {
    const first = isMail ? undefined : takeFirstLogin();
    if (!first) return;
    form.setFields([
      { name: 'countryCode', value: first.countryCode },
      { name: 'phone', value: first.phone, touched: !!first.phone },
      { name: 'password', value: first.password, touched: !!first.password },
      { name: 'agreement', value: first.agreement },
      { name: 'remember', value: first.remember },
    ]);
    setPasswordShown(first.passwordShown);
    if (first.focused) firstFocus.current = { ...first.focused, shown: first.passwordShown };
    firstPress.current = first.pressed === 'submit';
    // once, when the form is first drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The caret goes back once the password field is drawn as it was (a changed type moves it).
  useLayoutEffect(() => {
    const focus = firstFocus.current;
    if (!focus || focus.shown !== passwordShown) return;
    firstFocus.current = undefined;
    const input = (form.getFieldInstance(focus.field) as { input?: HTMLInputElement | null } | undefined)?.input;
    input?.focus();
    input?.setSelectionRange(focus.start, focus.end);
  });
  useEffect(() => {
    if (!firstPress.current) return;
    firstPress.current = false;
    void submit();
  });

  const submit = async () => {
    if (!form.getFieldValue('agreement')) {
      // Agreeing goes on with the login the notice stopped.
      props.showAgreementModal(() => {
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
    if (isLogging) return;
    const common = { password: values.password, agreement: true, remember: !!values.remember, verifyHeader: verifyHeader.current, accountType };
    props.onLogin(isMail ? { mail: values.mail, ...common } : { countryCode: values.countryCode, phone: values.phone, ...common });
  };

  return (
    <Form
      form={form}
      className="password-login-form login-form"
      data-testid="password-login-form"
      initialValues={{
        countryCode: props.defaultCountryCode,
        phone: props.defaultPhone,
        mail: props.defaultMail,
        password: '',
        remember: initialRemember(),
      }}
      onKeyDown={(event) => {
        // Enter in a field logs in, as the button does; not while an input method composes.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing || !(event.target instanceof HTMLInputElement)) return;
        event.preventDefault();
        void submit();
      }}
      autoComplete="off"
    >
      <ServerCodeTip />
      {isMail ? <MailField form={form} /> : <PhoneField form={form} />}
      <div className="password-row">
        <Form.Item
          name="password"
          validateTrigger="onBlur"
          rules={[{ required: true, message: t('login.enter_password') }]}
        >
          <Input.Password
            className="password-input"
            data-testid="password-input"
            size="large"
            placeholder={t('login.password')}
            autoComplete="off"
            visibilityToggle={{ visible: passwordShown, onVisibleChange: setPasswordShown }}
          />
        </Form.Item>
        <a className="forgot-password" data-testid="forgot-password" onClick={props.onForgotPassword}>
          {t('login.forgot_password')}
        </a>
      </div>
      <CaptchaBlock id="login-slide-verify" scene="login" show={captchaShown} reset={resetNow} onValue={(v) => (verifyHeader.current = v)} />
      <div className="login-checks">
        <AgreementBox />
        <Form.Item name="remember" valuePropName="checked" noStyle>
          <Checkbox className="remember-box" data-testid="remember-box">
            {t('login.remember')}
          </Checkbox>
        </Form.Item>
      </div>
      <Button type="primary" size="large" block className="login-btn" data-testid="login-submit" loading={isLogging} onClick={() => void submit()}>
        {t('login.login_btn')}
      </Button>
    </Form>
  );
}

export default PasswordLoginForm;
