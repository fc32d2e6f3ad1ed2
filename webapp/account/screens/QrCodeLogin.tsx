// The QR scan login screen: the code the service issued for this connection, then the phone's
// progress through scanning and confirming.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { Spin } from 'antd';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { loginActions, QrCodeState } from '../accountActionTypes';
import { t } from '../components/text';
import type { RootState } from '../../store/rootReducerMap';
import { selectQrCodeState, useLoginSlice } from './loginState';
import { defaultQrDeps, QrScanLogin, type QrScanLoginDeps } from './qrScanLogin';

export interface QrCodeLoginProps {
  previousAccountType: number;
  toggleLoginAccountType: (type: number) => void;
  onLoginError?: (error: unknown) => void;
  /** Replaces the socket and services (tests). */
  deps?: Partial<QrScanLoginDeps>;
}

const SCAN_VIEW_STATES: number[] = [QrCodeState.SCAN_SUCCESS, QrCodeState.SCAN_LOGIN_ERROR, QrCodeState.SCAN_TIMEOUT, QrCodeState.SCAN_LOGIN];

function FailedPicture() {
  return (
    <div className="qr-failed-picture" aria-hidden>
      !
    </div>
  );
}

export function QrCodeLogin({ previousAccountType, toggleLoginAccountType, deps }: QrCodeLoginProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { qrCodeState = QrCodeState.LOADING, qrCodeUrl = '' } = useLoginSlice<{ qrCodeState: number; qrCodeUrl: string }>('qrCodeLogin');
  const controller = useRef<QrScanLogin | undefined>(undefined);
  const [imageSrc, setImageSrc] = useState('');
  const [imageBroken, setImageBroken] = useState(false);
  const shownUrl = useRef('');

  useEffect(() => {
    const readState = () => Number(selectQrCodeState(store.getState()) ?? QrCodeState.LOADING);
    const c = new QrScanLogin({
      ...defaultQrDeps({
        getState: readState,
        setState: (state) => dispatch(loginActions.changeQrCodeState(state)),
        qrCodeRequest: (token) => dispatch(loginActions.qrCodeRequest(token)),
        turn2SafeLogin: (form) => dispatch(loginActions.qrTurnToSafe(form)),
      }),
      ...deps,
    });
    controller.current = c;
    c.connect();
    return () => {
      c.dispose();
      controller.current = undefined;
    };
    // one controller per visit of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new code image: the previous one is released and the new one shown.
  useEffect(() => {
    if (!qrCodeUrl || qrCodeUrl === shownUrl.current) return;
    const previous = shownUrl.current;
    shownUrl.current = qrCodeUrl;
    if (previous && previous.startsWith('blob:')) URL.revokeObjectURL(previous);
    setImageBroken(false);
    setImageSrc(qrCodeUrl);
    dispatch(loginActions.changeQrCodeState(QrCodeState.SUCCESS));
  }, [qrCodeUrl, dispatch]);

  useEffect(
    () => () => {
      if (shownUrl.current.startsWith('blob:')) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );

  const reconnect = () => controller.current?.connect();
  const image = imageSrc ? (
    <img
      className="qr-code-image"
      data-testid="qr-code-image"
      src={imageSrc}
      alt=""
      onLoad={() => controller.current?.onImageLoaded()}
      onError={() => {
        setImageBroken(true);
        controller.current?.onImageError();
      }}
    />
  ) : null;

  const scanView = SCAN_VIEW_STATES.includes(qrCodeState);
  let body;
  if (scanView) {
    const waiting = qrCodeState === QrCodeState.SCAN_SUCCESS || qrCodeState === QrCodeState.SCAN_LOGIN;
    const text = {
      [QrCodeState.SCAN_LOGIN_ERROR]: 'login.scan_login_error',
      [QrCodeState.SCAN_TIMEOUT]: 'login.scan_login_timeout',
      [QrCodeState.SCAN_SUCCESS]: 'login.scan_success',
      [QrCodeState.SCAN_LOGIN]: 'login.scan_logining',
    }[qrCodeState as 4 | 5 | 6 | 7];
    body = (
      <div className="qr-scan-view">
        {waiting ? (
          <div className="qr-phone-picture" aria-hidden>
            <Spin size="small" />
          </div>
        ) : (
          <div className="qr-code-box dimmed">{image}</div>
        )}
        <div className="qr-tip" data-testid="qr-tip">
          {t(text)}
        </div>
      </div>
    );
  } else {
    const tip = qrCodeState === QrCodeState.FAILED ? 'login.qr_load_failed' : qrCodeState === QrCodeState.TIMEOUT ? 'login.qr_code_timeout' : 'login.scan_qr_code';
    body = (
      <div className="qr-code-view">
        <div className="qr-tip" data-testid="qr-tip">
          {t(tip)}
        </div>
        <div className="qr-code-box">
          {qrCodeState === QrCodeState.LOADING ? <Spin /> : null}
          {qrCodeState === QrCodeState.SUCCESS ? image : null}
          {qrCodeState === QrCodeState.TIMEOUT ? (
            <div className="qr-code-expired">
              {imageBroken ? <FailedPicture /> : <div className="dimmed">{image}</div>}
              <a className="qr-refresh" data-testid="qr-refresh" onClick={reconnect}>
                ⟳ {t('login.refresh')}
              </a>
            </div>
          ) : null}
          {qrCodeState === QrCodeState.FAILED ? (
            <div className="qr-code-failed">
              <FailedPicture />
              <a className="qr-retry" data-testid="qr-retry" onClick={reconnect}>
                {t('login.retry')}
              </a>
            </div>
          ) : null}
        </div>
      </div>
    );
  }

  return (
    <div className="qr-code-login" data-testid="qr-code-login" data-qr-state={qrCodeState}>
      <a className="login-back" data-testid="qr-back" onClick={() => toggleLoginAccountType(previousAccountType)}>
        ‹ {t('common.back')}
      </a>
      {body}
      <a className="qr-download-link" href={EnvUrls.DOWNLOAD_CLIENT_URL} target="_blank" rel="noopener noreferrer">
        {t('login.download_tl_mobile')}
      </a>
    </div>
  );
}

export default QrCodeLogin;
