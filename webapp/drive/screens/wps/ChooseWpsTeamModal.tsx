// The chooser of the drive team an online document is saved in, offered when more than one team
// has the web office on. Mounted once; the create dialog reaches it through its static instance.
import { Component } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getStore } from '../../../store/storeSetup';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import type { DriveTeamBO } from '../../vocabulary/driveRecords';
import { webOfficeTeams } from './wpsDialogRules';

interface State {
  visible: boolean;
  teams: DriveTeamBO[];
}

export class ChooseWpsTeamModal extends Component<Record<string, never>, State> {
  /**
   * The first mounted copy claims this slot and only that copy clears it, so a second copy coming
   * or going cannot take the chooser away from its callers.
   */
  static instance: ChooseWpsTeamModal | null = null;

  override state: State = { visible: false, teams: [] };

  /**
   * Kept out of state because nothing rendered depends on it; each opening replaces it, and until
   * then it does nothing.
   */
  private onChoose: (team: DriveTeamBO) => void = () => undefined;

  override componentDidMount(): void {
    if (!ChooseWpsTeamModal.instance) ChooseWpsTeamModal.instance = this;
  }

  override componentWillUnmount(): void {
    if (ChooseWpsTeamModal.instance === this) ChooseWpsTeamModal.instance = null;
  }

  openChooseTeamModal = (onChoose: (team: DriveTeamBO) => void): void => {
    this.onChoose = onChoose;
    // The list is read once per opening, so teams that reach the store while the chooser is up are
    // not shown until it opens again. A missing side-bar state gives an empty list.
    const teams = modelState<DriveSideBarState>(getStore().getState(), 'driveSideBarModel')?.chargeTeamList ?? [];
    this.setState({ visible: true, teams: webOfficeTeams(teams) });
  };

  /**
   * Cancelling ends here without calling `onChoose`, so the caller hears only of an actual choice.
   */
  closeModal = (): void => this.setState({ visible: false });

  override render() {
    const { visible, teams } = this.state;
    if (!visible) return null;
    return (
      <Modal open width={390} className="choose-wps-team-modal" title={formatMessage({ id: 'drive.choose_team_title' })} mask={{ closable: false }} footer={null} onCancel={this.closeModal}>
        <ul className="choose-wps-team-list">
          {teams.map((team) => (
            <li
              key={team.domainId}
              className="choose-wps-team"
              onClick={() => {
                // Closes before handing the team on, because the callback may open the next
                // dialog, as `chooseFolderIn` does with the folder picker.
                this.closeModal();
                this.onChoose(team);
              }}
            >
              {team.name}
            </li>
          ))}
        </ul>
      </Modal>
    );
  }
}

export default ChooseWpsTeamModal;
