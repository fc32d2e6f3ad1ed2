// Reads of the assistant slice as plain records, for the tab's views.
import type { AiAssistantChatBO, AiAssistantTemplateBO } from '../../db/dao/types/aiAssistantTypes';
import type { RootState } from '../../store/rootReducerMap';

/**
 * Turns an Immutable collection into plain objects and arrays at every depth; a value without
 * toJS, null and undefined included, comes back as it is.
 */
const plain = (value: any) => (value && typeof value.toJS === 'function' ? value.toJS() : value);

export const selectActiveChat = (state: RootState): AiAssistantChatBO | null => plain((state as any).aiAssistant?.chat?.get('active')) ?? null;
/**
 * This and selectTemplateList return the stored collection unconverted; chatsOf and templatesOf
 * make it plain afterwards.
 */
export const selectChatListMap = (state: RootState): unknown => (state as any).aiAssistant?.chat?.get('list');
export const selectKeyword = (state: RootState): string => (state as any).aiAssistant?.chat?.get('keyword') ?? '';
export const selectTemplateList = (state: RootState): unknown => (state as any).aiAssistant?.template?.get('list');
export const selectAssistantEnable = (state: RootState): boolean => (state as any).aiAssistant?.enable === true;

/**
 * Takes the values of a keyed collection and gives an empty array for a missing one. Object.values
 * puts integer-like keys first, so the order carries no meaning and listedSessions sorts for
 * itself.
 */
export function chatsOf(list: unknown): AiAssistantChatBO[] {
  const js = plain(list);
  return js && typeof js === 'object' ? (Object.values(js) as AiAssistantChatBO[]) : [];
}

/**
 * Anything that is not a list after conversion, such as a slice not there yet, becomes an empty
 * array, so callers can map and filter at once.
 */
export function templatesOf(list: unknown): AiAssistantTemplateBO[] {
  const js = plain(list);
  return Array.isArray(js) ? (js as AiAssistantTemplateBO[]) : [];
}
