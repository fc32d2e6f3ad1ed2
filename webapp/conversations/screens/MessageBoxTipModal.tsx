// The tip that explains the message boxes and asks to switch them on (or says what switching
// them off means). Mounted once by the shell; other code opens it through the shared instance.
import { useEffect, useState } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { AppConfig } from '../../foundation/config/AppConfig';

export const MessageBoxTipType = { OPEN: 'open', CLOSE: 'close' } as const;
export type MessageBoxTipType = (typeof MessageBoxTipType)[keyof typeof MessageBoxTipType];

export interface MessageBoxTipOptions {
  visible: boolean;
  type?: MessageBoxTipType;
  onOk?: () => void;
}

interface TipState {
  visible: boolean;
  type: MessageBoxTipType;
  onOk: () => void;
}

/**
 * The type is only a placeholder while nothing is visible; the empty `onOk` lets the OK handler
 * call it without a check.
 */
const CLOSED: TipState = { visible: false, type: MessageBoxTipType.OPEN, onOk: () => undefined };

export interface MessageBoxTipInstance {
  openTipsModal(options: MessageBoxTipOptions): void;
}

/**
 * Module-wide slot for the tip that other code reaches. `owner` records which mounted component
 * filled it, so that only that one may empty it.
 */
let shared: { instance: MessageBoxTipInstance; owner: symbol } | undefined;

/** The instance of the first tip on the page; none while no tip is mounted. */
export function messageBoxTipInstance(): MessageBoxTipInstance | undefined {
  return shared?.instance;
}

export function MessageBoxTipModal() {
  const [state, setState] = useState<TipState>(CLOSED);

  useEffect(() => {
    // A fresh symbol per mount. With tips A and B mounted in that order, A fills the slot and B
    // leaves it alone; when B goes, its symbol does not match and A's instance stays.
    const owner = Symbol('messageBoxTip');
    if (!shared) {
      shared = {
        owner,
        instance: {
          // Replaces the whole state, so a later call also replaces the action of an earlier one.
          // Without a type the switch-on form is shown, and without `onOk` the OK button just
          // closes.
          openTipsModal: ({ visible, type = MessageBoxTipType.OPEN, onOk }) => setState({ visible, type, onOk: onOk ?? (() => undefined) }),
        },
      };
    }
    return () => {
      if (shared?.owner === owner) shared = undefined;
    };
  }, []);

  // Changes only `visible`: the type is kept, so the texts do not switch to the other form while
  // the modal fades out.
  const hide = () => setState((s) => ({ ...s, visible: false }));
  const config = AppConfig.getInstance();
  const open = state.type === MessageBoxTipType.OPEN;
  return (
    <Modal
      open={state.visible}
      width={462}
      wrapClassName="message-box-modal-parent"
      className={`message-boxtip-modal ${config.clientType}`}
      title={formatMessage('im.box_modal_tip')}
      maskClosable={false}
      okText={formatMessage(open ? 'im.open_now' : 'im.ok_text')}
      cancelText={formatMessage('common.cancel')}
      onOk={() => {
        // The action runs first and is not awaited. If it throws synchronously, `hide` is not
        // reached and the tip stays open.
        state.onOk();
        hide();
      }}
      onCancel={hide}
      destroyOnHidden
    >
      <div className="message-boxtip-picture" aria-hidden="true" />
      {open ? (
        <p className="message-boxtip-text">{formatMessage('im.box_modal_tiptext')}</p>
      ) : (
        <>
          <p className="message-boxtip-text">{formatMessage('im.box_close_tipone')}</p>
          <p className="message-boxtip-text">{formatMessage(config.isHarmony ? 'im.box_close_tipthree' : 'im.box_close_tiptwo')}</p>
        </>
      )}
    </Modal>
  );
}
