// The settings icon at the foot of the side bar, with its badge, the settings dialog it opens,
// and beside it the one-time card that introduces the read status.
import { useCallback, useEffect, useState } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { Badge, Tooltip } from 'antd';
import SettingOutlined from '@ant-design/icons/es/icons/SettingOutlined';
import { accountDao } from '../../db/dao/accountDao';
import { transformAccountPO2UserBO } from '../../db/dao/accountTransforms';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { SETTING_KEYBOARD_KEY, settingActions } from '../../store/slices/accountSetting';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { readLocal } from '../../foundation/storage/localStorageKeys';
import { selectMenuBadge } from '../../store/storeSelectors';
import { SettingModal, type SettingUserRecord } from './SettingModal';
import { ReadStatusIntro } from './ReadStatusIntro';
import { SettingMenuKey } from './settingConstants';
import { t, track } from './settingHelpers';

export function SettingEntry() {
  const dispatch = useDispatch();
  const badge = useSelector(selectMenuBadge, shallowEqual);
  const [visible, setVisible] = useState(false);
  // The page chosen last survives closing, for as long as the side bar lives.
  const [selected, setSelected] = useState<SettingMenuKey>(SettingMenuKey.ACCOUNT_SETTING);
  const [user, setUser] = useState<SettingUserRecord | undefined>();

  // Until the shortcut page has once been left, the badge points at it.
  useEffect(() => {
    if (platformAdapter.isPC && readLocal(SETTING_KEYBOARD_KEY) !== 'true') dispatch(settingActions.changeSettingKeyboard(false));
  }, [dispatch]);

  const open = useCallback(async () => {
    track('mine_click_setting');
    dispatch(settingActions.initNotify());
    try {
      const rows = await accountDao.queryLocalAccountDetails([getCurrentAccountId()]);
      setUser(rows.length ? (transformAccountPO2UserBO(rows)[0] as SettingUserRecord) : undefined);
    } catch (error) {
      log.warn('[SettingEntry] own record not read', error);
      setUser(undefined);
    }
    setVisible(true);
  }, [dispatch]);

  return (
    <div className="setting-entry">
      <Tooltip title={t('im.setting')} placement="right">
        <span className="setting-entry-icon" data-testid="open-settings" role="button" tabIndex={0} onClick={() => void open()}>
          <Badge dot={badge.hasNewVersion || !badge.hasClickKeyboard} data-testid="setting-badge">
            <SettingOutlined style={{ fontSize: 20 }} />
          </Badge>
        </span>
      </Tooltip>
      <SettingModal visible={visible} onClose={() => setVisible(false)} selected={selected} onSelect={setSelected} user={user} />
      <ReadStatusIntro />
    </div>
  );
}

export default SettingEntry;
