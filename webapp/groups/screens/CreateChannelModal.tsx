// The create-group dialog other code opens through its one instance: a collaboration app that
// asks the client for a group. It checks the name, hands the rest to the opener and stays open,
// with what was typed, when the opener's promise rejects.
import { Component, createRef, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Modal } from 'antd';
import { log } from '../../foundation/log';
import { ChannelType } from '../services/channelEnums';
import { CreateChannelForm, type ChannelInfo, type CreateChannelFormHandle } from './CreateChannelForm';
import { validateChannelName } from './channelRules';
import { t, toast } from './groupText';

export interface CreateChannelModalParam {
  name?: string;
  candidateUserList?: { userList?: Array<{ accountId: string; name?: string; avatar?: string }> };
  onConfirm: (info: ChannelInfo) => Promise<unknown>;
  onCancel?: () => void;
}

interface State {
  visible: boolean;
  loading: boolean;
  param?: CreateChannelModalParam;
}

let instance: CreateChannelModal | undefined;

export class CreateChannelModal extends Component<{ children?: ReactNode }, State> {
  override state: State = { visible: false, loading: false };
  private form = createRef<CreateChannelFormHandle>();

  static instance(): CreateChannelModal | undefined {
    return instance;
  }

  override componentDidMount(): void {
    if (!instance) instance = this;
  }

  override componentWillUnmount(): void {
    if (instance === this) instance = undefined;
  }

  openSelectModal(param: CreateChannelModalParam): void {
    this.setState({ param, visible: true, loading: false });
  }

  setLoading(loading: boolean): void {
    this.setState({ loading });
  }

  closeModal = (): void => {
    this.setState({ visible: false, loading: false });
  };

  private onOk = (): void => {
    const info = this.form.current?.getChannelInfo() ?? { name: '', comment: '', member: { accountIds: [], orgIds: [] } };
    const check = validateChannelName(info.name);
    if (!check.ok) {
      toast('warning', check.errorKey!, check.values, 1);
      return;
    }
    this.setLoading(true);
    void Promise.resolve()
      .then(() => this.state.param!.onConfirm(info))
      .then(this.closeModal, (error: unknown) => {
        // The opener tells the user why; the dialog keeps what was typed.
        log.info('[CreateChannelModal] the opener refused', error);
        this.setLoading(false);
      });
  };

  private onCancel = (): void => {
    this.state.param?.onCancel?.();
    this.closeModal();
  };

  override render() {
    const { visible, loading, param } = this.state;
    if (!visible) return null;
    return (
      <Modal
        open
        title={t('channel.create_channel')}
        centered
        maskClosable={false}
        confirmLoading={loading}
        okText={t('common.confirm')}
        cancelText={t('common.cancel')}
        okButtonProps={{ 'data-testid': 'create-channel-modal-ok' } as never}
        onOk={this.onOk}
        onCancel={this.onCancel}
      >
        <CreateChannelForm ref={this.form} channelType={ChannelType.OUTER_PRIVATE} teamList={[]} selectedTeam="" defaultChannelName={param?.name} candidateUserList={param?.candidateUserList} />
      </Modal>
    );
  }
}

let root: Root | undefined;

/** Opens the dialog, mounting its one instance on first use. */
export function openCreateChannelModal(param: CreateChannelModalParam): void {
  const held = CreateChannelModal.instance();
  if (held) return held.openSelectModal(param);
  const host = document.createElement('div');
  host.className = 'create-channel-modal-host';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<CreateChannelModal ref={(modal) => modal?.openSelectModal(param)} />);
}

/** Unmounts the instance (the window closing, a test ending). */
export function unmountCreateChannelModal(): void {
  root?.unmount();
  root = undefined;
  document.querySelector('.create-channel-modal-host')?.remove();
}
