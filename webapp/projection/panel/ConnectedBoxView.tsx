// The first page's box: its name, band and network, the mirror buttons and the upgrade progress.
import { useEffect, useRef, useState } from 'react';
import { Progress, Spin } from 'antd';
import { message } from '../../foundation/components/noticeKit';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import { projectionActions } from '../projectionActions';
import { BoxWifiStatus, MirrorStatus } from '../projectionEnums';
import { ErrorCode } from '../projectionErrors';
import { getProjectClient, startMirror } from '../projectionService';
import type { ProjDetailBO } from '../projectionTransforms';
import { ApChannel, PanelStep } from './panelModel';

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

/**
 * How long the mirror button stays locked after a press, whatever the box answers in the meantime.
 */
export const PRESS_LOCK_MS = 1000;
export const CLIENT_PREPARE_AFTER_MS = 1500;
/**
 * Counts the retries after the first try. With 3, failing starts run at index 0, 1, 2 and 3, so
 * there are four tries with 1000 ms between a failure and the next one, and then the toast.
 */
export const MAC_RETRY_LIMIT = 3;
export const MAC_RETRY_AFTER_MS = 1000;

export interface ConnectedBoxViewProps {
  detail: ProjDetailBO | undefined;
  mirrorStatus: number | undefined;
  softIsUpgrade: boolean;
  otaIsUpgrade: boolean;
  progress: number | undefined;
  onClose(): void;
  changeStepType(step: PanelStep): void;
  onOpenWiFiSetting(): void;
}

// The Mac retry outlives the view: a start on a view that went away still ends in its toast.
let macRetryIndex = 0;
/**
 * Kept at module level with the index, so unmounting the view doesn't cancel a waiting retry.
 */
let macRetryTimer: ReturnType<typeof setTimeout> | undefined;

/** Tests: no Mac start pending. */
export function resetMacRetry(): void {
  clearTimeout(macRetryTimer);
  macRetryTimer = undefined;
  macRetryIndex = 0;
}

/**
 * Starts the mirror directly instead of through a store action, and calls itself from a timer on a
 * retriable failure. Clearing the timer first makes a press during the wait replace the waiting
 * retry, so the two don't both start.
 */
function startMacMirror(changeStepType: (step: PanelStep) => void): void {
  clearTimeout(macRetryTimer);
  macRetryTimer = undefined;
  startMirror().then(
    () => {
      macRetryIndex = 0;
      changeStepType(PanelStep.MAC_GUIDE);
    },
    (error) => {
      const payload = normalizeError(error);
      // Just a failed request or a timeout is worth another try; any other error goes to the toast
      // at once.
      const retriable = payload.errorCode === ErrorCode.REQUEST_FAILED || payload.errorCode === ErrorCode.TIME_OUT;
      if (retriable && macRetryIndex < MAC_RETRY_LIMIT) {
        macRetryTimer = setTimeout(() => {
          macRetryIndex += 1;
          startMacMirror(changeStepType);
        }, MAC_RETRY_AFTER_MS);
        return;
      }
      log.warn('[ConnectedBoxView] the Mac start failed', payload.errorCode);
      void message.error(t(payload.errorLocaleKey));
      // The retries are used up here: the index returns to 0 so that the next press gets its full
      // set again, and the store is told that the box can't be reached.
      if (retriable) {
        macRetryIndex = 0;
        getDispatch()(projectionActions.serverUnavailable());
      }
    },
  );
}

export function ConnectedBoxView(props: ConnectedBoxViewProps) {
  const { detail, mirrorStatus, softIsUpgrade, progress } = props;
  const [disabled, setDisabled] = useState(false);
  // The ref changes at once, while the state shows up at the next render. Handlers read the ref,
  // so a second click before that render is still refused; the state is for drawing.
  const disabledRef = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(() => {
    const dispatch = getDispatch();
    dispatch(projectionActions.getDetailRequest());
    const prepare = setTimeout(getProjectClient, CLIENT_PREPARE_AFTER_MS);
    // The same array `lock` pushes into, so the cleanup also clears timers added after this effect
    // ran.
    const held = timers.current;
    return () => {
      clearTimeout(prepare);
      for (const timer of held) clearTimeout(timer);
    };
  }, []);

  const lock = () => {
    disabledRef.current = true;
    setDisabled(true);
    timers.current.push(
      setTimeout(() => {
        disabledRef.current = false;
        setDisabled(false);
      }, PRESS_LOCK_MS),
    );
  };

  const online = detail?.wifiStatus === BoxWifiStatus.ONLINE;
  const mirroring = mirrorStatus === MirrorStatus.MIRRORING;
  // Broader than the lock: it lasts for as long as the box is starting, and puts a cover over the
  // button that swallows clicks.
  const busy = mirrorStatus === MirrorStatus.START_MIRRORING || disabled;

  const onMirror = () => {
    // Checked before anything else, so during a software upgrade neither a start nor a stop is
    // sent.
    if (softIsUpgrade) {
      void message.warning(t('projection.not_allowed_setting_by_soft_upgrading'));
      return;
    }
    const dispatch = getDispatch();
    // Stopping comes before the runtime check below, so a page outside the desktop client can
    // still end a running mirror, though it can't start one.
    if (mirroring) {
      if (disabledRef.current) return;
      dispatch(projectionActions.stopMirrorRequest(true));
      lock();
      return;
    }
    if (!platformAdapter.isDesktopRuntime) return;
    // The Mac start takes no press lock and leads to the guide page on success; repeated presses
    // are handled by the timer in `startMacMirror`.
    if (platformAdapter.isMacClient) {
      startMacMirror(props.changeStepType);
      return;
    }
    // Locks before dispatching, which bridges the time until `mirrorStatus` turns to
    // START_MIRRORING and holds the button itself.
    if (disabledRef.current || mirrorStatus === MirrorStatus.START_MIRRORING) return;
    lock();
    dispatch(projectionActions.startMirrorRequest());
  };

  const label = mirroring ? t('projection.stop_screen_text') : t(online ? 'projection.projection_screen_btn' : 'projection.projection_no_wifi_screen_btn');
  // `disable-screening` follows the press lock alone; a start in progress is shown by the spinner
  // and the cover instead.
  const mirrorClasses = online
    ? ['project-btn', mirroring ? 'stop-screen' : 'start-screen', disabled ? 'disable-screening' : '']
    : ['project-btn', 'no-wifi-screen-btn', mirroring ? 'stop-screen' : '', disabled ? 'disable-screening' : ''];
  const mirrorButton = (
    <div className="project-btn-holder">
      <button type="button" className={mirrorClasses.filter(Boolean).join(' ')} onClick={onMirror} data-testid="projection-mirror-button">
        {busy ? <Spin size="small" className="project-btn-spin" /> : null}
        {label}
      </button>
      {busy ? <div className="project-btn-cover" onClick={(e) => e.stopPropagation()} /> : null}
    </div>
  );

  return (
    <div className="connected-box-view">
      <div className="projection-fold" onClick={props.onClose} data-testid="projection-fold">
        {t('projection.fold')}
      </div>
      <div className="connected-title">已连接投屏盒子</div>
      <div className="connected-name">
        <span className="box-name">{detail?.name ?? ''}</span>
        <span className="band-tag">{detail?.apChannel === ApChannel.TWO_G ? '2.4G Hz' : '5G Hz'}</span>
      </div>
      <div className={`box-picture ${online ? 'box-online' : 'box-offline'}`} />
      <div className="network-line">
        {online ? (
          <>
            {t('projection.wifi_connection_text')}
            <span className="network-name">{detail?.wifiInfo?.name ?? ''}</span>
          </>
        ) : (
          <>
            {t('projection.wifi_unconnection_start')}
            {t('projection.wifi_unconnection_end')}
          </>
        )}
      </div>
      <div className="project-buttons">
        {online ? null : (
          <button type="button" className="project-btn project-btn-wifi" onClick={props.onOpenWiFiSetting} data-testid="projection-wifi-button">
            {t('projection.to_connection_text')}
          </button>
        )}
        {mirrorButton}
      </div>
      {softIsUpgrade ? <Progress className="upgrade-progress" percent={Number(progress ?? 0)} size="small" /> : null}
    </div>
  );
}
