// Changing or binding the phone number (route "/change-phone"): the new number (with the slider
// check when the service asks for it), the SMS code, and, when the number belongs to another
// account, the binding that cancels that account. The code and the slider value stay in this
// dialog and go only into the requests that need them.
import { useEffect, useRef, useState } from 'react';
import { Modal, message } from 'antd';
import { LoginCode, TokenCode } from '../../../../common/service/serviceCodes';
import { changePhone } from '../../../account/accountService';
import { bindPhoneSendCode, bindingPhone, sendPhoneChangeCode } from '../../../account/api/accountSettingApi';
import { FourDigitCodeInput, type CodeInputHandle } from '../../../account/components/FourDigitCodeInput';
import { MobileInput, type MobileInputHandle } from '../../../account/components/MobileInput';
import { ResendCodeButton } from '../../../account/components/ResendCodeButton';
import { SliderCaptcha } from '../../../account/components/SliderCaptcha';
import { validatePhone } from '../../../account/inputValidators';
import { BindingTips } from '../../../account/components/BindingTips';
import { toErrorPayload } from '../../../store/core/errors';
import { getCurrentAccountByKey, getCurrentTeamId } from '../../../store/storeSelectors';
import { appHistory } from '../../../foundation/routing/appHistory';
import { reShowUserCard } from '../../../contacts';
import { closeRoute, showErrorOf, t } from '../settingHelpers';

/** The opener tag of the settings page; any other opener is the person card, which comes back. */
const FROM_SETTINGS = 'set';
const openerOf = (search: string | undefined) => new URLSearchParams(search ?? '').get('from') ?? '';

export const ChangePhoneStep = { FIRST: 1, SECOND: 2, THIRD: 3, FOUR: 4 } as const;
type Step = (typeof ChangePhoneStep)[keyof typeof ChangePhoneStep];

const DEFAULT_COOLDOWN_S = 60;
const cooldownOf = (answer: unknown) => Number((answer as { data?: { cooldown?: unknown } } | undefined)?.data?.cooldown) || DEFAULT_COOLDOWN_S;
const codeOf = (error: unknown) => toErrorPayload(error).errorCode;
const isSliderCode = (error: unknown) => [LoginCode.SLIDE_VERIFY_REQUIRED, TokenCode.INVALID_VERIFICATION].includes(codeOf(error) as never);

export function ChangePhoneModal() {
  const ownPhone = String(getCurrentAccountByKey('mobilePhone') ?? '');
  const ownCountryCode = String(getCurrentAccountByKey('countryCode') ?? '');
  const mail = String(getCurrentAccountByKey('mail' as never) ?? '');
  const binding = !ownPhone;
  const [visible, setVisible] = useState(true);
  const [step, setStep] = useState<Step>(ChangePhoneStep.FIRST);
  const [showSlide, setShowSlide] = useState(false);
  const [resetSlide, setResetSlide] = useState(false);
  const [timeRemain, setTimeRemain] = useState(60);
  const [isLoading, setIsLoading] = useState(false);
  const target = useRef({ mobilePhone: '', countryCode: '' });
  const verification = useRef('');
  const mobileInput = useRef<MobileInputHandle>(null);
  const codeInput = useRef<CodeInputHandle>(null);
  // taken when the dialog shows: the route is replaced on the way out
  const opener = useRef(openerOf(appHistory.location.search));

  // A change answered after the dialog was closed still happened, and says so; the window has
  // moved on by then, and is left where it is.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      verification.current = '';
    };
  }, []);

  const close = () => {
    setVisible(false);
    verification.current = '';
    closeRoute('/');
    if (opener.current !== FROM_SETTINGS) reShowUserCard();
  };

  const codeSent = (answer: unknown) => {
    setTimeRemain(cooldownOf(answer));
    setStep(ChangePhoneStep.SECOND);
    setIsLoading(false);
    setShowSlide(false);
    setResetSlide(false);
  };

  const sendChangeCode = () =>
    sendPhoneChangeCode({ verification: verification.current, ...target.current, teamId: getCurrentTeamId() }).then(codeSent, (error) => {
      if (isSliderCode(error)) {
        setShowSlide(true);
        setResetSlide(true);
      }
      setIsLoading(false);
      setTimeRemain(0);
      showErrorOf(error);
    });

  // Binding resends through the binding call too: a change code cannot bind a number.
  const sendBindCode = () =>
    bindPhoneSendCode(target.current.countryCode, target.current.mobilePhone, verification.current).then(
      (answer) => (answer ? codeSent(answer) : setIsLoading(false)),
      (error) => {
        if (isSliderCode(error)) setResetSlide(true);
        setIsLoading(false);
        setTimeRemain(0);
        showErrorOf(error);
      },
    );

  const firstStep = () => {
    const { mobile, countryCode } = mobileInput.current?.getMobile() ?? { mobile: '', countryCode: '' };
    if (!mobile) return void message.warning(t('setting.enter_phone'));
    if (mobile === ownPhone && countryCode === ownCountryCode) return void message.warning(t('setting.enter_different_phone_account'));
    if (!validatePhone(countryCode, mobile)) return void message.warning(t('setting.enter_correct_phone'));
    target.current = { mobilePhone: mobile, countryCode };
    if (showSlide && !verification.current) return void message.warning(t('error.enter_verification_code'));
    setIsLoading(true);
    void (binding ? sendBindCode() : sendChangeCode());
  };

  const secondStep = () => {
    const code = codeInput.current?.getCode() ?? '';
    if (code.length < 4) return void message.warning(t('sso.enter_complete_verification_code'));
    setIsLoading(true);
    changePhone({ authCode: code, verification: verification.current, ...target.current, teamId: getCurrentTeamId(), isBindPhone: binding }).then(
      () => {
        void message.success(t(binding ? 'setting.bind_success' : 'setting.modify_success'));
        if (live.current) close();
      },
      (error) => {
        setIsLoading(false);
        setResetSlide(true);
        if (codeOf(error) === LoginCode.PHONE_ALREAD_EXIST) {
          setStep(ChangePhoneStep.THIRD);
          return;
        }
        showErrorOf(error);
        if (codeOf(error) === LoginCode.SLIDE_VERIFY_REQUIRED) setShowSlide(true);
      },
    );
  };

  const fourthStep = () => {
    setIsLoading(true);
    bindingPhone(target.current.countryCode, target.current.mobilePhone).then(
      (answer) => {
        if (!answer) return setIsLoading(false);
        setVisible(false);
        void message.success(t('login.binded_tips', { mobile: target.current.mobilePhone }));
        if (live.current) close();
      },
      (error) => {
        showErrorOf(error);
        setIsLoading(false);
      },
    );
  };

  const ok = () => {
    if (step === ChangePhoneStep.FIRST) firstStep();
    else if (step === ChangePhoneStep.SECOND) secondStep();
    else if (step === ChangePhoneStep.THIRD) setStep(ChangePhoneStep.FOUR);
    else fourthStep();
  };

  const slider = showSlide ? (
    <SliderCaptcha id="update-phone-slide-verify" scene="message" reset={resetSlide} successCallback={(value) => (verification.current = value)} />
  ) : null;

  let body: JSX.Element;
  if (step === ChangePhoneStep.FIRST) {
    body = (
      <>
        {binding ? (
          <BindingTips />
        ) : (
          <p>{t('setting.change_mobile_hint', { phone: ownPhone })}</p>
        )}
        <MobileInput ref={mobileInput} defaultCountryCode={ownCountryCode || undefined} placeholder="setting.setting_phone" />
        {slider}
      </>
    );
  } else if (step === ChangePhoneStep.SECOND) {
    body = (
      <>
        <p>
          {t(target.current.countryCode ? 'setting.sms_send' : 'setting.mail_send')} {`${target.current.countryCode}\u00a0${target.current.mobilePhone}`}
        </p>
        <FourDigitCodeInput ref={codeInput} />
        <ResendCodeButton allTime={timeRemain} handleResendAuthCode={() => void (binding ? sendBindCode() : sendChangeCode())} />
        {slider}
      </>
    );
  } else if (step === ChangePhoneStep.THIRD) {
    body = (
      <>
        <p>{t('login.already_register_mobile')}</p>
        <p>{t('login.already_register_mobile_tip1', { mobile: target.current.mobilePhone })}</p>
        <p>{t('login.already_register_mobile_tip2', { mail })}</p>
      </>
    );
  } else {
    body = <p>{t('login.account_will_destory', { mobile: target.current.mobilePhone })}</p>;
  }

  return (
    <Modal
      open={visible}
      width={349}
      title={t(binding ? 'setting.bind_phone_number' : 'setting.modify_phone_number')}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      confirmLoading={isLoading}
      onOk={ok}
      onCancel={close}
      okButtonProps={{ 'data-testid': 'change-phone-ok' } as never}
    >
      <div data-testid="change-phone-modal" data-step={step} onKeyDown={(e) => e.key === 'Enter' && ok()}>
        {body}
      </div>
    </Modal>
  );
}
