// The rename and delete dialogs of a session row. A refused or failed confirm fails the handler,
// which keeps the dialog open.
import { Input } from 'antd';
import { Modal } from '../../foundation/components/noticeKit';
import type { AiAssistantChatBO } from '../../db/dao/types/aiAssistantTypes';
import { errorToast, t, toast } from './texts';
import { aiAssistantChatService } from '../services/aiAssistantChatService';

/**
 * Both dialogs spread this first, so a field they set themselves wins over the shared one. With
 * `closable` false there is no corner button.
 */
const DIALOG = { width: 295, zIndex: 1000, centered: true, icon: null, closable: false, className: 'assistant-session-modal' } as const;

export const RenameSessionModal = {
  openModal(chat: AiAssistantChatBO): void {
    // The input is uncontrolled and writes into this variable, which onOk reads when the user
    // confirms. The dialog is opened by a call and not drawn by a component, so there is no state
    // to hold the text; an untouched input submits the current name.
    let name = chat.sessionName ?? '';
    Modal.confirm({
      ...DIALOG,
      title: t('aiAssistant.rename.title'),
      okText: t('common.confirm'),
      cancelText: t('common.cancel'),
      content: (
        <Input
          className="assistant-rename-input"
          defaultValue={name}
          placeholder={t('aiAssistant.rename.tips')}
          onChange={(e) => {
            name = e.target.value;
          }}
        />
      ),
      onOk: async () => {
        // The name is checked before any request. A refused one shows its warning and then throws,
        // because a handler that returned normally would close the dialog and lose what was typed.
        const check = aiAssistantChatService.validateName(name ?? '');
        if (!check.ok) {
          toast('warning', check.errKey);
          throw new Error(check.errKey);
        }
        try {
          await aiAssistantChatService.renameChatName(chat.sessionId, name);
        } catch (error) {
          errorToast(error);
          // Rethrowing does two things: it rejects the handler, so the dialog stays open for
          // another try, and it skips the success toast below.
          throw error;
        }
        toast('success', 'aiAssistant.rename.success');
      },
    });
  },
};

export const DeleteSessionModal = {
  openModal(chat: AiAssistantChatBO): void {
    Modal.confirm({
      ...DIALOG,
      title: t('aiAssistant.delete.title'),
      okText: t('common.confirm'),
      cancelText: t('common.cancel'),
      // The name is outside text: it is drawn as a text child, never as markup.
      content: <span className="assistant-delete-tips">{t('aiAssistant.delete.tips', { sessionName: chat.sessionName ?? '' })}</span>,
      // The deletion is awaited, so the dialog stays until the service answers; the success toast
      // is reached only when deleteChat resolved, and a failure shows its own toast and keeps the
      // dialog.
      onOk: async () => {
        try {
          await aiAssistantChatService.deleteChat(chat.sessionId);
        } catch (error) {
          errorToast(error);
          throw error;
        }
        toast('success', 'aiAssistant.delete.success');
      },
    });
  },
};
