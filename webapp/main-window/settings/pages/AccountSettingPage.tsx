// The account page: avatar, the user name (edited in place), the phone number, and the ways to
// the account dialogs: pause reception, password, sign-out and, in the public edition, closing
// the account.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Avatar, Button, Input, message, type InputRef } from 'antd';
import EditOutlined from '@ant-design/icons/es/icons/EditOutlined';
import { changeName } from '../../../account/accountService';
import { NameKind, validateName } from '../../../account/inputValidators';
import { userInfoService } from '../../../contacts';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { log } from '../../../foundation/log';
import type { RootState } from '../../../store/rootReducerMap';
import { loginAccountField } from '../../../store/storeSelectors';
import type { OpenRoute, SettingUserRecord } from '../settingTypes';
import { SettingRoute } from '../settingConstants';
import { showErrorOf, t, track } from '../settingHelpers';

interface Props {
  user: SettingUserRecord | undefined;
  openRoute: OpenRoute;
}

export function AccountSettingPage({ user, openRoute }: Props) {
  const dispatch = useDispatch();
  const [record, setRecord] = useState<SettingUserRecord | undefined>(user);
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState('');
  const input = useRef<InputRef>(null);

  useEffect(() => {
    if (user) {
      setRecord(user);
      return;
    }
    // An account without a phone number or privacy protection has no complete row: ask once.
    let live = true;
    userInfoService.fetchSelfInfo().then(
      (own) => live && setRecord(own as SettingUserRecord),
      (error) => log.warn('[AccountSettingPage] own details not loaded', error),
    );
    return () => {
      live = false;
    };
  }, [user]);

  useEffect(() => {
    if (editing) input.current?.focus();
  }, [editing]);

  // Until a record is read (the own details come from the service, which may be out of reach),
  // the page shows the signed-in account's name and picture rather than none.
  const signedInName = useSelector((state: RootState) => String(loginAccountField(state, 'userName') || loginAccountField(state, 'accountName') || ''));
  const signedInAvatar = useSelector((state: RootState) => String(loginAccountField(state, 'avatar') ?? ''));
  const userName = String(record?.userName || record?.accountName || signedInName);
  const avatar = String(record?.avatar || signedInAvatar);
  // The phone dialogs change the number over this page: the signed-in account follows them, the
  // record read when the settings opened does not.
  const accountPhone = useSelector((state: RootState) => String(loginAccountField(state, 'mobilePhone') ?? ''));
  const phone = accountPhone || String(record?.mobilePhone ?? '');

  const startEdit = () => {
    setName(userName);
    setEditing(true);
  };
  const submit = () => {
    const checked = validateName(name, NameKind.ACCOUNTNAME);
    if (!checked.ok) {
      void message.warning(t(checked.errKey));
      return;
    }
    setEditing(false);
    if (name === userName) return;
    changeName(name).then(
      () => setRecord((r) => ({ ...(r ?? {}), userName: name, accountName: name })),
      (error) => showErrorOf(error),
    );
  };

  return (
    <div className="account-setting-page">
      <h3>{t('setting.account_setting')}</h3>
      <div className="setting-row" style={{ justifyContent: 'flex-start' }}>
        <Avatar size={64} src={avatar || undefined} data-testid="account-avatar" />
        <div>
          <div>
            {t('contact.detail.username')}
            {': '}
            {editing ? (
              <Input ref={input} size="small" style={{ width: 160 }} value={name} data-testid="account-name-input" onChange={(e) => setName(e.target.value)} onPressEnter={submit} onBlur={submit} />
            ) : (
              <>
                <span data-testid="account-name">{userName}</span> <EditOutlined data-testid="edit-account-name" onClick={startEdit} />
              </>
            )}
          </div>
          <div>
            {t('contact.detail.phone_number')}
            {': '}
            <span data-testid="account-phone">{phone || t('setting.bind_phone_number')}</span>{' '}
            <EditOutlined
              data-testid="open-change-phone"
              data-route={`${SettingRoute.CHANGE_PHONE}?from=set`}
              onClick={(event) => {
                track('mine_modify__account_phoneNumber');
                openRoute(event as never);
              }}
            />
          </div>
        </div>
      </div>
      <div className="setting-row" style={{ justifyContent: 'flex-start' }}>
        <span className="setting-link" data-route="/leave" data-testid="open-leave-from-settings" onClick={(event) => (track('mine_click_leave'), openRoute(event))}>
          {t('accountSet.leave')}
        </span>
        <span className="setting-link" data-route={SettingRoute.CHANGE_PASSWORD} data-testid="open-change-password" onClick={(event) => (track('mine_modify_account_password'), openRoute(event))}>
          {t('setting.modify_password')}
        </span>
      </div>
      <Button data-testid="sign-out" data-route={SettingRoute.SIGN_OUT} onClick={(event) => (track('mine_click_quitLogin'), openRoute(event))}>
        {t('setting.sign_out')}
      </Button>
      {AppConfig.getInstance().isTl ? (
        <div className="setting-row-tip" style={{ marginTop: 24 }}>
          {t('setting.account_logout_tips')}{' '}
          <span
            className="setting-link"
            data-testid="open-logout-account"
            onClick={() => {
              track('setting_click_cancel', { logout: true });
              dispatch({ type: 'logoutModel/changeLogoutVisible', payload: true });
            }}
          >
            {t('setting.logout_account')}
          </span>
        </div>
      ) : null}
    </div>
  );
}
