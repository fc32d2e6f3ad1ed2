// The login page: picks one screen by the login form's account type, frames it (title, logo,
// QR entry, error line, type selector, footer), runs the second factor of password and QR
// logins, suggests SMS login after repeated wrong passwords, explains a forced logout, keeps
// users inside the enterprise LAN away from flows that cannot work there, and owns the
// agreement prompt every form uses.
import { Component, lazy, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ErrorInfo, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Button, Modal } from 'antd';
import { useParams } from 'react-router-dom';
import { AppConfig } from '../../foundation/config/AppConfig';
import { isFlavour } from '../../foundation/config/appConstants';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { webUrls } from '../../foundation/config/webUrls';
import { enterpriseConfig, type EnterpriseConfig } from '../../foundation/config/EnterpriseConfig';
import { productIdentity } from '../../foundation/config/productIdentity';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { leaveMaximized } from '../../foundation/bridge-adapter/windowMaximized';
import { AppError } from '../../foundation/errors/AppError';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError, toErrorPayload } from '../../foundation/errors/normalizeError';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { launchServices } from '../../foundation/launch/launchServices';
import { whenLaunched } from '../../foundation/launch/launchGate';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { projectionActionTypes } from '../../store/slices/projection';
import { isProjectionAvailable, isProjectionMirroring, isProjectionShow } from '../../store/storeSelectors';
import { loginActions, LoginAccountType, LogoutReason, registerState, resetPasswordActions, ResetPasswordStep } from '../accountActionTypes';
import { AccountErrorCode } from '../accountErrorCodes';
import type { LoginForm } from '../api/loginApi';
import { clearPendingTimer, getLastLoginHistory, verifyScanSafeLogin } from '../loginService';
import { ErrorLine } from '../components/loginFields';
import { t } from '../components/text';
import { BindMobileTips } from './BindMobileTips';
import { CustomLogin } from './CustomLogin';
import { dropFirstLogin, QR_PATH } from './firstLogin';
import { useIsLan, useLoginSlice, useStoreValue } from './loginState';
import { PasswordLoginForm } from './PasswordLoginForm';
import { ProxySettingModal } from './ProxySettingModal';
import { SafeLoginForm } from './SafeLoginForm';
import { ServerCodePanel } from './ServerCodePanel';
import { ServerCodeSelector } from './ServerCodeSelector';
import './login.css';

// The screens the login page shows only on the way to another kind of login (the QR code with
// its socket, SMS, mail reset, registration, enterprise accounts, the account upgrade with its
// avatar editor) load when they are first shown, so the login page paints without them.
const AccountUpgradeForm = lazy(() => import('./AccountUpgradeForm').then((m) => ({ default: m.AccountUpgradeForm })));
const EnterpriseLogin = lazy(() => import('./EnterpriseLogin').then((m) => ({ default: m.EnterpriseLogin })));
const QrCodeLogin = lazy(() => import('./QrCodeLogin').then((m) => ({ default: m.QrCodeLogin })));
const RegisterFlow = lazy(() => import('./RegisterFlow').then((m) => ({ default: m.RegisterFlow })));
const ResetPassword = lazy(() => import('./ResetPassword').then((m) => ({ default: m.ResetPassword })));
const SmsLogin = lazy(() => import('./SmsLogin').then((m) => ({ default: m.SmsLogin })));

export const REASON_DIALOG_DELAY_MS = 200;
export const STAR_LAYOUT_DELAY_MS = 200;
export const SMS_SUGGESTION_AFTER = 4;
export const SAFE_CODE_MIN_LENGTH = 6;
const STAR_COUNT = 15;
const SLIDE_VERIFY = 'slideVerify';
const QR_FRAME_HEIGHT = 454;

const A = LoginAccountType;
const REASON_TEXT: Record<string, string> = {
  [LogoutReason.OTHER_CLIENT]: 'error.your_account_logined',
  [LogoutReason.TOKEN_INVALID]: 'error.illegal_access_token',
  [LogoutReason.PHONE_CONTROL]: 'error.phone_control_logout',
};

/** The LAN notice's text for what the user asked for. */
export function lanNoticeKey(loginType: number | string, userNotInEnterprise: boolean): string {
  if (loginType === A.MAIL) return 'vpnstatus.mail_login';
  if (loginType === A.RESET_PASSWORD) return 'vpnstatus.not_support_reset_pwd';
  if (loginType === SLIDE_VERIFY) return 'vpnstatus.slide_verify';
  if (loginType === A.ENTERPRISE) return 'vpnstatus.enterprise_login';
  if (loginType === A.REGISTER) return 'vpnstatus.user_register';
  if (userNotInEnterprise) return 'vpnstatus.user_not_in_enterprise';
  return '';
}

export function shouldHiddenFormFooter(accountType: number, registerStep: string): boolean {
  return accountType === A.RESET_PASSWORD || accountType === A.ENTERPRISE || accountType === A.BIND_MOBILE || (accountType === A.REGISTER && registerStep === 'select_avatar');
}

interface Star {
  top: number;
  left: number;
  seconds: number;
}

function randomInt(min: number, max: number): number {
  return min + Math.floor(Math.random() * (max - min + 1));
}

function useStars(): Star[] {
  const [stars, setStars] = useState<Star[]>([]);
  useEffect(() => {
    const timer = setTimeout(() => {
      setStars(Array.from({ length: STAR_COUNT }, () => ({ top: randomInt(30, 450), left: randomInt(250, 600), seconds: 0.09 * randomInt(20, 60) })));
    }, STAR_LAYOUT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return stars;
}

function LoginLogo({ isLan }: { isLan: boolean }) {
  const language = getCurrentLanguage();
  const config = AppConfig.getInstance();
  const href = isFlavour('private') ? EnvUrls.APP_DOMAIN : productIdentity.home_page;
  let picture = '';
  if (language === 'zh' && !isLan && !config.isPrivate) picture = config.newLoginLogo;
  return (
    <a className="login-logo" href={href} target="_blank" rel="noopener noreferrer" data-testid="login-logo">
      {picture ? <img src={picture} alt="" /> : <span className="login-logo-text">{config.getAppName(config.isPrivate ? 'zh' : language) || productIdentity.app_name_chinese}</span>}
    </a>
  );
}

class LoginErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('LoginContainer RenderError');
    log.error(error, info.componentStack);
    // Drawn again, a few times at most, so that one bad state does not leave the page empty.
    if (this.retries < 3) {
      this.retries += 1;
      this.timer = setTimeout(() => this.setState({ failed: false }), 0);
    }
  }

  override componentWillUnmount(): void {
    clearTimeout(this.timer);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

function QrIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
      <path fill="currentColor" d={QR_PATH} />
    </svg>
  );
}

export interface LoginContainerProps {
  /** The logout reason; the route's when absent. */
  reason?: string;
}

function LoginPage({ reason }: LoginContainerProps) {
  const dispatch = useDispatch();
  const [modal, modalHolder] = Modal.useModal();
  const loginForm = useLoginSlice('loginForm');
  const loginAccount = useLoginSlice('loginAccount');
  const registerForm = useLoginSlice('registerForm');
  const isLan = useIsLan();
  const projectionOpen = useSelector(isProjectionShow);
  const projectionAvailable = useSelector(isProjectionAvailable);
  const projectionMirroring = useSelector(isProjectionMirroring);
  const discoverPanel = useStoreValue<boolean | undefined>((state) => state.projectionReducer?.discoveredServer.get('showDiscoverPanel'));
  const [noticeVisible, setNoticeVisible] = useState(false);
  const [loginType, setLoginType] = useState<number | string>(A.PHONE);
  const [agreementVisible, setAgreementVisible] = useState(false);
  const agreementCallback = useRef<() => void>(() => undefined);
  const [enterprise, setEnterprise] = useState<EnterpriseConfig | undefined>(() => enterpriseConfig.current());
  const showSmsModal = useRef(false);
  const stars = useStars();
  const accountType = Number(loginForm.accountType ?? A.PHONE);
  const isDesktop = platformAdapter.isPC;

  const onLogin = useCallback((form: LoginForm) => dispatch(loginActions.loginRequest(form)), [dispatch]);
  const onLoginError = useCallback((error: unknown) => dispatch(loginActions.loginFail(normalizeError(error))), [dispatch]);
  const onCancelLogin = useCallback(() => dispatch(loginActions.cancelLogin()), [dispatch]);
  const onEnterpriseLogin = useCallback((params: Record<string, unknown>) => dispatch(loginActions.enterpriseLoginRequest(params)), [dispatch]);
  const toggleLoginAccountType = useCallback((type: number) => dispatch(loginActions.toggleLoginAccountType(type)), [dispatch]);
  const resetErrorCount = useCallback(() => dispatch(loginActions.setCountOfPasswordErrorLogin(0)), [dispatch]);

  const interceptToggleLoginType = useCallback(
    (type: number) => {
      if (isLan && type !== A.SMS) {
        setLoginType(type);
        setNoticeVisible(true);
        return;
      }
      toggleLoginAccountType(type);
    },
    [isLan, toggleLoginAccountType],
  );

  // A reset left half-way earlier starts again from the account step.
  const onForgotPassword = useCallback(() => {
    dispatch(resetPasswordActions.stepResetPasswordUpdate(ResetPasswordStep.INPUT_ACCOUNT));
    interceptToggleLoginType(A.RESET_PASSWORD);
  }, [dispatch, interceptToggleLoginType]);

  const showAgreementModal = useCallback((callback: () => void) => {
    agreementCallback.current = callback;
    setAgreementVisible(true);
  }, []);

  // The page's first draw gives way in the task that draws this page (its form has taken over
  // what the user did there), and a link pressed on it is pressed here.
  useLayoutEffect(() => {
    dropFirstLogin(document);
  }, []);

  // Mount: the start-up watchdog must not fire while the page is up; then the last login.
  useEffect(() => {
    clearPendingTimer();
    const dragBox = document.getElementById('main-drag-box');
    if (isDesktop) dragBox?.classList.add('drag');
    // The page is drawn for the window's own size: one maximised before a sign-out comes back to it.
    if (isDesktop) leaveMaximized();
    let reasonTimer: ReturnType<typeof setTimeout> | undefined;
    if (registerState.isRegister) {
      toggleLoginAccountType(A.REGISTER);
    } else {
      // On a login page drawn before the launch the databases are read once the launch has set them up.
      whenLaunched()
        .then(() => getLastLoginHistory())
        .catch((error) => log.warn('[LoginContainer] the last login could not be read', error));
      reasonTimer = setTimeout(() => {
        const key = reason ? REASON_TEXT[reason] : undefined;
        if (!key) return;
        modal.info({ title: t('setting.prompt'), content: t(key), width: 400, okText: t('common.confirm') });
      }, REASON_DIALOG_DELAY_MS);
    }
    if (desktopPlatform.isDesktopRuntime && desktopPlatform.isWindows) {
      Promise.resolve()
        .then(() => platformAdapter.destoryVpn?.())
        .catch(() => undefined)
        .then(() => launchServices().vpn.probeVpnNetwork())
        .catch((error) => log.warn('[LoginContainer] the LAN probe failed', error));
    }
    return () => {
      clearTimeout(reasonTimer);
      if (isDesktop) dragBox?.classList.remove('drag');
    };
    // once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Answers to new store values.
  const lastCount = useRef(loginForm.accountErrorCount);
  useEffect(() => {
    const count = Number(loginForm.accountErrorCount ?? 0);
    const changed = count !== Number(lastCount.current ?? 0);
    lastCount.current = count;
    if (changed && accountType === A.MAIL && count !== 0) {
      resetErrorCount();
      return;
    }
    if (loginForm.userNotInEnterprise) {
      setLoginType(A.PHONE);
      setNoticeVisible(true);
    }
    if (isLan && loginForm.errorCode === AccountErrorCode.SLIDE_VERIFY_REQUIRED) {
      setLoginType(SLIDE_VERIFY);
      setNoticeVisible(true);
    }
    const previous = Number(loginForm.previousAccountType);
    if (count > SMS_SUGGESTION_AFTER && accountType === A.PHONE && !showSmsModal.current && previous !== A.ENTERPRISE && previous !== A.SMS) {
      showSmsModal.current = true;
      modal.confirm({
        title: t('setting.prompt'),
        width: 380,
        centered: true,
        content: <div style={{ textAlign: 'center' }}>{t('login.suggest_sms_login')}</div>,
        okText: t('login.sms_login_text'),
        cancelText: t('login.cancel'),
        onOk: () => {
          toggleLoginAccountType(A.SMS);
          resetErrorCount();
        },
        onCancel: () => {
          showSmsModal.current = false;
          resetErrorCount();
        },
      });
    }
  }, [loginForm, accountType, isLan, modal, resetErrorCount, toggleLoginAccountType]);

  const onSafeLogin = useCallback(
    (code: string, verifyHeader: string | undefined) => {
      if (!code || code.length < SAFE_CODE_MIN_LENGTH) {
        onLoginError(new AppError(ErrorCode.TOKEN_IS_EMPTY));
        return;
      }
      if (loginForm.isLogging) return;
      if (accountType === A.QR_CODE) {
        verifyScanSafeLogin({ accessToken: '', refreshToken: '', authCode: code, countryCode: loginForm.countryCode, safeToken: loginForm.safeLoginToken as string }).catch((error) => {
          log.warn('扫码安全登录失败', error);
          onLoginError(error);
        });
        return;
      }
      onLogin({ ...loginForm, safeLogin: true, authCode: code, verifyHeader: verifyHeader || '' } as LoginForm);
    },
    [accountType, loginForm, onLogin, onLoginError],
  );

  const loggedIn = !!loginAccount.isInitSuccess && !!loginAccount.id;
  useEffect(() => {
    if (loggedIn) appHistory.replace('/');
  }, [loggedIn]);

  const defaultCountryCode = String(loginForm.countryCode || '+86');
  const defaultPhone = String(loginForm.phone ?? '');
  const defaultMail = String(loginForm.mail ?? '');
  const safeLogin = !!loginForm.safeLogin;
  const mergeAccount = !!loginForm.mergeAccount;
  const privateFlavour = isFlavour('private');
  const errorLocaleKey = String(loginForm.errorLocaleKey ?? '');
  const errorCode = String(loginForm.errorCode ?? '');

  const screen = useMemo((): { node: ReactNode; contained: boolean; footer: boolean } => {
    if (mergeAccount) {
      return {
        node: <AccountUpgradeForm isLoading={!!loginForm.isLogging} onComplete={(avatar, name) => dispatch(loginActions.mergeAccount({ avatar, name, loginData: loginForm.errorData }))} />,
        contained: false,
        footer: false,
      };
    }
    if (accountType === A.QR_CODE && !safeLogin) {
      return {
        node: (
          <div className="qr-frame" style={{ height: QR_FRAME_HEIGHT }}>
            <QrCodeLogin previousAccountType={Number(loginForm.previousAccountType ?? A.PHONE)} toggleLoginAccountType={toggleLoginAccountType} onLoginError={onLoginError} />
          </div>
        ),
        contained: false,
        footer: false,
      };
    }
    if (privateFlavour && !enterprise) return { node: <ServerCodePanel onSetup={setEnterprise} />, contained: false, footer: true };
    if (privateFlavour && enterprise?.loginUrl) return { node: <CustomLogin />, contained: false, footer: true };
    if (accountType === A.CUSTOM_REGISTER) {
      return {
        node: (
          <div className="custom-register" data-testid="custom-register">
            <a onClick={() => toggleLoginAccountType(A.PHONE)}>{t('common.close')}</a>
            <a onClick={() => toggleLoginAccountType(A.REGISTER)}>{t('register.register_text')}</a>
          </div>
        ),
        contained: false,
        footer: true,
      };
    }
    const contained = (node: ReactNode) => ({ node, contained: true, footer: true });
    if (safeLogin && accountType !== A.ENTERPRISE) {
      return contained(
        <SafeLoginForm
          isLogging={!!loginForm.isLogging}
          loginForm={loginForm as LoginForm}
          onSafeLogin={onSafeLogin}
          onCancelLogin={onCancelLogin}
          showSlideVerify={!!loginForm.showSlideVerify && !isLan}
          resetSlideVerify={!!loginForm.resetSlideVerify}
        />,
      );
    }
    switch (accountType) {
      case A.PHONE:
      case A.MAIL:
        return contained(
          <PasswordLoginForm
            key={accountType}
            accountType={accountType}
            defaultCountryCode={defaultCountryCode}
            defaultPhone={defaultPhone}
            defaultMail={defaultMail}
            isLogging={!!loginForm.isLogging}
            showSlideVerify={!!loginForm.showSlideVerify}
            showMailSlideVerify={!!loginForm.showMailSlideVerify}
            resetSlideVerify={!!loginForm.resetSlideVerify}
            isLan={isLan}
            onLogin={onLogin}
            toggleLoginAccountType={interceptToggleLoginType}
            onForgotPassword={onForgotPassword}
            showAgreementModal={showAgreementModal}
          />,
        );
      case A.ENTERPRISE:
        return contained(
          <EnterpriseLogin
            isLogging={!!loginForm.isLogging}
            errorCode={errorCode}
            errorLocaleKey={errorLocaleKey}
            enterpriseName={loginForm.enterpriseName}
            onEnterpriseLogin={onEnterpriseLogin}
            safeLogin={safeLogin}
            toggleLoginAccountType={toggleLoginAccountType}
            showAgreementModal={showAgreementModal}
          />,
        );
      case A.SMS:
        return contained(
          <SmsLogin
            errorCode={errorCode}
            errorLocaleKey={errorLocaleKey}
            defaultCountryCode={defaultCountryCode}
            defaultPhone={defaultPhone}
            toggleLoginAccountType={toggleLoginAccountType}
            showAgreementModal={showAgreementModal}
          />,
        );
      case A.RESET_PASSWORD:
      case A.BIND_MOBILE:
        return contained(
          <ResetPassword
            key={accountType}
            errorCode={errorCode}
            errorLocaleKey={errorLocaleKey}
            defaultCountryCode={defaultCountryCode}
            defaultPhone={defaultPhone}
            defaultMail={defaultMail}
            accountType={accountType === A.BIND_MOBILE ? A.BIND_MOBILE : undefined}
            toggleLoginAccountType={toggleLoginAccountType}
          />,
        );
      case A.REGISTER:
        return contained(
          <RegisterFlow
            errorCode={errorCode}
            errorLocaleKey={errorLocaleKey}
            defaultCountryCode={defaultCountryCode}
            defaultPhone={defaultPhone}
            toggleLoginAccountType={toggleLoginAccountType}
            showAgreementModal={showAgreementModal}
          />,
        );
      case A.BIND_MOBILE_TIPS:
        return contained(<BindMobileTips />);
      default:
        return contained(null);
    }
  }, [
    accountType,
    defaultCountryCode,
    defaultMail,
    defaultPhone,
    dispatch,
    enterprise,
    errorCode,
    errorLocaleKey,
    interceptToggleLoginType,
    isLan,
    loginForm,
    mergeAccount,
    onCancelLogin,
    onEnterpriseLogin,
    onForgotPassword,
    onLogin,
    onLoginError,
    onSafeLogin,
    privateFlavour,
    safeLogin,
    showAgreementModal,
    toggleLoginAccountType,
  ]);

  if (loggedIn) return null;

  const ownErrorLine = ![A.ENTERPRISE, A.RESET_PASSWORD, A.BIND_MOBILE, A.BIND_MOBILE_TIPS, A.REGISTER].includes(accountType as 2);
  const errorVisible = ownErrorLine && !!errorLocaleKey && errorCode !== ErrorCode.SAFE_LOGIN;
  const errorText = isLan && errorCode === AccountErrorCode.SLIDE_VERIFY_REQUIRED ? ' ' : t(errorLocaleKey);
  const hideFooter = shouldHiddenFormFooter(accountType, String(registerForm.stepType ?? ''));
  const onQrScreen = accountType === A.QR_CODE && !safeLogin && !mergeAccount;
  const qrEntry = !safeLogin && !mergeAccount && [A.MAIL, A.SMS, A.PHONE, A.ENTERPRISE, A.CUSTOM_REGISTER].includes(accountType as 1);
  const backShown = (accountType === A.MAIL && !safeLogin && !mergeAccount) || accountType === A.BIND_MOBILE_TIPS;
  const projectionShown = isDesktop && !projectionOpen && (projectionAvailable || !!discoverPanel);
  const mirroring = projectionMirroring;
  const noticeKey = lanNoticeKey(loginType, !!loginForm.userNotInEnterprise);

  return (
    <div className={`login-page ${hideFooter ? 'no-footer' : ''}`} data-testid="login-page" data-account-type={accountType}>
      {isDesktop && AppConfig.getInstance().isTl ? (
        <a className="proxy-setting-btn" data-testid="proxy-setting-btn" onClick={() => ProxySettingModal.toggle()}>
          ⚙ {t('proxySetting.setting')}
        </a>
      ) : null}
      <div className="login-background" aria-hidden />
      {projectionShown ? (
        <Button
          className="projection-btn"
          onClick={() => {
            dispatch({ type: projectionActionTypes.PROJ_EXTRA_SERVER_INFOS, payload: {} });
            dispatch({ type: projectionActionTypes.PROJ_PANEL_SHOW });
          }}
        >
          {t(mirroring ? 'projection.projection_text_ing' : 'projection.projection_text')}
        </Button>
      ) : null}
      <div className="login-panel" data-testid="login-panel">
        {!onQrScreen || safeLogin ? (
          <div className="login-title">
            <div className="login-stars" aria-hidden>
              {stars.map((s, i) => (
                <span key={i} className="login-star" style={{ top: s.top, left: s.left, animationDuration: `${s.seconds}s` }} />
              ))}
            </div>
            <LoginLogo isLan={isLan} />
          </div>
        ) : null}
        {backShown ? (
          <a className="login-back panel-back" data-testid="panel-back" onClick={() => toggleLoginAccountType(accountType === A.BIND_MOBILE_TIPS ? A.BIND_MOBILE : A.PHONE)}>
            ‹ {t('common.back')}
          </a>
        ) : null}
        {qrEntry ? (
          <a className="qr-entry" data-testid="qr-entry" onClick={() => toggleLoginAccountType(A.QR_CODE)}>
            <QrIcon />
            <span>{t('login.qr_login')}</span>
          </a>
        ) : null}
        <div className="login-screen">
          {screen.contained ? (
            <div className={`login-form-container ${hideFooter ? 'without-footer' : ''}`}>
              {accountType !== A.QR_CODE || safeLogin ? <ErrorLine visible={errorVisible} text={errorText} /> : null}
              <Suspense fallback={null}>{screen.node}</Suspense>
              {accountType === A.PHONE && !safeLogin ? (
                <div className="login-type-selector" data-testid="login-type-selector">
                  <a data-testid="to-sms" onClick={() => interceptToggleLoginType(A.SMS)}>
                    {t('login.sms_login_text')}
                  </a>
                  {AppConfig.getInstance().isTl ? (
                    <>
                      <a data-testid="to-mail" onClick={() => interceptToggleLoginType(A.MAIL)}>
                        {t('login.login_using_email')}
                      </a>
                      <a data-testid="to-enterprise" onClick={() => interceptToggleLoginType(A.ENTERPRISE)}>
                        {t('sso.enterprise_account')}
                      </a>
                    </>
                  ) : null}
                </div>
              ) : null}
            </div>
          ) : (
            <Suspense fallback={null}>{screen.node}</Suspense>
          )}
          {screen.footer && !hideFooter ? <FormFooter accountType={accountType} toggle={interceptToggleLoginType} /> : null}
        </div>
        <ServerCodeSelector onSetup={setEnterprise} />
      </div>
      {!privateFlavour ? <div className="maker-notice">{productIdentity.app_copyright}</div> : null}
      <Modal
        open={noticeVisible}
        title={t('setting.prompt')}
        okText={t('vpnstatus.know')}
        cancelButtonProps={{ style: { display: 'none' } }}
        onOk={() => {
          if (loginType === SLIDE_VERIFY) toggleLoginAccountType(A.QR_CODE);
          setNoticeVisible(false);
        }}
        onCancel={() => setNoticeVisible(false)}
      >
        {noticeKey ? t(noticeKey) : null}
      </Modal>
      <Modal
        open={agreementVisible}
        title={t('common.prompt')}
        okText={t('common.agree')}
        cancelText={t('common.cancel')}
        onOk={() => {
          setAgreementVisible(false);
          agreementCallback.current();
        }}
        onCancel={() => setAgreementVisible(false)}
      >
        <span data-testid="agreement-prompt">
          {t('register.agreement_agree')}
          <a href={webUrls.AGREEMENT_URL} target="_blank" rel="noopener noreferrer">
            {t('register.agreement')}
          </a>
        </span>
      </Modal>
      {isDesktop && AppConfig.getInstance().isTl ? <ProxySettingModal /> : null}
      {modalHolder}
    </div>
  );
}

function FormFooter({ accountType, toggle }: { accountType: number; toggle: (type: number) => void }) {
  if (accountType === A.REGISTER) {
    return (
      <div className="login-form-footer" data-testid="login-footer">
        {t('login.have_account')}
        <a data-testid="footer-to-login" onClick={() => toggle(A.PHONE)}>
          {t('login.login_now')}
        </a>
      </div>
    );
  }
  if (accountType === A.PHONE || accountType === A.MAIL || accountType === A.SMS) {
    return (
      <div className="login-form-footer" data-testid="login-footer">
        {t('login.no_account')}
        <a data-testid="footer-to-register" onClick={() => toggle(A.REGISTER)}>
          {t('login.register_now')}
        </a>
      </div>
    );
  }
  return null;
}

export function LoginContainer(props: LoginContainerProps) {
  const params = useParams();
  return (
    <LoginErrorBoundary>
      <LoginPage reason={props.reason ?? params.reason} />
    </LoginErrorBoundary>
  );
}

/** For callers that need the failure form of a short second-factor code. */
export const tokenIsEmptyPayload = () => toErrorPayload(new AppError(ErrorCode.TOKEN_IS_EMPTY));

export default LoginContainer;
