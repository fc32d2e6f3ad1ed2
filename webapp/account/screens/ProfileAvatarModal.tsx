// The change-avatar modal of the main window (route "/change-avatar").
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { Modal, message } from 'antd';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentTeamId } from '../../store/storeSelectors';
import { userCardActionTypes } from '../../store/slices/viewers';
import { accountInfoActions } from '../accountActionTypes';
import { NameKind, validateName } from '../inputValidators';
import { AvatarEditPanel } from '../components/AvatarEditPanel';
import { getCroppedAvatar } from '../components/avatarCropper';
import { t } from '../components/text';
import { useLoginSlice, useStoreValue } from './loginState';

/**
 * The view gets the account, the request's state and its callbacks from outside, so it can be
 * drawn without a store provider. Success is recognised by the string '200' in requestSuccess, not
 * by a number.
 */
export interface ProfileAvatarModalViewProps {
  loginAccount: { accountName?: string; avatar?: string };
  avatarList: string[];
  isUpdateLoading: boolean;
  error?: { errorLocaleKey?: string } | null;
  requestSuccess?: string;
  onInit: () => void;
  onSubmitUpdate: (update: { accountName: string; avatar: string; teamId: string }) => void;
  /** Shows the person card again and leaves the route. */
  onClose: (showCard: boolean) => void;
  /** Reads the editor's picture (tests replace it). */
  readAvatar?: () => string;
}

/** What OK does with the cropped picture: a warning key, or the update to send. */
export function decideAvatarUpdate(input: { cropped: string; name: string; account: { accountName?: string; avatar?: string } }): { warning: string } | { update: { accountName: string; avatar: string } } {
  // The checks run in order and the first that fails gives the warning, so an empty picture is
  // reported before anything about the name.
  if (!input.cropped) return { warning: 'file.image_file' };
  const check = validateName(input.name, NameKind.ACCOUNTNAME);
  // A missing avatar or name counts as an empty string here. This test stands before the name
  // check's result is used: an unchanged account whose name breaks the rules is told that nothing
  // changed, while the same name with a new picture gets the name's own error key.
  if (input.cropped === (input.account.avatar ?? '') && input.name === (input.account.accountName ?? '')) return { warning: 'account.not_make_any_changes' };
  if (!check.ok) return { warning: check.errKey };
  return { update: { accountName: input.name, avatar: input.cropped } };
}

export function ProfileAvatarModalView(props: ProfileAvatarModalViewProps) {
  const [visible, setVisible] = useState(true);
  const initialised = useRef(false);
  // The ref limits onInit to the first render of a mount. It is called during that render, before
  // the effect below first looks at the request's state.
  if (!initialised.current) {
    initialised.current = true;
    props.onInit();
  }
  const name = props.loginAccount.accountName ?? '';
  // An empty avatar is treated like a missing one, so the editor then starts from the first
  // picture in avatarList.
  const startAvatar = props.loginAccount.avatar || '';

  // Holds the loading flag from the last run of the effect. An error message needs this flag to
  // have changed since then, so an error that merely stays in the props is not shown again on each
  // render.
  const wasLoading = useRef(props.isUpdateLoading);
  useEffect(() => {
    if (wasLoading.current !== props.isUpdateLoading && props.error?.errorLocaleKey) message.error(t(props.error.errorLocaleKey));
    wasLoading.current = props.isUpdateLoading;
    // The visible flag makes success a single event: closing sets it to false, so a later run that
    // still sees '200' does nothing. Passing false to onClose leaves the route without bringing
    // the person card back.
    if (props.requestSuccess === '200' && !props.isUpdateLoading && visible) {
      message.success(t('setting.modify_success'));
      setVisible(false);
      props.onClose(false);
    }
  }, [props, visible]);

  const ok = () => {
    // The picture is read when OK is pressed, so it reflects the editor at that moment. The name
    // is the account's current one, as this modal has no field for it, which means that only the
    // picture can differ.
    const decision = decideAvatarUpdate({ cropped: (props.readAvatar ?? getCroppedAvatar)(), name, account: props.loginAccount });
    if ('warning' in decision) {
      message.warning(t(decision.warning));
      return;
    }
    // The team id is read at sending time. The modal stays open after this call, with OK showing
    // its loading state, until the effect above sees the result.
    props.onSubmitUpdate({ ...decision.update, teamId: getCurrentTeamId() });
  };

  return (
    <Modal
      open={visible}
      className="local-avatar-modal"
      title={t('setting.modify_avatar')}
      maskClosable={false}
      okButtonProps={{ loading: props.isUpdateLoading }}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      onOk={ok}
      onCancel={() => {
        // Cancelling hides the modal and asks for the person card again, unlike a successful
        // update.
        setVisible(false);
        props.onClose(true);
      }}
    >
      <div data-tl-dialog>
        <AvatarEditPanel selectedAvatar={startAvatar || props.avatarList[0]} />
      </div>
    </Modal>
  );
}

/**
 * Connects the view to the store. If the avatar state is absent, it falls back to an empty list,
 * no loading and no result, so the modal can still be drawn.
 */
export function ProfileAvatarModal() {
  const dispatch = useDispatch();
  const loginAccount = useLoginSlice('loginAccount');
  const avatarState = useStoreValue<Record<string, any> | undefined>((state) => state.accountInfo?.accountAvatar) ?? {};
  return (
    <ProfileAvatarModalView
      loginAccount={loginAccount}
      avatarList={avatarState.avatarList ?? []}
      isUpdateLoading={!!avatarState.isUpdateLoading}
      error={avatarState.error}
      requestSuccess={avatarState.requestSuccess}
      onInit={() => dispatch(accountInfoActions.init())}
      onSubmitUpdate={(update) => dispatch(accountInfoActions.updateRequest({ avatar: update.avatar, accountName: update.accountName, teamId: update.teamId }))}
      onClose={(showCard) => {
        // The card's action goes out before the route changes. Both ways of closing then end at
        // "/".
        if (showCard) dispatch({ type: userCardActionTypes.RE_SHOW_USER_DETAIL_CARD });
        appHistory.replace('/');
      }}
    />
  );
}

export default ProfileAvatarModal;
