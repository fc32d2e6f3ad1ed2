// Creating a team ("/create-team").
import { useState } from 'react';
import { Input, Modal } from 'antd';
import { log } from '../../../foundation/log';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { teamService } from '../../services/teamService';
import { contactTeamActions } from '../../services/contactActions';
import { dispatch } from '../../services/contactsStore';
import { t, toast } from '../screenText';
import { closeToRoot, teamNameProblem } from './dialogKit';

export function CreateTeamDialog() {
  const [teamName, setTeamName] = useState('');
  const [pending, setPending] = useState(false);

  const onOk = async () => {
    const problem = teamNameProblem(teamName);
    if (problem) return toast('warning', problem);
    setPending(true);
    try {
      const answer = await teamService.createTeam(teamName.trim());
      const code = Number(answer?.code ?? 0);
      if (code === -1) {
        toast('error', 'contact.contacts.create_enterprise_error');
        setPending(false);
        return;
      }
      if (code !== 0) return void setPending(false);
    } catch (error) {
      const failure = normalizeError(error);
      // The request layer turns a code other than 0 into a failure; −1 is the refusal to create.
      toast(failure.errorCode === '-1' ? 'error' : 'warning', failure.errorCode === '-1' ? 'contact.contacts.create_enterprise_error' : failure.errorLocaleKey);
      setPending(false);
      return;
    }
    // The team exists on the server from here on: the dialog closes with the success even when
    // the sync fails, and the list catches up at the next sync.
    try {
      await teamService.syncTeams();
    } catch (error) {
      log.error('[CreateTeamDialog] team sync after creation failed', error);
    }
    dispatch(contactTeamActions.createTeamSuccess(teamService.getStoreTeamList()));
    toast('success', 'contact.contacts.create_enterprise_success');
    closeToRoot();
  };

  return (
    <Modal
      open
      width={409}
      title={t('contact.contacts.create_enterprise')}
      maskClosable={false}
      confirmLoading={pending}
      onOk={() => void onOk()}
      onCancel={closeToRoot}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
    >
      <Input
        data-testid="create-team-name"
        autoComplete="off"
        placeholder={t('contact.contacts.create_enterprise_placeholder')}
        value={teamName}
        onChange={(e) => setTeamName(e.target.value)}
      />
    </Modal>
  );
}

export default CreateTeamDialog;
