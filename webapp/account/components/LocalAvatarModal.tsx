// The dialog around the avatar editor: OK hands the cropped picture (a 640 x 640 data address,
// or the empty text) to the caller.
import { Modal } from 'antd';
import { AvatarEditPanel } from './AvatarEditPanel';
import { getCroppedAvatar } from './avatarCropper';
import { t } from './text';

export interface LocalAvatarModalProps {
  open: boolean;
  selectedAvatar?: string;
  onOk: (picture: string) => void;
  onCancel: () => void;
}

export function LocalAvatarModal({ open, selectedAvatar, onOk, onCancel }: LocalAvatarModalProps) {
  return (
    <Modal
      open={open}
      title={t('setting.modify_avatar')}
      maskClosable={false}
      destroyOnHidden
      width={560}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      onOk={() => onOk(getCroppedAvatar())}
      onCancel={onCancel}
    >
      <AvatarEditPanel selectedAvatar={selectedAvatar} disableCrossOrigin />
    </Modal>
  );
}

export default LocalAvatarModal;
