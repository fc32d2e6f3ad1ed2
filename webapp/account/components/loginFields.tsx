// The fields the login screens share: the phone field with its country code, the mail field,
// the agreement box, the error line and the captcha block.
import { useMemo, type ReactNode } from 'react';
import { Checkbox, Form, Input, Select, Space, type FormInstance } from 'antd';
import { webUrls } from '../../foundation/config/webUrls';
import { isEmail, validatePhone } from '../inputValidators';
import { countryCodeOptions } from './countryCodeOptions';
import { SliderCaptcha } from './SliderCaptcha';
import { t } from './text';

/** Keeps only the digits of what was typed. */
export function digitsOnly(value: unknown): string {
  return String(value ?? '').replace(/\D+/g, '');
}

export function CountryCodeSelect(props: { value?: string; onChange?: (value: string) => void; disabled?: boolean }) {
  const options = useMemo(() => countryCodeOptions(), []);
  return (
    <Select
      className="country-code-select"
      data-testid="country-code"
      value={props.value}
      onChange={props.onChange}
      disabled={props.disabled}
      popupMatchSelectWidth={false}
      labelRender={(selected) => String(selected.value ?? '')}
      options={options.length ? [{ label: t('account.chose_country'), options }] : []}
      style={{ width: 90 }}
    />
  );
}

export interface PhoneFieldProps {
  form: FormInstance;
  /** Placeholder key; "login.enter_phone_placeHolder" by default. */
  placeholder?: string;
  /** A numeric input without the digit filter (the sign-on binding). */
  plainNumeric?: boolean;
  phoneName?: string;
  countryName?: string;
}

/** The phone field: validated when it loses focus, its error cleared when it gets the focus. */
export function PhoneField({ form, placeholder = 'login.enter_phone_placeHolder', plainNumeric, phoneName = 'phone', countryName = 'countryCode' }: PhoneFieldProps) {
  return (
    <Form.Item className="phone-field" required={false}>
      <Space.Compact style={{ width: '100%' }}>
        <Form.Item name={countryName} noStyle>
          <CountryCodeSelect />
        </Form.Item>
        <Form.Item
          name={phoneName}
          noStyle
          validateTrigger="onBlur"
          getValueFromEvent={plainNumeric ? undefined : (event) => digitsOnly(event?.target?.value)}
          rules={[
            {
              validator: async (_rule, value) => {
                const phone = String(value ?? '');
                if (!phone) throw new Error(t('login.enter_phone'));
                if (!validatePhone(String(form.getFieldValue(countryName) ?? ''), phone)) throw new Error(t('login.phone_error'));
              },
            },
          ]}
        >
          <Input
            className="phone-input"
            data-testid="phone-input"
            size="large"
            type={plainNumeric ? 'number' : 'text'}
            inputMode="numeric"
            placeholder={t(placeholder)}
            onFocus={() => form.setFields([{ name: phoneName, errors: [] }])}
          />
        </Form.Item>
      </Space.Compact>
    </Form.Item>
  );
}

export function MailField({ form }: { form: FormInstance }) {
  return (
    <Form.Item
      name="mail"
      validateTrigger="onBlur"
      rules={[
        {
          validator: async (_rule, value) => {
            const mail = String(value ?? '');
            if (!mail) throw new Error(t('login.enter_mail'));
            if (!isEmail(mail)) throw new Error(t('login.mail_error'));
          },
        },
      ]}
    >
      <Input
        className="mail-input"
        data-testid="mail-input"
        size="large"
        placeholder={t('login.enter_mail_placeHolder')}
        onFocus={() => form.setFields([{ name: 'mail', errors: [] }])}
      />
    </Form.Item>
  );
}

export function AgreementLink() {
  return (
    <a className="agreement-link" href={webUrls.AGREEMENT_URL} target="_blank" rel="noopener noreferrer" onClick={(e) => e.stopPropagation()}>
      {t('register.agreement')}
    </a>
  );
}

/** The agreement box: it starts unticked; a form submitted without it asks first. */
export function AgreementBox({ name = 'agreement' }: { name?: string }) {
  return (
    <Form.Item name={name} valuePropName="checked" noStyle initialValue={false}>
      <Checkbox className="agreement-box" data-testid="agreement-box">
        {t('register.agreement_placeholder')}
        <AgreementLink />
      </Checkbox>
    </Form.Item>
  );
}

export function ErrorLine({ visible, text }: { visible: boolean; text: ReactNode }) {
  if (!visible) return null;
  return (
    <div className="login-error-line" data-testid="login-error" role="alert">
      {text}
    </div>
  );
}

export interface CaptchaBlockProps {
  id: string;
  scene: string;
  show: boolean;
  reset?: boolean;
  onValue: (value: string) => void;
  /** The line under the slider after a submit without a slide. */
  showMissing?: boolean;
}

export function CaptchaBlock({ id, scene, show, reset, onValue, showMissing }: CaptchaBlockProps) {
  if (!show) return null;
  return (
    <div className="captcha-block">
      <SliderCaptcha id={id} scene={scene} reset={reset} successCallback={onValue} />
      {showMissing ? <div className="captcha-missing login-field-error">{t('error.enter_verification_code')}</div> : null}
    </div>
  );
}
