// The one dialog of remote assistance: the user starts, answers, withdraws and acknowledges a
// session here. What it shows follows the `rdpModal` slice; its kind is taken when the slice's
// kind changes. Before a request goes out it checks for up to 5 seconds whether the other
// user's client answers on the local network, and the buttons wait for that check.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Modal } from 'antd';
import { FormattedMessage } from 'react-intl';
import { shallowEqual, useSelector } from 'react-redux';
import { log } from '../../foundation/log';
import { getStore } from '../../store/storeSetup';
import { selectRdpModal, type RdpModalView } from '../../store/storeSelectors';
import { RdpModalType } from './rdpEnums';
import { rdpPort } from './rdpPorts';
import { RdpClient, RdpServer, updateRdpModal } from './rdpService';

export const LAN_CHECK_MS = 5000;

type Action = () => unknown;

/** A kind's row: its texts, and its actions (undefined: none; 'keep': the kind before it keeps its own). */
interface KindRow {
  body: string;
  richBody?: boolean;
  ok: string;
  okAction: Action | undefined | 'keep';
  cancel: string;
  cancelAction: Action | undefined | 'keep';
}

const KINDS: Record<RdpModalType, KindRow> = {
  [RdpModalType.serverRequest]: { body: 'rdp.when_server_request', ok: '', okAction: undefined, cancel: 'common.cancel', cancelAction: () => RdpServer.sendCancel() },
  [RdpModalType.receiveServerRequest]: { body: 'rdp.receive_server_request', ok: 'rdp.agree', okAction: () => RdpClient.onAllow(), cancel: 'rdp.dis_agree', cancelAction: () => RdpClient.sendDisagree() },
  [RdpModalType.deny]: { body: 'rdp.deny', ok: '', okAction: 'keep', cancel: 'common.cancel', cancelAction: 'keep' },
  [RdpModalType.serverBreak]: { body: 'rdp.server_break', ok: 'common.confirm', okAction: 'keep', cancel: 'common.cancel', cancelAction: 'keep' },
  [RdpModalType.clientRequest]: { body: 'rdp.client_request', ok: '', okAction: undefined, cancel: 'common.cancel', cancelAction: () => RdpClient.sendCancel() },
  [RdpModalType.receiveClientRequest]: { body: 'rdp.receive_client_request', ok: 'rdp.agree', okAction: () => RdpServer.sendAllow(), cancel: 'rdp.dis_agree', cancelAction: () => RdpServer.sendDisagree() },
  [RdpModalType.clientBusy]: { body: 'rdp.busy', ok: 'common.confirm', okAction: () => RdpServer.onClientBusy(), cancel: '', cancelAction: 'keep' },
  [RdpModalType.serverBusy]: { body: 'rdp.busy', ok: 'common.confirm', okAction: () => RdpClient.cancel(), cancel: '', cancelAction: 'keep' },
  [RdpModalType.clientNoAnswer]: { body: 'rdp.no_answer', richBody: true, ok: 'common.confirm', okAction: () => RdpServer.reset(), cancel: '', cancelAction: 'keep' },
  [RdpModalType.serverNoAnswer]: { body: 'rdp.no_answer', richBody: true, ok: 'common.confirm', okAction: () => RdpClient.reset(), cancel: '', cancelAction: 'keep' },
};

// A busy or no-answer dialog only waits to be acknowledged: its close control acknowledges it,
// rather than running the withdrawal of the request it replaced (a second record, a cancel sent
// after the attempt had ended).
const ACKNOWLEDGED_ON_CLOSE = new Set<number>([RdpModalType.clientBusy, RdpModalType.serverBusy, RdpModalType.clientNoAnswer, RdpModalType.serverNoAnswer]);

interface Shown {
  kind: RdpModalType | undefined;
  body: string;
  richBody: boolean;
  ok: string;
  cancel: string;
}

const isKind = (kind: number | undefined): kind is RdpModalType => kind !== undefined && Object.prototype.hasOwnProperty.call(KINDS, kind);
const currentSlice = (): RdpModalView => selectRdpModal(getStore().getState() as never);

/** The request of the chat input's menu: the dialog opens waiting for the local-network check. */
export function openRdpRequest(kind: typeof RdpModalType.clientRequest | typeof RdpModalType.serverRequest, name: string, accountId: string): void {
  updateRdpModal(true, kind, '', name, accountId, false);
}

async function sendRequestAfterCheck(kind: RdpModalType, view: RdpModalView): Promise<void> {
  let isWLAN = false;
  try {
    await rdpPort('files').checkLanConnection(view.remoteUid, LAN_CHECK_MS);
    isWLAN = true;
  } catch (error) {
    log.info('[RdpRequestModal] no direct connection on the local network', error instanceof Error ? error.message : '');
  }
  // A dialog closed while the check ran has given up its request.
  if (!currentSlice().remoteUid) return;
  if (kind === RdpModalType.serverRequest) await RdpServer.sendRequest(view.remoteName, view.remoteUid, isWLAN);
  else RdpClient.initClient(view.remoteUid, isWLAN);
  if (currentSlice().remoteUid) updateRdpModal(true, kind, view.remotePeerId, view.remoteName, view.remoteUid, true);
}

const text = (id: string, values?: Record<string, unknown>): ReactNode => (id ? <FormattedMessage id={id} values={values as never} /> : null);

export function RdpRequestModal() {
  const view = useSelector((state) => selectRdpModal(state as never), shallowEqual);
  const [shown, setShown] = useState<Shown>({ kind: undefined, body: '', richBody: false, ok: '', cancel: '' });
  const actions = useRef<{ ok: Action | undefined; cancel: Action | undefined }>({ ok: undefined, cancel: undefined });
  const lastKind = useRef<number | undefined>(view.rdpType);

  useEffect(() => {
    if (view.rdpType === lastKind.current) return;
    lastKind.current = view.rdpType;
    const kind = view.rdpType;
    if (!isKind(kind)) return;
    const row = KINDS[kind];
    if (row.okAction !== 'keep') actions.current.ok = row.okAction;
    if (row.cancelAction !== 'keep') actions.current.cancel = row.cancelAction;
    if (kind === RdpModalType.clientRequest) RdpClient.ServerName = view.remoteName;
    setShown({ kind, body: row.body, richBody: row.richBody === true, ok: row.ok, cancel: row.cancel });
    if (kind === RdpModalType.serverRequest || kind === RdpModalType.clientRequest) {
      void sendRequestAfterCheck(kind, view).catch((error: unknown) => log.error('[RdpRequestModal] the request did not go out', error));
    }
  }, [view]);

  const close = () => updateRdpModal(false);
  const onOk = () => {
    if (view.btnEnable && actions.current.ok) actions.current.ok();
  };
  const onCancel = () => {
    if (!view.btnEnable) return close();
    if (shown.kind !== undefined && ACKNOWLEDGED_ON_CLOSE.has(shown.kind) && actions.current.ok) return void actions.current.ok();
    if (actions.current.cancel) return void actions.current.cancel();
    close();
  };

  const className = ['rdp-modal', shown.ok ? '' : 'hide-ok', shown.cancel ? '' : 'hide-cancel'].filter(Boolean).join(' ');
  const values = shown.richBody ? { name: view.remoteName, b: (chunks: ReactNode[]) => <b>{chunks}</b> } : { name: view.remoteName };
  return (
    <Modal
      open={view.rdpModalVisible}
      title={text('rdp.rdp')}
      className={className}
      maskClosable={false}
      onCancel={onCancel}
      footer={
        <div className="rdp-modal-footer">
          {shown.cancel ? (
            <Button className="rdp-modal-cancel" onClick={onCancel}>
              {text(shown.cancel)}
            </Button>
          ) : null}
          {shown.ok ? (
            <Button className="rdp-modal-ok" type="primary" onClick={onOk}>
              {text(shown.ok)}
            </Button>
          ) : null}
        </div>
      }
    >
      <div className="rdp-modal-body">{view.btnEnable ? text(shown.body, values) : text('rdp.init')}</div>
    </Modal>
  );
}

export default RdpRequestModal;
