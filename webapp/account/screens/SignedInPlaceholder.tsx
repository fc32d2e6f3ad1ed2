// The main route until the main window's shell exists: who is signed in, and the way to the
// account dialogs.
import { Button } from 'antd';
import { useDispatch } from 'react-redux';
import { appHistory } from '../../foundation/routing/appHistory';
import { signOutActions } from '../accountActionTypes';
import { t } from '../components/text';
import { selectTeamList } from '../../store/storeSelectors';
import { useLoginSlice, useStoreValue } from './loginState';

export function SignedInPlaceholder() {
  const dispatch = useDispatch();
  const account = useLoginSlice<{ accountName?: string; accountId?: string; mail?: string; currentTeamId?: string }>('loginAccount');
  const teams = useStoreValue<Array<{ id?: string; teamId?: string }> | undefined>(selectTeamList) ?? [];
  // The address is kept per team: the current one, else the first the account belongs to.
  const mailTeamId = account.currentTeamId || teams[0]?.id || teams[0]?.teamId || '';
  return (
    <div className="signed-in-placeholder" data-testid="main-placeholder" style={{ display: 'flex', flexDirection: 'column', height: '100vh', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <div style={{ fontSize: 22 }}>{t('login.signed_in_as', { name: account.accountName || account.accountId || '' })}</div>
      <div data-testid="main-account-name" style={{ fontSize: 16, color: '#666' }}>
        {account.accountName ?? ''}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <Button data-testid="open-change-avatar" onClick={() => appHistory.push('/change-avatar')}>
          {t('setting.modify_avatar')}
        </Button>
        <Button data-testid="open-change-mail" onClick={() => appHistory.push(`/change-mail?domainid=${encodeURIComponent(mailTeamId)}&oldmail=${encodeURIComponent(account.mail ?? '')}`)}>
          {t(account.mail ? 'setting.modify_email' : 'setting.bind_mailbox')}
        </Button>
        <Button data-testid="open-leave" onClick={() => appHistory.push('/leave')}>
          {t('setting.pause_reception_entry')}
        </Button>
        <Button data-testid="open-logout-account" onClick={() => dispatch({ type: 'logoutModel/changeLogoutVisible', payload: true })}>
          {t('setting.logout_account')}
        </Button>
      </div>
      <Button data-testid="sign-out" onClick={() => dispatch(signOutActions.request())}>
        {t('login.sign_out')}
      </Button>
    </div>
  );
}

export default SignedInPlaceholder;
