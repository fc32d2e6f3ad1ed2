// The cover over a one-to-one chat with a protected executive: while the user has no permission
// and no history with that person, the chat says so and offers to apply for permission.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { message } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { ExecutiveApplyStatus, ExecutiveMsgPermission } from '../../db/dao/types/contactTypes';
import { ChatType } from '../../model/ChatType';
import type { RootState } from '../../store/rootReducerMap';
import { selectActiveChat } from '../../store/storeSelectors';
import { executivePermissionApi } from '../../contacts';

const t = (key: string) => formatMessage({ id: key });

// Agreed either way the permission is written: as the answer of an application (the stored
// status) or as the executive's own grant.
const PERMITTED = new Set<number>([ExecutiveApplyStatus.AGREE, ExecutiveMsgPermission.AGREE, ExecutiveMsgPermission.DIRECT_AUTH]);

/** Chats the layer covers now; sending into them waits for the permission. */
const covered = new Set<string>();
export const isChatCovered = (chatId: string): boolean => covered.has(chatId);

function useOpenChat(): { chatId: string; chatType: string; teamId: string } | undefined {
  const active = useSelector(selectActiveChat);
  const chatId = active?.get('chatId') as string | undefined;
  const chatType = active?.get('chatType') as string | undefined;
  const teamId = (active?.get('teamId') as string | undefined) ?? '';
  return chatId ? { chatId, chatType: chatType ?? '', teamId } : undefined;
}

/** True unless the first page has finished and the chat holds no message. */
function useHasHistory(chatId: string | undefined, teamId: string): boolean {
  return useSelector((s: RootState) => {
    if (!chatId) return true;
    const key = `${chatId}_${teamId}`;
    const view = s.message?.extViewData.get(key);
    if (view?.get('requestFirstStatus') !== 'FINISH') return true;
    const list = s.message?.messageList.get(key);
    return Boolean(list && list.size > 0);
  });
}

export function ExecutivePermissionTip() {
  const open = useOpenChat();
  const [sendStatus, setSendStatus] = useState<'PENDING' | 'FINISH' | 'FAILED'>('FINISH');
  // A second click of the same moment sees the flag before the state redraws.
  const pending = useRef(false);
  const applyChatPermission = useCallback(async () => {
    if (pending.current || !open) return;
    pending.current = true;
    setSendStatus('PENDING');
    try {
      await executivePermissionApi.requestChatPermission(open.chatId, '');
      setSendStatus('FINISH');
      void message.success(t('im.apply_chat_permission_success'));
    } catch (error) {
      setSendStatus('FAILED');
      void message.error(t(normalizeError(error).errorLocaleKey));
    } finally {
      pending.current = false;
    }
  }, [open]);
  return (
    <div className="executive-no-permission-tip">
      <span>{t('im.no_permission_tip')}</span>
      <span className={`ope${sendStatus === 'PENDING' ? ' ope-disable' : ''}`} onClick={() => void applyChatPermission()}>
        {t('im.apply_chat')}
      </span>
      <span>{t('im.tip_after_auth')}</span>
    </div>
  );
}

export function ExecutiveProtectionLayer() {
  const open = useOpenChat();
  const hasHistory = useHasHistory(open?.chatId, open?.teamId ?? '');
  const [shownFor, setShownFor] = useState<string | undefined>(undefined);
  const asked = useRef(0);
  const chatId = open?.chatId;
  const chatType = open?.chatType;

  useEffect(() => {
    const ask = ++asked.current;
    const apply = (show: boolean) => {
      // Only the answer of the latest question, for the chat still open, decides.
      if (ask !== asked.current) return;
      if (chatId) covered.delete(chatId);
      if (show && chatId) covered.add(chatId);
      setShownFor(show ? chatId : undefined);
    };
    if (!chatId || chatType !== ChatType.CONTACT) {
      apply(false);
      return;
    }
    if (hasHistory) {
      apply(false);
      return;
    }
    executivePermissionApi
      .fetchExecutivePermissions([chatId])
      .then(([record]) => {
        const canSend = Number((record as { can_send?: unknown } | undefined)?.can_send);
        apply(Boolean(record) && !PERMITTED.has(canSend));
      })
      .catch((error) => {
        log.warn('[ExecutiveProtectionLayer] permission query failed', error);
        apply(false);
      });
  }, [chatId, chatType, hasHistory]);

  useEffect(
    () => () => {
      if (chatId) covered.delete(chatId);
    },
    [chatId],
  );

  if (!chatId || shownFor !== chatId) return null;
  return (
    <div className="executive-protect-list-layer">
      <ExecutivePermissionTip />
    </div>
  );
}
