// The one-time prompt before a conversation is hidden from the list: it says that a new message
// brings the conversation back. Once seen, it is not shown again on this client.
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { StorageFlag, StorageFlagDoneValue, isStorageFlagDone, readLocal, writeLocal } from '../../foundation/storage/localStorageKeys';

const WIDTH = 300;

/** Opens the modal and settles when the user has pressed its one button. */
async function openModal(): Promise<void> {
  await new Promise<void>((resolve) => {
    Modal.info({
      title: formatMessage('common.prompt'),
      width: WIDTH,
      content: formatMessage('im.hide_chat'),
      okText: formatMessage('common.know_text'),
      closable: false,
      onOk: () => resolve(),
    });
  });
}

export const HideChatPrompt = {
  /** The modal that `show` opens; replaced by tests that run without a page. */
  open: openModal,
  seen(): boolean {
    return isStorageFlagDone(StorageFlag.HIDE_CHAT, readLocal(StorageFlag.HIDE_CHAT));
  },
  /** Shows the prompt unless it was seen, and settles once the user has read it. */
  async show(): Promise<void> {
    if (HideChatPrompt.seen()) return;
    try {
      await HideChatPrompt.open();
    } catch (error) {
      log.warn('[HideChatPrompt] not shown', error);
    }
    writeLocal(StorageFlag.HIDE_CHAT, StorageFlagDoneValue[StorageFlag.HIDE_CHAT]);
  },
};
