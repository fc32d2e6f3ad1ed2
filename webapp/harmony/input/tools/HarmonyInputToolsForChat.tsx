// The footer's entry to the phone's input tools: only the chats the tools serve get them, and the
// tools' code loads with the first chat that does.
import { lazy, Suspense } from 'react';
import type { HarmonyInputToolsProps } from '../../../composer/composerPorts';
import { AppConfig } from '../../../foundation/config/AppConfig';
import { showsInputTools } from './moreEntries';

const HarmonyInputTools = lazy(() => import('./HarmonyInputTools'));

export function HarmonyInputToolsForChat(props: HarmonyInputToolsProps) {
  if (!AppConfig.getInstance().isHarmony || !showsInputTools(props.chat)) return null;
  return (
    <Suspense fallback={null}>
      <HarmonyInputTools {...props} />
    </Suspense>
  );
}
