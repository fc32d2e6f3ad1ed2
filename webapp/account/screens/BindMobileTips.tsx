// The phone to bind belongs to another account: the user may give that account up and bind the
// number to the mail account.
import { useDispatch } from 'react-redux';
import { Button, Modal, message } from 'antd';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { bindLoginPhone } from '../api/loginApi';
import { loginTaskFlow } from '../loginService';
import { t } from '../components/text';
import { useLoginSlice } from './loginState';

export function BindMobileTips() {
  useDispatch();
  const form = useLoginSlice<{ bindPhone?: string; bindCountryCode?: string; mail?: string }>('loginForm');
  const account = useLoginSlice<{ accountId?: string; accessToken?: string; refreshToken?: string }>('loginAccount');

  const confirm = () => {
    Modal.confirm({
      title: t('common.prompt'),
      width: 380,
      centered: true,
      content: t('login.account_will_destory', { mobile: form.bindPhone ?? '' }),
      okText: t('login.confirm'),
      cancelText: t('common.cancel'),
      onOk: async () => {
        try {
          const answer = await bindLoginPhone(form.bindCountryCode ?? '', form.bindPhone ?? '');
          if (!answer) return;
          await loginTaskFlow({ accountId: account.accountId, accessToken: account.accessToken, refreshToken: account.refreshToken, avatarMerge: true, isComplete: true });
        } catch (error) {
          log.warn('[BindMobileTips] binding failed', error);
          message.error(t(normalizeError(error).errorLocaleKey));
        }
      },
    });
  };

  return (
    <div className="bind-mobile-tips-screen" data-testid="bind-mobile-tips">
      <p className="centered">{t('login.already_register_mobile')}</p>
      <p className="centered">{t('login.already_register_mobile_tip1', { mobile: form.bindPhone ?? '' })}</p>
      <p className="centered">{t('login.already_register_mobile_tip2', { mail: form.mail ?? '' })}</p>
      <Button type="primary" size="large" block onClick={confirm}>
        {t('login.confirm')}
      </Button>
    </div>
  );
}

export default BindMobileTips;
