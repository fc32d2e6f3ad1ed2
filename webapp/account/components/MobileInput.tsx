// A country-code selector joined to a phone-number field. The number takes digits only, at
// most 15; any other keystroke leaves the field as it was.
import { forwardRef, useImperativeHandle, useMemo, useRef, useState, type ChangeEvent, type FocusEvent } from 'react';
import { Input, Select } from 'antd';
import { countryCodeOptions, DEFAULT_COUNTRY_CODE } from './countryCodeOptions';
import { t } from './text';
import './mobileInput.css';

export const MOBILE_MAX_LENGTH = 15;
const DIGITS = /^\d*$/;

export interface MobileValue {
  countryCode: string;
  mobile: string;
}

export interface MobileInputProps {
  defaultCountryCode?: string;
  defaultValue?: string;
  /** An i18n key; "enter_phone" of the login texts when absent. */
  placeholder?: string;
  disabled?: boolean;
  className?: string;
  drownDrownExtraClass?: string;
  onChange?: (value: MobileValue, event?: ChangeEvent<HTMLInputElement>) => void;
  onBlur?: (value: MobileValue, event?: FocusEvent<HTMLInputElement>) => void;
}

export interface MobileInputHandle {
  getMobile(): MobileValue;
}

function placeholderText(key: string): string {
  return t(key.includes('.') ? key : `login.${key}`);
}

export const MobileInput = forwardRef<MobileInputHandle, MobileInputProps>(function MobileInput(
  { defaultCountryCode, defaultValue, placeholder = 'enter_phone', disabled, className, drownDrownExtraClass, onChange, onBlur },
  ref,
) {
  const [countryCode, setCountryCode] = useState(defaultCountryCode || DEFAULT_COUNTRY_CODE);
  const [mobile, setMobile] = useState(defaultValue ?? '');
  const [focused, setFocused] = useState({ field: false, select: false, hover: false });
  const current = useRef<MobileValue>({ countryCode, mobile });
  current.current = { countryCode, mobile };
  const options = useMemo(() => countryCodeOptions(), []);

  useImperativeHandle(ref, () => ({ getMobile: () => ({ ...current.current }) }), []);

  const onCode = (code: string) => {
    setCountryCode(code);
    if (current.current.mobile) onChange?.({ countryCode: code, mobile: current.current.mobile });
  };

  const onNumber = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value;
    if (next.length > MOBILE_MAX_LENGTH || !DIGITS.test(next)) return;
    setMobile(next);
    onChange?.({ countryCode: current.current.countryCode, mobile: next }, event);
  };

  const active = focused.field || focused.select || focused.hover;
  return (
    <div
      className={`mobile-input ${active ? 'mobile-input-focused' : ''} ${className ?? ''}`}
      onMouseEnter={() => setFocused((f) => ({ ...f, hover: true }))}
      onMouseLeave={() => setFocused((f) => ({ ...f, hover: false }))}
    >
      <Select
        className="mobile-input-country"
        classNames={{ popup: { root: drownDrownExtraClass } }}
        value={countryCode}
        disabled={disabled}
        onChange={onCode}
        onFocus={() => setFocused((f) => ({ ...f, select: true }))}
        onBlur={() => setFocused((f) => ({ ...f, select: false }))}
        labelRender={(selected) => String(selected.value ?? '')}
        popupMatchSelectWidth={false}
        options={options.length ? [{ label: t('account.chose_country'), options }] : []}
      />
      <Input
        className="mobile-input-number"
        data-testid="mobile-input"
        value={mobile}
        disabled={disabled}
        maxLength={MOBILE_MAX_LENGTH}
        placeholder={placeholderText(placeholder)}
        onChange={onNumber}
        onFocus={() => setFocused((f) => ({ ...f, field: true }))}
        onBlur={(event) => {
          setFocused((f) => ({ ...f, field: false }));
          onBlur?.({ ...current.current }, event);
        }}
      />
    </div>
  );
});

export default MobileInput;
