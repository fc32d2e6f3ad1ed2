// The invitee picker of an instant video meeting (and of the outside client's "add participants"):
// people, groups and the file assistant, at most 2000 of them.
import { Component, createRef } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { ChatType } from '../../model/ChatType';
import { screenSlots, type ContactChooserHandle, type SelectedTargets } from '../../messaging/screens/screenSlots';
import { meetingNotice } from '../services/meetingNotice';
import { videoMeetingDialogs, type PickedTarget, type SelectModalParams } from './videoMeetingDialogs';

/**
 * Shows a contact picker and hands the picked targets to whoever opened it. The mounted instance
 * registers itself in videoMeetingDialogs.forward, through which other code calls openSelectModal
 * with its two callbacks. Those stay in the state until the user decides: OK reads the chooser's
 * list through its ref, flattens it with pickedModels and passes it to confirmModels, which checks
 * the count, closes the picker and runs confirmForward. Cancelling runs cancelForward and leaves
 * for the start route.
 */
export const MAX_INVITEES = 2000;

interface State {
  visible: boolean;
  okLoading: boolean;
  params: SelectModalParams;
}

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values as never);

/**
 * Stand-by callbacks for the time before the first opening, so params is never empty: the
 * confirmation never settles and the cancel only writes a log line.
 */
const startParams = (): SelectModalParams => ({
  teamId: '',
  confirmForward: () => new Promise(() => undefined),
  cancelForward: () => log.info('cancelForward'),
});

/** The picked targets in the form the service sends invitations to. */
export function pickedModels(selected: SelectedTargets | undefined): PickedTarget[] {
  // The order is people, groups, assistants, and a missing list counts as empty. A user u1 and a
  // group g1 without a team give two entries, both with teamId ''; only groups can carry a team.
  return [
    ...(selected?.userList ?? []).map((u) => ({ chatId: u.accountId, chatType: ChatType.CONTACT, teamId: '' })),
    ...(selected?.groupList ?? []).map((g) => ({ chatId: g.channelId, chatType: ChatType.CHANNEL, teamId: g.teamId || '' })),
    ...(selected?.assistantList ?? []).map((a) => ({ chatId: a.id, chatType: ChatType.ASSISTANT, teamId: '' })),
  ];
}

export class ForwardVideoMeetingModal extends Component<Record<string, never>, State> {
  static instance: ForwardVideoMeetingModal | null = null;

  override state: State = { visible: false, okLoading: false, params: startParams() };
  private chooser = createRef<ContactChooserHandle>();

  override componentDidMount(): void {
    ForwardVideoMeetingModal.instance = this;
    // The registration that makes the picker reachable from outside React; before mounting there
    // is nothing to open.
    videoMeetingDialogs.forward = this;
  }

  override componentWillUnmount(): void {
    // Cleared only if it still points here: when a new instance mounts before the old one
    // unmounts, the new registration must survive.
    if (ForwardVideoMeetingModal.instance === this) ForwardVideoMeetingModal.instance = null;
    if (videoMeetingDialogs.forward === this) videoMeetingDialogs.forward = null;
  }

  /**
   * Replaces the former params as a whole. If a picker is still open, its callbacks are dropped
   * without being called.
   */
  openSelectModal(params: SelectModalParams): void {
    this.setState({ visible: true, okLoading: false, params });
  }

  /** Checks the picked list; answers whether the picker closed and the confirmation ran. */
  confirmModels(models: PickedTarget[]): boolean {
    if (!models.length) {
      meetingNotice.showMeetingToast('warning', 'file.select_channel_member_forward');
      return false;
    }
    // Exactly 2000 targets pass and 2001 do not. After either warning the picker stays open with
    // its selection, so the user can correct it.
    if (models.length > MAX_INVITEES) {
      meetingNotice.showMeetingToast('warning', 'channel.max_number_when_create', { maxNumber: MAX_INVITEES });
      return false;
    }
    const { confirmForward } = this.state.params;
    this.setState({ visible: false, okLoading: false });
    // Starting from a resolved promise turns a synchronous throw of confirmForward into a
    // rejection, so both kinds of failure reach the same toast. The picker is already closed by
    // then, and the true below doesn't wait for the outcome.
    void Promise.resolve()
      .then(() => confirmForward({ models }))
      .catch((error: unknown) => {
        log.warn('[ForwardVideoMeetingModal] confirm', error);
        meetingNotice.showMeetingToast('error', normalizeError(error).errorLocaleKey);
      });
    return true;
  }

  ok = (): void => {
    // Without a mounted chooser the ref is null, which ends as an empty list and the "select
    // somebody" warning.
    this.confirmModels(pickedModels(this.chooser.current?.getAllList()));
  };

  /**
   * Unlike a confirmation, cancelling also changes the route; replace keeps the left page out of
   * the history.
   */
  cancel = (): void => {
    this.state.params.cancelForward();
    this.setState({ visible: false, okLoading: false });
    appHistory.replace('/');
  };

  override render() {
    const { visible, okLoading, params } = this.state;
    // Rendering nothing unmounts the chooser, so the next opening starts with a newly mounted one.
    if (!visible) return null;
    // Looked up at each render, so a chooser registered later appears with the next render. Until
    // then a notice takes its place and OK is disabled.
    const Chooser = screenSlots().ContactChooser;
    return (
      <Modal
        open
        wrapClassName="forward-modal-parent"
        className="forward-video-meeting-modal"
        title={t('task.form.select_executor_tip')}
        okText={t('im.video_meeting_create_btn')}
        cancelText={t('common.cancel')}
        okButtonProps={{ disabled: !Chooser }}
        confirmLoading={okLoading}
        mask={{ closable: false }}
        onOk={this.ok}
        onCancel={this.cancel}
        width={640}
      >
        {Chooser ? (
          <Chooser
            ref={this.chooser}
            maxSelectCount={MAX_INVITEES}
            maxSelectPrompt={t('im.forward_selected_max_number', { maxSelectedNumber: MAX_INVITEES })}
            canSelectOrg={false}
            canSelectGroup
            enterpriseId={params.teamId || ''}
            showFileAssistant
            shouldHideCrossEnvMember
            unselectedClassName="forward-video-meeting-unselected"
            selectClassName="forward-video-meeting-selected"
          />
        ) : (
          <div className="forward-video-meeting-unavailable">{t('videoMeeting.picker_unavailable')}</div>
        )}
      </Modal>
    );
  }
}

export default ForwardVideoMeetingModal;
