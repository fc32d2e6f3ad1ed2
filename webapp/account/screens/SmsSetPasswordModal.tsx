// After a login by SMS code the user may set a password. While the dialog is open the token is
// checked every 3 s; another client changing the password, or a token that no longer allows
// the change, closes it (and signs out for those two codes). After the time limit the dialog
// refuses to set the password.
import { Component, useEffect, useRef, useState } from 'react';
import { Input, Modal, message } from 'antd';
import { AppError } from '../../foundation/errors/AppError';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import { LogoutReason, SMS_PASSWORD_MODAL_SPAN_MS, signOutActions } from '../accountActionTypes';
import { checkLoginToken, updatePasswordBySms } from '../api/smsLoginApi';
import { getCurrentAccountToken, updateAccountToken } from '../tokenService';
import { validatePassword } from '../inputValidators';
import { t } from '../components/text';
import { ScreenErrorCode } from './screenErrorCodes';

/**
 * Lets a user who logged in by SMS code choose a password, through a dialog and a host that
 * decides when it is on screen. A caller hands the login form to the host's static method, the
 * host keeps it in state and renders the dialog, and both dialog callbacks lead back to the host's
 * close method. Inside the dialog an interval runs beside the user's typing; the two share refs
 * for the timers, the timed-out flag and the newest callbacks. Confirming validates the input,
 * waits briefly, sends the password and stores the refresh token that comes back.
 */
export const TOKEN_CHECK_INTERVAL_MS = 3000;
export const PASSWORD_SEND_DELAY_MS = 200;

export interface SmsLoginFormModel {
  countryCode: string;
  phone: string;
  password?: string;
}

export interface SmsSetPasswordModalProps {
  loginFormModel: SmsLoginFormModel;
  onOkCallBack: () => void;
  onCancelCallBack: () => void;
}

/**
 * A failed check with a code outside this set still closes the dialog, but does not ask for a
 * sign-out.
 */
const SIGN_OUT_CODES = new Set<string>([ScreenErrorCode.SMS_OTHER_CLIENT_UPDATE_PASSWORD, ScreenErrorCode.SMS_UPDATE_PASSWORD_TOKEN_ERROR]);

export function SmsSetPasswordModal({ loginFormModel, onOkCallBack, onCancelCallBack }: SmsSetPasswordModalProps) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [isPending, setPending] = useState(false);
  const timedOut = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const sendTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The interval is set up once and keeps the closures of the first render. Reading the callbacks
  // through this ref, refreshed on each render, lets a late answer reach the parent's newest ones.
  const callbacks = useRef({ onOkCallBack, onCancelCallBack });
  callbacks.current = { onOkCallBack, onCancelCallBack };

  // Can be called repeatedly: once the id is cleared, later calls do nothing. The answers, the
  // cancel button and the unmount all rely on that.
  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(() => {
    const openedAt = Date.now();
    timer.current = setInterval(() => {
      // Elapsed time is read from the clock, not counted in ticks, because browsers may delay
      // timers in a background window. The test comes before the request, so the tick that finds
      // the limit reached sends no check.
      if (Date.now() - openedAt >= SMS_PASSWORD_MODAL_SPAN_MS) {
        stop();
        timedOut.current = true;
        return;
      }
      checkLoginToken().then(
        () => stop(),
        (error) => {
          stop();
          callbacks.current.onCancelCallBack();
          // An AppError already carries its code; other rejections are normalized first to get one
          // that can be looked up in the set.
          const code = error instanceof AppError ? error.code : normalizeError(error).errorCode;
          if (SIGN_OUT_CODES.has(code)) getDispatch()(signOutActions.request(LogoutReason.TOKEN_INVALID));
        },
      );
    }, TOKEN_CHECK_INTERVAL_MS);
    return () => {
      stop();
      // Closing within 200 ms of a confirm cancels the send here. A request already under way is
      // not stopped.
      clearTimeout(sendTimer.current);
    };
  }, []);

  const ok = (event?: { preventDefault?: () => void }) => {
    event?.preventDefault?.();
    const check = validatePassword(first);
    if (!check.ok) {
      message.warning(t(check.errKey));
      return;
    }
    if (first !== second) {
      message.warning(t('setting.password_inconsistent'));
      return;
    }
    // Setting a ref causes no redraw, so the limit becomes visible only on a confirm that has
    // passed the two password checks; the dialog then closes without sending.
    if (timedOut.current) {
      message.warning(t(new AppError(ScreenErrorCode.SMS_UPDATE_PASSWORD_TIMEOUT).localeKey));
      callbacks.current.onCancelCallBack();
      return;
    }
    setPending(true);
    sendTimer.current = setTimeout(async () => {
      const form = { ...loginFormModel, password: first };
      try {
        const answer = await updatePasswordBySms(form);
        if (answer?.refreshToken) {
          // The access token in use is kept and only the refresh token changes. Because the update
          // is awaited, a failure in it goes to the catch and no success is announced.
          await updateAccountToken({ accessToken: getCurrentAccountToken().accessToken, refreshToken: answer.refreshToken });
          message.success(t('setting.modify_success'));
        } else {
          message.error(t('setting.modify_failed'));
        }
      } catch (error) {
        log.warn('[SmsSetPasswordModal] the password was not set', error);
        message.error(t(normalizeError(error).errorLocaleKey));
      } finally {
        setPending(false);
        stop();
        // Reached after success and failure alike; the message has already told the user which it
        // was.
        callbacks.current.onOkCallBack();
      }
    }, PASSWORD_SEND_DELAY_MS);
  };

  return (
    <Modal
      open
      className="sms-update-password-modal update-password-modal"
      title={t('password.reset_password')}
      cancelText={t('common.skip')}
      okText={t('common.confirm')}
      okButtonProps={{ loading: isPending }}
      onOk={(e) => ok(e)}
      onCancel={() => {
        stop();
        callbacks.current.onCancelCallBack();
      }}
    >
      <p>{t('login.sms_set_password_text')}</p>
      <Input.Password className="password-input" size="large" autoComplete="off" placeholder={t('setting.new_password')} value={first} onChange={(e) => setFirst(e.target.value)} onPressEnter={() => ok()} />
      <Input.Password className="password-input" size="large" autoComplete="off" placeholder={t('setting.confirm_password')} value={second} onChange={(e) => setSecond(e.target.value)} onPressEnter={() => ok()} />
    </Modal>
  );
}

interface HostState {
  form: SmsLoginFormModel | undefined;
  key: number;
}

/**
 * Mounted once; opened by the code that needs it with the SMS login form. An opening before the
 * host is mounted (the login page opens it just before the main route appears) waits for it.
 */
export class SmsSetPasswordModalHost extends Component<Record<string, never>, HostState> {
  static instance: SmsSetPasswordModalHost | undefined;
  private static pending: SmsLoginFormModel | undefined;
  override state: HostState = { form: undefined, key: 0 };

  static openModal(form: SmsLoginFormModel): void {
    if (!SmsSetPasswordModalHost.instance) {
      // Only one opening can wait: a second one before the mount replaces the first.
      SmsSetPasswordModalHost.pending = form;
      return;
    }
    // A new key makes React mount a fresh dialog even while one is open, so the typed passwords,
    // timers and start time begin anew. The first opening moves the key from 0 to 1, the next to
    // 2.
    SmsSetPasswordModalHost.instance.setState((s) => ({ form, key: s.key + 1 }));
  }

  static closeModal(): void {
    // Without this, a dialog closed before the host mounted would still appear on mount.
    SmsSetPasswordModalHost.pending = undefined;
    SmsSetPasswordModalHost.instance?.setState({ form: undefined });
  }

  override componentDidMount(): void {
    SmsSetPasswordModalHost.instance = this;
    const pending = SmsSetPasswordModalHost.pending;
    // Emptied once read, so a host mounted again later does not reopen the same form.
    SmsSetPasswordModalHost.pending = undefined;
    if (pending) this.setState((s) => ({ form: pending, key: s.key + 1 }));
  }

  override componentWillUnmount(): void {
    // Another host may have registered since; clearing only its own entry keeps that one
    // reachable.
    if (SmsSetPasswordModalHost.instance === this) SmsSetPasswordModalHost.instance = undefined;
  }

  override render() {
    const { form, key } = this.state;
    if (!form) return null;
    // closeModal can be passed bare because it names the class instead of using this.
    return <SmsSetPasswordModal key={key} loginFormModel={form} onOkCallBack={SmsSetPasswordModalHost.closeModal} onCancelCallBack={SmsSetPasswordModalHost.closeModal} />;
  }
}

export default SmsSetPasswordModal;
