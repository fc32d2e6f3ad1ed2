// The drive team chooser: one team of a list, picked with a click. The chooser stays open while
// the caller refuses the team, and says why.
import { useEffect, useRef, useState } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { driveNotice } from '../../vocabulary/driveNotice';
import type { DriveTeamBO } from '../../vocabulary/driveRecords';
import { holdDialog, type TeamSelectorParams } from '../../services/driveDialogHolders';

export function DriveTeamSelectorModal() {
  const [params, setParams] = useState<TeamSelectorParams | null>(null);
  const busy = useRef(false);

  useEffect(
    () =>
      holdDialog('teamSelector', {
        openSelectorDriveTeamModal: (next) => {
          busy.current = false;
          setParams(next);
        },
        closeModal: () => setParams(null),
      }),
    [],
  );

  if (!params) return null;
  const choose = async (team: DriveTeamBO | undefined) => {
    if (!team || !params.onConfirm) {
      driveNotice.showDriveToast('warning', 'zudi.to_select');
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await params.onConfirm(team);
      setParams(null);
    } catch (error) {
      log.warn('[DriveTeamSelectorModal] onConfirm', error);
      const text = error instanceof Error ? error.message : normalizeError(error).errorLocaleKey;
      driveNotice.showDriveText('warning', text);
    } finally {
      busy.current = false;
    }
  };
  const cancel = () => {
    params.onCancel?.();
    setParams(null);
  };
  return (
    <Modal open title={params.title} footer={null} maskClosable={false} onCancel={cancel} className="drive-team-selector" width={420} destroyOnHidden>
      <div className="drive-team-selector-tips">{formatMessage({ id: 'drive.select_team_tips' })}</div>
      <ul className="drive-team-selector-list" style={{ height: 400, overflowY: 'auto' }}>
        {params.driveTeamList.map((team) => (
          <li key={team.domainId} className="drive-team-selector-row" data-team-id={team.domainId} role="button" onClick={() => void choose(team)}>
            <TlIcon value="avatar_org" className="drive-team-avatar" />
            <span className="drive-team-name">{team.name}</span>
            <TlIcon value="arrow_right" className="drive-team-arrow" />
          </li>
        ))}
      </ul>
    </Modal>
  );
}
