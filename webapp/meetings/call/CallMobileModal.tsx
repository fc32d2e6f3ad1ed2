// The confirmation of a telephone call-back, mounted once in the main window and opened through
// its instance: the person card and the chat input's telephone tool ask it for a contact.
import { Component } from 'react';
import { Button, Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { userInfoService } from '../../contacts';
import { meetingNotice } from '../services/meetingNotice';
import { CALL_CANCELLED, callService } from './callService';
import { MptyType } from './callApi';

export const CALL_INTERVAL_TIME = 10000;

type UserBO = Record<string, any>;

interface State {
  visible: boolean;
  loading: boolean;
  userBO: UserBO | null;
}

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

export function callTargetName(user: UserBO | null | undefined): string {
  return String(user?.remarks || user?.userName || user?.accountName || '');
}

export class CallMobileModal extends Component<Record<string, never>, State> {
  static instance: CallMobileModal | null = null;

  /** Answers whether the dialog is mounted; the view right is checked before it opens. */
  static openCallMobileModal({ userBO }: { userBO: UserBO }): boolean {
    const instance = CallMobileModal.instance;
    if (!instance) return false;
    instance.open(userBO);
    return true;
  }

  override state: State = { visible: false, loading: false, userBO: null };
  private lastCallTime = 0;
  private unmounted = false;

  override componentDidMount(): void {
    CallMobileModal.instance = this;
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (CallMobileModal.instance === this) CallMobileModal.instance = null;
  }

  private set(state: Partial<State>): void {
    if (!this.unmounted) this.setState(state as State);
  }

  open(userBO: UserBO): void {
    void userInfoService.checkCanViewUser({
      accountId: String(userBO?.accountId ?? ''),
      tipStr: 'contact.detail.un_voice_tips',
      onCanView: () => this.set({ visible: true, loading: false, userBO }),
    }).catch((error: unknown) => {
      log.warn('[openCallMobileModal] the view right could not be read', error);
      meetingNotice.showMeetingToast('error', normalizeError(error).errorLocaleKey);
    });
  }

  confirm = async (): Promise<void> => {
    if (this.state.loading) return;
    if (this.lastCallTime && Date.now() - this.lastCallTime < CALL_INTERVAL_TIME) {
      meetingNotice.showMeetingToast('success', 'call.call_repeat');
      return;
    }
    const user = this.state.userBO;
    if (!user) return;
    this.set({ loading: true });
    try {
      const answer = await callService.startCallBack(user as never, MptyType.Single);
      if (answer === CALL_CANCELLED) return;
      if (answer) {
        this.set({ loading: false });
        meetingNotice.showMeetingToast('warning', 'call.not_open_text');
        return;
      }
      this.lastCallTime = Date.now();
      meetingNotice.showMeetingToast('success', 'call.call_success');
      this.set({ visible: false, loading: false });
    } catch (error) {
      log.warn('[CallMobileModal] the call-back was not placed', error);
      this.set({ loading: false });
      meetingNotice.showMeetingToast('error', normalizeError(error).errorLocaleKey);
    }
  };

  cancel = (): void => {
    if (this.state.loading) {
      void callService.cancelCallBack().catch((error: unknown) => log.warn('[CallMobileModal] cancel', error));
      meetingNotice.showMeetingToast('warning', 'call.call_cancel');
    }
    this.set({ visible: false, loading: false });
  };

  override render() {
    const { visible, loading, userBO } = this.state;
    if (!visible) return null;
    return (
      <Modal
        open
        className="call-modal"
        width={360}
        title={t('call.audio_call')}
        mask={{ closable: false }}
        onCancel={this.cancel}
        footer={
          <Button type="primary" className="call-modal-confirm" loading={loading} onClick={() => void this.confirm()}>
            {loading ? t('call.calling_text') : t('call.call_text')}
          </Button>
        }
      >
        <div className="call-modal-tips">{t('call.call_tips', { who: callTargetName(userBO) })}</div>
      </Modal>
    );
  }
}

export const openCallMobileModal = CallMobileModal.openCallMobileModal;
export default CallMobileModal;
