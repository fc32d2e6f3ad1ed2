// The footer's entry to the phone's input tools: only the chats the tools serve get them, and the
// tools' code loads with the first chat that does.
import { lazy, Suspense, useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { messageInputActionTypes } from '../../../store/slices/contactDetail';
import type { RootState } from '../../../store/core/rootState';
import { handheldContentService } from '../../handheld/handheldContentService';
import type { HandheldItem } from '../../handheld/handheldRules';
import type { HarmonyInputToolsProps } from '../../../composer/composerPorts';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { showsInputTools } from './moreEntries';

const HarmonyInputTools = lazy(() => import('./HarmonyInputTools'));

const plain = (v: unknown): any => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);

export function HarmonyInputToolsForChat(props: HarmonyInputToolsProps) {
  const dispatch = useDispatch();
  const pending = useSelector((s: RootState) => (s as any).messageInput?.get?.('handheldContentPending') === true);
  const held = useSelector((s: RootState) => (s as any).messageInput?.get?.('handheldContentData'));
  const getHandheldContent = useCallback(() => {
    dispatch({ type: messageInputActionTypes.GET_HANDHELD_CONTENT });
    handheldContentService.getHandheldContent().then(
      (res) => dispatch({ type: messageInputActionTypes.GET_HANDHELD_CONTENT_SUCCESS, payload: { res } }),
      (error) => dispatch({ type: messageInputActionTypes.GET_HANDHELD_CONTENT_FAILED, payload: { error } }),
    );
  }, [dispatch]);
  if (!AppConfig.getInstance().isHarmony || !showsInputTools(props.chat)) return null;
  return (
    <Suspense fallback={null}>
      <HarmonyInputTools {...props} getHandheldContent={getHandheldContent} handheldContentPending={pending} handheldContentData={(plain(held) as HandheldItem[] | undefined) ?? []} />
    </Suspense>
  );
}
