// Binding or changing the account's mail address (route "/change-mail?domainid=&oldmail="):
// the new address, then the six-digit code sent to it.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Input, Modal, message } from 'antd';
import { HttpState } from '../../foundation/config/sharedConstants';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { userCardActionTypes } from '../../store/slices/viewers';
import { mailActions } from '../accountActionTypes';
import { isEmail } from '../inputValidators';
import { SixBoxCodeInput } from '../components/SixBoxCodeInput';
import type { CodeInputHandle } from '../components/FourDigitCodeInput';
import { t } from '../components/text';
import { useStoreValue } from './loginState';

/**
 * Walks the user through two steps in one dialog: an address is checked and a code requested for
 * it, then the code is submitted with the address. The view requests the code itself and keeps the
 * step, the countdown and the typed address in local state. The final update goes out through a
 * callback, which the connected component turns into a store action; its outcome returns later as
 * props, where an effect reports it and closes the dialog. The team and the old address come from
 * the route's query.
 */
export const MAIL_CODE_LENGTH = 6;
export const DEFAULT_MAIL_COOLDOWN_S = 60;

export interface UpdateMailModalViewProps {
  teamId: string;
  oldMail: string;
  isUpdateLoading: boolean;
  error?: { errorLocaleKey?: string } | null;
  requestSuccess?: string;
  onUpdate: (code: string, mail: string, teamId: string) => void;
  onClose: (showCard: boolean) => void;
  /** The code request (the user info service's mail update). */
  sendCode?: (mail: string, teamId: string) => Promise<{ data?: { cooldown?: number } } | undefined>;
}

/** The warning for an address, or the empty text when it may be used. */
export function mailAddressWarning(mail: string, oldMail: string): string {
  // The empty case comes first: when no address is bound yet, both values are empty and the next
  // test would wrongly call the mailbox already bound.
  if (!mail) return 'setting.enter_correct_email';
  // The comparison is exact, so an address that differs only in letter case passes as a new one.
  if (mail === oldMail) return 'setting.mailbox_bound';
  if (!isEmail(mail)) return 'setting.enter_correct_email';
  return '';
}

/**
 * Only the new address travels in the body; the team id is handed to the HTTP client as a request
 * option. The answer may carry the wait before the next code, in seconds.
 */
export function sendMailCode(mail: string, teamId: string) {
  return httpClient<{ data?: { cooldown?: number } }>({ url: 'domain/extuser/mail/update/sendcode', method: HttpMethod.POST, teamId, data: { userMail: mail } });
}

export function UpdateMailModalView(props: UpdateMailModalViewProps) {
  const [newMail, setNewMail] = useState('');
  const [showVerification, setShowVerification] = useState(false);
  const [sendStatus, setSendStatus] = useState<string>(HttpState.FINISH);
  // Values above 0 block a resend. The starting -1 means no countdown has run, so the first send
  // is allowed.
  const [resendInterval, setResendInterval] = useState(-1);
  const submitted = useRef(false);
  const countdown = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const codes = useRef<CodeInputHandle | null>(null);
  const send = props.sendCode ?? sendMailCode;

  // Closing the dialog during a countdown would otherwise leave the interval running and setting
  // state on an unmounted view.
  useEffect(() => () => clearInterval(countdown.current), []);

  const startCountdown = (seconds: number) => {
    // A resend is allowed at 0, one tick before the old interval ends itself at -1. Clearing it
    // first keeps two intervals from writing different numbers.
    clearInterval(countdown.current);
    let left = seconds;
    setResendInterval(left);
    countdown.current = setInterval(() => {
      left -= 1;
      setResendInterval(left);
      // A countdown from 2 shows 2, then 1, reaches 0, where the resend link works again, and
      // stops on the next tick at -1.
      if (left < 0) clearInterval(countdown.current);
    }, 1000);
  };

  const sendCode = async () => {
    if (resendInterval > 0) return;
    setSendStatus(HttpState.PENDING);
    try {
      const answer = await send(newMail, props.teamId);
      setSendStatus(HttpState.FINISH);
      // Set only after a successful send, so a failed first request leaves the user on the address
      // step. Nothing sets it back, so a failed resend stays on the code step.
      setShowVerification(true);
      // A missing, non-numeric or zero cooldown falls back to 60 seconds; a text such as "30" is
      // converted and gives 30.
      startCountdown(Number(answer?.data?.cooldown) || DEFAULT_MAIL_COOLDOWN_S);
      message.success(t('setting.sent_success'));
    } catch (error) {
      setSendStatus(HttpState.FAILED);
      message.error(t(normalizeError(error).errorLocaleKey));
    }
  };

  const ok = () => {
    if (!showVerification) {
      const warning = mailAddressWarning(newMail, props.oldMail);
      if (warning) message.warning(t(warning));
      else void sendCode();
      return;
    }
    if (props.oldMail && props.oldMail === newMail) {
      message.warning(t('setting.enter_different_mail'));
      return;
    }
    // The code lives in the input component and is read through its handle; with no handle
    // attached it counts as empty and fails the length test.
    const code = codes.current?.getCode() ?? '';
    if (code.length < MAIL_CODE_LENGTH) {
      message.warning(t('sso.enter_complete_verification_code'));
      return;
    }
    const warning = mailAddressWarning(newMail, props.oldMail);
    if (warning) {
      message.warning(t(warning));
      return;
    }
    // Raised before the callback so that the effect below treats the next outcome as the answer to
    // this press.
    submitted.current = true;
    props.onUpdate(code, newMail, props.teamId);
  };

  // Runs when the parent passes a new props object, not on the view's own state changes. Without
  // the flag, an error or success already in the store when the dialog opens would be reported at
  // once.
  useEffect(() => {
    if (!submitted.current) return;
    // An error wins over a success code. Either one lowers the flag, so later renders do not
    // repeat the message.
    if (props.error?.errorLocaleKey) {
      submitted.current = false;
      message.error(t(props.error.errorLocaleKey));
    } else if (props.requestSuccess === '200') {
      submitted.current = false;
      message.success(t('setting.modify_success'));
      props.onClose(false);
    }
  }, [props]);

  // Each step has its own source of waiting. During a resend the confirm button therefore does not
  // spin, since the code step looks only at the update.
  const busy = showVerification ? props.isUpdateLoading : sendStatus === HttpState.PENDING;
  return (
    <Modal
      open
      className="update-mail-modal"
      title={t(`setting.${props.oldMail ? 'modify_email' : 'bind_mailbox'}`)}
      okButtonProps={{ loading: busy }}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      onOk={ok}
      onCancel={() => props.onClose(true)}
    >
      {!showVerification ? (
        <div className="enter-new-mail">
          {props.oldMail ? <p>{t('setting.old_mail_tip', { mail: props.oldMail })}</p> : null}
          <Input
            className="mail"
            placeholder={t('setting.new_mail_tip')}
            value={newMail}
            onChange={(e) => {
              setNewMail(e.target.value);
              submitted.current = false;
            }}
            onPressEnter={ok}
          />
        </div>
      ) : (
        <div className="enter-verification">
          <p>
            {t('setting.mail_has_send')}
            <span className="new-mail" title={newMail}>
              {newMail}
            </span>
          </p>
          <SixBoxCodeInput ref={codes} />
          <p>
            <span className="resend-mail" style={{ cursor: resendInterval <= 0 ? 'pointer' : 'default' }} onClick={() => (resendInterval <= 0 ? void sendCode() : undefined)}>
              {t('setting.resend_mail')}
            </span>
            {resendInterval > 0 ? <span className="resend-tip">{t('setting.resend_tip', { second: resendInterval })}</span> : null}
          </p>
        </div>
      )}
    </Modal>
  );
}

export function UpdateMailModal() {
  const dispatch = useDispatch();
  // A missing slice becomes an empty object, which reads as not loading, no error and no success.
  const mailState = useStoreValue<Record<string, any> | undefined>((state) => state.userMail) ?? {};
  // A missing parameter becomes an empty text, and an empty old address turns the dialog from
  // changing into binding. URLSearchParams reads a bare plus as a space, so an address containing
  // one must arrive percent-encoded.
  const query = new URLSearchParams(appHistory.location.search ?? '');
  return (
    <UpdateMailModalView
      teamId={query.get('domainid') ?? ''}
      oldMail={query.get('oldmail') ?? ''}
      isUpdateLoading={!!mailState.isUpdateLoading}
      error={mailState.error}
      requestSuccess={mailState.requestSuccess}
      onUpdate={(code, mail, teamId) => dispatch(mailActions.request(code, mail, teamId))}
      onClose={(showCard) => {
        // Cancelling brings the user card back, while a successful change passes false and skips
        // it. The route is replaced, not pushed, so going back does not return to this entry.
        if (showCard) dispatch({ type: userCardActionTypes.RE_SHOW_USER_DETAIL_CARD });
        appHistory.replace('/');
      }}
    />
  );
}

export default UpdateMailModal;
