// Changing the password (route "/change-password"): a code to the account's phone, else to the
// first mail address the account has in one of its teams, then the new password. Neither the
// code nor the password is kept beyond this dialog or written to a log.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Input, Modal, message } from 'antd';
import { sendPasswordChangeCode, verifyPasswordChangeCode } from '../../../account/api/accountSettingApi';
import { FourDigitCodeInput, type CodeInputHandle } from '../../../account/components/FourDigitCodeInput';
import { ResendCodeButton } from '../../../account/components/ResendCodeButton';
import { validatePassword } from '../../../account/inputValidators';
import { userInfoApi } from '../../../contacts';
import { log } from '../../../foundation/log';
import { passwordActions } from '../../../store/slices/accountSetting';
import { getCurrentAccountByKey, getCurrentTeamId, getTeamList, selectPasswordChange } from '../../../store/storeSelectors';
import { closeRoute, showErrorOf, showErrorPayload, t } from '../settingHelpers';

export const ChangePasswordStep = { FIRST: 1, SECOND: 2 } as const;
export const PASSWORD_CLOSE_DELAY_MS = 200;
const DEFAULT_COOLDOWN_S = 60;

async function firstTeamMail(): Promise<string> {
  const teams = (getTeamList() ?? []) as Array<{ id?: string }>;
  const answer = await userInfoApi.fetchOwnTeamUserInfos(teams.map((team) => String(team.id ?? '')).filter(Boolean));
  const found = (answer?.data?.userInDomainDetailsList ?? []).find((row) => row?.mail || row?.userMail);
  return String(found?.mail ?? found?.userMail ?? '');
}

export function ChangePasswordModal() {
  const dispatch = useDispatch();
  const slice = useSelector(selectPasswordChange);
  const isUpdateLoading = slice?.get('isUpdateLoading') === true;
  const error = slice?.get('error');
  const requestSuccess = slice?.get('requestSuccess');
  const phone = String(getCurrentAccountByKey('mobilePhone') ?? '');
  const countryCode = String(getCurrentAccountByKey('countryCode') ?? '');
  const [visible, setVisible] = useState(true);
  const [step, setStep] = useState<number>(ChangePasswordStep.FIRST);
  const [showAccount, setShowAccount] = useState('');
  const [timeRemain, setTimeRemain] = useState(DEFAULT_COOLDOWN_S);
  const [showRule, setShowRule] = useState(false);
  const [password, setPassword] = useState('');
  const armed = useRef(false);
  const codeInput = useRef<CodeInputHandle>(null);

  const sendCode = async () => {
    let target = phone || showAccount;
    if (!target) {
      try {
        target = await firstTeamMail();
      } catch (failure) {
        log.warn('[ChangePasswordModal] team mail not read', toCode(failure));
      }
    }
    if (!target) return;
    setShowAccount(target);
    try {
      const answer = await sendPasswordChangeCode('', target, countryCode);
      setTimeRemain(Number(answer?.data?.cooldown) || DEFAULT_COOLDOWN_S);
    } catch (failure) {
      setTimeRemain(0);
      showErrorOf(failure);
    }
  };

  useEffect(() => {
    void sendCode();
    // Once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!armed.current) return undefined;
    if (error && visible) {
      armed.current = false;
      showErrorPayload(error);
      return undefined;
    }
    if (!isUpdateLoading && requestSuccess === '200') {
      armed.current = false;
      setPassword('');
      void message.success(t('setting.modify_success'));
      const timer = setTimeout(() => closeRoute('/'), PASSWORD_CLOSE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [error, isUpdateLoading, requestSuccess, visible]);

  const ok = () => {
    if (step === ChangePasswordStep.FIRST) {
      const code = codeInput.current?.getCode() ?? '';
      if (code.length < 4) return void message.warning(t('sso.enter_complete_verification_code'));
      verifyPasswordChangeCode(showAccount, countryCode, code).then(() => setStep(ChangePasswordStep.SECOND), showErrorOf);
      return;
    }
    const checked = validatePassword(password);
    if (!checked.ok) return void message.warning(t(checked.errKey));
    armed.current = true;
    dispatch(passwordActions.request({ account: '', newPassword: password, teamId: getCurrentTeamId() }));
  };

  const cancel = () => {
    armed.current = false;
    setPassword('');
    setVisible(false);
    closeRoute('/');
  };

  return (
    <Modal open={visible} width={349} title={t('setting.modify_password')} okText={t('common.confirm')} cancelText={t('common.cancel')} confirmLoading={isUpdateLoading} onOk={ok} onCancel={cancel} okButtonProps={{ 'data-testid': 'change-password-ok' } as never}>
      <div data-testid="change-password-modal" data-step={step} onKeyDown={(e) => e.key === 'Enter' && ok()}>
        {step === ChangePasswordStep.FIRST ? (
          <>
            {showAccount ? (
              <p>
                {t('setting.sms_send')} {showAccount}
              </p>
            ) : (
              <p style={{ color: '#00acdc', cursor: 'pointer' }} data-testid="password-code-retry" onClick={() => void sendCode()}>
                {t('common.list_load_failed_tip')},
                <br />
                {t('common.list_load_failed_retry')}
              </p>
            )}
            <FourDigitCodeInput ref={codeInput} />
            {showAccount ? (
              <ResendCodeButton
                allTime={timeRemain}
                handleResendAuthCode={() => {
                  setTimeRemain(0);
                  void sendCode();
                }}
              />
            ) : null}
          </>
        ) : (
          <>
            <div>{t('setting.new_password')}</div>
            <Input.Password value={password} autoComplete="new-password" placeholder={t('password.input_password')} onFocus={() => setShowRule(true)} onChange={(e) => setPassword(e.target.value)} data-testid="new-password" />
            {showRule ? <div className="setting-row-tip">{t('setting.password_rule_tip')}</div> : null}
          </>
        )}
      </div>
    </Modal>
  );
}

function toCode(error: unknown): string {
  return String((error as { code?: unknown })?.code ?? '');
}
