// The one-time card beside the settings icon that introduces the read status. It shows until the
// user has acknowledged it, which is kept as a server preference of the account.
import { useEffect, useState } from 'react';
import { Button } from 'antd';
import { setServerPreference } from '../../account/accountService';
import { fetchPreference } from '../../account/api/accountApi';
import { StorageFlag, StorageFlagDoneValue } from '../../foundation/storage/localStorageKeys';
import { log } from '../../foundation/log';
import { useCoachMarkTurn } from '../../foundation/components/coachMarks';
import { t } from './settingHelpers';

export function ReadStatusIntro() {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    let live = true;
    fetchPreference(StorageFlag.SHOW_READ_STATUS).then(
      (answer) => {
        if (live) setVisible(String(answer?.content ?? '') !== StorageFlagDoneValue[StorageFlag.SHOW_READ_STATUS]);
      },
      // A preference that could not be read keeps the card hidden.
      (error) => log.debug('[ReadStatusIntro] preference not read', error),
    );
    return () => {
      live = false;
    };
  }, []);
  // One coach mark at a time: it waits for the others the window shows.
  const turn = useCoachMarkTurn(visible);
  if (!turn) return null;
  const done = () => {
    setServerPreference(StorageFlag.SHOW_READ_STATUS, StorageFlagDoneValue[StorageFlag.SHOW_READ_STATUS]).then(
      () => setVisible(false),
      (error) => log.warn('[ReadStatusIntro] not stored', error),
    );
  };
  return (
    <div className="read-status-intro" data-testid="read-status-intro">
      <div className="read-status-intro-img" aria-hidden="true">
        <span className="read-status-intro-tick" />
        <span className="read-status-intro-tick" />
      </div>
      <p>{t('setting.read_status.tips')}</p>
      <Button type="primary" size="small" onClick={done}>
        {t('setting.read_status.i_know')}
      </Button>
    </div>
  );
}
