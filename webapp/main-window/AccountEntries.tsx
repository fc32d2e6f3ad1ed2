// The signed-in account's own entries (profile, mail, leave, account cancellation, sign-out),
// drawn after the dialog routes until the settings dialog offers them.
import { Button } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { formatMessage } from '../foundation/i18n/i18n';
import { appHistory } from '../foundation/routing/appHistory';
import { signOutActions } from '../account/accountActionTypes';
import { loginAccountField, selectTeamList } from '../store/storeSelectors';
import type { RootState } from '../store/core/rootState';

const text = (name: string) => (state: RootState): string => {
  const value = loginAccountField(state, name);
  return typeof value === 'string' ? value : '';
};
const selectAccountName = text('accountName');
const selectMail = text('mail');
const selectCurrentTeam = text('currentTeamId');
const selectFirstTeamId = (state: RootState): string => {
  const first = selectTeamList(state).first() as { get?: (k: string) => unknown } | undefined;
  const id = first?.get?.('id') ?? first?.get?.('teamId');
  return typeof id === 'string' ? id : '';
};

export function AccountEntries() {
  const dispatch = useDispatch();
  const name = useSelector(selectAccountName);
  const mail = useSelector(selectMail);
  // The address is kept per team: the current one, else the first the account belongs to.
  const currentTeamId = useSelector(selectCurrentTeam);
  const firstTeamId = useSelector(selectFirstTeamId);
  const mailTeamId = currentTeamId || firstTeamId;
  return (
    <div className="shell-account-entries" data-testid="account-entries">
      <span className="shell-account-name" data-testid="main-account-name">
        {name}
      </span>
      <Button size="small" data-testid="open-change-avatar" onClick={() => appHistory.push('/change-avatar')}>
        {formatMessage('setting.modify_avatar')}
      </Button>
      <Button size="small" data-testid="open-change-mail" onClick={() => appHistory.push(`/change-mail?domainid=${encodeURIComponent(mailTeamId)}&oldmail=${encodeURIComponent(mail)}`)}>
        {formatMessage(mail ? 'setting.modify_email' : 'setting.bind_mailbox')}
      </Button>
      <Button size="small" data-testid="open-leave" onClick={() => appHistory.push('/leave')}>
        {formatMessage('setting.pause_reception_entry')}
      </Button>
      <Button size="small" data-testid="open-logout-account" onClick={() => dispatch({ type: 'logoutModel/changeLogoutVisible', payload: true })}>
        {formatMessage('setting.logout_account')}
      </Button>
      <Button size="small" data-testid="sign-out" onClick={() => dispatch(signOutActions.request())}>
        {formatMessage('login.sign_out')}
      </Button>
    </div>
  );
}

export default AccountEntries;
