// The account cancellation panel: the service's agreement (allow-listed HTML), a box to agree,
// and the cancellation behind a confirmation. Its state lives in the model "logoutModel".
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useDispatch } from 'react-redux';
import { Button, Checkbox, Modal } from 'antd';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { HttpState } from '../../foundation/config/sharedConstants';
import { SafeHtml } from '../components/SafeHtml';
import { t } from '../components/text';
import { useStoreValue } from './loginState';
import './logoutAccountPanel.css';

export const PANEL_REARM_DELAY_MS = 500;
const ESCAPE = 'Escape';

interface LogoutModelState {
  panelVisible?: boolean;
  panelFetchStatus?: string;
  htmlContent?: string;
  logoutStatus?: string;
}

export function LogoutAccountPanel() {
  const dispatch = useDispatch();
  const model = useStoreValue<LogoutModelState | undefined>((state) => state.logoutModel) ?? {};
  const [checked, setChecked] = useState(false);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const visible = !!model.panelVisible;
  const close = () => dispatch({ type: 'logoutModel/changeLogoutVisible', payload: false });

  useEffect(() => {
    // The box is cleared as the panel opens or closes, not with the Escape key's re-arming after
    // it: a tick given in that half second was taken back, and the cancel button with it.
    setChecked(false);
    let onKey: ((e: KeyboardEvent) => void) | undefined;
    const timer = setTimeout(() => {
      if (!visible) return;
      onKey = (e: KeyboardEvent) => {
        if (e.key === ESCAPE || e.keyCode === 27) close();
      };
      globalThis.addEventListener('keyup', onKey);
    }, PANEL_REARM_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (onKey) globalThis.removeEventListener('keyup', onKey);
    };
    // re-armed on each change of visibility
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  if (!visible) return null;
  let body;
  if (model.panelFetchStatus === HttpState.FAILED) {
    body = <ListLoadFailed extraClass="load-failed" onRetryClick={() => dispatch({ type: 'logoutModel/changeLogoutVisible', payload: true })} />;
  } else if (model.panelFetchStatus === HttpState.PENDING) {
    body = <Loading />;
  } else {
    body = (
      <>
        <div className="logout-agreement" style={{ maxHeight: 380, overflowY: 'auto' }}>
          <SafeHtml html={model.htmlContent ?? ''} />
        </div>
        <Checkbox checked={checked} onChange={(e) => setChecked(e.target.checked)}>
          {t('setting.logout_agree')}
        </Checkbox>
        <Button className="logout-btn" danger type="primary" disabled={!checked} onClick={() => setConfirmVisible(true)}>
          {t('setting.logout_account')}
        </Button>
      </>
    );
  }
  // Drawn at the page's root: the panel is opened from the settings dialog and stands over it.
  return createPortal(
    <div className="logout-index logout-index-transition" data-testid="logout-panel">
      <div className="logout-index-header">
        <span>{t('setting.logout_account')}</span>
        <span className="drag-area" />
        <a className="ref_msg_close" onClick={close}>
          ✕
        </a>
      </div>
      <div className="logout-index-body">{body}</div>
      <Modal
        open={confirmVisible}
        className="logout-account-modal"
        title={t('setting.logout_account')}
        zIndex={1002}
        okButtonProps={{ loading: model.logoutStatus === HttpState.PENDING }}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        onOk={() => dispatch({ type: 'logoutModel/logout', payload: { callback: () => setConfirmVisible(false) } })}
        onCancel={() => setConfirmVisible(false)}
      >
        {t('setting.logout_account_tip')}
      </Modal>
    </div>,
    document.body,
  );
}

export default LogoutAccountPanel;
