// The picker of a schedule's people, opened when a micro-app asks for the schedule's contacts.
import { Component, createRef } from 'react';
import { Modal } from 'antd';
import { ContactChooser, type ContactChooserHandle } from './ContactChooser';
import { t, warn } from './pickerText';
import type { SelectTarget, TargetLists } from './pickerTypes';

export const SCHEDULE_DEFAULT_MAX = 99;

export interface ScheduleMemberParam {
  maxSelectCount?: number;
  onConfirm(result: { selectedUserList: SelectTarget[] }): Promise<unknown>;
  onCancel?(): void;
  candidateUserList?: TargetLists;
  disableList?: TargetLists;
}

/** Absent or 0 means the default limit. */
export const scheduleLimit = (param: Pick<ScheduleMemberParam, 'maxSelectCount'>): number => Number(param.maxSelectCount) || SCHEDULE_DEFAULT_MAX;

interface State {
  visible: boolean;
  okLoading: boolean;
  param: ScheduleMemberParam;
  opening: number;
}

export class ScheduleMemberSelectModal extends Component<Record<string, never>, State> {
  static instance: ScheduleMemberSelectModal | null = null;

  override state: State = { visible: false, okLoading: false, param: { onConfirm: () => new Promise<never>(() => undefined), onCancel: () => undefined }, opening: 0 };

  private chooser = createRef<ContactChooserHandle>();

  override componentDidMount(): void {
    if (!ScheduleMemberSelectModal.instance) ScheduleMemberSelectModal.instance = this;
  }

  override componentWillUnmount(): void {
    if (ScheduleMemberSelectModal.instance === this) ScheduleMemberSelectModal.instance = null;
  }

  openSelectModal = (param: ScheduleMemberParam): void => this.setState((s) => ({ param, visible: true, okLoading: false, opening: s.opening + 1 }));

  closeModal = (): void => {
    this.setState({ visible: false, okLoading: false });
  };

  setLoading = (flag: boolean): void => this.setState({ okLoading: flag });

  private confirm = () => {
    const limit = scheduleLimit(this.state.param);
    const users = this.chooser.current?.getAllList().userList ?? [];
    if (!users.length) return warn(t('schedule.select_channel_member'));
    if (users.length > limit) return warn(t('schedule.selected_max_number', { maxNumber: limit }));
    this.setLoading(true);
    this.state.param.onConfirm({ selectedUserList: users }).then(this.closeModal, () => this.setLoading(false));
  };

  private cancel = () => {
    this.state.param.onCancel?.();
    this.closeModal();
  };

  override render() {
    const { visible, okLoading, param, opening } = this.state;
    const limit = scheduleLimit(param);
    return (
      <Modal open={visible} title={t('schedule.choose')} width={650} mask={{ closable: false }} confirmLoading={okLoading} onOk={this.confirm} onCancel={this.cancel} destroyOnHidden>
        {visible ? (
          <div key={opening} data-testid="schedule-member-modal">
            <ContactChooser
              ref={this.chooser}
              maxSelectCount={limit}
              maxSelectPrompt={t('schedule.selected_max_number', { maxNumber: limit })}
              canSelectOrg={false}
              canSelectGroup={false}
              disabledUserList={param.disableList}
              candidateUserList={param.candidateUserList}
            />
          </div>
        ) : null}
      </Modal>
    );
  }
}

/** Opens the schedule picker; false while none is mounted. */
export function openScheduleMemberPicker(param: ScheduleMemberParam): boolean {
  const modal = ScheduleMemberSelectModal.instance;
  if (!modal) return false;
  modal.openSelectModal(param);
  return true;
}

