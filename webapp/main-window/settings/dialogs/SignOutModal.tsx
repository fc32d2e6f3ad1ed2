// The sign-out confirmation (route "/sign-out").
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Modal } from 'antd';
import { signOutActions } from '../../../store/slices/accountSetting';
import { selectAppSignOut } from '../../../store/storeSelectors';
import { closeRoute, showErrorPayload, t } from '../settingHelpers';
import { mainWindowNeighbours } from '../../sidebar/mainWindowNeighbours';

export const SIGN_OUT_CLOSE_DELAY_MS = 400;

export function SignOutModal() {
  const dispatch = useDispatch();
  const slice = useSelector(selectAppSignOut);
  const isLoading = slice?.get('isLoading') === true;
  const error = slice?.get('error');
  const requestSuccess = slice?.get('requestSuccess');
  const asked = useRef(false);

  useEffect(() => {
    if (!asked.current) return undefined;
    if (error && requestSuccess !== '200') showErrorPayload(error);
    if (!isLoading && requestSuccess === '200') {
      const timer = setTimeout(() => closeRoute('/'), SIGN_OUT_CLOSE_DELAY_MS);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [error, isLoading, requestSuccess]);

  const ok = () => {
    asked.current = true;
    dispatch(signOutActions.request());
    // An open live room is left with the account.
    mainWindowNeighbours().liveRooms.leaveLiveRoom();
  };

  return (
    <Modal open title={t('setting.prompt')} okText={t('setting.confirm_quit')} cancelText={t('common.cancel')} confirmLoading={isLoading} onOk={ok} onCancel={() => closeRoute('/')} width={320} okButtonProps={{ 'data-testid': 'confirm-sign-out' } as never}>
      <div data-testid="sign-out-modal">{t('setting.quit_login')}</div>
    </Modal>
  );
}
