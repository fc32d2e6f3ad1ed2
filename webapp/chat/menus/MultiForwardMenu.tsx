// The bar that takes the composer's place while messages are being selected.
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlIcon } from '../../foundation/components/TlIcon';

export interface MultiForwardMenuProps {
  unableForward: boolean;
  canForward: boolean;
  forwardMessage: () => void;
  forwardMultiMessage: () => void;
  batchDownloadMessage: () => void;
  deleteMessage: () => void;
  cancelSelect: (flag: boolean) => void;
}

const t = (id: string) => formatMessage({ id });

function Control(props: { className: string; icon: string; caption: string; disabled: boolean; onClick: () => void }) {
  return (
    <div className={props.className} role="button" aria-disabled={props.disabled} onClick={props.onClick}>
      <div className={`icon-circle${props.disabled ? ' unable-forward' : ''}`}>
        <TlIcon value={props.icon} />
      </div>
      <span className="caption">{props.caption}</span>
    </div>
  );
}

export function MultiForwardMenu(p: MultiForwardMenuProps) {
  const forwardOff = p.unableForward || !p.canForward;
  const forward = () => !forwardOff && p.forwardMessage();
  const multiForward = () => !forwardOff && p.forwardMultiMessage();
  const batchDownload = () => !p.unableForward && p.batchDownloadMessage();
  const remove = () => !p.unableForward && p.deleteMessage();
  const cancel = () => p.cancelSelect(false);
  return (
    <div className="multi-forward">
      <Control className="forward-single-operate" icon="icon_one_by_one_forward" caption={t('im.single_send_to')} disabled={forwardOff} onClick={forward} />
      <Control className="forward-multi-operate" icon="icon_combine_and_forward" caption={t('im.multi_send_to')} disabled={forwardOff} onClick={multiForward} />
      {platformAdapter.isPC ? (
        <Control className="forward-multi-operate" icon="icn_download_meeting" caption={t('im.batch_download')} disabled={forwardOff} onClick={batchDownload} />
      ) : null}
      <Control className="cancel-opertate" icon="icon_delete" caption={t('im.delete')} disabled={p.unableForward} onClick={remove} />
      <Control className="cancel-opertate" icon="ref_msg_close" caption={t('im.cancel')} disabled={false} onClick={cancel} />
    </div>
  );
}
