// The panel page on which the user chooses the network the box joins, forgets a saved one, and
// gives a secured network's password (and an enterprise network's user name).
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Button, Input, Select, Spin } from 'antd';
import { message } from '../../foundation/components/noticeKit';
import { HttpState } from '../../foundation/config/sharedConstants';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getDispatch } from '../../store/storeSetup';
import { projectionActions, projectionActionTypes as P } from '../projectionActions';
import { WifiAuthMode, WifiSaveState } from '../projectionEnums';
import type { ProjDetailBO, ProjWifiBO } from '../projectionTransforms';
import { PanelStep } from './panelModel';

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

export const WifiSetupStep = { SELECT_WIFI: 'SELECT_WIFI', INPUT_PASSWORD: 'INPUT_PASSWORD' } as const;
export type WifiSetupStep = (typeof WifiSetupStep)[keyof typeof WifiSetupStep];
/**
 * Counted from the moment the password form mounts, not from a submit. A request that is already
 * pending when the form opens shows no spinner before 1500 ms have passed, and one sent 500 ms
 * after opening starts to spin 1000 ms later.
 */
export const LOADING_GRACE_MS = 1500;

/** Networks the box joins with what it knows already: open ones, and those it has saved or is on. */
export function joinsWithoutPassword(entry: ProjWifiBO | undefined): boolean {
  // No entry counts as not joinable, so the caller goes on to the password page instead of sending
  // a request without a password.
  if (!entry) return false;
  return entry.authMode === WifiAuthMode.OPEN || entry.state === WifiSaveState.CONNECTED || entry.state === WifiSaveState.HAS_SAVED;
}

/** Only WEP and PSK get by with a password; EAP, and a network of unknown kind, also want a user name. */
export function asksUserName(entry: ProjWifiBO | undefined): boolean {
  // An undefined network asks for the user name too: the form prefers one field too many to
  // leaving out one the box needs. WEP and PSK give false, EAP gives true.
  return !entry || (entry.authMode !== WifiAuthMode.WEP && entry.authMode !== WifiAuthMode.PSK);
}

export interface BoxWifiSetupProps {
  wifiList: ProjWifiBO[];
  detail: ProjDetailBO | undefined;
  pending: string | undefined;
  requestType: string | undefined;
  wifiSetting: boolean;
  selectedWiFi: ProjWifiBO | undefined;
  changeStepType(step: PanelStep): void;
}

/**
 * Matches by name alone, since the box's own network is looked up here without its kind. The
 * result is undefined when the box reports no network or the list doesn't hold that name.
 */
const currentOfBox = (list: ProjWifiBO[], detail: ProjDetailBO | undefined) =>
  detail?.wifiInfo?.name ? list.find((entry) => entry.name === detail.wifiInfo?.name) : undefined;

export function BoxWifiSetup(props: BoxWifiSetupProps) {
  const { wifiList, detail, pending, requestType, wifiSetting } = props;
  const [step, setStep] = useState<WifiSetupStep>(WifiSetupStep.SELECT_WIFI);
  // The prop seeds this state at mount only; a later change of `selectedWiFi` doesn't reach it.
  const [selected, setSelected] = useState<ProjWifiBO | undefined>(props.selectedWiFi ?? undefined);
  // Worked out at each render: until the user has picked something, the choice follows the network
  // the box reports, so it can appear once the detail or the list arrives.
  const chosen = selected ?? currentOfBox(wifiList, detail);
  // a box still applying the network is shown on the list step, under "Wi-Fi连接中..."
  useEffect(() => {
    // Goes one way. When the box stops applying the network, the step stays on the list, and the
    // user has to submit again to get back to the password.
    if (wifiSetting) setStep(WifiSetupStep.SELECT_WIFI);
  }, [wifiSetting]);

  const onChangeStep = (next: WifiSetupStep, network?: ProjWifiBO) => {
    if (network) {
      // Looked up again by name and kind together, because two networks can share a name and
      // differ in kind, and the list's entry holds the latest state and address. If the pair has
      // left the list, the box's own network takes its place, which may be undefined.
      const same = wifiList.find((entry) => entry.name === network.name && entry.authMode === network.authMode);
      setSelected(same ?? currentOfBox(wifiList, detail));
    }
    setStep(next);
  };
  // Goes back one level at a time: from the password to the list, and from the list to the panel's
  // first page.
  const back = () => (step === WifiSetupStep.SELECT_WIFI ? props.changeStepType(PanelStep.INIT_PANEL) : setStep(WifiSetupStep.SELECT_WIFI));

  const inPassword = step === WifiSetupStep.INPUT_PASSWORD;
  const title = inPassword ? (chosen ? t('projection.wifi_auth_text') : '') : t('projection.to_connection_text');
  const subtitle = inPassword ? (chosen ? t('projection.wifi_login_tips', { name: chosen.name }) : '') : (detail?.name ?? '');

  return (
    <div className="box-wifi-setup">
      <div className="panel-back" data-testid="projection-back" onClick={back} />
      <div className="wifi-title">{title}</div>
      <div className="wifi-subtitle">{subtitle}</div>
      {inPassword ? (
        <BoxWifiLoginForm network={chosen} isLoading={pending === HttpState.PENDING && !!requestType?.startsWith('PROJ')} />
      ) : (
        <BoxWifiSelectForm
          onChangeStep={onChangeStep}
          selectedWiFi={chosen}
          wifiList={wifiList}
          pending={pending}
          requestType={requestType}
          wifiSetting={wifiSetting}
        />
      )}
    </div>
  );
}

export interface BoxWifiSelectFormProps {
  onChangeStep(step: WifiSetupStep, network?: ProjWifiBO): void;
  selectedWiFi: ProjWifiBO | undefined;
  wifiList: ProjWifiBO[];
  pending: string | undefined;
  requestType: string | undefined;
  wifiSetting: boolean;
}

export function BoxWifiSelectForm(props: BoxWifiSelectFormProps) {
  const { wifiList, pending, requestType, wifiSetting } = props;
  // fixed once set: a fresh search updates its state, never which network it is
  const [currentName, setCurrentName] = useState<string | undefined>(props.selectedWiFi?.name ?? wifiList[0]?.name);
  // The kind is kept beside the name so that `submit` can tell apart two entries with the same
  // name. Both must be set together.
  const [currentKind, setCurrentKind] = useState<string | undefined>(props.selectedWiFi?.authMode ?? wifiList[0]?.authMode);
  useEffect(() => {
    // Covers a form mounted before any network was found: the first entry to arrive becomes the
    // choice. Once a name is set this does nothing, so later searches can't move the user's
    // choice.
    if (currentName === undefined && wifiList[0]) {
      setCurrentName(wifiList[0].name);
      setCurrentKind(wifiList[0].authMode);
    }
  }, [currentName, wifiList]);
  // The list's entry comes first because a fresh search updates its state. If the name is gone
  // from the list, the parent's choice stands in; with neither, `current` is undefined, the empty
  // select is drawn and `submit` does nothing.
  const fromList = wifiList.find((entry) => entry.name === currentName);
  const current: ProjWifiBO | undefined = currentName === undefined ? undefined : (fromList ?? props.selectedWiFi);

  const dispatch = getDispatch();
  useEffect(() => {
    dispatch(projectionActions.searchWifiRequest());
  }, [dispatch]);
  // Holds the `pending` of the previous run, so the effect can see a change rather than a value.
  // FAILED followed by PENDING gives one new search; FAILED that stays FAILED gives none.
  const lastPending = useRef(pending);
  useEffect(() => {
    const leftFailed = lastPending.current === HttpState.FAILED && pending !== HttpState.FAILED;
    lastPending.current = pending;
    if (leftFailed) dispatch(projectionActions.searchWifiRequest());
  }, [pending, dispatch]);
  useEffect(() => {
    // While the list is empty, each change of `pending` or `requestType` asks again, unless a
    // request is under way. `requestType` isn't read here, but as a dependency it also lets
    // another request's turn start a search. The first network found ends this.
    if (wifiList.length === 0 && pending !== HttpState.PENDING) dispatch(projectionActions.searchWifiRequest());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wifiList.length, pending, requestType]);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (wifiSetting) {
      void message.warning('正在尝试连接，可能需要一点等待…');
      return;
    }
    if (!current) return;
    // Has to come before `joinsWithoutPassword`, which is also true for a connected network and
    // would send the box a request to join the network it is on.
    if (current.state === WifiSaveState.CONNECTED) {
      void message.warning(`"${current.name}" 已连接`);
      return;
    }
    // Name and kind are tried first, then the name alone, in case a new search reports the network
    // with another kind. With "Office" chosen as PSK and now listed only as EAP, the EAP entry is
    // used.
    const entry = wifiList.find((e) => e.name === current.name && e.authMode === (currentKind ?? current.authMode)) ?? wifiList.find((e) => e.name === current.name);
    if (entry && joinsWithoutPassword(entry)) {
      dispatch(projectionActions.configWifiRequest({ name: entry.name, address: entry.address, authMode: entry.authMode, state: entry.state } as never));
      return;
    }
    // Reached by secured networks not yet saved, and by one that has left the list. The parent
    // looks the network up again before it shows the password form.
    props.onChangeStep(WifiSetupStep.INPUT_PASSWORD, current);
  };

  // `pending` alone isn't enough: a search can be pending as well, and the connect button should
  // spin just for the join itself.
  const loading = requestType === P.PROJ_CONFIG_WIFI_REQUEST && pending === HttpState.PENDING && !!current;
  return (
    <form onSubmit={submit} className="wifi-select-form">
      {wifiSetting ? (
        <Input readOnly value={current?.name ?? ''} suffix={<Spin size="small" />} data-testid="wifi-connecting-field" />
      ) : current ? (
        <Select
          value={current.name}
          data-testid="wifi-select"
          popupClassName="wifi-select-popup"
          onChange={(name: string) => {
            // The select hands over a name only, so the kind is read from the list here; a kind
            // left from the former choice would spoil the match in `submit`.
            const entry = wifiList.find((e) => e.name === name);
            setCurrentName(name);
            setCurrentKind(entry?.authMode);
          }}
          options={[
            {
              label: t('projection.select_wifi'),
              options: wifiList.map((entry) => ({
                value: entry.name,
                label: (
                  <span className="wifi-option" data-wifi={entry.name}>
                    <span>{entry.name}</span>
                    {entry.state === WifiSaveState.CONNECTED ? <span className="wifi-tag">已连接</span> : null}
                    {entry.state === WifiSaveState.HAS_SAVED ? <span className="wifi-tag">连接过</span> : null}
                    {entry.state === WifiSaveState.CONNECTED || entry.state === WifiSaveState.HAS_SAVED ? (
                      <span
                        className="forget-wifi"
                        title="点击忘记该网络"
                        onMouseDown={(e) => e.stopPropagation()}
                        onClick={(e) => {
                          // The forget link lies inside the option. Without stopping the click,
                          // and the mouse press above, the select would also take the network as
                          // chosen.
                          e.stopPropagation();
                          e.preventDefault();
                          dispatch(projectionActions.forgetWifiRequest(entry.name));
                        }}
                      >
                        忘记网络
                      </span>
                    ) : null}
                  </span>
                ),
              })),
            },
          ]}
        />
      ) : (
        <Select placeholder={t('projection.select_wifi')} options={[]} data-testid="wifi-select" />
      )}
      <Button type="primary" htmlType="submit" loading={loading} data-testid="wifi-connect">
        {wifiSetting ? 'Wi-Fi连接中...' : '连接Wi-Fi'}
      </Button>
    </form>
  );
}

export function BoxWifiLoginForm(props: { network: ProjWifiBO | undefined; isLoading: boolean }) {
  const { network } = props;
  const withUserName = asksUserName(network);
  const [userName, setUserName] = useState('');
  const [pwd, setPwd] = useState('');
  const [userError, setUserError] = useState('');
  const [pwdError, setPwdError] = useState('');
  const [graceOver, setGraceOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGraceOver(true), LOADING_GRACE_MS);
    return () => clearTimeout(timer);
  }, []);
  // Also guards `submit`, so a press is refused only while the spinner is visible.
  const loading = props.isLoading && graceOver;
  const checkUser = () => {
    // A hidden user name field never blocks the submit: without `withUserName` the error is empty
    // and the check passes.
    const error = withUserName && !userName ? t('projection.user_name_enter') : '';
    setUserError(error);
    return !error;
  };
  const checkPwd = () => {
    const error = pwd ? '' : t('projection.enter_password');
    setPwdError(error);
    return !error;
  };
  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    // Both checks run before `every` looks at the results, so two empty fields show two errors at
    // once. Joined with `&&`, the password's error would stay hidden until the user name was
    // filled in.
    const fine = [checkUser(), checkPwd()].every(Boolean);
    if (!fine || loading || !network) return;
    // the password goes into the request alone: the slice keeps the network without it
    getDispatch()(
      projectionActions.configWifiRequest({
        ...(withUserName ? { userName } : {}),
        pwd,
        name: network.name,
        state: network.state,
        address: network.address,
        authMode: network.authMode,
      } as never),
    );
  };
  return (
    <form onSubmit={submit} className="wifi-login-form">
      {withUserName ? (
        <>
          <Input
            value={userName}
            placeholder={t('projection.user_name')}
            onChange={(e) => setUserName(e.target.value)}
            onBlur={checkUser}
            onFocus={() => setUserError('')}
            data-testid="wifi-user-name"
          />
          {userError ? <div className="field-error">{userError}</div> : null}
        </>
      ) : null}
      <Input.Password value={pwd} placeholder={t('projection.user_password')} autoComplete="off" onChange={(e) => setPwd(e.target.value)} onBlur={checkPwd} data-testid="wifi-password" />
      {pwdError ? <div className="field-error">{pwdError}</div> : null}
      <Button type="primary" htmlType="submit" loading={loading} data-testid="wifi-login-submit">
        {t('common.confirm')}
      </Button>
    </form>
  );
}
