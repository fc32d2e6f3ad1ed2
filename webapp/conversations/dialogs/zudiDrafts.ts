// What the zudi dialog keeps of a chat between openings while the client runs: the text, the
// chosen receivers and the reminder switch.
export const ZudiDraftType = { INPUT: 'INPUT', MEMBER: 'MEMBER', SMS: 'SMS' } as const;
export type ZudiDraftType = (typeof ZudiDraftType)[keyof typeof ZudiDraftType];

const drafts = new Map<string, Map<ZudiDraftType, unknown>>();
const keyOf = (teamId: string, chatId: string) => `${chatId}_${teamId}`;

export function saveZudiDraft(teamId: string, chatId: string, type: ZudiDraftType, value: unknown): void {
  const key = keyOf(teamId, chatId);
  const held = drafts.get(key) ?? new Map<ZudiDraftType, unknown>();
  held.set(type, value);
  drafts.set(key, held);
}

export function getZudiDraft<T = unknown>(teamId: string, chatId: string, type: ZudiDraftType): T | undefined {
  return drafts.get(keyOf(teamId, chatId))?.get(type) as T | undefined;
}

export function clearZudiDrafts(teamId: string, chatId: string): void {
  drafts.delete(keyOf(teamId, chatId));
}
