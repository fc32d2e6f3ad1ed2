// The last step of registration (name, password, optional avatar), also shown alone when a
// login answered that two accounts must be merged.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Button, Form, Input } from 'antd';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError, toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { LoginAccountType, registerActions } from '../accountActionTypes';
import { getAvatarList } from '../accountService';
import { NameKind, validateName, validatePassword } from '../inputValidators';
import { registerAndLogin } from '../loginService';
import { avatarForUpload, defaultAvatarUrl } from '../components/avatarDefaults';
import { LocalAvatarModal } from '../components/LocalAvatarModal';
import { t } from '../components/text';

export interface AccountUpgradeFormProps {
  isLoading: boolean;
  /** REGISTER for registration; absent in merge mode. */
  accountType?: number;
  countryCode?: string;
  mobilePhone?: string;
  authCode?: string;
  /** Merge mode: completes with the chosen avatar and name. */
  onComplete?: (avatar: string, name: string) => void;
}

export function buildRegisterRequest(input: { name: string; password: string; avatar: string; countryCode?: string; mobilePhone?: string; authCode?: string }) {
  return {
    userName: input.name.trim(),
    userAvatar: avatarForUpload(input.avatar),
    mobilePhone: input.mobilePhone || '',
    countryCode: input.countryCode || '',
    password: input.password,
    validateCode: input.authCode || '',
    isRegister: true,
  };
}

export function AccountUpgradeForm({ isLoading, accountType, countryCode, mobilePhone, authCode, onComplete }: AccountUpgradeFormProps) {
  const dispatch = useDispatch();
  const [form] = Form.useForm();
  const [avatar, setAvatar] = useState('');
  const [showPwdRule, setShowPwdRule] = useState(true);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const merge = accountType !== LoginAccountType.REGISTER;
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    getAvatarList(50).then(
      () => {
        if (alive.current) setAvatar(defaultAvatarUrl());
      },
      (error) => log.warn('[AccountUpgradeForm] no default avatars', error),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const nameRule = {
    validator: async (_r: unknown, value: unknown) => {
      const check = validateName(String(value ?? '').trim(), NameKind.ACCOUNTNAME);
      if (!check.ok) throw new Error(t(check.errKey));
    },
  };
  const passwordRule = {
    validator: async (_r: unknown, value: unknown) => {
      const password = String(value ?? '');
      if (!password) throw new Error(t('login.enter_password'));
      const check = validatePassword(password);
      if (!check.ok) {
        setShowPwdRule(false);
        throw new Error(t(check.errKey));
      }
    },
  };

  const submit = async () => {
    let values: Record<string, any>;
    try {
      values = await form.validateFields();
    } catch {
      setShowPwdRule(false);
      return;
    }
    if (isLoading) {
      setShowPwdRule(false);
      return;
    }
    const name = String(values.name ?? '').trim();
    const password = String(values.password ?? '');
    if (merge) {
      onComplete?.(avatar, name);
      return;
    }
    if (name && password) {
      dispatch(registerActions.registerAccountRequest(buildRegisterRequest({ name, password, avatar, countryCode, mobilePhone, authCode })));
    }
  };

  const skip = async () => {
    try {
      const info = await registerAndLogin(countryCode || '', mobilePhone || '');
      if (info) log.info('跳过成功');
      else dispatch(registerActions.registerAccountFail(toErrorPayload(AppError.of(ErrorCode.SYSTEM_BUSY))));
    } catch (error) {
      dispatch(registerActions.registerAccountFail(normalizeError(error)));
    }
  };

  return (
    <Form form={form} className="account-upgrade-form login-form" data-testid="account-upgrade-form" onFinish={() => void submit()} autoComplete="off">
      {merge ? <div className="login-step-title">{t('setting.upgrade_tips')}</div> : null}
      <div className="upgrade-avatar-row">
        {avatar ? <img className="upgrade-avatar" src={avatar} alt="" /> : <div className="upgrade-avatar empty" />}
        <div>
          <a data-testid="upload-local" onClick={() => setAvatarOpen(true)}>
            {t('login.upload_local')}
          </a>
          <div className="upgrade-avatar-tip">{t('login.fill_nickname')}</div>
        </div>
      </div>
      <Form.Item name="name" validateTrigger={['onChange', 'onBlur']} rules={[nameRule]}>
        <Input size="large" data-testid="register-name" placeholder={t('login.real_name')} />
      </Form.Item>
      {/* A merge keeps the password of the account that logged in. */}
      {!merge ? (
        <>
      <Form.Item name="password" validateTrigger={['onChange', 'onBlur']} rules={[passwordRule]}>
        <Input.Password
          size="large"
          data-testid="register-password"
          placeholder={t('login.enter_password')}
          autoComplete="new-password"
          onClick={() => setShowPwdRule(false)}
          onFocus={() => form.setFields([{ name: 'password', errors: [] }])}
        />
      </Form.Item>
      {showPwdRule ? <div className="password-rule-tip">{t('setting.password_rule_tip')}</div> : null}
        </>
      ) : null}
      <Button type="primary" size="large" block loading={isLoading} data-testid="register-finish" onClick={() => void submit()}>
        {t('common.finish')}
      </Button>
      {!merge ? (
        <a className="login-skip" onClick={() => void skip()}>
          {t('login.skip')}
        </a>
      ) : null}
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

export default AccountUpgradeForm;
