// The five changes the dialog service makes to the store's `messageDialog` slice.
import type { AnyAction } from 'redux';
import { messageDialogActionTypes as T } from '../../store/slices/contactDetail';

export const messageDialogActions = {
  show: (): AnyAction => ({ type: T.SET_MESSAGE_DIALOG_VISIBILITY, payload: { show: true } }),
  hide: (): AnyAction => ({ type: T.SET_MESSAGE_DIALOG_VISIBILITY, payload: { show: false } }),
  promote: (): AnyAction => ({ type: T.UPDATE_MESSAGE_DIALOG }),
  storeNext: (messageDialogProps: object): AnyAction => ({ type: T.STORE_NEXT_MESSAGE, payload: { messageDialogProps } }),
  lock: (lock: boolean): AnyAction => ({ type: T.LOCK_OR_UNLOCK, payload: { lock } }),
};

export function createMessageDialogDispatch(dispatch: (action: AnyAction) => unknown) {
  return {
    show: () => void dispatch(messageDialogActions.show()),
    hide: () => void dispatch(messageDialogActions.hide()),
    promote: () => void dispatch(messageDialogActions.promote()),
    storeNext: (dialog: object) => void dispatch(messageDialogActions.storeNext(dialog)),
    lock: (lock: boolean) => void dispatch(messageDialogActions.lock(lock)),
  };
}

export type MessageDialogDispatch = ReturnType<typeof createMessageDialogDispatch>;
