// The main route until the main window's shell exists: who is signed in.
import { Button } from 'antd';
import { useDispatch } from 'react-redux';
import { signOutActions } from '../accountActionTypes';
import { t } from '../components/text';
import { useLoginSlice } from './loginState';

export function SignedInPlaceholder() {
  const dispatch = useDispatch();
  const account = useLoginSlice<{ accountName?: string; accountId?: string; isInitSuccess?: boolean }>('loginAccount');
  return (
    <div className="signed-in-placeholder" data-testid="main-placeholder" style={{ display: 'flex', flexDirection: 'column', height: '100vh', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <div style={{ fontSize: 22 }}>{t('login.signed_in_as', { name: account.accountName || account.accountId || '' })}</div>
      <div data-testid="main-account-name" style={{ fontSize: 16, color: '#666' }}>
        {account.accountName ?? ''}
      </div>
      <Button data-testid="sign-out" onClick={() => dispatch(signOutActions.request())}>{t('login.sign_out')}</Button>
    </div>
  );
}

export default SignedInPlaceholder;
