// The selection rules of the member selector, apart from its drawing.
type Member = { accountId: string; [field: string]: unknown };

export interface SelectionRules {
  mode: 'single' | 'multiple';
  max?: number;
  disabled: ReadonlySet<string>;
}

const has = (list: ReadonlyArray<Member>, id: string) => list.some((m) => m.accountId === id);

/** The selection after a click on a member's row. */
export function toggleMember<M extends Member>(selected: ReadonlyArray<M>, member: M, rules: SelectionRules): M[] {
  if (rules.disabled.has(member.accountId)) return [...selected];
  if (has(selected, member.accountId)) {
    // In single mode the chosen member stays chosen until another one replaces it.
    return rules.mode === 'single' ? [...selected] : selected.filter((m) => m.accountId !== member.accountId);
  }
  if (rules.max !== undefined && selected.length >= rules.max) return [...selected];
  return rules.mode === 'single' ? [member] : [...selected, member];
}

/** Whether a row can be clicked: not disabled, and not shut out by a full selection. */
export function rowDisabled(selected: ReadonlyArray<Member>, accountId: string, rules: SelectionRules): boolean {
  if (rules.disabled.has(accountId)) return true;
  return rules.max !== undefined && selected.length >= rules.max && !has(selected, accountId);
}

/** "清空": everything goes but the members that cannot be changed. */
export const clearSelection = <M extends Member>(selected: ReadonlyArray<M>, disabled: ReadonlySet<string>): M[] => selected.filter((m) => disabled.has(m.accountId));

/** The members first selected: those named, in the order of the member list. */
export const initialSelection = <M extends Member>(members: ReadonlyArray<M>, ids: ReadonlyArray<string>): M[] => members.filter((m) => ids.includes(m.accountId));

const NAME_FIELDS = ['remarks', 'userName', 'remarkOnly', 'nicknameOnly', 'accountName', 'remarkOnlyPinyinSearch', 'nicknameOnlyPinyinSearch', 'accountNamePinyinSearch', 'userNamePinyinSearch'];

/** A member matches a term when one of its names or their pinyin search forms holds it. */
export function memberMatches(member: Member, term: string): boolean {
  const k = term.trim().toLowerCase();
  if (!k) return true;
  return NAME_FIELDS.some((f) => String(member[f] ?? '').toLowerCase().includes(k));
}

/** The name of a chosen member: the remark, else the name, else unknown. */
export const memberName = (member: Member): string => String(member.remarks || member.userName || '未知用户');
