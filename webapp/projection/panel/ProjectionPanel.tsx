// The projection panel: one modal over the client's window, mounted once at its root so the
// header's and the login page's buttons open the same panel.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal } from 'antd';
import { message } from '../../foundation/components/noticeKit';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { mainPushChannels } from '../../../common/channels';
import { getDispatch } from '../../store/storeSetup';
import { projectionActions } from '../projectionActions';
import { wakeUp } from '../projectionService';
import { ConnectedBoxView } from './ConnectedBoxView';
import './projectionPanel.css';
// the header's and the login page's projection texts, which the panel shares
import '../../account/i18n/screensCatalog';
import { DiscoveredBoxPanel } from './DiscoveredBoxPanel';
import { MacMirrorGuide } from './MacMirrorGuide';
import { PanelStep, toSupportDict, wifiEntryDecision } from './panelModel';
import { PanelDialogHolders } from './boxDialogs';
import { BoxWifiSetup } from './BoxWifiSetup';
import { ProjectionTestTools } from './ProjectionTestTools';
import { ProjectionSettingsMenu, type FirstPageProps } from './ProjectionSettingsMenu';
import { usePanelInputs } from './panelInputs';
import { stopMirrorHolder, updaterHolder } from './dialogHolders';

/**
 * Shows one page at a time in a modal, chosen first by the store's inputs and then by a local
 * step. Window messages and host pushes meet in one answer function, which changes the step or
 * dispatches, while an effect after each render reacts to opening, closing, a joined network and
 * finished progress. Callbacks that are created once read the current step and inputs through
 * refs. The delay here separates the request to stop mirroring from the opening of the Wi-Fi page.
 */
export const WIFI_AFTER_STOP_MS = 1000;

/** The actions a window message may carry to the panel; anything else is ignored. */
export const PanelMessage = {
  START_SYNC_SCREEN: 'startSyncScreen',
  RESET_WIFI: 'reset-WiFi',
  LINK_SUCCESS: 'linkSuccess',
  PAGE_LOAD_FAILED: 'pageLoadFailed',
} as const;
const panelMessages = new Set<string>(Object.values(PanelMessage));

/**
 * Only this window and the set-up window it opened may steer the panel: another page in a frame
 * or a window the client did not open cannot post its way into the Wi-Fi page.
 */
export function isTrustedSender(source: unknown): boolean {
  if (!source) return false;
  if (source === globalThis.window) return true;
  // Looked up for each message, because the set-up window may be opened or replaced after the
  // listener was registered.
  const setWindow = platformAdapter.setWindow;
  return !!setWindow && source === setWindow;
}

/**
 * Message data can be of any type, so everything except an object with a string action becomes an
 * empty string, which is not among the panel's actions. A bare 'linkSuccess' string is therefore
 * ignored, while { action: 'linkSuccess' } passes.
 */
export function actionOf(data: unknown): string {
  if (!data || typeof data !== 'object') return '';
  const action = (data as { action?: unknown }).action;
  return typeof action === 'string' ? action : '';
}

const t = (id: string) => formatMessage({ id });

/**
 * Only the step is local state; the rest comes from usePanelInputs. The step matters just while
 * the discover panel is not asked for.
 */
export function ProjectionPanel() {
  const inputs = usePanelInputs();
  const [step, setStep] = useState<PanelStep>(PanelStep.INIT_PANEL);
  const stepRef = useRef(step);
  // Both refs are renewed during each render, so the callbacks below can keep their identity and
  // still see current values.
  stepRef.current = step;
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  // Remembers whether the panel was shown after the previous render, which is how an opening is
  // told from a panel that is simply still open.
  const wasShown = useRef(false);
  // Starts undefined like a missing progress, so a first value of 100 counts as a change.
  const lastProgress = useRef<number | undefined>(undefined);

  const changeStepType = useCallback((next: PanelStep) => setStep(next), []);
  const onClose = useCallback(() => getDispatch()(projectionActions.panelHide()), []);

  const onOpenWiFiSetting = useCallback(() => {
    const dispatch = getDispatch();
    // Read at the time of the call. With the empty dependency list, values taken from the render
    // would stay those of the first one.
    const { mirrorStatus, detail } = inputsRef.current;
    const decision = wifiEntryDecision(mirrorStatus, detail?.clientStatus?.boxSharingCount);
    if (decision === 'ask-stop') {
      // Nothing is stopped until the user confirms. If no dialog handle is registered the optional
      // call does nothing, and the Wi-Fi page stays closed.
      stopMirrorHolder.current()?.openCheckWiFiModal({
        onOk: () => {
          dispatch(projectionActions.stopMirrorRequest(false));
          // not cancelled when the panel closes meanwhile: a hidden panel returns to its first page
          setTimeout(() => {
            dispatch(projectionActions.searchWifiRequest());
            setStep(PanelStep.SETTING_WIFI);
          }, WIFI_AFTER_STOP_MS);
        },
      });
      return;
    }
    if (decision === 'warn-sharing') {
      void message.warning(t('projection.projection_text_ing'));
      return;
    }
    // Reached when there is no mirroring to settle first: the search is requested before the page
    // appears, so a fresh list is already on its way.
    dispatch(projectionActions.searchWifiRequest());
    setStep(PanelStep.SETTING_WIFI);
  }, []);

  const answer = useCallback(
    (action: string) => {
      switch (action) {
        case PanelMessage.START_SYNC_SCREEN:
        case PanelMessage.LINK_SUCCESS:
          // Both actions end on the first page and leave it alone if it is already open.
          if (stepRef.current !== PanelStep.INIT_PANEL) setStep(PanelStep.INIT_PANEL);
          return;
        case PanelMessage.RESET_WIFI:
          onOpenWiFiSetting();
          return;
        case PanelMessage.PAGE_LOAD_FAILED:
          getDispatch()(projectionActions.loadLocalUrl());
          return;
        default:
      }
    },
    [onOpenWiFiSetting],
  );

  // Window messages, and the host's pushes for the failure page and the set-up page's load.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const action = actionOf(event.data);
      // Tested before the source, so unrelated messages of the page are dropped without a log
      // entry.
      if (!panelMessages.has(action)) return;
      if (!isTrustedSender(event.source)) {
        log.warn('[ProjectionPanel] a message from a window the client did not open is ignored', action);
        return;
      }
      answer(action);
    };
    window.addEventListener('message', onMessage);
    const onResetWifi = () => answer(PanelMessage.RESET_WIFI);
    const onPageLoadFailed = () => answer(PanelMessage.PAGE_LOAD_FAILED);
    // Kept for the cleanup, so that handlers are removed exactly when they were added, even if the
    // bridge's availability changes in between.
    const bridged = DesktopBridge.available;
    if (bridged) {
      DesktopBridge.on(mainPushChannels.resetWifi, onResetWifi);
      DesktopBridge.on(mainPushChannels.pageLoadFailed, onPageLoadFailed);
    }
    // The cleanup needs the same function objects that were registered. As answer keeps its
    // identity, this normally runs only on unmount.
    return () => {
      window.removeEventListener('message', onMessage);
      if (bridged) {
        DesktopBridge.off(mainPushChannels.resetWifi, onResetWifi);
        DesktopBridge.off(mainPushChannels.pageLoadFailed, onPageLoadFailed);
      }
    };
  }, [answer]);

  // Opening asks the box for what the first page shows; every later input change steers the page.
  useEffect(() => {
    // There is no dependency list, so this runs after every render. The refs turn it into
    // reactions to changes: while show stays true, the opening requests are not repeated.
    const dispatch = getDispatch();
    if (inputs.show && !wasShown.current) {
      dispatch(projectionActions.getDetailRequest());
      dispatch(projectionActions.checkNewVersionRequest());
      dispatch(projectionActions.searchWifiRequest());
      // Not awaited, and a failure is only logged, so a box that does not wake cannot keep the
      // panel from opening.
      wakeUp().catch((error: unknown) => log.warn('[ProjectionPanel] the box did not wake', error));
    }
    // Must follow the opening test above, which compares with the previous render.
    wasShown.current = inputs.show;
    if (!inputs.show) {
      // A closed panel goes back to the first page, so the next opening does not start in the
      // Wi-Fi setup or the guide. The comparison avoids a needless state change on each hidden
      // render.
      if (stepRef.current !== PanelStep.INIT_PANEL) setStep(PanelStep.INIT_PANEL);
    } else if (inputs.updateWiFi) {
      void message.success(t('projection.modify_success'));
      // Uses up the success state. If it stayed set, the next render would show the text again and
      // force the user back to the first page.
      dispatch(projectionActions.configWifiInit());
      setStep(PanelStep.INIT_PANEL);
    }
    if (inputs.progress !== lastProgress.current) {
      // Stored before the dialog opens, so later renders at 100 do not open it again. For example
      // 99, 100, 100 opens it once.
      lastProgress.current = inputs.progress;
      if (inputs.progress === 100) updaterHolder.current()?.openUpdaterModal();
    }
  });

  let content: ReactNode;
  // Takes precedence over the step, which keeps its value underneath and decides again once the
  // discover panel is no longer wanted.
  if (inputs.showDiscoverPanel) {
    content = <DiscoveredBoxPanel serverInfos={inputs.serverInfos} mirrorStatus={inputs.mirrorStatus} />;
  } else if (step === PanelStep.MAC_GUIDE) {
    content = <MacMirrorGuide detail={inputs.detail} changeStepType={changeStepType} />;
  } else if (step === PanelStep.SETTING_WIFI) {
    content = (
      <BoxWifiSetup
        wifiList={inputs.wifiList}
        detail={inputs.detail}
        pending={inputs.pending}
        requestType={inputs.requestType}
        wifiSetting={inputs.wifiSetting}
        selectedWiFi={inputs.selectedWiFi}
        changeStepType={changeStepType}
      />
    );
  } else {
    // The dialogs and the settings menu are mounted with this page only, so moving to the Wi-Fi
    // setup or the guide unmounts them.
    const first: FirstPageProps = {
      version: inputs.version,
      progress: inputs.progress,
      softIsUpgrade: inputs.softIsUpgrade,
      otaIsUpgrade: inputs.otaIsUpgrade,
      detail: inputs.detail,
      mirrorStatus: inputs.mirrorStatus,
      supportDict: toSupportDict(inputs.supportList),
      onClickMenu: changeStepType,
    };
    content = (
      <>
        <PanelDialogHolders />
        <ProjectionSettingsMenu {...first} />
        <ConnectedBoxView
          detail={inputs.detail}
          mirrorStatus={inputs.mirrorStatus}
          softIsUpgrade={inputs.softIsUpgrade}
          otaIsUpgrade={inputs.otaIsUpgrade}
          progress={inputs.progress}
          onClose={onClose}
          changeStepType={changeStepType}
          onOpenWiFiSetting={onOpenWiFiSetting}
        />
      </>
    );
  }

  return (
    <>
      {/* outside the panel's pages: the mirroring loop drives the panel while this dialog is hidden */}
      <ProjectionTestTools />
      <Modal
      open={inputs.show}
      title={null}
      closable={false}
      footer={null}
      mask
      maskClosable
      onCancel={onClose}
      className="projection-panel"
      wrapClassName="projection-panel-parent"
      classNames={{ body: 'projection-content' }}
      destroyOnHidden
      width={420}
    >
      {content}
      </Modal>
    </>
  );
}

export default ProjectionPanel;
