// The forward picker, mounted once in the main window. The forwarding service opens it through
// the static instance with the callbacks that do the work; the container shows a busy OK button
// while a callback runs and closes when it resolves.
import { Component } from 'react';
import { log } from '../../foundation/log';
import { setForwardModalInstance, type ForwardModalHandle, type ForwardModalParam, type ForwardPickResult } from '../forward/forwardHost';
import { ForwardSelectDialog } from './ForwardSelectDialog';
import { screenSlots } from './screenSlots';

interface State {
  visible: boolean;
  okLoading: boolean;
  forwardModalParam: ForwardModalParam;
  /** A fresh dialog for every opening. */
  opening: number;
}

/**
 * Builds a new object on each call, used for the first state and again at each opening, so nothing
 * from one forward carries over into the next.
 */
const initialParam = (): ForwardModalParam => ({
  isRaVoForward: false,
  isEditForward: false,
  currentChatTargetId: '',
  showAIAssistant: false,
  teamId: '',
  channelType: null,
  // Never settles, so neither branch in modelOKHandler runs: without a callback the dialog does
  // not close as though a forward had succeeded.
  confirmForward: () => new Promise<never>(() => {}),
  confirmSave2TL: () => {
    log.warn('[ForwardModalContainer] confirmSave2TL not given');
    return new Promise<never>(() => {});
  },
  cancelForward: () => log.debug('[ForwardModalContainer] cancelForward not given'),
});

export class ForwardModalContainer extends Component<Record<string, never>, State> implements ForwardModalHandle {
  static instance: ForwardModalContainer | null = null;

  override state: State = { visible: false, okLoading: false, forwardModalParam: initialParam(), opening: 0 };

  override componentDidMount(): void {
    // The first mounted container keeps the registration; a second one does not replace it. The
    // identity check on unmount matches this, so an extra container going away leaves the
    // registered one in place.
    if (!ForwardModalContainer.instance) {
      ForwardModalContainer.instance = this;
      setForwardModalInstance(this);
    }
  }

  override componentWillUnmount(): void {
    if (ForwardModalContainer.instance === this) {
      ForwardModalContainer.instance = null;
      setForwardModalInstance(null);
    }
  }

  openSelectModal(options: ForwardModalParam): void {
    // Given options override the defaults. The updater form counts from the latest state, and
    // opening becomes the dialog's key: going from 3 to 4 remounts it, which drops the earlier
    // choice and remark.
    this.setState((s) => ({ forwardModalParam: { ...initialParam(), ...options }, visible: true, okLoading: false, opening: s.opening + 1 }));
  }

  setLoading(flag: boolean): void {
    this.setState({ okLoading: flag });
  }

  closeModal = (): void => {
    screenSlots().exitChooserSearch();
    this.setState({ visible: false, okLoading: false });
  };

  modelOKHandler = (result: ForwardPickResult): void => {
    this.setLoading(true);
    // A rejection just ends the busy state. The dialog stays mounted under the same key, so the
    // choice and remark are still there for another try.
    this.state.forwardModalParam.confirmForward(result).then(this.closeModal, () => this.setLoading(false));
  };

  modelSave2TlOkHandler = (): void => {
    this.setLoading(true);
    const save = this.state.forwardModalParam.confirmSave2TL;
    // Promise.resolve also accepts an absent callback, which an option given explicitly as
    // undefined produces by overriding the default; the dialog then simply closes.
    Promise.resolve(save ? save() : undefined).then(this.closeModal, () => this.setLoading(false));
  };

  modalCancelHandler = (): void => {
    // The callback runs before closeModal, while the dialog is still shown.
    this.state.forwardModalParam.cancelForward?.();
    this.closeModal();
  };

  override render() {
    // Returning null unmounts the dialog, and its local state goes with it.
    if (!this.state.visible) return null;
    return (
      <ForwardSelectDialog
        key={this.state.opening}
        okLoading={this.state.okLoading}
        forwardModalParam={this.state.forwardModalParam}
        onOk={this.modelOKHandler}
        onSave2TlOk={this.modelSave2TlOkHandler}
        onCancel={this.modalCancelHandler}
      />
    );
  }
}

export default ForwardModalContainer;
