// The picker with which an online document is sent: people, groups and assistants, at most 50,
// and a remark. Mounted once; the documents service opens it through its static instance.
import { Component, createRef, type KeyboardEvent } from 'react';
import { Input, Modal } from 'antd';
import { log } from '../../foundation/log';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { ChatType } from '../../model/ChatType';
import { ContactChooser, type ContactChooserHandle } from './ContactChooser';
import { fail, t, warn } from './pickerText';
import type { PickerSelection } from './pickerTypes';

export const FORWARD_DOCUMENT_MAX = 50;
export const REMARK_MAX = 4096;

export interface DocumentForwardModel {
  chatId: string;
  chatType: string;
  teamId: string;
}

export interface ForwardWpsParam {
  teamId?: string;
  confirmForward(result: { models: DocumentForwardModel[]; remark: string }): Promise<unknown>;
  cancelForward(): void;
}

/** People first, then groups, then assistants. */
export function documentModels(selected: PickerSelection): DocumentForwardModel[] {
  return [
    ...selected.userList.map((u) => ({ chatId: String(u.accountId), chatType: ChatType.CONTACT, teamId: '' })),
    ...selected.groupList.map((g) => ({ chatId: String(g.channelId), chatType: ChatType.CHANNEL, teamId: String(g.teamId ?? '') })),
    ...selected.assistantList.map((a) => ({ chatId: a.id, chatType: ChatType.ASSISTANT, teamId: '' })),
  ];
}

/** The warning a confirm gets, or null when it may go. */
export function documentForwardProblem(models: readonly DocumentForwardModel[], remark: string): { key: string; values?: Record<string, unknown> } | null {
  if (!models.length) return { key: 'file.select_channel_member_forward' };
  if (remark.length > REMARK_MAX) return { key: 'im.comment_too_long' };
  if (models.length > FORWARD_DOCUMENT_MAX) return { key: 'channel.max_number_when_create', values: { maxNumber: FORWARD_DOCUMENT_MAX } };
  return null;
}

interface State {
  visible: boolean;
  okLoading: boolean;
  param: ForwardWpsParam;
  opening: number;
}

const defaultParam = (): ForwardWpsParam => ({
  confirmForward: () => new Promise<never>(() => undefined),
  cancelForward: () => log.debug('cancelForward'),
});

export class ForwardWpsContainer extends Component<{ replaceRoute?: (path: string) => void }, State> {
  static instance: ForwardWpsContainer | null = null;

  override state: State = { visible: false, okLoading: false, param: defaultParam(), opening: 0 };

  private chooser = createRef<ContactChooserHandle>();

  private remark = '';

  override componentDidMount(): void {
    if (!ForwardWpsContainer.instance) ForwardWpsContainer.instance = this;
  }

  override componentWillUnmount(): void {
    if (ForwardWpsContainer.instance === this) ForwardWpsContainer.instance = null;
  }

  openSelectModal = (param: ForwardWpsParam): void => {
    this.remark = '';
    this.setState((s) => ({ param, visible: true, okLoading: false, opening: s.opening + 1 }));
  };

  closeModal = (): void => this.setState({ visible: false, okLoading: false });

  setLoading = (flag: boolean): void => this.setState({ okLoading: flag });

  private confirm = () => {
    const models = documentModels(this.chooser.current?.getAllList() ?? { userList: [], groupList: [], orgList: [], assistantList: [] });
    const problem = documentForwardProblem(models, this.remark);
    if (problem) return warn(t(problem.key, problem.values));
    this.setLoading(true);
    this.state.param.confirmForward({ models, remark: this.remark }).then(this.closeModal, (error) => {
      fail(t(toErrorPayload(error).errorLocaleKey || 'error.system_busy'));
      this.setLoading(false);
    });
  };

  private cancel = () => {
    this.state.param.cancelForward();
    this.closeModal();
    this.props.replaceRoute?.('/');
  };

  private stopEnter = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter') event.stopPropagation();
  };

  override render() {
    const { visible, okLoading, param, opening } = this.state;
    return (
      <Modal open={visible} title={t('file.send_to')} width={650} mask={{ closable: false }} confirmLoading={okLoading} onOk={this.confirm} onCancel={this.cancel} destroyOnHidden>
        {visible ? (
          <div key={opening} data-testid="forward-wps-container">
            <ContactChooser
              ref={this.chooser}
              maxSelectCount={FORWARD_DOCUMENT_MAX}
              maxSelectPrompt={t('im.forward_selected_max_number', { maxSelectedNumber: FORWARD_DOCUMENT_MAX })}
              canSelectOrg={false}
              canSelectGroup
              enterpriseId={param.teamId ?? ''}
              showFileAssistant
            />
            <Input.TextArea
              className="forward-wps-remark"
              autoSize
              placeholder={t('im.leave_message')}
              onKeyDown={this.stopEnter}
              onChange={(e) => {
                this.remark = e.target.value;
              }}
            />
          </div>
        ) : null}
      </Modal>
    );
  }
}

export { ForwardWpsContainer as ForwardDocumentModal };
