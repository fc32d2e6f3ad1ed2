// The prompt shown when a chat file was converted before: convert it again anyway, or see the
// documents already made from it. Mounted once; the online documents reach it through its static
// instance and hand it both ways on with the file.
import { Component } from 'react';
import { Button, Modal } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';

export interface WpsExistsRecord {
  fileUrl: string;
  teamId: string;
  fileName: string;
  contentType: string;
  creatorId?: string;
  /** Converts the file again regardless. */
  reconvert(): unknown;
  /** Opens the list of the documents made from the file. */
  showList(): unknown;
}

const EMPTY: WpsExistsRecord = { fileUrl: '', teamId: '', fileName: '', contentType: '', reconvert: () => undefined, showList: () => undefined };
const t = (id: string) => formatMessage({ id });

interface State {
  visible: boolean;
  file: WpsExistsRecord;
}

export class WpsExistsModal extends Component<Record<string, never>, State> {
  static instance: WpsExistsModal | null = null;

  override state: State = { visible: false, file: EMPTY };

  override componentDidMount(): void {
    if (!WpsExistsModal.instance) WpsExistsModal.instance = this;
  }

  override componentWillUnmount(): void {
    if (WpsExistsModal.instance === this) WpsExistsModal.instance = null;
  }

  openWpsExistsModal = (file: WpsExistsRecord): void => this.setState({ visible: true, file });

  closeModal = (): void => this.setState({ visible: false, file: EMPTY });

  override render() {
    const { visible, file } = this.state;
    if (!visible) return null;
    return (
      <Modal
        open
        className="wps-exists-modal"
        title={t('common.prompt')}
        mask={{ closable: false }}
        onCancel={this.closeModal}
        footer={[
          // the prompt stays behind the create dialog until the forced conversion succeeds
          <Button key="new" className="wps-exists-new" onClick={() => void file.reconvert()}>
            {t('file.new_wps_btn')}
          </Button>,
          <Button
            key="watch"
            type="primary"
            className="wps-exists-watch"
            onClick={() => {
              this.closeModal();
              file.showList();
            }}
          >
            {t('file.watch_wps_btn')}
          </Button>,
        ]}
      >
        <p>{t('file.wps_exists_tips')}</p>
      </Modal>
    );
  }
}

export default WpsExistsModal;
