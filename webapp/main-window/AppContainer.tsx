// The main window once a user is signed in. Three faces: without a complete login it sends the
// page to the login (or, in the Plus edition before the first run, the guide); while the
// account's data loads it shows the loading view; then the whole window: the side bar among the
// dialogs that other code opens, the content area, the dialog routes and the settings routes,
// drawn in parts with the conversation list first (`windowStages`). It draws again only for a new
// login account record or its next part, never for a change of the login form.
import { Component, memo, type ErrorInfo, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { connect } from 'react-redux';
import { Navigate } from 'react-router-dom';
import { AppConfig } from '../foundation/config/AppConfig';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { log } from '../foundation/log';
import { appHistory } from '../foundation/routing/appHistory';
import { localStorageHelpers } from '../db/localStorageHelpers';
import { logoutAccount } from '../account/accountService';
import { clearPendingTimer, setPendingTimer } from '../account/loginService';
import { LoginAccountType } from '../store/slices/login';
import { plainCopy } from '../store/core/reducerKit';
import type { RootState } from '../store/core/rootState';
import { registerGolbalEvents } from '../workbench';
import { afterPaint } from '../foundation/utils/afterPaint';
import { WindowStage, WindowStageContext } from './windowStages';
import { SideBar } from './sidebar/SideBar';
import { StatusStrips } from './frame/StatusStrips';
import { CallBoard } from './frame/CallBoard';
import { SettingRoutes } from './settings/SettingRoutes';
import { ContentArea } from './ContentArea';
import { ErrorBoundary } from './ErrorBoundary';
import { ModalRoutes } from './modalRoutes';
import { GlobalDialogs } from './frame/GlobalDialogs';
import './shell.css';

/** How long the account's data may load before an unsafe password login gives up. */
export const INIT_WATCH_MS = 15_000;
/** A part of the window waits at most this long for the frame of the one before: a window the system stopped drawing still gets all of it. */
const STAGE_PAINT_WAIT_MS = 100;

// The parts drawn already draw again for what they read themselves, not with each part after them.
const DrawnSideBar = memo(SideBar);
const DialogHosts = memo(GlobalDialogs);

/** The local-storage key that the first-run guide sets once seen. */
export const GUIDANCE_KEY = 'guidance';

interface LoginAccountRecord {
  get(name: string): unknown;
}

export interface LoginFormRecord {
  safeLogin?: boolean;
  accountType?: number;
  [field: string]: unknown;
}

export interface AppContainerProps {
  loginAccount: LoginAccountRecord | undefined;
  loginForm: LoginFormRecord | undefined;
}

interface State {
  errorDate: number;
  /** How much of the signed-in window is drawn (`WindowStage`). */
  stage: number;
}

const text = (record: LoginAccountRecord | undefined, name: string): string => {
  const value = record?.get(name);
  return typeof value === 'string' ? value : '';
};

const signedIn = (record: LoginAccountRecord | undefined): boolean =>
  !!text(record, 'accountId') && !!text(record, 'accessToken') && !!text(record, 'refreshToken');

const initialised = (record: LoginAccountRecord | undefined): boolean => record?.get('isInitSuccess') === true;

/** Only a password login by phone or mail that skipped the extra SMS step gives up on a slow start. */
export function givesUpOnSlowStart(isInitSuccess: boolean, form: LoginFormRecord | undefined): boolean {
  if (isInitSuccess || !form) return false;
  if (form.safeLogin) return false;
  return form.accountType === LoginAccountType.PHONE || form.accountType === LoginAccountType.MAIL;
}

function guidanceSeen(): boolean {
  const value = localStorageHelpers.get(GUIDANCE_KEY);
  return value !== '' && value !== null && value !== undefined;
}

export class AppContainerView extends Component<AppContainerProps, State> {
  override state: State = { errorDate: Date.now(), stage: WindowStage.LIST };

  private initTimer: ReturnType<typeof setTimeout> | undefined;
  /** The stage a painted frame is awaited for, so that one frame moves the window on once. */
  private awaited = 0;
  private stopAwaiting: (() => void) | undefined;

  override componentDidMount(): void {
    // Before the first micro-app is shown: the apps' requests for dialogs find their handlers.
    registerGolbalEvents();
    clearPendingTimer();
    this.initTimer = setTimeout(() => this.onInitWatch(), INIT_WATCH_MS);
    setPendingTimer(this.initTimer);
    this.followStage();
  }

  // A new login account record is the one reason to draw again (an error's time is only noted),
  // besides the next part of the window.
  override shouldComponentUpdate(next: AppContainerProps, state: State): boolean {
    return next.loginAccount !== this.props.loginAccount || state.stage !== this.state.stage;
  }

  override componentDidUpdate(): void {
    if (this.ready()) clearPendingTimer();
    this.followStage();
  }

  override componentWillUnmount(): void {
    this.stopAwaiting?.();
    clearPendingTimer();
  }

  private ready(): boolean {
    return signedIn(this.props.loginAccount) && initialised(this.props.loginAccount);
  }

  /** The next part once the frame with this one is painted; a window signed out starts again from the list. */
  private followStage(): void {
    const { stage } = this.state;
    if (!this.ready()) {
      this.awaited = 0;
      if (stage !== WindowStage.LIST) this.setState({ stage: WindowStage.LIST });
      return;
    }
    if (stage >= WindowStage.WHOLE || this.awaited === stage) return;
    this.awaited = stage;
    this.stopAwaiting = afterPaint(() => {
      if (!this.ready() || this.state.stage !== stage) return;
      // Drawn in this task, not batched with another wait that ended in the same frame.
      flushSync(() => this.setState({ stage: stage + 1 }));
    }, STAGE_PAINT_WAIT_MS);
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('AppContainer RenderError');
    log.error(error, info?.componentStack);
    this.setState({ errorDate: Date.now() });
  }

  private onInitWatch(): void {
    clearPendingTimer();
    const { loginAccount, loginForm } = this.props;
    if (givesUpOnSlowStart(initialised(loginAccount), loginForm)) void logoutAccount();
  }

  override render(): ReactNode {
    const { loginAccount } = this.props;
    if (!signedIn(loginAccount)) {
      const toGuide = AppConfig.getInstance().isPlus && !guidanceSeen();
      // A logout empties the store and sends the history to the login page with its reason in one
      // turn; this view may be drawn for the empty store before the router has followed, and must
      // not take the reason the login page explains away.
      const here = appHistory.location.pathname;
      const loginRoute = here === '/login' || here.startsWith('/login/') ? here : '/login';
      return <Navigate to={toGuide ? '/guidance' : loginRoute} replace />;
    }
    if (!initialised(loginAccount)) {
      return (
        <div className="app-loading" data-testid="app-loading">
          <span className="message-loading-gif" />
        </div>
      );
    }
    const { stage } = this.state;
    const whole = stage >= WindowStage.WHOLE;
    return (
      <ErrorBoundary>
        <WindowStageContext.Provider value={stage}>
          {/* Named once the whole window is drawn: what waits for the window waits for all of it. */}
          <div className={platformAdapter.isPC ? 'app-content pc-client' : 'app-content'} data-testid={whole ? 'main-placeholder' : undefined}>
            {stage >= WindowStage.SIDE ? <DrawnSideBar /> : <div className="app-sidebar" />}
            {/* With the first part: a request for a dialog made as soon as the window shows finds its host. */}
            <DialogHosts />
            <div className="app-window-body">
              {/* The banner and the state strips head the window's body, above whichever tab shows. */}
              {whole ? <CallBoard /> : null}
              {whole ? <StatusStrips /> : null}
              <ContentArea />
            </div>
            {whole ? <ModalRoutes /> : null}
            {whole ? <SettingRoutes /> : null}
          </div>
        </WindowStageContext.Provider>
      </ErrorBoundary>
    );
  }
}

// The plain copy of the login form is made once per form record, not on every store change.
const plainForms = new WeakMap<object, LoginFormRecord>();
function plainForm(form: object | undefined): LoginFormRecord | undefined {
  if (!form) return undefined;
  let plain = plainForms.get(form);
  if (!plain) {
    plain = plainCopy<LoginFormRecord>(form);
    plainForms.set(form, plain);
  }
  return plain;
}

const mapState = (state: RootState): AppContainerProps => ({
  loginAccount: state.login?.loginAccount as LoginAccountRecord | undefined,
  loginForm: plainForm(state.login?.loginForm as object | undefined),
});

/** The window redraws for a new login account record only. */
const AppContainer = connect(mapState, null, null, {
  areStatePropsEqual: (next: AppContainerProps, previous: AppContainerProps) => next.loginAccount === previous.loginAccount,
})(AppContainerView);

export default AppContainer;
